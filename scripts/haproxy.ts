/**
 * A throwaway haproxy in front of several server processes on loopback: its configuration in a
 * temporary folder, a free port, requests shared out in turn, the client's address appended to
 * `X-Forwarded-For` and the Host passed on. Each answer names the process that gave it
 * (`x-lumora-backend: s0`, `s1`, ...).
 *
 *   tsx scripts/haproxy.ts 4001 4002     proxies to two servers, stops on Ctrl-C
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './lib';

export interface Proxy {
  port: number;
  stop(): Promise<void>;
}

/** Debian's haproxy (/usr/sbin/haproxy), else one on PATH, else none. */
export function findHaproxy(): string | null {
  const dirs = ['/usr/sbin', ...(process.env.PATH ?? '').split(path.delimiter)];
  for (const dir of dirs) {
    if (!dir) continue;
    const file = path.join(dir, 'haproxy');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** The configuration: round-robin over the backends, each checked so a dead one is passed by. */
export function proxyConfig(port: number, backends: number[]): string {
  return [
    'global',
    '  maxconn 4096',
    'defaults',
    '  mode http',
    '  timeout connect 5s',
    '  timeout client 60s',
    '  timeout server 60s',
    '  option forwardfor',
    // a request that could not reach its process goes to another one
    '  retries 2',
    '  option redispatch',
    'frontend lumora',
    `  bind 127.0.0.1:${port}`,
    '  default_backend servers',
    'backend servers',
    '  balance roundrobin',
    '  http-response set-header x-lumora-backend %s',
    ...backends.map((p, i) => `  server s${i} 127.0.0.1:${p} check inter 250ms fall 1 rise 2`),
    '',
  ].join('\n');
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const running = new Set<ChildProcess>();
let exitHookSet = false;

/** Starts haproxy in front of the servers on `backends` (their loopback ports). */
export async function startProxy({ backends }: { backends: number[] }): Promise<Proxy> {
  const binary = findHaproxy();
  if (!binary) throw new Error('haproxy is not installed (apt-get install haproxy)');
  if (backends.length === 0) throw new Error('startProxy needs at least one backend');
  if (!exitHookSet) {
    exitHookSet = true;
    // whatever ends this process ends the proxies too
    process.once('exit', () => {
      for (const child of running) child.kill('SIGKILL');
    });
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-haproxy-'));
  let child: ChildProcess | null = null;
  const stop = async () => {
    if (child && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise<void>((resolve) => child!.once('exit', () => resolve()));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child?.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
    if (child) running.delete(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const config = path.join(dir, 'haproxy.cfg');
      writeFileSync(config, proxyConfig(port, backends));
      let output = '';
      const started: ChildProcess = spawn(binary, ['-db', '-f', config], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = started;
      running.add(started);
      started.stdout?.on('data', (c: Buffer) => (output += c.toString()));
      started.stderr?.on('data', (c: Buffer) => (output += c.toString()));
      const deadline = Date.now() + 10_000;
      while (started.exitCode === null && !(await listening(port))) {
        if (Date.now() > deadline) throw new Error(`haproxy did not start: ${output}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      if (started.exitCode === null) return { port, stop };
      running.delete(started);
      // another process took the port meanwhile: try another
      if (attempt >= 3 || !/cannot bind|Address already in use/i.test(output)) {
        throw new Error(`haproxy did not start: ${output}`);
      }
    }
  } catch (error) {
    await stop();
    throw error;
  }
}

if (require.main === module) {
  const backends = process.argv.slice(2).map(Number);
  startProxy({ backends }).then(
    (proxy) => {
      console.log(`haproxy on http://127.0.0.1:${proxy.port} → ${backends.join(', ')}`);
      const end = () => void proxy.stop().then(() => process.exit(0));
      process.once('SIGINT', end);
      process.once('SIGTERM', end);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
