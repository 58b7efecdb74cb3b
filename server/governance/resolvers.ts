/** What this server offers beyond the contract: capabilities, blocked accounts, student IDs. */
import { forbidden, loadAccount, requireActor, requireViewer, type Context } from '../context';
import type { AccountRow } from '../store/db';
import { checkPicture, takePicture } from '../media/pictures';
import { userError } from '../text';

export const FEATURES = ['actingAs', 'moderation', 'studentIdReview', 'blocks'];

/** Ids of one's own hidden activities listed at most. */
const REMOVED_LIMIT = 500;

export interface StudentIdStatus {
  state: 'none' | 'pending' | 'declined' | 'verified';
  reason: string | null;
  submittedAt: string | null;
}

/**
 * The order of the checks decides. The account's own `is_student` flag wins over any review row,
 * then comes an undecided or declined review, then a photo on the account with no such row.
 */
export async function studentIdStatus(ctx: Context, account: AccountRow): Promise<StudentIdStatus> {
  const review = await ctx.store.studentIdReview(account.id);
  if (account.is_student === 1) {
    return { state: 'verified', reason: null, submittedAt: review?.submitted_at ?? null };
  }
  // A 'verified' review on an account whose flag is not 1 does not count as verified: it falls
  // through to the photo check below.
  if (review && review.state !== 'verified') {
    return { state: review.state, reason: review.reason, submittedAt: review.submitted_at };
  }
  // A photo without a review has no submission time of its own, so the account's creation time
  // stands in for it.
  if (account.id_photo) return { state: 'pending', reason: null, submittedAt: account.created_at };
  return { state: 'none', reason: null, submittedAt: null };
}

export const governanceResolvers = {
  Query: {
    // A signed-out visitor gets `moderator: false` without a look-up.
    lumoraCapabilities: async (_: unknown, __: unknown, ctx: Context) => ({
      features: FEATURES,
      moderator: ctx.viewer ? await ctx.store.isModerator(ctx.viewer.id) : false,
    }),

    blockedAccounts: async (_: unknown, __: unknown, ctx: Context) =>
      ctx.store.blockedAccounts(requireViewer(ctx).id),

    studentIdStatus: async (_: unknown, __: unknown, ctx: Context) =>
      studentIdStatus(ctx, requireViewer(ctx)),

    removedActivityIds: async (_: unknown, __: unknown, ctx: Context) =>
      (await ctx.store.hiddenActivityIds(requireActor(ctx).id, REMOVED_LIMIT)).map(String),
  },
  Mutation: {
    // blocks are the person's, whoever they act as
    unblockAccount: async (_: unknown, args: { id: string }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      // The id is cut to 100 characters before the look-up, which bounds the key; an unknown
      // account answers false, not an error.
      const other = await loadAccount(ctx, args.id.slice(0, 100));
      return other ? await ctx.store.unblock(viewer.id, other.id) : false;
    },

    submitStudentId: async (_: unknown, args: { image: string }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      if (viewer.kind !== 'User') throw forbidden('Only students send a student ID');
      if (viewer.is_student === 1) throw userError('Your student ID is already verified');
      const opts = { label: 'Student ID photo', private: true };
      if (!args.image.trim()) throw userError('Student ID photo is required');
      // The picture is checked before the transaction opens, so a refused image never starts one.
      await checkPicture(ctx, args.image, opts);
      // Taking the photo and recording the submission share one transaction, so their database
      // writes stand or fall together.
      await ctx.store.tx(async () => {
        const photo = await takePicture(ctx, args.image, opts);
        await ctx.store.submitStudentId(viewer.id, photo);
      });
      // The viewer's row was read before the submission, so the account is read again for an
      // up-to-date status.
      const account = (await ctx.store.getAccount(viewer.id)) as AccountRow;
      return studentIdStatus(ctx, account);
    },
  },
};
