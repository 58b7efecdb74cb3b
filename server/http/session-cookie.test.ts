/** The web's session cookie: who gets it, what it carries, who may act with it, how it ends. */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { TOKEN_LIFETIME_MS, sha256 } from '../guards/auth';
import { CSRF_HEADER, SESSION_COOKIE } from './sessionCookie';
import { PASSWORD, S, latestCode, startServer, type TestServer } from '../test-helpers';

const APP = 'http://127.0.0.1:5999';
const VALIDATE = 'query { validateToken { id } }';
const LOGIN = 'mutation ($i: LoginInput) { login(loginInput: $i) { token } }';
const UMBRELLA_LOGIN = `mutation ($i: SignInUmbrellaOrganizationUserInput!) {
  signInUmbrellaOrganizationUser(signInUmbrellaOrganizationUserInput: $i) { token } }`;
const SIGN_UP = 'mutation ($i: SignUpInput!) { signUp(signUpInput: $i) { token } }';
const VALIDATE_EMAIL = `mutation ($i: ValidateEmailInput!) { validateEmail(validateEmailInput: $i) }`;

let server: TestServer;
before(async () => {
  server = await startServer({ webOrigins: [APP] });
});
after(() => server.close());

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request through node's http client, which sends any Host and Cookie header as given. */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.origin}${path}`,
      { method: options.method ?? 'POST', headers: options.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A GraphQL POST as the web app sends it (its origin, the CSRF header), with extra headers. */
function gql(query: string, variables: Record<string, unknown>, headers: Record<string, string>) {
  return send('/graphql', {
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ query, variables }),
  });
}

const fromApp = { origin: APP, [CSRF_HEADER]: '1' };

function setCookies(answer: Answer): string[] {
  return answer.headers['set-cookie'] ?? [];
}

/** The attributes of the one session cookie an answer sets, by lower-case name. */
function sessionCookieOf(answer: Answer): { value: string; attrs: Map<string, string> } {
  const cookies = setCookies(answer).filter((c) => c.startsWith(`${SESSION_COOKIE}=`));
  assert.equal(cookies.length, 1, JSON.stringify(setCookies(answer)));
  const [pair, ...rest] = cookies[0].split(';').map((p) => p.trim());
  const attrs = new Map(
    rest.map((p) => {
      const eq = p.indexOf('=');
      return eq < 0 ? [p.toLowerCase(), ''] : [p.slice(0, eq).toLowerCase(), p.slice(eq + 1)];
    }),
  );
  return { value: pair.slice(SESSION_COOKIE.length + 1), attrs };
}

function viewerOf(answer: Answer): string | null | undefined {
  const body = JSON.parse(answer.body) as { data?: { validateToken: { id: string } | null } };
  return body.data?.validateToken?.id ?? (body.data ? null : undefined);
}

function cookieOf(token: string): string {
  return `${SESSION_COOKIE}=${token}`;
}

async function webLogin(key: string): Promise<string> {
  const r = await gql(LOGIN, { i: { key, password: PASSWORD } }, fromApp);
  return sessionCookieOf(r).value;
}

