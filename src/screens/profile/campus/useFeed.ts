import type { TypedDocumentNode } from '@apollo/client';
import { useLazyQuery } from '@apollo/client/react';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { FETCH_FEED } from '../../feed/documents';
import type { FeedData } from '../../feed/feedList';
import { useDocsCopy } from '../../feed/useFetchFeed';
import { useCollegeContext } from './CollegeContext';

interface FeedVariables {
  collegeName?: string;
  paginateObject: { page: number };
}

const CAMPUS_FEED: TypedDocumentNode<FeedData, FeedVariables> = FETCH_FEED;

/** The first page of the named college's articles; no college name when there is none. */
function firstPage(collegeName: string | undefined): FeedVariables {
  return collegeName === undefined
    ? { paginateObject: { page: 1 } }
    : { collegeName, paginateObject: { page: 1 } };
}

/**
 * The selected college's article feed: asked for on the first showing and at each change of
 * college (answered from the stored result when there is one), asked afresh on a pull.
 */
export function useFeed() {
  const { selectedCollegeId, colleges } = useCollegeContext();
  const collegeName = colleges.find((college) => college.id === selectedCollegeId)?.name;
  const [execute, result] = useLazyQuery(CAMPUS_FEED, { notifyOnNetworkStatusChange: false });
  const { loading, fetchMore, refetch: refetchQuery, called } = result;

  const onFetchFeed = useCallback(
    () => execute({ variables: firstPage(collegeName) }).catch(() => undefined),
    [execute, collegeName],
  );
  const fetchForCollege = useEffectEvent(() => {
    void onFetchFeed();
  });
  useEffect(() => {
    fetchForCollege();
  }, [selectedCollegeId]);

  const refetch = useCallback(
    () => (called ? refetchQuery() : onFetchFeed()),
    [called, refetchQuery, onFetchFeed],
  );

  // A failed pull reports no data: the college keeps the list it showed.
  const key = collegeName ?? '';
  const current = result.data as FeedData | undefined;
  const [kept, setKept] = useState<{ key: string; data: FeedData } | undefined>(undefined);
  if (current && (kept?.data !== current || kept.key !== key)) setKept({ key, data: current });
  const data = current ?? (kept?.key === key ? kept.data : undefined);

  const [feed, setFeed] = useDocsCopy(data, 'fetchFeed');
  return { feed, setFeed, loading, onFetchFeed, data, fetchMore, refetch };
}
