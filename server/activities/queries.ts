/** Activities (posts, articles, replies, reposts), likes and the feeds. */
import { makePage, now, PAGE_SIZE, type Page } from '../store/database';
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
      .returningAll()
      .executeTakeFirstOrThrow();
    return row as ActivityRow;
  }

  async getActivity(id: number): Promise<ActivityRow | undefined> {
    return (await this.q('SELECT * FROM activities WHERE id = ?').get(id)) as
      ActivityRow | undefined;
  }

  async deleteActivity(id: number): Promise<void> {
    await this.q('DELETE FROM activities WHERE id = ?').run(id);
  }

  async setActivityState(id: number, state: string): Promise<void> {
    await this.q('UPDATE activities SET state = ? WHERE id = ?').run(state, id);
  }

  private async page(
    where: string,
    params: unknown[],
    page: number,
    knownTotal?: number,
  ): Promise<Page<ActivityRow>> {
    const total =
      knownTotal ??
      (
        (await this.q(`SELECT count(*) AS c FROM activities WHERE ${where}`).get(...params)) as {
          c: number;
        }
      ).c;
    const docs = (await this.q(
      `SELECT * FROM activities WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE)) as ActivityRow[];
    return makePage(docs, total, page, PAGE_SIZE);
  }

  /**
   * Leaves out what a moderator holds back (a hidden activity, a suspended author's), except
   * for the viewer's own and those of the account they act as; a repost of held content is
   * gone for its reposter too (two `?`: the viewer and the actor, see `seers`).
   */
  private static SHOWN = `(held = 0 OR (account_id IN (?, ?) AND held & 12 = 0))`;

  private static async seers(
    viewerId: string | null,
    actorId: string | null,
  ): Promise<[string, string]> {
    return [viewerId ?? '', actorId ?? viewerId ?? ''];
  }

  /** The held activities the global feed still shows the viewer and actor (not replies). */
  private async ownHeld(seers: [string, string]): Promise<number> {
    return (
      (await this.q(
        `SELECT count(*) AS c FROM activities
         WHERE account_id IN (?, ?) AND held != 0 AND held & 12 = 0 AND kind != 'Reply'`,
      ).get(seers[0], seers[1] === seers[0] ? '' : seers[1])) as { c: number }
    ).c;
  }

  /** Leaves out the blocked authors' activities and other accounts' reposts of them (two `?`). */
  private static NOT_BLOCKED = `account_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)
    AND (kind != 'Repost' OR parent_id NOT IN (
      SELECT a.id FROM activities a JOIN blocks b ON a.account_id = b.blocked_id
      WHERE b.blocker_id = ?))`;

  /** Everything but replies, newest first, without the authors the viewer blocked. */
  async globalFeed(
    viewerId: string | null,
    page: number,
    actorId: string | null = viewerId,
  ): Promise<Page<ActivityRow>> {
    const shown = ActivityQueries.SHOWN;
    const seers = await ActivityQueries.seers(viewerId, actorId);
    if (viewerId === null || !(await this.hasBlocks(viewerId))) {
      // the totals count the activities shown to everyone
      const total = (
        (await this.q(`SELECT sum(n) AS c FROM activity_totals WHERE kind != 'Reply'`).get()) as {
          c: number;
        }
      ).c;
      const own = viewerId === null ? 0 : await this.ownHeld(seers);
      return this.page(`kind != 'Reply' AND ${shown}`, seers, page, total + own);
    }
    return this.page(
      `kind != 'Reply' AND ${ActivityQueries.NOT_BLOCKED} AND ${shown}`,
      [viewerId, viewerId, ...seers],
      page,
    );
  }

  /** Activities of the accounts the viewer follows. */
  async followFeed(
    viewerId: string,
    page: number,
    actorId: string | null = viewerId,
  ): Promise<Page<ActivityRow>> {
    return this.page(
      `kind != 'Reply' AND account_id IN (SELECT followee_id FROM follows WHERE follower_id = ?)
       AND ${ActivityQueries.NOT_BLOCKED} AND ${ActivityQueries.SHOWN}`,
      [viewerId, viewerId, viewerId, ...(await ActivityQueries.seers(viewerId, actorId))],
      page,
    );
  }

  /** Activities by the organization and articles that belong to it. */
  async organizationFeed(
    orgId: string,
    page: number,
    viewerId: string | null = null,
    actorId: string | null = viewerId,
  ): Promise<Page<ActivityRow>> {
    return this.page(
      `id IN (SELECT id FROM activities WHERE account_id = ? AND kind != 'Reply'
              UNION SELECT id FROM activities WHERE organization_id = ?)
       AND ${ActivityQueries.SHOWN}`,
      [orgId, orgId, ...(await ActivityQueries.seers(viewerId, actorId))],
      page,
    );
  }

  async collegeArticles(
    collegeId: string,
    page: number,
    viewerId: string | null = null,
    actorId: string | null = viewerId,
  ): Promise<Page<ActivityRow>> {
    return this.page(
      `college_id = ? AND kind = 'Article' AND ${ActivityQueries.SHOWN}`,
      [collegeId, ...(await ActivityQueries.seers(viewerId, actorId))],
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
    const shown = ActivityQueries.SHOWN;
    const viewer = await ActivityQueries.seers(viewerId, actorId);
    switch (type) {
      case 'Post':
      case 'Repost':
      case 'Reply':
        return this.page(
          `account_id = ? AND kind = ? AND ${shown}`,
          [accountId, type, ...viewer],
          page,
        );
      case 'Article':
        return this.page(
          `id IN (SELECT id FROM activities WHERE account_id = ? AND kind = 'Article'
                  UNION SELECT id FROM activities WHERE organization_id = ? AND kind = 'Article')
           AND ${shown}`,
          [accountId, accountId, ...viewer],
          page,
        );
      case 'Like':
        return this.page(
          `id IN (SELECT activity_id FROM likes WHERE account_id = ?) AND ${shown}`,
          [accountId, ...viewer],
          page,
        );
      case 'All':
        return this.page(
          `account_id = ? AND kind != 'Reply' AND ${shown}`,
          [accountId, ...viewer],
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
    return (await this.q(
      `SELECT * FROM activities WHERE parent_id = ? AND kind = 'Reply'
         AND account_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)
         AND ${ActivityQueries.SHOWN} ORDER BY id LIMIT ?`,
    ).all(
      parentId,
      viewerId ?? '',
      ...(await ActivityQueries.seers(viewerId, actorId)),
      limit,
    )) as ActivityRow[];
  }

  async articlesBy(
    column: 'account_id' | 'organization_id' | 'tag_id',
    id: string,
    viewerId: string | null = null,
    actorId: string | null = viewerId,
  ): Promise<ActivityRow[]> {
    return (await this.q(
      `SELECT * FROM activities WHERE kind = 'Article' AND ${column} = ?
       AND ${ActivityQueries.SHOWN} ORDER BY id DESC LIMIT 100`,
    ).all(id, ...(await ActivityQueries.seers(viewerId, actorId)))) as ActivityRow[];
  }

  async likedBy(activityId: number): Promise<string[]> {
    return (
      (await this.q('SELECT account_id FROM likes WHERE activity_id = ? ORDER BY account_id').all(
        activityId,
      )) as { account_id: string }[]
    ).map((r) => r.account_id);
  }

  async hasLiked(accountId: string, activityId: number): Promise<boolean> {
    return (
      (await this.q('SELECT 1 FROM likes WHERE activity_id = ? AND account_id = ?').get(
        activityId,
        accountId,
      )) !== undefined
    );
  }

  async addLike(accountId: string, activityId: number, createdAt?: string): Promise<void> {
    await this.q(
      'INSERT OR IGNORE INTO likes (activity_id, account_id, created_at) VALUES (?, ?, ?)',
    ).run(activityId, accountId, createdAt ?? now());
  }

  async removeLike(accountId: string, activityId: number): Promise<void> {
    await this.q('DELETE FROM likes WHERE activity_id = ? AND account_id = ?').run(
      activityId,
      accountId,
    );
  }

  async repostedBy(activityId: number): Promise<string[]> {
    return (
      (await this.q(
        `SELECT account_id FROM activities WHERE parent_id = ? AND kind = 'Repost' ORDER BY id`,
      ).all(activityId)) as { account_id: string }[]
    ).map((r) => r.account_id);
  }

  async findRepost(accountId: string, activityId: number): Promise<ActivityRow | undefined> {
    return (await this.q(
      `SELECT * FROM activities WHERE parent_id = ? AND kind = 'Repost' AND account_id = ?`,
    ).get(activityId, accountId)) as ActivityRow | undefined;
  }

  async repliesCount(activityId: number): Promise<number> {
    return (
      (await this.q(
        `SELECT count(*) AS c FROM activities WHERE parent_id = ? AND kind = 'Reply'`,
      ).get(activityId)) as { c: number }
    ).c;
  }

  async getActivities(ids: number[]): Promise<ActivityRow[]> {
    return (await this.q(
      'SELECT * FROM activities WHERE id IN (SELECT value FROM json_each(?))',
    ).all(JSON.stringify(ids))) as ActivityRow[];
  }

  async likesOf(ids: number[]): Promise<{ activity_id: number; account_id: string }[]> {
    return (await this.q(
      `SELECT activity_id, account_id FROM likes
       WHERE activity_id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(ids))) as { activity_id: number; account_id: string }[];
  }

  /** Reposters and reply counts of several activities. */
  async responsesOf(
    ids: number[],
  ): Promise<{ parent_id: number; kind: ActivityKind; account_id: string }[]> {
    return (await this.q(
      `SELECT parent_id, kind, account_id FROM activities
       WHERE parent_id IN (SELECT value FROM json_each(?)) AND kind IN ('Repost', 'Reply')
       ORDER BY parent_id, kind, id`,
    ).all(JSON.stringify(ids))) as { parent_id: number; kind: ActivityKind; account_id: string }[];
  }
}
