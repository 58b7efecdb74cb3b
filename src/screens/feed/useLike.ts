import type { TypedDocumentNode } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import { useCallback, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { logError } from '../../app/logError';
import { CREATE_LIKE } from './documents';
import { useActivityContext, type ShownActivity } from './FeedContext';

const LIKE: TypedDocumentNode<{ createLike: Partial<ShownActivity> | null }, { id: string }> =
  CREATE_LIKE;

/** Likes (or, by the server's rule, unlikes) the surrounding activity. */
export function useLike() {
  const { item, setItem } = useActivityContext();
  const { user } = useAppContext();
  const [createLike] = useMutation(LIKE);
  const latest = useRef(0);

  const onLikePost = useCallback(() => {
    logError('create like');
    const request = ++latest.current;
    createLike({ variables: { id: item.id } })
      .then(({ data }) => {
        if (request !== latest.current || !data?.createLike) return;
        setItem({ ...item, ...data.createLike } as ShownActivity);
      })
      .catch((error: unknown) => logError(error));
  }, [createLike, item, setItem]);

  const likedByUser = useCallback(
    () => !!user && (item.likedBy ?? []).includes(user.id),
    [item.likedBy, user],
  );

  return { onLikePost, likedByUser };
}
