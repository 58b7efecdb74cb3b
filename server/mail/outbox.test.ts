/**
 * The outbox: mail written with what it reports, sent by a worker that retries and forgets the
 * body, no mail lost when a process dies before sending it, none sent twice by two workers.
 * On SQLite (a file two stores share) and, with LUMORA_TEST_DATABASE_URL, on PostgreSQL.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { createDatabase } from '../../scripts/pg-cluster';
import { createLumoraServer, type LumoraServer, type LumoraServerOptions } from '../app';
import { PASSWORD } from '../test-helpers';
import { Store } from '../store/db';
import type { EngineOptions } from '../store/engine';
import { releaseStep } from '../store/release';
import type { MailTransport, OutgoingMail } from './mail';
import { OutboxWorker, nextAttemptAt, OUTBOX_DEFAULTS } from './outbox';

const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;
/** What each test leaves to undo, undone in reverse order when it ends. */
let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  const undo = cleanups.reverse();
  cleanups = [];
  for (const c of undo) await c();
});

/** A database two stores or servers can share, migrated (no seed: the outbox needs no accounts). */
async function sharedDatabase(): Promise<EngineOptions> {
  let options: EngineOptions;
  if (serverUrl) {
    const db = await createDatabase(serverUrl);
    cleanups.push(db.drop);
    options = { dbPath: '', databaseUrl: db.url };
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-outbox-'));
    cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
    options = { dbPath: path.join(dir, 'lumora.db') };
  }
  const store = new Store(options);
  try {
    await releaseStep(store, { seed: false, seedPassword: PASSWORD });
  } finally {
    await store.close();
  }
  return options;
}

const FAST = { backoffMs: 10, maxBackoffMs: 40, pollMs: 10, leaseMs: 60_000 };

