/**
 * Moderation: only moderators read the queues and act; each action has its effect on what
 * everyone else sees, and is written to the audit log. Student ID photos are never served.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql, type SqlBool } from 'kysely';
import {
  latestCode,
  JPEG_SMALL,
  jpegBytes,
  PASSWORD,
  S,
  startServer,
  type TestServer,
} from '../test-helpers';

/**
 * Limits account names to the seeded entries in S, so a misspelt key in world() fails to compile
 * instead of failing at sign-in.
 */
type Key = keyof typeof S;

/**
 * Umbrella organizations sign in through a mutation of their own, and every other kind goes
 * through the login helper. Both paths send the email and give back a bare token, so callers need
 * not know the kind. If the umbrella sign-in yields no data, reading the token throws and the test
 * stops here.
 */
async function signIn(server: TestServer, key: Key): Promise<string> {
  if (S[key].kind === 'UmbrellaOrganization') {
    const r = await server.gql<{ signInUmbrellaOrganizationUser: { token: string } }>(
      `mutation ($i: SignInUmbrellaOrganizationUserInput!) {
         signInUmbrellaOrganizationUser(signInUmbrellaOrganizationUserInput: $i) { token } }`,
      { i: { email: S[key].email, password: PASSWORD } },
    );
    return r.data!.signInUmbrellaOrganizationUser.token;
  }
  return server.login(S[key].email);
}

const POST = `mutation ($b: String) { createPost(createPostInput: { body: $b }) { id } }`;
const REPORT = `mutation ($i: CreateReportInput) { createReport(createReportInput: $i) { id } }`;
/**
 * The inline fragment asks for the inner activity of reposts alone, so other docs arrive without
 * that field. That is why feedHas treats it as optional.
 */
const FEED = `{ fetchGlobalFeed { docs { id ... on Repost { activity { id } } } } }`;
const SUBMIT_ID = `mutation ($img: String!) { submitStudentId(image: $img) { state reason submittedAt } }`;
const STATUS = '{ studentIdStatus { state reason submittedAt } }';
const QUEUE =
  '{ moderationStudentIds { id name email college { id } photo submittedAt account { id } } }';
const REPORTS = `{ moderationReports { id targetKind count hidden suspended lastReportedAt
  reasons { reason count } activity { id } account { id } } }`;
const LOG = '{ moderationLog { id action target note at moderator { id username } } }';

/** A fresh seeded server with the tokens of the accounts a case uses. */
interface World {
  server: TestServer;
  /**
   * Tokens by account key, taken when the world is built. A token stays here after its session has
   * ended, and the suspension cases rely on that to show that an old token no longer works.
   */
  tok: Record<string, string>;
  /**
   * Ids that arrange creates and that act and observe read later. The table cases use the one
   * entry "post", which also fills the {post} placeholder in expected values.
   */
  ids: Record<string, string>;
  /**
   * Runs a query as the named account and rejects if the answer has any GraphQL error. Tests that
   * expect an error call server.gql directly or wrap this in errorOf.
   */
  as<T = Record<string, unknown>>(
    key: string,
    query: string,
    variables?: Record<string, unknown>,
  ): Promise<T>;
}

/**
 * Starts a server and signs in the given accounts one after another. The moderator is always
 * added, and the Set drops repeats, so listing the moderator again costs no second sign-in. The
 * caller owns the server and must close it.
 */
async function world(keys: Key[]): Promise<World> {
  const server = await startServer();
  const tok: Record<string, string> = {};
  for (const k of new Set<Key>(['moderator', ...keys])) tok[k] = await signIn(server, k);
  const w: World = {
    server,
    tok,
    ids: {},
    async as<T>(key: string, query: string, variables: Record<string, unknown> = {}) {
      // A key that was not passed to world() has no token, so the request goes out as signed out
      // and usually fails with a sign-in message. When that happens, look at the keys list first.
      const r = await server.gql<T>(query, variables, tok[key]);
      // Just the first error is kept. The account key in front tells which caller failed in a test
      // with several, and errorOf strips it off again.
      if (r.errors) throw new Error(`${key}: ${r.errors[0].message}`);
      return r.data as T;
    },
  };
  return w;
}

/**
 * True if the activity itself or a repost of it is in the caller's feed. A false result therefore
 * says that neither form shows, which the hide case needs because its article is also reposted. It
 * looks at the docs of one answer and asks for no further pages.
 */
async function feedHas(w: World, key: string, id: string): Promise<boolean> {
  const d = await w.as<{
    fetchGlobalFeed: { docs: { id: string; activity?: { id: string } | null }[] };
  }>(key, FEED);
  return d.fetchGlobalFeed.docs.some((a) => a.id === id || a.activity?.id === id);
}

/**
 * Turns an outcome into a plain string, "ok" or the error message, so that allowed and refused
 * attempts can sit in the same expected object as the other observations.
 */
async function errorOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    // Removes the key that World.as puts in front: "nonStudent: Activity not found" becomes
    // "Activity not found". The pattern takes letters only, so an account key with a digit or
    // underscore would stay in the message and break the comparison.
    return (e as Error).message.replace(/^[a-zA-Z]+: /, '');
  }
}

/**
 * One row of the table below. The runner calls arrange, observe, act and observe again, and
 * compares the two observations with before and after. The keys must name every account the row
 * acts as, apart from the moderator.
 */
