import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';

import type { StudentIdState, StudentIdStatus } from '../../graphql/governance';
import { useCapabilities } from './capabilities';
import { STUDENT_ID_STATUS } from './studentIdDocuments';

export const STUDENT_ID_STATUS_QUERY: TypedDocumentNode<{
  studentIdStatus?: StudentIdStatus | null;
}> = STUDENT_ID_STATUS;

const STATES: ReadonlySet<string> = new Set(['none', 'pending', 'declined', 'verified']);

/**
 * Whether a student can send an ID photo from the app (the server reviews them), and where the
 * last one stands; `state` stays undefined until the server has answered (or when it cannot).
 */
export function useStudentIdStatus() {
  const canSend = useCapabilities().has('studentIdReview');
  const { data } = useQuery(STUDENT_ID_STATUS_QUERY, {
    skip: !canSend,
    fetchPolicy: 'cache-and-network',
  });
  const status = canSend ? data?.studentIdStatus : undefined;
  const state = status && STATES.has(status.state) ? (status.state as StudentIdState) : undefined;
  return { canSend, state, reason: status?.reason ?? undefined };
}
