/** The server under hostile use: operation limits, the outbox, mail, limits, sign-out, pictures. */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { hashSync as argon2HashSync } from '@node-rs/argon2';
import { SignInLimiter, needsRehash, verifyPassword } from './auth';
import { scenePng } from '../media/images';
import type { OutgoingMail } from '../mail/mail';
import {
  ENGINE,
  PASSWORD,
  PNG_1PX,
  S,
  errorMessage,
  freshTestDatabase,
  startServer,
  type TestServer,
} from '../test-helpers';
import { isAcademicDomain } from '../text';

const LOGIN = `mutation ($i: LoginInput) { login(loginInput: $i) { token } }`;
const VALIDATE = `query { validateToken { id } }`;
const VALIDATE_EMAIL = `mutation ($i: ValidateEmailInput!) { validateEmail(validateEmailInput: $i) }`;
const FEED = `query { fetchGlobalFeed { docs { id } } }`;

/**
 * Shared by the tests that can live with the default settings. A test that needs other limits,
 * origins or timeouts starts its own server and closes it in `finally`, so that used-up budgets do
 * not leak into its neighbours.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request through node's http client, from a chosen loopback address and with any Host. */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, localAddress: options.from },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A GraphQL call from a chosen loopback address (a second client on this machine). */
async function gqlFrom(
  s: TestServer,
  from: string,
  query: string,
  variables: Record<string, unknown>,
): Promise<{ data?: Record<string, unknown>; errors?: { message: string }[] }> {
  // No token is sent, so these calls are anonymous. The status is ignored, but the body must be
  // JSON or the parse throws.
  const r = await raw(s.url, {
    method: 'POST',
    from,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  return JSON.parse(r.body) as { data?: Record<string, unknown>; errors?: { message: string }[] };
}

describe('one operation cannot stall the others', () => {
  test('a 10,000-alias query is refused while a normal request is answered', async () => {
    // Each alias is over 60 characters long, so the document comes to more than 600,000
    // characters, far beyond the 100 KB that the next test finds refused.
    const aliases = Array.from(
      { length: 10_000 },
      (_, i) => `a${i}: fetchGlobalFeed { docs { id account { id name avatar } } }`,
    );
    const hostile = `query { ${aliases.join(' ')} }`;
    assert.ok(hostile.length > 500_000);
    // Both requests are in flight together: the large one must be refused without running, hence
    // no `data` at all, and the small one must not suffer from it.
    const [refused, normal] = await Promise.all([server.gql(hostile), server.gql(FEED)]);
    assert.equal(errorMessage(refused), 'Query is too complex');
    assert.equal(refused.data, undefined);
    assert.equal(normal.errors, undefined);
  });

  test('aliases, tokens and cost are bounded; the client-sized operations pass', async () => {
    const many = (n: number, field: string) =>
      `query { ${Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ')} }`;
    // nested lists that fan out: each level of organizations of colleges of organizations
    const nest = (n: number): string =>
      n === 0
        ? 'id name username avatar bio location followers following'
        : `organizations { college { id name organizations { ${nest(n - 1)} } } }`;
    // `nest(3)` puts `organizations` under the college of an outer `organizations`, a second time
    // on one path where costs.ts allows one. The count stops at that repeat before any list is
    // multiplied, so the message is about nesting and not about cost.
    const cycle = `fetchProfile(id: "acc-yaw") { ${nest(3)} }`;
    // lists without a cycle: 200 organizations, each with its followers and its college's
    const wide = `fetchOrganizations { id name followers following college { organizations { id } } }`;
    // Each case is meant to meet one limit. `wide` costs 200 * (1 + 2 + 20 + 20 + 401) = 88,800,
    // so four make 355,200, under 400,000, while twenty make 1,776,000 and still keep to the 20
    // aliases allowed. The `__typename` fields cost nothing and take about 34 KB, which leaves the
    // token count to refuse them; the long comment adds bytes but no tokens.
    const cases: [string, string, string | undefined][] = [
      ['20 aliases', many(20, 'fetchGlobalFeed { totalDocs }'), undefined],
      ['21 aliases', many(21, 'fetchGlobalFeed { totalDocs }'), 'Query is too complex'],
      ['over the token limit', `query { ${'__typename '.repeat(3100)} }`, 'Query is too complex'],
      ['under the cost limit', many(4, wide), undefined],
      ['over the cost limit', many(20, wide), 'Query is too complex'],
      ['a cycle of lists', many(1, cycle), 'The query is nested too deeply'],
      [
        'a document over 100 KB',
        `query { __typename } # ${'x'.repeat(100_001)}`,
        'Query is too complex',
      ],
    ];
    // An expected `undefined` means that the operation passes without an error. The label is the
    // assertion message, so a failure names its case.
    for (const [what, query, message] of cases) {
      assert.equal(errorMessage(await server.gql(query)), message, what);
    }
  });

  test('the root fields of a long operation take turns with a short request', async () => {
    // Twenty aliases are the most that one operation may hold, and each asks for a different page.
    const long = `query { ${Array.from(
      { length: 20 },
      (_, i) => `a${i}: fetchGlobalFeed(paginateObject: { page: ${i + 1} }) { docs { id } }`,
    ).join(' ')} }`;
    const order: string[] = [];
    const first = server.gql(long).then((r) => {
      order.push('long');
      return r;
    });
    // The head start lets the long operation reach the server first. Without it the short one
    // could win merely by arriving earlier, and the order would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = server.gql(FEED).then((r) => {
      order.push('short');
      return r;
    });
    const [a, b] = await Promise.all([first, second]);
    assert.equal(a.errors, undefined);
    assert.equal(b.errors, undefined);
    // The short request came second and must finish first, which it could not do if all twenty
    // root fields ran in one stretch.
    assert.deepEqual(order, ['short', 'long']);
  });
});

