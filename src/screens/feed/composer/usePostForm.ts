import type { TypedDocumentNode } from '@apollo/client';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Draft } from '../../../app/drafts/draftStore';
import { useDraft } from '../../../app/drafts/useDraft';

import { pickImage } from '../../../components/pickImage';
import type { Post } from '../../../graphql/types';
import type { ComposerHost } from './composerTypes';
import { CREATE_POST } from '../documents';
import { useComposerSend } from './useComposerSend';

/** The longest post, in characters. */
export const POST_MAX_LENGTH = 240;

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
  const { send, loading, markClosed } = useComposerSend({
    document: CREATE,
    field: 'createPost',
    host: { data, setData, onCreated },
    visible,
  });

  const draft = useMemo<Draft>(
    () => ({ fields: { body }, pictures: image ? [image] : [] }),
    [body, image],
  );
  const onRestore = useCallback((found: Draft) => {
    setBody((found.fields.body ?? '').slice(0, POST_MAX_LENGTH));
    setImage(found.pictures[0] ?? null);
  }, []);
  const drafts = useDraft({ kind: 'post', draft, onRestore });
  const latestDraft = useRef(JSON.stringify(draft));
  useEffect(() => {
    latestDraft.current = JSON.stringify(draft);
  });
  /** After a send, the stored draft goes if the form still holds what was sent. */
  const forgetSent = useCallback(
    (sent: string) => {
      if (latestDraft.current === sent) drafts.clear();
    },
    [drafts],
  );
  const [askingToKeep, setAskingToKeep] = useState(false);

  // Typed or pasted, nothing beyond the limit is kept.
  const setText = useCallback((next: string) => setBody(next.slice(0, POST_MAX_LENGTH)), []);

  const onPickImage = useCallback(async () => {
    // A cancel drops the picture picked before.
    setImage((await pickImage()) ?? null);
  }, []);

  /** Empties the form and forgets its draft. */
  const discard = useCallback(() => {
    drafts.clear();
    setBody('');
    setImage(null);
  }, [drafts]);

  const close = useCallback(() => {
    setAskingToKeep(false);
    markClosed();
    onTogglePostForm();
  }, [markClosed, onTogglePostForm]);

  /** Closing a form that holds a draft asks whether to keep it. */
  const handleClosePostForm = useCallback(() => {
    // while a send runs, what was typed is being sent and its draft stays until it arrives
    if (drafts.empty || loading) close();
    else setAskingToKeep(true);
  }, [close, drafts.empty, loading]);

  const onKeepDraft = useCallback(() => {
    drafts.flush();
    close();
  }, [close, drafts]);

  const onDiscardDraft = useCallback(() => {
    discard();
    close();
  }, [close, discard]);

  const onSubmit = useCallback(() => {
    const sent = JSON.stringify(draft);
    send(
      { createPostInput: { body, image } },
      () => {
        discard();
        close();
      },
      () => forgetSent(sent),
    );
  }, [body, close, discard, draft, forgetSent, image, send]);

  return {
    onSubmit,
    onPickImage,
    text: body,
    image,
    loading,
    setText,
    handleClosePostForm,
    askingToKeep,
    onKeepDraft,
    onDiscardDraft,
  };
}
