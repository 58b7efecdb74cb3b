/*
 * Queries the umbrella organizations and keeps a copy in local state, which a caller may change
 * through `setOrgs` until another result arrives.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useState } from 'react';

import type { UmbrellaOrganization } from '../../../graphql/types';
import { FETCH_UMBRELLA_ORGS } from '../../profile/documents';

const UMBRELLA_ORGS: TypedDocumentNode<{
  fetchUmbrellaOrganizations: UmbrellaOrganization[] | null;
}> = FETCH_UMBRELLA_ORGS;

/** The umbrella organizations an article may be tagged with, copied from each new result. */
export function useFetchUmbrellaOrgs() {
  const { data, loading } = useQuery(UMBRELLA_ORGS);
  const delivered = data?.fetchUmbrellaOrganizations ?? undefined;
  const [organizations, setOrgs] = useState<UmbrellaOrganization[]>(() => delivered?.slice() ?? []);
  const [seen, setSeen] = useState(delivered);
  // Setting state while rendering makes React render again at once; without updating `seen` the
  // condition would stay true and loop.
  if (delivered !== seen) {
    setSeen(delivered);
    if (delivered) setOrgs(delivered.slice());
  }
  return { organizations, setOrgs, loading };
}
