/** Notifications and their settings. */
import { prime } from '../activities/resolvers';
import { loadAccount, memo, requireActor, requireViewer, type Context } from '../context';
import type { AccountRow, NotificationRow } from '../store/db';
import { userError } from '../text';

/**
 * Returned as it stands when an account has no stored settings or its stored text does not parse.
 * It is never merged into stored settings.
 */
export const DEFAULT_SETTINGS = {
  pn: { dm: true, photo: true, followers: true },
  email: { dm: true, photo: true, followers: true },
};

/**
 * Stored settings come back whole, without filling in from the defaults: an account that saved
 * `{"pn":{"dm":false}}` gets just that, with no `email` group.
 */
function settingsOf(account: AccountRow): Record<string, unknown> {
  if (!account.settings) return DEFAULT_SETTINGS;
  try {
    return JSON.parse(account.settings) as Record<string, unknown>;
  } catch {
    return DEFAULT_SETTINGS;
  }
}

/**
 * Checks the client's value and returns the same object, not a copy. Groups and keys other than
 * the ones checked below pass through unchanged, so the size limit is what bounds them.
 */
function cleanSettings(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw userError('Settings must be an object');
  }
  // Measured on the serialized text, since that is the form the mutation stores. The length counts
  // UTF-16 units: 4096 passes and 4097 is refused.
  const text = JSON.stringify(value);
  if (text.length > 4096) throw userError('Settings are too large');
  const settings = value as Record<string, unknown>;
  for (const group of ['pn', 'email']) {
    const g = settings[group];
    // A missing group or key is allowed; a null group is not, and is refused by the next check.
    if (g === undefined) continue;
    if (typeof g !== 'object' || g === null || Array.isArray(g)) {
      throw userError(`Settings group ${group} must be an object`);
    }
    for (const key of ['dm', 'photo', 'followers']) {
      const v = (g as Record<string, unknown>)[key];
      if (v !== undefined && typeof v !== 'boolean') {
        throw userError(`Setting ${group}.${key} must be true or false`);
      }
    }
  }
  return settings;
}

export const notificationResolvers = {
  Notification: {
    id: (n: NotificationRow) => String(n.id),
    // Uses the same `act:` key that fetchNotifications fills, so the two must change together. A
    // notification without an activity gives null and asks the store nothing.
    notifiable: async (n: NotificationRow, _: unknown, ctx: Context) => {
      const id = n.activity_id;
      return id === null
        ? null
        : await memo(ctx, `act:${id}`, async () => (await ctx.store.getActivity(id)) ?? null);
    },
    account: async (n: NotificationRow, _: unknown, ctx: Context) => loadAccount(ctx, n.actor_id),
    notifiable_id: (n: NotificationRow) => (n.activity_id === null ? null : String(n.activity_id)),
  },
  Query: {
    fetchNotifications: async (_: unknown, __: unknown, ctx: Context) => {
      // the notifications of the organization the person acts as, else their own
      const rows = await ctx.store.notifications(requireActor(ctx).id, 100);
      // the activities and actors of the whole list, loaded in a few statements
      const ids = [...new Set(rows.map((n) => n.activity_id).filter((id) => id !== null))];
      // The nulls are filtered out above, so the cast holds: rows with activity ids 5, null and 5
      // ask for [5].
      const activities = await prime(ctx, await ctx.store.getActivities(ids as number[]));
      for (const a of activities) ctx.memo.set(`act:${a.id}`, a);
      for (const a of await ctx.store.getAccounts([...new Set(rows.map((n) => n.actor_id))])) {
        ctx.memo.set(`a:${a.id}`, a);
      }
      return rows;
    },

    fetchNotificationSettings: (_: unknown, __: unknown, ctx: Context) =>
      ctx.viewer ? { settings: settingsOf(ctx.viewer) } : null,
  },
  Mutation: {
    updateNotificationSettings: async (
      _: unknown,
      args: { notificationSettingInput: { settings: unknown } },
      ctx: Context,
    ) => {
      // Settings are saved under the viewer's own id, while fetchNotifications reads by the
      // actor's, which may be an organization.
      const viewer = requireViewer(ctx);
      const settings = cleanSettings(args.notificationSettingInput.settings);
      await ctx.store.setSettings(viewer.id, JSON.stringify(settings));
      return { settings };
    },
  },
};