async function serve(db: EngineOptions, options: Partial<LumoraServerOptions>) {
  const server = createLumoraServer({ ...db, dev: false, seed: false, log: () => {}, ...options });
  const port = await server.listen(0);
  cleanups.push(() => server.close());
  const gql = async (query: string, variables: Record<string, unknown>) =>
    (await fetch(`http://127.0.0.1:${port}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query, variables }),
    }).then((r) => r.json())) as { data?: Record<string, unknown> };
  return { server, gql, port };
}

const VALIDATE_EMAIL =
  'mutation ($i: ValidateEmailInput!) { validateEmail(validateEmailInput: $i) }';

async function until(what: string, check: () => boolean | Promise<boolean>, ms = 5_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function outboxRows(server: LumoraServer, to: string) {
  return server.store.listMail(to);
}

describe('the outbox', () => {
  test('a mail whose transport fails twice goes at the third attempt, once, and keeps no body', async () => {
    const db = await sharedDatabase();
    const tried: OutgoingMail[] = [];
    const { server, gql } = await serve(db, {
      outbox: FAST,
      mailTransport: async (m) => {
        tried.push(m);
        if (tried.length <= 2) throw new Error('SMTP is down');
      },
    });
    await gql(VALIDATE_EMAIL, { i: { email: 'retry.me@ug.edu.gh' } });
    await until('the third attempt', async () => {
      const [row] = await outboxRows(server, 'retry.me@ug.edu.gh');
      return row?.state === 'sent';
    });
    assert.equal(tried.length, 3);
    assert.ok(tried.every((m) => m.to === 'retry.me@ug.edu.gh' && /\b\d{6}\b/.test(m.text)));
    const [row] = await outboxRows(server, 'retry.me@ug.edu.gh');
    assert.equal(row.attempts, 3);
    assert.equal(row.body, '', 'the code is not kept once sent');
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(tried.length, 3, 'nothing is sent again');
  });

  for (const dev of [true, false]) {
    test(`once sent, a body is ${dev ? 'kept for the developer' : 'dropped'} (${dev ? '' : 'not '}in development)`, async () => {
      const db = await sharedDatabase();
      const sent: OutgoingMail[] = [];
      const { server, gql } = await serve(db, {
        dev,
        outbox: FAST,
        mailTransport: async (m) => {
          sent.push(m);
        },
      });
      await gql(VALIDATE_EMAIL, { i: { email: 'kept.or.not@ug.edu.gh' } });
      await until('the mail is sent', () => sent.length === 1);
      await until('it is marked sent', async () => {
        const [row] = await outboxRows(server, 'kept.or.not@ug.edu.gh');
        return row?.state === 'sent';
      });
      const [row] = await outboxRows(server, 'kept.or.not@ug.edu.gh');
      assert.equal(row.body, dev ? sent[0].text : '');
    });
  }

  test('a process that dies after the commit, before the send, loses no mail', async () => {
    const db = await sharedDatabase();
    // the first process claims the mail and never finishes sending it (it is killed)
    let claimed = false;
    const first = await serve(db, {
      outbox: { ...FAST, leaseMs: 300 },
      mailTransport: () => {
        claimed = true;
        return new Promise<void>(() => {});
      },
    });
    await first.gql(VALIDATE_EMAIL, { i: { email: 'after.crash@ug.edu.gh' } });
    await until('the first process holds the mail', () => claimed);
    await first.server.close();

    const sent: OutgoingMail[] = [];
    const second = await serve(db, {
      outbox: { ...FAST, leaseMs: 300 },
      mailTransport: async (m) => {
        sent.push(m);
      },
    });
    await until('the second process sends it', () => sent.length === 1);
    assert.equal(sent[0].to, 'after.crash@ug.edu.gh');
    assert.match(sent[0].text, /verification code is \d{6}/);
    await until('it is marked sent', async () => {
      const [row] = await outboxRows(second.server, 'after.crash@ug.edu.gh');
      return row?.state === 'sent';
    });
    const [row] = await outboxRows(second.server, 'after.crash@ug.edu.gh');
    assert.equal(row.attempts, 2);
  });

  test('two workers on two stores of one database never send a mail twice', async () => {
    const db = await sharedDatabase();
    const stores = [new Store(db), new Store(db)];
    cleanups.push(async () => {
      for (const s of stores) await s.close();
    });
    const count = 60;
    await stores[0].tx(async () => {
      for (let i = 0; i < count; i++) await stores[0].addMail(`m${i}@example.com`, 'Hello', `${i}`);
    });
    const got: string[] = [];
    const transport: MailTransport = async (m) => {
      got.push(m.to);
      await new Promise((r) => setTimeout(r, Math.random() * 5));
    };
    const workers = stores.map(
      (s) =>
        new OutboxWorker(s, transport, { keepBodies: false, log: () => {}, options: { batch: 4 } }),
    );
    // several passes of each worker at once
    await Promise.all([...workers, ...workers, ...workers].map((w) => w.drain()));
    assert.equal(got.length, count);
    assert.equal(new Set(got).size, count);
    const rows = await stores[1].listMail(null);
    assert.ok(rows.every((r) => r.state === 'sent' && r.attempts === 1 && r.body === ''));
  });

  test('mail written in a transaction that is rolled back is never sent', async () => {
    const db = await sharedDatabase();
    const store = new Store(db);
    cleanups.push(() => store.close());
    await assert.rejects(
      store.tx(async () => {
        await store.addMail('never@example.com', 'Hello', 'body');
        throw new Error('the write it reports failed');
      }),
    );
    assert.deepEqual(await store.listMail('never@example.com'), []);
  });

  test('sent mail is deleted once its grace period has passed; mail waiting or given up stays', async () => {
    const db = await sharedDatabase();
    const store = new Store(db);
    cleanups.push(() => store.close());
    const hour = 60 * 60_000;
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    // recipient, state, when it was sent (null: never), whether the purge deletes it
    const rows: [string, 'pending' | 'sent' | 'failed', string | null, boolean][] = [
      ...Array.from({ length: 5 }, (_, i): [string, 'sent', string, boolean] => [
        `old${i}@example.com`,
        'sent',
        ago(25 * hour + i),
        true,
      ]),
      ['recent@example.com', 'sent', ago(23 * hour), false],
      ['failed@example.com', 'failed', null, false],
      ['waiting@example.com', 'pending', null, false],
    ];
    await store.tx(async () => {
      for (const [to] of rows) await store.addMail(to, 'Hello', 'Your code is 123456');
    });
    for (const [to, state, sentAt] of rows) {
      await store.engine.kysely
        .updateTable('outbox')
        .set({ state, sent_at: sentAt, created_at: ago(30 * hour) })
        .where('recipient', '=', to)
        .execute();
    }
    const worker = new OutboxWorker(store, undefined, {
      keepBodies: true,
      log: () => {},
      options: { keepSentMs: 24 * hour, purgeBatch: 2 },
    });
    assert.equal(await worker.purge(), 5, 'every old sent mail, over several batches');
    const left = (await store.listMail(null)).map((m) => m.recipient).sort();
    assert.deepEqual(
      left,
      rows
        .filter((r) => !r[3])
        .map((r) => r[0])
        .sort(),
    );
    assert.equal(await worker.purge(), 0);
  });

  test('the worker deletes sent mail in its own rhythm', async () => {
    const db = await sharedDatabase();
    const sent: OutgoingMail[] = [];
    // development without a mail server: mail is delivered as it is written, and the worker
    // only deletes it; with one, it deletes what it sent
    const kept = await serve(db, { dev: true, outbox: { ...FAST, keepSentMs: 0, purgeMs: 10 } });
    const sending = await serve(db, {
      outbox: { ...FAST, keepSentMs: 0, purgeMs: 10 },
      mailTransport: async (m) => {
        sent.push(m);
      },
    });
    await kept.gql(VALIDATE_EMAIL, { i: { email: 'dev.only@ug.edu.gh' } });
    await sending.gql(VALIDATE_EMAIL, { i: { email: 'smtp.sent@ug.edu.gh' } });
    await until('the mail is sent', () => sent.length >= 1);
    await until(
      'both are deleted',
      async () => (await kept.server.store.listMail(null)).length === 0,
    );
  });

  test('workers of several processes deleting at once delete each sent mail once', async () => {
    const db = await sharedDatabase();
    const stores = [new Store(db), new Store(db), new Store(db)];
    cleanups.push(async () => {
      for (const s of stores) await s.close();
    });
    await stores[0].tx(async () => {
      for (let i = 0; i < 60; i++) await stores[0].addMail(`m${i}@example.com`, 'Hi', `${i}`, true);
      await stores[0].addMail('waiting@example.com', 'Hi', 'not yet');
    });
    const workers = stores.map(
      (s) =>
        new OutboxWorker(s, undefined, {
          keepBodies: false,
          log: () => {},
          options: { keepSentMs: -60_000, purgeBatch: 4 },
        }),
    );
    const counts = await Promise.all([...workers, ...workers].map((w) => w.purge()));
    assert.equal(
      counts.reduce((a, b) => a + b, 0),
      60,
    );
    assert.deepEqual(
      (await stores[1].listMail(null)).map((m) => m.recipient),
      ['waiting@example.com'],
    );
  });

  test('the back-off doubles up to its ceiling', () => {
    const o = { ...OUTBOX_DEFAULTS, backoffMs: 1000, maxBackoffMs: 5000 };
    assert.deepEqual(
      [1, 2, 3, 4, 10].map((a) => nextAttemptAt(0, a, o)),
      [1000, 2000, 4000, 5000, 5000],
    );
  });
});
