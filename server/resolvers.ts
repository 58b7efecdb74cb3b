/** GraphQL resolvers: the rules of the network on top of the store. */
import { GraphQLError, GraphQLScalarType, Kind, type ValueNode } from 'graphql';
import {
  CODE_LIFETIME_MS,
  CODE_MAX_TRIES,
  TOKEN_LIFETIME_MS,
  RateLimiter,
  hashPassword,
  newCode,
  newToken,
  sha256,
  verifyPassword,
} from './auth';
import {
  makePage,
  PAGE_SIZE,
  type AccountRow,
  type ActivityRow,
  type CollegeRow,
  type EditorRow,
  type EventRow,
  type NotificationRow,
  type Page,
  type ProfileFeedType,
  type Store,
} from './db';
import { ImageError, MEDIA_NAME, isDataUri, mediaName, parseImageValue } from './images';
import {
  checkNewPassword,
  cleanEmail,
  cleanPhone,
  cleanText,
  cleanUsername,
  ftsQuery,
  isAcademic,
  userError,
} from './text';
import crypto from 'node:crypto';

export interface Limits {
  /** Sign-in attempts per account key per minute. */
  perKey: number;
  /** Sign-in and code attempts per client address per minute. */
  perClient: number;
}

export interface Services {
  store: Store;
  keyLimiter: RateLimiter;
  clientLimiter: RateLimiter;
  /** Writes one line to the server's console. */
  log: (line: string) => void;
}

export interface Context {
  services: Services;
  store: Store;
  viewer: AccountRow | null;
  /** Origin for picture addresses, e.g. http://127.0.0.1:4000 */
  baseUrl: string;
  clientIp: string;
  memo: Map<string, unknown>;
}

export const PROMPTS = ['Culture', 'Personal Narrative', 'Perceptions', 'Self Improvement'];
export const REPORT_REASONS = ["It's a spam", 'It displays inappropriate content'];
export const REPORT_TYPES = ['Adult', 'Violent', 'An unauthorized photo'];
const ARTICLE_STATES = ['draft', 'submitted', 'published'];
const PROFILE_TYPES: readonly ProfileFeedType[] = ['Post', 'Article', 'Repost', 'Reply', 'Like'];
const SEARCH_LIMIT = 25;

export const DEFAULT_SETTINGS = {
  pn: { dm: true, photo: true, followers: true },
  email: { dm: true, photo: true, followers: true },
};

// ---------- helpers ----------

function forbidden(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'FORBIDDEN' } });
}

function notFound(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'NOT_FOUND' } });
}

const TOO_MANY = 'Too many attempts, please try again in a minute';

function requireViewer(ctx: Context): AccountRow {
  if (!ctx.viewer) {
    throw new GraphQLError('You must be signed in', { extensions: { code: 'UNAUTHENTICATED' } });
  }
  return ctx.viewer;
}

function memo<T>(ctx: Context, key: string, load: () => T): T {
  if (ctx.memo.has(key)) return ctx.memo.get(key) as T;
  const value = load();
  ctx.memo.set(key, value);
  return value;
}

function loadAccount(ctx: Context, id: string | null): AccountRow | null {
  if (!id) return null;
  return memo(ctx, `a:${id}`, () => ctx.store.getAccount(id) ?? null);
}

function loadCollege(ctx: Context, id: string | null): CollegeRow | null {
  if (!id) return null;
  return memo(ctx, `c:${id}`, () => ctx.store.getCollege(id) ?? null);
}

function activityId(id: string | null | undefined): number | null {
  return id && /^[0-9]{1,15}$/.test(id) ? Number(id) : null;
}

function loadActivity(ctx: Context, id: string | null | undefined): ActivityRow | null {
  const n = activityId(id);
  return n === null ? null : (ctx.store.getActivity(n) ?? null);
}

function pageNumber(arg: { page?: number | null } | null | undefined): number {
  const page = arg?.page ?? 1;
  if (!Number.isInteger(page) || page < 1 || page > 100_000) {
    throw userError('Page must be a whole number from 1');
  }
  return page;
}

function emptyPage<T>(page: number): Page<T> {
  return makePage<T>([], 0, page, PAGE_SIZE);
}

function mediaUrl(ctx: Context, name: string): string {
  return name ? `${ctx.baseUrl}/media/${name}` : '';
}

/** A reference to a picture already stored here: its address or its bare name. */
function storedMediaName(ctx: Context, value: string): string | null {
  const last = value.split('?')[0].split('/').pop() ?? '';
  return MEDIA_NAME.test(last) && ctx.store.hasMedia(last) ? last : null;
}

interface PictureOptions {
  label: string;
  /** Accept addresses of pictures stored here (a picture kept as it was). */
  allowStored?: boolean;
  private?: boolean;
}

/** Stores a picture value and returns its media name ('' for no picture). */
function takePicture(ctx: Context, value: string | null | undefined, opts: PictureOptions): string {
  const v = (value ?? '').trim();
  if (v === '' || v === 'post.png') return '';
  if (isDataUri(v)) {
    let img;
    try {
      img = parseImageValue(v);
    } catch (e) {
      if (e instanceof ImageError) throw userError(`${opts.label}: ${e.message}`);
      throw e;
    }
    const name = mediaName(img);
    if (opts.private) ctx.store.putPrivateMedia(name, img.mime, img.bytes);
    else ctx.store.putMedia(name, img.mime, img.bytes);
    return name;
  }
  if (opts.allowStored) {
    const name = storedMediaName(ctx, v);
    if (name) return name;
  }
  throw userError(`${opts.label}: pictures must be JPEG or PNG data`);
}

