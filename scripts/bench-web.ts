/*
 * Web weight and start-up, in one run:
 *  - the web app's JavaScript: the first screen's (what the landing page fetches: raw, gzip,
 *    files) and the whole app's;
 *  - the median first contentful paint of Lumora's landing page and of a blank Expo web app
 *    exported with the same tools, and their ratio;
 *  - the landing page's time to show on a throttled network (1.6 Mbps, 150 ms round trip) with
 *    a four times slower processor;
 *  - the phone bundles' sizes (iOS and Android export).
 * Both web apps are served as a production host would (gzip, long cache for hashed files).
 */
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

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
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A blank Expo app (one text on a page), exported with this project's tools and settings. */
function exportBlankApp(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-blank-'));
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
      "  return <View style={{ flex: 1, backgroundColor: '#000' }}><Text style={{ color: '#fff' }}>Blank</Text></View>;",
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

/** Median first contentful paint of a page over five fresh loads. */
async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60000 },
    );
    times.push(Number(await fcp.jsonValue()));
    await context.close();
  }
  return median(times);
}

/** Milliseconds from navigation until an element with the test id shows. */
async function timeUntil(page: Page, url: string, testID: string, timeout: number) {
  await page.goto(url, { waitUntil: 'commit', timeout });
  await page.locator(`[data-testid="${testID}"]`).first().waitFor({ timeout });
  return page.evaluate(() => performance.now());
}

/** The landing page on 1.6 Mbps with a 150 ms round trip and a 4x slower processor. */
async function throttledLanding(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.push(request.url());
  });
  try {
    const ms = await timeUntil(page, url, 'LandingPage', 120000);
    return { ms, scripts: fetched.length };
  } finally {
    await context.close();
  }
}

/** Sizes of the phone bundles (Hermes bytecode) of an iOS and Android export. */
function phoneBundles() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-phones-'));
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
  const bundles = walk(outDir).filter((f) => /_expo\/static\/js\/(ios|android)\//.test(f));
  const lines = bundles.map((file) => {
    const s = sizes([file]);
    const platform = /\/(ios|android)\//.exec(file)?.[1];
    return `  ${platform} ${path.basename(file)}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`;
  });
  rmSync(outDir, { recursive: true, force: true });
  return lines;
}

async function main() {
  const apiPort = await freePort(4190);
  const dist = exportWeb({ apiHost: `127.0.0.1:${apiPort}`, force: true });
  const js = walk(dist).filter((f) => f.endsWith('.js'));
  const total = sizes(js);
  const blankDist = exportBlankApp();

  const dbPath = path.join(mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-')), 'bench.db');
  const appPort = await freePort();
  const blankPort = await freePort();
  const server = await startDevServer({
    port: apiPort,
    dbPath,
    quiet: true,
    env: { LUMORA_WEB_ORIGINS: `http://127.0.0.1:${appPort}` },
  });
  const web = await serveStatic(dist, appPort);
  const blank = await serveStatic(blankDist, blankPort);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const appUrl = `http://127.0.0.1:${appPort}`;
  try {
    // What the landing page really fetches.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await timeUntil(page, appUrl, 'LandingPage', 60000);
    await page.waitForLoadState('networkidle');
    await context.close();
    const firstFiles = js.filter((f) =>
      scripts.includes('/' + path.relative(dist, f).split(path.sep).join('/')),
    );
    const first = sizes(firstFiles);
    console.log(`JavaScript files: ${js.length} (the landing page fetches ${firstFiles.length})`);
    console.log(`first screen JS: ${kb(first.raw)} raw, ${kb(first.gzip)} gzip`);
    console.log(`total JS:        ${kb(total.raw)} raw, ${kb(total.gzip)} gzip`);
    for (const file of js.sort((a, b) => statSync(b).size - statSync(a).size).slice(0, 8)) {
      const s = sizes([file]);
      console.log(`  ${path.relative(dist, file)}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
    }
    const blankJs = sizes(walk(blankDist).filter((f) => f.endsWith('.js')));
    console.log(`blank Expo app JS: ${kb(blankJs.raw)} raw, ${kb(blankJs.gzip)} gzip`);
    for (const file of walk(dist).filter((f) => /assets\/images\//.test(f))) {
      console.log(
        `picture ${path.basename(file).replace(/\.[0-9a-f]{32}\./, '.')}: ${kb(statSync(file).size)}`,
      );
    }

    const lumora = await firstContentfulPaint(browser, appUrl);
    const empty = await firstContentfulPaint(browser, `http://127.0.0.1:${blankPort}`);
    console.log(
      `first contentful paint: Lumora ${lumora.toFixed(0)} ms, blank Expo app ${empty.toFixed(0)} ms (median of 5; ratio ${(lumora / empty).toFixed(2)})`,
    );
    const slow = await throttledLanding(browser, appUrl);
    console.log(
      `landing page on 1.6 Mbps / 150 ms / 4x slower processor: ${(slow.ms / 1000).toFixed(1)} s (${slow.scripts} script files)`,
    );
  } finally {
    await browser.close();
    web.close();
    blank.close();
    await server.stop();
    rmSync(path.dirname(blankDist), { recursive: true, force: true });
  }

  console.log('phone bundles:');
  for (const line of phoneBundles()) console.log(line);
}

mkdirSync(path.join(root, 'dist'), { recursive: true });
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
