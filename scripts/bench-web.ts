/*
 * Web weight and start-up beside a blank Expo web app exported and served the same way, in one
 * run (each figure is printed as soon as it is measured):
 *  - the JavaScript files: the first screen's (what the landing page runs) and the whole app's;
 *  - every byte the landing page fetches before it shows, by kind (JS, fonts, pictures, data),
 *    and what it fetches ahead once idle; the same for the blank app;
 *  - the time until the landing page's own text is in the DOM, loopback (median of 5) and on
 *    1.6 Mbps / 150 ms round trip / a four times slower processor (median of 3), beside the
 *    blank app's text;
 *  - sign-in pressed until the first feed card is in the DOM, and a signed-in reload until the
 *    first card, loopback and throttled (median of 5), with the icon data fetched after sign-in,
 *    on a server that has answered other accounts' sign-ins first;
 *  - the phone bundles and the icon fonts they ship (iOS and Android export).
 * Both web apps are served as a production host would (gzip, long cache for hashed files).
 * BENCH_QUICK=1 measures each case once, unthrottled, without the blank app and the phones (a
 * check that the bench still runs); BENCH_SKIP_EXPORT=1 keeps an export made for the same host.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { Store } from '../server/store/db';
import { seed } from '../server/seed/seed';
import { SEED_ACCOUNTS, seedPasswordFromEnv } from '../server/seed/seed-accounts';
import { CSRF_HEADER } from '../src/app/config';
import {
  chromiumArgs,
  expoEnv,
  exportWeb,
  findChromium,
  freePort,
  root,
  serveStatic,
  startDevServer,
} from './lib';

const QUICK = process.env.BENCH_QUICK === '1';
const LANDING_TEXT = 'Enter the Lumora';
const BLANK_TEXT = 'Blank';
const FIRST_CARD = '[data-testid^="like-action-"]';

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sec = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const say = (line: string) => console.log(line);

/** A blank Expo app (one text on a page), exported with this project's tools and settings. */
function exportBlankApp(dir: string): string {
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      `  return <View style={{ flex: 1, backgroundColor: '#000' }}><Text style={{ color: '#fff' }}>${BLANK_TEXT}</Text></View>;`,
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const outDir = path.join(dir, 'dist');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...expoEnv, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error('the blank app could not be exported');
  return outDir;
}

type Kind = 'js' | 'font' | 'picture' | 'data' | 'page' | 'other';

/** Bytes on the wire per response, recorded from the browser's own network events. */
class Traffic {
  readonly entries: { url: string; kind: Kind; bytes: number; at: number }[] = [];
  private readonly pending = new Map<string, { url: string; kind: Kind }>();

  static async attach(page: Page): Promise<Traffic> {
    const traffic = new Traffic();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.responseReceived', (event) => {
      traffic.pending.set(event.requestId, {
        url: event.response.url,
        kind: kindOf(event.type, event.response.url),
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const seen = traffic.pending.get(event.requestId);
      if (seen) traffic.entries.push({ ...seen, bytes: event.encodedDataLength, at: Date.now() });
    });
    return traffic;
  }

  sum(filter: (entry: Traffic['entries'][number]) => boolean = () => true) {
    return this.entries.filter(filter).reduce((total, entry) => total + entry.bytes, 0);
  }

  byKind(filter: (entry: Traffic['entries'][number]) => boolean = () => true): string {
    const kinds: Kind[] = ['js', 'font', 'picture', 'data', 'page', 'other'];
    return kinds
      .map((kind) => [kind, this.sum((e) => e.kind === kind && filter(e))] as const)
      .filter(([, bytes]) => bytes > 0)
      .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
      .join(', ');
  }
}

function kindOf(type: string | undefined, url: string): Kind {
  if (type === 'Script') return 'js';
  if (type === 'Font' || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'font';
  if (type === 'Image' || /\.(png|jpe?g|gif|webp)(\?|$)/.test(url)) return 'picture';
  if (type === 'Fetch' || type === 'XHR') return 'data';
  if (type === 'Document') return 'page';
  return 'other';
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function phonePage(browser: Browser, throttled: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (throttled) await throttle(page);
  return { context, page };
}

/** Waits until the text is in the DOM and returns the page's clock then (ms since navigation). */
async function textShown(page: Page, text: string, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0),
    text,
    { timeout, polling: 'raf' },
  );
  return Number(await handle.jsonValue());
}

/** Milliseconds from navigation until the text is in the DOM, in a fresh context. */
async function timeToText(browser: Browser, url: string, text: string, throttled: boolean) {
  const { context, page } = await phonePage(browser, throttled);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    return await textShown(page, text, 120000);
  } finally {
    await context.close();
  }
}

