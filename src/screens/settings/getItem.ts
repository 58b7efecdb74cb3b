/** The switch labels of the notification settings page, in page order, and their keys. */
export const SWITCH_LABELS = ['Direct Message', 'Article/Photo Tags', 'New Followers'] as const;

export type SwitchLabel = (typeof SWITCH_LABELS)[number];

export type SwitchGroup = 'pn' | 'email';

export const GROUP_TITLES: Record<SwitchGroup, string> = {
  pn: 'Push Notification',
  email: 'Email',
};

const KEYS: Record<SwitchLabel, string> = {
  'Direct Message': 'dm',
  'Article/Photo Tags': 'photo',
  'New Followers': 'followers',
};

/** The settings key of a switch label. */
export function getItem(label: SwitchLabel): string {
  return KEYS[label];
}
