/** Accounts, follows, sessions, e-mailed codes and the outbox. */
import { makePage, now, PAGE_SIZE, type Page } from '../store/database';
import { MediaQueries } from '../media/queries';

export type AccountKind = 'User' | 'Organization' | 'UmbrellaOrganization' | 'NonStudentUser';

export interface AccountRow {
  n: number;
  id: string;
  kind: AccountKind;
  name: string;
  username: string;
  /** Sign-in address (people and umbrella organizations); null for organizations. */
  email: string | null;
  /** An organization's contact address, which reserves nothing. */
  contact_email: string | null;
  phone: string | null;
  country: string;
  password_hash: string | null;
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
  id_photo: string | null;
  settings: string | null;
  created_at: string;
}

export interface NewAccount {
  id: string;
  kind: AccountKind;
  name: string;
  username: string;
  email?: string | null;
  phone?: string | null;
  country?: string;
  passwordHash?: string | null;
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

export interface AccountPatch {
  username?: string;
  bio?: string;
  location?: string;
  avatar?: string;
}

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

export class AccountQueries extends MediaQueries {
  createAccount(a: NewAccount): AccountRow {
    this.q(
      `INSERT INTO accounts (id, kind, name, username, email, contact_email, phone, country, password_hash,
        has_set_password, avatar, bio, location, college_id, is_student, is_umbrella_org,
        umbrella_id, owner_id, first_name, last_name, dob, id_photo, created_at)
       VALUES (@id, @kind, @name, @username, @email, @contactEmail, @phone, @country, @passwordHash,
        @hasSetPassword, @avatar, @bio, @location, @collegeId, @isStudent, @isUmbrellaOrg,
        @umbrellaId, @ownerId, @firstName, @lastName, @dob, @idPhoto, @createdAt)`,
    ).run({
      id: a.id,
      kind: a.kind,
      name: a.name,
      username: a.username,
      email: a.kind === 'Organization' ? null : (a.email ?? null),
      contactEmail: a.kind === 'Organization' ? (a.email ?? null) : null,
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

  setPassword(id: string, hash: string): void {
    this.q('UPDATE accounts SET password_hash = ?, has_set_password = 1 WHERE id = ?').run(
      hash,
      id,
    );
  }

  /** Sets the first password chosen by the holder; false when one was already chosen. */
  setFirstPassword(id: string, hash: string): boolean {
    return (
      this.q(
        'UPDATE accounts SET password_hash = ?, has_set_password = 1 WHERE id = ? AND has_set_password = 0',
      ).run(hash, id).changes === 1
    );
  }

  /** Swaps a password hash for a stronger one of the same password, if it is still current. */
  replacePasswordHash(id: string, current: string, stronger: string): void {
    this.q('UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
      stronger,
      id,
      current,
    );
  }

  setSettings(id: string, settings: string): void {
    this.q('UPDATE accounts SET settings = ? WHERE id = ?').run(settings, id);
  }

  deleteAccount(id: string): void {
    this.transaction(() => {
      const acc = this.getAccount(id);
      this.q('DELETE FROM accounts WHERE id = ?').run(id);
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

  addFollow(follower: string, followee: string, createdAt?: string): void {
    this.q(
      'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
    ).run(follower, followee, createdAt ?? now());
  }

  removeFollow(follower: string, followee: string): void {
    this.q('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(follower, followee);
  }

  pageUsers(page: number): Page<AccountRow> {
    const total = (
      this.q(`SELECT count(*) AS c FROM accounts WHERE kind = 'User'`).get() as {
        c: number;
      }
    ).c;
    const docs = this.q(
      `SELECT * FROM accounts WHERE kind = 'User' ORDER BY name COLLATE NOCASE, n LIMIT ? OFFSET ?`,
    ).all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as AccountRow[];
    return makePage(docs, total, page, PAGE_SIZE);
  }

  // ----- sessions -----

  createSession(tokenHash: string, accountId: string, expiresAt: number): void {
    this.q(
      'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash, accountId, Date.now(), expiresAt);
  }

  accountForToken(tokenHash: string, at: number): AccountRow | undefined {
    return this.q(
      `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    ).get(tokenHash, at) as AccountRow | undefined;
  }

  revokeSession(tokenHash: string): void {
    this.q('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  revokeSessions(accountId: string): void {
    this.q('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  }

  countSessions(accountId: string): number {
    return (
      this.q('SELECT count(*) AS c FROM sessions WHERE account_id = ?').get(accountId) as {
        c: number;
      }
    ).c;
  }

  getAccounts(ids: string[]): AccountRow[] {
    return this.q('SELECT * FROM accounts WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify(ids),
    ) as AccountRow[];
  }

  followersOf(ids: string[]): { followee_id: string; follower_id: string }[] {
    return this.q(
      `SELECT followee_id, follower_id FROM follows
       WHERE followee_id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(ids)) as { followee_id: string; follower_id: string }[];
  }

  // ----- codes and mail -----

  /**
   * Stores a new code. Earlier codes of the address stay valid until they expire or one
   * is spent, but only the newest `keep` live ones are kept.
   */
  createCode(
    purpose: 'signup' | 'reset',
    email: string,
    codeHash: string,
    expiresAt: number,
    keep = 3,
  ): void {
    this.transaction(() => {
      this.q(
        `UPDATE codes SET used = 1 WHERE id IN (SELECT id FROM codes
           WHERE purpose = ? AND email = ? AND used = 0 ORDER BY id DESC LIMIT -1 OFFSET ?)`,
      ).run(purpose, email, Math.max(0, keep - 1));
      this.q(
        'INSERT INTO codes (purpose, email, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(purpose, email, codeHash, expiresAt, Date.now());
    });
  }

  /** The live codes of an address (unused, not expired), newest first. */
  liveCodes(purpose: 'signup' | 'reset', email: string, at: number): CodeRow[] {
    return this.q(
      `SELECT * FROM codes WHERE purpose = ? AND email = ? AND used = 0 AND expires_at > ?
       ORDER BY id DESC`,
    ).all(purpose, email, at) as CodeRow[];
  }

  /** Verified, unused, unexpired reset codes of an address with fewer than `maxTries` wrong tries. */
  verifiedResetCodes(email: string, at: number, maxTries: number): CodeRow[] {
    return this.q(
      `SELECT * FROM codes WHERE purpose = 'reset' AND email = ? AND verified = 1 AND used = 0
        AND expires_at > ? AND tries < ?`,
    ).all(email, at, maxTries) as CodeRow[];
  }

  liveResetCodeWithHash(codeHash: string, at: number): boolean {
    return (
      this.q(
        `SELECT 1 FROM codes WHERE purpose = 'reset' AND code_hash = ? AND used = 0 AND expires_at > ?`,
      ).get(codeHash, at) !== undefined
    );
  }

  /** Counts a wrong try against every live code of the address. */
  addCodeTry(purpose: 'signup' | 'reset', email: string): void {
    this.q('UPDATE codes SET tries = tries + 1 WHERE purpose = ? AND email = ? AND used = 0').run(
      purpose,
      email,
    );
  }
  markCodeVerified(id: number): void {
    this.q('UPDATE codes SET verified = 1 WHERE id = ?').run(id);
  }

  /** Spends a code and with it every other code of its address; false when it was already spent. */
  markCodeUsed(id: number): boolean {
    return this.transaction(() => {
      const row = this.q('SELECT purpose, email FROM codes WHERE id = ? AND used = 0').get(id) as
        Pick<CodeRow, 'purpose' | 'email'> | undefined;
      if (!row) return false;
      this.q('UPDATE codes SET used = 1 WHERE purpose = ? AND email = ? AND used = 0').run(
        row.purpose,
        row.email,
      );
      return true;
    });
  }

  addMail(recipient: string, subject: string, body: string): void {
    this.q('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
      recipient,
      subject,
      body,
      now(),
    );
  }

  /** Empties the outbox: mail bodies are kept only in development mode. */
  clearMail(): void {
    this.q('DELETE FROM outbox').run();
  }

  listMail(recipient: string | null): MailRow[] {
    if (recipient === null) {
      return this.q('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all() as MailRow[];
    }
    return this.q('SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC').all(
      recipient,
    ) as MailRow[];
  }
}