interface Effect {
  name: string;
  keys: Key[];
  arrange(w: World): Promise<void>;
  act(w: World): Promise<unknown>;
  /**
   * Runs twice on the same server, so whatever it writes the first time is still there the second
   * time. Some observers do write: they try a like, a report or a post to see whether it is
   * accepted.
   */
  observe(w: World): Promise<Record<string, unknown>>;
  /**
   * Expected values are compared strictly and in full, so each key that observe returns must
   * appear here. The text {post} stands for the id created in arrange.
   */
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}

/**
 * Shows a suspension from four sides: the old session, a new sign-in, the feed of a third account,
 * and the notifications of someone the account had dealt with.
 */
const suspensionView = async (w: World) => {
  // Goes through server.gql because an error here is a possible outcome and must become null, not
  // end the test. The token is the one issued before any suspension.
  const session = await w.server.gql<{ validateToken: { id: string } | null }>(
    '{ validateToken { id } }',
    {},
    w.tok.otherStudent,
  );
  // The token from a successful login is thrown away. Storing it in w.tok would make the session
  // check pass after a lift, where the old session is expected to stay ended.
  const login = await w.server.gql(
    'mutation ($i: LoginInput) { login(loginInput: $i) { token } }',
    { i: { key: S.otherStudent.username, password: PASSWORD } },
  );
  // The notice looked for is the like that arrangeSuspension gave to this student's post. It is
  // matched by action and sender, since the like's own id is not kept.
  const notes = await w.as<{ fetchNotifications: { action: string; account: { id: string } }[] }>(
    'verifiedStudent',
    '{ fetchNotifications { action account { id } } }',
  );
  return {
    session: session.data?.validateToken?.id ?? null,
    login: login.errors?.[0]?.message ?? 'ok',
    inFeed: await feedHas(w, 'nonStudent', w.ids.post),
    notified: notes.fetchNotifications.some(
      (n) => n.action === 'like' && n.account.id === S.otherStudent.id,
    ),
  };
};

/**
 * Leaves two traces of the account to be suspended: a post for the feed check, and a like on
 * another student's post for the notification check. Without the like, "notified" would be false
 * from the start.
 */
const arrangeSuspension = async (w: World) => {
  w.ids.post = (
    await w.as<{ createPost: { id: string } }>('otherStudent', POST, { b: 'Kwame here' })
  ).createPost.id;
  const ama = (
    await w.as<{ createPost: { id: string } }>('verifiedStudent', POST, { b: 'Ama here' })
  ).createPost.id;
  await w.as('otherStudent', 'mutation ($id: String!) { createLike(id: $id) { id } }', { id: ama });
};

/**
 * Reads the student's review state from both sides, the student's own status and the moderator's
 * queue, and then tries to post. After verification that attempt really creates a post, which none
 * of the other values depend on.
 */
const studentView = async (w: World) => {
  const status = await w.as<{ studentIdStatus: { state: string; reason: string | null } }>(
    'unverifiedStudent',
    STATUS,
  );
  const me = await w.as<{ validateToken: { isStudent: boolean } }>(
    'unverifiedStudent',
    '{ validateToken { ... on User { isStudent } } }',
  );
  const queue = await w.as<{ moderationStudentIds: { id: string }[] }>('moderator', QUEUE);
  return {
    state: status.studentIdStatus.state,
    reason: status.studentIdStatus.reason,
    isStudent: me.validateToken.isStudent,
    queued: queue.moderationStudentIds.some((r) => r.id === S.unverifiedStudent.id),
    posts: await errorOf(w.as('unverifiedStudent', POST, { b: 'my first post' })),
  };
};

/**
 * Each row runs on a server of its own, so rows may suspend, hide or verify the same seeded
 * accounts without disturbing one another.
 */
