/** The server under a determined attacker: sizes, costs, guesses and starvation. */
import assert from 'node:assert/strict';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import { buildSchema, execute, parse } from 'graphql';
import { LIST_CAPS } from './costs';
import {
  FIELDS_FIRST_TURN,
  FIELDS_PER_TURN,
  VARIABLES_TOO_LARGE,
  yieldWhileResolving,
} from './limits';
import {
  PASSWORD,
  S,
  errorMessage,
  latestCode,
  startServer,
  type TestServer,
} from '../test-helpers';
import { parseInstant } from '../events/resolvers';
import { cleanEmail, cleanPhone, cleanText, ftsQuery, hasMarkup } from '../text';

/**
 * A small query that needs no sign-in, sent as a probe: if it is slow or fails while something
 * heavy runs, other visitors would suffer the same.
 */
const FEED = `query { fetchGlobalFeed { docs { id } } }`;

/**
 * Shared by the tests that need no limits of their own. What one test writes here, such as 3,000
 * replies or 1,100 accounts, stays for the later ones. Tests that change passwords or set their
 * own limits start a separate server.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** A request from a chosen loopback address, answered as text. */
export function post(
  url: string,
  body: string,
  headers: Record<string, string> = {},
  from?: string,
): Promise<{ status: number; body: string }> {
  // Resolves for any HTTP status, a 503 included, and rejects only when the connection fails.
  // Setting `localAddress` makes one machine look like many clients, which needs a platform that
  // accepts any 127.x.x.x address as a source, as Linux does.
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Runs `hostile` and, while it runs, the feed; both answers and the feed's time. */
async function beside(hostile: () => Promise<unknown>) {
  // The clock starts before the hostile call, so `feedMs` includes any time the event loop is
  // blocked by it, even when that delays the 2 ms timer below.
  const started = performance.now();
  const running = hostile();
  // A short head start, so that the hostile request is on its way before the feed is asked for.
  await new Promise((resolve) => setTimeout(resolve, 2));
  const feed = await server.gql(FEED);
  const feedMs = performance.now() - started;
  // The hostile answer is awaited last; the feed may be answered before or after it.
  return { hostile: await running, feed, feedMs };
}

describe('what an operation can fetch bounds it', () => {
  // Each level adds two nested fields: `deep(1)` is `organizations { college { id name } }`, so
  // `deep(7)` nests fourteen of them around `id name`.
  const deep = (levels: number): string =>
    levels === 0 ? 'id name' : `organizations { college { ${deep(levels - 1)} } }`;

  // Each row holds a description, the query and the exact message expected. The first three rows
  // are refused for depth; the last is shallower, but its 20 aliases multiply the cost, so it
  // meets the complexity rule instead.
  const refused: [string, string, string][] = [
    [
      'a cycle of colleges and organizations seven deep',
      `{ fetchAllColleges { ${deep(7)} } }`,
      'The query is nested too deeply',
    ],
    [
      'the same cycle once round',
      `{ fetchAllColleges { organizations { college { organizations { id } } } } }`,
      'The query is nested too deeply',
    ],
    [
      'a reply of a reply of a reply',
      `{ fetchReplies(postId: "1") { activity { ... on Reply { activity { id } } } } }`,
      'The query is nested too deeply',
    ],
    [
      '20 aliases of every organization with their followers and colleges',
      `{ ${Array.from(
        { length: 20 },
        (_, i) =>
          `a${i}: fetchOrganizations { id followers following college { organizations { id } } }`,
      ).join(' ')} }`,
      'Query is too complex',
    ],
  ];
  for (const [what, query, message] of refused) {
    test(`refused at once, the feed answered meanwhile: ${what}`, async () => {
      // The feed must succeed within a second, counted from the moment the refused query was sent,
      // so a refusal that came only after long work would fail here as well.
      const r = await beside(() => server.gql(query));
      assert.equal(errorMessage(r.hostile as never), message);
      assert.equal(r.feed.errors, undefined);
      assert.ok(r.feedMs < 1000, `${r.feedMs} ms`);
    });
  }

  // Without a cap the query would answer 20 × 3,000 = 60,000 replies, each with its account and
  // followers. The test holds the length of each list and the size of the whole answer.
  test('20 aliases of the replies of a post with 3,000 replies answer at most the cap each', async () => {
    const post = await server.store.createActivity({
      kind: 'Post',
      accountId: S.verifiedStudent.id,
      body: 'a popular post',
      collegeId: S.verifiedStudent.collegeId,
    });
    // One transaction around the loop saves a commit for each of the 3,000 inserts.
    await server.store.tx(async () => {
      for (let i = 0; i < 3000; i++) {
        await server.store.createActivity({
          kind: 'Reply',
          accountId: S.thirdStudent.id,
          parentId: post.id,
          body: `reply ${i}`,
          collegeId: S.thirdStudent.collegeId,
        });
      }
    });
    const query = `{ ${Array.from(
      { length: 20 },
      (_, i) =>
        `a${i}: fetchReplies(postId: "${post.id}") { id body likedBy account { id name followers } }`,
    ).join(' ')} }`;
    // The raw text is needed here, as its length is the size of the answer; `server.gql` would
    // give only the parsed result. `post_` is a function declaration further down, so it can be
    // called from here.
    const r = await beside(() =>
      post_(query).then((answer) => ({ size: answer.length, json: JSON.parse(answer) })),
    );
    const { size, json } = r.hostile as { size: number; json: { data: Record<string, unknown[]> } };
    assert.equal(Object.keys(json.data).length, 20);
    for (const list of Object.values(json.data)) assert.equal(list.length, LIST_CAPS.replies);
    assert.ok(size < 3 * 1024 * 1024, `${size} bytes`);
    assert.equal(r.feed.errors, undefined);
  });

  // With 1,100 fans and the viewer the account has 1,101 followers, enough to fill both caps. The
  // same field is then read twice, once on a single profile and once inside a search result, where
  // the lower cap applies.
  test('followers are capped, lower inside a list, and always name the viewer', async () => {
    const star = 'acc-star';
    await server.store.tx(async () => {
      await server.store.createAccount({
        id: star,
        kind: 'User',
        name: 'A Star',
        username: 'a_star',
        email: 'star@ug.edu.gh',
        collegeId: 'col-legon',
        isStudent: true,
      });
      for (let i = 0; i < 1100; i++) {
        await server.store.createAccount({
          // ids sort before the viewer's, so a plain cut would leave the viewer out
          id: `aaa-fan-${String(i).padStart(4, '0')}`,
          kind: 'User',
          name: `Fan ${i}`,
          username: `fan_${i}`,
          email: `fan${i}@ug.edu.gh`,
          collegeId: 'col-legon',
          isStudent: true,
        });
        await server.store.addFollow(`aaa-fan-${String(i).padStart(4, '0')}`, star);
      }
    });
    const token = await server.login(S.verifiedStudent.email);
    // The viewer is added as an ordinary follower, after the fans. Being present in both capped
    // lists therefore has to come from the resolver's choice, not from the order of ids.
    await server.store.addFollow(S.verifiedStudent.id, star);
    const alone = await server.gql<{ fetchProfile: { followers: string[] } }>(
      `{ fetchProfile(id: "${star}") { followers } }`,
      {},
      token,
    );
    const inList = await server.gql<{ searchUsers: { id: string; followers: string[] }[] }>(
      `{ searchUsers(query: "Star") { id followers } }`,
      {},
      token,
    );
    const followers = alone.data!.fetchProfile.followers;
    assert.equal(followers.length, LIST_CAPS.ids);
    assert.ok(followers.includes(S.verifiedStudent.id));
    const listed = inList.data!.searchUsers.find((u) => u.id === star)!.followers;
    assert.equal(listed.length, LIST_CAPS.idsInList);
    assert.ok(listed.includes(S.verifiedStudent.id));
  });

  test('a long root field lets other work run between its fields', async () => {
    const schema = yieldWhileResolving(
      buildSchema(`type Item { id: Int! } type Query { items: [Item!]! }`),
    );
    // The count is derived from the limits, one first turn and three further ones, so the expected
    // number of pauses holds if those constants change.
    const items = Array.from({ length: FIELDS_FIRST_TURN + FIELDS_PER_TURN * 3 }, (_, id) => ({
      id,
    }));
    let turns = 0;
    let finished = false;
    // Counts turns of the event loop by scheduling itself again with `setImmediate`. A run made
    // only of synchronous fields and promise callbacks would finish before the first tick and
    // leave `turns` at 0.
    const tick = () => {
      if (finished) return;
      turns += 1;
      setImmediate(tick);
    };
    setImmediate(tick);
    const result = await execute({
      schema,
      document: parse('{ items { id } }'),
      rootValue: { items },
      contextValue: {},
    });
    // Stops the ticking; without it `tick` would schedule itself forever and keep the process
    // alive.
    finished = true;
    assert.equal(result.errors, undefined);
    assert.equal((result.data as { items: unknown[] }).items.length, items.length);
    // At least three ticks means that other work had a chance to run between the fields at least
    // three times.
    assert.ok(turns >= 3, `${turns} turns`);
  });
});

/**
 * Gives the body as unparsed text and drops the status, for the test that measures the size of an
 * answer.
 */
function post_(query: string): Promise<string> {
  return post(server.url, JSON.stringify({ query })).then((r) => r.body);
}

describe('nothing large is read for a request that will be refused', () => {
  const GUESTS = `mutation ($id: String, $i: UpdateEventInput) { updateEvents(id: $id, updateEventsInput: $i) { id } }`;

  test('a 14 MB anonymous list variable is refused fast, the feed answered meanwhile', async () => {
    // Each entry takes 10 characters in JSON, quotes and comma included, so 1,500,000 of them make
    // about 15 million characters, above the 14 million asserted below.
    const guests = Array.from({ length: 1_500_000 }, () => 'acc-ama');
    const body = JSON.stringify({ query: GUESTS, variables: { id: '1', i: { guests } } });
    assert.ok(body.length > 14_000_000);
    // the same refusal of the same list sent as an extension, which is read and parsed alike but
    // then dropped, never coerced, beside the same feed: what reading and refusing 14 MB of list
    // costs on this machine now. The two are sent in turn, three times each, and the best of each
    // is compared, so a moment when the machine is busy slows one try, not one side.
    const alike = JSON.stringify({
      query: GUESTS,
      variables: { id: '1', i: { title: 'a' } },
      extensions: { guests },
    });
    assert.ok(alike.length > 14_000_000);
    // `ms` spans the whole of `beside`, the feed query included. Both kinds of body are timed in
    // this same way, so that shared part weighs on both sides of the comparison.
    const timed = async (sent: string) => {
      const started = performance.now();
      const r = await beside(() => post(server.url, sent));
      return {
        ...r,
        answer: r.hostile as { status: number; body: string },
        ms: performance.now() - started,
      };
    };
    // Starting at Infinity lets the first try set the value. The final bound is relative: if the
    // dropped list takes 400 ms at best, the coerced one may take 1.6 × 400 + 150 = 790 ms. The
    // fixed 150 ms keeps small differences from failing the test on a fast machine.
    let sendOnly = Infinity;
    let ms = Infinity;
    for (let i = 0; i < 3; i++) {
      const dropped = await timed(alike);
      // Both bodies must end in the same sign-in refusal; otherwise the two times would measure
      // different paths and could not be compared.
      assert.match(dropped.answer.body, /You must be signed in/);
      sendOnly = Math.min(sendOnly, dropped.ms);
      const r = await timed(body);
      assert.match(r.answer.body, /You must be signed in/);
      assert.equal(r.feed.errors, undefined);
      ms = Math.min(ms, r.ms);
    }
    // copying the list back from the parser or coercing it before refusing it took more than
    // twice as long
    assert.ok(ms < 1.6 * sendOnly + 150, `${ms} ms, the list as an extension ${sendOnly} ms`);
  });

  test('a signed-in list variable past the bound is refused before it is coerced', async () => {
    const token = await server.login(S.orgOwner.email);
    // Three lengths are cut from this one list: 200,000 entries, about 2 MB, then 1,001, and last
    // 600. The first two must be refused and the third let through, which places the bound between
    // 600 and 1,001 entries.
    const guests = Array.from({ length: 200_000 }, () => 'acc-ama');
    const r = await server.gql(GUESTS, { id: '1', i: { guests } }, token);
    assert.equal(errorMessage(r), VARIABLES_TOO_LARGE);
    // a small body past the bound too (read on the event loop, not on a worker)
    const small = await server.gql(
      GUESTS,
      { id: '1', i: { guests: guests.slice(0, 1001) } },
      token,
    );
    assert.equal(errorMessage(small), VARIABLES_TOO_LARGE);
    // within the bound, the event's own rule answers
    const near = await server.gql(GUESTS, { id: '1', i: { guests: guests.slice(0, 600) } }, token);
    // Only this one message is ruled out; the call may still fail for another reason.
    assert.notEqual(errorMessage(near), VARIABLES_TOO_LARGE);
  });

  test('a large body waits for its turn; past the wait it gets 503, small ones pass', async () => {
    // One turn and a 300 ms wait make the queue easy to fill: a single unfinished upload is enough
    // to keep every other large body waiting.
    const s = await startServer({ largeBodies: { atOnce: 1, waitMs: 300 } });
    try {
      // 2 MiB, or 2,097,152 bytes. The request below declares this length but sends about half of
      // it, so the server keeps waiting for the rest.
      const size = 2 * 1024 * 1024;
      // the first large body is declared and half sent: it holds the one turn
      const held = http.request(s.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': String(size) },
      });
      // Destroying an unfinished request emits an error on it, and an error event without a
      // listener would end the test process.
      held.on('error', () => undefined);
      held.write('{"query":"{ __typename }","extensions":{"pad":"' + 'x'.repeat(size / 2));
      // Gives the half-sent body time to reach the server and take the turn before the second
      // large one is sent.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const big = JSON.stringify({
        query: '{ __typename }',
        extensions: { pad: 'y'.repeat(size) },
      });
      // Sent together while the turn is taken: the large body waits out its 300 ms and gets 503,
      // whereas the small one is answered because it does not queue.
      const [second, small] = await Promise.all([
        post(s.url, big),
        post(s.url, JSON.stringify({ query: '{ __typename }' })),
      ]);
      assert.equal(second.status, 503);
      assert.equal(small.status, 200);
      // Closing the connection is the only thing that ends the held upload, as its remaining bytes
      // are never sent.
      held.destroy();
      // once the turn is free, a large body is read again
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal((await post(s.url, big)).status, 200);
    } finally {
      await s.close();
    }
  });
});

