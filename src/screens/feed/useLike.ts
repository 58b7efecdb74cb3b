import type { TypedDocumentNode } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import { useCallback } from 'react';

import { useAppContext } from '../../app/AppContext';
import { logError } from '../../components/logError';
import { failureText } from '../../app/session/failureText';
import { useToggleQueue } from '../../app/session/useToggleQueue';
import { CREATE_LIKE } from './documents';
import { useActivityContext, type ShownActivity } from './FeedContext';

const LIKE: TypedDocumentNode<{ createLike: Partial<ShownActivity> | null }, { id: string }> =
  CREATE_LIKE;

/**
 * Likes (or, by the server's rule, unlikes) the surrounding activity. The heart flips at once;
 * presses while a request runs only change the wanted end state, and a failure brings back the
 * server's last word with a message.
 */
export function useLike() {
  const { item, setItem } = useActivityContext();
  const { user, snackbar } = useAppContext();
  const [createLike] = useMutation(LIKE);
  const userId = user?.id;
  const serverOn = !!userId && (item.likedBy ?? []).includes(userId);

  const { onToggleSnackbar } = snackbar;
  const { on, busy, toggle } = useToggleQueue({
    serverOn,
    send: () => {
      logError('create like');
      return createLike({ variables: { id: item.id } }).then(({ data }) => data?.createLike);
    },
    isOn: (answer) => !!userId && (answer.likedBy ?? []).includes(userId),
    onAnswer: (answer) => setItem({ ...item, ...answer } as ShownActivity),
    onFailure: (error) => {
      logError(error);
      onToggleSnackbar(failureText(error));
    },
  });

  const likedByUser = useCallback(() => on, [on]);
  // The count follows the heart until the server's answer gives its own.
  const likes = (item.likes ?? 0) + (on === serverOn ? 0 : on ? 1 : -1);

  return { onLikePost: toggle, likedByUser, likes, busy };
}
