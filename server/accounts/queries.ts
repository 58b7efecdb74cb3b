/** Accounts, follows, sessions, e-mailed codes and the outbox of mail. */
import type { ExpressionBuilder } from 'kysely';
import { makePage, now, PAGE_SIZE, type Page } from '../store/database';
import type { Tables } from '../store/tables';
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
  /** Blanked once sent, outside development. */
  body: string;
  created_at: string;
  state: 'pending' | 'sent' | 'failed';
  /** Sends tried so far. */
  attempts: number;
  /** When the next send may be tried (ms since the epoch). */
  next_at: number;
  claimed_by: string | null;
  claimed_until: number | null;
  sent_at: string | null;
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
    return (await this.k
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()) as AccountRow | undefined;
  }

  /** Sign-in lookup: the key is an e-mail address or a username. */
  async findAccountByKey(key: string): Promise<AccountRow | undefined> {
    return (await this.k
      .selectFrom('accounts')
      .selectAll()
      .where((eb) => eb.or([eb('email', '=', key), eb('username', '=', key)]))
      .limit(1)
      .executeTakeFirst()) as AccountRow | undefined;
  }

  async findAccountByEmail(email: string): Promise<AccountRow | undefined> {
    return (await this.k
      .selectFrom('accounts')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst()) as AccountRow | undefined;
  }

  async emailTaken(email: string): Promise<boolean> {
    return (
      (await this.k
        .selectFrom('accounts')
        .select('n')
        .where('email', '=', email)
        .executeTakeFirst()) !== undefined
    );
  }

  async usernameTaken(username: string, exceptId?: string): Promise<boolean> {
    return (
      (await this.k
        .selectFrom('accounts')
        .select('n')
        .where('username', '=', username)
        .where('id', '!=', exceptId ?? '')
        .executeTakeFirst()) !== undefined
    );
  }

  async phoneTaken(phone: string): Promise<boolean> {
    return (
      (await this.k
        .selectFrom('accounts')
        .select('n')
        .where('phone', '=', phone)
        .executeTakeFirst()) !== undefined
    );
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
    await this.k
      .updateTable('accounts')
      .set({ password_hash: hash, has_set_password: 1 })
      .where('id', '=', id)
      .execute();
  }

  /** Sets the first password chosen by the holder; false when one was already chosen. */
  async setFirstPassword(id: string, hash: string): Promise<boolean> {
    const r = await this.k
      .updateTable('accounts')
      .set({ password_hash: hash, has_set_password: 1 })
      .where('id', '=', id)
      .where('has_set_password', '=', 0)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  /**
   * Swaps a password hash for a stronger one of the same password, if it is still current;
   * false when another hash took its place meanwhile.
   */
  async replacePasswordHash(id: string, current: string, stronger: string): Promise<boolean> {
    const r = await this.k
      .updateTable('accounts')
      .set({ password_hash: stronger })
      .where('id', '=', id)
      .where('password_hash', '=', current)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  async setSettings(id: string, settings: string): Promise<void> {
    await this.k.updateTable('accounts').set({ settings }).where('id', '=', id).execute();
  }

  async deleteAccount(id: string): Promise<void> {
    await this.tx(async () => {
      const acc = await this.getAccount(id);
      await this.k.deleteFrom('accounts').where('id', '=', id).execute();
      if (acc?.id_photo) {
        await this.k.deleteFrom('private_media').where('name', '=', acc.id_photo).execute();
      }
    });
  }

  async followerIds(id: string): Promise<string[]> {
    const rows = await this.k
      .selectFrom('follows')
      .select('follower_id')
      .where('followee_id', '=', id)
      .orderBy('follower_id')
      .execute();
    return rows.map((r) => r.follower_id);
  }

  async followingIds(id: string): Promise<string[]> {
    const rows = await this.k
      .selectFrom('follows')
      .select('followee_id')
      .where('follower_id', '=', id)
      .orderBy('followee_id')
      .execute();
    return rows.map((r) => r.followee_id);
  }

  async isFollowing(follower: string, followee: string): Promise<boolean> {
    return (
      (await this.k
        .selectFrom('follows')
        .select('follower_id')
        .where('follower_id', '=', follower)
        .where('followee_id', '=', followee)
        .executeTakeFirst()) !== undefined
    );
  }

  /** Adds a follow; false when it was there already. */
  async addFollow(follower: string, followee: string, createdAt?: string): Promise<boolean> {
    const r = await this.k
      .insertInto('follows')
      .values({ follower_id: follower, followee_id: followee, created_at: createdAt ?? now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  /** Removes a follow; false when there was none. */
  async removeFollow(follower: string, followee: string): Promise<boolean> {
    const r = await this.k
      .deleteFrom('follows')
      .where('follower_id', '=', follower)
      .where('followee_id', '=', followee)
      .executeTakeFirst();
    return Number(r.numDeletedRows) === 1;
  }

  async pageUsers(page: number): Promise<Page<AccountRow>> {
    const { c } = await this.k
      .selectFrom('accounts')
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .where('kind', '=', 'User')
      .executeTakeFirstOrThrow();
    const docs = (await this.k
      .selectFrom('accounts')
      .selectAll()
      .where('kind', '=', 'User')
      .orderBy(this.caseless('name'))
      .orderBy('n')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute()) as AccountRow[];
    return makePage(docs, Number(c), page, PAGE_SIZE);
  }

  // ----- sessions -----

  /**
   * Opens a session. With `whileHash`, only while the account's password hash is still that one
   * (the one just checked), so a sign-in that raced a password change cannot outlive it; false
   * when it was not opened.
   */
  async createSession(
    tokenHash: string,
    accountId: string,
    expiresAt: number,
    whileHash?: string | null,
  ): Promise<boolean> {
    // in a transaction, so a password change that commits meanwhile makes one of them re-run
    return this.tx(async () => {
      const at = Date.now();
      const r = await this.k
        .insertInto('sessions')
        .columns(['token_hash', 'account_id', 'created_at', 'expires_at'])
        .expression((eb) => {
          let q = eb
            .selectFrom('accounts')
            .select([
              eb.val(tokenHash).as('token_hash'),
              'id',
              eb.val(at).as('created_at'),
              eb.val(expiresAt).as('expires_at'),
            ])
            .where('id', '=', accountId);
          if (whileHash !== undefined) {
            q = q.where((w) =>
              whileHash === null
                ? w('password_hash', 'is', null)
                : w('password_hash', '=', whileHash),
            );
          }
          return q;
        })
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
    });
  }

  async accountForToken(tokenHash: string, at: number): Promise<AccountRow | undefined> {
    return (await this.k
      .selectFrom('sessions as s')
      .innerJoin('accounts as a', 'a.id', 's.account_id')
      .selectAll('a')
      .where('s.token_hash', '=', tokenHash)
      .where('s.expires_at', '>', at)
      .executeTakeFirst()) as AccountRow | undefined;
  }

  async revokeSession(tokenHash: string): Promise<void> {
    await this.k.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async revokeSessions(accountId: string): Promise<void> {
    await this.k.deleteFrom('sessions').where('account_id', '=', accountId).execute();
  }

  async countSessions(accountId: string): Promise<number> {
    const { c } = await this.k
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow();
    return Number(c);
  }

  async getAccounts(ids: string[]): Promise<AccountRow[]> {
    if (ids.length === 0) return [];
    return (await this.k
      .selectFrom('accounts')
      .selectAll()
      .where('id', 'in', ids)
      .execute()) as AccountRow[];
  }

  async followersOf(ids: string[]): Promise<{ followee_id: string; follower_id: string }[]> {
    if (ids.length === 0) return [];
    return this.k
      .selectFrom('follows')
      .select(['followee_id', 'follower_id'])
      .where('followee_id', 'in', ids)
      .execute();
  }

  // ----- codes -----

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
      const unused = await this.k
        .selectFrom('codes')
        .select('id')
        .where('purpose', '=', purpose)
        .where('email', '=', email)
        .where('used', '=', 0)
        .orderBy('id', 'desc')
        .execute();
      const dropped = unused.slice(Math.max(0, keep - 1)).map((r) => r.id);
      if (dropped.length > 0) {
        await this.k.updateTable('codes').set({ used: 1 }).where('id', 'in', dropped).execute();
      }
      await this.k
        .insertInto('codes')
        .values({
          purpose,
          email,
          code_hash: codeHash,
          expires_at: expiresAt,
          created_at: Date.now(),
        })
        .execute();
    });
  }

  /** The live codes of an address (unused, not expired), newest first. */
  async liveCodes(purpose: 'signup' | 'reset', email: string, at: number): Promise<CodeRow[]> {
    return (await this.k
      .selectFrom('codes')
      .selectAll()
      .where('purpose', '=', purpose)
      .where('email', '=', email)
      .where('used', '=', 0)
      .where('expires_at', '>', at)
      .orderBy('id', 'desc')
      .execute()) as CodeRow[];
  }

  /** Verified, unused, unexpired reset codes of an address with fewer than `maxTries` wrong tries. */
  async verifiedResetCodes(email: string, at: number, maxTries: number): Promise<CodeRow[]> {
    return (await this.k
      .selectFrom('codes')
      .selectAll()
      .where('purpose', '=', 'reset')
      .where('email', '=', email)
      .where('verified', '=', 1)
      .where('used', '=', 0)
      .where('expires_at', '>', at)
      .where('tries', '<', maxTries)
      .execute()) as CodeRow[];
  }

  async liveResetCodeWithHash(codeHash: string, at: number): Promise<boolean> {
    return (
      (await this.k
        .selectFrom('codes')
        .select('id')
        .where('purpose', '=', 'reset')
        .where('code_hash', '=', codeHash)
        .where('used', '=', 0)
        .where('expires_at', '>', at)
        .executeTakeFirst()) !== undefined
    );
  }

  /** Counts a wrong try against every live code of the address. */
  async addCodeTry(purpose: 'signup' | 'reset', email: string): Promise<void> {
    await this.k
      .updateTable('codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('purpose', '=', purpose)
      .where('email', '=', email)
      .where('used', '=', 0)
      .execute();
  }

  async markCodeVerified(id: number): Promise<void> {
    await this.k.updateTable('codes').set({ verified: 1 }).where('id', '=', id).execute();
  }

  /**
   * Spends a code and with it every other code of its address; false when it was already
   * spent. One statement: of two requests spending it at once, one finds it unused.
   */
  async markCodeUsed(id: number): Promise<boolean> {
    const r = await this.k
      .updateTable('codes')
      .set({ used: 1 })
      .where('used', '=', 0)
      .where((eb) =>
        eb.and([
          eb(
            'purpose',
            '=',
            eb
              .selectFrom('codes as c')
              .select('c.purpose')
              .where('c.id', '=', id)
              .where('c.used', '=', 0),
          ),
          eb(
            'email',
            '=',
            eb
              .selectFrom('codes as c')
              .select('c.email')
              .where('c.id', '=', id)
              .where('c.used', '=', 0),
          ),
        ]),
      )
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  // ----- the outbox -----

  /**
   * Puts a mail in the outbox, in the running transaction if one runs (so it goes out only if
   * what it reports is kept). `delivered`: it has reached its reader already (the development
   * outbox), so no worker sends it.
   */
  async addMail(
    recipient: string,
    subject: string,
    body: string,
    delivered = false,
  ): Promise<void> {
    const at = now();
    await this.k
      .insertInto('outbox')
      .values({
        recipient,
        subject,
        body,
        created_at: at,
        state: delivered ? 'sent' : 'pending',
        sent_at: delivered ? at : null,
      })
      .execute();
  }

  /**
   * Claims up to `limit` mails that are due, for `worker` until `until`: one statement that
   * checks again, row by row, that no other worker holds the mail, so two workers never claim
   * the same one. A claim counts as an attempt (a worker that dies while sending used one).
   */
  async claimMail(worker: string, at: number, until: number, limit: number): Promise<MailRow[]> {
    const free = (eb: ExpressionBuilder<Tables, 'outbox'>) =>
      eb.and([
        eb('state', '=', 'pending'),
        eb('next_at', '<=', at),
        eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', at)]),
      ]);
    return (await this.k
      .updateTable('outbox')
      .set((eb) => ({ claimed_by: worker, claimed_until: until, attempts: eb('attempts', '+', 1) }))
      .where((eb) =>
        eb.and([
          eb(
            'id',
            'in',
            eb.selectFrom('outbox').select('id').where(free).orderBy('id').limit(limit),
          ),
          free(eb),
        ]),
      )
      .returningAll()
      .execute()) as MailRow[];
  }

  /** Marks a claimed mail sent; its body goes unless `keepBody` (development). */
  async markMailSent(id: number, worker: string, keepBody: boolean): Promise<void> {
    await this.k
      .updateTable('outbox')
      .set((eb) => ({
        state: 'sent',
        sent_at: now(),
        claimed_by: null,
        claimed_until: null,
        body: keepBody ? eb.ref('body') : '',
      }))
      .where('id', '=', id)
      .where('claimed_by', '=', worker)
      .execute();
  }

  /**
   * Hands a claimed mail back after a failed send, to be tried again at `nextAt`; or, when
   * `giveUp`, marks it failed (and, unless `keepBody`, drops its body).
   */
  async mailNotSent(
    id: number,
    worker: string,
    nextAt: number,
    giveUp: boolean,
    keepBody: boolean,
  ): Promise<void> {
    await this.k
      .updateTable('outbox')
      .set((eb) => ({
        state: giveUp ? 'failed' : 'pending',
        next_at: nextAt,
        claimed_by: null,
        claimed_until: null,
        body: giveUp && !keepBody ? '' : eb.ref('body'),
      }))
      .where('id', '=', id)
      .where('claimed_by', '=', worker)
      .execute();
  }

  /** Drops the bodies of mail no longer waiting to be sent (outside development none is kept). */
  async forgetSentMail(): Promise<void> {
    await this.k
      .updateTable('outbox')
      .set({ body: '' })
      .where('state', '!=', 'pending')
      .where('body', '!=', '')
      .execute();
  }

  /**
   * Deletes up to `limit` mails sent before `before` (an ISO instant); how many went. Mail still
   * waiting or given up is kept. Workers of several processes may run it at once: on
   * PostgreSQL each passes over the rows another is deleting (so two never wait on each other),
   * on SQLite the writes take turns.
   */
  async deleteSentMail(before: string, limit: number): Promise<number> {
    const r = await this.k
      .deleteFrom('outbox')
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('outbox')
          .select('id')
          .where('state', '=', 'sent')
          .where('sent_at', '<', before)
          .orderBy('sent_at')
          .limit(limit)
          .$if(this.engine.kind === 'postgres', (q) => q.forUpdate().skipLocked()),
      )
      .where('state', '=', 'sent')
      .executeTakeFirst();
    return Number(r.numDeletedRows);
  }

  /** The outbox for the developer, newest first: to one address, or the newest 200. */
  async listMail(recipient: string | null): Promise<MailRow[]> {
    let q = this.k.selectFrom('outbox').selectAll().orderBy('id', 'desc');
    q = recipient === null ? q.limit(200) : q.where(this.caselessEquals('recipient', recipient));
    return (await q.execute()) as MailRow[];
  }
}