// A pattern that starts again at each "<" and scans to the end does quadratic work: for 50,000
// characters that is about 50,000 × 50,000 / 2 = 1.25 billion steps. The 50 ms limit leaves no
// room for that.
describe('no pattern is slow on hostile text', () => {
  const MAX = 50_000; // the longest text field (an article's text)
  // Every text is at most MAX characters long, so `cleanText` cannot refuse it for its length
  // alone. The fifth, for example, has 12,499 × 4 + 2 = 49,998 characters. Most rows repeat the
  // start of a tag without completing one, which makes a pattern try again and again.
  const hostile: [string, string][] = [
    ['"<a" repeated', '<a'.repeat(MAX / 2)],
    ['"<" and spaces', `<${' '.repeat(MAX - 1)}`],
    ['"< /" repeated', '< / '.repeat(MAX / 4)],
    ['"<" repeated, a ">" at the start', `>${'<'.repeat(MAX - 1)}`],
    ['"<\\t/\\t" then no letter', `${'<\t/\t'.repeat(MAX / 4 - 1)}1>`],
    ['spaced words', 'word '.repeat(MAX / 5)],
  ];
  for (const [what, text] of hostile) {
    test(`each check of ${what} (${text.length} characters) takes under 50 ms`, () => {
      // One measurement covers all four functions together. Each call has its own try block, so a
      // refusal by one does not skip the others and make the time look short.
      const checkAll = () => {
        const started = performance.now();
        try {
          cleanText(text, { label: 'Text', max: MAX, multiline: true });
        } catch {
          // refused or not, what counts is the time
        }
        for (const clean of [cleanEmail, cleanPhone, ftsQuery]) {
          try {
            clean(text);
          } catch {
            // as above
          }
        }
        return performance.now() - started;
      };
      // the best of three: a busy machine slows one try, a slow pattern every one
      const ms = Math.min(checkAll(), checkAll(), checkAll());
      assert.ok(ms < 50, `${ms.toFixed(1)} ms`);
    });
  }
});

