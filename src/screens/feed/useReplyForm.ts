import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient, useMutation } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import type { Draft } from '../../app/drafts/draftStore';
import { useDraft } from '../../app/drafts/useDraft';
import { useKeepDraftOnLeave } from '../../app/drafts/useKeepDraftOnLeave';
import { logError } from '../../components/logError';
import { failureText } from '../../app/session/failureText';
import { pickImage } from '../../components/pickImage';
import type { Reply } from '../../graphql/types';
import { noteComposed } from './composedHere';
import { CREATE_REPLY } from './documents';
import type { ShownActivity } from './FeedContext';
import { REPLIES_QUERY } from './useActivity';

const REPLY: TypedDocumentNode<
  { createReply: Reply | null },
  { replyInput: { body: string; image: string | undefined; postId: string } }
> = CREATE_REPLY;

export interface ReplyFormInput {
  post: ShownActivity;
  setPost: (post: ShownActivity) => void;
  replies: Reply[];
  setReplies: (replies: Reply[]) => void;
}

/** The reply form's text, picture and the sending of the reply. */
export function useReplyForm({ post, setPost, replies, setReplies }: ReplyFormInput) {
  const client = useApolloClient();
  const [text, setText] = useState('');
  const [image, setImage] = useState<string | undefined>('');
  const [createReply, { loading }] = useMutation(REPLY);
  const { snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const latest = useRef(0);
  // One reply per press: a press while the reply is being sent sends nothing.
  const sending = useRef(false);

  const draft = useMemo<Draft>(
    () => ({ fields: { text }, pictures: image ? [image] : [] }),
    [image, text],
  );
  const onRestore = useCallback((found: Draft) => {
    setText(found.fields.text ?? '');
    setImage(found.pictures[0] ?? '');
  }, []);
  // A reply's draft belongs to the post it answers.
  const drafts = useDraft({ kind: 'reply', target: post.id, draft, onRestore });
  const latestDraft = useRef(JSON.stringify(draft));
  useEffect(() => {
    latestDraft.current = JSON.stringify(draft);
  });

  /** Empties the field and forgets its draft. */
  const discard = useCallback(() => {
    drafts.clear();
    setText('');
    setImage('');
  }, [drafts]);
  // Leaving the page with a reply typed asks whether to keep it; while it is sent, it goes along.
  const leave = useKeepDraftOnLeave({
    holding: drafts.restored && !drafts.empty && !loading,
    flush: drafts.flush,
    discard,
  });

  const onPickImage = useCallback(async () => {
    setImage(await pickImage());
  }, []);

  const onSubmit = useCallback(() => {
    if (sending.current) return;
    sending.current = true;
    logError('creating reply');
    const request = ++latest.current;
    const sent = JSON.stringify(draft);
    createReply({ variables: { replyInput: { body: text, image, postId: post.id } } })
      .then(({ data }) => {
        const reply = data?.createReply;
        if (reply) noteComposed(reply.id);
        if (reply && latestDraft.current === sent) drafts.clear();
        if (request !== latest.current || !reply) return;
        const next = [reply, ...replies];
        setPost({ ...post, repliesCount: (post.repliesCount ?? 0) + 1 });
        setReplies(next);
        setText('');
        setImage('');
        // Keep the reply and the count in the cache, so later rebuilds and visits still show them.
        client.cache.updateQuery(
          { query: REPLIES_QUERY, variables: { postId: post.id } },
          (stored) =>
            stored?.fetchReplies
              ? { fetchReplies: [reply, ...stored.fetchReplies.filter((r) => r.id !== reply.id)] }
              : stored,
        );
        const postRef = client.cache.identify({ __typename: post.__typename, id: post.id });
        if (postRef) {
          client.cache.modify({
            id: postRef,
            fields: { repliesCount: (count: number | undefined) => (count ?? 0) + 1 },
          });
        }
      })
      .catch((error: unknown) => {
        // The text and the picture stay, so the reply can be sent again.
        logError(error);
        onToggleSnackbar(failureText(error));
      })
      .finally(() => {
        sending.current = false;
      });
  }, [
    client,
    createReply,
    draft,
    drafts,
    image,
    onToggleSnackbar,
    post,
    replies,
    setPost,
    setReplies,
    text,
  ]);

  return {
    onSubmit,
    onPickImage,
    text,
    image,
    setText,
    loading,
    askingToKeep: leave.asking,
    onKeepDraft: leave.onKeep,
    onDiscardDraft: leave.onDiscard,
  };
}