/** Checks a picture value fully before anything is written. */
function checkPicture(ctx: Context, value: string | null | undefined, opts: PictureOptions): void {
  const v = (value ?? '').trim();
  if (v === '' || v === 'post.png') return;
  if (isDataUri(v)) {
    try {
      parseImageValue(v);
    } catch (e) {
      if (e instanceof ImageError) throw userError(`${opts.label}: ${e.message}`);
      throw e;
    }
    return;
  }
  if (opts.allowStored && storedMediaName(ctx, v)) return;
  throw userError(`${opts.label}: pictures must be JPEG or PNG data`);
}

function excerpt(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 200 ? `${flat.slice(0, 197)}...` : flat;
}

function canWrite(viewer: AccountRow): void {
  if (viewer.kind === 'User' && !viewer.is_student) {
    throw forbidden('Your student ID has not been verified yet');
  }
}

/** The activity a like or a repost lands on: a repost stands for what it reposts. */
function target(ctx: Context, id: string): ActivityRow {
  const a = loadActivity(ctx, id);
  if (!a) throw notFound('Activity not found');
  if (a.kind === 'Repost' && a.parent_id !== null) {
    const original = ctx.store.getActivity(a.parent_id);
    if (original) return original;
  }
  return a;
}

function parseInstant(value: string | null | undefined, label: string): number {
  const v = (value ?? '').trim();
  let ms = Number.NaN;
  if (/^[0-9]{1,15}$/.test(v)) ms = Number(v);
  else if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(v)) {
    ms = Date.parse(v);
  }
  if (!Number.isFinite(ms)) throw userError(`${label} is not a valid date`);
  return ms;
}

function rateLimit(ctx: Context, key: string | null): void {
  const s = ctx.services;
  if (!s.clientLimiter.hit(`client:${ctx.clientIp}`)) throw userError(TOO_MANY, 'RATE_LIMITED');
  if (key !== null && !s.keyLimiter.hit(`key:${key.toLowerCase()}`)) {
    throw userError(TOO_MANY, 'RATE_LIMITED');
  }
}

function sendMail(ctx: Context, to: string, subject: string, body: string): void {
  ctx.store.addMail(to, subject, body);
  ctx.services.log(`mail to ${to}: ${subject}`);
}

function hashEquals(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Checks a code against the live code of an address, counting the try. */
function checkCode(
  ctx: Context,
  purpose: 'signup' | 'reset',
  email: string,
  code: string,
): number | null {
  const row = ctx.store.liveCode(purpose, email, Date.now());
  if (!row || row.tries >= CODE_MAX_TRIES) return null;
  if (!/^[0-9]{6}$/.test(code.trim()) || !hashEquals(sha256(code.trim()), row.code_hash)) {
    ctx.store.addCodeTry(row.id);
    return null;
  }
  return row.id;
}

function openSession(ctx: Context, account: AccountRow): { token: string; account: AccountRow } {
  const token = newToken();
  ctx.store.createSession(sha256(token), account.id, Date.now() + TOKEN_LIFETIME_MS);
  return { token, account };
}

const INVALID_LOGIN = 'Invalid email/username or password';

function isUniqueViolation(e: unknown): boolean {
  return e instanceof Error && 'code' in e && String(e.code).startsWith('SQLITE_CONSTRAINT');
}

function uniqueMessage(store: Store, email: string | null, username: string): string {
  if (email && store.emailTaken(email)) return 'Email has already been taken';
  if (store.usernameTaken(username)) return 'Username has already been taken';
  return 'Phone number has already been taken';
}

function settingsOf(account: AccountRow): Record<string, unknown> {
  if (!account.settings) return DEFAULT_SETTINGS;
  try {
    return JSON.parse(account.settings) as Record<string, unknown>;
  } catch {
    return DEFAULT_SETTINGS;
  }
}

function cleanSettings(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw userError('Settings must be an object');
  }
  const text = JSON.stringify(value);
  if (text.length > 4096) throw userError('Settings are too large');
  const settings = value as Record<string, unknown>;
  for (const group of ['pn', 'email']) {
    const g = settings[group];
    if (g === undefined) continue;
    if (typeof g !== 'object' || g === null || Array.isArray(g)) {
      throw userError(`Settings group ${group} must be an object`);
    }
    for (const key of ['dm', 'photo', 'followers']) {
      const v = (g as Record<string, unknown>)[key];
      if (v !== undefined && typeof v !== 'boolean') {
        throw userError(`Setting ${group}.${key} must be true or false`);
      }
    }
  }
  return settings;
}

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

// ---------- batched loading ----------

function group<K, V>(pairs: [K, V][], keys: K[]): Map<K, V[]> {
  const m = new Map<K, V[]>(keys.map((k) => [k, []]));
  for (const [k, v] of pairs) m.get(k)?.push(v);
  return m;
}

/**
 * Loads what the fields of a list of activities need in a few statements:
 * reposted activities, authors and their followers, likes, reposts and replies.
 */
function prime<T extends ActivityRow>(ctx: Context, rows: T[]): T[] {
  if (rows.length === 0) return rows;
  const parentIds = rows.filter((r) => r.kind === 'Repost' && r.parent_id !== null);
  const parents = ctx.store.getActivities(parentIds.map((r) => r.parent_id as number));
  for (const p of parents) ctx.memo.set(`act:${p.id}`, p);
  const all = [...rows, ...parents];
  const ids = [...new Set(all.map((r) => r.id))];
  const accountIds = [
    ...new Set(all.flatMap((r) => [r.account_id, r.organization_id, r.tag_id]).filter((x) => x)),
  ] as string[];
  for (const a of ctx.store.getAccounts(accountIds)) ctx.memo.set(`a:${a.id}`, a);
  const followers = group(
    ctx.store.followersOf(accountIds).map((f) => [f.followee_id, f.follower_id]),
    accountIds,
  );
  for (const [id, list] of followers) ctx.memo.set(`fr:${id}`, list);
  const likes = group(
    ctx.store.likesOf(ids).map((l) => [l.activity_id, l.account_id]),
    ids,
  );
  for (const [id, list] of likes) ctx.memo.set(`lk:${id}`, list);
  const responses = ctx.store.responsesOf(ids);
  const reposts = group(
    responses.filter((r) => r.kind === 'Repost').map((r) => [r.parent_id, r.account_id]),
    ids,
  );
  for (const [id, list] of reposts) ctx.memo.set(`rp:${id}`, list);
  const replies = group(
    responses.filter((r) => r.kind === 'Reply').map((r) => [r.parent_id, r.account_id]),
    ids,
  );
  for (const [id, list] of replies) ctx.memo.set(`rc:${id}`, list.length);
  return rows;
}

