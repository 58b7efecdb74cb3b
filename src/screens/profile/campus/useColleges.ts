import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useCallback, useState } from 'react';

import { COMMON_FAILURE, failureText } from '../../../app/session/failureText';
import { logError } from '../../../components/logError';

import type { College } from '../../../graphql/types';
import { FETCH_ALL_COLLEGES } from '../documents';

const COLLEGES: TypedDocumentNode<{ fetchAllColleges: College[] | null }> = FETCH_ALL_COLLEGES;

/**
 * The colleges in the server's order, each with its organizations; empty until they arrive (and
 * after a failure, which `failed` and `failure` tell, and `retry` asks again). The held list is replaced only when the query delivers a new one.
 */
export function useColleges() {
  const { data, loading, error, refetch } = useQuery(COLLEGES, {
    notifyOnNetworkStatusChange: true,
  });
  const delivered = data?.fetchAllColleges ?? undefined;
  const [colleges, setColleges] = useState<College[]>(() => delivered?.slice() ?? []);
  const [seen, setSeen] = useState(delivered);
  if (delivered !== seen) {
    setSeen(delivered);
    if (delivered) setColleges(delivered.slice());
  }
  /** The list could not be had (the request failed, or the answer held none). */
  const failed = !loading && delivered === undefined;
  const retry = useCallback(() => {
    refetch().catch((e: unknown) => logError(e));
  }, [refetch]);
  return {
    colleges,
    setColleges,
    failed,
    failure: failed ? (error ? failureText(error) : COMMON_FAILURE) : undefined,
    retry,
  };
}
