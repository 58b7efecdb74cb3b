/** The static server of the preview: bad addresses, and the two servers stopping together. */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { serveStatic, stopTogether, type DevServer } from '../scripts/lib';

function app(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  return dir;
}

/** Sends a raw request line and returns the status code of the answer. */
function rawStatus(port: number, target: string): Promise<number> {
  // The request is written by hand on a socket so that the target reaches the server exactly as
  // given, broken escapes included.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    // The request asks for connection: close, so the end of the stream marks the whole answer.
    // With no status line the result is 0, which matches no expected status and fails the test.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

describe('the static server of the preview', () => {
  test('malformed addresses get 400 and the server stays up', async () => {
    const web = await serveStatic(app(), 0);
    const port = (web.address() as net.AddressInfo).port;
    try {
      // The first is a UTF-8 sequence cut short, the second an escape without digits, the third an
      // overlong form of a slash. The fourth decodes without error, to a NUL character, and must
      // be refused all the same. No file exists for /profile/ama, yet it gets 200.
      const cases: [string, number][] = [
        ['/profile/%E0%A4', 400],
        ['/%', 400],
        ['/%C0%AF', 400],
        ['/a%00b', 400],
        ['/profile/ama', 200],
        ['/', 200],
      ];
      for (const [target, status] of cases) {
        assert.equal(await rawStatus(port, target), status, target);
      }
      assert.equal((await fetch(`http://127.0.0.1:${port}/`)).status, 200);
    } finally {
      await new Promise((resolve) => web.close(resolve));
    }
  });

  const apiLike = (): DevServer => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], {
      stdio: 'ignore',
    });
    // Listening starts right after the spawn, so a stop() called once the child is already dead
    // still resolves.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    return {
      child,
      stop: async () => {
        // Both codes are null only while the child runs; a child ended by a signal has a
        // signalCode and no exitCode.
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        await exited;
      },
    };
  };

  test('when the development server dies, the static server is stopped too', async () => {
    const web = await serveStatic(app(), 0);
    const api = apiLike();
    // The promise's resolve stands in for the exit callback, so the exit code can be awaited and
    // the test process lives on.
    const exitCode = new Promise<number>((resolve) => stopTogether(web, api, resolve));
    api.child.kill('SIGKILL');
    assert.equal(await exitCode, 1);
    assert.equal(web.listening, false);
  });

  test('when the static server stops, the development server is stopped too', async () => {
    const web = await serveStatic(app(), 0);
    const api = apiLike();
    const exitCode = new Promise<number>((resolve) => stopTogether(web, api, resolve));
    web.close();
    assert.equal(await exitCode, 1);
    assert.notEqual(api.child.exitCode ?? api.child.signalCode, null);
  });

  test('a stop asked for stops both and exits 0', async () => {
    const web = await serveStatic(app(), 0);
    const api = apiLike();
    let both: { stop: () => Promise<void> } | undefined;
    const exitCode = new Promise<number>((resolve) => {
      // A promise runs its executor at once, so both is set before the stop below.
      both = stopTogether(web, api, resolve);
    });
    await both?.stop();
    assert.equal(await exitCode, 0);
    assert.equal(web.listening, false);
    assert.notEqual(api.child.exitCode ?? api.child.signalCode, null);
  });
});
