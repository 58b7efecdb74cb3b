/*
 * Drives a running server through its GraphQL endpoint to check sign-in, sign-up, recovery and
 * account deletion, and looks into the store, the outbox and the log for effects that the replies
 * don't show. One server is started before the suites and closed after them, so accounts,
 * sessions, codes and passwords changed by one test stay changed for those that follow. The tests
 * therefore keep mostly to separate accounts and fresh addresses, and their order matters where an
 * account or phone number is used twice. Only the attempt-limit test starts a server of its own.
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

/**
 * `isStudent` sits in an inline fragment because the account behind a token may be of a type other
 * than `User`; `id` and `organizations` are asked of whichever type comes back.
 */
const VALIDATE = `query { validateToken { __typename id ... on User { isStudent } organizations { id } } }`;
const LOGIN = `mutation ($i: LoginInput) { login(loginInput: $i) { token account { id __typename } } }`;
const UMBRELLA_LOGIN = `mutation ($i: SignInUmbrellaOrganizationUserInput!) {
  signInUmbrellaOrganizationUser(signInUmbrellaOrganizationUserInput: $i) { token account { id hasSetPassword } } }`;
const VALIDATE_EMAIL = `mutation ($i: ValidateEmailInput!) { validateEmail(validateEmailInput: $i) }`;
const VERIFY_EMAIL = `mutation ($i: VerifyEmailInput!) { verifyEmail(verifyEmailInput: $i) }`;
const SIGN_UP = `mutation ($i: SignUpInput!) { signUp(signUpInput: $i) { token account { id __typename ... on User { isStudent } } } }`;

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Input that passes the field checks by default; `over` is spread last, so its values win. The
 * default code is not one that was mailed, so a sign-up meant to succeed has to pass the real one.
 * The default phone is taken once the wizard test has signed up, which is why later callers send
 * `phone: ''`.
 */
function signUpInput(over: Record<string, unknown> = {}) {
  return {
    email: 'new.student@ug.edu.gh',
    password: 'a-good-password',
    c_password: 'a-good-password',
    username: 'new_student',
    avatar: '',
    code: '000000',
    firstName: 'Nana',
    lastName: 'Yeboah',
    dob: '2000-01-31',
    phone: '240000001',
    country: '+233',
    college: 'col-legon',
    organizations: ['org-orvane'],
    ...over,
  };
}

