/** Activities and feeds: posts, articles, replies, likes, reposts. */
import type { GraphQLResolveInfo } from 'graphql';
import { LIST_CAPS } from '../guards/costs';
import {
  activityId,
  answerIds,
  blockedByViewer,
  limitWrites,
  emptyPage,
  forbidden,
  loadAccount,
  loadActivity,
  loadCollege,
  memo,
  notFound,
  pageNumber,
  requireActor,
  requireViewer,
  type Context,
  type PageArg,
} from '../context';
import type { AccountRow, ActivityRow, Page, ProfileFeedType } from '../store/db';
import { checkPicture, mediaUrl, takePicture } from '../media/pictures';
import { ifShown } from '../moderation/visibility';
import { inTurn } from './turns';
import { cleanText, userError } from '../text';

/**
 * Exported list of the writing prompts. createArticle accepts an entry only on an exact match
 * after trimming, so case and inner spaces count; an article may also have no prompt.
 */
export const PROMPTS = ['Culture', 'Personal Narrative', 'Perceptions', 'Self Improvement'];

/**
 * The only states submitArticle will store. A call that names no state gets 'submitted'.
 */
const ARTICLE_STATES = ['draft', 'submitted', 'published'];
/** The column each `fetchArticles` type selects by (a Map: no inherited names). */
const ARTICLE_COLUMNS = new Map<string, 'account_id' | 'organization_id' | 'tag_id'>([
  ['Article', 'account_id'],
  ['Organization', 'organization_id'],
  ['Tag', 'tag_id'],
]);
/**
 * 'All' is not listed because it is what fetchProfileFeed uses when the caller leaves the type
 * out; a caller names one of these five or nothing.
 */
const PROFILE_TYPES: readonly ProfileFeedType[] = ['Post', 'Article', 'Repost', 'Reply', 'Like'];

/**
 * Builds the short body stored beside an article's full text. Runs of whitespace, line breaks
 * included, become one space before the length is measured.
 */
function excerpt(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  // The result never exceeds 200 characters: a flattened text of 200 is kept whole, while one of
  // 201 becomes its first 197 plus three dots, again 200.
  return flat.length > 200 ? `${flat.slice(0, 197)}...` : flat;
}

/**
 * Only accounts of kind 'User' are held to is_student; every other kind passes whatever that
 * column says. It throws rather than returning a result, so callers just call it before they
 * write.
 */
function canWrite(viewer: AccountRow): void {
  if (viewer.kind === 'User' && !viewer.is_student) {
    throw forbidden('Your student ID has not been verified yet');
  }
}

/** Refuses a like, repost or reply between accounts when one has blocked the other. */
async function notBlocked(
  ctx: Context,
  viewer: AccountRow,
  author: string,
  message: string,
): Promise<void> {
  // Comparing the ids first spares the store query when people respond to their own activity.
  if (author !== viewer.id && (await ctx.store.isBlockedEitherWay(viewer.id, author))) {
    throw forbidden(message);
  }
}

/** The activity a like or a repost lands on: a repost stands for what it reposts. */
async function target(ctx: Context, id: string): Promise<ActivityRow> {
  // An activity the viewer may not see ends in the same error as one that does not exist, so the
  // answer does not tell the two apart.
  const a = ifShown(ctx, await loadActivity(ctx, id));
  if (!a) throw notFound('Activity not found');
  // Follows one step only. If repost 12 stands for post 7, a like on 12 is stored on 7. If the
  // original can no longer be found, the repost itself is returned, so callers must still be ready
  // for that kind.
  if (a.kind === 'Repost' && a.parent_id !== null) {
    const original = await ctx.store.getActivity(a.parent_id);
    if (original) {
      // The original is checked in its own right, since a visible repost does not mean that what
      // it reposts is visible.
      if (!ifShown(ctx, original)) throw notFound('Activity not found');
      return original;
    }
  }
  return a;
}

/**
 * Every key gets a list, even with no pairs: keys 1 and 2 with the single pair [1, 'x'] give 1 →
 * ['x'] and 2 → []. prime relies on this, because the empty list records "none" in the memo and
 * the field need not query again. Pairs whose key was not asked for are dropped.
 */
