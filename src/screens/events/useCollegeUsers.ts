import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useEffect } from 'react';

import { logError } from '../../components/logError';
import type { User } from '../../graphql/types';
import { FETCH_ALL_USERS } from '../profile/documents';

const ALL_USERS: TypedDocumentNode<{ fetchAllUsers?: { docs: User[] } | null }> = FETCH_ALL_USERS;
const NONE: User[] = [];

/**
 * The users that may be invited (the server's first page of all users); empty until they arrive
 * and after a failure, which is logged.
 */
export function useCollegeUsers() {
  const { data, loading, error } = useQuery(ALL_USERS, {
    // "ignore" would swallow transport failures too; they are logged here.
    errorPolicy: 'all',
  });
  useEffect(() => {
    if (error) logError(error);
  }, [error]);
  return { users: data?.fetchAllUsers?.docs ?? NONE, loading };
}