describe('sign-in', () => {
  test('login accepts the e-mail address or the username, any case', async () => {
    // The third key is the e-mail address in capitals and must reach the same account. The key is
    // also the assertion message, so a failure tells which form was refused.
    for (const key of [S.verifiedStudent.email, S.verifiedStudent.username, 'AMA@UG.EDU.GH']) {
      const r = await server.gql<{ login: { token: string; account: { id: string } } }>(LOGIN, {
        i: { key, password: PASSWORD },
      });
      assert.equal(r.data?.login.account.id, S.verifiedStudent.id, key);
      // `newToken` encodes 32 random bytes as base64url without padding: 256 bits at 6 bits a
      // character make 43 characters.
      assert.match(r.data!.login.token, /^[A-Za-z0-9_-]{43}$/);
    }
  });

  test('unknown account and wrong password get the same message', async () => {
    const wrong = await server.gql(LOGIN, {
      i: { key: S.verifiedStudent.email, password: 'nope-nope' },
    });
    const unknown = await server.gql(LOGIN, {
      i: { key: 'nobody@example.com', password: PASSWORD },
    });
    assert.equal(errorMessage(wrong), 'Invalid email/username or password');
    // Comparing the two messages with each other keeps the reply from telling a caller whether an
    // account exists.
    assert.equal(errorMessage(unknown), errorMessage(wrong));
    // An error that reaches a non-null root field makes the whole `data` null in GraphQL, not an
    // object holding a null `login`.
    assert.equal(wrong.data, null);
  });

  test('the token identifies the account; empty, unknown and expired tokens are anonymous', async () => {
    const token = await server.login(S.orgOwner.username);
    const r = await server.gql<{ validateToken: { id: string; organizations: { id: string }[] } }>(
      VALIDATE,
      {},
      token,
    );
    assert.equal(r.data?.validateToken.id, S.orgOwner.id);
    // Sorted first, so the check doesn't depend on the order in which the server lists the
    // organizations.
    assert.deepEqual(r.data?.validateToken.organizations.map((o) => o.id).sort(), [
      'org-legon-debate',
      'org-orvane',
    ]);
    // Strict equality tells null from undefined: the query has to succeed and answer null. A
    // failed query without data would give undefined here and fail the test.
    assert.equal((await server.gql(VALIDATE)).data?.validateToken, null);
    // 43 characters of the allowed alphabet fit the pattern in `bearerToken`, so this token has
    // the right form and is refused because no session matches it.
    assert.equal((await server.gql(VALIDATE, {}, 'x'.repeat(43))).data?.validateToken, null);

    // Backdates the expiry rather than waiting out the 30 days. The same token was accepted above,
    // so the null that follows comes from the expiry alone. The filter is the account, so all
    // sessions of this owner end here.
    await server.store.engine.kysely
      .updateTable('sessions')
      .set({ expires_at: 1 })
      .where('account_id', '=', S.orgOwner.id)
      .execute();
    assert.equal((await server.gql(VALIDATE, {}, token)).data?.validateToken, null);
  });

  test('tokens are stored only as hashes', async () => {
    const token = await server.login(S.editor.username);
    const rows = await server.store.engine.kysely
      .selectFrom('sessions')
      .select('token_hash')
      .execute();
    // `every` is true for an empty list, so without this line the next check would pass with no
    // sessions stored at all.
    assert.ok(rows.length > 0);
    // 64 lowercase hex digits are the form `sha256` returns; a raw token has 43 characters and
    // could not match.
    assert.ok(rows.every((r) => r.token_hash !== token && /^[a-f0-9]{64}$/.test(r.token_hash)));
  });

  test('umbrella sign-in is for umbrella organizations only', async () => {
    const ok = await server.gql<{ signInUmbrellaOrganizationUser: { account: { id: string } } }>(
      UMBRELLA_LOGIN,
      { i: { email: S.umbrella.email, password: PASSWORD } },
    );
    assert.equal(ok.data?.signInUmbrellaOrganizationUser.account.id, S.umbrella.id);
    // The password is the student's real one, so the refusal comes from the kind of account and
    // not from the credentials.
    const student = await server.gql(UMBRELLA_LOGIN, {
      i: { email: S.verifiedStudent.email, password: PASSWORD },
    });
    assert.equal(errorMessage(student), 'Invalid email or password');
  });

  test('an umbrella without a password chooses it once; its tokens are revoked', async () => {
    const r = await server.gql<{
      signInUmbrellaOrganizationUser: { token: string; account: { hasSetPassword: boolean } };
    }>(UMBRELLA_LOGIN, { i: { email: S.umbrellaNewPassword.email, password: PASSWORD } });
    const session = r.data!.signInUmbrellaOrganizationUser;
    assert.equal(session.account.hasSetPassword, false);

    const change = 'mutation ($p: String!) { umbrellaChangePassword(newPassword: $p) }';
    // A refused password must not use up the single change: the same session goes on to set a
    // valid one below.
    assert.equal(
      errorMessage(await server.gql(change, { p: 'short' }, session.token)),
      'Password must be at least 8 characters',
    );
    const done = await server.gql<{ umbrellaChangePassword: boolean }>(
      change,
      { p: 'Brand-new-1' },
      session.token,
    );
    assert.equal(done.data?.umbrellaChangePassword, true);
    // The change also ends the session that made it, so the test has to sign in again with the new
    // password before it can go on.
    assert.equal((await server.gql(VALIDATE, {}, session.token)).data?.validateToken, null);

    const again = await server.gql<{
      signInUmbrellaOrganizationUser: { token: string; account: { hasSetPassword: boolean } };
    }>(UMBRELLA_LOGIN, { i: { email: S.umbrellaNewPassword.email, password: 'Brand-new-1' } });
    const second = again.data!.signInUmbrellaOrganizationUser;
    assert.equal(second.account.hasSetPassword, true);
    // Uses the token of the new sign-in, so the refusal can only be about the password being set
    // already. The call after it sends no token and gets the other message.
    assert.equal(
      errorMessage(await server.gql(change, { p: 'Another-one-2' }, second.token)),
      'The password has already been set',
    );
    assert.equal(
      errorMessage(await server.gql(change, { p: 'Another-one-2' })),
      'You must be signed in',
    );
  });

  test('sign-in attempts are limited per key and per client', async () => {
    // A separate server keeps these low limits, and the attempts counted against them, away from
    // the other tests.
    const limited = await startServer({ limits: { perKey: 3, perClient: 5 } });
    try {
      const attempt = (key: string) =>
        limited.gql(LOGIN, { i: { key, password: 'wrong-password' } }).then(errorMessage);
      for (let i = 0; i < 3; i++)
        assert.equal(await attempt('ama_owusu'), 'Invalid email/username or password');
      // Counted per client, the calls run: three for the first key, this fourth one refused by the
      // key limit, the next key as the fifth and still within 5, the last as the sixth and
      // refused. An attempt refused for its key therefore uses up the client's budget too.
      assert.match((await attempt('ama_owusu')) ?? '', /Too many attempts/);
      // another key passes the key limit but this client is now at its own limit
      assert.equal(await attempt('yaw_boateng'), 'Invalid email/username or password');
      assert.match((await attempt('esi_adjei')) ?? '', /Too many attempts/);
    } finally {
      // In `finally`, so a failed assertion doesn't leave a listening server behind that could
      // keep the test process from ending.
      await limited.close();
    }
  });
});

