import { gql, type TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useEffect } from 'react';

import { FETCH_FEED } from '../../feed/documents';
import { FETCH_ORGS } from '../documents';

const COLLEGE_NAME: TypedDocumentNode<{ name?: string }> = gql`
  fragment PrefetchedCollegeName on College {
    name
  }
`;

/**
 * While the colleges are asked for, asks for what the campus tab opens on, the account's own
 * college's first page of articles and its organizations, with the very variables the pages use,
 * so the three travel in one request and the pages find their answers stored. Only when the
 * college's name is already held (the articles are asked for by name); else the pages ask once
 * the colleges are there.
 */
export function usePrefetchCampus(collegeId: string | undefined) {
  const client = useApolloClient();
  useEffect(() => {
    if (!collegeId) return;
    const id = client.cache.identify({ __typename: 'College', id: collegeId });
    const name = id ? client.cache.readFragment({ id, fragment: COLLEGE_NAME })?.name : undefined;
    if (!name) return;
    const ignore = () => undefined;
    client
      .query({ query: FETCH_FEED, variables: { collegeName: name, paginateObject: { page: 1 } } })
      .catch(ignore);
    client.query({ query: FETCH_ORGS, variables: { college: collegeId } }).catch(ignore);
  }, [client, collegeId]);
}
