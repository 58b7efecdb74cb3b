import type { ApolloCache } from '@apollo/client';

import type { Event } from '../../graphql/types';
import { FETCH_EVENTS_BY_ORG } from './documents';

export type EventsByOrgData = { fetchEventsByOrganization?: { docs: Event[] } | null };

/** The dashboard's query variables for an organization: always the first page. */
export function dashboardVariables(organizationId: string | undefined) {
  return { paginateObject: { page: 1 }, organizationId };
}

/** Removes a cancelled event from the normalized cache, so no stored list shows it again. */
export function evictEvent(cache: ApolloCache, event: Pick<Event, 'id'>): void {
  const id = cache.identify({ __typename: 'Event', id: event.id });
  if (!id) return;
  cache.evict({ id });
  cache.gc();
}

const startOf = (event: Pick<Event, 'startDate'>) => Number(event.startDate);

/**
 * Puts a created or edited event into the organization's stored dashboard list at its place in
 * start order (the server lists the soonest first), taking out its former entry. Nothing is
 * written when that list was never loaded.
 */
export function placeEventInDashboard(
  cache: ApolloCache,
  organizationId: string | undefined,
  event: Event,
): void {
  cache.updateQuery<EventsByOrgData>(
    { query: FETCH_EVENTS_BY_ORG, variables: dashboardVariables(organizationId) },
    (data) => {
      const page = data?.fetchEventsByOrganization;
      if (!page) return undefined;
      const start = startOf(event);
      const docs = page.docs.filter((entry) => entry.id !== event.id);
      const at = docs.findIndex((entry) => startOf(entry) > start);
      docs.splice(at === -1 ? docs.length : at, 0, event);
      return { ...data, fetchEventsByOrganization: { ...page, docs } };
    },
  );
}