describe('CORS and the development outbox', () => {
  test('only the origins of the setting are allowed', async () => {
    const app = 'http://127.0.0.1:5999';
    const s = await startServer({ webOrigins: [app] });
    try {
      // The last origin is one that the shared server does allow, as the sign-out test shows, so
      // setting `webOrigins` replaces the default and does not add to it.
      for (const [origin, allowed] of [
        [app, app],
        ['http://evil.example', undefined],
        ['http://localhost:8081', undefined],
      ] as const) {
        // The preflight and the real request are checked separately, since a browser needs the
        // header on both. Node's `fetch` does not enforce CORS, so the answer can be read for a
        // refused origin too; `?? undefined` turns the null of a missing header into the expected
        // value.
        const pre = await fetch(s.url, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        assert.equal(pre.headers.get('access-control-allow-origin') ?? undefined, allowed, origin);
        const post = await fetch(s.url, {
          method: 'POST',
          headers: { origin, 'content-type': 'application/json' },
          body: JSON.stringify({ query: '{ __typename }' }),
        });
        assert.equal(post.headers.get('access-control-allow-origin') ?? undefined, allowed, origin);
      }
    } finally {
      await s.close();
    }
  });

  test('the outbox answers only this machine, only for a named address', async () => {
    // Puts a mail with a code in the outbox, so that the 200 cases have something to show and the
    // refused ones something to withhold.
    await server.gql(VALIDATE_EMAIL, { i: { email: 'outbox.check@ug.edu.gh' } });
    const base = `${server.origin}/dev/outbox`;
    const to = '?to=outbox.check%40ug.edu.gh';
    const host = new URL(server.origin).host;
    // The address alone is not enough: a foreign `Origin` is refused, and so is a foreign `Host`
    // with the right port, which is what a web page would send if its own name were made to
    // resolve to this machine. The last case shows that giving the real host explicitly changes
    // nothing.
    const cases: [string, Record<string, string>, number][] = [
      [base + to, {}, 200],
      [base, {}, 400],
      [base + to, { origin: 'http://evil.example' }, 403],
      [base + to, { host: `evil.example:${new URL(server.origin).port}` }, 403],
      [base + to, { host }, 200],
    ];
    for (const [url, headers, status] of cases) {
      const r = await raw(url, { headers });
      assert.equal(r.status, status, `${url} ${JSON.stringify(headers)}`);
      assert.equal(r.headers['access-control-allow-origin'], undefined);
      // Codes are six digits long, so a refusal must not contain any such run.
      if (status !== 200) assert.ok(!/\d{6}/.test(r.body), r.body);
    }
  });
});

describe('mail and codes', () => {
  test('outside development mail goes to the transport and no code is stored in the clear', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-mail-'));
    // one database for both servers: a file, or a database of its own on PostgreSQL
    const shared = ENGINE === 'postgres' ? await freshTestDatabase() : undefined;
    // The servers run one after the other on the same data, so the second one starts with the mail
    // that the first one left behind.
    const database = shared ? { databaseUrl: shared.url } : { dbPath: path.join(dir, 'mail.db') };
    try {
      const devServer = await startServer(database);
      await devServer.gql(VALIDATE_EMAIL, { i: { email: 'earlier@ug.edu.gh' } });
      // Closed before the next server opens the same database.
      await devServer.close();

      const sent: OutgoingMail[] = [];
      const prod = await startServer({
        ...database,
        dev: false,
        mailTransport: async (m) => {
          sent.push(m);
        },
      });
      try {
        await prod.gql(VALIDATE_EMAIL, { i: { email: 'real.mail@ug.edu.gh' } });
        await prod.gql('mutation ($e: String!) { sendResetPasswordEmail(email: $e) }', {
          e: S.verifiedStudent.email,
        });
        // the outbox worker sends after the answer
        for (let i = 0; i < 200 && sent.length < 2; i++)
          await new Promise((r) => setTimeout(r, 10));
        assert.deepEqual(
          sent.map((m) => m.to),
          ['real.mail@ug.edu.gh', S.verifiedStudent.email],
        );
        const codes = sent.map((m) => /\b(\d{6})\b/.exec(m.text)?.[1] as string);
        assert.equal(codes.length, 2);
        const k = prod.store.engine.kysely;
        // sent mail keeps no body, nor does the mail kept in development before
        const bodies = await k
          .selectFrom('outbox')
          .select('body')
          .where('body', '!=', '')
          .execute();
        assert.deepEqual(bodies, []);
        const hashes = (await k.selectFrom('codes').select('code_hash').execute())
          .map((r) => r.code_hash)
          .join(' ');
        // The stored value must be the SHA-256 of the code in hex, recomputed here from the code
        // in the mail. The code itself may appear neither in that column nor in the server's log.
        for (const code of codes) {
          assert.ok(!hashes.includes(code));
          assert.ok(hashes.includes(crypto.createHash('sha256').update(code).digest('hex')));
          assert.ok(!prod.logs.some((l) => l.includes(code)));
        }
        // With a transport set, the start-up warning that the next test expects must be absent.
        assert.ok(!prod.logs.some((l) => /mail is not sent/.test(l)));
      } finally {
        await prod.close();
      }
    } finally {
      // Runs after both servers have closed, because the database and its folder are removed here.
      // `shared` is undefined when the engine uses a file, and then only the folder goes.
      await shared?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('without a mail server and outside development the start-up says so', async () => {
    const quiet = await startServer({ dev: false });
    try {
      assert.ok(quiet.logs.some((l) => /mail is not sent/.test(l)));
      // Outside development the outbox route does not exist at all: 404, not the 403 of a refused
      // caller.
      assert.equal((await fetch(`${quiet.origin}/dev/outbox?to=a@b.co`)).status, 404);
    } finally {
      await quiet.close();
    }
  });

  test('academic domains are edu, edu.<country> and ac.<country>, with a name before them', () => {
    // Only the end of the name counts, so `edu` at the front (`edu.com`) or inside a label
    // (`myedu.io`) does not. `edu.gh` and `ac.uk` have no name before the suffix, and `x.ac.zz`
    // shows that two letters alone do not make a country. Case and one trailing dot are ignored,
    // while an empty label (`a..edu`) is refused.
    const cases: [string, boolean][] = [
      ['ug.edu.gh', true],
      ['mit.edu', true],
      ['MIT.EDU', true],
      ['ox.ac.uk', true],
      ['cs.ox.ac.uk', true],
      ['st.knust.edu.gh', true],
      ['edu.com', false],
      ['edu.attacker.example', false],
      ['myedu.io', false],
      ['ac.com', false],
      ['edu.gh', false],
      ['ac.uk', false],
      ['edu', false],
      ['mit.edu.', true],
      ['x.ac.zz', false],
      ['a..edu', false],
    ];
    for (const [domain, academic] of cases)
      assert.equal(isAcademicDomain(domain), academic, domain);
  });
});

describe('sign-in limits', () => {
  test('a limited client does not lock the owner out of another client', async () => {
    // The client and account limits are set far out of reach, so `perKey` is the only one that can
    // refuse here.
    const s = await startServer({ limits: { perKey: 3, perClient: 1000, perAccount: 1000 } });
    try {
      const wrong = (key: string, from = '127.0.0.1') =>
        gqlFrom(s, from, LOGIN, { i: { key, password: 'wrong-password' } }).then(
          (r) => r.errors?.[0]?.message,
        );
      // the e-mail address and the username share the account's budget
      assert.equal(await wrong(S.orgOwner.email), 'Invalid email/username or password');
      assert.equal(await wrong(S.orgOwner.username), 'Invalid email/username or password');
      // The same address in capitals is the third failure on the one budget. If each spelling had
      // its own count, the fourth try would still get the ordinary message.
      assert.equal(await wrong('YAW@UG.EDU.GH'), 'Invalid email/username or password');
      assert.match((await wrong(S.orgOwner.username)) ?? '', /Too many attempts/);
      // Even the right password is refused while the limit holds, so a limited client cannot find
      // out that it has guessed it.
      const right = { i: { key: S.orgOwner.username, password: PASSWORD } };
      assert.match(
        (await gqlFrom(s, '127.0.0.1', LOGIN, right)).errors?.[0]?.message ?? '',
        /Too many/,
      );
      // the owner, elsewhere
      const owner = await gqlFrom(s, '127.0.0.2', LOGIN, right);
      assert.equal(owner.errors, undefined);
      assert.ok((owner.data?.login as { token: string }).token);
    } finally {
      await s.close();
    }
  });

  test('past the account-wide ceiling strangers are refused until the window ends; a trusted client is not', async () => {
    // The clock is mocked before the limiter is made, so its window is measured in mocked time and
    // `tick` can end it without waiting.
    mock.timers.enable({ apis: ['Date', 'setTimeout'], now: 1_000_000 });
    try {
      const limiter = new SignInLimiter({ perClient: 10, perAccount: 3, accountWindowMs: 1000 });
      // An earlier success makes `owner` a trusted client of this account; the checks of `trusts`
      // below rely on it.
      await limiter.succeeded('account:x', 'owner');
      const capped: boolean[] = [];
      // `capped` is read before each failure is recorded, so the five readings see 0, 1, 2, 3 and
      // 4 failures; with `perAccount` at 3 the fourth is the first to be true. A new address each
      // time keeps the limit per client out of play.
      for (let i = 0; i < 5; i++) {
        assert.equal(await limiter.allow('account:x', `10.0.0.${i}`), true);
        capped.push(await limiter.capped('account:x'));
        await limiter.failed('account:x');
      }
      assert.deepEqual(capped, [false, false, false, true, true]);
      assert.equal(await limiter.capped('account:other'), false);
      assert.equal(await limiter.trusts('account:x', 'owner'), true);
      assert.equal(await limiter.trusts('account:x', '10.0.0.1'), false);
      // a success elsewhere does not clear the count; the window's end does
      await limiter.succeeded('account:x', 'owner');
      assert.equal(await limiter.capped('account:x'), true);
      mock.timers.tick(1000);
      assert.equal(await limiter.capped('account:x'), false);
    } finally {
      // Left mocked, `setTimeout` would never fire for the later tests, which wait on real time.
      mock.timers.reset();
    }
  });

  test('validateEmail and validateSignUp are limited per client', async () => {
    const s = await startServer({ limits: { perKey: 1000, perClient: 3 } });
    try {
      const ask = (from: string) =>
        gqlFrom(s, from, VALIDATE_EMAIL, { i: { email: S.verifiedStudent.email } });
      for (let i = 0; i < 3; i++) assert.equal((await ask('127.0.0.1')).errors, undefined);
      assert.match((await ask('127.0.0.1')).errors?.[0]?.message ?? '', /Too many attempts/);
      const phone = `mutation ($i: ValidateSignUpInput) { validateSignUp(validateSignUpInput: $i) }`;
      // This is the client's first `validateSignUp`, and it is refused at once: the two operations
      // draw on one budget, which the e-mail checks have used up.
      const p = await gqlFrom(s, '127.0.0.1', phone, { i: { phone: '240000001' } });
      assert.match(p.errors?.[0]?.message ?? '', /Too many attempts/);
      // Another address still has its whole budget, although it asks about the same e-mail.
      assert.equal((await ask('127.0.0.3')).errors, undefined);
    } finally {
      await s.close();
    }
  });

  const scryptOf = (N: number) => {
    const salt = crypto.randomBytes(16);
    // scrypt needs about 128 * N * r bytes, which for N = 2^17 and r = 8 is 128 MiB. That is above
    // Node's default `maxmem` of 32 MiB, so without the higher value the call would throw.
    const key = crypto.scryptSync(PASSWORD, salt, 32, { N, r: 8, p: 1, maxmem: 256 * 1024 * 1024 });
    // The parameters are stored with the hash, in the order N, r, p, salt, key, so that it can be
    // checked after the defaults have changed.
    return `scrypt$${N}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
  };
  // Functions, not finished hashes, so that the slow hashing runs inside its own test and not
  // while the tests are being registered.
  const upgrades: [string, () => string][] = [
    ['an old scrypt hash (N = 2^14)', () => scryptOf(2 ** 14)],
    ["the last release's scrypt hash (N = 2^17)", () => scryptOf(2 ** 17)],
    [
      'a weaker Argon2id hash',
      () => argon2HashSync(PASSWORD, { algorithm: 2, memoryCost: 4096, timeCost: 1 }),
    ],
  ];
  for (const [name, make] of upgrades) {
    test(`${name} is replaced by Argon2id at the next sign-in`, async () => {
      const old = make();
      const id = S.thirdStudent.id;
      const k = server.store.engine.kysely;
      const hashOf = async () =>
        (
          await k
            .selectFrom('accounts')
            .select('password_hash')
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).password_hash;
      // Written straight to the table, since the server itself would store a hash of the current
      // kind. Every case uses the same account and overwrites what the case before it left.
      await k.updateTable('accounts').set({ password_hash: old }).where('id', '=', id).execute();
      await server.login(S.thirdStudent.email);
      const upgraded = (await hashOf()) ?? '';
      // 19456 KiB is 19 MiB of memory, with two passes and one lane. Changing the server's
      // parameters means changing this pattern too.
      assert.match(upgraded, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      assert.equal(needsRehash(upgraded), false);
      assert.equal(await verifyPassword(PASSWORD, upgraded), true);
      // the new hash signs in, and is kept as it is
      await server.login(S.thirdStudent.username);
      // Each hash has its own random salt, so an equal string proves that nothing was rewritten at
      // the second sign-in.
      assert.equal(await hashOf(), upgraded);
    });
  }
});

describe('organization creation', () => {
  const CREATE = `mutation ($i: CreateOrganizationInput!) { createOrganization(createOrganizationInput: $i) { id } }`;
  const input = (n: string, email = `${n}@example.org`) => ({
    i: { name: `Club ${n}`, username: n, email, college: 'col-legon' },
  });

  test('only verified students and members create organizations, a few an hour', async () => {
    // With the general limits out of the way, only `orgsPerHour` can produce the "Too many" below.
    const s = await startServer({ limits: { perKey: 1000, perClient: 1000, orgsPerHour: 2 } });
    try {
      const kofi = await s.login(S.unverifiedStudent.email);
      const nugs = await s.login(S.umbrella.email);
      const efua = await s.login(S.nonStudent.email);
      assert.equal(
        errorMessage(await s.gql(CREATE, input('club_k'), kofi)),
        'Your student ID has not been verified yet',
      );
      assert.equal(
        errorMessage(await s.gql(CREATE, input('club_n'), nugs)),
        'Only a student or a member can create an organization',
      );
      assert.equal((await s.gql(CREATE, input('club_e1'), efua)).errors, undefined);
      assert.equal((await s.gql(CREATE, input('club_e2'), efua)).errors, undefined);
      assert.match(errorMessage(await s.gql(CREATE, input('club_e3'), efua)) ?? '', /Too many/);
      const ama = await s.login(S.verifiedStudent.email);
      // All these calls come from one address, so this success after a refusal shows that the
      // hourly limit belongs to the account and not to the client or the server.
      assert.equal((await s.gql(CREATE, input('club_a'), ama)).errors, undefined);
    } finally {
      await s.close();
    }
  });

  test("an organization's contact address reserves nothing", async () => {
    const ama = await server.login(S.verifiedStudent.email);
    const claimed = 'someone.else@ug.edu.gh';
    // Two organizations may give the same contact address, so it is not a unique key.
    assert.equal((await server.gql(CREATE, input('claim_one', claimed), ama)).errors, undefined);
    assert.equal((await server.gql(CREATE, input('claim_two', claimed), ama)).errors, undefined);
    const free = await server.gql<{ validateEmail: string[] }>(VALIDATE_EMAIL, {
      i: { email: claimed },
    });
    assert.deepEqual(free.data?.validateEmail, []);
    // The address must not work as a sign-in name either, and the message is the one given for any
    // wrong key or password.
    const login = await server.gql(LOGIN, { i: { key: claimed, password: PASSWORD } });
    assert.equal(errorMessage(login), 'Invalid email/username or password');
  });
});

describe('sign-out', () => {
  test('POST /auth/sign-out revokes the token of the request only', async () => {
    const token = await server.login(S.editor.email);
    // A second session of the same account, opened through the username. It must outlive the
    // sign-out of the first.
    const other = await server.login(S.editor.username);
    const out = await fetch(`${server.origin}/auth/sign-out`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(out.status, 204);
    assert.equal((await server.gql(VALIDATE, {}, token)).data?.validateToken, null);
    assert.deepEqual((await server.gql(VALIDATE, {}, other)).data?.validateToken, {
      id: S.editor.id,
    });
    // Signing out is idempotent: a token already revoked, or none at all, gets the same 204, so a
    // client can repeat the call without handling an error.
    const again = await fetch(`${server.origin}/auth/sign-out`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(again.status, 204);
    assert.equal((await fetch(`${server.origin}/auth/sign-out`, { method: 'POST' })).status, 204);
    // A page on another origin sends its token in `authorization`, which makes the browser ask
    // first, so this route needs to answer a preflight just as the GraphQL one does.
    const pre = await fetch(`${server.origin}/auth/sign-out`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('small ones', () => {
  test('inherited names are no article type', async () => {
    const q = 'query ($t: String) { fetchArticles(id: "acc-ama", type: $t) { id } }';
    // These names are found on every plain object through its prototype, so a bare lookup by the
    // client's string would take them for known types.
    for (const type of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      assert.equal(errorMessage(await server.gql(q, { t: type })), 'Unknown article type', type);
    }
    // A real type passes, so the refusals above come from the names and not from the query.
    assert.equal((await server.gql(q, { t: 'Article' })).errors, undefined);
  });

  test('introspection only in development', async () => {
    const schema = '{ __schema { queryType { name } } }';
    assert.equal((await server.gql(schema)).errors, undefined);
    const prod = await startServer({ dev: false });
    try {
      // `__schema` and `__type` are separate ways into the schema, and both must be closed.
      // `__typename` has to keep working, because the client adds it to every object.
      assert.match(errorMessage(await prod.gql(schema)) ?? '', /introspection/i);
      assert.match(
        errorMessage(await prod.gql('{ __type(name: "Post") { name } }')) ?? '',
        /introspection/i,
      );
      assert.deepEqual((await prod.gql('{ __typename }')).data, { __typename: 'Query' });
    } finally {
      await prod.close();
    }
  });

  test('a declared length over the body cap is refused before the body is sent', async () => {
    const { port } = new URL(server.origin);
    const answer = await new Promise<string>((resolve, reject) => {
      // A plain socket can declare 100 MiB and then send only a few bytes. A server that waited
      // for the body would never answer, so a 413 here must have been decided from the header.
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /graphql HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            `Content-Length: ${100 * 1024 * 1024}\r\n\r\n{"query":`,
        );
      });
      let text = '';
      socket.on('data', (c) => {
        text += c.toString();
        // The blank line ends the response headers, which is all the test needs. The text is
        // collected first because the headers may arrive in several pieces.
        if (text.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 413/);
  });

  // The test has its own timeout because it waits for the server to close the connection; without
  // that it could hang instead of failing.
  test('a client that sends its headers too slowly is cut off', { timeout: 10_000 }, async () => {
    const s = await startServer({ timeouts: { headersMs: 300, requestMs: 600 } });
    try {
      const { port } = new URL(s.origin);
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          // The blank line that would end the headers is never sent, so the request stays
          // incomplete until the server gives up.
          socket.write('POST /graphql HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        });
        let text = '';
        socket.on('data', (c) => (text += c.toString()));
        // Resolves on close and not on the first data, so the connection must really be ended and
        // not just answered with a 408.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      await s.close();
    }
  });

  test('pictures: a quota per account, and a file goes with its last use', async () => {
    const s = await startServer({
      limits: { perKey: 1000, perClient: 1000, mediaBytesPerAccount: 200 },
    });
    try {
      const ama = await s.login(S.verifiedStudent.email);
      const POST = `mutation ($i: CreatePostInput!) { createPost(createPostInput: $i) { id image } }`;
      const DEL = `mutation ($id: String!) { deletePost(id: $id) }`;
      const post = (image: string) =>
        s.gql<{ createPost: { id: string; image: string } }>(POST, { i: { image } }, ama);
      const media = async () => s.store.countMedia();
      // Counted as a difference, because the starting data may hold pictures of its own. The name
      // hides the imported `before` hook inside this block.
      const before = await media();
      const first = await post(PNG_1PX);
      const again = await post(PNG_1PX);
      // Two posts with the same picture share one stored file.
      assert.equal(await media(), before + 1);
      // a second, different picture would pass the quota
      const other = `data:image/png;base64,${scenePng(64, 64, [200, 100, 50]).toString('base64')}`;
      assert.match(errorMessage(await post(other)) ?? '', /your pictures use all your storage/);
      // The second post still uses the file, so the count must stay. Only the next deletion
      // removes the last use, and the picture's address then answers 404.
      await s.gql(DEL, { id: first.data!.createPost.id }, ama);
      assert.equal(await media(), before + 1);
      await s.gql(DEL, { id: again.data!.createPost.id }, ama);
      assert.equal(await media(), before);
      assert.equal((await fetch(again.data!.createPost.image)).status, 404);
    } finally {
      await s.close();
    }
  });
});