describe('markup is still found', () => {
  // In the true rows a "<", perhaps followed by spaces or a slash, leads to a letter, "!" or "?",
  // and a ">" comes later. The false rows lack one of these: `1 < 2 and 3 > 2` has a digit after
  // "<", `x<a` has no ">", and in `>a<b` it comes too early. In `<<a>` the second "<" opens the
  // tag.
  const cases: [string, boolean][] = [
    ['<b>bold</b>', true],
    ['< / script >', true],
    ['<!-- note -->', true],
    ['<?xml ?>', true],
    ['a <\n\ta href=x>', true],
    ['1 < 2 and 3 > 2', false],
    ['<3 you >', false],
    ['< b', false],
    ['x<a', false],
    ['>a<b', false],
    ['<<a>', true],
    ['plain text', false],
  ];
  for (const [text, found] of cases) {
    // `JSON.stringify` keeps the test's name on one line, with line breaks and tabs shown as
    // escapes.
    test(JSON.stringify(text), () => assert.equal(hasMarkup(text), found));
  }
});

/** A GraphQL call from a chosen loopback address (another client on this machine). */
async function gqlFrom(
  s: TestServer,
  from: string,
  query: string,
  variables: Record<string, unknown>,
  token?: string,
): Promise<{ data?: Record<string, unknown>; errors?: { message: string }[] }> {
  // Without a token no authorization header is sent at all, so the call counts as signed out.
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const r = await post(s.url, JSON.stringify({ query, variables }), headers, from);
  return JSON.parse(r.body) as { data?: Record<string, unknown>; errors?: { message: string }[] };
}

