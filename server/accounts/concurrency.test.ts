/**
 * Accounts under parallel requests: one account per username and per address, a code spent
 * once, the sign-up code ceiling and the recovery mail quota holding, follow toggles agreeing
 * with their notifications, and no session outliving a password change it raced.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  PASSWORD,
  S,
  errorMessage,
  latestCode,
  startServer,
  type TestServer,
} from '../test-helpers';

const SIGN_UP = `mutation ($i: SignUpInput!) { signUp(signUpInput: $i) { token } }`;
const VALIDATE_EMAIL =
  'mutation ($i: ValidateEmailInput!) { validateEmail(validateEmailInput: $i) }';
const VERIFY_EMAIL = 'mutation ($i: VerifyEmailInput!) { verifyEmail(verifyEmailInput: $i) }';
const SEND_RESET = 'mutation ($e: String!) { sendResetPasswordEmail(email: $e) }';
/**
 * Takes a code the user already received, together with the address. The reset tests below call it
 * after fetching the mailed code and expect true before they go on to RESET.
 */
const CHECK_CODE = 'mutation ($c: String!, $e: String!) { sendCode(code: $c, email: $e) }';
/**
 * Carries no address, so the code alone has to tell the server whose password changes.
 */
const RESET = 'mutation ($p: String!, $c: String!) { resetPassword(newPassword: $p, code: $c) }';
/**
 * A toggle: the same call follows when not following and unfollows otherwise, so sending it twice
 * ends where it began.
 */
const FOLLOW = 'mutation ($id: String!) { follow(id: $id) { id } }';
const LOGIN = 'mutation ($i: LoginInput) { login(loginInput: $i) { token } }';
const WHO = '{ validateToken { id } }';

/** Limits high enough that only the one a test is about can refuse. */
const OPEN_LIMITS = {
  perKey: 1000,
  perClient: 10_000,
  perAccount: 1000,
  orgsPerHour: 1000,
  writesPerMinute: 1000,
  passwordChecks: 8,
};

/**
 * Fills in a sign-up form that the tests complete with email, username and code. The overrides are
 * spread last, so they win over the defaults.
 */