async function medianTime(
  browser: Browser,
  url: string,
  text: string,
  { runs, throttled }: { runs: number; throttled: boolean },
) {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await timeToText(browser, url, text, throttled));
  return median(times);
}

/** Opens the sign-in page, fills it in and leaves the page idle as a person typing would. */
async function readyToSignIn(page: Page, appUrl: string, password: string) {
  await page.goto(appUrl, { timeout: 120000 });
  await textShown(page, LANDING_TEXT, 120000);
  await page.locator('[data-testid="landing-sign-in"]').first().click();
  await page.locator('[data-testid="sign-in-key"]').fill(SEED_ACCOUNTS.verifiedStudent.email);
  await page.locator('[data-testid="sign-in-password"]').fill(password);
  await page.waitForTimeout(QUICK ? 500 : 3000);
}

/** Waits until a feed card is in the DOM and returns the page's clock then. */
async function firstCardShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    FIRST_CARD,
    { timeout: 120000, polling: 'raf' },
  );
  return Number(await handle.jsonValue());
}

/**
 * Signs other accounts in and reads their feeds through the API, as a running server has done
 * before anyone we measure signs in: a server process that has just started compiles its code on
 * the first requests, which a campus server did long ago.
 */
async function warmServer(apiPort: number, password: string) {
  const others = [
    SEED_ACCOUNTS.otherStudent,
    SEED_ACCOUNTS.nonStudent,
    SEED_ACCOUNTS.orgOwner,
    SEED_ACCOUNTS.editor,
  ];
  const post = (body: unknown, token?: string) =>
    new Promise<string>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: apiPort,
          path: '/graphql',
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            [CSRF_HEADER]: '1',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });
  for (let round = 0; round < (QUICK ? 1 : 5); round += 1) {
    for (const account of others) {
      const answer = JSON.parse(
        await post({
          query: 'mutation ($i: LoginInput!) { login(loginInput: $i) { token } }',
          variables: { i: { key: account.email, password } },
        }),
      ) as { data?: { login?: { token?: string } } };
      const token = answer.data?.login?.token;
      if (!token) throw new Error(`warming the server: ${account.email} could not sign in`);
      const feed = JSON.parse(
        await post(
          { query: '{ fetchGlobalFeed(paginateObject: { page: 1 }) { totalDocs } }' },
          token,
        ),
      ) as { errors?: unknown[] };
      if (feed.errors) throw new Error(`warming the server: ${JSON.stringify(feed.errors)}`);
    }
  }
}

/**
 * Sign-in pressed until the first card is in the DOM, then a reload until the first card again,
 * both on the page's own clock (as the landing page's text is timed); `driverSignIn` is the
 * sign-in as the test driver saw it, from its click to its finding the card.
 */
