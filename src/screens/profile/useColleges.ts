import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useState } from 'react';

import type { College } from '../../graphql/types';
import { FETCH_ALL_COLLEGES } from './documents';

const COLLEGES: TypedDocumentNode<{ fetchAllColleges: College[] | null }> = FETCH_ALL_COLLEGES;

/**
 * The colleges in the server's order, each with its organizations; empty until they arrive (and
 * after a failure). The held list is replaced only when the query delivers a new one.
 */
export function useColleges() {
  const { data } = useQuery(COLLEGES);
  const delivered = data?.fetchAllColleges ?? undefined;
  const [colleges, setColleges] = useState<College[]>(() => delivered?.slice() ?? []);
  const [seen, setSeen] = useState(delivered);
  if (delivered !== seen) {
    setSeen(delivered);
    if (delivered) setColleges(delivered.slice());
  }
  return { colleges, setColleges };
}