describe('sign-up', () => {
  test('validateEmail names taken fields and mails a code only when both are free', async () => {
    // The address is sent in capitals and must still count as taken, so the comparison ignores
    // case.
    const taken = await server.gql<{ validateEmail: string[] }>(VALIDATE_EMAIL, {
      i: { email: S.verifiedStudent.email.toUpperCase(), username: S.orgOwner.username },
    });
    assert.deepEqual(taken.data?.validateEmail, ['email', 'username']);
    assert.equal((await server.outbox(S.verifiedStudent.email)).length, 0);

    const free = await server.gql<{ validateEmail: string[] }>(VALIDATE_EMAIL, {
      i: { email: 'fresh@ug.edu.gh', username: 'fresh_one' },
    });
    assert.deepEqual(free.data?.validateEmail, []);
    const mails = await server.outbox('fresh@ug.edu.gh');
    assert.equal(mails.length, 1);
    // Exactly six digits between word boundaries. `newCode` pads with zeros, so a drawn 42 is
    // mailed as 000042 and still matches.
    assert.match(mails[0].body, /\b\d{6}\b/);
    // the console line names the address and subject, never the code
    const line = server.logs.find((l) => l.includes('fresh@ug.edu.gh'));
    assert.equal(line, 'mail to fresh@ug.edu.gh: Your Lumora verification code');

    // Answers like `validateEmail`, with the names of the taken fields: empty for a free number
    // here, `['phone']` in the next test once the number belongs to an account.
    const phone = `mutation ($i: ValidateSignUpInput) { validateSignUp(validateSignUpInput: $i) }`;
    assert.deepEqual(
      (await server.gql(phone, { i: { phone: '240000099' } })).data?.validateSignUp,
      [],
    );
    assert.equal(
      errorMessage(await server.gql(VALIDATE_EMAIL, { i: { email: 'not-an-address' } })),
      'Email address is not valid',
    );
  });

  test('the whole wizard: code, verify, sign up, signed in as a student', async () => {
    const email = 'new.student@ug.edu.gh';
    await server.gql(VALIDATE_EMAIL, { i: { email, username: 'new_student' } });
    const code = await latestCode(server, email);
    // Codes are random, so a fixed wrong code would now and then be the right one. If the mail
    // holds 111111, 222222 is used instead.
    const wrong = code === '111111' ? '222222' : '111111';
    assert.equal(
      (await server.gql(VERIFY_EMAIL, { i: { email, code: wrong } })).data?.verifyEmail,
      false,
    );
    // The right code with another address fails: a code is valid only for the address it was
    // mailed to.
    assert.equal(
      (await server.gql(VERIFY_EMAIL, { i: { email: 'other@ug.edu.gh', code } })).data?.verifyEmail,
      false,
    );
    // Verifying doesn't spend the code, since `signUp` takes the same one below. The wrong code is
    // sent only twice for this address, which stays under the five tries of `CODE_MAX_TRIES`.
    assert.equal((await server.gql(VERIFY_EMAIL, { i: { email, code } })).data?.verifyEmail, true);

    const bad = await server.gql(SIGN_UP, { i: signUpInput({ code: wrong }) });
    assert.equal(errorMessage(bad), 'Invalid or expired code');
    // Carries the right code, so the password check is what fails. The code has to survive this
    // refusal for the next sign-up to work.
    const mismatch = await server.gql(SIGN_UP, {
      i: signUpInput({ code, c_password: 'something-else' }),
    });
    assert.equal(errorMessage(mismatch), 'Passwords do not match');

    const r = await server.gql<{
      signUp: { token: string; account: { id: string; __typename: string; isStudent: boolean } };
    }>(SIGN_UP, { i: signUpInput({ code }) });
    assert.equal(r.data?.signUp.account.__typename, 'User');
    assert.equal(r.data?.signUp.account.isStudent, true);
    const me = await server.gql<{ validateToken: { id: string } }>(
      VALIDATE,
      {},
      r.data!.signUp.token,
    );
    assert.equal(me.data?.validateToken.id, r.data?.signUp.account.id);

    // the code is spent, and the address is now taken
    const twice = await server.gql(SIGN_UP, {
      i: signUpInput({ code, username: 'other_name', phone: '' }),
    });
    // Username and phone were changed so that the address is the only clash. The code is spent as
    // well, so this message shows that the taken address is reported ahead of the code.
    assert.equal(errorMessage(twice), 'Email has already been taken');
    const phone = `mutation ($i: ValidateSignUpInput) { validateSignUp(validateSignUpInput: $i) }`;
    assert.deepEqual(
      (await server.gql(phone, { i: { phone: '240000001' } })).data?.validateSignUp,
      ['phone'],
    );
  });

  test('a non-academic address with an ID photo signs up unverified; the photo stays private', async () => {
    const email = 'someone@example.com';
    await server.gql(VALIDATE_EMAIL, { i: { email, username: 'someone_x' } });
    const code = await latestCode(server, email);
    // Counted beforehand because the store is shared; the test then expects exactly one more row.
    // Inside this test the name hides the `before` hook.
    const before = await server.store.count('private_media');
    const photo =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const r = await server.gql<{ signUp: { account: { isStudent: boolean } } }>(SIGN_UP, {
      i: signUpInput({ email, code, username: 'someone_x', phone: '', idPhoto: photo }),
    });
    assert.equal(r.data?.signUp.account.isStudent, false);
    assert.equal(await server.store.count('private_media'), before + 1);
    // Whichever row comes back will do, as no private file may be reachable by its name.
    const { name } = await server.store.engine.kysely
      .selectFrom('private_media')
      .select('name')
      .limit(1)
      .executeTakeFirstOrThrow();
    // The request carries no credentials. The reply is 404, the same as for a name that doesn't
    // exist.
    const res = await fetch(`${server.origin}/media/${name}`);
    assert.equal(res.status, 404);
  });

  test('a code dies after five wrong tries', async () => {
    const email = 'tries@ug.edu.gh';
    await server.gql(VALIDATE_EMAIL, { i: { email, username: 'tries_user' } });
    const code = await latestCode(server, email);
    const wrong = code === '123456' ? '654321' : '123456';
    // Five is `CODE_MAX_TRIES`. The tries are awaited one by one, so all are counted before the
    // right code is sent, which is then refused although it matches.
    for (let i = 0; i < 5; i++) await server.gql(VERIFY_EMAIL, { i: { email, code: wrong } });
    assert.equal((await server.gql(VERIFY_EMAIL, { i: { email, code } })).data?.verifyEmail, false);
  });

  test('an expired code is refused', async () => {
    const email = 'late@ug.edu.gh';
    await server.gql(VALIDATE_EMAIL, { i: { email, username: 'late_user' } });
    const code = await latestCode(server, email);
    // Moves the expiry into the past instead of waiting 15 minutes; the filter on the address
    // leaves the codes of other tests alone.
    await server.store.engine.kysely
      .updateTable('codes')
      .set({ expires_at: 1 })
      .where('email', '=', email)
      .execute();
    assert.equal((await server.gql(VERIFY_EMAIL, { i: { email, code } })).data?.verifyEmail, false);
  });

  test('bad sign-up input is refused with a clear message and nothing is stored', async () => {
    const email = 'bad.input@ug.edu.gh';
    await server.gql(VALIDATE_EMAIL, { i: { email, username: 'bad_input' } });
    const code = await latestCode(server, email);
    const accounts = await server.store.count('accounts');
    // Each case spoils one thing in otherwise valid input. The short password is repeated in
    // `c_password`, or the mismatch could be reported instead. The long name has 51 characters,
    // one above the limit.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ firstName: '<script>alert(1)</script>' }, /First name must not contain markup/],
      [{ firstName: 'x'.repeat(51) }, /at most 50 characters/],
      [{ username: "bob'; DROP TABLE accounts;--" }, /Username must be/],
      [{ password: 'short', c_password: 'short' }, /at least 8 characters/],
      [{ college: 'col-nowhere' }, /College not found/],
      [{ organizations: ['acc-ama'] }, /Organization not found/],
      [{ dob: '2020-01-01' }, /at least 18/],
      [{ avatar: 'data:image/png;base64,AAAA' }, /not a valid PNG/],
      [{ username: S.verifiedStudent.username.toUpperCase() }, /Username has already been taken/],
    ];
    // All cases share one mailed code. Each pattern names its own fault, so a complaint about the
    // code would fail the case.
    for (const [over, message] of cases) {
      const r = await server.gql(SIGN_UP, {
        i: signUpInput({ email, code, username: 'bad_input', phone: '', ...over }),
      });
      assert.match(errorMessage(r) ?? '', message, JSON.stringify(over));
    }
    // Checked once after the loop: a single account stored by any of the cases would change the
    // count.
    assert.equal(await server.store.count('accounts'), accounts);
  });
});

