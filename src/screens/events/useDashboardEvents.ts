import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { logError } from '../../components/logError';
import type { Event } from '../../graphql/types';
import { FETCH_EVENTS_BY_ORG } from './documents';
import { dashboardVariables, type EventsByOrgData } from './eventCache';

const query: TypedDocumentNode<EventsByOrgData> = FETCH_EVENTS_BY_ORG;

/** The acting organization's events (the first page), answered from the cache when it holds them. */
export function useDashboardEvents() {
  const { currentUser } = useAppContext();
  const result = useQuery(query, {
    variables: dashboardVariables(currentUser?.id),
    // "ignore" would swallow transport failures too; they are logged here, never shown.
    errorPolicy: 'all',
    notifyOnNetworkStatusChange: true,
  });
  const { data, loading, error } = result;
  const [events, setEvents] = useState<Event[]>([]);

  const docs = data?.fetchEventsByOrganization?.docs;
  useEffect(() => {
    if (docs) setEvents(docs);
  }, [docs]);

  useEffect(() => {
    if (error) logError(error);
  }, [error]);

  /** The first answer has come: an empty list now means there are no events. */
  const answered = docs !== undefined;
  const { refetch } = result;
  const retry = useCallback(() => {
    refetch().catch((e: unknown) => logError(e));
  }, [refetch]);
  return { events, loading, setEvents, answered, failed: !loading && !answered, retry };
}