// Each test uses its own accounts and loopback addresses, because wrong tries are counted on the
// server and would otherwise carry over from one test to the next.
describe('a recovery code cannot be guessed', () => {
  const SEND = 'mutation ($e: String!) { sendResetPasswordEmail(email: $e) }';
  const CHECK = 'mutation ($c: String!, $e: String!) { sendCode(code: $c, email: $e) }';
  // This last step names no email address. The server has to work out whose password is meant from
  // the code this client checked in the step before, which is why the tests keep to one `from` per
  // person.
  const RESET = 'mutation ($p: String!, $c: String!) { resetPassword(newPassword: $p, code: $c) }';
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  /** Mails a code to `email` and checks it from `from`; the code. */
  async function checked(email: string, from: string): Promise<string> {
    // The code is mailed and checked from the same address; a later reset has to come from that
    // address too.
    await gqlFrom(s, from, SEND, { e: email });
    const code = await latestCode(s, email);
    assert.equal((await gqlFrom(s, from, CHECK, { c: code, e: email })).data?.sendCode, true);
    return code;
  }
  // An error leaves `data` without a value and gives undefined. The tests compare with `false`, so
  // a refusal by a rate limit is not mistaken for a wrong code.
  const reset = async (from: string, code: string, p = 'A-new-password-1') =>
    (await gqlFrom(s, from, RESET, { p, c: code })).data?.resetPassword;
  // Gives a valid-looking code that differs from the real one for each small `i`. It wraps at a
  // million and keeps the leading zeros: code 999998 with `i` = 2 gives 1,000,001 % 1,000,000 = 1,
  // padded to "000001".
  const otherThan = (code: string, i: number) =>
    String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

  test('five wrong codes in the last step end the codes: the right one no longer works', async () => {
    const email = S.verifiedStudent.email;
    const code = await checked(email, '127.0.0.2');
    for (let i = 0; i < 5; i++) assert.equal(await reset('127.0.0.2', otherThan(code, i)), false);
    // The sixth try carries the right code and still answers false, with no error, just as a wrong
    // code does.
    assert.equal(await reset('127.0.0.2', code), false);
    // nor does the step before take it again
    const again = await gqlFrom(s, '127.0.0.2', CHECK, { c: code, e: email });
    assert.equal(again.data?.sendCode, false);
    await s.login(email); // the password is unchanged
  });

  // The other side of the limit: with the test above it fixes the number of wrong codes that end a
  // code at exactly five.
  test('four wrong codes leave the right one working', async () => {
    const email = S.thirdStudent.email;
    const code = await checked(email, '127.0.0.3');
    for (let i = 0; i < 4; i++) assert.equal(await reset('127.0.0.3', otherThan(code, i)), false);
    assert.equal(await reset('127.0.0.3', code, 'Third-new-pw-1'), true);
    await s.login(email, 'Third-new-pw-1');
  });

  test("the last step matches only the address this client checked, not anyone's code", async () => {
    const victim = S.otherStudent.email;
    // The code has already been checked when the other clients try it, so it is live at that
    // point, and what differs in their calls is the address they come from.
    const code = await checked(victim, '127.0.0.4');
    // an attacker who checked a code of its own address cannot use the victim's code
    await checked(S.orgOwner.email, '127.0.0.5');
    assert.equal(await reset('127.0.0.5', code, 'Stolen-pw-123'), false);
    // nor can a client that checked nothing
    assert.equal(await reset('127.0.0.6', code, 'Stolen-pw-123'), false);
    // the victim still can
    assert.equal(await reset('127.0.0.4', code, 'Victim-new-pw-1'), true);
    // Signing in with the new password shows that it was really stored; the earlier tries with
    // another password had no effect.
    await s.login(victim, 'Victim-new-pw-1');
  });

  test('the last step is limited per client', async () => {
    // `perClient` is set far above the four calls made, so the limit of 3 is the one that stops
    // the fourth.
    const limited = await startServer({ limits: { perKey: 3, perClient: 1000 } });
    try {
      const answers: (string | undefined)[] = [];
      // No code was ever checked from this address, so the first three calls answer without an
      // error and without a reset. They still count, and the fourth is refused with a message.
      for (let i = 0; i < 4; i++) {
        const r = await gqlFrom(limited, '127.0.0.7', RESET, { p: 'Whatever-pw-1', c: '123456' });
        answers.push(r.errors?.[0]?.message);
      }
      assert.deepEqual(answers.slice(0, 3), [undefined, undefined, undefined]);
      assert.match(answers[3] ?? '', /Too many attempts/);
    } finally {
      await limited.close();
    }
  });
});

