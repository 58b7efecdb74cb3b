/*
 * Looks up the selected college in the context, fetches its organizations through a lazy query and
 * keeps the last delivered list in state. A change of the selected id triggers the request; a
 * delivery replaces the list during render.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useLazyQuery } from '@apollo/client/react';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { logError } from '../../../components/logError';
import type { Organization } from '../../../graphql/types';
import { useCollegeContext } from './CollegeContext';
import { FETCH_ORGS } from '../documents';

const ORGANIZATIONS: TypedDocumentNode<
  { fetchOrganizations: Organization[] | null },
  { college?: string }
> = FETCH_ORGS;

/**
 * The selected college's organizations, asked for on the first showing and at each change of
 * college; the list shown stays until the next one arrives.
 */
export function useOrgs() {
  const { selectedCollegeId, colleges } = useCollegeContext();
  const college = colleges.find((each) => each.id === selectedCollegeId)?.id;
  const [execute, { data, loading }] = useLazyQuery(ORGANIZATIONS, {
    notifyOnNetworkStatusChange: false,
  });

  const onFetchOrgs = useCallback(() => {
    logError('fetching orgs');
    // A failure is swallowed here and shows only as `answered` staying false when no data is held.
    return execute({ variables: college === undefined ? {} : { college } }).catch(() => undefined);
  }, [execute, college]);
  // Reads the latest `onFetchOrgs` without being a dependency, so a new `colleges` array alone
  // sends no request.
  const fetchForCollege = useEffectEvent(() => {
    void onFetchOrgs();
  });
  useEffect(() => {
    fetchForCollege();
  }, [selectedCollegeId]);

  const delivered = data?.fetchOrganizations ?? undefined;
  const [organizations, setOrgs] = useState<Organization[]>([]);
  const [seen, setSeen] = useState<Organization[] | undefined>(undefined);
  if (delivered !== seen) {
    setSeen(delivered);
    // An undefined result is skipped, which leaves the former rows in place while the next college
    // loads.
    if (delivered) setOrgs(delivered.slice());
  }

  return { organizations, setOrgs, loading, onFetchOrgs, answered: delivered !== undefined };
}
