/**
 * Activities (posts, articles, replies, reposts), likes and the feeds.
 *
 * A feed's page is read newest first through an index; its total comes from running totals
 * kept by triggers (activity_totals, account_totals, repost_totals), not from a count of the
 * rows, so that it costs the same at any size:
 * - global feed: every shown activity but replies, less the blocked authors' own (their
 *   account totals), less other accounts' reposts of them (repost totals by reposted author:
 *   one row per account that reposted a blocked author, at most one per account), plus the
 *   viewer's and actor's own held ones (a handful, counted through their index);
 * - follow feed: the followees' account totals, less their reposts of blocked authors (one row
 *   per followee and blocked author), plus the viewer's and actor's own held ones when followed.
 *   Its page merges each followee's newest `offset + limit` activities (one LIMITed index read
 *   each), so that no followee's older activities are read or sorted.
 */
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { makePage, now, PAGE_SIZE, type Page } from '../store/database';
import type { Tables } from '../store/tables';
import { ReportQueries } from '../reports/queries';

export type ActivityKind = 'Post' | 'Article' | 'Reply' | 'Repost';

export interface ActivityRow {
  id: number;
  kind: ActivityKind;
  account_id: string;
  parent_id: number | null;
  body: string;
  image: string;
  title: string;
  text: string;
  prompt: string;
  author_name: string;
  organization_id: string | null;
  tag_id: string | null;
  college_id: string | null;
  state: string;
  /** Why a moderator holds it back from everyone but its author (0: shown). */
  held: number;
  created_at: string;
}

export interface NewActivity {
  kind: ActivityKind;
  accountId: string;
  parentId?: number | null;
  body?: string;
  image?: string;
  title?: string;
  text?: string;
  prompt?: string;
  authorName?: string;
  organizationId?: string | null;
  tagId?: string | null;
  collegeId?: string | null;
  state?: string;
  createdAt?: string;
}

/** Profile feed kinds. */
export type ProfileFeedType = 'Post' | 'Article' | 'Repost' | 'Reply' | 'Like' | 'All';

/** An expression over the activities table. */
type Ab = ExpressionBuilder<Tables, 'activities'>;
type Filter = (eb: Ab) => Expression<SqlBool>;

/** The viewer and the account they act as (the same when they act as themselves; '' for none). */
type Seers = readonly [string, string];

/** Bits of `held` that hold an activity back from its own author too (a repost of held content). */
const HELD_FROM_AUTHOR = 4 | 8;

/** Followees' newest activities merged in one statement per this many followees. */
const FOLLOWEES_PER_UNION = 200;

function seersOf(viewerId: string | null, actorId: string | null): Seers {
  return [viewerId ?? '', actorId ?? viewerId ?? ''];
}

/** Everything but replies; a literal, so that the feeds' partial indexes apply on SQLite too. */
function notReply(eb: Ab): Expression<SqlBool> {
  return eb('kind', '!=', sql.lit('Reply'));
}

/**
 * Leaves out what a moderator holds back (a hidden activity, a suspended author's), except for
 * the viewer's own and those of the account they act as; a repost of held content is gone for
 * its reposter too.
 */
function shown(eb: Ab, seers: Seers): Expression<SqlBool> {
  return eb.or([
    eb('held', '=', 0),
    eb.and([
      eb('account_id', 'in', [...seers]),
      eb(sql<number>`held & ${sql.lit(HELD_FROM_AUTHOR)}`, '=', 0),
    ]),
  ]);
}

/** `shown` for the activities of one author (fewer terms for the planner). */
function shownOf(eb: Ab, author: string, seers: Seers): Expression<SqlBool> {
  return seers.includes(author)
    ? eb(sql<number>`held & ${sql.lit(HELD_FROM_AUTHOR)}`, '=', 0)
    : eb('held', '=', 0);
}

/** Leaves out other accounts' reposts of the blocked authors. */
function noRepostOf(eb: Ab, blocked: readonly string[]): Expression<SqlBool> {
  if (blocked.length === 0) return eb.and([]);
  return eb.or([
    eb('kind', '!=', sql.lit('Repost')),
    eb('parent_account_id', 'is', null),
    eb('parent_account_id', 'not in', [...blocked]),
  ]);
}

