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
  async createAccount(a: NewAccount): Promise<AccountRow> {
    const organization = a.kind === 'Organization';
    const row = await this.k
      .insertInto('accounts')
      .values({
        id: a.id,
        kind: a.kind,
        name: a.name,
        username: a.username,
        email: organization ? null : (a.email ?? null),
        contact_email: organization ? (a.email ?? null) : null,
        phone: a.phone ? a.phone : null,
        country: a.country ?? '',
        password_hash: a.passwordHash ?? null,
        has_set_password: a.hasSetPassword === false ? 0 : 1,
        avatar: a.avatar ?? '',
        bio: a.bio ?? '',
        location: a.location ?? '',
        college_id: a.collegeId ?? null,
        is_student: a.isStudent ? 1 : 0,
        is_umbrella_org: a.isUmbrellaOrg ? 1 : 0,
        umbrella_id: a.umbrellaId ?? null,
        owner_id: a.ownerId ?? null,
        first_name: a.firstName ?? '',
        last_name: a.lastName ?? '',
        dob: a.dob ?? '',
        id_photo: a.idPhoto ?? null,
        created_at: a.createdAt ?? now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return row as AccountRow;
  }

  async getAccount(id: string): Promise<AccountRow | undefined> {
    return (await this.q('SELECT * FROM accounts WHERE id = ?').get(id)) as AccountRow | undefined;
  }

  /** Sign-in lookup: the key is an e-mail address or a username. */
  async findAccountByKey(key: string): Promise<AccountRow | undefined> {
    return (await this.q('SELECT * FROM accounts WHERE email = ? OR username = ? LIMIT 1').get(
      key,
      key,
    )) as AccountRow | undefined;
  }

  async findAccountByEmail(email: string): Promise<AccountRow | undefined> {
    return (await this.q('SELECT * FROM accounts WHERE email = ?').get(email)) as
      AccountRow | undefined;
  }

  async emailTaken(email: string): Promise<boolean> {
    return (await this.q('SELECT 1 FROM accounts WHERE email = ?').get(email)) !== undefined;
  }

  async usernameTaken(username: string, exceptId?: string): Promise<boolean> {
    return (
      (await this.q('SELECT 1 FROM accounts WHERE username = ? AND id != ?').get(
        username,
        exceptId ?? '',
      )) !== undefined
    );
  }

  async phoneTaken(phone: string): Promise<boolean> {
    return (await this.q('SELECT 1 FROM accounts WHERE phone = ?').get(phone)) !== undefined;
  }

  async updateAccount(id: string, patch: AccountPatch): Promise<void> {
    const { username, bio, location, avatar } = patch;
    // one statement: fields left out keep what is stored, whatever another request wrote
    const set = Object.fromEntries(
      Object.entries({ username, bio, location, avatar }).filter(([, v]) => v !== undefined),
    );
    if (Object.keys(set).length === 0) return;
    await this.k.updateTable('accounts').set(set).where('id', '=', id).execute();
  }

  async setPassword(id: string, hash: string): Promise<void> {
    await this.q('UPDATE accounts SET password_hash = ?, has_set_password = 1 WHERE id = ?').run(
      hash,
      id,
    );
  }

  /** Sets the first password chosen by the holder; false when one was already chosen. */
  async setFirstPassword(id: string, hash: string): Promise<boolean> {
    return (
      (
        await this.q(
          'UPDATE accounts SET password_hash = ?, has_set_password = 1 WHERE id = ? AND has_set_password = 0',
        ).run(hash, id)
      ).changes === 1
    );
  }

  /** Swaps a password hash for a stronger one of the same password, if it is still current. */
  async replacePasswordHash(id: string, current: string, stronger: string): Promise<void> {
    await this.q('UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
      stronger,
      id,
      current,
    );
  }

  async setSettings(id: string, settings: string): Promise<void> {
    await this.q('UPDATE accounts SET settings = ? WHERE id = ?').run(settings, id);
  }

  async deleteAccount(id: string): Promise<void> {
    await this.tx(async () => {
      const acc = await this.getAccount(id);
      await this.q('DELETE FROM accounts WHERE id = ?').run(id);
      if (acc?.id_photo) await this.q('DELETE FROM private_media WHERE name = ?').run(acc.id_photo);
    });
  }

  async followerIds(id: string): Promise<string[]> {
    return (
      (await this.q(
        'SELECT follower_id FROM follows WHERE followee_id = ? ORDER BY follower_id',
      ).all(id)) as { follower_id: string }[]
    ).map((r) => r.follower_id);
  }

  async followingIds(id: string): Promise<string[]> {
    return (
      (await this.q(
        'SELECT followee_id FROM follows WHERE follower_id = ? ORDER BY followee_id',
      ).all(id)) as { followee_id: string }[]
    ).map((r) => r.followee_id);
  }

  async isFollowing(follower: string, followee: string): Promise<boolean> {
    return (
      (await this.q('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(
        follower,
        followee,
      )) !== undefined
    );
  }

  async addFollow(follower: string, followee: string, createdAt?: string): Promise<void> {
    await this.q(
      'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
    ).run(follower, followee, createdAt ?? now());
  }

  async removeFollow(follower: string, followee: string): Promise<void> {
    await this.q('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(
      follower,
      followee,
    );
  }

  async pageUsers(page: number): Promise<Page<AccountRow>> {
    const total = (
      (await this.q(`SELECT count(*) AS c FROM accounts WHERE kind = 'User'`).get()) as {
        c: number;
      }
    ).c;
    const docs = (await this.q(
      `SELECT * FROM accounts WHERE kind = 'User' ORDER BY name COLLATE NOCASE, n LIMIT ? OFFSET ?`,
    ).all(PAGE_SIZE, (page - 1) * PAGE_SIZE)) as AccountRow[];
    return makePage(docs, total, page, PAGE_SIZE);
  }

  // ----- sessions -----

  async createSession(tokenHash: string, accountId: string, expiresAt: number): Promise<void> {
    await this.q(
      'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash, accountId, Date.now(), expiresAt);
  }

  async accountForToken(tokenHash: string, at: number): Promise<AccountRow | undefined> {
    return (await this.q(
      `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    ).get(tokenHash, at)) as AccountRow | undefined;
  }

  async revokeSession(tokenHash: string): Promise<void> {
    await this.q('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  async revokeSessions(accountId: string): Promise<void> {
    await this.q('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  }

  async countSessions(accountId: string): Promise<number> {
    return (
      (await this.q('SELECT count(*) AS c FROM sessions WHERE account_id = ?').get(accountId)) as {
        c: number;
      }
    ).c;
  }

  async getAccounts(ids: string[]): Promise<AccountRow[]> {
    return (await this.q('SELECT * FROM accounts WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify(ids),
    )) as AccountRow[];
  }

  async followersOf(ids: string[]): Promise<{ followee_id: string; follower_id: string }[]> {
    return (await this.q(
      `SELECT followee_id, follower_id FROM follows
       WHERE followee_id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(ids))) as { followee_id: string; follower_id: string }[];
  }

  // ----- codes and mail -----

  /**
   * Stores a new code. Earlier codes of the address stay valid until they expire or one
   * is spent, but only the newest `keep` live ones are kept.
   */
  async createCode(
    purpose: 'signup' | 'reset',
    email: string,
    codeHash: string,
    expiresAt: number,
    keep = 3,
  ): Promise<void> {
    await this.tx(async () => {
      await this.q(
        `UPDATE codes SET used = 1 WHERE id IN (SELECT id FROM codes
           WHERE purpose = ? AND email = ? AND used = 0 ORDER BY id DESC LIMIT -1 OFFSET ?)`,
      ).run(purpose, email, Math.max(0, keep - 1));
      await this.q(
        'INSERT INTO codes (purpose, email, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(purpose, email, codeHash, expiresAt, Date.now());
    });
  }

  /** The live codes of an address (unused, not expired), newest first. */
  async liveCodes(purpose: 'signup' | 'reset', email: string, at: number): Promise<CodeRow[]> {
    return (await this.q(
      `SELECT * FROM codes WHERE purpose = ? AND email = ? AND used = 0 AND expires_at > ?
       ORDER BY id DESC`,
    ).all(purpose, email, at)) as CodeRow[];
  }

  /** Verified, unused, unexpired reset codes of an address with fewer than `maxTries` wrong tries. */
  async verifiedResetCodes(email: string, at: number, maxTries: number): Promise<CodeRow[]> {
    return (await this.q(
      `SELECT * FROM codes WHERE purpose = 'reset' AND email = ? AND verified = 1 AND used = 0
        AND expires_at > ? AND tries < ?`,
    ).all(email, at, maxTries)) as CodeRow[];
  }

  async liveResetCodeWithHash(codeHash: string, at: number): Promise<boolean> {
    return (
      (await this.q(
        `SELECT 1 FROM codes WHERE purpose = 'reset' AND code_hash = ? AND used = 0 AND expires_at > ?`,
      ).get(codeHash, at)) !== undefined
    );
  }

  /** Counts a wrong try against every live code of the address. */
  async addCodeTry(purpose: 'signup' | 'reset', email: string): Promise<void> {
    await this.q(
      'UPDATE codes SET tries = tries + 1 WHERE purpose = ? AND email = ? AND used = 0',
    ).run(purpose, email);
  }
  async markCodeVerified(id: number): Promise<void> {
    await this.q('UPDATE codes SET verified = 1 WHERE id = ?').run(id);
  }

  /** Spends a code and with it every other code of its address; false when it was already spent. */
  async markCodeUsed(id: number): Promise<boolean> {
    return this.tx(async () => {
      const row = (await this.q('SELECT purpose, email FROM codes WHERE id = ? AND used = 0').get(
        id,
      )) as Pick<CodeRow, 'purpose' | 'email'> | undefined;
      if (!row) return false;
      await this.q('UPDATE codes SET used = 1 WHERE purpose = ? AND email = ? AND used = 0').run(
        row.purpose,
        row.email,
      );
      return true;
    });
  }

  async addMail(recipient: string, subject: string, body: string): Promise<void> {
    await this.q(
      'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
    ).run(recipient, subject, body, now());
  }

  /** Empties the outbox: mail bodies are kept only in development mode. */
  async clearMail(): Promise<void> {
    await this.q('DELETE FROM outbox').run();
  }

  async listMail(recipient: string | null): Promise<MailRow[]> {
    if (recipient === null) {
      return (await this.q('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all()) as MailRow[];
    }
    return (await this.q(
      'SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC',
    ).all(recipient)) as MailRow[];
  }
}
