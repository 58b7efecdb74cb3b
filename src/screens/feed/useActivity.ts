import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { logError } from '../../components/logError';
import type { AuthStackParamList } from '../../app/navigation/types';
import type { Reply } from '../../graphql/types';
import { FETCH_POST, FETCH_REPLIES } from './documents';
import type { ShownActivity } from './FeedContext';
import { useAskHiddenList } from './useAskHiddenList';

export const POST_QUERY: TypedDocumentNode<{ fetchPost: ShownActivity | null }, { id: string }> =
  FETCH_POST;
export const REPLIES_QUERY: TypedDocumentNode<
  { fetchReplies: Reply[] | null },
  { postId: string }
> = FETCH_REPLIES;

/**
 * Replies newest first, the order a reply just sent takes at the head of the list, whatever
 * order the server or the cache holds them in.
 */
export function newestFirst(replies: readonly Reply[]): Reply[] {
  const time = (r: Reply) => {
    const ms = Date.parse(r.createdAt ?? '');
    return Number.isNaN(ms) ? 0 : ms;
  };
  // A stable sort: replies of the same moment keep the order they came in.
  return replies.slice().sort((a, b) => time(b) - time(a));
}

/** Fetches the activity of the route and its replies. */
export function useActivity() {
  const route = useRoute<RouteProp<AuthStackParamList, 'ShowActivity'>>();
  const activityId = route.params?.activityId ?? '';

  useEffect(() => {
    logError('fetching activity');
  }, [activityId]);

  const post = useQuery(POST_QUERY, {
    variables: { id: activityId },
    skip: !activityId,
    notifyOnNetworkStatusChange: true,
  });
  const repliesQuery = useQuery(REPLIES_QUERY, {
    variables: { postId: activityId },
    skip: !activityId,
  });
  useAskHiddenList();

  const [activity, setActivity] = useState<ShownActivity | undefined>(undefined);
  const [replies, setReplies] = useState<Reply[]>([]);

  const fetched = post.data?.fetchPost as ShownActivity | null | undefined;
  const [seenPost, setSeenPost] = useState<typeof fetched>(undefined);
  if (fetched !== seenPost) {
    setSeenPost(fetched);
    if (fetched) setActivity(fetched);
  }

  const fetchedReplies = repliesQuery.data?.fetchReplies as Reply[] | null | undefined;
  const [seenReplies, setSeenReplies] = useState<typeof fetchedReplies>(undefined);
  if (fetchedReplies !== seenReplies) {
    setSeenReplies(fetchedReplies);
    if (fetchedReplies) setReplies(newestFirst(fetchedReplies));
  }

  useEffect(() => {
    if (post.error) logError(post.error);
  }, [post.error]);

  const { refetch } = post;
  const retryActivity = useCallback(() => {
    refetch().catch((error: unknown) => logError(error));
  }, [refetch]);

  return {
    activity,
    setActivity,
    replies,
    setReplies,
    repliesData: repliesQuery.data,
    fetchMore: repliesQuery.fetchMore,
    loading: repliesQuery.loading,
    /** The activity itself is still on its way. */
    activityLoading: post.loading,
    /** Asks for the activity again, after it could not be loaded. */
    retryActivity,
    activityId,
  };
}