function group<K, V>(pairs: [K, V][], keys: K[]): Map<K, V[]> {
  const m = new Map<K, V[]>(keys.map((k) => [k, []]));
  for (const [k, v] of pairs) m.get(k)?.push(v);
  return m;
}

/**
 * Loads what the fields of a list of activities need in a few statements:
 * reposted activities, authors and their followers, likes, reposts and replies.
 */
export async function prime<T extends ActivityRow>(ctx: Context, rows: T[]): Promise<T[]> {
  if (rows.length === 0) return rows;
  // These are the repost rows themselves, not ids; the next line takes parent_id from them, and
  // its cast holds because nulls are filtered out here.
  const parentIds = rows.filter((r) => r.kind === 'Repost' && r.parent_id !== null);
  const parents = await ctx.store.getActivities(parentIds.map((r) => r.parent_id as number));
  // The activity field looks under this same key, so the two must change together. No visibility
  // check is made at this point; the field applies it when it reads the row.
  for (const p of parents) ctx.memo.set(`act:${p.id}`, p);
  // The originals join the list so that their own authors, likes, reposts and replies are loaded
  // in the same statements.
  const all = [...rows, ...parents];
  // A page can hold a post as well as a repost of it, which puts the post in the list twice; the
  // set asks for each id once.
  const ids = [...new Set(all.map((r) => r.id))];
  // organization_id and tag_id can be null, and the filter removes those, which is what makes the
  // cast to string[] hold.
  const accountIds = [
    ...new Set(all.flatMap((r) => [r.account_id, r.organization_id, r.tag_id]).filter((x) => x)),
  ] as string[];
  for (const a of await ctx.store.getAccounts(accountIds)) ctx.memo.set(`a:${a.id}`, a);
  const followers = group(
    (await ctx.store.followersOf(accountIds)).map((f) => [f.followee_id, f.follower_id]),
    accountIds,
  );
  for (const [id, list] of followers) ctx.memo.set(`fr:${id}`, list);
  const likes = group(
    (await ctx.store.likesOf(ids)).map((l) => [l.activity_id, l.account_id]),
    ids,
  );
  // This is the complete list of likers. Blocks are applied later, in likedBy, which keeps its
  // filtered copy under another key.
  for (const [id, list] of likes) ctx.memo.set(`lk:${id}`, list);
  // One statement brings back both reposts and replies; they are split by kind below.
  const responses = await ctx.store.responsesOf(ids);
  const reposts = group(
    responses.filter((r) => r.kind === 'Repost').map((r) => [r.parent_id, r.account_id]),
    ids,
  );
  for (const [id, list] of reposts) ctx.memo.set(`rp:${id}`, list);
  const replies = group(
    responses.filter((r) => r.kind === 'Reply').map((r) => [r.parent_id, r.account_id]),
    ids,
  );
  // Unlike the keys above, this one holds a number rather than a list, as repliesCount returns it
  // directly.
  for (const [id, list] of replies) ctx.memo.set(`rc:${id}`, list.length);
  return rows;
}

/** Who sees what a moderator holds back from others: the viewer and the account they act as. */
function seers(ctx: Context): [string | null, string | null] {
  // A pair, so that callers can spread it into a store call as two neighbouring arguments: viewer
  // first, then actor. Either is null when absent.
  return [ctx.viewer?.id ?? null, ctx.actor?.id ?? null];
}

/**
 * Fills the memo from the page's rows and hands back the same page object, so its paging details
 * are kept.
 */
async function primePage(ctx: Context, page: Page<ActivityRow>): Promise<Page<ActivityRow>> {
  await prime(ctx, page.docs);
  return page;
}

