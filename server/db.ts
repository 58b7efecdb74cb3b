/**
 * Data access. Every SQL statement of the server lives in this module, behind
 * the `Store` class, so another backend can replace it by implementing the same
 * methods. All statements are prepared and parameterized.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

/**
 * Queries compare these strings exactly. The `User` filter in `pageUsers`, for example, leaves
 * `NonStudentUser` accounts out of both the list and the count.
 */
export type AccountKind = 'User' | 'Organization' | 'UmbrellaOrganization' | 'NonStudentUser';
export type ActivityKind = 'Post' | 'Article' | 'Reply' | 'Repost';

/**
 * Shape of a row as `SELECT *` returns it: snake_case columns, with flags as 0 or 1. Results are
 * cast to this type without a runtime check, so a schema change has to be repeated here by hand.
 * The row carries `password_hash` and `id_photo`, so callers must choose which fields they pass
 * on.
 */
export interface AccountRow {
  /**
   * Integer key beside the text `id`. `searchAccounts` joins the full-text table on it, and
   * listings use it as a tie-breaker.
   */
  n: number;
  id: string;
  kind: AccountKind;
  name: string;
  username: string;
  email: string | null;
  phone: string | null;
  country: string;
  password_hash: string | null;
  /**
   * 0 until the holder has chosen a password. `setFirstPassword` succeeds only in that state, and
   * both password setters change it to 1.
   */
  has_set_password: number;
  avatar: string;
  bio: string;
  location: string;
  college_id: string | null;
  is_student: number;
  is_umbrella_org: number;
  umbrella_id: string | null;
  owner_id: string | null;
  first_name: string;
  last_name: string;
  dob: string;
  /**
   * Name of a row in `private_media`, which `deleteAccount` removes along with the account.
   */
  id_photo: string | null;
  /**
   * Opaque text to this class: it is stored and returned without being parsed.
   */
  settings: string | null;
  created_at: string;
}

/**
 * Input of `createAccount`, which fills in the defaults for omitted fields.
 */
export interface NewAccount {
  id: string;
  kind: AccountKind;
  name: string;
  username: string;
  email?: string | null;
  phone?: string | null;
  country?: string;
  passwordHash?: string | null;
  /**
   * Omitted counts as true. Only an explicit `false` stores 0 and leaves `setFirstPassword` open.
   */
  hasSetPassword?: boolean;
  avatar?: string;
  bio?: string;
  location?: string;
  collegeId?: string | null;
  isStudent?: boolean;
  isUmbrellaOrg?: boolean;
  umbrellaId?: string | null;
  ownerId?: string | null;
  firstName?: string;
  lastName?: string;
  dob?: string;
  idPhoto?: string | null;
  createdAt?: string;
}

/**
 * An omitted field keeps its stored value, while an empty string overwrites it, because
 * `updateAccount` merges with `??`.
 */
export interface AccountPatch {
  username?: string;
  bio?: string;
  location?: string;
  avatar?: string;
}

export interface CollegeRow {
  id: string;
  name: string;
}

/**
 * Posts, articles, replies and reposts share one table and one id sequence, so a feed can mix them
 * and sort by `id` alone.
 */