function signUpInput(over: Record<string, unknown>) {
  return {
    password: 'a-good-password',
    c_password: 'a-good-password',
    avatar: '',
    firstName: 'Nana',
    lastName: 'Yeboah',
    dob: '2000-01-31',
    phone: '',
    country: '+233',
    college: 'col-legon',
    organizations: [],
    ...over,
  };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Requests the codes one after another, then reads the first six-digit number from each of the
 * first `count` mails listed for the address. A mail without such a number yields an empty string
 * rather than being dropped, so the positions stay aligned.
 */
async function codesFor(server: TestServer, email: string, count: number): Promise<string[]> {
  for (let i = 0; i < count; i++) await server.gql(VALIDATE_EMAIL, { i: { email } });
  return (await server.outbox(email))
    .slice(0, count)
    .map((m) => /\b(\d{6})\b/.exec(m.body)?.[1] ?? '');
}

describe('accounts under parallel requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ limits: OPEN_LIMITS });
  });
  after(() => server.close());

  // Counts rows in the table itself, so a duplicate shows even if the API would hide it. The count
  // goes through Number because the PostgreSQL driver returns bigint counts as strings.
  const accountsWhere = async (column: 'username' | 'email', value: string) =>
    Number(
      (
        await server.store.engine.kysely
          .selectFrom('accounts')
          .select((eb) => eb.fn.countAll<number>().as('c'))
          .where(column, '=', value)
          .executeTakeFirstOrThrow()
      ).c,
    );

  test('parallel sign-ups under one username make one account', async () => {
    // Each sign-up has its own address and its own code, leaving the username as the one thing
    // they compete for.
    const emails = range(6).map((i) => `one.name${i}@ug.edu.gh`);
    const codes: string[] = [];
    // The codes are collected before the race starts, so that the parallel part consists of
    // nothing but sign-ups.
    for (const email of emails) codes.push((await codesFor(server, email, 1))[0]);
    const results = await Promise.all(
      emails.map((email, i) =>
        server.gql(SIGN_UP, { i: signUpInput({ email, username: 'one_name', code: codes[i] }) }),
      ),
    );
    assert.equal(results.filter((r) => r.data?.signUp).length, 1);
    // The losers must get the ordinary validation message, not a raw constraint error from the
    // database.
    for (const r of results.filter((x) => !x.data?.signUp)) {
      assert.equal(errorMessage(r), 'Username has already been taken');
    }
    assert.equal(await accountsWhere('username', 'one_name'), 1);
  });

  test('parallel sign-ups of one address, each with its own live code, make one account', async () => {
    const email = 'one.address@ug.edu.gh';
    const codes = await codesFor(server, email, 3);
    // Were two codes equal, single use of a code could explain the single account. Distinct codes
    // and distinct usernames leave the address as the only conflict.
    assert.equal(new Set(codes).size, 3);
    const results = await Promise.all(
      codes.map((code, i) =>
        server.gql(SIGN_UP, { i: signUpInput({ email, username: `one_address${i}`, code }) }),
      ),
    );
    assert.equal(results.filter((r) => r.data?.signUp).length, 1);
    assert.equal(await accountsWhere('email', email), 1);
  });

  test('a recovery code resets the password once, whatever the parallel uses', async () => {
    const email = S.thirdStudent.email;
    await server.gql(SEND_RESET, { e: email });
    const code = await latestCode(server, email);
    assert.equal((await server.gql(CHECK_CODE, { c: code, e: email })).data?.sendCode, true);
    // A different password per request makes it possible to tell afterwards which reset took
    // effect.
    const passwords = range(6).map((i) => `parallel-password-${i}`);
    const results = await Promise.all(passwords.map((p) => server.gql(RESET, { p, c: code })));
    // Results keep the order of the requests, so index i leads from a successful answer back to
    // the password it sent.
    const won = results.flatMap((r, i) => (r.data?.resetPassword === true ? [passwords[i]] : []));
    assert.equal(won.length, 1);
    await server.login(email, won[0]);
    // An answer of false is not enough: a losing reset must not have stored its password either.
    for (const lost of passwords.filter((p) => p !== won[0])) {
      await assert.rejects(server.login(email, lost));
    }
  });

  // One even and one odd count, so both end states are covered. 20 splits into a batch of 10 and
  // 10 single requests, 21 into a batch of 10 and 11 single ones.
  for (const toggles of [20, 21]) {
    test(`${toggles} parallel follow toggles leave follows and notifications agreeing`, async () => {
      const token = await server.login(S.otherStudent.email);
      const target = S.orgOwner.id;
      // from not following
      if (await server.store.isFollowing(S.otherStudent.id, target)) {
        await server.gql(FOLLOW, { id: target }, token);
      }
      // half in one batch (resolved side by side in one request), half in requests of their own
      const batch = range(Math.floor(toggles / 2)).map(() => ({
        query: FOLLOW,
        variables: { id: target },
      }));
      // The batch is posted as a JSON array with a plain fetch, at the same time as the single
      // requests.
      await Promise.all([
        fetch(server.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(batch),
        }).then((r) => r.json()),
        ...range(toggles - batch.length).map(() => server.gql(FOLLOW, { id: target }, token)),
      ]);
      const db = server.store.engine.kysely;
      const follows = await db
        .selectFrom('follows')
        .selectAll()
        .where('follower_id', '=', S.otherStudent.id)
        .where('followee_id', '=', target)
        .execute();
      const notes = await db
        .selectFrom('notifications')
        .selectAll()
        .where('recipient_id', '=', target)
        .where('actor_id', '=', S.otherStudent.id)
        .where('action', '=', 'follow')
        .execute();
      // each toggle saw the one before it: an odd count follows, an even one does not
      const following = toggles % 2;
      // 20 toggles must leave 0 rows and 21 must leave 1. Comparing row counts also catches
      // duplicate follows or notifications.
      assert.equal(follows.length, following);
      assert.equal(notes.length, following);
    });
  }

  test('no sign-in that raced a password reset keeps a session', async () => {
    const email = S.nonStudent.email;
    await server.gql(SEND_RESET, { e: email });
    const code = await latestCode(server, email);
    assert.equal((await server.gql(CHECK_CODE, { c: code, e: email })).data?.sendCode, true);
    // The sign-ins start 0, 15, up to 105 ms apart from the reset, to spread them over the time it
    // may be running.
    const signIns = range(8).map(async (i) => {
      await new Promise((r) => setTimeout(r, i * 15));
      return server.gql<{ login: { token: string } | null }>(LOGIN, {
        i: { key: email, password: PASSWORD },
      });
    });
    const reset = server.gql(RESET, { p: 'the-new-password', c: code });
    const [done, ...answers] = await Promise.all([reset, ...signIns]);
    assert.equal(done.data?.resetPassword, true);
    for (const a of answers) {
      const token = a.data?.login?.token;
      // A sign-in with the old password may succeed if it gets in before the reset, but its token
      // must no longer resolve to a user. A refused sign-in has no token and passes.
      if (token) assert.equal((await server.gql(WHO, {}, token)).data?.validateToken, null);
    }
    await server.login(email, 'the-new-password');
  });
});