const effects: Effect[] = [
  {
    name: 'hide: gone for everyone but its author, who sees it listed as removed',
    keys: ['verifiedStudent', 'otherStudent', 'unverifiedStudent', 'nonStudent', 'umbrella'],
    // Each step feeds a check in observe: the title holds the searched word "regatta", the
    // umbrella id gives the umbrella organization its notice, and the repost gives the feed a
    // second way to show the article.
    async arrange(w) {
      const a = await w.as<{ createArticle: { id: string } }>(
        'verifiedStudent',
        `mutation ($i: ArticleInput!) { createArticle(articleInput: $i) { id } }`,
        { i: { title: 'Moonlit regatta', text: 'Boats at night.', umbrellaOrgId: S.umbrella.id } },
      );
      w.ids.post = a.createArticle.id;
      await w.as('otherStudent', 'mutation ($id: String!) { createRepost(id: $id) { id } }', {
        id: w.ids.post,
      });
      await w.as('unverifiedStudent', REPORT, {
        i: { reason: "It's a spam", activityId: w.ids.post },
      });
    },
    act: (w) =>
      w.as('moderator', 'mutation ($id: String!) { hideActivity(id: $id) }', { id: w.ids.post }),
    async observe(w) {
      // The same query runs as a stranger and then as the author, because a hidden activity must
      // read as null for the first and still be found by the second.
      const other = await w.as<{ fetchPost: { id: string } | null }>(
        'nonStudent',
        'query ($id: String!) { fetchPost(id: $id) { id } }',
        { id: w.ids.post },
      );
      const own = await w.as<{ fetchPost: { id: string } | null }>(
        'verifiedStudent',
        'query ($id: String!) { fetchPost(id: $id) { id } }',
        { id: w.ids.post },
      );
      const search = await w.as<{ searchArticles: { id: string }[] }>(
        'nonStudent',
        '{ searchArticles(query: "regatta") { id } }',
      );
      const tagged = await w.as<{ fetchNotifications: { notifiable_id: string | null }[] }>(
        'umbrella',
        '{ fetchNotifications { notifiable_id } }',
      );
      const removed = await w.as<{ removedActivityIds: string[] }>(
        'verifiedStudent',
        '{ removedActivityIds }',
      );
      // The properties are evaluated in order, so the feeds are read before the like and the
      // report are tried. In the first round both attempts succeed and stay on the server; in the
      // second both get the same "Activity not found" answer as an unknown id would.
      return {
        othersFeed: await feedHas(w, 'nonStudent', w.ids.post),
        repostersFeed: await feedHas(w, 'otherStudent', w.ids.post),
        othersFetch: other.fetchPost !== null,
        othersSearch: search.searchArticles.some((a) => a.id === w.ids.post),
        taggedNotice: tagged.fetchNotifications.some((n) => n.notifiable_id === w.ids.post),
        authorsFeed: await feedHas(w, 'verifiedStudent', w.ids.post),
        authorsFetch: own.fetchPost !== null,
        removed: removed.removedActivityIds.includes(w.ids.post),
        othersLike: await errorOf(
          w.as('nonStudent', 'mutation ($id: String!) { createLike(id: $id) { id } }', {
            id: w.ids.post,
          }),
        ),
        othersReport: await errorOf(
          w.as('nonStudent', REPORT, { i: { reason: "It's a spam", activityId: w.ids.post } }),
        ),
      };
    },
    before: {
      othersFeed: true,
      repostersFeed: true,
      othersFetch: true,
      othersSearch: true,
      taggedNotice: true,
      authorsFeed: true,
      authorsFetch: true,
      removed: false,
      othersLike: 'ok',
      othersReport: 'ok',
    },
    after: {
      othersFeed: false,
      repostersFeed: false,
      othersFetch: false,
      othersSearch: false,
      taggedNotice: false,
      authorsFeed: true,
      authorsFetch: true,
      removed: true,
      othersLike: 'Activity not found',
      othersReport: 'Activity not found',
    },
  },
  {
    name: 'suspend: sessions end, sign-in refused, content hidden',
    keys: ['otherStudent', 'verifiedStudent', 'nonStudent'],
    arrange: arrangeSuspension,
    act: (w) =>
      w.as('moderator', 'mutation ($id: String!) { suspendAccount(id: $id) }', {
        id: S.otherStudent.id,
      }),
    observe: suspensionView,
    before: { session: S.otherStudent.id, login: 'ok', inFeed: true, notified: true },
    after: { session: null, login: 'This account is suspended', inFeed: false, notified: false },
  },
  {
    name: 'lift: sign-in and content come back, ended sessions do not',
    keys: ['otherStudent', 'verifiedStudent', 'nonStudent'],
    // Suspends during arrange, so the values expected before this action equal those expected
    // after the suspend row. What changes between the two observations is then due to the lift
    // alone.
    async arrange(w) {
      await arrangeSuspension(w);
      await w.as('moderator', 'mutation ($id: String!) { suspendAccount(id: $id) }', {
        id: S.otherStudent.id,
      });
    },
    act: (w) =>
      w.as('moderator', 'mutation ($id: String!) { liftSuspension(id: $id) }', {
        id: S.otherStudent.id,
      }),
    observe: suspensionView,
    before: { session: null, login: 'This account is suspended', inFeed: false, notified: false },
    after: { session: null, login: 'ok', inFeed: true, notified: true },
  },
  {
    name: 'verify: the account becomes a verified student and leaves the queue',
    keys: ['unverifiedStudent'],
    // Submitting moves the student to "pending" and into the queue. The verify action needs this:
    // with nothing waiting it is refused, as a later test shows.
    async arrange(w) {
      await w.as('unverifiedStudent', SUBMIT_ID, { img: JPEG_SMALL });
    },
    act: (w) =>
      w.as('moderator', 'mutation ($id: String!) { verifyStudentId(id: $id) }', {
        id: S.unverifiedStudent.id,
      }),
    observe: studentView,
    before: {
      state: 'pending',
      reason: null,
      isStudent: false,
      queued: true,
      posts: 'Your student ID has not been verified yet',
    },
    after: { state: 'verified', reason: null, isStudent: true, queued: false, posts: 'ok' },
  },
  {
    name: 'decline: the student reads the reason; the photo leaves the queue',
    keys: ['unverifiedStudent'],
    async arrange(w) {
      await w.as('unverifiedStudent', SUBMIT_ID, { img: JPEG_SMALL });
    },
    // The reason travels through the action and must come back unchanged in the student's own
    // status. Declining does not open posting: the refusal message is the same before and after.
    act: (w) =>
      w.as(
        'moderator',
        'mutation ($id: String!, $r: String!) { declineStudentId(id: $id, reason: $r) }',
        {
          id: S.unverifiedStudent.id,
          r: 'The photo is blurred',
        },
      ),
    observe: studentView,
    before: {
      state: 'pending',
      reason: null,
      isStudent: false,
      queued: true,
      posts: 'Your student ID has not been verified yet',
    },
    after: {
      state: 'declined',
      reason: 'The photo is blurred',
      isStudent: false,
      queued: false,
      posts: 'Your student ID has not been verified yet',
    },
  },
  {
    name: 'unblock: the blocked account is listed, then shown again',
    keys: ['verifiedStudent', 'otherStudent'],
    // The post is made before the block, so its absence from the first observation comes from the
    // block and its return from the unblock. Both checks look through the eyes of the blocking
    // account.
    async arrange(w) {
      w.ids.post = (
        await w.as<{ createPost: { id: string } }>('otherStudent', POST, { b: 'hello' })
      ).createPost.id;
      await w.as(
        'verifiedStudent',
        'mutation ($id: String!) { blockAccount(accountId: $id) { id } }',
        {
          id: S.otherStudent.id,
        },
      );
    },
    act: (w) =>
      w.as('verifiedStudent', 'mutation ($id: String!) { unblockAccount(id: $id) }', {
        id: S.otherStudent.id,
      }),
    async observe(w) {
      const list = await w.as<{ blockedAccounts: { id: string }[] }>(
        'verifiedStudent',
        '{ blockedAccounts { id } }',
      );
      return {
        inFeed: await feedHas(w, 'verifiedStudent', w.ids.post),
        blocked: list.blockedAccounts.map((a) => a.id),
      };
    },
    before: { inFeed: false, blocked: [S.otherStudent.id] },
    after: { inFeed: true, blocked: [] },
  },
  {
    name: 'dismiss: the report group leaves the queue, the activity stays',
    keys: ['verifiedStudent', 'unverifiedStudent', 'nonStudent'],
    // Two accounts report the same post, yet the expected list holds one group, so this row also
    // checks that reports are merged by activity.
    async arrange(w) {
      w.ids.post = (
        await w.as<{ createPost: { id: string } }>('verifiedStudent', POST, { b: 'fine' })
      ).createPost.id;
      for (const k of ['unverifiedStudent', 'nonStudent']) {
        await w.as(k, REPORT, { i: { reason: "It's a spam", activityId: w.ids.post } });
      }
    },
    // Reports are dismissed by group, not one by one. The group id is the target kind and the id
    // joined by a colon, for example "activity:57" for post 57.
    act: (w) =>
      w.as('moderator', 'mutation ($id: String!) { dismissReports(id: $id) }', {
        id: `activity:${w.ids.post}`,
      }),
    // Compares the whole list of group ids, so it relies on a fresh server with no other reports.
    // The feed check shows that dismissing leaves the post itself in place.
    async observe(w) {
      const q = await w.as<{ moderationReports: { id: string }[] }>('moderator', REPORTS);
      return {
        groups: q.moderationReports.map((g) => g.id),
        inFeed: await feedHas(w, 'nonStudent', w.ids.post),
      };
    },
    before: { groups: ['activity:{post}'], inFeed: true },
    after: { groups: [], inFeed: true },
  },
];

