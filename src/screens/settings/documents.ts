import { gql, type TypedDocumentNode } from '@apollo/client';

import type { NotificationSettingInput, NotificationSettings } from '../../graphql/types';

/** Sets the first password of the signed-in account; answers a Boolean. */
export const UMBRELLA_CHANGE_PASSWORD = gql`
  mutation umbrellaChangePassword($newPassword: String!) {
    umbrellaChangePassword(newPassword: $newPassword)
  }
`;

/** The signed-in account's push and e-mail notification switches. */
export const FETCH_NOTIFICATION_SETTINGS: TypedDocumentNode<
  { fetchNotificationSettings?: { settings?: NotificationSettings | null } | null },
  Record<string, never>
> = gql`
  query fetchNotificationSettings {
    fetchNotificationSettings {
      settings
    }
  }
`;

/** Saves the whole settings value; its answer carries no id. */
export const UPDATE_NOTIFICATION_SETTINGS: TypedDocumentNode<
  { updateNotificationSettings?: { settings?: NotificationSettings | null } | null },
  { notificationSettingInput: NotificationSettingInput }
> = gql`
  mutation updateNotificationSettings($notificationSettingInput: NotificationSettingInput!) {
    updateNotificationSettings(notificationSettingInput: $notificationSettingInput) {
      settings
    }
  }
`;