describe('the sign-up code ceiling under parallel guesses', () => {
  let server: TestServer;
  before(async () => {
    // The low ceiling is spread over the open limits, so no other limit should stop the guesses
    // first.
    server = await startServer({ limits: { ...OPEN_LIMITS, signUpMissesPerDay: 3 } });
  });
  after(() => server.close());

  test('parallel wrong codes are tried no more often than the ceiling', async () => {
    const email = 'ceiling.guess@ug.edu.gh';
    const [code] = await codesFor(server, email, 1);
    // Adds 1 to 12 to the real code, modulo a million, so no guess can equal it. For 999995 the
    // guesses run from 999996 to 999999, then from 000000 to 000007, with padStart restoring the
    // leading zeros.
    const wrong = range(12).map((i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    const answers = await Promise.all(
      wrong.map((c) => server.gql(VERIFY_EMAIL, { i: { email, code: c } })),
    );
    // A checked wrong guess and one refused by the ceiling both answer false, so the stored number
    // of tries is read next to tell them apart.
    assert.ok(answers.every((a) => a.data?.verifyEmail === false));
    const row = await server.store.engine.kysely
      .selectFrom('codes')
      .select('tries')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    assert.equal(row.tries, 3, 'the guesses checked');
    // the ceiling is reached: even the right code is no longer checked today
    assert.equal((await server.gql(VERIFY_EMAIL, { i: { email, code } })).data?.verifyEmail, false);
  });

  test('a right code gives its place under the ceiling back', async () => {
    const email = 'ceiling.right@ug.edu.gh';
    const [code] = await codesFor(server, email, 1);
    // Five uses exceed the ceiling of 3, so the fourth would fail if right answers counted. It
    // also shows that verifying does not spend the code.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await server.gql(VERIFY_EMAIL, { i: { email, code } })).data?.verifyEmail,
        true,
      );
    }
  });
});

describe('the recovery mail quota under parallel requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ limits: { ...OPEN_LIMITS, perKey: 3 } });
  });
  after(() => server.close());

  test('parallel requests for one address send no more mail than its quota', async () => {
    const email = S.verifiedStudent.email;
    const answers = await Promise.all(range(12).map(() => server.gql(SEND_RESET, { e: email })));
    // Both sides are checked: 3 of the 12 requests report success, and exactly 3 mails exist. The
    // second count covers the address's whole outbox, so an earlier mail to it on this server
    // would break the test.
    assert.equal(answers.filter((a) => a.data?.sendResetPasswordEmail === true).length, 3);
    assert.equal((await server.outbox(email)).length, 3);
  });
});