/** Who liked it, without the accounts the viewer blocked. */
const likedBy = async (a: ActivityRow, ctx: Context): Promise<string[]> => {
  // Uses the list prime left under this key, or loads it for an activity that came from elsewhere,
  // such as a mutation's result.
  const all = await memo(ctx, `lk:${a.id}`, async () => ctx.store.likedBy(a.id));
  const blocked = await blockedByViewer(ctx);
  // With nobody blocked, the memoized array itself is returned, so callers must not change it.
  if (blocked.size === 0) return all;
  // The filtered list needs a key of its own: stored under the first one, it would replace the
  // complete list.
  return memo(ctx, `lkv:${a.id}`, () => all.filter((id) => !blocked.has(id)));
};
const repostedBy = async (a: ActivityRow, ctx: Context): Promise<string[]> =>
  memo(ctx, `rp:${a.id}`, async () => ctx.store.repostedBy(a.id));

/**
 * Shared by all four activity types. Counts and lists go through the memo, so they cost no query
 * each when prime has run and still work when it has not.
 */
const activityFields = {
  // The store's ids are numbers; the API hands them out as strings, and activityId turns them back
  // for fetchReplies.
  id: (a: ActivityRow) => String(a.id),
  image: (a: ActivityRow, _: unknown, ctx: Context) => mediaUrl(ctx, a.image),
  account: async (a: ActivityRow, _: unknown, ctx: Context) => loadAccount(ctx, a.account_id),
  // Counted from the filtered list so that the number agrees with likedBy: five likers, two of
  // them blocked by the viewer, count as three.
  likes: async (a: ActivityRow, _: unknown, ctx: Context) => (await likedBy(a, ctx)).length,
  likedBy: async (a: ActivityRow, _: unknown, ctx: Context, info: GraphQLResolveInfo) =>
    answerIds(ctx, await likedBy(a, ctx), info),
  reposts: async (a: ActivityRow, _: unknown, ctx: Context) => (await repostedBy(a, ctx)).length,
  repostedBy: async (a: ActivityRow, _: unknown, ctx: Context, info: GraphQLResolveInfo) =>
    answerIds(ctx, await repostedBy(a, ctx), info),
  repliesCount: async (a: ActivityRow, _: unknown, ctx: Context) =>
    memo(ctx, `rc:${a.id}`, async () => ctx.store.repliesCount(a.id)),
  createdAt: (a: ActivityRow) => a.created_at,
  college: async (a: ActivityRow, _: unknown, ctx: Context) => loadCollege(ctx, a.college_id),
};

/**
 * Only replies and reposts get this field. It is null when there is no parent, when the parent is
 * gone, or when the viewer may not see it.
 */
const parentField = {
  activity: async (a: ActivityRow, _: unknown, ctx: Context) => {
    const id = a.parent_id;
    // The visibility check stays outside the memo call, so rows that prime stored are checked too.
    return id === null
      ? null
      : ifShown(
          ctx,
          await memo(ctx, `act:${id}`, async () => (await ctx.store.getActivity(id)) ?? null),
        );
  },
};

/**
 * An activity's kind doubles as the name of its GraphQL type, so a new kind needs an entry here
 * with exactly that name.
 */
