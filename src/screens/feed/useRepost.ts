import type { TypedDocumentNode } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import { useCallback, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { CREATE_RETWEET } from './documents';
import { useActivityContext, type ShownActivity } from './FeedContext';

const REPOST: TypedDocumentNode<{ createRepost: Partial<ShownActivity> | null }, { id: string }> =
  CREATE_RETWEET;

/** Reposts (or withdraws the repost of) the surrounding activity. */
export function useRepost() {
  const { item, setItem } = useActivityContext();
  const { user } = useAppContext();
  const [createRepost] = useMutation(REPOST);
  const latest = useRef(0);

  const onRepostPost = useCallback(() => {
    const request = ++latest.current;
    createRepost({ variables: { id: item.id } })
      .then(({ data }) => {
        if (request !== latest.current || !data?.createRepost) return;
        setItem({ ...item, ...data.createRepost } as ShownActivity);
      })
      .catch(() => undefined);
  }, [createRepost, item, setItem]);

  const repostedByUser = useCallback(
    () => !!user && (item.repostedBy ?? []).includes(user.id),
    [item.repostedBy, user],
  );

  return { onRepostPost, repostedByUser };
}