describe('what each action changes', () => {
  for (const e of effects) {
    test(e.name, async () => {
      const w = await world(e.keys);
      try {
        await e.arrange(w);
        // Expected values are written before the post exists, so its id is filled in here through
        // JSON text: with post 57, "activity:{post}" turns into "activity:57". The round trip
        // keeps null but drops undefined, which is why observers return null for a missing value.
        // Rows without a post fall back to an empty string.
        const expand = (v: Record<string, unknown>) =>
          JSON.parse(JSON.stringify(v).replaceAll('{post}', w.ids.post ?? ''));
        // Checking the state before the action proves that the later values are a change. Without
        // it, a row whose arrange did nothing could still pass.
        assert.deepEqual(await e.observe(w), expand(e.before), 'before');
        await e.act(w);
        assert.deepEqual(await e.observe(w), expand(e.after), 'after');
      } finally {
        // Closes the server even when an assertion fails, so that one broken row does not leave a
        // listener open behind the others.
        await w.server.close();
      }
    });
  }
});

// One server serves all tests in this block, and no moderator action succeeds on it. The check for
// an empty log depends on that, so a test that acts as the moderator should get its own world.
describe('moderators only', () => {
  let w: World;
  let post: string;
  before(async () => {
    w = await world(['verifiedStudent', 'unverifiedStudent', 'nonStudent', 'orgOwner', 'umbrella']);
    post = (await w.as<{ createPost: { id: string } }>('verifiedStudent', POST, { b: 'x' }))
      .createPost.id;
    // This report and the ID below give the refused operations real targets. A refusal then comes
    // from the caller's role and not from a target that does not exist.
    await w.as('nonStudent', REPORT, { i: { reason: "It's a spam", activityId: post } });
    await w.as('unverifiedStudent', SUBMIT_ID, { img: JPEG_SMALL });
  });
  after(() => w.server.close());

  // Name, query and a function that builds the variables. It has to be a function because this
  // array is built while the tests are being registered, before the hook above has set the post
  // id.
  const operations: [string, string, (p: string) => Record<string, unknown>][] = [
    ['moderationReports', '{ moderationReports { id } }', () => ({})],
    ['moderationStudentIds', '{ moderationStudentIds { id photo } }', () => ({})],
    ['moderationLog', '{ moderationLog { id } }', () => ({})],
    [
      'dismissReports',
      'mutation ($id: String!) { dismissReports(id: $id) }',
      (p) => ({ id: `activity:${p}` }),
    ],
    ['hideActivity', 'mutation ($id: String!) { hideActivity(id: $id) }', (p) => ({ id: p })],
    [
      'suspendAccount',
      'mutation ($id: String!) { suspendAccount(id: $id) }',
      () => ({ id: S.verifiedStudent.id }),
    ],
    [
      'liftSuspension',
      'mutation ($id: String!) { liftSuspension(id: $id) }',
      () => ({ id: S.verifiedStudent.id }),
    ],
    [
      'verifyStudentId',
      'mutation ($id: String!) { verifyStudentId(id: $id) }',
      () => ({ id: S.unverifiedStudent.id }),
    ],
    [
      'declineStudentId',
      'mutation ($id: String!) { declineStudentId(id: $id, reason: "no") }',
      () => ({ id: S.unverifiedStudent.id }),
    ],
  ];
  // Caller, token key and expected message. A null key means no token at all, which must give a
  // different answer from being signed in without the right role.
  const callers: [string, string | null, string][] = [
    ['signed out', null, 'You must be signed in'],
    ['a verified student', 'verifiedStudent', 'Only moderators can do this'],
    ['an unverified student', 'unverifiedStudent', 'Only moderators can do this'],
    ['a non-student user', 'nonStudent', 'Only moderators can do this'],
    ['an organization owner', 'orgOwner', 'Only moderators can do this'],
    ['an umbrella organization', 'umbrella', 'Only moderators can do this'],
  ];
  // Nine operations against six callers make 54 attempts, all with valid arguments. An operation
  // added to the server is covered once it has a row in the table above.
  for (const [op, query, vars] of operations) {
    test(`${op} refuses everyone but moderators`, async () => {
      for (const [who, key, message] of callers) {
        const r = await w.server.gql(query, vars(post), key ? w.tok[key] : undefined);
        assert.equal(r.errors?.[0]?.message, message, `${op} by ${who}`);
        // Clients can tell the two refusals apart by code as well as by text: no token gives
        // UNAUTHENTICATED, and a signed-in caller without the role gives FORBIDDEN.
        assert.equal(
          r.errors?.[0]?.extensions?.code,
          key ? 'FORBIDDEN' : 'UNAUTHENTICATED',
          `${op} by ${who}`,
        );
      }
    });
  }

  // Has to run after the refusals above, since it looks at what they left behind. Run alone it
  // would pass without proving anything.
  test('refused attempts change nothing and leave no record', async () => {
    const log = await w.as<{ moderationLog: unknown[] }>('moderator', LOG);
    assert.deepEqual(log.moderationLog, []);
    assert.equal(await w.server.store.isSuspended(S.verifiedStudent.id), false);
    // GraphQL hands ids out as strings while the store looks activities up by number, hence the
    // conversion. A held value of 0 means the activity is shown.
    assert.equal((await w.server.store.getActivity(Number(post)))?.held, 0);
    assert.equal((await w.server.store.getAccount(S.unverifiedStudent.id))?.is_student, 0);
    // The group made by the report in the hook is still there, so the refused dismissal took
    // nothing away.
    const groups = await w.as<{ moderationReports: { id: string }[] }>('moderator', REPORTS);
    assert.deepEqual(
      groups.moderationReports.map((g) => g.id),
      [`activity:${post}`],
    );
  });

  test('capabilities name the features and whether the caller moderates', async () => {
    const Q = '{ lumoraCapabilities { features moderator } }';
    // The const assertion keeps each row a pair of key and boolean. Without it both elements would
    // have the mixed type, and the key could not be used to look up a token.
    for (const [key, moderator] of [
      [null, false],
      ['verifiedStudent', false],
      ['moderator', true],
    ] as const) {
      const r = await w.server.gql<{
        lumoraCapabilities: { features: string[]; moderator: boolean };
      }>(Q, {}, key ? w.tok[key] : undefined);
      assert.equal(r.data?.lumoraCapabilities.moderator, moderator, String(key));
      // Sorts a copy, so the order in which the server names its features does not matter. The
      // list is compared in full, so adding a feature means adding it here too.
      assert.deepEqual([...r.data!.lumoraCapabilities.features].sort(), [
        'actingAs',
        'blocks',
        'moderation',
        'studentIdReview',
      ]);
    }
  });
});

