/**
 * The start-up line names the address the server really listens on (the host setting as it
 * resolved, a wildcard as it is), reachable as printed, and carries no secret of the settings.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { root } from '../../scripts/lib';
import { listeningUrl } from './listenAddress';

describe('listeningUrl', () => {
  const cases: [string, string][] = [
    ['192.168.1.20', 'http://192.168.1.20:4000/graphql'],
    ['::', 'http://[::]:4000/graphql'],
    // a link-local address keeps its zone, its % written %25 (RFC 6874)
    ['fe80::1%eth0', 'http://[fe80::1%25eth0]:4000/graphql'],
  ];
  for (const [address, url] of cases) {
    test(`${address} → ${url}`, () => {
      const family = address.includes(':') ? 'IPv6' : 'IPv4';
      assert.equal(listeningUrl({ address, family, port: 4000 }), url);
    });
  }
});

const SEED_SECRET = 'seed-secret-for-the-start-up-line';
const SMTP_SECRET = 'smtp-secret-for-the-start-up-line';

describe('the start-up line of npm run server', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-startup-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Starts server/index.ts on `host`; its output up to the start-up line, and the process. */
  async function start(host: string) {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      API_HOST: host,
      API_PORT: '0',
      LUMORA_DB: path.join(dir, 'lumora.db'),
      LUMORA_SEED_PASSWORD: SEED_SECRET,
      LUMORA_SMTP_URL: `smtp://mailer:${SMTP_SECRET}@127.0.0.1:9`,
    };
    delete env.LUMORA_DATABASE_URL;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const deadline = Date.now() + 60_000;
    while (!/listening on \S+/.test(output)) {
      if (child.exitCode !== null) throw new Error(`the server ended: ${output}`);
      if (Date.now() > deadline) throw new Error(`the server did not start: ${output}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    const stop = async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    };
    return { output: () => output, stop };
  }

  // host setting, the address printed, where a client reaches it (a wildcard: through loopback)
  const cases: [string, string, string][] = [
    ['127.0.0.2', '127.0.0.2', '127.0.0.2'],
    ['::1', '[::1]', '[::1]'],
    ['0.0.0.0', '0.0.0.0', '127.0.0.1'],
  ];
  for (const [host, printed, reach] of cases) {
    test(`API_HOST=${host} prints http://${printed}:<port>/graphql`, async () => {
      const server = await start(host);
      try {
        const line = /Lumora server listening on (\S+)/.exec(server.output())?.[1] ?? '';
        const url = new URL(line);
        assert.equal(url.host, `${printed}:${url.port}`);
        assert.equal(url.pathname, '/graphql');
        assert.notEqual(url.port, '0');
        const res = await fetch(`http://${reach}:${url.port}/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: '{ __typename }' }),
        });
        assert.deepEqual(await res.json(), { data: { __typename: 'Query' } });
        assert.ok(!server.output().includes(SEED_SECRET), 'the seed password is not printed');
        assert.ok(!server.output().includes(SMTP_SECRET), 'the mail password is not printed');
      } finally {
        await server.stop();
      }
    });
  }
});
