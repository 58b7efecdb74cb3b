/** The moderators' queues and actions; every action is written to the audit log. */
import { prime } from '../activities/resolvers';
import {
  activityId,
  forbidden,
  loadAccount,
  loadCollege,
  notFound,
  requireViewer,
  type Context,
} from '../context';
import type { AccountRow, ActivityRow } from '../store/db';
import { cleanText, userError } from '../text';
import {
  HELD,
  type ModerationLogRow,
  type PendingStudentIdRow,
  type ReportReasonRow,
} from './queries';

export const ONLY_MODERATORS = 'Only moderators can do this';
/**
 * Counts reported activities, not single reports.
 */
const QUEUE_LIMIT = 200;
/** Each photo may be megabytes: the queue answers the oldest few. */
const STUDENT_ID_LIMIT = 50;
const LOG_LIMIT = 200;

/**
 * Every query and mutation here awaits this before it reads or changes anything. The role is
 * looked up on each call, so a revoked moderator is refused from the next one on. The returned
 * account is the one named in the audit log.
 */
async function requireModerator(ctx: Context): Promise<AccountRow> {
  const viewer = requireViewer(ctx);
  if (!(await ctx.store.isModerator(viewer.id))) throw forbidden(ONLY_MODERATORS);
  return viewer;
}

/** "activity:<id>" or a bare id: the activity. */
async function activityTarget(ctx: Context, id: string): Promise<ActivityRow> {
  // "activity:12" and "12" lead to the same activity. An id that activityId turns into null skips
  // the lookup and gets the same "not found" as an unknown number.
  const n = activityId(id.startsWith('activity:') ? id.slice('activity:'.length) : id);
  const a = n === null ? undefined : await ctx.store.getActivity(n);
  if (!a) throw notFound('Activity not found');
  return a;
}

/** "account:<id>" or a bare id: the account. */
async function accountTarget(ctx: Context, id: string): Promise<AccountRow> {
  // The prefix is removed first and the rest is cut to 100 characters, which bounds what reaches
  // the lookup however long the argument is.
  const bare = (id.startsWith('account:') ? id.slice('account:'.length) : id).slice(0, 100);
  const a = await loadAccount(ctx, bare);
  if (!a) throw notFound('Account not found');
  return a;
}

interface ReportGroup {
  /**
   * Carries the "activity:" prefix, so it can be handed back as it is to the mutations that take
   * an activity.
   */
  id: string;
  targetKind: 'activity';
  activity: ActivityRow;
  account: AccountRow | null;
  reasons: { reason: string; count: number }[];
  count: number;
  hidden: boolean;
  suspended: boolean;
  lastReportedAt: string;
}

/** A reason as the moderator reads it: the type of content beside it when one was given. */
function reasonText(r: ReportReasonRow): string {
  return r.type ? `${r.reason} (${r.type})` : r.reason;
}

async function reportGroups(ctx: Context): Promise<ReportGroup[]> {
  const groups = await ctx.store.openReportGroups(QUEUE_LIMIT);
  const ids = groups.map((g) => g.activity_id);
  // Keyed by id because the loop below follows the order of the report groups, not the order in
  // which the activities were loaded.
  const activities = new Map(
    (await prime(ctx, await ctx.store.getActivities(ids))).map((a) => [a.id, a]),
  );
  const reasons = new Map<number, { reason: string; count: number }[]>();
  for (const r of await ctx.store.openReportReasons(ids)) {
    const list = reasons.get(r.activity_id) ?? [];
    const text = reasonText(r);
    // Different rows can read the same: reason "Other (x)" without a type and reason "Other" with
    // type "x" both become "Other (x)". Their counts are added, so 3 and 2 show as one line with
    // 5.
    const same = list.find((x) => x.reason === text);
    if (same) same.count += r.count;
    else list.push({ reason: text, count: r.count });
    reasons.set(r.activity_id, list);
  }
  const answer: ReportGroup[] = [];
  for (const g of groups) {
    const activity = activities.get(g.activity_id);
    // A group whose activity was not loaded is left out, so the answer can be shorter than the
    // list of groups.
    if (!activity) continue;
    // The account may be null; the group is still listed, with suspended false.
    const account = await loadAccount(ctx, activity.account_id);
    answer.push({
      id: `activity:${activity.id}`,
      targetKind: 'activity' as const,
      activity,
      account,
      reasons: reasons.get(activity.id) ?? [],
      count: g.count,
      hidden: (activity.held & HELD.hidden) !== 0,
      suspended: account ? await ctx.store.isSuspended(account.id) : false,
      lastReportedAt: g.last_reported_at,
    });
  }
  return answer;
}

/**
 * Gives an empty string both for an account without a photo and for a name with no stored bytes,
 * so the field always has a string. Otherwise the whole image is inlined as a base64 data URI.
 */
async function photoUri(ctx: Context, name: string | null): Promise<string> {
  const photo = name ? await ctx.store.privatePhoto(name) : undefined;
  if (!photo) return '';
  return `data:${photo.mime};base64,${photo.bytes.toString('base64')}`;
}