describe('sign-in cannot be starved', () => {
  const LOGIN = `mutation ($i: LoginInput) { login(loginInput: $i) { token } }`;

  test('the owner signs in within 2.5 s while 20 strangers flood wrong passwords', async () => {
    // The numbers are chosen to meet one limit alone: each stranger sends 10 tries, no more than
    // `perKey` or `perClient` allows, but together they send 20 × 10 = 200 against one account
    // whose ceiling is 50.
    const s = await startServer({ limits: { perKey: 10, perClient: 100, perAccount: 50 } });
    try {
      const key = S.orgOwner.email;
      const right = { i: { key, password: PASSWORD } };
      // the owner has signed in from this client before
      assert.equal((await gqlFrom(s, '127.0.0.1', LOGIN, right)).errors, undefined);
      const flood = Array.from({ length: 20 }, (_, c) =>
        Array.from({ length: 10 }, () =>
          gqlFrom(s, `127.0.1.${c + 1}`, LOGIN, { i: { key, password: 'wrong-password' } }).then(
            (r) => r.errors?.[0]?.message,
          ),
        ),
      ).flat();
      // Lets the flood arrive first, so that the owner's sign-in has to compete with it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = performance.now();
      const owner = await gqlFrom(s, '127.0.0.1', LOGIN, right);
      const ownerMs = performance.now() - started;
      assert.equal(owner.errors, undefined);
      assert.ok(ownerMs < 2500, `${ownerMs.toFixed(0)} ms`);
      const answers = await Promise.all(flood);
      // no more than the ceiling of passwords was checked; the rest were refused
      const checked = answers.filter((m) => m === 'Invalid email/username or password').length;
      // Password checks are told apart by their message. At most 50 may be checked, so at least
      // 200 - 50 = 150 of the flood must be refused, which is the count asserted below.
      assert.ok(checked <= 50, `${checked} checked`);
      assert.ok(answers.every((m) => m !== undefined));
      assert.ok(answers.filter((m) => /Too many attempts/.test(m ?? '')).length >= 150);
      // strangers go on until the ceiling refuses them
      for (let i = checked; i < 50; i++) {
        const r = await gqlFrom(s, `127.0.2.${2 + i}`, LOGIN, {
          i: { key, password: 'wrong-password' },
        });
        if (/Too many attempts/.test(r.errors?.[0]?.message ?? '')) break;
      }
      // the owner's success did not clear the count: a stranger is refused, at once
      const t = performance.now();
      // The password is right here, so the refusal comes from the account's ceiling and not from a
      // failed comparison.
      const later = await gqlFrom(s, '127.0.2.1', LOGIN, right);
      assert.match(later.errors?.[0]?.message ?? '', /Too many attempts/);
      assert.ok(performance.now() - t < 500);
      // and the owner, again
      assert.equal((await gqlFrom(s, '127.0.0.1', LOGIN, right)).errors, undefined);
    } finally {
      await s.close();
    }
  });

  test('a client holding a live session of the account is trusted too', async () => {
    // With a ceiling of 2 for the account, two wrong passwords are enough to shut out strangers;
    // the other limits stay out of reach.
    const s = await startServer({ limits: { perKey: 10, perClient: 1000, perAccount: 2 } });
    try {
      const key = S.verifiedStudent.email;
      const token = await s.login(key); // from 127.0.0.1
      for (let i = 0; i < 2; i++) {
        await gqlFrom(s, '127.0.3.1', LOGIN, { i: { key, password: 'wrong-password' } });
      }
      const right = { i: { key, password: PASSWORD } };
      // The control case: a new address with the right password but no session is refused. The
      // last call differs from it only in carrying the token, apart from being another new
      // address, and it passes.
      const stranger = await gqlFrom(s, '127.0.3.2', LOGIN, right);
      assert.match(stranger.errors?.[0]?.message ?? '', /Too many attempts/);
      // a new address, but with the account's session
      assert.equal((await gqlFrom(s, '127.0.3.3', LOGIN, right, token)).errors, undefined);
    } finally {
      await s.close();
    }
  });
});