async function signInAndReload(
  browser: Browser,
  appUrl: string,
  password: string,
  throttled: boolean,
) {
  const { context, page }: { context: BrowserContext; page: Page } = await phonePage(
    browser,
    throttled,
  );
  try {
    const traffic = await Traffic.attach(page);
    await readyToSignIn(page, appUrl, password);
    await page.evaluate(() => {
      const marks = window as unknown as { pressedAt?: number };
      document.addEventListener(
        'click',
        (event) => {
          marks.pressedAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
    });
    const shown = firstCardShown(page);
    const started = Date.now();
    await page.locator('[data-testid="sign-in-submit"]').click();
    const cardAt = await shown;
    const driverSignIn = Date.now() - started;
    const pressedAt = await page.evaluate(
      () => (window as unknown as { pressedAt?: number }).pressedAt ?? Number.NaN,
    );
    await page.waitForTimeout(1500);
    // the icons come ahead while the landing and sign-in pages show: count them all
    const iconBytes = traffic.sum((e) => /fonts\/icons\/|vector-icons/.test(e.url));
    const afterJs = traffic.sum((e) => e.kind === 'js' && e.at >= started);
    await page.reload({ waitUntil: 'commit' });
    const reload = await firstCardShown(page);
    return { signIn: cardAt - pressedAt, driverSignIn, reload, iconBytes, afterJs };
  } finally {
    await context.close();
  }
}

/** The median of `runs` sign-ins and reloads, each in a fresh context. */
async function medianSignIn(
  browser: Browser,
  appUrl: string,
  password: string,
  { runs, throttled }: { runs: number; throttled: boolean },
) {
  const all: Awaited<ReturnType<typeof signInAndReload>>[] = [];
  for (let i = 0; i < runs; i += 1)
    all.push(await signInAndReload(browser, appUrl, password, throttled));
  const of = (pick: (r: (typeof all)[number]) => number) => median(all.map(pick));
  return {
    signIn: of((r) => r.signIn),
    driverSignIn: of((r) => r.driverSignIn),
    reload: of((r) => r.reload),
    iconBytes: of((r) => r.iconBytes),
    afterJs: of((r) => r.afterJs),
    each: all.map((r) => sec(r.signIn)).join(', '),
  };
}

/** Sizes of the phone bundles (Hermes bytecode) and the icon fonts of an iOS and Android export. */
function phoneExport(tmp: string) {
  const outDir = path.join(tmp, 'phones');
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'ios',
      '--platform',
      'android',
      '--output-dir',
      outDir,
      '--clear',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...expoEnv, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error('the phone export failed');
  const files = walk(outDir);
  for (const file of files.filter((f) => /_expo\/static\/js\/(ios|android)\//.test(f))) {
    const s = sizes([file]);
    const platform = /\/(ios|android)\//.exec(file)?.[1];
    say(`  ${platform} ${path.basename(file)}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
  }
  const assets = files.filter((f) => f.includes(`${path.sep}assets${path.sep}`));
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  const fontBytes = (platform: string, icons: boolean) =>
    (metadata.fileMetadata[platform]?.assets ?? [])
      .filter((a) => a.ext === 'ttf')
      .map((a) => path.join(outDir, a.path))
      .filter((file) => assets.includes(file))
      .filter((file) => icons === !TEXT_FACE_SIZES.has(statSync(file).size))
      .reduce((total, file) => total + statSync(file).size, 0);
  for (const platform of ['ios', 'android']) {
    say(
      `  ${platform} icon fonts: ${kb(fontBytes(platform, true))} (target ≤ 200 KB); text faces ${kb(fontBytes(platform, false))}`,
    );
  }
}

/** The shipped text faces, told apart from icon fonts by their sizes. */
const TEXT_FACE_SIZES = new Set(
  readdirSync(path.join(root, 'assets/fonts'))
    .filter((name) => name.endsWith('.ttf'))
    .map((name) => statSync(path.join(root, 'assets/fonts', name)).size),
);

async function main() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-web-'));
  const password = seedPasswordFromEnv();
  const apiPort = await freePort(4190);
  const browsers: Browser[] = [];
  const closers: (() => unknown)[] = [];
  try {
    const dist = exportWeb({
      apiHost: `127.0.0.1:${apiPort}`,
      force: process.env.BENCH_SKIP_EXPORT !== '1',
    });
    const js = walk(dist).filter((f) => f.endsWith('.js'));
    const total = sizes(js);
    say(`JavaScript files: ${js.length}, all of them ${kb(total.raw)} raw, ${kb(total.gzip)} gzip`);
    for (const file of js.sort((a, b) => statSync(b).size - statSync(a).size).slice(0, 6)) {
      const s = sizes([file]);
      say(`  ${path.relative(dist, file)}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
    }

    const blankDist = QUICK ? undefined : exportBlankApp(mkdtempSync(path.join(tmp, 'blank-')));
    const dbPath = path.join(tmp, 'bench.db');
    const store = new Store(dbPath);
    await seed(store, { password });
    await store.close();
    const appPort = await freePort();
    const server = await startDevServer({
      port: apiPort,
      dbPath,
      quiet: true,
      env: { LUMORA_WEB_ORIGINS: `http://127.0.0.1:${appPort}` },
    });
    closers.push(() => server.stop());
    const web = await serveStatic(dist, appPort);
    closers.push(() => web.close());
    const appUrl = `http://127.0.0.1:${appPort}`;
    let blankUrl: string | undefined;
    if (blankDist) {
      const blankPort = await freePort();
      const blank = await serveStatic(blankDist, blankPort);
      closers.push(() => blank.close());
      blankUrl = `http://127.0.0.1:${blankPort}`;
    }
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    browsers.push(browser);

    // What the landing page fetches before it shows, and once idle.
    {
      const { context, page } = await phonePage(browser, false);
      const traffic = await Traffic.attach(page);
      // what the service worker downloads for itself (its cache) is on the wire as well
      const worker = { bytes: 0, files: 0 };
      context.on('requestfinished', (request) => {
        if (!request.serviceWorker()) return;
        void request.sizes().then((s) => {
          worker.bytes += s.responseBodySize + s.responseHeadersSize;
          worker.files += 1;
        });
      });
      let probes = 0;
      page.on('request', (request) => {
        if (request.method() === 'GET' && /\/graphql\?query=/.test(request.url())) probes += 1;
      });
      await page.goto(appUrl, { waitUntil: 'commit' });
      await textShown(page, LANDING_TEXT, 60000);
      const shownAt = Date.now();
      const before = (e: { at: number }) => e.at <= shownAt;
      await page.waitForTimeout(QUICK ? 1500 : 4000);
      const firstJs = traffic.entries.filter((e) => e.kind === 'js' && before(e));
      const firstFiles = js.filter((f) =>
        firstJs.some(
          (e) => new URL(e.url).pathname === '/' + path.relative(dist, f).split(path.sep).join('/'),
        ),
      );
      const first = sizes(firstFiles);
      say(
        `first screen JS: ${firstFiles.length} files, ${kb(first.raw)} raw, ${kb(first.gzip)} gzip (target ≤ 420 KB gzip)`,
      );
      say(
        `landing page fetches before it shows: ${kb(traffic.sum(before))} (${traffic.byKind(before)})`,
      );
      say(`  reachability probes: ${probes} (target 1)`);
      const later = (e: { at: number }) => e.at > shownAt;
      say(
        `  fetched ahead once idle: ${kb(traffic.sum(later))} (${traffic.byKind(later) || 'nothing'})`,
      );
      const active = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            setTimeout(() => resolve(false), 15000);
            navigator.serviceWorker?.ready.then(
              () => resolve(true),
              () => resolve(false),
            );
          }),
      );
      await page.waitForTimeout(500);
      say(
        `  service worker ${active ? 'active' : 'not active'}, cached ahead: ${kb(worker.bytes)} (${worker.files} files)`,
      );
      await context.close();
    }
    let blankBytes = 0;
    if (blankUrl) {
      const { context, page } = await phonePage(browser, false);
      const traffic = await Traffic.attach(page);
      await page.goto(blankUrl, { waitUntil: 'commit' });
      await textShown(page, BLANK_TEXT, 60000);
      await page.waitForTimeout(1000);
      blankBytes = traffic.sum();
      say(`blank Expo app fetches: ${kb(blankBytes)} (${traffic.byKind()})`);
      await context.close();
    }

    const runs = QUICK ? 1 : 5;
    const lumora = await medianTime(browser, appUrl, LANDING_TEXT, { runs, throttled: false });
    if (blankUrl) {
      const blank = await medianTime(browser, blankUrl, BLANK_TEXT, { runs, throttled: false });
      say(
        `landing page text in the DOM, loopback (median of ${runs}): Lumora ${sec(lumora)}, blank ${sec(blank)}, ratio ${(lumora / blank).toFixed(2)} (target ≤ 2.5)`,
      );
    } else {
      say(`landing page text in the DOM, loopback: ${sec(lumora)}`);
    }
    if (blankUrl) {
      const slow = await medianTime(browser, appUrl, LANDING_TEXT, { runs: 3, throttled: true });
      const slowBlank = await medianTime(browser, blankUrl, BLANK_TEXT, {
        runs: 3,
        throttled: true,
      });
      say(
        `landing page text in the DOM, 1.6 Mbps / 150 ms / 4x slower CPU (median of 3): Lumora ${sec(slow)}, blank ${sec(slowBlank)}, ratio ${(slow / slowBlank).toFixed(2)} (target ≤ 2.5)`,
      );
    }

    await warmServer(apiPort, password);
    say(
      `before these, the server answered ${QUICK ? 4 : 20} sign-ins of other accounts and their feeds, as a running server has`,
    );
    const signInRuns = QUICK ? 1 : 5;
    const fast = await medianSignIn(browser, appUrl, password, {
      runs: signInRuns,
      throttled: false,
    });
    say(
      `sign-in pressed → first card in the DOM, loopback (median of ${signInRuns}: ${fast.each}): ${sec(fast.signIn)} (target ≤ 0.5 s); as the test driver saw it: ${sec(fast.driverSignIn)}`,
    );
    say(`signed-in reload → first card in the DOM, loopback: ${sec(fast.reload)} (target ≤ 0.6 s)`);
    say(
      `icon fonts fetched from the landing page to the first card: ${kb(fast.iconBytes)} (target ≤ 60 KB); JS fetched after the press: ${kb(fast.afterJs)}`,
    );
    if (!QUICK) {
      const slow = await medianSignIn(browser, appUrl, password, {
        runs: signInRuns,
        throttled: true,
      });
      say(
        `sign-in pressed → first card in the DOM, throttled (median of ${signInRuns}: ${slow.each}): ${sec(slow.signIn)} (target ≤ 2.5 s); as the test driver saw it: ${sec(slow.driverSignIn)}`,
      );
      say(`signed-in reload → first card in the DOM, throttled: ${sec(slow.reload)}`);
    }
    await browser.close();
    browsers.length = 0;

    if (!QUICK) {
      say('phone exports:');
      phoneExport(tmp);
    }
  } finally {
    for (const browser of browsers) await browser.close();
    for (const close of closers.reverse()) await close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
