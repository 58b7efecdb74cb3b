/*
 * Tracks whether the signed-in user reposts the surrounding activity, and the count to show beside
 * it. The server's state is read from the item, the toggle queue holds the wanted state, and each
 * answer is merged back into the item through `setItem`. The displayed count is derived from the
 * difference between the two states, not stored.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import { useCallback } from 'react';

import { useAppContext } from '../../app/AppContext';
import { logError } from '../../components/logError';
import { failureText } from '../../app/session/failureText';
import { useToggleQueue } from '../../app/session/useToggleQueue';
import { CREATE_RETWEET } from './documents';
import { useActivityContext, type ShownActivity } from './FeedContext';

const REPOST: TypedDocumentNode<{ createRepost: Partial<ShownActivity> | null }, { id: string }> =
  CREATE_RETWEET;

/**
 * Reposts (or withdraws the repost of) the surrounding activity, flipping at once and keeping
 * one request in flight; a failure brings back the server's last word with a message.
 */
export function useRepost() {
  const { item, setItem } = useActivityContext();
  const { user, snackbar } = useAppContext();
  const [createRepost] = useMutation(REPOST);
  const userId = user?.id;
  const serverOn = !!userId && (item.repostedBy ?? []).includes(userId);

  const { onToggleSnackbar } = snackbar;
  const { on, busy, toggle } = useToggleQueue({
    serverOn,
    send: () => createRepost({ variables: { id: item.id } }).then(({ data }) => data?.createRepost),
    isOn: (answer) => !!userId && (answer.repostedBy ?? []).includes(userId),
    // The answer may hold only some fields, so it is laid over the item and the rest is kept.
    onAnswer: (answer) => setItem({ ...item, ...answer } as ShownActivity),
    onFailure: (error) => {
      logError(error);
      onToggleSnackbar(failureText(error));
    },
  });

  const repostedByUser = useCallback(() => on, [on]);
  // With 4 reposts and the user not among them, a press shows 5; withdrawing a counted repost
  // shows 3. Once the merged answer makes both states agree, the adjustment is 0, so the press is
  // not counted twice.
  const reposts = (item.reposts ?? 0) + (on === serverOn ? 0 : on ? 1 : -1);

  return { onRepostPost: toggle, repostedByUser, reposts, busy };
}
