/*
 * Holds the GraphQL queries and mutations for events. They all select the same fragment, so an
 * event returned by a mutation has the fields of a listed one and can be put straight into a
 * cached list. Each document also embeds the fragment's definition, without which its spread would
 * name nothing.
 */
import { gql } from '@apollo/client';

import { EVENTS_FRAGMENT } from '../../graphql/fragments';

/** A college's events (no screen sends it). */
export const FETCH_EVENTS_BY_COLLEGE = gql`
  query fetchEventsByCollege($collegeId: String, $paginateObject: PaginateObjectInput) {
    fetchEventsByCollege(college: $collegeId, paginateObject: $paginateObject) {
      docs {
        ...EventsFragment
      }
    }
  }
  ${EVENTS_FRAGMENT}
`;

/** An organization's active events, soonest first, a page at a time. */
export const FETCH_EVENTS_BY_ORG = gql`
  query fetchEventsByOrganization($paginateObject: PaginateObjectInput, $organizationId: String) {
    fetchEventsByOrganization(paginateObject: $paginateObject, organization: $organizationId) {
      docs {
        ...EventsFragment
      }
    }
  }
  ${EVENTS_FRAGMENT}
`;

export const CREATE_EVENT = gql`
  mutation createEvents($createEventInput: CreateEventInput) {
    createEvents(createEventInput: $createEventInput) {
      ...EventsFragment
    }
  }
  ${EVENTS_FRAGMENT}
`;

export const UPDATE_EVENT = gql`
  mutation updateEvents($id: String, $updateEventsInput: UpdateEventInput) {
    updateEvents(id: $id, updateEventsInput: $updateEventsInput) {
      ...EventsFragment
    }
  }
  ${EVENTS_FRAGMENT}
`;

/**
 * The returned event matters: `useCancelEvent` takes an empty result as a failure and uses the
 * returned id to evict the event.
 */
export const CANCEL_EVENT = gql`
  mutation cancelEvents($id: String) {
    cancelEvents(id: $id) {
      ...EventsFragment
    }
  }
  ${EVENTS_FRAGMENT}
`;