export interface ActivityRow {
  id: number;
  kind: ActivityKind;
  account_id: string;
  /**
   * The activity that a reply answers or a repost repeats.
   */
  parent_id: number | null;
  body: string;
  image: string;
  title: string;
  text: string;
  prompt: string;
  author_name: string;
  organization_id: string | null;
  /**
   * Articles can be looked up by this column through `articlesBy`, just as by account or
   * organization.
   */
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

export interface EventRow {
  id: number;
  organization_id: string;
  college_id: string | null;
  title: string;
  venue: string;
  note: string;
  start_ms: number;
  end_ms: number;
  status: 'active' | 'cancelled';
  created_by: string | null;
  created_at: string;
}

export interface NewEvent {
  organizationId: string;
  collegeId: string | null;
  title: string;
  venue: string;
  note: string;
  startMs: number;
  endMs: number;
  createdBy: string;
  guests: string[];
  images: string[];
}

/**
 * Scalar fields fall back to the stored value when omitted. `guests` and `images` replace the
 * whole list when given, so an empty array clears it and an omitted one leaves it alone.
 */
export interface EventPatch {
  title?: string;
  venue?: string;
  note?: string;
  startMs?: number;
  endMs?: number;
  guests?: string[];
  images?: string[];
}

export interface NotificationRow {
  id: number;
  recipient_id: string;
  actor_id: string;
  action: string;
  activity_id: number | null;
  created_at: string;
}

/**
 * Only `approved` gives rights: `actsFor` and `tiedOrganizations` ignore pending rows.
 */
export interface EditorRow {
  id: number;
  account_id: string;
  organization_id: string;
  status: 'pending' | 'approved';
}

/**
 * A code is live while `used` is 0 and `expires_at` lies after the moment asked about. `verified`
 * is a separate step between entering the code and spending it.
 */
export interface CodeRow {
  id: number;
  purpose: 'signup' | 'reset';
  email: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  verified: number;
  used: number;
}

export interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

export interface MediaRow {
  name: string;
  mime: string;
  bytes: Buffer;
}

/**
 * Pages count from 1, while `offset` counts rows from 0.
 */
export interface Page<T> {
  docs: T[];
  totalDocs: number;
  offset: number;
  limit: number;
  totalPages: number;
  page: number;
  hasPrevPage: boolean;
  hasNextPage: boolean;
}

/** Profile feed kinds. */
export type ProfileFeedType = 'Post' | 'Article' | 'Repost' | 'Reply' | 'Like' | 'All';

/**
 * Serves both as the SQL `LIMIT` and as the limit given to `makePage`. The two must agree, or the
 * page flags would not match the rows returned.
 */
export const PAGE_SIZE = 10;

/**
 * ISO text in UTC. Sessions and codes store `Date.now()` numbers for `created_at` instead, so the
 * two forms must not be compared with each other.
 */
function now(): string {
  return new Date().toISOString();
}

/**
 * Derives the paging fields from the total. With 23 rows, page 3 and limit 10, `offset` is 20,
 * `totalPages` is 3, and `hasNextPage` is false because 30 is not below 23. `page` is not clamped:
 * page 5 of those 23 rows comes back with empty `docs` and `hasPrevPage` true.
 */
export function makePage<T>(docs: T[], total: number, page: number, limit: number): Page<T> {
  // An empty result still counts as one page, so `totalPages` is never 0.
  const totalPages = Math.max(1, Math.ceil(total / limit));
  return {
    docs,
    totalDocs: total,
    offset: (page - 1) * limit,
    limit,
    totalPages,
    page,
    hasPrevPage: page > 1,
    hasNextPage: page * limit < total,
  };
}

type Stmt = Database.Statement;

/**
 * Wraps one better-sqlite3 connection. Its calls are synchronous, so no other JavaScript in the
 * process runs between two statements of a method. Methods that must succeed or fail as a whole
 * use `transaction` in addition.
 */
export class Store {
  readonly db: Database.Database;
  /**
   * Stays small because values travel as bound parameters. The parts interpolated into SQL text
   * come from a fixed set of columns, tables and conditions.
   */
  private stmts = new Map<string, Stmt>();

  constructor(dbPath: string) {
    if (dbPath !== ':memory:' && dbPath !== '') {
      // SQLite creates a missing database file but not its parent folder. The recursive option
      // also makes this a no-op when the folder exists.
      fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    }
    this.db = new Database(dbPath);
    // With a write-ahead log, readers on other connections can go on while one connection writes.
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this syncs at checkpoints rather than at each commit. A power cut may lose the
    // latest commits but does not corrupt the database.
    this.db.pragma('synchronous = NORMAL');
    // Enforcement is a setting of the connection, not of the file, so it has to be set at each
    // open.
    this.db.pragma('foreign_keys = ON');
    // Waits up to 5 seconds for a lock held by another connection before a statement fails as
    // busy.
    this.db.pragma('busy_timeout = 5000');
    // Runs last in the constructor, so the schema is current before a caller can prepare a
    // statement against it.
    this.migrate();
  }