describe('the session cookie', () => {
  test('sign-in, umbrella sign-in and sign-up set it: HttpOnly, Strict, /graphql, expiring with the token', async () => {
    const email = 'cookie.student@ug.edu.gh';
    await server.gql(VALIDATE_EMAIL, { i: { email, username: 'cookie_student' } });
    const code = await latestCode(server, email);
    const answers: [string, Answer][] = [
      [
        'login',
        await gql(LOGIN, { i: { key: S.verifiedStudent.email, password: PASSWORD } }, fromApp),
      ],
      [
        'signInUmbrellaOrganizationUser',
        await gql(UMBRELLA_LOGIN, { i: { email: S.umbrella.email, password: PASSWORD } }, fromApp),
      ],
      [
        'signUp',
        await gql(
          SIGN_UP,
          {
            i: {
              email,
              password: 'a-good-password',
              c_password: 'a-good-password',
              username: 'cookie_student',
              avatar: '',
              code,
              firstName: 'Kofi',
              lastName: 'Mensah',
              dob: '2000-01-31',
              phone: '',
              country: '+233',
              college: 'col-legon',
              organizations: [],
            },
          },
          fromApp,
        ),
      ],
    ];
    for (const [name, answer] of answers) {
      const body = JSON.parse(answer.body) as { data: Record<string, { token: string }> };
      const token = body.data[name].token;
      const { value, attrs } = sessionCookieOf(answer);
      assert.equal(value, token, name);
      assert.deepEqual(
        [...attrs.keys()].filter((k) => k !== 'expires' && k !== 'max-age').sort(),
        ['httponly', 'path', 'samesite'],
        name,
      );
      assert.equal(attrs.get('path'), '/graphql', name);
      assert.equal(attrs.get('samesite'), 'Strict', name);
      const { expires_at: expiresAt } = await server.store.engine.kysely
        .selectFrom('sessions')
        .select('expires_at')
        .where('token_hash', '=', sha256(token))
        .executeTakeFirstOrThrow();
      const maxAge = Number(attrs.get('max-age'));
      assert.ok(Math.abs(maxAge - TOKEN_LIFETIME_MS / 1000) < 5, `${name}: Max-Age ${maxAge}`);
      assert.ok(
        Math.abs(Date.parse(attrs.get('expires') ?? '') - expiresAt) < 1000,
        `${name}: Expires ${attrs.get('expires')}`,
      );
      assert.equal(answer.headers['cache-control'], 'no-store', name);
    }
  });

  test('it is Secure unless the server is reached on a loopback host', async () => {
    const body = JSON.stringify({
      query: LOGIN,
      variables: { i: { key: S.editor.email, password: PASSWORD } },
    });
    for (const [host, secure] of [
      ['api.lumora.test', true],
      ['localhost:4000', false],
      ['[::1]:4000', false],
    ] as const) {
      const r = await send('/graphql', {
        headers: { 'content-type': 'application/json', host, ...fromApp },
        body,
      });
      assert.equal(sessionCookieOf(r).attrs.has('secure'), secure, host);
    }
  });

  test('only the web origins get it: a phone (no origin) and a foreign page get none', async () => {
    const body = { i: { key: S.editor.email, password: PASSWORD } };
    const phone = await gql(LOGIN, body, {});
    assert.equal(phone.status, 200);
    assert.deepEqual(setCookies(phone), []);
    const foreign = await gql(LOGIN, body, { origin: 'http://evil.example', [CSRF_HEADER]: '1' });
    assert.deepEqual(setCookies(foreign), []);
  });
});