/** Leaves out the blocked authors' activities and other accounts' reposts of them. */
function notBlocked(eb: Ab, blocked: readonly string[]): Expression<SqlBool> {
  if (blocked.length === 0) return eb.and([]);
  return eb.and([eb('account_id', 'not in', [...blocked]), noRepostOf(eb, blocked)]);
}

export class ActivityQueries extends ReportQueries {
  async createActivity(a: NewActivity): Promise<ActivityRow> {
    const row = await this.k
      .insertInto('activities')
      .values({
        kind: a.kind,
        account_id: a.accountId,
        parent_id: a.parentId ?? null,
        body: a.body ?? '',
        image: a.image ?? '',
        title: a.title ?? '',
        text: a.text ?? '',
        prompt: a.prompt ?? '',
        author_name: a.authorName ?? '',
        organization_id: a.organizationId ?? null,
        tag_id: a.tagId ?? null,
        college_id: a.collegeId ?? null,
        state: a.state ?? 'published',
        created_at: a.createdAt ?? now(),
      })
      // one repost per account and activity: a second one is the first
      .onConflict((oc) => oc.doNothing())
      .returningAll()
      .executeTakeFirst();
    if (row) return row as ActivityRow;
    const first =
      a.kind === 'Repost' && a.parentId != null
        ? await this.findRepost(a.accountId, a.parentId)
        : undefined;
    if (!first) throw new Error('the activity was not stored');
    return first;
  }

  /** A repost, unless the account already reposted it (then undefined). */
  async addRepost(
    accountId: string,
    parentId: number,
    collegeId: string | null,
  ): Promise<ActivityRow | undefined> {
    const row = await this.k
      .insertInto('activities')
      .values({
        kind: 'Repost',
        account_id: accountId,
        parent_id: parentId,
        college_id: collegeId,
        created_at: now(),
      })
      .onConflict((oc) => oc.doNothing())
      .returningAll()
      .executeTakeFirst();
    return row as ActivityRow | undefined;
  }

  /** Takes back the account's repost; whether there was one. */
  async removeRepost(accountId: string, parentId: number): Promise<boolean> {
    const r = await this.k
      .deleteFrom('activities')
      .where('parent_id', '=', parentId)
      .where('kind', '=', 'Repost')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return Number(r.numDeletedRows) > 0;
  }

  async getActivity(id: number): Promise<ActivityRow | undefined> {
    return (await this.k
      .selectFrom('activities')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()) as ActivityRow | undefined;
  }

  /** Deletes an activity (its replies and reposts go with it); whether it was there. */
  async deleteActivity(id: number): Promise<boolean> {
    const r = await this.k.deleteFrom('activities').where('id', '=', id).executeTakeFirst();
    return Number(r.numDeletedRows) > 0;
  }

  async setActivityState(id: number, state: string): Promise<void> {
    await this.k.updateTable('activities').set({ state }).where('id', '=', id).execute();
  }

  /** One page of the activities that pass `filter`, newest first. */
  private async pageOf(
    filter: Filter,
    page: number,
    total: number | Promise<number> = this.countOf(filter),
  ): Promise<Page<ActivityRow>> {
    const docs = () =>
      this.k
        .selectFrom('activities')
        .selectAll()
        .where(filter)
        .orderBy('id', 'desc')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
    return this.pageAfter(page, total, docs);
  }

  /**
   * A page of `docs` out of `total`: the first page reads both at once; a later one reads its
   * docs only when the total reaches it, so a page past the end costs nothing more.
   */
  private async pageAfter(
    page: number,
    total: number | Promise<number>,
    docs: () => Promise<unknown[]>,
  ): Promise<Page<ActivityRow>> {
    if (page === 1) {
      const [rows, totalDocs] = await Promise.all([docs(), total]);
      return makePage(rows as ActivityRow[], totalDocs, page, PAGE_SIZE);
    }
    const totalDocs = await total;
    const rows = (page - 1) * PAGE_SIZE < totalDocs ? await docs() : [];
    return makePage(rows as ActivityRow[], totalDocs, page, PAGE_SIZE);
  }

  private async countOf(filter: Filter): Promise<number> {
    const row = await this.k
      .selectFrom('activities')
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .where(filter)
      .executeTakeFirstOrThrow();
    return Number(row.c);
  }