// Two counts work side by side: tries per code, of which five end it, and wrong tries per email
// address in a day. The two tests stand on either side of the daily limit, with ten wrong codes
// and with nine.
describe('verified-student status cannot be won by guessing', () => {
  const VALIDATE_EMAIL = `mutation ($i: ValidateEmailInput!) { validateEmail(validateEmailInput: $i) }`;
  const VERIFY = `mutation ($i: VerifyEmailInput!) { verifyEmail(verifyEmailInput: $i) }`;

  // Six digits give a guess a chance of one in 1,000,000 per live code, and an address has at
  // most three live codes. Before, 10 codes a minute with 5 guesses each gave a client about
  // 24% a day. Now ten wrong codes a day per address, over all its codes, bound the chance to
  // at most 10 × 3 / 1,000,000 = 0.003% a day per address, whatever the number of clients.
  test('ten wrong sign-up codes a day per address end all its codes, new ones too', async () => {
    const s = await startServer();
    try {
      const email = 'fresh.student@ug.edu.gh';
      // Asks for a new code for the same address each time and returns the newest one.
      const mail = async () => {
        await s.gql(VALIDATE_EMAIL, { i: { email } });
        return latestCode(s, email);
      };
      const verify = async (code: string, from = '127.0.0.1') =>
        (await gqlFrom(s, from, VERIFY, { i: { email, code } })).data?.verifyEmail;
      const wrong = (code: string, i: number) =>
        String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
      // wrong guesses spread over codes and clients, each code under its own five tries
      let code = await mail();
      // Four wrong tries, then four, then two make ten in all, yet no single code reaches its own
      // limit of five. Each round also comes from another client, so only a count kept for the
      // email address can add them up.
      for (let i = 0; i < 4; i++) assert.equal(await verify(wrong(code, i), '127.0.4.1'), false);
      code = await mail();
      for (let i = 0; i < 4; i++) assert.equal(await verify(wrong(code, i), '127.0.4.2'), false);
      code = await mail();
      for (let i = 0; i < 2; i++) assert.equal(await verify(wrong(code, i), '127.0.4.3'), false);
      assert.equal(await verify(code), false);
      assert.equal(await verify(await mail()), false);
      // another address is untouched
      const other = 'other.student@ug.edu.gh';
      await s.gql(VALIDATE_EMAIL, { i: { email: other } });
      const otherCode = await latestCode(s, other);
      // The right code for a second address is accepted, so the block belongs to the first address
      // and not to the server or the client.
      const r = await s.gql(VERIFY, { i: { email: other, code: otherCode } });
      assert.equal(r.data?.verifyEmail, true);
    } finally {
      await s.close();
    }
  });

  test('nine wrong sign-up codes leave the right one working', async () => {
    const s = await startServer();
    try {
      const email = 'nine.tries@ug.edu.gh';
      await s.gql(VALIDATE_EMAIL, { i: { email } });
      let code = await latestCode(s, email);
      const verify = async (c: string) =>
        (await s.gql(VERIFY, { i: { email, code: c } })).data?.verifyEmail;
      // Wrong answers are not asserted one by one; only their number matters. Four, four and one
      // make nine, each round against a fresh code, so the last code has a single wrong try
      // against it when the right one is sent.
      for (let i = 0; i < 4; i++)
        await verify(String((Number(code) + 1 + i) % 1e6).padStart(6, '0'));
      await s.gql(VALIDATE_EMAIL, { i: { email } });
      code = await latestCode(s, email);
      for (let i = 0; i < 4; i++)
        await verify(String((Number(code) + 1 + i) % 1e6).padStart(6, '0'));
      await s.gql(VALIDATE_EMAIL, { i: { email } });
      code = await latestCode(s, email);
      await verify(String((Number(code) + 1) % 1e6).padStart(6, '0'));
      assert.equal(await verify(code), true);
    } finally {
      await s.close();
    }
  });
});