function primePage(ctx: Context, page: Page<ActivityRow>): Page<ActivityRow> {
  prime(ctx, page.docs);
  return page;
}

// ---------- JSON scalar ----------

function literalValue(node: ValueNode): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.BOOLEAN:
      return node.value;
    case Kind.INT:
    case Kind.FLOAT:
      return Number(node.value);
    case Kind.OBJECT:
      return Object.fromEntries(node.fields.map((f) => [f.name.value, literalValue(f.value)]));
    case Kind.LIST:
      return node.values.map(literalValue);
    default:
      return null;
  }
}

const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  serialize: (v) => v,
  parseValue: (v) => v,
  parseLiteral: literalValue,
});

// ---------- types ----------

const accountFields = {
  id: (a: AccountRow) => a.id,
  avatar: (a: AccountRow, _: unknown, ctx: Context) => mediaUrl(ctx, a.avatar),
  followers: (a: AccountRow, _: unknown, ctx: Context) =>
    memo(ctx, `fr:${a.id}`, () => ctx.store.followerIds(a.id)),
  following: (a: AccountRow, _: unknown, ctx: Context) =>
    memo(ctx, `fg:${a.id}`, () => ctx.store.followingIds(a.id)),
  college: (a: AccountRow, _: unknown, ctx: Context) => loadCollege(ctx, a.college_id),
  hasSetPassword: (a: AccountRow) => a.has_set_password === 1,
  organizations: (a: AccountRow, _: unknown, ctx: Context) =>
    a.kind === 'Organization' ? [] : ctx.store.tiedOrganizations(a.id),
};

const likedBy = (a: ActivityRow, ctx: Context): string[] =>
  memo(ctx, `lk:${a.id}`, () => ctx.store.likedBy(a.id));
const repostedBy = (a: ActivityRow, ctx: Context): string[] =>
  memo(ctx, `rp:${a.id}`, () => ctx.store.repostedBy(a.id));

const activityFields = {
  id: (a: ActivityRow) => String(a.id),
  image: (a: ActivityRow, _: unknown, ctx: Context) => mediaUrl(ctx, a.image),
  account: (a: ActivityRow, _: unknown, ctx: Context) => loadAccount(ctx, a.account_id),
  likes: (a: ActivityRow, _: unknown, ctx: Context) => likedBy(a, ctx).length,
  likedBy: (a: ActivityRow, _: unknown, ctx: Context) => likedBy(a, ctx),
  reposts: (a: ActivityRow, _: unknown, ctx: Context) => repostedBy(a, ctx).length,
  repostedBy: (a: ActivityRow, _: unknown, ctx: Context) => repostedBy(a, ctx),
  repliesCount: (a: ActivityRow, _: unknown, ctx: Context) =>
    memo(ctx, `rc:${a.id}`, () => ctx.store.repliesCount(a.id)),
  createdAt: (a: ActivityRow) => a.created_at,
  college: (a: ActivityRow, _: unknown, ctx: Context) => loadCollege(ctx, a.college_id),
};

const parentField = {
  activity: (a: ActivityRow, _: unknown, ctx: Context) => {
    const id = a.parent_id;
    return id === null ? null : memo(ctx, `act:${id}`, () => ctx.store.getActivity(id) ?? null);
  },
};

function eventImages(e: EventRow, _: unknown, ctx: Context): string[] {
  return ctx.store.eventImages(e.id).map((n) => mediaUrl(ctx, n));
}

// ---------- inputs ----------

interface PageArg {
  paginateObject?: { page?: number | null } | null;
}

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

interface EventInput {
  title?: string | null;
  venue?: string | null;
  note?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  guests?: string[] | null;
  images?: string[] | null;
  organization?: string | null;
}

function eventGuests(ctx: Context, guests: string[] | null | undefined): string[] | undefined {
  if (!guests) return undefined;
  if (guests.length > 500) throw userError('An event can have at most 500 guests');
  const unique = [...new Set(guests)];
  for (const id of unique) {
    const g = loadAccount(ctx, id);
    if (!g || g.kind !== 'User') throw userError('Guest not found');
  }
  return unique;
}

function eventPictures(ctx: Context, images: string[] | null | undefined): string[] | undefined {
  if (!images) return undefined;
  if (images.length > 10) throw userError('An event can have at most 10 pictures');
  const opts = { label: 'Event picture', allowStored: true };
  images.forEach((v) => checkPicture(ctx, v, opts));
  return images.map((v) => takePicture(ctx, v, opts)).filter((n) => n !== '');
}

function eventText(input: EventInput, required: boolean) {
  return {
    title:
      input.title == null && !required
        ? undefined
        : cleanText(input.title, { label: 'Title', max: 100, required: true }),
    venue:
      input.venue == null && !required
        ? undefined
        : cleanText(input.venue, { label: 'Venue', max: 200, required: true }),
    note:
      input.note == null && !required
        ? undefined
        : cleanText(input.note, { label: 'Note', max: 2000, multiline: true }),
  };
}