export const activityResolvers = {
  Activity: { __resolveType: (a: ActivityRow) => a.kind },
  Post: activityFields,
  Reply: { ...activityFields, ...parentField },
  Repost: { ...activityFields, ...parentField },
  Article: {
    ...activityFields,
    authorName: (a: ActivityRow) => a.author_name,
    organization: async (a: ActivityRow, _: unknown, ctx: Context) =>
      loadAccount(ctx, a.organization_id),
    tag: async (a: ActivityRow, _: unknown, ctx: Context) => loadAccount(ctx, a.tag_id),
  },
  Query: {
    // Open to signed-out visitors: viewer and actor are then passed as null.
    fetchGlobalFeed: async (_: unknown, args: PageArg, ctx: Context) =>
      primePage(
        ctx,
        await ctx.store.globalFeed(
          ctx.viewer?.id ?? null,
          pageNumber(args.paginateObject),
          ctx.actor?.id ?? null,
        ),
      ),

    fetchFollowFeed: async (_: unknown, args: PageArg, ctx: Context) => {
      const viewer = requireViewer(ctx);
      return primePage(
        ctx,
        await ctx.store.followFeed(
          viewer.id,
          pageNumber(args.paginateObject),
          ctx.actor?.id ?? null,
        ),
      );
    },

    fetchOrgFeed: async (_: unknown, args: PageArg & { orgName: string }, ctx: Context) => {
      const page = pageNumber(args.paginateObject);
      // The name is cut to 100 characters before the lookup, which bounds what reaches the store.
      // An unknown name gives an empty page, not an error.
      const org = await ctx.store.findOrganizationByName(args.orgName.slice(0, 100));
      return org
        ? await primePage(ctx, await ctx.store.organizationFeed(org.id, page, ...seers(ctx)))
        : emptyPage(page);
    },

    fetchFeed: async (
      _: unknown,
      args: PageArg & { collegeName?: string | null },
      ctx: Context,
    ) => {
      const page = pageNumber(args.paginateObject);
      // A given name decides alone: if no college has it, the page is empty, with no fall back to
      // the viewer's college. Without a name the viewer's college is used, and visitors or viewers
      // without one get an empty page.
      const college =
        args.collegeName != null
          ? await ctx.store.getCollegeByName(args.collegeName.slice(0, 200))
          : ctx.viewer?.college_id
            ? await ctx.store.getCollege(ctx.viewer.college_id)
            : undefined;
      return college
        ? await primePage(ctx, await ctx.store.collegeArticles(college.id, page, ...seers(ctx)))
        : emptyPage(page);
    },

    fetchProfileFeed: async (
      _: unknown,
      args: PageArg & { profileId?: string | null; type?: string | null },
      ctx: Context,
    ) => {
      const page = pageNumber(args.paginateObject);
      let type: ProfileFeedType = 'All';
      if (args.type != null) {
        if (!(PROFILE_TYPES as readonly string[]).includes(args.type)) {
          throw userError('Unknown feed type');
        }
        // The cast holds only because of the membership check just above.
        type = args.type as ProfileFeedType;
      }
      // No profile id means the viewer's own profile; a signed-out visitor who gives none gets an
      // empty page.
      const id = args.profileId ?? ctx.viewer?.id;
      if (!id) return emptyPage(page);
      return primePage(ctx, await ctx.store.profileFeed(id, type, page, ...seers(ctx)));
    },

    fetchPost: async (_: unknown, args: { id: string }, ctx: Context) =>
      ifShown(ctx, await loadActivity(ctx, args.id)),

    fetchReplies: async (_: unknown, args: { postId: string }, ctx: Context) => {
      const n = activityId(args.postId);
      // Replies are reachable only through a parent the viewer may see; a malformed id, a missing
      // parent and a hidden one all give an empty list.
      if (n === null || !ifShown(ctx, await ctx.store.getActivity(n))) return [];
      // the same list asked for again in one operation (aliases) is loaded once
      return memo(ctx, `replies:${n}`, async () =>
        prime(ctx, await ctx.store.replies(n, ...seers(ctx), LIST_CAPS.replies)),
      );
    },

    fetchArticles: async (
      _: unknown,
      args: { id?: string | null; type?: string | null },
      ctx: Context,
    ) => {
      // No type means 'Article', which selects by author. The id is then matched against the
      // chosen column, so 'Tag' finds articles tagged with that account.
      const column = ARTICLE_COLUMNS.get(args.type ?? 'Article');
      if (!column) throw userError('Unknown article type');
      const id = args.id ?? ctx.viewer?.id;
      if (!id) return [];
      return prime(ctx, await ctx.store.articlesBy(column, id, ...seers(ctx)));
    },
  },
  Mutation: {
    createPost: async (
      _: unknown,
      args: { createPostInput: { body?: string | null; image?: string | null } },
      ctx: Context,
    ) => {
      const viewer = requireActor(ctx);
      canWrite(viewer);
      await limitWrites(ctx, 'post', viewer.id);
      const body = cleanText(args.createPostInput.body, {
        label: 'Post',
        max: 240,
        multiline: true,
      });
      const opts = { label: 'Post picture' };
      await checkPicture(ctx, args.createPostInput.image, opts);
      // the picture's quota check and its write are one step
      return ctx.store.tx(async () => {
        const image = await takePicture(ctx, args.createPostInput.image, opts);
        // Text or a picture is enough on its own. The test comes after takePicture because only
        // its result tells whether there is a picture.
        if (!body && !image) throw userError('A post needs text or a picture');
        return ctx.store.createActivity({
          kind: 'Post',
          accountId: viewer.id,
          body,
          image,
          collegeId: viewer.college_id,
        });
      });
    },

    createArticle: async (
      _: unknown,
      args: {
        articleInput: {
          title: string;
          prompt?: string | null;
          image?: string | null;
          text: string;
          umbrellaOrgId?: string | null;
          authorName?: string | null;
        };
      },
      ctx: Context,
    ) => {
      const viewer = requireActor(ctx);
      canWrite(viewer);
      const input = args.articleInput;
      const title = cleanText(input.title, { label: 'Title', max: 200, required: true });
      const text = cleanText(input.text, {
        label: 'Article text',
        max: 50_000,
        required: true,
        multiline: true,
      });
      const authorName = cleanText(input.authorName, { label: 'Author name', max: 100 });
      const prompt = (input.prompt ?? '').trim();
      // A missing or blank prompt is stored as no prompt; anything else must be in the list.
      if (prompt && !PROMPTS.includes(prompt)) throw userError('Unknown writing prompt');
      let tagId: string | null = null;
      if (input.umbrellaOrgId) {
        const tag = await loadAccount(ctx, input.umbrellaOrgId);
        // An unknown id and an account of another kind get the same answer, as only an umbrella
        // organization can be tagged.
        if (!tag || tag.kind !== 'UmbrellaOrganization') {
          throw userError('Tagged organization not found');
        }
        tagId = tag.id;
      }
      const opts = { label: 'Article picture' };
      await checkPicture(ctx, input.image, opts);
      return ctx.store.tx(async () => {
        // The object's values are worked out before the call, so the picture is taken before the
        // article row is created. The full text goes in text, its excerpt in body, and
        // organizationId is set only when the acting account is itself an organization.
        const article = await ctx.store.createActivity({
          kind: 'Article',
          accountId: viewer.id,
          title,
          text,
          body: excerpt(text),
          prompt,
          authorName,
          image: await takePicture(ctx, input.image, opts),
          tagId,
          organizationId:
            viewer.kind === 'Organization' || viewer.kind === 'UmbrellaOrganization'
              ? viewer.id
              : null,
          collegeId: viewer.college_id,
        });
        // Comes after the insert because the notification carries the new article's id; accounts
        // that tag themselves are not notified.
        if (tagId && tagId !== viewer.id) {
          await ctx.store.addNotification(tagId, viewer.id, 'assign.article', article.id);
        }
        return article;
      });
    },

    submitArticle: async (
      _: unknown,
      args: { articleId: string; state?: string | null },
      ctx: Context,
    ) => {
      const viewer = requireViewer(ctx);
      const article = await loadActivity(ctx, args.articleId);
      if (!article || article.kind !== 'Article') throw notFound('Article not found');
      if (article.account_id !== viewer.id)
        throw forbidden('You can only submit your own articles');
      const state = args.state ?? 'submitted';
      if (!ARTICLE_STATES.includes(state)) throw userError('Unknown article state');
      await ctx.store.setActivityState(article.id, state);
      // Read again because the row loaded above still holds the old state.
      return ctx.store.getActivity(article.id);
    },

    createReply: async (
      _: unknown,
      args: { replyInput: { body?: string | null; image?: string | null; postId: string } },
      ctx: Context,
    ) => {
      const viewer = requireActor(ctx);
      const input = args.replyInput;
      // The parent may not be the id that was sent: a reply to repost 12 of post 7 is stored under
      // 7, and the author of 7 is the one checked for blocks and notified.
      const parent = await target(ctx, input.postId);
      await notBlocked(ctx, viewer, parent.account_id, 'You cannot reply to this post');
      await limitWrites(ctx, 'reply', viewer.id);
      const body = cleanText(input.body, { label: 'Reply', max: 240, multiline: true });
      const opts = { label: 'Reply picture' };
      await checkPicture(ctx, input.image, opts);
      return ctx.store.tx(async () => {
        // a block made meanwhile still stops the reply
        await notBlocked(ctx, viewer, parent.account_id, 'You cannot reply to this post');
        const image = await takePicture(ctx, input.image, opts);
        if (!body && !image) throw userError('A reply needs text or a picture');
        const reply = await ctx.store.createActivity({
          kind: 'Reply',
          accountId: viewer.id,
          parentId: parent.id,
          body,
          image,
          collegeId: viewer.college_id,
        });
        // The notification points at the activity replied to, not at the reply.
        if (parent.account_id !== viewer.id) {
          await ctx.store.addNotification(parent.account_id, viewer.id, 'reply', parent.id);
        }
        return reply;
      });
    },

    createLike: async (_: unknown, args: { id: string }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      // the toggle follows what its writes found: the like is added unless it is there, else
      // taken back, so parallel toggles never both like or both unlike; it reads nothing of the
      // likes before it writes, so parallel likes of one post need not be retried on PostgreSQL
      return inTurn(`like ${viewer.id} ${args.id}`, () =>
        ctx.store.tx(async () => {
          const activity = await target(ctx, args.id);
          const author = activity.account_id;
          // a block stops a like, not the taking back of one made before it
          const blocked =
            author !== viewer.id && (await ctx.store.isBlockedEitherWay(viewer.id, author));
          // The first call adds the like and notifies the author. The second finds it there, so
          // addLike reports false and removeLike takes it back with its notification. When
          // blocked, addLike is skipped: an earlier like can still be removed, and only with none
          // to remove is the call refused.
          if (!blocked && (await ctx.store.addLike(viewer.id, activity.id))) {
            if (author !== viewer.id) {
              await ctx.store.addNotification(author, viewer.id, 'like', activity.id);
            }
          } else if (await ctx.store.removeLike(viewer.id, activity.id)) {
            await ctx.store.removeNotification(author, viewer.id, 'like', activity.id);
          } else if (blocked) {
            throw forbidden('You cannot like this post');
          }
          return activity;
        }),
      );
    },

    createRepost: async (_: unknown, args: { id: string }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      return inTurn(`repost ${viewer.id} ${args.id}`, () =>
        ctx.store.tx(async () => {
          const activity = await target(ctx, args.id);
          // target has already swapped a repost for its original, so what is refused here is a
          // reply, or a repost whose original was not found.
          if (activity.kind !== 'Post' && activity.kind !== 'Article') {
            throw userError('Only posts and articles can be reposted');
          }
          const author = activity.account_id;
          const blocked =
            author !== viewer.id && (await ctx.store.isBlockedEitherWay(viewer.id, author));
          // one repost per account and activity (a unique index): a second is not stored
          if (!blocked && (await ctx.store.addRepost(viewer.id, activity.id, viewer.college_id))) {
            if (author !== viewer.id) {
              await ctx.store.addNotification(author, viewer.id, 'repost', activity.id);
            }
          } else if (await ctx.store.removeRepost(viewer.id, activity.id)) {
            await ctx.store.removeNotification(author, viewer.id, 'repost', activity.id);
          } else if (blocked) {
            throw forbidden('You cannot repost this post');
          }
          // The caller gets the original activity, not the new repost row, whether the repost was
          // added or taken back.
          return activity;
        }),
      );
    },

    deletePost: async (_: unknown, args: { id: string }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      // Both identities are needed: viewer is the signed-in person, author the account they act
      // as, and owning the activity as either one is enough.
      const author = requireActor(ctx);
      const activity = await loadActivity(ctx, args.id);
      if (!activity) throw notFound('Activity not found');
      // the person's own, or those of the organization they act as
      if (activity.account_id !== viewer.id && activity.account_id !== author.id) {
        throw forbidden('You can only delete your own posts');
      }
      await ctx.store.deleteActivity(activity.id);
      return true;
    },
  },
};
