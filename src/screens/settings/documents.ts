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

/** The accounts the signed-in person has blocked, newest first. */
export const BLOCKED_ACCOUNTS: TypedDocumentNode<{ blockedAccounts?: BlockedAccount[] | null }> =
  gql`
    query blockedAccounts {
      blockedAccounts {
        id
        name
        username
        avatar
      }
    }
  `;

/** Undoes a block; true when one was removed. */
export const UNBLOCK_ACCOUNT: TypedDocumentNode<
  { unblockAccount?: boolean | null },
  { id: string }
> = gql`
  mutation unblockAccount($id: String!) {
    unblockAccount(id: $id)
  }
`;

/** A blocked account as its row shows it. */
export interface BlockedAccount {
  __typename: 'User' | 'Organization' | 'UmbrellaOrganization' | 'NonStudentUser';
  id: string;
  name: string;
  username: string;
  avatar?: string | null;
}
