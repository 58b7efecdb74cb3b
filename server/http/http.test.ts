/*
 * Starts real servers and checks what a client sees over HTTP: CORS headers, media paths, error
 * texts, query depth, the development outbox and picture addresses. One server is started before
 * the tests and shared by those content with its defaults; a test that needs another setting
 * starts its own and closes it in a `finally`. The storage tests go beneath HTTP, to a database
 * file that is closed and reopened and to the query plans of one list of lookups on SQLite and on
 * PostgreSQL. The picture tests call the image functions directly on bytes built in memory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { createLumoraServer } from '../app';
import { Store } from '../store/db';
import { parseImageValue, solidPng } from '../media/images';
import {
  ENGINE,
  PASSWORD,
  S,
  freshTestDatabase,
  jpegBytes,
  sqliteOnly,
  startServer,
  type TestServer,
} from '../test-helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
// The arrow function puts off reading `server` until the tests are over; it has no value yet when
// this line runs.
after(() => server.close());

describe('HTTP surface', () => {
  test('GET /graphql answers the reachability probe', async () => {
    // The encoded query is `{__typename}`, the smallest one that any GraphQL schema can answer.
    const res = await fetch(`${server.url}?query=%7B__typename%7D`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { data: { __typename: 'Query' } });
  });

  test('CORS reflects the origin and allows its headers', async () => {
    const origin = 'http://localhost:8081';
    // The preflight a browser sends by itself before a cross-origin POST with JSON or an
    // `authorization` header. If it fails, the POST is never sent.
    const pre = await fetch(server.url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    assert.equal(pre.status, 204);
    // The exact origin has to come back: browsers reject `*` on requests that carry credentials.
    assert.equal(pre.headers.get('access-control-allow-origin'), origin);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /authorization/);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /content-type/);
    const post = await fetch(server.url, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json', authorization: '' },
      body: JSON.stringify({ query: '{ __typename }' }),
    });
    assert.equal(post.headers.get('access-control-allow-origin'), origin);
    // the web's session travels in a cookie, so the app's origins may send credentials
    assert.equal(post.headers.get('access-control-allow-credentials'), 'true');
  });

  test('media names are server-made; anything else is 404', async () => {
    // Takes whichever picture the seed data stored, since the names are not known beforehand.
    const { name } = await server.store.engine.kysely
      .selectFrom('media')
      .select('name')
      .limit(1)
      .executeTakeFirstOrThrow();
    const ok = await fetch(`${server.origin}/media/${name}`);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'image/png');
    assert.equal(ok.headers.get('x-content-type-options'), 'nosniff');
    // `fetch` resolves `..` and `%2e%2e` segments before it sends, so those paths leave `/media/`
    // on the client's side, while `..%2F` is sent as written. The others change the extension, the
    // case or the depth of a real name, and the last has the right shape but no picture behind it.
    for (const bad of [
      '../package.json',
      '..%2F..%2Fpackage.json',
      '%2e%2e/%2e%2e/etc/passwd',
      name.replace('.png', '.jpg'),
      name.toUpperCase(),
      `${name}/x`,
      'a'.repeat(64) + '.png',
    ]) {
      const res = await fetch(`${server.origin}/media/${bad}`);
      assert.equal(res.status, 404, bad);
    }
  });

  test('errors carry no stack and no variable values', async () => {
    // An object is sent where a string is expected. The stock GraphQL message for this quotes the
    // value, which would put the secret into the response and into logs.
    const echo = await server.gql('query ($id: String!) { fetchPost(id: $id) { id } }', {
      id: { secret: 'hunter2' },
    });
    assert.equal(echo.errors?.[0].message, 'Variable "$id" has an invalid value');
    assert.ok(!JSON.stringify(echo).includes('hunter2'));
    // The JSON is cut off, so this fails while the body is parsed, before there is a query to run.
    const broken = await fetch(server.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"query":',
    });
    const text = await broken.text();
    assert.ok(broken.status >= 400 && broken.status < 500);
    assert.ok(!/at .*\.ts:\d+/.test(text) && !text.includes('stack'), text);
  });

  test('deeply nested queries are refused before they run', async () => {
    // Each step adds two levels of fields, so `nest(1)` is `organizations { college { id } }`.
    // `nest(8)` adds 16 and the final `id`, which under `fetchProfile` makes 18 levels.
    const nest = (n: number): string =>
      n === 0 ? 'id' : `organizations { college { ${nest(n - 1)} } }`;
    // A query of ordinary depth, four levels down to `id`, must still pass, so that the limit does
    // not refuse everything.
    const ok = await server.gql(
      `query { fetchProfile(id: "acc-yaw") { organizations { college { id name } } } }`,
    );
    assert.equal(ok.errors, undefined);
    const deep = await server.gql(`query { fetchProfile(id: "acc-yaw") { ${nest(8)} } }`);
    assert.equal(deep.errors?.[0].message, 'The query is nested too deeply');
    // fragments count where they are spread
    const viaFragments = await server.gql(
      `query { fetchProfile(id: "acc-yaw") { ...A } }
       fragment A on Account { organizations { college { organizations { ...B } } } }
       fragment B on Organization { college { organizations { college { organizations { college { organizations { college { organizations { college { organizations { college { id } } } } } } } } } } } }`,
    );
    // With the fragments in place the query is 16 levels deep: `fetchProfile`, three from A and
    // twelve from B. No single definition in the text is that deep, so counting each one alone
    // would give too low a figure.
    assert.equal(viaFragments.errors?.[0].message, 'The query is nested too deeply');
  });

  test('the outbox exists only in development', async () => {
    const prod = await startServer({ dev: false });
    try {
      assert.equal((await fetch(`${prod.origin}/dev/outbox`)).status, 404);
      // The shared server answers 200 for an address that was sent nothing, which shows that the
      // 404 above comes from the `dev` setting and not from an empty outbox.
      assert.equal((await fetch(`${server.origin}/dev/outbox?to=nobody@example.com`)).status, 200);
    } finally {
      await prod.close();
    }
  });

  test('picture addresses use the public URL setting when given', async () => {
    // The setting changes only the addresses written into answers; the query itself still goes to
    // the local server.
    const pub = await startServer({ publicUrl: 'https://api.lumora.test' });
    try {
      const r = await pub.gql<{ fetchProfile: { avatar: string } }>(
        'query { fetchProfile(id: "acc-ama") { avatar } }',
      );
      assert.match(
        r.data!.fetchProfile.avatar,
        /^https:\/\/api\.lumora\.test\/media\/[a-f0-9]{64}\.png$/,
      );
    } finally {
      await pub.close();
    }
  });
});

describe('storage', () => {
  test(
    'a file database is created under its folder, seeded once and reopened as is',
    sqliteOnly('a SQLite file and its pragmas'),
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-'));
      // The `nested` folder does not exist yet, so the server has to create it before it can open
      // the file.
      const dbPath = path.join(dir, 'nested', 'lumora.db');
      try {
        const first = createLumoraServer({ dbPath, seedPassword: PASSWORD, log: () => {} });
        // Seeding has to be finished before the accounts are counted, or the number compared after
        // reopening would be wrong.
        await first.ready();
        const accounts = await first.store.count('accounts');
        assert.ok(accounts > 10);
        // A row the seed data lacks. If reopening rebuilt the database this college would be gone,
        // and if it seeded a second time with new rows the account count would grow.
        await first.store.createCollege('col-extra', 'Extra College');
        await first.close();
        const second = createLumoraServer({ dbPath, seedPassword: PASSWORD, log: () => {} });
        await second.ready();
        assert.equal(await second.store.count('accounts'), accounts);
        assert.equal((await second.store.getCollege('col-extra'))?.name, 'Extra College');
        // SQLite does not store `foreign_keys` in the file; it belongs to the connection. So it is
        // checked on the second one.
        assert.equal(second.store.db.pragma('foreign_keys', { simple: true }), 1);
        await second.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  // Each entry is a statement followed by its parameters. Both plan tests use this list, so the
  // SQL must be valid on both engines, with `?` for the parameters.
  const LOOKUPS = [
    [
      'SELECT * FROM activities WHERE account_id = ? AND kind = ? ORDER BY id DESC LIMIT 10',
      'a',
      'Post',
    ],
    [
      "SELECT * FROM activities WHERE college_id = ? AND kind = 'Article' ORDER BY id DESC LIMIT 10",
      'c',
    ],
    ["SELECT count(*) FROM activities WHERE parent_id = ? AND kind = 'Reply'", 1],
    ['SELECT follower_id FROM follows WHERE followee_id = ?', 'a'],
    ["SELECT * FROM events WHERE organization_id = ? AND status = 'active' ORDER BY start_ms", 'o'],
    ['SELECT * FROM notifications WHERE recipient_id = ? ORDER BY id DESC LIMIT 100', 'a'],
  ] as const;

  test('feed and lookup queries use indexes', sqliteOnly("SQLite's query plans"), async () => {
    const store = new Store(':memory:');
    try {
      // SQLite returns one row for each step of the plan. They are joined into one line so that
      // the patterns see the whole plan and a failure prints it.
      const plan = (sql: string, ...params: unknown[]) =>
        (store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
          .map((r) => r.detail)
          .join(' | ');
      for (const [sql, ...params] of LOOKUPS) {
        const p = plan(sql, ...params);
        assert.match(p, /USING (COVERING )?INDEX|USING PRIMARY KEY/, `${sql}: ${p}`);
        // A `SCAN` that goes through an index is allowed by the lookahead: `SCAN events USING
        // INDEX` passes, while a bare `SCAN events` reads the whole table and fails.
        assert.ok(
          !/SCAN (activities|follows|events|notifications)(?! USING)/.test(p),
          `${sql}: ${p}`,
        );
      }
    } finally {
      await store.close();
    }
  });

  test(
    'feed and lookup queries have indexes on PostgreSQL',
    { skip: ENGINE === 'postgres' ? false : 'PostgreSQL only: its query plans' },
    async () => {
      const db = await freshTestDatabase();
      const client = new pg.Client({ connectionString: db.url });
      await client.connect();
      try {
        // an empty table is read whole whatever its indexes: ask for the plan without that choice
        await client.query('SET enable_seqscan = off');
        for (const [sql, ...params] of LOOKUPS) {
          // PostgreSQL numbers its parameters, so `account_id = ? AND kind = ?` becomes
          // `account_id = $1 AND kind = $2`. The count starts again for each statement.
          let n = 0;
          const text = sql.replace(/\?/g, () => `$${++n}`);
          const rows = (
            await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${text}`, [...params])
          ).rows;
          const p = rows.map((r) => r['QUERY PLAN']).join(' | ');
          assert.match(p, /Index (Only )?Scan|Bitmap Index Scan/, `${sql}: ${p}`);
          // Turning `enable_seqscan` off only makes a sequential scan look very costly. The
          // planner still uses one when no index fits, and that is what this catches.
          assert.ok(
            !/Seq Scan on (activities|follows|events|notifications)/.test(p),
            `${sql}: ${p}`,
          );
        }
      } finally {
        // The client's session is ended before the database it is connected to is dropped.
        await client.end();
        await db.drop();
      }
    },
  );
});

describe('pictures', () => {
  test('generated seed pictures are valid PNG files', () => {
    const png = solidPng(4, 3, [10, 20, 30]);
    assert.equal(
      parseImageValue(`data:image/png;base64,${png.toString('base64')}`).mime,
      'image/png',
    );
    // IDAT inflates to one filter byte plus three bytes per pixel per row
    const idatAt = png.indexOf('IDAT');
    // A PNG chunk is a four-byte big-endian length, a four-byte type and then the data, so the
    // length sits just before the type and the data starts four bytes after it.
    const len = png.readUInt32BE(idatAt - 4);
    const raw = zlib.inflateSync(png.subarray(idatAt + 4, idatAt + 4 + len));
    // Three rows of one filter byte and four pixels of three bytes: 3 × (1 + 12) = 39.
    assert.equal(raw.length, 3 * (1 + 4 * 3));
    // Byte 0 is the filter of the first row, so bytes 1 to 3 are the first pixel's red, green and
    // blue.
    assert.deepEqual([...raw.subarray(1, 4)], [10, 20, 30]);
  });

  test('data URIs: the type label must match the bytes', () => {
    const png = solidPng(1, 1, [0, 0, 0]).toString('base64');
    const jpeg = jpegBytes(640, 480).toString('base64');
    const b64 = (b: Buffer) => b.toString('base64');
    // a JPEG with no frame before its scan has no size: it cannot be decoded
    const headerOnly = b64(
      Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 2, 0xff, 0xda, 0, 2, 0xff, 0xd9]),
    );
    const noIhdr = Buffer.from(solidPng(1, 1, [0, 0, 0]));
    // Offset 12 is the type of the first chunk, after the 8-byte signature and the 4-byte length.
    // The file still begins like a PNG but has no header chunk to read a size from.
    noIhdr.write('IHDX', 12, 'latin1');
    // A string is the type that must come back and a pattern is the error that must be thrown.
    // `image/jpg` is accepted and comes back as `image/jpeg`. The size limit includes 8000 and
    // holds for each side alone, so 8001 × 10 is refused although it has far fewer pixels than
    // 8000 × 8000.
    const cases: [string, string | RegExp][] = [
      [`data:image/png;base64,${png}`, 'image/png'],
      [`data:image/jpg;base64,${jpeg}`, 'image/jpeg'],
      [`data:image/jpeg;base64,${jpeg}`, 'image/jpeg'],
      [`data:image/jpeg;base64,${png}`, /not a valid JPEG/],
      [`data:image/png;base64,${jpeg}`, /not a valid PNG/],
      [`data:image/svg+xml;base64,${png}`, /JPEG or PNG/],
      [`data:text/html;base64,${png}`, /JPEG or PNG/],
      [`data:image/png,${png}`, /JPEG or PNG/],
      ['data:image/png;base64,!!!!', /malformed/],
      ['data:image/png;base64,', /malformed/],
      [`data:image/jpeg;base64,${headerOnly}`, /not a valid JPEG/],
      [`data:image/png;base64,${b64(noIhdr)}`, /not a valid PNG/],
      [`data:image/jpeg;base64,${b64(jpegBytes(0, 10))}`, /not a valid JPEG/],
      [`data:image/jpeg;base64,${b64(jpegBytes(8000, 8000))}`, 'image/jpeg'],
      [`data:image/jpeg;base64,${b64(jpegBytes(8001, 10))}`, /at most 8000 × 8000 pixels/],
      [`data:image/jpeg;base64,${b64(jpegBytes(10, 60000))}`, /at most 8000 × 8000 pixels/],
      [`data:image/png;base64,${b64(solidPng(8001, 1, [0, 0, 0]))}`, /at most 8000 × 8000/],
    ];
    for (const [value, expected] of cases) {
      if (typeof expected === 'string') assert.equal(parseImageValue(value).mime, expected);
      else assert.throws(() => parseImageValue(value), expected, value.slice(0, 30));
    }
  });
});

// Both halves matter: the usual test password must fail here, which shows that the setting
// replaces it, and the configured one must work.
test('seed accounts sign in with the seed password setting only', async () => {
  const other = await startServer({ seedPassword: 'another-seed-secret' });
  try {
    await assert.rejects(other.login(S.verifiedStudent.email, PASSWORD));
    assert.ok(await other.login(S.verifiedStudent.email, 'another-seed-secret'));
  } finally {
    await other.close();
  }
});