  /** The activities shown to everyone, replies aside (the running totals). */
  private async shownTotal(): Promise<number> {
    const row = await this.k
      .selectFrom('activity_totals')
      .select((eb) => eb.fn.sum<number>('n').as('n'))
      .where('kind', '!=', 'Reply')
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** The activities of these accounts shown to everyone, replies aside (their totals). */
  private async accountsTotal(
    accountIds: readonly string[],
    kinds?: readonly ActivityKind[],
  ): Promise<number> {
    if (accountIds.length === 0) return 0;
    let q = this.k
      .selectFrom('account_totals')
      .select((eb) => eb.fn.sum<number>('n').as('n'))
      .where('account_id', 'in', [...accountIds]);
    if (kinds) q = q.where('kind', 'in', [...kinds]);
    const row = await q.executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /**
   * Reposts shown to everyone of these authors' activities: by the accounts `by`, or by every
   * account but the authors themselves when `by` is null.
   */
  private async repostsOfTotal(
    authors: readonly string[],
    by: readonly string[] | null,
  ): Promise<number> {
    if (authors.length === 0 || by?.length === 0) return 0;
    let q = this.k
      .selectFrom('repost_totals')
      .select((eb) => eb.fn.sum<number>('n').as('n'))
      .where('author_id', 'in', [...authors]);
    q = by ? q.where('reposter_id', 'in', [...by]) : q.where('reposter_id', 'not in', [...authors]);
    const row = await q.executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /**
   * The held activities that `filter` still shows the viewer and actor: their own, through the
   * index of held activities (a few rows, whatever the size of the table).
   */
  private async heldShown(
    seers: Seers,
    filter: Filter,
    among: readonly string[] | null = null,
  ): Promise<number> {
    const own = [...new Set(seers)].filter((id) => id !== '' && (!among || among.includes(id)));
    if (own.length === 0) return 0;
    return this.countOf((eb) =>
      eb.and([eb('account_id', 'in', own), eb('held', '!=', sql.lit(0)), filter(eb)]),
    );
  }

  /** Everything but replies, newest first, without the authors the viewer blocked. */
  async globalFeed(
    viewerId: string | null,
    page: number,
    actorId: string | null = viewerId,
  ): Promise<Page<ActivityRow>> {
    const seers = seersOf(viewerId, actorId);
    const blocked = viewerId === null ? [] : await this.blockedIds(viewerId);
    const filter: Filter = (eb) =>
      eb.and([notReply(eb), notBlocked(eb, blocked), shown(eb, seers)]);
    const total = async () => {
      const [all, theirs, reposts, held] = await Promise.all([
        this.shownTotal(),
        this.accountsTotal(blocked),
        this.repostsOfTotal(blocked, null),
        this.heldShown(seers, filter),
      ]);
      return all - theirs - reposts + held;
    };
    return this.pageOf(filter, page, total());
  }

  /**
   * Activities of the accounts the viewer follows: each followee's newest `offset + limit`
   * through the (account_id, id) index, merged; no followee's older activities are read.
   */
  async followFeed(
    viewerId: string,
    page: number,
    actorId: string | null = viewerId,
  ): Promise<Page<ActivityRow>> {
    const seers = seersOf(viewerId, actorId);
    const blocked = await this.blockedIds(viewerId);
    const follows = await this.k
      .selectFrom('follows')
      .select('followee_id')
      .where('follower_id', '=', viewerId)
      .execute();
    const followees = follows.map((f) => f.followee_id).filter((id) => !blocked.includes(id));
    if (followees.length === 0) return makePage([], 0, page, PAGE_SIZE);
    const filter: Filter = (eb) =>
      eb.and([notReply(eb), noRepostOf(eb, blocked), shown(eb, seers)]);
    const depth = page * PAGE_SIZE;
    const newest = (id: string) =>
      this.k
        .selectFrom((db) =>
          db
            .selectFrom('activities')
            .select('id')
            .where('account_id', '=', id)
            .where((eb) =>
              eb.and([
                notReply(eb),
                shownOf(eb, id, seers),
                ...(blocked.length ? [noRepostOf(eb, blocked)] : []),
              ]),
            )
            .orderBy('id', 'desc')
            .limit(depth)
            .as('f'),
        )
        .select('id');
    type Newest = ReturnType<typeof newest>;
    // SQLite takes at most 500 parts in one compound statement: merge in groups
    const merge = (parts: Newest[]): Newest => {
      if (parts.length <= FOLLOWEES_PER_UNION) {
        return parts.slice(1).reduce((all, part) => all.unionAll(part), parts[0]);
      }
      const groups: Newest[] = [];
      for (let i = 0; i < parts.length; i += FOLLOWEES_PER_UNION) {
        const group = merge(parts.slice(i, i + FOLLOWEES_PER_UNION));
        groups.push(this.k.selectFrom(group.as('g')).select('id') as unknown as Newest);
      }
      return merge(groups);
    };
    const total = async () => {
      const [theirs, reposts, held] = await Promise.all([
        this.accountsTotal(followees),
        this.repostsOfTotal(blocked, followees),
        this.heldShown(seers, filter, followees),
      ]);
      return theirs - reposts + held;
    };
    // the page's ids from the merge (one column: less for the planner), then their rows
    const docs = () =>
      this.k
        .selectFrom('activities')
        .selectAll()
        .where('id', 'in', (db) =>
          db
            .selectFrom(merge(followees.map(newest)).as('u'))
            .select('id')
            .orderBy('id', 'desc')
            .limit(PAGE_SIZE)
            .offset((page - 1) * PAGE_SIZE),
        )
        .orderBy('id', 'desc')
        .execute();
    return this.pageAfter(page, total(), docs);
  }

  /** Activities by the organization and articles that belong to it. */
  async organizationFeed(
    orgId: string,
    page: number,
    viewerId: string | null = null,
    actorId: string | null = viewerId,
  ): Promise<Page<ActivityRow>> {
    const seers = seersOf(viewerId, actorId);
    return this.pageOf(
      (eb) =>
        eb.and([
          eb('id', 'in', (db) =>
            db
              .selectFrom('activities')
              .select('id')
              .where('account_id', '=', orgId)
              .where(notReply)
              .union(db.selectFrom('activities').select('id').where('organization_id', '=', orgId)),
          ),
          shown(eb, seers),
        ]),
      page,
    );
  }

  async collegeArticles(
    collegeId: string,
    page: number,
    viewerId: string | null = null,
    actorId: string | null = viewerId,
  ): Promise<Page<ActivityRow>> {
    const seers = seersOf(viewerId, actorId);
    return this.pageOf(
      (eb) =>
        eb.and([eb('college_id', '=', collegeId), eb('kind', '=', 'Article'), shown(eb, seers)]),
      page,
    );
  }

  async profileFeed(
    accountId: string,
    type: ProfileFeedType,
    page: number,
    viewerId: string | null = null,
    actorId: string | null = viewerId,
  ): Promise<Page<ActivityRow>> {
    const seers = seersOf(viewerId, actorId);
    const shownTo: Filter = (eb) => shown(eb, seers);
    /** The account's own of these kinds: their totals, plus their held ones the viewer sees. */
    const own = (kinds: readonly ActivityKind[]) => {
      const filter: Filter = (eb) =>
        eb.and([eb('account_id', '=', accountId), eb('kind', 'in', [...kinds]), shownTo(eb)]);
      const total = async () =>
        (await this.accountsTotal([accountId], kinds)) +
        (await this.heldShown(seers, filter, [accountId]));
      return this.pageOf(filter, page, total());
    };
    switch (type) {
      case 'Post':
      case 'Repost':
        return own([type]);
      case 'All':
        return own(['Post', 'Article', 'Repost']);
      case 'Reply':
        return this.pageOf(
          (eb) => eb.and([eb('account_id', '=', accountId), eb('kind', '=', 'Reply'), shownTo(eb)]),
          page,
        );
      case 'Article':
        return this.pageOf(
          (eb) =>
            eb.and([
              eb('id', 'in', (db) =>
                db
                  .selectFrom('activities')
                  .select('id')
                  .where('account_id', '=', accountId)
                  .where('kind', '=', 'Article')
                  .union(
                    db
                      .selectFrom('activities')
                      .select('id')
                      .where('organization_id', '=', accountId)
                      .where('kind', '=', 'Article'),
                  ),
              ),
              shownTo(eb),
            ]),
          page,
        );
      case 'Like':
        return this.pageOf(
          (eb) =>
            eb.and([
              eb('id', 'in', (db) =>
                db.selectFrom('likes').select('activity_id').where('account_id', '=', accountId),
              ),
              shownTo(eb),
            ]),
          page,
        );
    }
  }

  /** The first replies, oldest first, without those of authors the viewer blocked. */
  async replies(
    parentId: number,
    viewerId: string | null,
    actorId: string | null,
    limit: number,
  ): Promise<ActivityRow[]> {
    const seers = seersOf(viewerId, actorId);
    const blocked = viewerId === null ? [] : await this.blockedIds(viewerId);
    return (await this.k
      .selectFrom('activities')
      .selectAll()
      .where('parent_id', '=', parentId)
      .where('kind', '=', 'Reply')
      .where((eb) => eb.and([notBlocked(eb, blocked), shown(eb, seers)]))
      .orderBy('id')
      .limit(limit)
      .execute()) as ActivityRow[];
  }

  async articlesBy(
    column: 'account_id' | 'organization_id' | 'tag_id',
    id: string,
    viewerId: string | null = null,
    actorId: string | null = viewerId,
  ): Promise<ActivityRow[]> {
    const seers = seersOf(viewerId, actorId);
    return (await this.k
      .selectFrom('activities')
      .selectAll()
      .where('kind', '=', 'Article')
      .where(column, '=', id)
      .where((eb) => shown(eb, seers))
      .orderBy('id', 'desc')
      .limit(100)
      .execute()) as ActivityRow[];
  }

  async likedBy(activityId: number): Promise<string[]> {
    const rows = await this.k
      .selectFrom('likes')
      .select('account_id')
      .where('activity_id', '=', activityId)
      .orderBy('account_id')
      .execute();
    return rows.map((r) => r.account_id);
  }

  async hasLiked(accountId: string, activityId: number): Promise<boolean> {
    const row = await this.k
      .selectFrom('likes')
      .select('activity_id')
      .where('activity_id', '=', activityId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Adds a like; whether it is new (false when the account already liked it). */
  async addLike(accountId: string, activityId: number, createdAt?: string): Promise<boolean> {
    const row = await this.k
      .insertInto('likes')
      .values({ activity_id: activityId, account_id: accountId, created_at: createdAt ?? now() })
      .onConflict((oc) => oc.doNothing())
      .returning('activity_id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Takes a like back; whether there was one. */
  async removeLike(accountId: string, activityId: number): Promise<boolean> {
    const r = await this.k
      .deleteFrom('likes')
      .where('activity_id', '=', activityId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return Number(r.numDeletedRows) > 0;
  }

  async repostedBy(activityId: number): Promise<string[]> {
    const rows = await this.k
      .selectFrom('activities')
      .select('account_id')
      .where('parent_id', '=', activityId)
      .where('kind', '=', 'Repost')
      .orderBy('id')
      .execute();
    return rows.map((r) => r.account_id);
  }

  async findRepost(accountId: string, activityId: number): Promise<ActivityRow | undefined> {
    return (await this.k
      .selectFrom('activities')
      .selectAll()
      .where('parent_id', '=', activityId)
      .where('kind', '=', 'Repost')
      .where('account_id', '=', accountId)
      .executeTakeFirst()) as ActivityRow | undefined;
  }

  async repliesCount(activityId: number): Promise<number> {
    const row = await this.k
      .selectFrom('activities')
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .where('parent_id', '=', activityId)
      .where('kind', '=', 'Reply')
      .executeTakeFirstOrThrow();
    return Number(row.c);
  }

  async getActivities(ids: number[]): Promise<ActivityRow[]> {
    if (ids.length === 0) return [];
    return (await this.k
      .selectFrom('activities')
      .selectAll()
      .where('id', 'in', ids)
      .execute()) as ActivityRow[];
  }

  async likesOf(ids: number[]): Promise<{ activity_id: number; account_id: string }[]> {
    if (ids.length === 0) return [];
    return this.k
      .selectFrom('likes')
      .select(['activity_id', 'account_id'])
      .where('activity_id', 'in', ids)
      .execute();
  }

  /** Reposters and reply counts of several activities. */
  async responsesOf(
    ids: number[],
  ): Promise<{ parent_id: number; kind: ActivityKind; account_id: string }[]> {
    if (ids.length === 0) return [];
    return (await this.k
      .selectFrom('activities')
      .select(['parent_id', 'kind', 'account_id'])
      .where('parent_id', 'in', ids)
      .where('kind', 'in', ['Repost', 'Reply'])
      .orderBy('parent_id')
      .orderBy('kind')
      .orderBy('id')
      .execute()) as { parent_id: number; kind: ActivityKind; account_id: string }[];
  }
}