// The tests here share one server and run in order. The first leaves otherStudent suspended, so
// later tests act through other accounts.
describe('report groups and the audit log', () => {
  let w: World;
  before(async () => {
    w = await world([
      'verifiedStudent',
      'unverifiedStudent',
      'nonStudent',
      'otherStudent',
      'thirdStudent',
    ]);
  });
  after(() => w.server.close());

  test('reports of one activity form one group with its reasons counted, newest first', async () => {
    const older = (await w.as<{ createPost: { id: string } }>('otherStudent', POST, { b: 'a' }))
      .createPost.id;
    const newer = (await w.as<{ createPost: { id: string } }>('verifiedStudent', POST, { b: 'b' }))
      .createPost.id;
    // The older post is reported first and the newer one three times after it, so newest first
    // puts the newer group on top.
    await w.as('nonStudent', REPORT, { i: { reason: "It's a spam", activityId: older } });
    await w.as('unverifiedStudent', REPORT, { i: { reason: "It's a spam", activityId: newer } });
    // The extra type is part of what is counted: it appears in brackets after the reason, as "It
    // displays inappropriate content (Adult)". The group of three reports thus splits into 2 and
    // 1.
    await w.as('nonStudent', REPORT, {
      i: { reason: 'It displays inappropriate content', type: 'Adult', activityId: newer },
    });
    await w.as('thirdStudent', REPORT, { i: { reason: "It's a spam", activityId: newer } });
    type G = {
      id: string;
      targetKind: string;
      count: number;
      hidden: boolean;
      suspended: boolean;
      reasons: { reason: string; count: number }[];
      activity: { id: string };
      account: { id: string };
    };
    const groups = (await w.as<{ moderationReports: G[] }>('moderator', REPORTS)).moderationReports;
    assert.deepEqual(
      groups.map((g) => [g.id, g.targetKind, g.count, g.activity.id, g.account.id]),
      [
        [`activity:${newer}`, 'activity', 3, newer, S.verifiedStudent.id],
        [`activity:${older}`, 'activity', 1, older, S.otherStudent.id],
      ],
    );
    assert.deepEqual(groups[0].reasons, [
      { reason: "It's a spam", count: 2 },
      { reason: 'It displays inappropriate content (Adult)', count: 1 },
    ]);
    // Neither hiding nor suspending closes a report group. Both groups stay in the queue in the
    // same order and merely change their flags: "hidden" follows the activity, "suspended" follows
    // the account that wrote it.
    await w.as('moderator', 'mutation ($id: String!) { hideActivity(id: $id) }', { id: newer });
    await w.as('moderator', 'mutation ($id: String!) { suspendAccount(id: $id) }', {
      id: S.otherStudent.id,
    });
    const after = (await w.as<{ moderationReports: G[] }>('moderator', REPORTS)).moderationReports;
    assert.deepEqual(
      after.map((g) => [g.id, g.hidden, g.suspended]),
      [
        [`activity:${newer}`, true, false],
        [`activity:${older}`, false, true],
      ],
    );
  });

  test('every action is recorded: who, what, which target, the note, when', async () => {
    // Marks where this test begins, because the shared server's log already holds the hide and the
    // suspension from the test before.
    const start = new Date().toISOString();
    const post = (await w.as<{ createPost: { id: string } }>('thirdStudent', POST, { b: 'c' }))
      .createPost.id;
    await w.as('nonStudent', REPORT, { i: { reason: "It's a spam", activityId: post } });
    // Puts an ID up for review, so that the decline further down has something to act on.
    await w.as('unverifiedStudent', SUBMIT_ID, { img: JPEG_SMALL });
    const M = (q: string, v: Record<string, unknown>) =>
      w.as('moderator', `mutation ($id: String!) { ${q} }`, v);
    await M('hideActivity(id: $id)', { id: post });
    await M('hideActivity(id: $id)', { id: post }); // already hidden: nothing new to record
    await M('dismissReports(id: $id)', { id: `activity:${post}` });
    await M('suspendAccount(id: $id)', { id: S.thirdStudent.id });
    await M('liftSuspension(id: $id)', { id: S.thirdStudent.id });
    await M('declineStudentId(id: $id, reason: "Too dark")', { id: S.unverifiedStudent.id });
    type Entry = {
      action: string;
      target: string;
      note: string | null;
      at: string;
      moderator: { username: string };
    };
    const log = (await w.as<{ moderationLog: Entry[] }>('moderator', LOG)).moderationLog;
    // ISO timestamps in UTC sort as text in time order, so a string comparison is enough. Using >=
    // keeps an entry written in the same millisecond as the start.
    const recent = log.filter((e) => e.at >= start);
    // Six calls leave five entries, newest first, because the repeated hide adds none. Targets
    // carry their kind as a prefix, and just the decline has a note, which is its reason.
    assert.deepEqual(
      recent.map((e) => [e.action, e.target, e.note]),
      [
        ['decline', `account:${S.unverifiedStudent.id}`, 'Too dark'],
        ['lift', `account:${S.thirdStudent.id}`, null],
        ['suspend', `account:${S.thirdStudent.id}`, null],
        ['dismiss', `activity:${post}`, null],
        ['hide', `activity:${post}`, null],
      ],
    );
    for (const e of recent) {
      assert.equal(e.moderator.username, S.moderator.username);
      assert.ok(!Number.isNaN(Date.parse(e.at)) && e.at <= new Date().toISOString());
    }
  });

  test('a moderator cannot suspend themself; unknown targets are not found', async () => {
    // Returns the raw answer instead of throwing, since every call in this test is expected to
    // carry an error.
    const M = (q: string, id: string) =>
      w.server.gql(`mutation ($id: String!) { ${q}(id: $id) }`, { id }, w.tok.moderator);
    assert.equal(
      (await M('suspendAccount', S.moderator.id)).errors?.[0]?.message,
      'You cannot suspend yourself',
    );
    assert.equal((await M('hideActivity', '999999')).errors?.[0]?.message, 'Activity not found');
    assert.equal(
      (await M('suspendAccount', 'acc-nobody')).errors?.[0]?.message,
      'Account not found',
    );
    // This account exists but has no ID waiting, so the message differs from that for an unknown
    // account.
    assert.equal(
      (await M('verifyStudentId', S.verifiedStudent.id)).errors?.[0]?.message,
      'No student ID of this account is waiting for review',
    );
  });
});

