import type { TypedDocumentNode } from '@apollo/client';
import { useCallback, useState } from 'react';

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

  // Typed or pasted, nothing beyond the limit is kept.
  const setText = useCallback((next: string) => setBody(next.slice(0, POST_MAX_LENGTH)), []);

  const onPickImage = useCallback(async () => {
    // A cancel drops the picture picked before.
    setImage((await pickImage()) ?? null);
  }, []);

  const handleClosePostForm = useCallback(() => {
    setBody('');
    setImage(null);
    markClosed();
    onTogglePostForm();
  }, [markClosed, onTogglePostForm]);

  const onSubmit = useCallback(() => {
    send({ createPostInput: { body, image } }, handleClosePostForm);
  }, [body, handleClosePostForm, image, send]);

  return { onSubmit, onPickImage, text: body, image, loading, setText, handleClosePostForm };
}