function authorizeEvent(ctx: Context, viewer: AccountRow, organizationId: string): AccountRow {
  const org = loadAccount(ctx, organizationId);
  if (!org || (org.kind !== 'Organization' && org.kind !== 'UmbrellaOrganization')) {
    throw notFound('Organization not found');
  }
  if (!ctx.store.actsFor(viewer.id, org.id)) {
    throw forbidden('Only the organization can manage its events');
  }
  return org;
}

function loadEvent(ctx: Context, id: string | null | undefined): EventRow {
  const n = activityId(id);
  const e = n === null ? undefined : ctx.store.getEvent(n);
  if (!e) throw notFound('Event not found');
  return e;
}

// ---------- resolvers ----------

export function buildResolvers() {
  return {
    JSON: JSONScalar,
    Account: { __resolveType: (a: AccountRow) => a.kind },
    Activity: { __resolveType: (a: ActivityRow) => a.kind },
    User: {
      ...accountFields,
      isStudent: (a: AccountRow) => a.is_student === 1,
      isUmbrellaOrg: (a: AccountRow) => a.is_umbrella_org === 1,
    },
    Organization: accountFields,
    UmbrellaOrganization: accountFields,
    NonStudentUser: accountFields,
    College: {
      organizations: (c: CollegeRow, _: unknown, ctx: Context) => ctx.store.listOrganizations(c.id),
    },
    Post: activityFields,
    Reply: { ...activityFields, ...parentField },
    Repost: { ...activityFields, ...parentField },
    Article: {
      ...activityFields,
      authorName: (a: ActivityRow) => a.author_name,
      organization: (a: ActivityRow, _: unknown, ctx: Context) =>
        loadAccount(ctx, a.organization_id),
      tag: (a: ActivityRow, _: unknown, ctx: Context) => loadAccount(ctx, a.tag_id),
    },
    Event: {
      id: (e: EventRow) => String(e.id),
      images: eventImages,
      startDate: (e: EventRow) => String(e.start_ms),
      endDate: (e: EventRow) => String(e.end_ms),
      guests: (e: EventRow, _: unknown, ctx: Context) =>
        ctx.store
          .eventGuests(e.id)
          .map((id) => loadAccount(ctx, id))
          .filter((a): a is AccountRow => a !== null),
      organization: (e: EventRow, _: unknown, ctx: Context) => loadAccount(ctx, e.organization_id),
    },
    Notification: {
      id: (n: NotificationRow) => String(n.id),
      notifiable: (n: NotificationRow, _: unknown, ctx: Context) =>
        n.activity_id === null ? null : (ctx.store.getActivity(n.activity_id) ?? null),
      account: (n: NotificationRow, _: unknown, ctx: Context) => loadAccount(ctx, n.actor_id),
      notifiable_id: (n: NotificationRow) =>
        n.activity_id === null ? null : String(n.activity_id),
    },
    Editor: {
      id: (e: EditorRow) => String(e.id),
      user: (e: EditorRow, _: unknown, ctx: Context) => {
        const a = loadAccount(ctx, e.account_id);
        return a && a.kind === 'User' ? a : null;
      },
      organization: (e: EditorRow, _: unknown, ctx: Context) => loadAccount(ctx, e.organization_id),
    },

    Query: {
      validateToken: (_: unknown, __: unknown, ctx: Context) => ctx.viewer,

      fetchGlobalFeed: (_: unknown, args: PageArg, ctx: Context) =>
        primePage(
          ctx,
          ctx.store.globalFeed(ctx.viewer?.id ?? null, pageNumber(args.paginateObject)),
        ),

      fetchFollowFeed: (_: unknown, args: PageArg, ctx: Context) => {
        const viewer = requireViewer(ctx);
        return primePage(ctx, ctx.store.followFeed(viewer.id, pageNumber(args.paginateObject)));
      },

      fetchOrgFeed: (_: unknown, args: PageArg & { orgName: string }, ctx: Context) => {
        const page = pageNumber(args.paginateObject);
        const org = ctx.store.findOrganizationByName(args.orgName.slice(0, 100));
        return org ? primePage(ctx, ctx.store.organizationFeed(org.id, page)) : emptyPage(page);
      },

      fetchFeed: (_: unknown, args: PageArg & { collegeName?: string | null }, ctx: Context) => {
        const page = pageNumber(args.paginateObject);
        const college =
          args.collegeName != null
            ? ctx.store.getCollegeByName(args.collegeName.slice(0, 200))
            : ctx.viewer?.college_id
              ? ctx.store.getCollege(ctx.viewer.college_id)
              : undefined;
        return college
          ? primePage(ctx, ctx.store.collegeArticles(college.id, page))
          : emptyPage(page);
      },

      fetchProfileFeed: (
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
          type = args.type as ProfileFeedType;
        }
        const id = args.profileId ?? ctx.viewer?.id;
        if (!id) return emptyPage(page);
        return primePage(ctx, ctx.store.profileFeed(id, type, page));
      },

      fetchPost: (_: unknown, args: { id: string }, ctx: Context) => loadActivity(ctx, args.id),

      fetchReplies: (_: unknown, args: { postId: string }, ctx: Context) => {
        const n = activityId(args.postId);
        return n === null ? [] : prime(ctx, ctx.store.replies(n));
      },

      fetchArticles: (
        _: unknown,
        args: { id?: string | null; type?: string | null },
        ctx: Context,
      ) => {
        const columns = {
          Article: 'account_id',
          Organization: 'organization_id',
          Tag: 'tag_id',
        } as const;
        const type = args.type ?? 'Article';
        if (!(type in columns)) throw userError('Unknown article type');
        const id = args.id ?? ctx.viewer?.id;
        if (!id) return [];
        return prime(ctx, ctx.store.articlesBy(columns[type as keyof typeof columns], id));
      },

      fetchProfile: (_: unknown, args: { id: string }, ctx: Context) => loadAccount(ctx, args.id),

      fetchOrganizations: (_: unknown, args: { college?: string | null }, ctx: Context) =>
        ctx.store.listOrganizations(args.college ?? null),

      fetchUmbrellaOrganizations: (_: unknown, __: unknown, ctx: Context) =>
        ctx.store.listUmbrellas(),

      fetchUmbrellaOrganizationChapters: (_: unknown, args: { profileId: string }, ctx: Context) =>
        ctx.store.listChapters(args.profileId),

      fetchAllColleges: (_: unknown, __: unknown, ctx: Context) => ctx.store.listColleges(),

      fetchAllUsers: (_: unknown, args: PageArg, ctx: Context) =>
        ctx.store.pageUsers(pageNumber(args.paginateObject)),

      fetchEditors: (_: unknown, args: { id?: string | null }, ctx: Context) => {
        if (!args.id) return [];
        const staff = ctx.viewer !== null && ctx.store.actsFor(ctx.viewer.id, args.id);
        return ctx.store.listEditors(args.id, staff);
      },

      fetchEventsByCollege: (
        _: unknown,
        args: PageArg & { college?: string | null },
        ctx: Context,
      ) => {
        const page = pageNumber(args.paginateObject);
        const id = args.college ?? ctx.viewer?.college_id;
        return id ? ctx.store.pageEvents('college_id', id, page) : emptyPage(page);
      },

      fetchEventsByOrganization: (
        _: unknown,
        args: PageArg & { organization?: string | null },
        ctx: Context,
      ) => {
        const page = pageNumber(args.paginateObject);
        const id = args.organization ?? ctx.viewer?.id;
        return id ? ctx.store.pageEvents('organization_id', id, page) : emptyPage(page);
      },

      searchArticles: (_: unknown, args: { query: string }, ctx: Context) => {
        const match = ftsQuery(args.query.slice(0, 200));
        return match ? prime(ctx, ctx.store.searchArticles(match, SEARCH_LIMIT)) : [];
      },
      searchUsers: (_: unknown, args: { query: string }, ctx: Context) => {
        const match = ftsQuery(args.query.slice(0, 200));
        return match ? ctx.store.searchAccounts(match, 'User', SEARCH_LIMIT) : [];
      },
      searchOrganizations: (_: unknown, args: { query: string }, ctx: Context) => {
        const match = ftsQuery(args.query.slice(0, 200));
        return match ? ctx.store.searchAccounts(match, 'Organization', SEARCH_LIMIT) : [];
      },
      searchEvents: (_: unknown, args: { query: string }, ctx: Context) => {
        const match = ftsQuery(args.query.slice(0, 200));
        return match ? ctx.store.searchEvents(match, SEARCH_LIMIT) : [];
      },

      fetchNotifications: (_: unknown, __: unknown, ctx: Context) =>
        ctx.store.notifications(requireViewer(ctx).id, 100),

      fetchNotificationSettings: (_: unknown, __: unknown, ctx: Context) =>
        ctx.viewer ? { settings: settingsOf(ctx.viewer) } : null,
    },

    Mutation: {
      // ----- accounts and sessions -----

      login: async (
        _: unknown,
        args: { loginInput?: { key: string; password: string } | null },
        ctx: Context,
      ) => {
        const key = (args.loginInput?.key ?? '').trim().slice(0, 254);
        const password = args.loginInput?.password ?? '';
        if (!key || !password) throw userError('Email/username and password are required');
        rateLimit(ctx, key);
        const account = ctx.store.findAccountByKey(key);
        const ok = await verifyPassword(password.slice(0, 200), account?.password_hash ?? null);
        if (!account || !ok) throw userError(INVALID_LOGIN, 'UNAUTHENTICATED');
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
        rateLimit(ctx, key);
        const found = ctx.store.findAccountByEmail(key);
        const account = found?.kind === 'UmbrellaOrganization' ? found : undefined;
        const ok = await verifyPassword(password.slice(0, 200), account?.password_hash ?? null);
        if (!account || !ok) throw userError('Invalid email or password', 'UNAUTHENTICATED');
        return openSession(ctx, account);
      },

      signUp: async (_: unknown, args: { signUpInput: SignUpInput }, ctx: Context) => {
        const input = args.signUpInput;
        rateLimit(ctx, null);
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
        if (country && !/^\+?[0-9]{1,4}$/.test(country))
          throw userError('Country code is not valid');
        const college = ctx.store.getCollege(input.college);
        if (!college) throw userError('College not found');
        const orgs = [...new Set(input.organizations ?? [])];
        if (orgs.length > 50) throw userError('Too many organizations');
        for (const id of orgs) {
          if (loadAccount(ctx, id)?.kind !== 'Organization')
            throw userError('Organization not found');
        }
        checkPicture(ctx, input.avatar, { label: 'Profile photo' });
        checkPicture(ctx, input.idPhoto, { label: 'Student ID photo' });
        if (ctx.store.emailTaken(email)) throw userError('Email has already been taken');
        if (ctx.store.usernameTaken(username)) throw userError('Username has already been taken');
        if (phone && ctx.store.phoneTaken(phone))
          throw userError('Phone number has already been taken');
        const codeId = checkCode(ctx, 'signup', email, input.code ?? '');
        if (codeId === null) throw userError('Invalid or expired code');
        const passwordHash = await hashPassword(input.password);
        try {
          const account = ctx.store.transaction(() => {
            if (!ctx.store.markCodeUsed(codeId)) throw userError('Invalid or expired code');
            const avatar = takePicture(ctx, input.avatar, { label: 'Profile photo' });
            const idPhoto = takePicture(ctx, input.idPhoto, {
              label: 'Student ID photo',
              private: true,
            });
            const created = ctx.store.createAccount({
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
            for (const id of orgs) ctx.store.addFollow(created.id, id);
            return created;
          });
          return openSession(ctx, account);
        } catch (e) {
          if (isUniqueViolation(e)) throw userError(uniqueMessage(ctx.store, email, username));
          throw e;
        }
      },

      destroyUser: (_: unknown, __: unknown, ctx: Context) => {
        const viewer = requireViewer(ctx);
        ctx.store.deleteAccount(viewer.id);
        return true;
      },

      validateEmail: (
        _: unknown,
        args: { validateEmailInput: { email: string; username?: string | null } },
        ctx: Context,
      ) => {
        const email = cleanEmail(args.validateEmailInput.email);
        const username =
          args.validateEmailInput.username != null
            ? cleanUsername(args.validateEmailInput.username)
            : null;
        const taken: string[] = [];
        if (ctx.store.emailTaken(email)) taken.push('email');
        if (username !== null && ctx.store.usernameTaken(username)) taken.push('username');
        if (taken.length === 0) {
          rateLimit(ctx, `mail:${email}`);
          const code = newCode();
          ctx.store.createCode('signup', email, sha256(code), Date.now() + CODE_LIFETIME_MS);
          sendMail(
            ctx,
            email,
            'Your Lumora verification code',
            `Your Lumora verification code is ${code}. It expires in 15 minutes.`,
          );
        }
        return taken;
      },

      validateSignUp: (
        _: unknown,
        args: { validateSignUpInput?: { phone?: string | null } | null },
        ctx: Context,
      ) => {
        const phone = cleanPhone(args.validateSignUpInput?.phone);
        return phone && ctx.store.phoneTaken(phone) ? ['phone'] : [];
      },

      verifyEmail: (
        _: unknown,
        args: { verifyEmailInput: { code: string; email: string } },
        ctx: Context,
      ) => {
        const email = args.verifyEmailInput.email.trim();
        rateLimit(ctx, `code:${email}`);
        const id = checkCode(ctx, 'signup', email, args.verifyEmailInput.code);
        if (id === null) return false;
        ctx.store.markCodeVerified(id);
        return true;
      },

      sendResetPasswordEmail: (_: unknown, args: { email: string }, ctx: Context) => {
        const email = cleanEmail(args.email);
        rateLimit(ctx, `mail:${email}`);
        const account = ctx.store.findAccountByEmail(email);
        if (account?.email && account.password_hash) {
          let code = newCode();
          // reset codes are looked up by value alone, so no two live ones may match
          while (ctx.store.liveResetCodeWithHash(sha256(code), Date.now())) code = newCode();
          ctx.store.createCode('reset', account.email, sha256(code), Date.now() + CODE_LIFETIME_MS);
          sendMail(
            ctx,
            account.email,
            'Your Lumora recovery code',
            `Your Lumora recovery code is ${code}. It expires in 15 minutes.`,
          );
        }
        return true;
      },

      sendCode: (_: unknown, args: { code: string; email: string }, ctx: Context) => {
        const email = args.email.trim();
        rateLimit(ctx, `code:${email}`);
        const id = checkCode(ctx, 'reset', email, args.code);
        if (id === null) return false;
        ctx.store.markCodeVerified(id);
        return true;
      },

      resetPassword: async (
        _: unknown,
        args: { newPassword: string; code: string },
        ctx: Context,
      ) => {
        rateLimit(ctx, null);
        const code = args.code.trim();
        if (!/^[0-9]{6}$/.test(code)) return false;
        const rows = ctx.store.verifiedResetCodes(sha256(code), Date.now());
        if (rows.length !== 1) return false;
        checkNewPassword(args.newPassword);
        const account = ctx.store.findAccountByEmail(rows[0].email);
        if (!account) return false;
        const hash = await hashPassword(args.newPassword);
        // the code is spent inside the change, so two concurrent resets cannot both use it
        return ctx.store.transaction(() => {
          if (!ctx.store.markCodeUsed(rows[0].id)) return false;
          ctx.store.setPassword(account.id, hash);
          ctx.store.revokeSessions(account.id);
          return true;
        });
      },

      umbrellaChangePassword: async (_: unknown, args: { newPassword: string }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        if (viewer.has_set_password === 1) throw forbidden('The password has already been set');
        checkNewPassword(args.newPassword);
        const hash = await hashPassword(args.newPassword);
        ctx.store.transaction(() => {
          if (!ctx.store.setFirstPassword(viewer.id, hash)) {
            throw forbidden('The password has already been set');
          }
          ctx.store.revokeSessions(viewer.id);
        });
        return true;
      },

      // ----- activities -----

      createPost: (
        _: unknown,
        args: { createPostInput: { body?: string | null; image?: string | null } },
        ctx: Context,
      ) => {
        const viewer = requireViewer(ctx);
        canWrite(viewer);
        const body = cleanText(args.createPostInput.body, {
          label: 'Post',
          max: 240,
          multiline: true,
        });
        const opts = { label: 'Post picture' };
        checkPicture(ctx, args.createPostInput.image, opts);
        const image = takePicture(ctx, args.createPostInput.image, opts);
        if (!body && !image) throw userError('A post needs text or a picture');
        return ctx.store.createActivity({
          kind: 'Post',
          accountId: viewer.id,
          body,
          image,
          collegeId: viewer.college_id,
        });
      },

      createArticle: (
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
        const viewer = requireViewer(ctx);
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
        if (prompt && !PROMPTS.includes(prompt)) throw userError('Unknown writing prompt');
        let tagId: string | null = null;
        if (input.umbrellaOrgId) {
          const tag = loadAccount(ctx, input.umbrellaOrgId);
          if (!tag || tag.kind !== 'UmbrellaOrganization') {
            throw userError('Tagged organization not found');
          }
          tagId = tag.id;
        }
        const opts = { label: 'Article picture' };
        checkPicture(ctx, input.image, opts);
        return ctx.store.transaction(() => {
          const article = ctx.store.createActivity({
            kind: 'Article',
            accountId: viewer.id,
            title,
            text,
            body: excerpt(text),
            prompt,
            authorName,
            image: takePicture(ctx, input.image, opts),
            tagId,
            organizationId:
              viewer.kind === 'Organization' || viewer.kind === 'UmbrellaOrganization'
                ? viewer.id
                : null,
            collegeId: viewer.college_id,
          });
          if (tagId && tagId !== viewer.id) {
            ctx.store.addNotification(tagId, viewer.id, 'assign.article', article.id);
          }
          return article;
        });
      },

      submitArticle: (
        _: unknown,
        args: { articleId: string; state?: string | null },
        ctx: Context,
      ) => {
        const viewer = requireViewer(ctx);
        const article = loadActivity(ctx, args.articleId);
        if (!article || article.kind !== 'Article') throw notFound('Article not found');
        if (article.account_id !== viewer.id)
          throw forbidden('You can only submit your own articles');
        const state = args.state ?? 'submitted';
        if (!ARTICLE_STATES.includes(state)) throw userError('Unknown article state');
        ctx.store.setActivityState(article.id, state);
        return ctx.store.getActivity(article.id);
      },

      createReply: (
        _: unknown,
        args: { replyInput: { body?: string | null; image?: string | null; postId: string } },
        ctx: Context,
      ) => {
        const viewer = requireViewer(ctx);
        const input = args.replyInput;
        const parent = target(ctx, input.postId);
        const body = cleanText(input.body, { label: 'Reply', max: 240, multiline: true });
        const opts = { label: 'Reply picture' };
        checkPicture(ctx, input.image, opts);
        return ctx.store.transaction(() => {
          const image = takePicture(ctx, input.image, opts);
          if (!body && !image) throw userError('A reply needs text or a picture');
          const reply = ctx.store.createActivity({
            kind: 'Reply',
            accountId: viewer.id,
            parentId: parent.id,
            body,
            image,
            collegeId: viewer.college_id,
          });
          if (parent.account_id !== viewer.id) {
            ctx.store.addNotification(parent.account_id, viewer.id, 'reply', parent.id);
          }
          return reply;
        });
      },

      createLike: (_: unknown, args: { id: string }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        const activity = target(ctx, args.id);
        ctx.store.transaction(() => {
          if (ctx.store.hasLiked(viewer.id, activity.id)) {
            ctx.store.removeLike(viewer.id, activity.id);
            ctx.store.removeNotification(activity.account_id, viewer.id, 'like', activity.id);
          } else {
            ctx.store.addLike(viewer.id, activity.id);
            if (activity.account_id !== viewer.id) {
              ctx.store.addNotification(activity.account_id, viewer.id, 'like', activity.id);
            }
          }
        });
        return activity;
      },

      createRepost: (_: unknown, args: { id: string }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        const activity = target(ctx, args.id);
        if (activity.kind !== 'Post' && activity.kind !== 'Article') {
          throw userError('Only posts and articles can be reposted');
        }
        ctx.store.transaction(() => {
          const existing = ctx.store.findRepost(viewer.id, activity.id);
          if (existing) {
            ctx.store.deleteActivity(existing.id);
            ctx.store.removeNotification(activity.account_id, viewer.id, 'repost', activity.id);
          } else {
            ctx.store.createActivity({
              kind: 'Repost',
              accountId: viewer.id,
              parentId: activity.id,
              collegeId: viewer.college_id,
            });
            if (activity.account_id !== viewer.id) {
              ctx.store.addNotification(activity.account_id, viewer.id, 'repost', activity.id);
            }
          }
        });
        return activity;
      },

      deletePost: (_: unknown, args: { id: string }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        const activity = loadActivity(ctx, args.id);
        if (!activity) throw notFound('Activity not found');
        if (activity.account_id !== viewer.id)
          throw forbidden('You can only delete your own posts');
        ctx.store.deleteActivity(activity.id);
        return true;
      },

      createReport: (
        _: unknown,
        args: {
          createReportInput?: { reason: string; type?: string | null; activityId: string } | null;
        },
        ctx: Context,
      ) => {
        const viewer = requireViewer(ctx);
        const input = args.createReportInput;
        if (!input) throw userError('The report is empty');
        if (!REPORT_REASONS.includes(input.reason)) throw userError('Unknown report reason');
        const type = input.type ?? '';
        if (type && !REPORT_TYPES.includes(type)) throw userError('Unknown content type');
        const activity = loadActivity(ctx, input.activityId);
        if (!activity) throw notFound('Activity not found');
        if (activity.account_id === viewer.id) throw userError('You cannot report your own post');
        return { id: String(ctx.store.createReport(viewer.id, activity.id, input.reason, type)) };
      },

      blockAccount: (_: unknown, args: { accountId: string }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        const other = loadAccount(ctx, args.accountId);
        if (!other) throw notFound('Account not found');
        if (other.id === viewer.id) throw userError('You cannot block yourself');
        const id = ctx.store.transaction(() => {
          ctx.store.removeFollow(viewer.id, other.id);
          ctx.store.removeFollow(other.id, viewer.id);
          return ctx.store.block(viewer.id, other.id);
        });
        return { id: String(id), account: other };
      },

      // ----- profiles and organizations -----

      follow: (_: unknown, args: { id: string }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        const other = loadAccount(ctx, args.id);
        if (!other) throw notFound('Account not found');
        if (other.id === viewer.id) throw userError('You cannot follow yourself');
        ctx.store.transaction(() => {
          if (ctx.store.isFollowing(viewer.id, other.id)) {
            ctx.store.removeFollow(viewer.id, other.id);
            ctx.store.removeNotification(other.id, viewer.id, 'follow', null);
          } else {
            if (ctx.store.isBlockedEitherWay(viewer.id, other.id)) {
              throw forbidden('You cannot follow this account');
            }
            ctx.store.addFollow(viewer.id, other.id);
            ctx.store.addNotification(other.id, viewer.id, 'follow', null);
          }
        });
        return other;
      },

      updateProfile: (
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
        if (username && ctx.store.usernameTaken(username, viewer.id)) {
          throw userError('Username has already been taken');
        }
        const bio =
          input.bio != null
            ? cleanText(input.bio, { label: 'Bio', max: 300, multiline: true })
            : undefined;
        const location =
          input.location != null
            ? cleanText(input.location, { label: 'Location', max: 100 })
            : undefined;
        const opts = { label: 'Profile photo', allowStored: true };
        if (input.avatar != null) checkPicture(ctx, input.avatar, opts);
        ctx.store.transaction(() => {
          const avatar = input.avatar != null ? takePicture(ctx, input.avatar, opts) : undefined;
          ctx.store.updateAccount(viewer.id, { username, bio, location, avatar });
        });
        return ctx.store.getAccount(viewer.id);
      },

      createOrganization: (
        _: unknown,
        args: {
          createOrganizationInput: {
            name: string;
            username: string;
            email: string;
            college: string;
            phone?: string | null;
            country?: string | null;
            avatar?: string | null;
            bio?: string | null;
          };
        },
        ctx: Context,
      ) => {
        const viewer = requireViewer(ctx);
        const input = args.createOrganizationInput;
        const name = cleanText(input.name, { label: 'Name', max: 100, required: true });
        const username = cleanUsername(input.username);
        const email = cleanEmail(input.email);
        const phone = cleanPhone(input.phone);
        const country = cleanText(input.country, { label: 'Country code', max: 8 });
        const bio = cleanText(input.bio, { label: 'Description', max: 300, multiline: true });
        const college = ctx.store.getCollege(input.college);
        if (!college) throw userError('College not found');
        const opts = { label: 'Organization photo' };
        checkPicture(ctx, input.avatar, opts);
        if (ctx.store.emailTaken(email)) throw userError('Email has already been taken');
        if (ctx.store.usernameTaken(username)) throw userError('Username has already been taken');
        if (phone && ctx.store.phoneTaken(phone))
          throw userError('Phone number has already been taken');
        try {
          return ctx.store.transaction(() =>
            ctx.store.createAccount({
              id: crypto.randomUUID(),
              kind: 'Organization',
              name,
              username,
              email,
              phone,
              country,
              bio,
              avatar: takePicture(ctx, input.avatar, opts),
              collegeId: college.id,
              ownerId: viewer.id,
            }),
          );
        } catch (e) {
          if (isUniqueViolation(e)) throw userError(uniqueMessage(ctx.store, email, username));
          throw e;
        }
      },

      editor: (_: unknown, args: { id: string }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        const org = loadAccount(ctx, args.id);
        if (!org || (org.kind !== 'Organization' && org.kind !== 'UmbrellaOrganization')) {
          throw notFound('Organization not found');
        }
        if (org.id === viewer.id || org.owner_id === viewer.id) {
          throw userError('You already manage this organization');
        }
        // a request only: someone acting for the organization has to approve it
        return ctx.store.requestEditor(viewer.id, org.id);
      },

      // ----- events -----

      createEvents: (_: unknown, args: { createEventInput?: EventInput | null }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        const input = args.createEventInput;
        if (!input) throw userError('The event is empty');
        const org = authorizeEvent(ctx, viewer, input.organization ?? '');
        const text = eventText(input, true);
        const startMs = parseInstant(input.startDate, 'Start date');
        const endMs = parseInstant(input.endDate, 'End date');
        if (endMs < startMs) throw userError('The event must end after it starts');
        const guests = eventGuests(ctx, input.guests) ?? [];
        return ctx.store.transaction(() =>
          ctx.store.createEvent({
            organizationId: org.id,
            collegeId: org.college_id,
            title: text.title as string,
            venue: text.venue as string,
            note: text.note ?? '',
            startMs,
            endMs,
            createdBy: viewer.id,
            guests,
            images: eventPictures(ctx, input.images) ?? [],
          }),
        );
      },

      updateEvents: (
        _: unknown,
        args: { id?: string | null; updateEventsInput?: EventInput | null },
        ctx: Context,
      ) => {
        const viewer = requireViewer(ctx);
        const event = loadEvent(ctx, args.id);
        authorizeEvent(ctx, viewer, event.organization_id);
        const input = args.updateEventsInput ?? {};
        const text = eventText(input, false);
        const startMs =
          input.startDate != null ? parseInstant(input.startDate, 'Start date') : event.start_ms;
        const endMs =
          input.endDate != null ? parseInstant(input.endDate, 'End date') : event.end_ms;
        if (endMs < startMs) throw userError('The event must end after it starts');
        const guests = eventGuests(ctx, input.guests);
        return ctx.store.transaction(() =>
          ctx.store.updateEvent(event.id, {
            ...text,
            startMs,
            endMs,
            guests,
            images: eventPictures(ctx, input.images),
          }),
        );
      },

      cancelEvents: (_: unknown, args: { id?: string | null }, ctx: Context) => {
        const viewer = requireViewer(ctx);
        const event = loadEvent(ctx, args.id);
        authorizeEvent(ctx, viewer, event.organization_id);
        return ctx.store.cancelEvent(event.id);
      },

      updateNotificationSettings: (
        _: unknown,
        args: { notificationSettingInput: { settings: unknown } },
        ctx: Context,
      ) => {
        const viewer = requireViewer(ctx);
        const settings = cleanSettings(args.notificationSettingInput.settings);
        ctx.store.setSettings(viewer.id, JSON.stringify(settings));
        return { settings };
      },
    },
  };
}