// The tests share one server and build on each other: the first sends the photo that the second
// declines and replaces.
describe('student ID photos', () => {
  let w: World;
  before(async () => {
    w = await world(['unverifiedStudent', 'verifiedStudent', 'nonStudent']);
  });
  after(() => w.server.close());

  // Asks for the file as a plain web request without a token, the way an ordinary image address
  // would be opened.
  async function mediaStatus(name: string): Promise<number> {
    return (await fetch(`${w.server.origin}/media/${name}`)).status;
  }

  test('a photo sent later waits for review, is read only by moderators and never served', async () => {
    const bytes = jpegBytes(3, 2);
    const img = `data:image/jpg;base64,${bytes.toString('base64')}`;
    const status = await w.as<{ submitStudentId: { state: string; submittedAt: string } }>(
      'unverifiedStudent',
      SUBMIT_ID,
      { img },
    );
    assert.equal(status.submitStudentId.state, 'pending');
    // Reads the stored name straight from the database, so the request below uses the real name of
    // the photo. A 404 for a made-up name would prove nothing.
    const name = (await w.server.store.getAccount(S.unverifiedStudent.id))!.id_photo!;
    assert.ok(name);
    assert.equal(await mediaStatus(name), 404);
    type Q = {
      moderationStudentIds: {
        id: string;
        photo: string;
        email: string;
        name: string;
        college: { id: string };
      }[];
    };
    const queue = (await w.as<Q>('moderator', QUEUE)).moderationStudentIds;
    const row = queue.find((r) => r.id === S.unverifiedStudent.id)!;
    // Sent as image/jpg, the photo comes back labelled image/jpeg, the registered type. The base64
    // part must match exactly, so the bytes reach the moderator unchanged.
    assert.equal(row.photo, `data:image/jpeg;base64,${bytes.toString('base64')}`);
    // the answer that holds the photo is kept by no cache on the way
    const answer = await fetch(`${w.server.origin}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${w.tok.moderator}` },
      body: JSON.stringify({ query: QUEUE }),
    });
    assert.equal(answer.headers.get('cache-control'), 'private, no-store');
    assert.deepEqual(
      [row.name, row.email, row.college.id],
      [S.unverifiedStudent.name, S.unverifiedStudent.email, S.unverifiedStudent.collegeId],
    );
  });

  test('a photo sent again replaces the first and is pending again after a decline', async () => {
    // The name of the photo sent by the previous test, read before it is replaced. Without that
    // test there would be no photo here and nothing to decline.
    const first = (await w.server.store.getAccount(S.unverifiedStudent.id))!.id_photo!;
    await w.as(
      'moderator',
      'mutation ($id: String!) { declineStudentId(id: $id, reason: "Blurred") }',
      {
        id: S.unverifiedStudent.id,
      },
    );
    const again = await w.as<{ submitStudentId: { state: string; reason: string | null } }>(
      'unverifiedStudent',
      SUBMIT_ID,
      { img: `data:image/jpg;base64,${jpegBytes(4, 4).toString('base64')}` },
    );
    // The null matters as much as the state: the reason "Blurred" must not linger once a new photo
    // is waiting.
    assert.deepEqual(
      [again.submitStudentId.state, again.submitStudentId.reason],
      ['pending', null],
    );
    // Looked up by its old name after both the decline and the new photo, so this shows that the
    // file is gone by then, not which of the two steps removed it.
    assert.equal(await w.server.store.privatePhoto(first), undefined, 'the replaced photo is gone');
    const queue = await w.as<{ moderationStudentIds: { id: string }[] }>('moderator', QUEUE);
    assert.ok(queue.moderationStudentIds.some((r) => r.id === S.unverifiedStudent.id));
  });

  test('a photo sent at sign-up waits for review and is never served', async () => {
    const email = 'akua.new@example.com';
    // Has to come first: the sign-up below needs the code that this request creates for the same
    // email.
    await w.server.gql(
      'mutation ($i: ValidateEmailInput!) { validateEmail(validateEmailInput: $i) }',
      {
        i: { email, username: 'akua_new' },
      },
    );
    const code = await latestCode(w.server, email);
    const bytes = jpegBytes(5, 5);
    const r = await w.server.gql<{ signUp: { token: string; account: { id: string } } }>(
      'mutation ($i: SignUpInput!) { signUp(signUpInput: $i) { token account { id } } }',
      {
        i: {
          email,
          password: 'a-good-password',
          c_password: 'a-good-password',
          username: 'akua_new',
          avatar: '',
          idPhoto: `data:image/jpg;base64,${bytes.toString('base64')}`,
          code,
          firstName: 'Akua',
          lastName: 'New',
          dob: '2001-02-03',
          phone: '240000077',
          country: '+233',
          college: 'col-ucc',
          organizations: [],
        },
      },
    );
    const id = r.data!.signUp.account.id;
    const name = (await w.server.store.getAccount(id))!.id_photo!;
    assert.equal(await mediaStatus(name), 404);
    // Uses the token from the sign-up answer, because an account made during the test has no entry
    // in w.tok.
    const status = await w.server.gql<{ studentIdStatus: { state: string } }>(
      STATUS,
      {},
      r.data!.signUp.token,
    );
    assert.equal(status.data?.studentIdStatus.state, 'pending');
    const queue = await w.as<{ moderationStudentIds: { id: string }[] }>('moderator', QUEUE);
    assert.ok(queue.moderationStudentIds.some((q) => q.id === id));
  });

  test('only unverified students send one', async () => {
    const cases: [string, string][] = [
      ['verifiedStudent', 'Your student ID is already verified'],
      ['nonStudent', 'Only students send a student ID'],
    ];
    for (const [key, message] of cases) {
      const r = await w.server.gql(SUBMIT_ID, { img: JPEG_SMALL }, w.tok[key]);
      assert.equal(r.errors?.[0]?.message, message, key);
    }
    // Valid base64, but it decodes to three zero bytes and is no JPEG. The account is allowed to
    // send a photo, so this refusal is about the content. The match covers the start of the
    // message and leaves the detail after it free.
    const bad = await w.server.gql(
      SUBMIT_ID,
      { img: 'data:image/jpg;base64,AAAA' },
      w.tok.unverifiedStudent,
    );
    assert.match(bad.errors?.[0]?.message ?? '', /^Student ID photo: /);
    const none = await w.as<{ studentIdStatus: { state: string } }>('nonStudent', STATUS);
    assert.equal(none.studentIdStatus.state, 'none');
  });
});