describe('several codes for one address', () => {
  // Gives the mailed codes oldest first; the outbox lists the newest first, hence `reverse`. A
  // mail without a code yields an empty string rather than being dropped, so positions still match
  // the order of sending.
  const codesTo = async (email: string) =>
    (await server.outbox(email)).map((m) => /\b(\d{6})\b/.exec(m.body)?.[1] ?? '').reverse();
  const verify = async (email: string, code: string) =>
    (await server.gql(VERIFY_EMAIL, { i: { email, code } })).data?.verifyEmail;
  // Picks the first candidate that isn't a mailed code: with 111111 and 333333 mailed it returns
  // 222222. The cast holds while fewer than five codes are passed, as one candidate is then left
  // over.
  const wrongFor = (codes: string[]) =>
    ['111111', '222222', '333333', '444444', '555555'].find((w) => !codes.includes(w)) as string;

  test('the three newest stay valid until one is spent, which spends all', async () => {
    const email = 'double.press@ug.edu.gh';
    // Four requests, one more than stay valid, so the first code is pushed out.
    for (let i = 0; i < 4; i++) {
      await server.gql(VALIDATE_EMAIL, { i: { email, username: 'double_press' } });
    }
    const [first, second, third, fourth] = await codesTo(email);
    assert.equal(await verify(email, second), true);
    assert.equal(await verify(email, fourth), true);
    assert.equal(await verify(email, first), false);
    // `third` was never sent to `verifyEmail`, yet sign-up accepts it: it checks the code itself.
    // Spending it must also end `second` and `fourth`, which both verified a moment ago.
    const r = await server.gql(SIGN_UP, {
      i: signUpInput({ email, code: third, username: 'double_press', phone: '' }),
    });
    assert.equal(errorMessage(r), undefined);
    assert.equal(await verify(email, fourth), false);
    assert.equal(await verify(email, second), false);
  });

  test('five wrong tries count for the address, not for each code', async () => {
    const email = 'five.tries@ug.edu.gh';
    await server.gql(VALIDATE_EMAIL, { i: { email, username: 'five_tries' } });
    await server.gql(VALIDATE_EMAIL, { i: { email, username: 'five_tries' } });
    const codes = await codesTo(email);
    const wrong = wrongFor(codes);
    // Four wrong tries leave one. The right code then passes but must not reset the count, so the
    // next wrong try is the fifth and both codes are dead. With a reset, the count would be 1 and
    // both would still pass.
    for (let i = 0; i < 4; i++) assert.equal(await verify(email, wrong), false);
    assert.equal(await verify(email, codes[0]), true);
    assert.equal(await verify(email, wrong), false);
    assert.equal(await verify(email, codes[1]), false);
    assert.equal(await verify(email, codes[0]), false);
  });

  test('recovery: the first of two mailed codes resets the password and spends the second', async () => {
    // This gives the umbrella account a new password, so the umbrella sign-in test, which uses the
    // seeded one, has to run earlier.
    const email = S.umbrella.email;
    const send = 'mutation ($e: String!) { sendResetPasswordEmail(email: $e) }';
    const check = 'mutation ($c: String!, $e: String!) { sendCode(code: $c, email: $e) }';
    const reset =
      'mutation ($p: String!, $c: String!) { resetPassword(newPassword: $p, code: $c) }';
    await server.gql(send, { e: email });
    await server.gql(send, { e: email });
    const [first, second] = await codesTo(email);
    // Despite its name, `sendCode` checks a code and mails nothing. Both codes are checked here,
    // so the later refusal of the second can't be put down to a skipped check.
    assert.equal((await server.gql(check, { c: first, e: email })).data?.sendCode, true);
    assert.equal((await server.gql(check, { c: second, e: email })).data?.sendCode, true);
    assert.equal(
      (await server.gql(reset, { p: 'Umbrella-new-pw', c: first })).data?.resetPassword,
      true,
    );
    assert.equal(
      (await server.gql(reset, { p: 'Umbrella-other-pw', c: second })).data?.resetPassword,
      false,
    );
  });
});