export const moderationResolvers = {
  StudentIdReview: {
    // A review has no id of its own: the account's id serves, and it is what verifyStudentId and
    // declineStudentId take.
    id: (r: PendingStudentIdRow) => r.account.id,
    account: (r: PendingStudentIdRow) => r.account,
    name: (r: PendingStudentIdRow) => r.account.name,
    college: async (r: PendingStudentIdRow, _: unknown, ctx: Context) =>
      loadCollege(ctx, r.account.college_id),
    email: (r: PendingStudentIdRow) => r.account.email ?? '',
    // the photo is read only through the moderators' queue
    photo: async (r: PendingStudentIdRow, _: unknown, ctx: Context) => {
      // Runs for each review whose photo is asked for, in addition to the check in the query, so
      // the field does not depend on how its parent was reached.
      await requireModerator(ctx);
      return photoUri(ctx, r.account.id_photo);
    },
    submittedAt: (r: PendingStudentIdRow) => r.submitted_at,
  },
  ModerationAction: {
    id: (r: ModerationLogRow) => String(r.id),
    moderator: async (r: ModerationLogRow, _: unknown, ctx: Context) =>
      loadAccount(ctx, r.moderator_id),
    at: (r: ModerationLogRow) => r.created_at,
  },
  Query: {
    moderationReports: async (_: unknown, __: unknown, ctx: Context) => {
      await requireModerator(ctx);
      return reportGroups(ctx);
    },

    moderationStudentIds: async (_: unknown, __: unknown, ctx: Context) => {
      await requireModerator(ctx);
      return ctx.store.pendingStudentIds(STUDENT_ID_LIMIT);
    },

    moderationLog: async (_: unknown, __: unknown, ctx: Context) => {
      await requireModerator(ctx);
      return ctx.store.moderationLog(LOG_LIMIT);
    },
  },
  Mutation: {
    dismissReports: async (_: unknown, args: { id: string }, ctx: Context) => {
      const moderator = await requireModerator(ctx);
      // An unknown account still gives "not found"; a known one answers false, and nothing is
      // logged.
      if (args.id.startsWith('account:')) {
        // reports name activities only: there is no open group of an account
        await accountTarget(ctx, args.id);
        return false;
      }
      const activity = await activityTarget(ctx, args.id);
      // Dismissal and log entry share one transaction. The answer is true only if at least one
      // report was open.
      return ctx.store.tx(async () => {
        const n = await ctx.store.dismissReports(activity.id);
        if (n > 0)
          await ctx.store.logModeration(moderator.id, 'dismiss', `activity:${activity.id}`, null);
        return n > 0;
      });
    },

    hideActivity: async (_: unknown, args: { id: string }, ctx: Context) => {
      const moderator = await requireModerator(ctx);
      const activity = await activityTarget(ctx, args.id);
      // Logged only when the activity was not hidden before, though the answer is true either way.
      // Its reports stay open: the group remains in the queue, marked hidden, until it is
      // dismissed.
      await ctx.store.tx(async () => {
        if (await ctx.store.hide(activity.id)) {
          await ctx.store.logModeration(moderator.id, 'hide', `activity:${activity.id}`, null);
        }
      });
      return true;
    },

    suspendAccount: async (_: unknown, args: { id: string }, ctx: Context) => {
      const moderator = await requireModerator(ctx);
      const account = await accountTarget(ctx, args.id);
      // Compares the loaded account, so the bare and the prefixed form of the moderator's own id
      // are both refused.
      if (account.id === moderator.id) throw userError('You cannot suspend yourself');
      // An account already suspended adds no second log entry, and the mutation still answers
      // true.
      await ctx.store.tx(async () => {
        if (await ctx.store.suspend(account.id, moderator.id)) {
          await ctx.store.logModeration(moderator.id, 'suspend', `account:${account.id}`, null);
        }
      });
      return true;
    },

    liftSuspension: async (_: unknown, args: { id: string }, ctx: Context) => {
      const moderator = await requireModerator(ctx);
      const account = await accountTarget(ctx, args.id);
      // Unlike suspendAccount, this tells the caller whether anything changed: false when there
      // was no suspension to lift.
      return ctx.store.tx(async () => {
        const lifted = await ctx.store.lift(account.id);
        if (lifted)
          await ctx.store.logModeration(moderator.id, 'lift', `account:${account.id}`, null);
        return lifted;
      });
    },

    verifyStudentId: async (_: unknown, args: { id: string }, ctx: Context) => {
      const moderator = await requireModerator(ctx);
      const account = await accountTarget(ctx, args.id);
      // one decision per photo, even when two moderators decide at once
      await ctx.store.tx(async () => {
        // The check has to sit inside the transaction, next to the decision, since decideStudentId
        // would overwrite an earlier decision without asking. Throwing leaves the review and the
        // log as they were.
        if (!(await ctx.store.isStudentIdPending(account.id))) {
          throw notFound('No student ID of this account is waiting for review');
        }
        await ctx.store.decideStudentId(account.id, 'verified', null);
        await ctx.store.logModeration(moderator.id, 'verify', `account:${account.id}`, null);
      });
      return true;
    },

    declineStudentId: async (_: unknown, args: { id: string; reason: string }, ctx: Context) => {
      const moderator = await requireModerator(ctx);
      const account = await accountTarget(ctx, args.id);
      // Cleaned before the transaction starts; the same cleaned text then goes into both the
      // review and the log entry.
      const reason = cleanText(args.reason, { label: 'Reason', max: 500, required: true });
      // one decision per photo, even when two moderators decide at once
      await ctx.store.tx(async () => {
        // A second decline of the same photo stops here, because the first one moved the review
        // out of pending; a newly submitted photo makes it decidable again.
        if (!(await ctx.store.isStudentIdPending(account.id))) {
          throw notFound('No student ID of this account is waiting for review');
        }
        await ctx.store.decideStudentId(account.id, 'declined', reason);
        await ctx.store.logModeration(moderator.id, 'decline', `account:${account.id}`, reason);
      });
      return true;
    },
  },
};