describe('the global feed counts what each caller sees', () => {
  // Compares the total the server reports with counts taken directly from the table after every
  // step, so a total that drifts is caught at the step that caused it.
  test('its totals stay right through hide, suspend, delete and lift', async () => {
    const w = await world(['verifiedStudent', 'otherStudent']);
    try {
      const k = w.server.store.engine.kysely;
      // What a signed-out caller should see: activities that are not held, without replies. The
      // count is wrapped in Number because database drivers may return it in another type.
      const shownNonReplies = async () =>
        Number(
          (
            await k
              .selectFrom('activities')
              .select((eb) => eb.fn.countAll<number>().as('c'))
              .where('held', '=', 0)
              .where('kind', '!=', 'Reply')
              .executeTakeFirstOrThrow()
          ).c,
        );
      // Held activities that still count for their own author. The mask 12 covers the bits 4 and
      // 8: held 1 gives 1 & 12 = 0 and is counted, held 5 gives 5 & 12 = 4 and is left out. Asking
      // for held != 0 keeps this count apart from the one above, so adding the two counts no row
      // twice.
      const ownHeld = async (id: string) =>
        Number(
          (
            await k
              .selectFrom('activities')
              .select((eb) => eb.fn.countAll<number>().as('c'))
              .where('account_id', '=', id)
              .where('held', '!=', 0)
              .where(sql<SqlBool>`(held & 12) = 0`)
              .where('kind', '!=', 'Reply')
              .executeTakeFirstOrThrow()
          ).c,
        );
      const total = async (key: string | null) => {
        const r = await w.server.gql<{ fetchGlobalFeed: { totalDocs: number } }>(
          '{ fetchGlobalFeed { totalDocs } }',
          {},
          key ? w.tok[key] : undefined,
        );
        return r.data!.fetchGlobalFeed.totalDocs;
      };
      // Checks two callers, because their totals part as soon as something of the author's is
      // held: the signed-out total drops, while the author's total still includes it. The step
      // name in the message tells where a mismatch began.
      const check = async (step: string) => {
        assert.equal(await total(null), await shownNonReplies(), `${step}: signed out`);
        assert.equal(
          await total('verifiedStudent'),
          (await shownNonReplies()) + (await ownHeld(S.verifiedStudent.id)),
          `${step}: the author`,
        );
      };
      const p = (await w.as<{ createPost: { id: string } }>('verifiedStudent', POST, { b: 'p' }))
        .createPost.id;
      // Gives the second account an activity that hangs on p beside one of its own, so hiding p
      // and suspending that account both bear on the repost.
      await w.as('otherStudent', 'mutation ($id: String!) { createRepost(id: $id) { id } }', {
        id: p,
      });
      await w.as('otherStudent', POST, { b: 'q' });
      await check('start');
      const M = (q: string, id: string) =>
        w.as('moderator', `mutation ($id: String!) { ${q}(id: $id) }`, { id });
      await M('hideActivity', p);
      await check('hidden');
      await M('suspendAccount', S.otherStudent.id);
      await check('suspended');
      // The author deletes the post while it is hidden and while the reposter is suspended. The
      // lift comes after that, so the last check covers an account coming back when the post it
      // shared no longer exists.
      await w.as('verifiedStudent', 'mutation ($id: String!) { deletePost(id: $id) }', { id: p });
      await check('deleted');
      await M('liftSuspension', S.otherStudent.id);
      await check('lifted');
    } finally {
      await w.server.close();
    }
  });
});