describe('acting with the cookie', () => {
  test('it stands for the account without a header; a sent header wins, even a malformed one', async () => {
    const student = await webLogin(S.verifiedStudent.email);
    const editor = await server.login(S.editor.email);
    for (const [authorization, expected] of [
      [undefined, S.verifiedStudent.id],
      ['', S.verifiedStudent.id],
      [`Bearer ${editor}`, S.editor.id],
      ['Bearer not-a-token', null],
    ] as const) {
      const headers: Record<string, string> = { ...fromApp, cookie: cookieOf(student) };
      if (authorization !== undefined) headers.authorization = authorization;
      const r = await gql(VALIDATE, {}, headers);
      assert.equal(r.status, 200, String(authorization));
      assert.equal(viewerOf(r), expected, String(authorization));
    }
    const get = await send(`/graphql?query=${encodeURIComponent(VALIDATE)}`, {
      method: 'GET',
      headers: { ...fromApp, cookie: cookieOf(student) },
    });
    assert.equal(viewerOf(get), S.verifiedStudent.id);
  });

  test('a cookie request from another origin or without the CSRF header is refused', async () => {
    const token = await webLogin(S.verifiedStudent.email);
    const cookie = cookieOf(token);
    const cases: [string, Record<string, string>][] = [
      ['no CSRF header', { origin: APP, cookie }],
      ['a foreign origin', { origin: 'http://evil.example', [CSRF_HEADER]: '1', cookie }],
      ['a sibling origin', { origin: 'http://127.0.0.1:6000', [CSRF_HEADER]: '1', cookie }],
      ['no origin and no header', { cookie }],
    ];
    for (const [what, headers] of cases) {
      const post = await gql(VALIDATE, {}, headers);
      assert.equal(post.status, 403, what);
      assert.ok(!post.body.includes(S.verifiedStudent.id), what);
      const get = await send(`/graphql?query=${encodeURIComponent(VALIDATE)}`, {
        method: 'GET',
        headers,
      });
      assert.equal(get.status, 403, `GET, ${what}`);
      const out = await send('/graphql/sign-out', { headers });
      assert.equal(out.status, 403, `sign-out, ${what}`);
    }
    // nothing above ended the session
    assert.equal(viewerOf(await gql(VALIDATE, {}, { ...fromApp, cookie })), S.verifiedStudent.id);
    // the reachability probe, with or without the cookie, as the app sends it
    for (const headers of [{}, { ...fromApp, cookie }]) {
      const probe = await send('/graphql?query=%7B__typename%7D', { method: 'GET', headers });
      assert.equal(probe.status, 200, JSON.stringify(headers));
    }
  });

  test('CORS lets the web origins send credentials and the CSRF header, and no one else', async () => {
    for (const [origin, allowed] of [
      [APP, true],
      ['http://evil.example', false],
    ] as const) {
      const pre = await send('/graphql', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': `content-type, ${CSRF_HEADER}`,
        },
      });
      assert.equal(pre.headers['access-control-allow-origin'], allowed ? origin : undefined);
      assert.equal(pre.headers['access-control-allow-credentials'], allowed ? 'true' : undefined);
      if (allowed)
        assert.match(pre.headers['access-control-allow-headers'] ?? '', /x-graphql-yoga-csrf/);
    }
  });
});

describe('the end of a web session', () => {
  test('sign-out under the cookie path revokes its token and clears the cookie', async () => {
    const token = await webLogin(S.verifiedStudent.email);
    const out = await send('/graphql/sign-out', {
      headers: { ...fromApp, cookie: cookieOf(token) },
    });
    assert.equal(out.status, 204);
    const cleared = sessionCookieOf(out);
    assert.equal(cleared.value, '');
    assert.equal(cleared.attrs.get('max-age'), '0');
    assert.equal(cleared.attrs.get('path'), '/graphql');
    assert.equal((await server.gql(VALIDATE, {}, token)).data?.validateToken, null);
  });

  test('POST /auth/sign-out with the header also clears the cookie', async () => {
    const token = await webLogin(S.verifiedStudent.email);
    const out = await send('/auth/sign-out', {
      headers: { origin: APP, authorization: `Bearer ${token}` },
    });
    assert.equal(out.status, 204);
    assert.equal(sessionCookieOf(out).attrs.get('max-age'), '0');
    assert.equal((await server.gql(VALIDATE, {}, token)).data?.validateToken, null);
  });

  test('a web sign-in that replaces a cookie revokes the token it replaces', async () => {
    const old = await webLogin(S.verifiedStudent.email);
    const r = await gql(
      LOGIN,
      { i: { key: S.editor.email, password: PASSWORD } },
      { ...fromApp, cookie: cookieOf(old) },
    );
    const fresh = sessionCookieOf(r).value;
    assert.equal((await server.gql(VALIDATE, {}, old)).data?.validateToken, null);
    assert.deepEqual((await server.gql(VALIDATE, {}, fresh)).data?.validateToken, {
      id: S.editor.id,
    });
  });

  test('deleting the account with the cookie clears it', async () => {
    const token = await webLogin(S.thirdStudent.email);
    const r = await gql('mutation { destroyUser }', {}, { ...fromApp, cookie: cookieOf(token) });
    assert.equal(JSON.parse(r.body).data.destroyUser, true);
    assert.equal(sessionCookieOf(r).attrs.get('max-age'), '0');
    assert.equal(await server.store.getAccount(S.thirdStudent.id), undefined);
  });
});