  /**
   * `user_version` holds the number of migrations already applied. With 5 migrations and a stored
   * version of 3, the loop runs indexes 3 and 4 and leaves 5. New migrations must therefore go at
   * the end of the array: one inserted earlier would be skipped by databases that are already past
   * that index.
   */
  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < migrations.length; v++) {
      this.db.transaction(() => {
        this.db.exec(migrations[v]);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
  }

  /** Prepared statements are cached by their text. */
  private q(sql: string): Stmt {
    // Statements are prepared on first use rather than in the constructor, so an SQL mistake shows
    // up only when its method is first called.
    let s = this.stmts.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.stmts.set(sql, s);
    }
    return s;
  }

  /**
   * Commits when `fn` returns and rolls back when it throws, passing the error on. A nested call
   * becomes a savepoint inside the outer transaction. `fn` must be synchronous, because work done
   * after an `await` would run outside the transaction.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  close(): void {
    this.db.close();
  }

  /**
   * Looks at accounts alone; a database that holds only colleges still counts as empty.
   */
  isEmpty(): boolean {
    return this.count('accounts') === 0;
  }

  // ----- colleges -----

  createCollege(id: string, name: string): void {
    this.q('INSERT INTO colleges (id, name, created_at) VALUES (?, ?, ?)').run(id, name, now());
  }

  getCollege(id: string): CollegeRow | undefined {
    return this.q('SELECT id, name FROM colleges WHERE id = ?').get(id) as CollegeRow | undefined;
  }

  getCollegeByName(name: string): CollegeRow | undefined {
    return this.q('SELECT id, name FROM colleges WHERE name = ?').get(name) as
      CollegeRow | undefined;
  }

  listColleges(): CollegeRow[] {
    return this.q('SELECT id, name FROM colleges ORDER BY name').all() as CollegeRow[];
  }

  // ----- accounts -----

  createAccount(a: NewAccount): AccountRow {
    this.q(
      `INSERT INTO accounts (id, kind, name, username, email, phone, country, password_hash,
        has_set_password, avatar, bio, location, college_id, is_student, is_umbrella_org,
        umbrella_id, owner_id, first_name, last_name, dob, id_photo, created_at)
       VALUES (@id, @kind, @name, @username, @email, @phone, @country, @passwordHash,
        @hasSetPassword, @avatar, @bio, @location, @collegeId, @isStudent, @isUmbrellaOrg,
        @umbrellaId, @ownerId, @firstName, @lastName, @dob, @idPhoto, @createdAt)`,
    ).run({
      id: a.id,
      kind: a.kind,
      name: a.name,
      username: a.username,
      email: a.email ?? null,
      phone: a.phone ? a.phone : null,
      country: a.country ?? '',
      passwordHash: a.passwordHash ?? null,
      hasSetPassword: a.hasSetPassword === false ? 0 : 1,
      avatar: a.avatar ?? '',
      bio: a.bio ?? '',
      location: a.location ?? '',
      collegeId: a.collegeId ?? null,
      isStudent: a.isStudent ? 1 : 0,
      isUmbrellaOrg: a.isUmbrellaOrg ? 1 : 0,
      umbrellaId: a.umbrellaId ?? null,
      ownerId: a.ownerId ?? null,
      firstName: a.firstName ?? '',
      lastName: a.lastName ?? '',
      dob: a.dob ?? '',
      idPhoto: a.idPhoto ?? null,
      createdAt: a.createdAt ?? now(),
    });
    // Reads the row back so that the caller also gets `n` and the defaults filled in above.
    return this.getAccount(a.id) as AccountRow;
  }

  getAccount(id: string): AccountRow | undefined {
    return this.q('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  }

  /** Sign-in lookup: the key is an e-mail address or a username. */
  findAccountByKey(key: string): AccountRow | undefined {
    return this.q('SELECT * FROM accounts WHERE email = ? OR username = ? LIMIT 1').get(
      key,
      key,
    ) as AccountRow | undefined;
  }

  findAccountByEmail(email: string): AccountRow | undefined {
    return this.q('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
  }

  emailTaken(email: string): boolean {
    return this.q('SELECT 1 FROM accounts WHERE email = ?').get(email) !== undefined;
  }

  /**
   * Pass the account's own id as `exceptId` when editing a profile, so that keeping the current
   * username does not count as a clash.
   */
  usernameTaken(username: string, exceptId?: string): boolean {
    return (
      this.q('SELECT 1 FROM accounts WHERE username = ? AND id != ?').get(
        username,
        exceptId ?? '',
      ) !== undefined
    );
  }

  phoneTaken(phone: string): boolean {
    return this.q('SELECT 1 FROM accounts WHERE phone = ?').get(phone) !== undefined;
  }

  /**
   * Reads the row, merges the patch over it and writes all four columns back. An unknown id is
   * ignored silently.
   */
  updateAccount(id: string, patch: AccountPatch): void {
    const current = this.getAccount(id);
    if (!current) return;
    this.q('UPDATE accounts SET username = ?, bio = ?, location = ?, avatar = ? WHERE id = ?').run(
      patch.username ?? current.username,
      patch.bio ?? current.bio,
      patch.location ?? current.location,
      patch.avatar ?? current.avatar,
      id,
    );
  }

  /**
   * Replaces the password whatever the flag says, unlike `setFirstPassword`. Existing sessions
   * stay valid unless the caller also runs `revokeSessions`.
   */
  setPassword(id: string, hash: string): void {
    this.q('UPDATE accounts SET password_hash = ?, has_set_password = 1 WHERE id = ?').run(
      hash,
      id,
    );
  }

  /** Sets the first password chosen by the holder; false when one was already chosen. */
  setFirstPassword(id: string, hash: string): boolean {
    // Test and write are one statement, so of two competing calls only one changes a row. An
    // unknown id also gives false.
    return (
      this.q(
        'UPDATE accounts SET password_hash = ?, has_set_password = 1 WHERE id = ? AND has_set_password = 0',
      ).run(hash, id).changes === 1
    );
  }

  setSettings(id: string, settings: string): void {
    this.q('UPDATE accounts SET settings = ? WHERE id = ?').run(settings, id);
  }

  deleteAccount(id: string): void {
    this.transaction(() => {
      // Must be read before the delete, because the photo's name is stored only on the account
      // row.
      const acc = this.getAccount(id);
      this.q('DELETE FROM accounts WHERE id = ?').run(id);
      // Removes the photo in the same transaction, so it neither outlives the account nor
      // disappears if the delete fails.
      if (acc?.id_photo) this.q('DELETE FROM private_media WHERE name = ?').run(acc.id_photo);
    });
  }

  followerIds(id: string): string[] {
    return (
      this.q('SELECT follower_id FROM follows WHERE followee_id = ? ORDER BY follower_id').all(
        id,
      ) as { follower_id: string }[]
    ).map((r) => r.follower_id);
  }

  followingIds(id: string): string[] {
    return (
      this.q('SELECT followee_id FROM follows WHERE follower_id = ? ORDER BY followee_id').all(
        id,
      ) as { followee_id: string }[]
    ).map((r) => r.followee_id);
  }

  isFollowing(follower: string, followee: string): boolean {
    return (
      this.q('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(
        follower,
        followee,
      ) !== undefined
    );
  }

  /**
   * `OR IGNORE` turns a clash with a uniqueness rule into a no-op, and the earlier row keeps its
   * date. It does not cover foreign keys, so an unknown account still throws when the schema
   * declares such a reference.
   */
  addFollow(follower: string, followee: string, createdAt?: string): void {
    this.q(
      'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
    ).run(follower, followee, createdAt ?? now());
  }

  removeFollow(follower: string, followee: string): void {
    this.q('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(follower, followee);
  }

  /** Organizations owned by the account or that it edits (approved). */
  tiedOrganizations(id: string): AccountRow[] {
    // An organization that the account both owns and edits appears once, because the two tests are
    // joined by `OR` on a single row.
    return this.q(
      `SELECT * FROM accounts WHERE kind = 'Organization' AND (owner_id = ? OR id IN
        (SELECT organization_id FROM editors WHERE account_id = ? AND status = 'approved'))
       ORDER BY n`,
    ).all(id, id) as AccountRow[];
  }

  /** Whether `accountId` is the organization itself, its owner or an approved editor. */
  actsFor(accountId: string, orgId: string): boolean {
    // Answers without a query, so it does not prove that the account exists.
    if (accountId === orgId) return true;
    // `UNION ALL` is enough because only the existence of a row matters. The ids are bound in the
    // order organization, account, organization, account. Owning the umbrella of an organization
    // gives no right here.
    return (
      this.q(
        `SELECT 1 FROM accounts WHERE id = ? AND owner_id = ?
         UNION ALL SELECT 1 FROM editors WHERE organization_id = ? AND account_id = ? AND status = 'approved'`,
      ).get(orgId, accountId, orgId, accountId) !== undefined
    );
  }

  listOrganizations(collegeId: string | null): AccountRow[] {
    // Null means every college. It needs its own statement because `college_id = NULL` is never
    // true in SQL.
    if (collegeId === null) {
      return this.q(
        `SELECT * FROM accounts WHERE kind = 'Organization' ORDER BY name`,
      ).all() as AccountRow[];
    }
    return this.q(
      `SELECT * FROM accounts WHERE kind = 'Organization' AND college_id = ? ORDER BY name`,
    ).all(collegeId) as AccountRow[];
  }

  findOrganizationByName(name: string): AccountRow | undefined {
    // `NOCASE` folds ASCII letters only, so accented letters must match exactly. Among equal names
    // the lowest `n` wins.
    return this.q(
      `SELECT * FROM accounts WHERE kind IN ('Organization', 'UmbrellaOrganization')
        AND name = ? COLLATE NOCASE ORDER BY n LIMIT 1`,
    ).get(name) as AccountRow | undefined;
  }

  listUmbrellas(): AccountRow[] {
    return this.q(
      `SELECT * FROM accounts WHERE kind = 'UmbrellaOrganization' ORDER BY name`,
    ).all() as AccountRow[];
  }

  /**
   * Chapters are ordinary organizations whose `umbrella_id` points at the umbrella account.
   */
  listChapters(umbrellaId: string): AccountRow[] {
    return this.q(
      `SELECT * FROM accounts WHERE kind = 'Organization' AND umbrella_id = ? ORDER BY name`,
    ).all(umbrellaId) as AccountRow[];
  }

  pageUsers(page: number): Page<AccountRow> {
    const total = (
      this.q(`SELECT count(*) AS c FROM accounts WHERE kind = 'User'`).get() as {
        c: number;
      }
    ).c;
    // Page 3 skips (3 - 1) * 10 = 20 rows. `n` settles equal names, so an account does not drift
    // between pages from one query to the next.
    const docs = this.q(
      `SELECT * FROM accounts WHERE kind = 'User' ORDER BY name COLLATE NOCASE, n LIMIT ? OFFSET ?`,
    ).all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as AccountRow[];
    return makePage(docs, total, page, PAGE_SIZE);
  }

  // ----- blocks -----

  block(blocker: string, blocked: string): number {
    this.q(
      'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
    ).run(blocker, blocked, now());
    // The id is looked up rather than taken from the insert, because an ignored insert sets no new
    // row id. Blocking the same account again thus returns the existing id.
    return (
      this.q('SELECT id FROM blocks WHERE blocker_id = ? AND blocked_id = ?').get(
        blocker,
        blocked,
      ) as { id: number }
    ).id;
  }

  /**
   * Symmetric: the result is the same with the arguments swapped. The feeds, by contrast, hide
   * only the accounts that the viewer has blocked.
   */
  isBlockedEitherWay(a: string, b: string): boolean {
    return (
      this.q(
        `SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?)
           OR (blocker_id = ? AND blocked_id = ?)`,
      ).get(a, b, b, a) !== undefined
    );
  }

  // ----- sessions -----

  createSession(tokenHash: string, accountId: string, expiresAt: number): void {
    // Takes the hash of the token, so lookups must hash the presented token in the same way.
    // `expiresAt` has to use the same clock and unit as the `at` passed to `accountForToken`.
    this.q(
      'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash, accountId, Date.now(), expiresAt);
  }

  /**
   * The expiry moment itself is excluded: a session with `expires_at` 1000 is found at 999 but not
   * at 1000. Expired rows are skipped, not deleted.
   */
  accountForToken(tokenHash: string, at: number): AccountRow | undefined {
    return this.q(
      `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    ).get(tokenHash, at) as AccountRow | undefined;
  }

  revokeSessions(accountId: string): void {
    this.q('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  }

  /**
   * Counts stored rows, expired sessions included.
   */
  countSessions(accountId: string): number {
    return (
      this.q('SELECT count(*) AS c FROM sessions WHERE account_id = ?').get(accountId) as {
        c: number;
      }
    ).c;
  }

  // ----- activities -----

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
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    return this.getActivity(Number(info.lastInsertRowid)) as ActivityRow;
  }

  getActivity(id: number): ActivityRow | undefined {
    return this.q('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined;
  }

  deleteActivity(id: number): void {
    this.q('DELETE FROM activities WHERE id = ?').run(id);
  }

  /**
   * The feed methods do not look at `state`, so a caller that wants to hide activities by state
   * has to filter them itself.
   */
  setActivityState(id: number, state: string): void {
    this.q('UPDATE activities SET state = ? WHERE id = ?').run(state, id);
  }

  /**
   * Shared paging for the feeds. `where` becomes SQL text and must be built from fixed strings,
   * with values going into `params` in the order of the `?` marks. The same condition serves the
   * count and the rows, so the two agree. Order follows `id`, not `created_at`, so an activity
   * inserted with an older date still comes first.
   */
  private page(
    where: string,
    params: unknown[],
    page: number,
    knownTotal?: number,
  ): Page<ActivityRow> {
    // `??` accepts a known total of 0 but falls back to counting on null, which is what SQL `sum`
    // yields when no rows match.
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
    // Without blocks to apply, the total comes from a few summary rows instead of a count over the
    // whole table. Those totals must agree with the activities, or the page count will be off.
    // With blocks, the total depends on the viewer and has to be counted.
    if (viewerId === null || !this.hasBlocks(viewerId)) {
      const total = (
        this.q(`SELECT sum(n) AS c FROM activity_totals WHERE kind != 'Reply'`).get() as {
          c: number;
        }
      ).c;
      return this.page(`kind != 'Reply'`, [], page, total);
    }
    // The viewer is bound twice, once for blocked authors and once for reposts of their
    // activities.
    return this.page(`kind != 'Reply' AND ${Store.NOT_BLOCKED}`, [viewerId, viewerId], page);
  }

  /** Activities of the accounts the viewer follows. */
  followFeed(viewerId: string, page: number): Page<ActivityRow> {
    // The first id selects the followed accounts and the other two fill `NOT_BLOCKED`. The
    // viewer's own activities are absent unless the account follows itself.
    return this.page(
      `kind != 'Reply' AND account_id IN (SELECT followee_id FROM follows WHERE follower_id = ?)
       AND ${Store.NOT_BLOCKED}`,
      [viewerId, viewerId, viewerId],
      page,
    );
  }

  /** Activities by the organization and articles that belong to it. */
  organizationFeed(orgId: string, page: number): Page<ActivityRow> {
    // An article that the organization both wrote and owns satisfies both halves, yet appears and
    // counts once.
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

  /**
   * Returns one tab of a profile. The switch covers the whole union without a default, so under
   * strict checks the compiler complains when a new feed type has no case.
   */
  profileFeed(accountId: string, type: ProfileFeedType, page: number): Page<ActivityRow> {
    switch (type) {
      case 'Post':
      case 'Repost':
      case 'Reply':
        return this.page(`account_id = ? AND kind = ?`, [accountId, type], page);
      // Includes articles written by others for this account when it is an organization.
      case 'Article':
        return this.page(
          `id IN (SELECT id FROM activities WHERE account_id = ? AND kind = 'Article'
                  UNION SELECT id FROM activities WHERE organization_id = ? AND kind = 'Article')`,
          [accountId, accountId],
          page,
        );
      // Sorted by the id of the liked activity, not by when the like was given.
      case 'Like':
        return this.page(
          `id IN (SELECT activity_id FROM likes WHERE account_id = ?)`,
          [accountId],
          page,
        );
      // Covers what the account itself published; likes and articles by others under its name are
      // left out.
      case 'All':
        return this.page(`account_id = ? AND kind != 'Reply'`, [accountId], page);
    }
  }

  /**
   * Oldest first, unlike the feeds, and neither paged nor filtered by blocks.
   */
  replies(parentId: number): ActivityRow[] {
    return this.q(
      `SELECT * FROM activities WHERE parent_id = ? AND kind = 'Reply' ORDER BY id`,
    ).all(parentId) as ActivityRow[];
  }

  /**
   * A column name cannot be a bound parameter, so it goes into the SQL text. The type admits three
   * fixed names; a string taken from a request must never be cast to it. Returns the newest 100 at
   * most.
   */
  articlesBy(column: 'account_id' | 'organization_id' | 'tag_id', id: string): ActivityRow[] {
    return this.q(
      `SELECT * FROM activities WHERE kind = 'Article' AND ${column} = ? ORDER BY id DESC LIMIT 100`,
    ).all(id) as ActivityRow[];
  }

  private hasBlocks(viewerId: string): boolean {
    return this.q('SELECT 1 FROM blocks WHERE blocker_id = ? LIMIT 1').get(viewerId) !== undefined;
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

  /**
   * The account comes first in the arguments but second in the table, so the bound order is
   * reversed on purpose.
   */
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

  // ----- batched reads for a page of activities (ids passed as one JSON array) -----

  getAccounts(ids: string[]): AccountRow[] {
    // `json_each` turns the array into rows, so one cached statement serves any number of ids.
    // Rows come back in no set order, once per account, and unknown ids are simply missing, so
    // callers should index the result by `id` rather than by position. An empty array gives no
    // rows.
    return this.q('SELECT * FROM accounts WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify(ids),
    ) as AccountRow[];
  }

  getActivities(ids: number[]): ActivityRow[] {
    return this.q('SELECT * FROM activities WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify(ids),
    ) as ActivityRow[];
  }

  /**
   * Returns flat pairs for the caller to group. An account without followers has no entry at all.
   */
  followersOf(ids: string[]): { followee_id: string; follower_id: string }[] {
    return this.q(
      `SELECT followee_id, follower_id FROM follows
       WHERE followee_id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(ids)) as { followee_id: string; follower_id: string }[];
  }

  likesOf(ids: number[]): { activity_id: number; account_id: string }[] {
    return this.q(
      `SELECT activity_id, account_id FROM likes
       WHERE activity_id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(ids)) as { activity_id: number; account_id: string }[];
  }

  /** Reposters and reply counts of several activities. */
  responsesOf(ids: number[]): { parent_id: number; kind: ActivityKind; account_id: string }[] {
    // One row per response, so a reply count is the number of `Reply` rows for a parent. Within a
    // parent, replies come before reposts because the kinds sort alphabetically.
    return this.q(
      `SELECT parent_id, kind, account_id FROM activities
       WHERE parent_id IN (SELECT value FROM json_each(?)) AND kind IN ('Repost', 'Reply')
       ORDER BY parent_id, kind, id`,
    ).all(JSON.stringify(ids)) as { parent_id: number; kind: ActivityKind; account_id: string }[];
  }

  // ----- reports, editors -----

  createReport(reporterId: string, activityId: number, reason: string, type: string): number {
    return Number(
      this.q(
        'INSERT INTO reports (reporter_id, activity_id, reason, type, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(reporterId, activityId, reason, type, now()).lastInsertRowid,
    );
  }

  /**
   * Counts reports, not distinct reporters.
   */
  countReports(activityId: number): number {
    return (
      this.q('SELECT count(*) AS c FROM reports WHERE activity_id = ?').get(activityId) as {
        c: number;
      }
    ).c;
  }

  /**
   * Returns the stored row, whose status may differ from the argument: when the pair already
   * exists and the insert is ignored, the earlier status stands. Callers should go by the returned
   * status.
   */
  requestEditor(
    accountId: string,
    orgId: string,
    status: 'pending' | 'approved' = 'pending',
  ): EditorRow {
    this.q(
      `INSERT OR IGNORE INTO editors (account_id, organization_id, status, created_at) VALUES (?, ?, ?, ?)`,
    ).run(accountId, orgId, status, now());
    return this.q(
      'SELECT id, account_id, organization_id, status FROM editors WHERE account_id = ? AND organization_id = ?',
    ).get(accountId, orgId) as EditorRow;
  }

  listEditors(orgId: string, includePending: boolean): EditorRow[] {
    // The second `?` is a switch: 1 makes the condition true for every status, 0 leaves only
    // approved editors.
    return this.q(
      `SELECT id, account_id, organization_id, status FROM editors
       WHERE organization_id = ? AND (status = 'approved' OR ?) ORDER BY id`,
    ).all(orgId, includePending ? 1 : 0) as EditorRow[];
  }

  // ----- events -----

  createEvent(e: NewEvent): EventRow {
    // The event, its guests and its images are saved together; if an image fails to insert, no
    // half-made event remains.
    return this.transaction(() => {
      const id = Number(
        this.q(
          `INSERT INTO events (organization_id, college_id, title, venue, note, start_ms, end_ms,
            status, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
        ).run(
          e.organizationId,
          e.collegeId,
          e.title,
          e.venue,
          e.note,
          e.startMs,
          e.endMs,
          e.createdBy,
          now(),
        ).lastInsertRowid,
      );
      this.setEventGuests(id, e.guests);
      this.setEventImages(id, e.images);
      return this.getEvent(id) as EventRow;
    });
  }

  /**
   * Replaces the list, with the array index as position. A guest skipped as a duplicate leaves a
   * gap, which does no harm since reading only sorts: `a, a, b` would store positions 0 and 2. It
   * must run inside a transaction, or a failure after the delete would lose the old list.
   */
  private setEventGuests(id: number, guests: string[]): void {
    this.q('DELETE FROM event_guests WHERE event_id = ?').run(id);
    guests.forEach((g, i) =>
      this.q(
        'INSERT OR IGNORE INTO event_guests (event_id, user_id, position) VALUES (?, ?, ?)',
      ).run(id, g, i),
    );
  }

  /**
   * A plain insert, so a conflict throws and rolls back the surrounding transaction instead of
   * dropping an image silently.
   */
  private setEventImages(id: number, images: string[]): void {
    this.q('DELETE FROM event_images WHERE event_id = ?').run(id);
    images.forEach((m, i) =>
      this.q('INSERT INTO event_images (event_id, position, media_name) VALUES (?, ?, ?)').run(
        id,
        i,
        m,
      ),
    );
  }

  /**
   * The event must exist, because the merge reads the current row without testing for undefined.
   * Status is neither checked nor changed.
   */
  updateEvent(id: number, p: EventPatch): EventRow {
    return this.transaction(() => {
      const cur = this.getEvent(id) as EventRow;
      this.q(
        'UPDATE events SET title = ?, venue = ?, note = ?, start_ms = ?, end_ms = ? WHERE id = ?',
      ).run(
        p.title ?? cur.title,
        p.venue ?? cur.venue,
        p.note ?? cur.note,
        p.startMs ?? cur.start_ms,
        p.endMs ?? cur.end_ms,
        id,
      );
      if (p.guests) this.setEventGuests(id, p.guests);
      if (p.images) this.setEventImages(id, p.images);
      return this.getEvent(id) as EventRow;
    });
  }

  /**
   * Keeps the row with its guests and images. `pageEvents` and `searchEvents` stop returning it,
   * while `getEvent` still does.
   */
  cancelEvent(id: number): EventRow {
    this.q(`UPDATE events SET status = 'cancelled' WHERE id = ?`).run(id);
    return this.getEvent(id) as EventRow;
  }

  getEvent(id: number): EventRow | undefined {
    return this.q('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
  }

  eventGuests(id: number): string[] {
    return (
      this.q('SELECT user_id FROM event_guests WHERE event_id = ? ORDER BY position').all(id) as {
        user_id: string;
      }[]
    ).map((r) => r.user_id);
  }

  eventImages(id: number): string[] {
    return (
      this.q('SELECT media_name FROM event_images WHERE event_id = ? ORDER BY position').all(
        id,
      ) as { media_name: string }[]
    ).map((r) => r.media_name);
  }

  /** Active events, soonest first. */
  pageEvents(column: 'organization_id' | 'college_id', id: string, page: number): Page<EventRow> {
    // Active refers to the status alone; events that are already over are still listed and
    // counted.
    const total = (
      this.q(`SELECT count(*) AS c FROM events WHERE ${column} = ? AND status = 'active'`).get(
        id,
      ) as { c: number }
    ).c;
    const docs = this.q(
      `SELECT * FROM events WHERE ${column} = ? AND status = 'active'
       ORDER BY start_ms, id LIMIT ? OFFSET ?`,
    ).all(id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as EventRow[];
    return makePage(docs, total, page, PAGE_SIZE);
  }

  // ----- search (the match expression comes from ftsQuery) -----

  searchArticles(match: string, limit: number): ActivityRow[] {
    // `match` is full-text query syntax, not plain text, and malformed input makes SQLite throw.
    // Results are ordered newest first by id, not by relevance.
    return this.q(
      `SELECT a.* FROM fts_articles f JOIN activities a ON a.id = f.rowid
       WHERE fts_articles MATCH ? ORDER BY f.rowid DESC LIMIT ?`,
    ).all(match, limit) as ActivityRow[];
  }

  searchAccounts(match: string, kind: AccountKind, limit: number): AccountRow[] {
    // Joins on `n` because a full-text row id must be an integer and account ids are text. `rank`
    // sorts ascending because better matches have lower values.
    return this.q(
      `SELECT a.* FROM fts_accounts f JOIN accounts a ON a.n = f.rowid
       WHERE fts_accounts MATCH ? AND a.kind = ? ORDER BY f.rank LIMIT ?`,
    ).all(match, kind, limit) as AccountRow[];
  }

  searchEvents(match: string, limit: number): EventRow[] {
    return this.q(
      `SELECT e.* FROM fts_events f JOIN events e ON e.id = f.rowid
       WHERE fts_events MATCH ? AND e.status = 'active' ORDER BY f.rowid DESC LIMIT ?`,
    ).all(match, limit) as EventRow[];
  }

  // ----- notifications -----

  addNotification(
    recipientId: string,
    actorId: string,
    action: string,
    activityId: number | null,
    createdAt?: string,
  ): void {
    this.q(
      `INSERT INTO notifications (recipient_id, actor_id, action, activity_id, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(recipientId, actorId, action, activityId, createdAt ?? now());
  }

  removeNotification(
    recipientId: string,
    actorId: string,
    action: string,
    activityId: number | null,
  ): void {
    // `IS` also matches null with null, so notifications without an activity can be removed; `=`
    // would never find them. Every matching row goes, not just the latest.
    this.q(
      `DELETE FROM notifications WHERE recipient_id = ? AND actor_id = ? AND action = ?
        AND activity_id IS ?`,
    ).run(recipientId, actorId, action, activityId);
  }

  notifications(recipientId: string, limit: number): NotificationRow[] {
    return this.q(
      'SELECT * FROM notifications WHERE recipient_id = ? ORDER BY id DESC LIMIT ?',
    ).all(recipientId, limit) as NotificationRow[];
  }

  // ----- media -----

  putMedia(name: string, mime: string, bytes: Buffer): void {
    // When the name is already stored and the insert is ignored, the first bytes stay. A name
    // should therefore stand for one fixed content.
    this.q('INSERT OR IGNORE INTO media (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)').run(
      name,
      mime,
      bytes,
      now(),
    );
  }

  /**
   * Kept in a separate table so that `getMedia` and `hasMedia`, which read only `media`, never
   * return these files.
   */
  putPrivateMedia(name: string, mime: string, bytes: Buffer): void {
    this.q(
      'INSERT OR IGNORE INTO private_media (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)',
    ).run(name, mime, bytes, now());
  }

  getMedia(name: string): MediaRow | undefined {
    return this.q('SELECT name, mime, bytes FROM media WHERE name = ?').get(name) as
      MediaRow | undefined;
  }

  hasMedia(name: string): boolean {
    return this.q('SELECT 1 FROM media WHERE name = ?').get(name) !== undefined;
  }

  countMedia(): number {
    return (this.q('SELECT count(*) AS c FROM media').get() as { c: number }).c;
  }

  // ----- codes and mail -----

  createCode(
    purpose: 'signup' | 'reset',
    email: string,
    codeHash: string,
    expiresAt: number,
  ): void {
    // Retiring and inserting in one transaction means that a failed insert leaves the earlier code
    // usable. Codes for the other purpose are untouched.
    this.transaction(() => {
      // a new code replaces every earlier one for the same address
      this.q('UPDATE codes SET used = 1 WHERE purpose = ? AND email = ? AND used = 0').run(
        purpose,
        email,
      );
      // `tries`, `verified` and `used` are left to their column defaults; `liveCode` finds the new
      // row only if `used` starts at 0.
      this.q(
        'INSERT INTO codes (purpose, email, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(purpose, email, codeHash, expiresAt, Date.now());
    });
  }

  /** The live code of an address: unused and not expired. */
  liveCode(purpose: 'signup' | 'reset', email: string, at: number): CodeRow | undefined {
    // Expiry is exclusive, as with sessions. `tries` is returned but not tested, so the caller has
    // to enforce any limit on attempts.
    return this.q(
      `SELECT * FROM codes WHERE purpose = ? AND email = ? AND used = 0 AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    ).get(purpose, email, at) as CodeRow | undefined;
  }

  /** Verified, unused, unexpired reset codes with this hash. */
  verifiedResetCodes(codeHash: string, at: number): CodeRow[] {
    // Searches by hash without an address, so several rows can match when different addresses hold
    // the same code. That is why it returns a list and not a single row.
    return this.q(
      `SELECT * FROM codes WHERE purpose = 'reset' AND code_hash = ? AND verified = 1 AND used = 0
        AND expires_at > ?`,
    ).all(codeHash, at) as CodeRow[];
  }

  /**
   * Also true for a code that has not been verified yet, unlike `verifiedResetCodes`.
   */
  liveResetCodeWithHash(codeHash: string, at: number): boolean {
    return (
      this.q(
        `SELECT 1 FROM codes WHERE purpose = 'reset' AND code_hash = ? AND used = 0 AND expires_at > ?`,
      ).get(codeHash, at) !== undefined
    );
  }

  addCodeTry(id: number): void {
    // Incrementing inside SQL avoids losing a count when two attempts read the same old value.
    this.q('UPDATE codes SET tries = tries + 1 WHERE id = ?').run(id);
  }

  markCodeVerified(id: number): void {
    this.q('UPDATE codes SET verified = 1 WHERE id = ?').run(id);
  }

  /** Spends a code; false when it was already spent. */
  markCodeUsed(id: number): boolean {
    // The `used = 0` test makes spending a code a one-time step: of two requests with the same
    // code, only one sees a changed row. Callers should act on the result before going on. An
    // unknown id gives false as well.
    return this.q('UPDATE codes SET used = 1 WHERE id = ? AND used = 0').run(id).changes === 1;
  }

  /**
   * Only records the message in the outbox table; nothing is sent from here.
   */
  addMail(recipient: string, subject: string, body: string): void {
    this.q('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
      recipient,
      subject,
      body,
      now(),
    );
  }

  listMail(recipient: string | null): MailRow[] {
    // Null lists the mail of all recipients, capped at the latest 200. A single recipient's list
    // has no cap and ignores ASCII case.
    if (recipient === null) {
      return this.q('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all() as MailRow[];
    }
    return this.q('SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC').all(
      recipient,
    ) as MailRow[];
  }

  // ----- counts for tests and the seed -----

  count(table: 'accounts' | 'activities' | 'events' | 'notifications' | 'private_media'): number {
    // The table name is part of the SQL text, so the argument must stay one of these fixed names.
    return (this.q(`SELECT count(*) AS c FROM ${table}`).get() as { c: number }).c;
  }
}
