import { gql, type TypedDocumentNode } from '@apollo/client';

import type { NotificationRecord } from '../../graphql/types';

/** A notification: what happened, to which activity, by whom. A Reply carries only its kind. */
export const NOTIFICATIONS_FRAGMENT = gql`
  fragment NotificationsFragment on Notification {
    id
    action
    notifiable {
      ... on Post {
        id
        body
      }
      ... on Article {
        id
        title
        body
      }
    }
    account {
      id
      name
      avatar
    }
    notifiable_id
  }
`;

/** The newest notifications of the account acted as, as a plain list. */
export const FETCH_NOTIFICATIONS: TypedDocumentNode<
  { fetchNotifications?: NotificationRecord[] | null },
  Record<string, never>
> = gql`
  query fetchNotifications {
    fetchNotifications {
      ...NotificationsFragment
    }
  }
  ${NOTIFICATIONS_FRAGMENT}
`;
