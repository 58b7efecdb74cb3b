/*
 * What the browser benchmarks share: their setting (server, app, browser), a recorder of the
 * GraphQL traffic, the sign-in and the scroll.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { seedPasswordFromEnv } from '../server/seed/seed-accounts';
import {
  chromiumArgs,
  exportWeb,
  findChromium,
  freePort,
  serveStatic,
  startDevServer,
} from './lib';

export interface Sent {
  operationName: string;
  variables: Record<string, unknown>;
  /** The HTTP request it travelled in (a batch carries several operations). */
  request: number;
}

/** How many HTTP requests carried the operations. */
export function httpRequests(sent: readonly Sent[]): number {
  return new Set(sent.map((s) => s.request)).size;
}

/** The operations of each HTTP request, in the order sent: "a + b | c". */
export function byRequest(sent: readonly Sent[]): string {
  const requests = new Map<number, string[]>();
  for (const s of sent)
    requests.set(s.request, [...(requests.get(s.request) ?? []), s.operationName]);
  return [...requests.values()].map((names) => names.join(' + ')).join(' | ') || 'none';
}

export interface GraphqlRecord {
  /** Every GraphQL POST the page sent, in order; empty it to count from a new point. */
  sent: Sent[];
  /** Entries answered per page of the feed field being watched. */
  entriesByPage: Map<number, number>;
  /** Entries answered so far, over all pages. */
  loaded(): number;
}

/** Records the page's GraphQL requests and the pages answered for the feed field `feedField`. */
export function recordGraphql(page: Page, feedField: string): GraphqlRecord {
  const sent: Sent[] = [];
  const entriesByPage = new Map<number, number>();
  let requests = 0;
  type Body = { operationName: string; variables?: Record<string, unknown> };
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/graphql')) return;
    const body = request.postDataJSON() as Body | Body[] | null;
    if (!body) return;
    requests += 1;
    for (const op of Array.isArray(body) ? body : [body]) {
      sent.push({
        operationName: op.operationName,
        variables: op.variables ?? {},
        request: requests,
      });
    }
  });
  page.on('response', async (response) => {
    if (!response.url().endsWith('/graphql')) return;
    try {
      type Answer = { data?: Record<string, { page: number; docs: unknown[] } | undefined> };
      const body = (await response.json()) as Answer | Answer[];
      for (const answer of Array.isArray(body) ? body : [body]) {
        const feed = answer.data?.[feedField];
        if (feed) entriesByPage.set(feed.page, feed.docs.length);
      }
    } catch {
      // not a JSON answer
    }
  });
  const loaded = () => [...entriesByPage.values()].reduce((a, b) => a + b, 0);
  return { sent, entriesByPage, loaded };
}

/** Signs in from the landing page and waits for the first card of the home feed. */
export async function signIn(page: Page, appUrl: string, email: string, password: string) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Sign In', exact: false }).last().click();
  await page.locator('[data-testid="sign-in-key"]').fill(email);
  await page.locator('[data-testid="sign-in-password"]').fill(password);
  await page.locator('[data-testid="sign-in-submit"]').click();
  await page.locator('[data-testid="feed-list"]').first().waitFor({ timeout: 60000 });
  await page.locator('[data-testid^="like-action-"]').first().waitFor();
}

/** Scrolls the list to its end again and again until `enough` says so or `limitMs` has passed. */
export async function scrollUntil(
  page: Page,
  list: Locator,
  enough: () => boolean,
  { pauseMs, limitMs }: { pauseMs: number; limitMs: number },
) {
  const started = Date.now();
  while (!enough() && Date.now() - started < limitMs) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(pauseMs);
  }
}

/** Scrolls the list back to its top. */
export async function scrollToTop(list: Locator) {
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
}

/** The requests for one paged operation, how often each page was asked for, and the repeats. */
export function pagesAsked(sent: readonly Sent[], operationName: string) {
  const requests = sent.filter((s) => s.operationName === operationName);
  const perPage = new Map<number, number>();
  for (const r of requests) {
    const n = (r.variables.paginateObject as { page: number }).page;
    perPage.set(n, (perPage.get(n) ?? 0) + 1);
  }
  const duplicated = [...perPage.entries()].filter(([, count]) => count > 1);
  return { requests, perPage, duplicated };
}

/** "none", or the pages asked for more than once with their counts ("3×2, 7×2"). */
export function formatRepeats(duplicated: readonly (readonly [number, number])[]): string {
  return duplicated.length ? duplicated.map(([p, c]) => `${p}×${c}`).join(', ') : 'none';
}

/** Headless chromium with one phone-sized page. */
export async function launchPhonePage(): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return { browser, page: await context.newPage() };
}

export interface BenchSetting {
  /** The address of the served web app. */
  appUrl: string;
  /** The password of every seeded account. */
  password: string;
}

/**
 * Runs one browser benchmark: a development server over a fresh database that `fill` seeds, the
 * web app exported for it (BENCH_SKIP_EXPORT=1 keeps an export made for the same host) and served
 * on a port of its own, and a phone-sized chromium page for `bench`. Everything is stopped and
 * removed afterwards; a failure is printed and ends the process with status 1.
 */
export function runBench(
  name: string,
  fill: (dbPath: string, password: string) => void | Promise<void>,
  bench: (page: Page, setting: BenchSetting) => Promise<void>,
) {
  async function main() {
    const password = seedPasswordFromEnv();
    const tmp = mkdtempSync(path.join(os.tmpdir(), `lumora-bench-${name}-`));
    const dbPath = path.join(tmp, 'bench.db');
    await fill(dbPath, password);

    // a fixed port when free, so BENCH_SKIP_EXPORT=1 finds an export made for it
    const apiPort = await freePort(4190);
    const appPort = await freePort();
    // The server answers the web app's cookie-carrying requests only from the origins it is given.
    const server = await startDevServer({
      port: apiPort,
      dbPath,
      quiet: true,
      env: { LUMORA_WEB_ORIGINS: `http://127.0.0.1:${appPort}` },
    });
    const dist = exportWeb({
      apiHost: `127.0.0.1:${apiPort}`,
      force: process.env.BENCH_SKIP_EXPORT !== '1',
    });
    const statics = await serveStatic(dist, appPort);
    const { browser, page } = await launchPhonePage();
    try {
      await bench(page, { appUrl: `http://127.0.0.1:${appPort}`, password });
    } finally {
      await browser.close();
      statics.close();
      await server.stop();
      rmSync(tmp, { recursive: true, force: true });
    }
  }

  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