describe('recovery', () => {
  // The three steps in the order a reset needs them. The last sends no address: `CodePairings`
  // remembers which addresses the client has checked a code for.
  const SEND = 'mutation ($e: String!) { sendResetPasswordEmail(email: $e) }';
  const CODE = 'mutation ($c: String!, $e: String!) { sendCode(code: $c, email: $e) }';
  const RESET = 'mutation ($p: String!, $c: String!) { resetPassword(newPassword: $p, code: $c) }';

  test('answers true for an unknown address and mails nothing', async () => {
    const r = await server.gql(SEND, { e: 'ghost@example.com' });
    // The same answer as for a real account in the next test, so the reply doesn't tell whether
    // the address is known.
    assert.equal(r.data?.sendResetPasswordEmail, true);
    assert.equal((await server.outbox('ghost@example.com')).length, 0);
  });

  test('code, check, new password; old sessions and password stop working', async () => {
    const email = S.thirdStudent.email;
    // Opened before the reset so that its token can be shown to stop working afterwards.
    const old = await server.login(email);
    assert.equal((await server.gql(SEND, { e: email })).data?.sendResetPasswordEmail, true);
    const code = await latestCode(server, email);
    // a reset needs the code checked first
    assert.equal(
      (await server.gql(RESET, { p: 'Fresh-password-1', c: code })).data?.resetPassword,
      false,
    );
    // A check against the wrong address fails and leaves the code usable, as the next call passes
    // with the same code.
    assert.equal(
      (await server.gql(CODE, { c: code, e: 'someone@else.com' })).data?.sendCode,
      false,
    );
    assert.equal((await server.gql(CODE, { c: code, e: email })).data?.sendCode, true);
    assert.equal(
      (await server.gql(RESET, { p: 'Fresh-password-1', c: code })).data?.resetPassword,
      true,
    );
    // The same client and code again: the successful reset has spent the code, so the second
    // password is not set.
    assert.equal(
      (await server.gql(RESET, { p: 'Other-password-2', c: code })).data?.resetPassword,
      false,
    );

    assert.equal((await server.gql(VALIDATE, {}, old)).data?.validateToken, null);
    const stale = await server.gql(LOGIN, { i: { key: email, password: PASSWORD } });
    assert.equal(errorMessage(stale), 'Invalid email/username or password');
    await server.login(email, 'Fresh-password-1');
    // Looks through everything logged since the server started; neither the code nor the new
    // password may appear in any line.
    assert.ok(!server.logs.some((l) => l.includes(code) || l.includes('Fresh-password-1')));
  });
});