describe('small ones', () => {
  test('field suggestions only in development', async () => {
    // The missing "b" is deliberate: the name is close enough to a real field for GraphQL to
    // suggest it. The shared server, started with the defaults, does so, while the one with `dev:
    // false` only reports the unknown field.
    const prod = await startServer({ dev: false });
    try {
      const typo = '{ fetchGlobalFed { docs { id } } }';
      const quiet = errorMessage(await prod.gql(typo)) ?? '';
      assert.match(quiet, /Cannot query field "fetchGlobalFed"/);
      assert.doesNotMatch(quiet, /Did you mean/);
      assert.match(errorMessage(await server.gql(typo)) ?? '', /Did you mean/);
    } finally {
      await prod.close();
    }
  });

  test("after a block, the blocker no longer sees the blocked account's earlier likes and replies", async () => {
    const s = await startServer();
    try {
      const post = await s.store.createActivity({
        kind: 'Post',
        accountId: S.orgOwner.id,
        body: 'liked and answered',
        collegeId: S.orgOwner.collegeId,
      });
      // Both students like the post and reply to it before the block exists, so the test covers
      // earlier activity and not just what a block prevents from then on.
      for (const who of [S.thirdStudent.id, S.otherStudent.id]) {
        await s.store.addLike(who, post.id);
        await s.store.createActivity({
          kind: 'Reply',
          accountId: who,
          parentId: post.id,
          body: `from ${who}`,
          collegeId: 'col-legon',
        });
      }
      const blocker = await s.login(S.verifiedStudent.email);
      // The bystander wrote the post and has blocked no one, so this view shows what is really
      // stored.
      const bystander = await s.login(S.orgOwner.email);
      const block = await s.gql(
        'mutation ($a: String!) { blockAccount(accountId: $a) { id } }',
        { a: S.thirdStudent.id },
        blocker,
      );
      assert.equal(block.errors, undefined);
      const view = `query ($id: String!) { fetchPost(id: $id) { likes likedBy }
        fetchReplies(postId: $id) { account { id } } }`;
      type View = {
        fetchPost: { likes: number; likedBy: string[] };
        fetchReplies: { account: { id: string } }[];
      };
      const seen = (await s.gql<View>(view, { id: String(post.id) }, blocker)).data!;
      // The number goes down with the list: `likes` is 1 for the blocker, not 2, so the count
      // gives away nothing that `likedBy` leaves out.
      assert.deepEqual(seen.fetchPost, { likes: 1, likedBy: [S.otherStudent.id] });
      assert.deepEqual(
        seen.fetchReplies.map((r) => r.account.id),
        [S.otherStudent.id],
      );
      // The same query still finds two likes and two replies here: a block filters what one viewer
      // sees and deletes nothing.
      const other = (await s.gql<View>(view, { id: String(post.id) }, bystander)).data!;
      assert.equal(other.fetchPost.likes, 2);
      assert.equal(other.fetchReplies.length, 2);
    } finally {
      await s.close();
    }
  });

  // Years 1 to 9999 are accepted, and the date must exist: 29 February passes in 2028, a leap
  // year, and fails in 2027. Hour 24, second 60 and a +24:00 offset are refused, as is a date
  // without a time. A string of digits is accepted too, but not beyond an upper end.
  const instants: [string, boolean][] = [
    ['2027-02-28T10:00Z', true],
    ['2028-02-29T10:00:00.000Z', true],
    ['2027-03-01T23:59:59+02:00', true],
    ['1803981600000', true],
    ['0001-01-01T00:00Z', true],
    ['9999-12-31T23:59:59.999Z', true],
    ['0000-06-01T10:00Z', false],
    ['2027-02-30T10:00Z', false],
    ['2027-02-29T10:00Z', false],
    ['2027-04-31T10:00Z', false],
    ['2027-13-01T10:00Z', false],
    ['2027-01-01T24:00Z', false],
    ['2027-01-01T23:60Z', false],
    ['2027-01-01T10:00:60Z', false],
    ['2027-01-01T10:00+24:00', false],
    ['10000-01-01T00:00Z', false],
    ['253402300800000', false],
    ['999999999999999', false],
    ['2027-01-01', false],
  ];
  for (const [text, valid] of instants) {
    test(`instant ${text}: ${valid ? 'accepted' : 'refused'}`, () => {
      // An accepted text has to give a finite number. For a refused one the message must begin
      // with the label passed in, so that the user learns which field is wrong.
      if (valid) assert.ok(Number.isFinite(parseInstant(text, 'Start date')));
      else assert.throws(() => parseInstant(text, 'Start date'), /Start date is not a valid date/);
    });
  }

  test('posts and replies are limited per account', async () => {
    const s = await startServer({
      limits: { perKey: 1000, perClient: 10_000, writesPerMinute: 2 },
    });
    try {
      const token = await s.login(S.verifiedStudent.email);
      const other = await s.login(S.orgOwner.email);
      const POST = 'mutation ($b: String) { createPost(createPostInput: { body: $b }) { id } }';
      const REPLY =
        'mutation ($b: String) { createReply(replyInput: { body: $b, postId: "1" }) { id } }';
      // The order of the rows matters, as each call adds to the counts left by those before it.
      // The third post is refused, yet two replies then pass, so posts and replies are counted
      // apart. The last row repeats the refused reply with another account's token and passes.
      const cases: [string, string, string | undefined][] = [
        [POST, token, undefined],
        [POST, token, undefined],
        [POST, token, 'Too many posts, please try again in a minute'],
        [REPLY, token, undefined],
        [REPLY, token, undefined],
        [REPLY, token, 'Too many replies, please try again in a minute'],
        [REPLY, other, undefined],
      ];
      // One call at a time, since sending them together would leave it open which one goes over
      // the limit.
      for (const [query, who, message] of cases) {
        assert.equal(errorMessage(await s.gql(query, { b: 'hello' }, who)), message);
      }
    } finally {
      await s.close();
    }
  });

  test('"Username has already been taken" is limited per client like validateEmail', async () => {
    const s = await startServer({ limits: { perKey: 1000, perClient: 3 } });
    try {
      const token = await s.login(S.verifiedStudent.email);
      const UPDATE = `mutation ($u: String) { updateProfile(updateProfileInput: { username: $u }) { id } }`;
      const answers: (string | undefined)[] = [];
      for (let i = 0; i < 4; i++) {
        const r = await gqlFrom(s, '127.0.5.1', UPDATE, { u: S.orgOwner.username }, token);
        answers.push(r.errors?.[0]?.message);
      }
      // The first three tries learn that the name is taken; the fourth is refused before it can
      // tell.
      assert.deepEqual(answers.slice(0, 3), Array(3).fill('Username has already been taken'));
      assert.match(answers[3] ?? '', /Too many attempts/);
      // a profile change without a new name is not counted
      const bio = await gqlFrom(
        s,
        '127.0.5.1',
        'mutation { updateProfile(updateProfileInput: { bio: "hi" }) { id } }',
        {},
        token,
      );
      // This comes from the client that has just been refused and passes all the same, so only
      // changes that carry a username count towards the limit.
      assert.equal(bio.errors, undefined);
    } finally {
      await s.close();
    }
  });
});

