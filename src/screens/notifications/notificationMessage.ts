import type { NavigationProp } from '@react-navigation/native';

import type { AuthStackParamList } from '../../app/navigation/types';
import type { NotificationRecord } from '../../graphql/types';
import type { NotificationListEntry } from './useNotifications';

const ACTIVITY_ACTIONS = new Map<string, string>([
  ['reply', ' Commented on your '],
  ['repost', ' Reposted your '],
  ['like', ' Liked your '],
]);

/** A notification record, as opposed to an activity the composer put into the list. */
export function isNotification(entry: NotificationListEntry): entry is NotificationRecord {
  return 'action' in entry && typeof entry.action === 'string';
}

/** Any action but the four about an activity reads as a follow. */
export function isFollow(notification: NotificationRecord): boolean {
  return !ACTIVITY_ACTIONS.has(notification.action) && notification.action !== 'assign.article';
}

/**
 * What an entry shows, or nothing when it can show nothing: an activity put first by the
 * composer, or a notification about an activity that is gone. A follow needs no activity.
 */
export function notificationMessage(entry: NotificationListEntry): string | undefined {
  if (!isNotification(entry)) return undefined;
  const name = entry.account?.name ?? '';
  if (isFollow(entry)) return `${name} Followed you`;
  const kind = entry.notifiable?.__typename;
  if (!kind) return undefined;
  if (entry.action === 'assign.article') return `${name} assigned an article to you`;
  return `${name}${ACTIVITY_ACTIONS.get(entry.action) ?? ''}${kind}`;
}

/** The excerpt under the message: an article's title, a post's body, else nothing. */
export function notificationExcerpt(notification: NotificationRecord): string | undefined {
  const activity = notification.notifiable;
  if (activity?.__typename === 'Article') return activity.title ?? undefined;
  if (activity?.__typename === 'Post') return activity.body ?? undefined;
  return undefined;
}

/**
 * Opens what an entry is about: the activity (a Reply's by `notifiable_id`, since it carries no
 * id of its own), or for a follow the follower's profile. Nothing when the entry names neither.
 */
export function openNotification(
  navigation: NavigationProp<AuthStackParamList>,
  notification: NotificationRecord,
): void {
  const activity = notification.notifiable;
  const activityId = activity ? (activity.id ?? notification.notifiable_id) : undefined;
  if (activityId) {
    navigation.navigate('ShowActivity', { activityId });
  } else if (!activity && isFollow(notification) && notification.account?.id) {
    const { id, name, avatar } = notification.account;
    navigation.navigate('Profile', { id, name: name ?? undefined, avatar });
  }
}