describe('codes and passwords under concurrent use', () => {
  test('two resets racing with one code: only one wins', async () => {
    const email = S.otherStudent.email;
    await server.gql('mutation ($e: String!) { sendResetPasswordEmail(email: $e) }', { e: email });
    const code = await latestCode(server, email);
    // One check serves both racers, so each reset meets the same conditions and only the spending
    // of the code can separate them.
    await server.gql('mutation ($c: String!, $e: String!) { sendCode(code: $c, email: $e) }', {
      c: code,
      e: email,
    });
    const reset =
      'mutation ($p: String!, $c: String!) { resetPassword(newPassword: $p, code: $c) }';
    // Both requests are sent before either is awaited, so they may overlap on the server. Reading
    // the code and spending it in separate steps could let both succeed.
    const results = await Promise.all(
      ['First-racer-pw', 'Second-racer-pw'].map((p) =>
        server.gql<{ resetPassword: boolean }>(reset, { p, c: code }),
      ),
    );
    // Either request may win. `sort` compares as text and puts false before true, so the check
    // accepts both outcomes but not two wins, two losses or an error.
    assert.deepEqual(results.map((r) => r.data?.resetPassword).sort(), [false, true]);
  });
});

describe('account deletion', () => {
  test('destroyUser removes the caller only and revokes its token', async () => {
    const token = await server.login(S.nonStudent.email);
    assert.equal(
      errorMessage(await server.gql('mutation { destroyUser }')),
      'You must be signed in',
    );
    const r = await server.gql<{ destroyUser: boolean }>('mutation { destroyUser }', {}, token);
    assert.equal(r.data?.destroyUser, true);
    // The token dies with the account, and the query still answers null rather than failing.
    assert.equal((await server.gql(VALIDATE, {}, token)).data?.validateToken, null);
    assert.equal(await server.store.getAccount(S.nonStudent.id), undefined);
    // Another account must still be there, which shows that the deletion was confined to the
    // caller.
    assert.ok(await server.store.getAccount(S.verifiedStudent.id));
  });
});
