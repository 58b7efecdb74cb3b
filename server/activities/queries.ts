/** Activities (posts, articles, replies, reposts), likes and the feeds. */
import { makePage, now, PAGE_SIZE, type Page } from '../database';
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
  createActivity(a: NewActivity): ActivityRow {
    const info = this.q(
      `INSERT INTO activities (kind, account_id, parent_id, body, image, title, text, prompt,
        author_name, organization_id, tag_id, college_id, state, created_at)
       VALUES (@kind, @accountId, @parentId, @body, @image, @title, @text, @prompt, @authorName,
        @organizationId, @tagId, @collegeId, @state, @createdAt)`,
    ).run({
      kind: a.kind,
      accountId: a.accountId,
      parentId: a.parentId ?? null,
      body: a.body ?? '',
      image: a.image ?? '',
      title: a.title ?? '',
      text: a.text ?? '',
      prompt: a.prompt ?? '',
      authorName: a.authorName ?? '',
      organizationId: a.organizationId ?? null,
      tagId: a.tagId ?? null,
      collegeId: a.collegeId ?? null,
      state: a.state ?? 'published',
      createdAt: a.createdAt ?? now(),
    });
    return this.getActivity(Number(info.lastInsertRowid)) as ActivityRow;
  }

  getActivity(id: number): ActivityRow | undefined {
    return this.q('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined;
  }

  deleteActivity(id: number): void {
    this.q('DELETE FROM activities WHERE id = ?').run(id);
  }

  setActivityState(id: number, state: string): void {
    this.q('UPDATE activities SET state = ? WHERE id = ?').run(state, id);
  }

  private page(
    where: string,
    params: unknown[],
    page: number,
    knownTotal?: number,
  ): Page<ActivityRow> {
    const total =
      knownTotal ??
      (
        this.q(`SELECT count(*) AS c FROM activities WHERE ${where}`).get(...params) as {
          c: number;
        }
      ).c;
    const docs = this.q(
      `SELECT * FROM activities WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ActivityRow[];
    return makePage(docs, total, page, PAGE_SIZE);
  }

  /** Leaves out the blocked authors' activities and other accounts' reposts of them (two `?`). */
  private static NOT_BLOCKED = `account_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)
    AND (kind != 'Repost' OR parent_id NOT IN (
      SELECT a.id FROM activities a JOIN blocks b ON a.account_id = b.blocked_id
      WHERE b.blocker_id = ?))`;

  /** Everything but replies, newest first, without the authors the viewer blocked. */
  globalFeed(viewerId: string | null, page: number): Page<ActivityRow> {
    if (viewerId === null || !this.hasBlocks(viewerId)) {
      const total = (
        this.q(`SELECT sum(n) AS c FROM activity_totals WHERE kind != 'Reply'`).get() as {
          c: number;
        }
      ).c;
      return this.page(`kind != 'Reply'`, [], page, total);
    }
    return this.page(
      `kind != 'Reply' AND ${ActivityQueries.NOT_BLOCKED}`,
      [viewerId, viewerId],
      page,
    );
  }

  /** Activities of the accounts the viewer follows. */
  followFeed(viewerId: string, page: number): Page<ActivityRow> {
    return this.page(
      `kind != 'Reply' AND account_id IN (SELECT followee_id FROM follows WHERE follower_id = ?)
       AND ${ActivityQueries.NOT_BLOCKED}`,
      [viewerId, viewerId, viewerId],
      page,
    );
  }

  /** Activities by the organization and articles that belong to it. */
  organizationFeed(orgId: string, page: number): Page<ActivityRow> {
    return this.page(
      `id IN (SELECT id FROM activities WHERE account_id = ? AND kind != 'Reply'
              UNION SELECT id FROM activities WHERE organization_id = ?)`,
      [orgId, orgId],
      page,
    );
  }

  collegeArticles(collegeId: string, page: number): Page<ActivityRow> {
    return this.page(`college_id = ? AND kind = 'Article'`, [collegeId], page);
  }

  profileFeed(accountId: string, type: ProfileFeedType, page: number): Page<ActivityRow> {
    switch (type) {
      case 'Post':
      case 'Repost':
      case 'Reply':
        return this.page(`account_id = ? AND kind = ?`, [accountId, type], page);
      case 'Article':
        return this.page(
          `id IN (SELECT id FROM activities WHERE account_id = ? AND kind = 'Article'
                  UNION SELECT id FROM activities WHERE organization_id = ? AND kind = 'Article')`,
          [accountId, accountId],
          page,
        );
      case 'Like':
        return this.page(
          `id IN (SELECT activity_id FROM likes WHERE account_id = ?)`,
          [accountId],
          page,
        );
      case 'All':
        return this.page(`account_id = ? AND kind != 'Reply'`, [accountId], page);
    }
  }

  /** The first replies, oldest first, without those of authors the viewer blocked. */
  replies(parentId: number, viewerId: string | null, limit: number): ActivityRow[] {
    return this.q(
      `SELECT * FROM activities WHERE parent_id = ? AND kind = 'Reply'
         AND account_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)
       ORDER BY id LIMIT ?`,
    ).all(parentId, viewerId ?? '', limit) as ActivityRow[];
  }

  articlesBy(column: 'account_id' | 'organization_id' | 'tag_id', id: string): ActivityRow[] {
    return this.q(
      `SELECT * FROM activities WHERE kind = 'Article' AND ${column} = ? ORDER BY id DESC LIMIT 100`,
    ).all(id) as ActivityRow[];
  }

  likedBy(activityId: number): string[] {
    return (
      this.q('SELECT account_id FROM likes WHERE activity_id = ? ORDER BY account_id').all(
        activityId,
      ) as { account_id: string }[]
    ).map((r) => r.account_id);
  }

  hasLiked(accountId: string, activityId: number): boolean {
    return (
      this.q('SELECT 1 FROM likes WHERE activity_id = ? AND account_id = ?').get(
        activityId,
        accountId,
      ) !== undefined
    );
  }

  addLike(accountId: string, activityId: number, createdAt?: string): void {
    this.q(
      'INSERT OR IGNORE INTO likes (activity_id, account_id, created_at) VALUES (?, ?, ?)',
    ).run(activityId, accountId, createdAt ?? now());
  }

  removeLike(accountId: string, activityId: number): void {
    this.q('DELETE FROM likes WHERE activity_id = ? AND account_id = ?').run(activityId, accountId);
  }

  repostedBy(activityId: number): string[] {
    return (
      this.q(
        `SELECT account_id FROM activities WHERE parent_id = ? AND kind = 'Repost' ORDER BY id`,
      ).all(activityId) as { account_id: string }[]
    ).map((r) => r.account_id);
  }

  findRepost(accountId: string, activityId: number): ActivityRow | undefined {
    return this.q(
      `SELECT * FROM activities WHERE parent_id = ? AND kind = 'Repost' AND account_id = ?`,
    ).get(activityId, accountId) as ActivityRow | undefined;
  }

  repliesCount(activityId: number): number {
    return (
      this.q(`SELECT count(*) AS c FROM activities WHERE parent_id = ? AND kind = 'Reply'`).get(
        activityId,
      ) as { c: number }
    ).c;
  }

  getActivities(ids: number[]): ActivityRow[] {
    return this.q('SELECT * FROM activities WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify(ids),
    ) as ActivityRow[];
  }

  likesOf(ids: number[]): { activity_id: number; account_id: string }[] {
    return this.q(
      `SELECT activity_id, account_id FROM likes
       WHERE activity_id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(ids)) as { activity_id: number; account_id: string }[];
  }

  /** Reposters and reply counts of several activities. */
  responsesOf(ids: number[]): { parent_id: number; kind: ActivityKind; account_id: string }[] {
    return this.q(
      `SELECT parent_id, kind, account_id FROM activities
       WHERE parent_id IN (SELECT value FROM json_each(?)) AND kind IN ('Repost', 'Reply')
       ORDER BY parent_id, kind, id`,
    ).all(JSON.stringify(ids)) as { parent_id: number; kind: ActivityKind; account_id: string }[];
  }
}
