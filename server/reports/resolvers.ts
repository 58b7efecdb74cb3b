/** Reports of activities and blocks between accounts. */
import { loadAccount, loadActivity, notFound, requireViewer, type Context } from '../context';
import { ifShown } from '../moderation/visibility';
import { userError } from '../text';

export const REPORT_REASONS = ["It's a spam", 'It displays inappropriate content'];
export const REPORT_TYPES = ['Adult', 'Violent', 'An unauthorized photo'];

export const reportResolvers = {
  Mutation: {
    createReport: async (
      _: unknown,
      args: {
        createReportInput?: { reason: string; type?: string | null; activityId: string } | null;
      },
      ctx: Context,
    ) => {
      // The checks run in order: sign-in, then the input's own values, and only then the activity
      // load, so a malformed report is refused without reading the activity.
      const viewer = requireViewer(ctx);
      const input = args.createReportInput;
      if (!input) throw userError('The report is empty');
      // The reason must equal a list entry letter for letter: 'Adult' is a type, not a reason, and
      // is refused here.
      if (!REPORT_REASONS.includes(input.reason)) throw userError('Unknown report reason');
      // The type is optional. Missing, null and '' all become '', which skips the list check and
      // is what the store is given.
      const type = input.type ?? '';
      if (type && !REPORT_TYPES.includes(type)) throw userError('Unknown content type');
      // one a moderator holds back is gone for the reporter too
      const activity = ifShown(ctx, await loadActivity(ctx, input.activityId));
      if (!activity) throw notFound('Activity not found');
      if (activity.account_id === viewer.id) throw userError('You cannot report your own post');
      return {
        id: String(await ctx.store.createReport(viewer.id, activity.id, input.reason, type)),
      };
    },

    blockAccount: async (_: unknown, args: { accountId: string }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      const other = await loadAccount(ctx, args.accountId);
      if (!other) throw notFound('Account not found');
      if (other.id === viewer.id) throw userError('You cannot block yourself');
      // Follows are removed in both directions before the block is recorded. The block call comes
      // last because its result is what tx hands back as the id.
      const id = await ctx.store.tx(async () => {
        await ctx.store.removeFollow(viewer.id, other.id);
        await ctx.store.removeFollow(other.id, viewer.id);
        return ctx.store.block(viewer.id, other.id);
      });
      return { id: String(id), account: other };
    },
  },
};
