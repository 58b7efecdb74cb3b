/*
 * Web weight and start-up: exports the web app, prints the size of its JavaScript (raw and
 * gzip; the first screen's, i.e. what index.html loads, and the total), then the median time
 * from navigation to the app's first drawn frame in chromium over five loads.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import {
  chromiumArgs,
  exportWeb,
  findChromium,
  freePort,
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

async function main() {
  const apiPort = await freePort(4190);
  const dist = exportWeb({ apiHost: `127.0.0.1:${apiPort}`, force: true });
  const js = walk(dist).filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const firstScreen = js.filter((f) =>
    html.includes(path.relative(dist, f).split(path.sep).join('/')),
  );
  const first = sizes(firstScreen);
  const total = sizes(js);
  console.log(`JavaScript files: ${js.length} (first screen loads ${firstScreen.length})`);
  console.log(`first screen JS: ${kb(first.raw)} raw, ${kb(first.gzip)} gzip`);
  console.log(`total JS:        ${kb(total.raw)} raw, ${kb(total.gzip)} gzip`);
  for (const file of js.sort((a, b) => statSync(b).size - statSync(a).size).slice(0, 6)) {
    const s = sizes([file]);
    console.log(`  ${path.relative(dist, file)}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
  }

  const pictures = walk(dist).filter((f) => /assets\/images\//.test(f));
  for (const file of pictures) {
    console.log(
      `picture ${path.basename(file).replace(/\.[0-9a-f]{32}\./, '.')}: ${kb(statSync(file).size)}`,
    );
  }

  const dbPath = path.join(mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-')), 'bench.db');
  const appPort = await freePort();
  const server = await startDevServer({
    port: apiPort,
    dbPath,
    quiet: true,
    env: { LUMORA_WEB_ORIGINS: `http://127.0.0.1:${appPort}` },
  });
  const web = await serveStatic(dist, appPort);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Notes the moment the app first draws anything of its own into the page.
      await page.addInitScript(() => {
        const w = window as unknown as { __firstFrame?: number };
        const observer = new MutationObserver(() => {
          if (w.__firstFrame === undefined && document.querySelector('[data-testid]')) {
            w.__firstFrame = performance.now();
            observer.disconnect();
          }
        });
        document.addEventListener('DOMContentLoaded', () =>
          observer.observe(document.body, { childList: true, subtree: true }),
        );
      });
      await page.goto(`http://127.0.0.1:${appPort}`);
      await page.waitForFunction(
        () => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined,
        undefined,
        { timeout: 30000 },
      );
      times.push(
        await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    web.close();
    await server.stop();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `first drawn frame: median ${sorted[2].toFixed(0)} ms over 5 loads (${sorted
      .map((t) => t.toFixed(0))
      .join(', ')} ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
