/** Accounts and sessions: sign-in, sign-up, codes, passwords, profiles and follows. */
import crypto from 'node:crypto';
import {
  CODE_LIFETIME_MS,
  CODE_MAX_TRIES,
  TOKEN_LIFETIME_MS,
  hashPassword,
  newCode,
  newToken,
  sha256,
  needsRehash,
  verifyPassword,
} from '../guards/auth';
import type { GraphQLResolveInfo } from 'graphql';
import {
  answerIds,
  forbidden,
  isUniqueViolation,
  limitKey,
  loadAccount,
  loadCollege,
  memo,
  notFound,
  pageNumber,
  rateLimit,
  requireViewer,
  TOO_MANY,
  uniqueMessage,
  type Context,
  type PageArg,
} from '../context';
import type { AccountRow } from '../store/db';
import { GateTimeout } from '../http/gate';
import { checkPicture, mediaUrl, takePicture } from '../media/pictures';
import {
  checkNewPassword,
  cleanEmail,
  cleanPhone,
  cleanText,
  cleanUsername,
  isAcademic,
  userError,
} from '../text';

interface SignUpInput {
  email: string;
  password: string;
  c_password: string;
  username: string;
  avatar?: string | null;
  code: string;
  firstName: string;
  lastName: string;
  dob?: string | null;
  phone?: string | null;
  country?: string | null;
  college: string;
  organizations?: string[] | null;
  idPhoto?: string | null;
}

/** Puts a mail in the outbox, in the running transaction: it goes only if that commits. */
async function sendMail(ctx: Context, to: string, subject: string, body: string): Promise<void> {
  await ctx.services.mailer.send(to, subject, body);
}

/** How long a password check waits for its turn: a stranger briefly, a trusted client longer. */
const STRANGER_WAIT_MS = 2_000;
const TRUSTED_WAIT_MS = 10_000;

/** Runs a password check or hash in its turn; a turn not had in time answers "too many". */
async function inTurn<T>(ctx: Context, task: () => Promise<T>, trusted = false): Promise<T> {
  try {
    return await ctx.services.passwordGate.run(
      task,
      trusted ? TRUSTED_WAIT_MS : STRANGER_WAIT_MS,
      trusted,
    );
  } catch (e) {
    if (e instanceof GateTimeout) throw userError(TOO_MANY, 'RATE_LIMITED');
    throw e;
  }
}

/**
 * Checks a sign-in: limited per client, and per account and client (whichever login names
 * the account). Past the account's failure ceiling only trusted clients (that signed in to it
 * before, or hold a live session of it) may try; they also go first for a password check.
 * An old password hash is upgraded.
 */
async function checkSignIn(
  ctx: Context,
  key: string,
  account: AccountRow | undefined,
  password: string,
  message: string,
): Promise<AccountRow> {
  const limiter = ctx.services.signInLimiter;
  await rateLimit(ctx, null);
  const who = account ? `account:${account.id}` : `key:${key.toLowerCase()}`;
  if (!(await limiter.allow(who, ctx.clientIp))) throw userError(TOO_MANY, 'RATE_LIMITED');
  const trusted =
    (await limiter.trusts(who, ctx.clientIp)) ||
    (account !== undefined && ctx.viewer?.id === account.id);
  // a stranger's attempt counts against the ceiling before its check (checks run at once)
  if (!trusted && !(await limiter.reserve(who))) throw userError(TOO_MANY, 'RATE_LIMITED');
  const given = password.slice(0, 200);
  let ok: boolean;
  try {
    ok = await inTurn(ctx, () => verifyPassword(given, account?.password_hash ?? null), trusted);
  } catch (e) {
    // not checked (no turn in time): no failure
    if (!trusted) await limiter.release(who);
    throw e;
  }
  if (!account || !ok) {
    if (trusted) await limiter.failed(who);
    throw userError(message, 'UNAUTHENTICATED');
  }
  if (!trusted) await limiter.release(who);
  await limiter.succeeded(who, ctx.clientIp);
  if (account.password_hash && needsRehash(account.password_hash)) {
    const stored = account.password_hash;
    const stronger = await inTurn(ctx, () => hashPassword(given), true);
    if (await ctx.store.replacePasswordHash(account.id, stored, stronger)) {
      return { ...account, password_hash: stronger };
    }
  }
  return account;
}