describe('a large body whose client goes away', () => {
  test('gives its turn back, so later large bodies are still read', async () => {
    // With a single turn, one that was never given back would block every later large body: both
    // requests at the end would then wait 2 seconds and fail.
    const s = await startServer({ largeBodies: { atOnce: 1, waitMs: 2000 } });
    try {
      const size = 2 * 1024 * 1024;
      // Declares 2 MiB but sends only the opening of the JSON and never ends the request, so the
      // server cannot finish reading it.
      const open = () => {
        const req = http.request(s.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': String(size) },
        });
        // The requests are destroyed on purpose below; without this listener the resulting error
        // event would end the process.
        req.on('error', () => undefined);
        req.write('{"query":"{ __typename }","extensions":{"pad":"');
        return req;
      };
      // one holds the turn, one waits for it; both clients go away
      const holding = open();
      // The pause makes the order certain: the first request has the turn before the second
      // arrives and has to wait for it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const waiting = open();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The waiting client leaves first, so when the holder goes the next in line is already gone.
      // The turn must not be handed to it and lost.
      waiting.destroy();
      holding.destroy();
      // Time for the server to notice both closed connections before new bodies arrive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const big = JSON.stringify({
        query: '{ __typename }',
        extensions: { pad: 'z'.repeat(size) },
      });
      // Two large bodies at once with one turn: the second is read after the first gives the turn
      // back, so two 200 answers show that the turn still passes from one request to the next.
      const answers = await Promise.all([post(s.url, big), post(s.url, big)]);
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200],
      );
    } finally {
      await s.close();
    }
  });
});
