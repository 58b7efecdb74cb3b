/*
 * Holds a post's text and picture, passes them as one draft to `useComposerDraft` for storing,
 * restoring and sending, and submits the same values as mutation variables. Both ways into the
 * text, typing and restoring, cut it to the limit.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useCallback, useMemo, useState } from 'react';

import type { Draft } from '../../../app/drafts/draftStore';
import { pickImage } from '../../../components/pickImage';
import type { Post } from '../../../graphql/types';
import type { ComposerHost } from './composerTypes';
import { CREATE_POST } from '../documents';
import { useComposerDraft } from './useComposerDraft';

/** The longest post, in characters. */
export const POST_MAX_LENGTH = 240;

/**
 * The picture is null when none is chosen, unlike the article input, which uses an empty string.
 */
const CREATE: TypedDocumentNode<
  { createPost?: Post | null },
  { createPostInput: { body: string; image: string | null } }
> = CREATE_POST;

export interface PostFormInput extends ComposerHost<unknown> {
  onTogglePostForm: () => void;
  /** The form is shown. */
  visible?: boolean;
}

/** The post form's text and picture and the sending of the post. */
export function usePostForm({
  data,
  setData,
  onCreated,
  onTogglePostForm,
  visible,
}: PostFormInput) {
  const [body, setBody] = useState('');
  const [image, setImage] = useState<string | null>(null);

  // A missing picture becomes an empty list, so restoring finds no first entry and sets null
  // again.
  const draft = useMemo<Draft>(
    () => ({ fields: { body }, pictures: image ? [image] : [] }),
    [body, image],
  );
  const onRestore = useCallback((found: Draft) => {
    // A stored text is cut too: one of 300 units comes back as its first 240.
    setBody((found.fields.body ?? '').slice(0, POST_MAX_LENGTH));
    setImage(found.pictures[0] ?? null);
  }, []);
  // These are all the fields of the form, so a discarded draft needs no `clearDiscarded`.
  const clearSent = useCallback(() => {
    setBody('');
    setImage(null);
  }, []);
  const { submit, loading, handleClose, askingToKeep, onKeepDraft, onDiscardDraft } =
    useComposerDraft({
      kind: 'post',
      draft,
      onRestore,
      document: CREATE,
      field: 'createPost',
      host: { data, setData, onCreated },
      visible,
      onToggle: onTogglePostForm,
      clearSent,
    });

  // Typed or pasted, nothing beyond the limit is kept.
  const setText = useCallback((next: string) => setBody(next.slice(0, POST_MAX_LENGTH)), []);

  const onPickImage = useCallback(async () => {
    // A cancel drops the picture picked before.
    setImage((await pickImage()) ?? null);
  }, []);

  // Rebuilt on each change, since `submit` also remembers the draft it was made with.
  const onSubmit = useCallback(
    () => submit({ createPostInput: { body, image } }),
    [body, image, submit],
  );

  return {
    onSubmit,
    onPickImage,
    text: body,
    image,
    loading,
    setText,
    handleClosePostForm: handleClose,
    askingToKeep,
    onKeepDraft,
    onDiscardDraft,
  };
}