function hashEquals(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Checks a code against the live codes of an address (each mailed code stays valid until
 * one is spent); a wrong one counts a try against all of them. Sign-up codes also have a
 * daily ceiling of wrong ones per address, whatever codes they were meant for.
 */
async function checkCode(
  ctx: Context,
  purpose: 'signup' | 'reset',
  email: string,
  code: string,
): Promise<number | null> {
  const misses = ctx.services.signUpMisses;
  const missKey = email.toLowerCase();
  // a sign-up guess takes its place under the ceiling before it is checked, so parallel guesses
  // cannot all pass the ceiling at once; one that was no miss gives its place back
  if (purpose === 'signup' && !(await misses.hit(missKey))) return null;
  const given = code.trim();
  const hash = sha256(given);
  // the tries read and the one counted are one step: parallel guesses cannot share a count
  const result = await ctx.store.tx(async () => {
    const rows = (await ctx.store.liveCodes(purpose, email, Date.now())).filter(
      (r) => r.tries < CODE_MAX_TRIES,
    );
    if (rows.length === 0) return { id: null, missed: false };
    const match = /^[0-9]{6}$/.test(given) ? rows.find((r) => hashEquals(hash, r.code_hash)) : null;
    if (match) return { id: match.id, missed: false };
    await ctx.store.addCodeTry(purpose, email);
    return { id: null, missed: true };
  });
  if (!result.missed && purpose === 'signup') await misses.refund(missKey);
  return result.id;
}

async function openSession(
  ctx: Context,
  account: AccountRow,
): Promise<{ token: string; account: AccountRow }> {
  // checked after the password, so only the account's holder learns of the suspension
  if (await ctx.store.isSuspended(account.id)) throw forbidden('This account is suspended');
  const token = newToken();
  const expiresAt = Date.now() + TOKEN_LIFETIME_MS;
  // only while the password just checked is still the account's: a sign-in that raced a
  // password change (which ends every session) gets no session that outlives it
  if (
    !(await ctx.store.createSession(sha256(token), account.id, expiresAt, account.password_hash))
  ) {
    throw userError(INVALID_LOGIN, 'UNAUTHENTICATED');
  }
  await ctx.webSession.start(token, expiresAt);
  return { token, account };
}

const INVALID_LOGIN = 'Invalid email/username or password';

function checkDob(dob: string | null | undefined): string {
  const v = (dob ?? '').trim();
  if (v === '') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  const t = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : Number.NaN;
  if (!m || !Number.isFinite(t) || new Date(t).toISOString().slice(0, 10) !== v) {
    throw userError('Date of birth must be a date (YYYY-MM-DD)');
  }
  const limit = new Date();
  limit.setUTCFullYear(limit.getUTCFullYear() - 18);
  if (t > limit.getTime()) throw userError('You must be at least 18 years old');
  return v;
}

const accountFields = {
  id: (a: AccountRow) => a.id,
  avatar: (a: AccountRow, _: unknown, ctx: Context) => mediaUrl(ctx, a.avatar),
  followers: async (a: AccountRow, _: unknown, ctx: Context, info: GraphQLResolveInfo) =>
    answerIds(ctx, await memo(ctx, `fr:${a.id}`, async () => ctx.store.followerIds(a.id)), info),
  following: async (a: AccountRow, _: unknown, ctx: Context, info: GraphQLResolveInfo) =>
    answerIds(ctx, await memo(ctx, `fg:${a.id}`, async () => ctx.store.followingIds(a.id)), info),
  college: async (a: AccountRow, _: unknown, ctx: Context) => loadCollege(ctx, a.college_id),
  hasSetPassword: (a: AccountRow) => a.has_set_password === 1,
  organizations: async (a: AccountRow, _: unknown, ctx: Context) =>
    a.kind === 'Organization' ? [] : await ctx.store.tiedOrganizations(a.id),
};

export const accountResolvers = {
  Account: { __resolveType: (a: AccountRow) => a.kind },
  User: {
    ...accountFields,
    isStudent: (a: AccountRow) => a.is_student === 1,
    isUmbrellaOrg: (a: AccountRow) => a.is_umbrella_org === 1,
  },
  Organization: accountFields,
  UmbrellaOrganization: accountFields,
  NonStudentUser: accountFields,
  Query: {
    validateToken: (_: unknown, __: unknown, ctx: Context) => ctx.viewer,

    fetchProfile: async (_: unknown, args: { id: string }, ctx: Context) =>
      loadAccount(ctx, args.id),

    fetchAllUsers: async (_: unknown, args: PageArg, ctx: Context) =>
      ctx.store.pageUsers(pageNumber(args.paginateObject)),
  },
  Mutation: {
    login: async (
      _: unknown,
      args: { loginInput?: { key: string; password: string } | null },
      ctx: Context,
    ) => {
      const key = (args.loginInput?.key ?? '').trim().slice(0, 254);
      const password = args.loginInput?.password ?? '';
      if (!key || !password) throw userError('Email/username and password are required');
      const found = await ctx.store.findAccountByKey(key);
      const account = await checkSignIn(ctx, key, found, password, INVALID_LOGIN);
      return openSession(ctx, account);
    },

    signInUmbrellaOrganizationUser: async (
      _: unknown,
      args: { signInUmbrellaOrganizationUserInput: { email: string; password: string } },
      ctx: Context,
    ) => {
      const { email, password } = args.signInUmbrellaOrganizationUserInput;
      const key = email.trim().slice(0, 254);
      if (!key || !password) throw userError('Email and password are required');
      const found = await ctx.store.findAccountByEmail(key);
      const umbrella = found?.kind === 'UmbrellaOrganization' ? found : undefined;
      const account = await checkSignIn(ctx, key, umbrella, password, 'Invalid email or password');
      return openSession(ctx, account);
    },

    signUp: async (_: unknown, args: { signUpInput: SignUpInput }, ctx: Context) => {
      const input = args.signUpInput;
      await rateLimit(ctx, null);
      const email = cleanEmail(input.email);
      const username = cleanUsername(input.username);
      checkNewPassword(input.password);
      if (input.password !== input.c_password) throw userError('Passwords do not match');
      const firstName = cleanText(input.firstName, {
        label: 'First name',
        max: 50,
        required: true,
      });
      const lastName = cleanText(input.lastName, { label: 'Last name', max: 50, required: true });
      const dob = checkDob(input.dob);
      const phone = cleanPhone(input.phone);
      const country = cleanText(input.country, { label: 'Country code', max: 8 });
      if (country && !/^\+?[0-9]{1,4}$/.test(country)) throw userError('Country code is not valid');
      const college = await ctx.store.getCollege(input.college);
      if (!college) throw userError('College not found');
      const orgs = [...new Set(input.organizations ?? [])];
      if (orgs.length > 50) throw userError('Too many organizations');
      for (const id of orgs) {
        if ((await loadAccount(ctx, id))?.kind !== 'Organization')
          throw userError('Organization not found');
      }
      await checkPicture(ctx, input.avatar, { label: 'Profile photo' });
      await checkPicture(ctx, input.idPhoto, { label: 'Student ID photo' });
      if (await ctx.store.emailTaken(email)) throw userError('Email has already been taken');
      if (await ctx.store.usernameTaken(username))
        throw userError('Username has already been taken');
      if (phone && (await ctx.store.phoneTaken(phone)))
        throw userError('Phone number has already been taken');
      const codeId = await checkCode(ctx, 'signup', email, input.code ?? '');
      if (codeId === null) throw userError('Invalid or expired code');
      const passwordHash = await inTurn(ctx, () => hashPassword(input.password));
      try {
        const account = await ctx.store.tx(async () => {
          if (!(await ctx.store.markCodeUsed(codeId))) throw userError('Invalid or expired code');
          const avatar = await takePicture(ctx, input.avatar, { label: 'Profile photo' });
          const idPhoto = await takePicture(ctx, input.idPhoto, {
            label: 'Student ID photo',
            private: true,
          });
          const created = await ctx.store.createAccount({
            id: crypto.randomUUID(),
            kind: 'User',
            name: `${firstName} ${lastName}`,
            username,
            email,
            phone,
            country,
            passwordHash,
            avatar,
            collegeId: college.id,
            isStudent: isAcademic(email),
            firstName,
            lastName,
            dob,
            idPhoto: idPhoto || null,
          });
          for (const id of orgs) await ctx.store.addFollow(created.id, id);
          return created;
        });
        return await openSession(ctx, account);
      } catch (e) {
        if (isUniqueViolation(e)) throw userError(await uniqueMessage(ctx.store, email, username));
        throw e;
      }
    },

    destroyUser: async (_: unknown, __: unknown, ctx: Context) => {
      const viewer = requireViewer(ctx);
      await ctx.store.deleteAccount(viewer.id);
      ctx.webSession.end();
      return true;
    },

    validateEmail: async (
      _: unknown,
      args: { validateEmailInput: { email: string; username?: string | null } },
      ctx: Context,
    ) => {
      // answers say which addresses and names are taken: limited per client like sign-in
      await rateLimit(ctx, null);
      const email = cleanEmail(args.validateEmailInput.email);
      const username =
        args.validateEmailInput.username != null
          ? cleanUsername(args.validateEmailInput.username)
          : null;
      const taken: string[] = [];
      if (await ctx.store.emailTaken(email)) taken.push('email');
      if (username !== null && (await ctx.store.usernameTaken(username))) taken.push('username');
      if (taken.length === 0) {
        await limitKey(ctx, `mail:${email}`);
        const code = newCode();
        // the code and its mail are kept together, or neither
        await ctx.store.tx(async () => {
          await ctx.store.createCode('signup', email, sha256(code), Date.now() + CODE_LIFETIME_MS);
          await sendMail(
            ctx,
            email,
            'Your Lumora verification code',
            `Your Lumora verification code is ${code}. It expires in 15 minutes.`,
          );
        });
      }
      return taken;
    },

    validateSignUp: async (
      _: unknown,
      args: { validateSignUpInput?: { phone?: string | null } | null },
      ctx: Context,
    ) => {
      await rateLimit(ctx, null);
      const phone = cleanPhone(args.validateSignUpInput?.phone);
      return phone && (await ctx.store.phoneTaken(phone)) ? ['phone'] : [];
    },

    verifyEmail: async (
      _: unknown,
      args: { verifyEmailInput: { code: string; email: string } },
      ctx: Context,
    ) => {
      const email = args.verifyEmailInput.email.trim();
      await rateLimit(ctx, `code:${email}`);
      const id = await checkCode(ctx, 'signup', email, args.verifyEmailInput.code);
      if (id === null) return false;
      await ctx.store.markCodeVerified(id);
      return true;
    },

    sendResetPasswordEmail: async (_: unknown, args: { email: string }, ctx: Context) => {
      const email = cleanEmail(args.email);
      await rateLimit(ctx, `mail:${email}`);
      const account = await ctx.store.findAccountByEmail(email);
      if (account?.email && account.password_hash) {
        const to = account.email;
        // reset codes are looked up by value alone, so no two live ones may match; the code
        // and its mail are kept together, or neither
        await ctx.store.tx(async () => {
          let c = newCode();
          while (await ctx.store.liveResetCodeWithHash(sha256(c), Date.now())) c = newCode();
          await ctx.store.createCode('reset', to, sha256(c), Date.now() + CODE_LIFETIME_MS);
          await sendMail(
            ctx,
            to,
            'Your Lumora recovery code',
            `Your Lumora recovery code is ${c}. It expires in 15 minutes.`,
          );
        });
      }
      return true;
    },

    sendCode: async (_: unknown, args: { code: string; email: string }, ctx: Context) => {
      const email = args.email.trim();
      await rateLimit(ctx, `code:${email}`);
      const id = await checkCode(ctx, 'reset', email, args.code);
      if (id === null) return false;
      await ctx.store.markCodeVerified(id);
      // the last step sends only the code: it is matched against this address alone
      await ctx.services.resetPairings.add(ctx.clientIp, email);
      return true;
    },

    resetPassword: async (
      _: unknown,
      args: { newPassword: string; code: string },
      ctx: Context,
    ) => {
      await rateLimit(ctx, `reset:${ctx.clientIp}`);
      const code = args.code.trim();
      const pairings = ctx.services.resetPairings;
      // only the codes of the addresses this client checked a code for in the step before
      const emails = await pairings.emails(ctx.clientIp);
      const hash = sha256(code);
      const now = Date.now();
      // the codes read and the try counted are one step: parallel guesses cannot share a count
      const match = await ctx.store.tx(async () => {
        for (const email of emails) {
          const rows = await ctx.store.verifiedResetCodes(email, now, CODE_MAX_TRIES);
          const found = /^[0-9]{6}$/.test(code)
            ? rows.find((r) => hashEquals(hash, r.code_hash))
            : undefined;
          if (found) return found;
        }
        // a wrong code counts a try against the codes of every address it could be for
        for (const email of emails) await ctx.store.addCodeTry('reset', email);
        return undefined;
      });
      if (!match) return false;
      checkNewPassword(args.newPassword);
      const account = await ctx.store.findAccountByEmail(match.email);
      if (!account) return false;
      const spent = match;
      const hashed = await inTurn(ctx, () => hashPassword(args.newPassword));
      // the code is spent inside the change, so two concurrent resets cannot both use it
      const changed = await ctx.store.tx(async () => {
        if (!(await ctx.store.markCodeUsed(spent.id))) return false;
        await ctx.store.setPassword(account.id, hashed);
        await ctx.store.revokeSessions(account.id);
        return true;
      });
      if (changed) await pairings.remove(ctx.clientIp, spent.email);
      return changed;
    },

    umbrellaChangePassword: async (_: unknown, args: { newPassword: string }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      if (viewer.has_set_password === 1) throw forbidden('The password has already been set');
      checkNewPassword(args.newPassword);
      const hash = await inTurn(ctx, () => hashPassword(args.newPassword), true);
      await ctx.store.tx(async () => {
        if (!(await ctx.store.setFirstPassword(viewer.id, hash))) {
          throw forbidden('The password has already been set');
        }
        await ctx.store.revokeSessions(viewer.id);
      });
      return true;
    },

    follow: async (_: unknown, args: { id: string }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      const other = await loadAccount(ctx, args.id);
      if (!other) throw notFound('Account not found');
      if (other.id === viewer.id) throw userError('You cannot follow yourself');
      await ctx.store.tx(async () => {
        if (await ctx.store.isFollowing(viewer.id, other.id)) {
          await ctx.store.removeFollow(viewer.id, other.id);
          await ctx.store.removeNotification(other.id, viewer.id, 'follow', null);
        } else {
          if (await ctx.store.isBlockedEitherWay(viewer.id, other.id)) {
            throw forbidden('You cannot follow this account');
          }
          await ctx.store.addFollow(viewer.id, other.id);
          await ctx.store.addNotification(other.id, viewer.id, 'follow', null);
        }
      });
      return other;
    },

    updateProfile: async (
      _: unknown,
      args: {
        updateProfileInput: {
          username?: string | null;
          bio?: string | null;
          location?: string | null;
          avatar?: string | null;
        };
      },
      ctx: Context,
    ) => {
      const viewer = requireViewer(ctx);
      const input = args.updateProfileInput;
      const username = input.username != null ? cleanUsername(input.username) : undefined;
      // the answer tells whether a name is taken: limited per client like validateEmail
      if (username && username !== viewer.username) await rateLimit(ctx, null);
      const checkUsername = async () => {
        if (username && (await ctx.store.usernameTaken(username, viewer.id))) {
          throw userError('Username has already been taken');
        }
      };
      await checkUsername();
      const bio =
        input.bio != null
          ? cleanText(input.bio, { label: 'Bio', max: 300, multiline: true })
          : undefined;
      const location =
        input.location != null
          ? cleanText(input.location, { label: 'Location', max: 100 })
          : undefined;
      const opts = { label: 'Profile photo', allowStored: true };
      if (input.avatar != null) await checkPicture(ctx, input.avatar, opts);
      await ctx.store.tx(async () => {
        // checked again with the write: another account may have taken it meanwhile
        await checkUsername();
        const avatar =
          input.avatar != null ? await takePicture(ctx, input.avatar, opts) : undefined;
        await ctx.store.updateAccount(viewer.id, { username, bio, location, avatar });
      });
      return ctx.store.getAccount(viewer.id);
    },
  },
};
