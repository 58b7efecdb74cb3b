/*
 * Runs the browser journeys: exports the web app for a development server on a free loopback
 * port, serves the export, and drives it with playwright-core in the chromium found on PATH (or
 * CHROMIUM_PATH). Each journey file gets a freshly seeded database. Screenshots of every
 * journey's end land in e2e-results/.
 *
 * Every screen a journey reaches is checked with axe-core (see axe.ts): at each change of the
 * page title and at the journey's end. A critical or serious violation, or a screen without
 * exactly one heading, fails the journey with the violations listed by screen and rule; the
 * results of each journey land in e2e-results/<journey>.axe.json. A journey may leave one
 * screen unchecked with t.axe.skip(title, reason) (printed), and check an open sheet with
 * t.axe.check().
 *
 *   E2E_GREP=text     only journeys whose file or name contains the text
 *   E2E_SKIP_EXPORT=1 reuse dist/ when it was exported for the same server port
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import {
  chromiumArgs,
  exportWeb,
  findChromium,
  freePort,
  root,
  serveStatic,
  startDevServer,
  type DevServer,
} from '../scripts/lib';
import { AxeWatch } from './axe';
import {
  addressesIn,
  readOutbox,
  recordOperations,
  type Journey,
  type JourneyContext,
  type Mail,
  type RecordedOperation,
} from './harness';

const resultsDir = path.join(root, 'e2e-results');
/**
 * With || an empty variable also falls back to the default, which ?? would let through.
 */
const seedPassword = process.env.LUMORA_SEED_PASSWORD || 'lumora-dev';

interface Outcome {
  file: string;
  name: string;
  ok: boolean;
  ms: number;
}

/**
 * Makes a file name part: "Wrong code!" becomes "wrong-code". Each run of other characters turns
 * into one hyphen first, so cutting one hyphen at either end is enough. Texts that differ only in
 * case or punctuation give the same name, and then the later file replaces the earlier.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Resolves to the exit code of the process: 0 when every outcome passed, 1 when one failed or the
 * filter matched nothing. Journeys run one after another, because the files take turns on one API
 * port.
 */
async function main(): Promise<number> {
  const grep = process.env.E2E_GREP ?? '';
  const files = readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.journey.ts'))
    .sort();
  const suites: { file: string; journeys: Journey[] }[] = [];
  for (const file of files) {
    const mod = (await import(path.join(root, 'e2e', file))) as { default: Journey[] };
    // A filter found in the file name keeps every journey of that file; otherwise it keeps just
    // the journeys whose own name contains it. The comparison minds upper and lower case.
    const journeys = (mod.default ?? []).filter(
      (j) => !grep || file.includes(grep) || j.name.includes(grep),
    );
    if (journeys.length) suites.push({ file, journeys });
  }
  // No match counts as a failure, so a mistyped filter does not look like a passing run.
  if (!suites.length) {
    console.log('no journeys matched');
    return 1;
  }

  mkdirSync(resultsDir, { recursive: true });
  // The order of the ports matters: the export needs the API address, and the API server later
  // needs the app's address as an allowed origin, so both are settled before the first server
  // starts.
  const apiPort = await freePort(Number(process.env.E2E_API_PORT || 4123));
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  // One export folder per server port, so runs side by side don't overwrite each other's build.
  const dist = exportWeb({
    apiHost: `127.0.0.1:${apiPort}`,
    outDir: path.join(root, 'dist', `e2e-${apiPort}`),
    force: process.env.E2E_SKIP_EXPORT !== '1',
  });
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const staticServer = await serveStatic(dist, appPort);
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-'));
  // One browser per set of extra arguments. The map holds the promise and not the finished
  // browser, so a second request for the same arguments shares the launch already under way.
  const browsers = new Map<string, Promise<Browser>>();
  const browserFor = (extra: string[] = []) => {
    const key = extra.join(' ');
    let browser = browsers.get(key);
    if (!browser) {
      browser = chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [...chromiumArgs, ...extra],
      });
      browsers.set(key, browser);
    }
    return browser;
  };
  // Launches the default browser early, so a chromium that is missing or does not start ends the
  // run before any server is started.
  await browserFor();

  const outcomes: Outcome[] = [];
  try {
    for (const [index, suite] of suites.entries()) {
      // One path per journey file. Journeys of the same file use it in turn, so what one changes
      // can still be there for the next.
      const dbPath = path.join(tmp, `journeys-${index}.db`);
      let server: DevServer | undefined;
      // Handed to the journeys as t.server, so a journey can take the server down and bring it
      // back on the same port and database path. The server variable tells the loop below whether
      // one is running.
      const control = {
        start: async () => {
          server = await startDevServer({
            port: apiPort,
            dbPath,
            quiet: true,
            env: { LUMORA_WEB_ORIGINS: appUrl },
          });
        },
        stop: async () => {
          await server?.stop();
          // Marks the server as down: a second stop then does nothing, and the loop starts a new
          // server before the next journey.
          server = undefined;
        },
      };
      try {
        await control.start();
      } catch (error) {
        console.log(`✗ ${suite.file}: the development server did not start: ${String(error)}`);
        // Without a server none of the file's journeys can run, so each is counted as failed with
        // 0 ms and the run moves on to the next file.
        for (const j of suite.journeys)
          outcomes.push({ file: suite.file, name: j.name, ok: false, ms: 0 });
        continue;
      }
      try {
        for (const journey of suite.journeys) {
          // The journey before may have stopped the server and left it down.
          if (!server) await control.start();
          outcomes.push(
            await runJourney(await browserFor(journey.browserArgs), suite.file, journey, {
              appUrl,
              apiUrl,
              server: control,
            }),
          );
        }
      } finally {
        // Must finish before the next file starts its server, since both use the same port.
        await control.stop();
      }
    }
  } finally {
    for (const browser of browsers.values()) await (await browser).close();
    staticServer.close();
    rmSync(tmp, { recursive: true, force: true });
  }

  const passed = outcomes.filter((o) => o.ok).length;
  const failed = outcomes.length - passed;
  console.log(`\nbrowser journeys: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

/**
 * Runs one journey in a browser context of its own, so cookies and storage do not pass from one
 * journey to the next. An error thrown by the journey is printed and turned into an outcome with
 * ok false, which lets the remaining journeys run.
 */
async function runJourney(
  browser: Browser,
  file: string,
  journey: Journey,
  { appUrl, apiUrl, server }: { appUrl: string; apiUrl: string; server: JourneyContext['server'] },
): Promise<Outcome> {
  const started = Date.now();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    serviceWorkers: journey.serviceWorkers ? 'allow' : 'block',
  });
  const page = await context.newPage();
  // The listeners are attached before the first navigation, so messages from the first load are
  // kept as well. The last 40 are printed when the journey fails.
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(`[${msg.type()}] ${msg.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
  const operations: RecordedOperation[] = [];
  recordOperations(page, operations);
  // Holds the latest t.step text, or the latest stage of signIn, and is printed on failure to tell
  // where the journey stood.
  let waitingFor = '(start)';
  const shotBase = `${slug(file.replace('.journey.ts', ''))}--${slug(journey.name)}`;
  const axe = new AxeWatch(page);

  // addresses the journey's own calls named, for reading their mail
  const addresses = new Set<string>();
  const gql = async <T = Record<string, unknown>>(
    query: string,
    variables: Record<string, unknown> = {},
    token?: string,
  ): Promise<{ data?: T; errors?: { message: string }[] }> => {
    addressesIn(variables, addresses);
    const res = await fetch(`${apiUrl}/graphql`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: token ? `Bearer ${token}` : '',
      },
      body: JSON.stringify({ query, variables }),
    });
    return (await res.json()) as { data?: T; errors?: { message: string }[] };
  };

  const t: JourneyContext = {
    page,
    context,
    browser,
    appUrl,
    apiUrl,
    seedPassword,
    operations,
    named: (name) => operations.filter((o) => o.operationName === name),
    // Addresses are gathered before the operations are dropped, or a later outbox() would miss
    // mail to someone named only there. The array is emptied in place because the recorder and
    // t.operations share it; a new array would cut them apart.
    clearOperations: () => {
      for (const o of operations) addressesIn(o.variables, addresses);
      operations.length = 0;
    },
    step: (description) => {
      waitingFor = description;
    },
    // With an address, reads that mailbox alone. Without one, reads the mail of every address seen
    // so far, in the journey's own calls as well as in the operations of the page.
    outbox: (to?: string): Promise<Mail[]> => {
      if (to) return readOutbox(apiUrl, [to]);
      for (const o of operations) addressesIn(o.variables, addresses);
      return readOutbox(apiUrl, addresses);
    },
    gql,
    signIn: async (key, password = seedPassword) => {
      waitingFor = 'the landing page';
      // Drops the session of an account used earlier in the journey, so the landing page can show.
      await context.clearCookies();
      await page.goto(appUrl);
      await page.getByRole('button', { name: 'Sign In', exact: false }).last().click();
      waitingFor = 'the sign-in form';
      await page.getByLabel('Email/ Username', { exact: true }).fill(key);
      await page.getByLabel('Password', { exact: true }).fill(password);
      // The wait is set up before the click, or a quick answer could be missed. The quotes around
      // login keep longer names that merely contain the word from matching.
      const answered = page.waitForResponse(
        (r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"login"'),
      );
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      waitingFor = 'the answer to login';
      await answered;
      waitingFor = 'the signed-in screens (the sign-in form to go away)';
      // The answer may just as well be a refusal, so success is read from the button leaving the
      // page.
      await page
        .getByRole('button', { name: 'Sign in', exact: true })
        .waitFor({ state: 'detached' });
    },
    server,
    screenshot: async (name) => {
      const file = path.join(resultsDir, `${shotBase}--${slug(name)}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    axe: {
      check: () => axe.check(),
      skip: (screen, reason) => axe.skip(screen, reason),
    },
  };

  let ok = true;
  const timeout = journey.timeout ?? 90000;
  try {
    await axe.start();
    // The race ends the waiting, not the journey: after a timeout the steps still under way go on
    // until the context is closed below.
    await Promise.race([
      journey.run(t),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`timed out after ${timeout} ms`)), timeout),
      ),
    ]);
    // Reached only when the journey itself passed; violations found on any of its screens still
    // turn it into a failure here.
    waitingFor = 'the accessibility check of the last screen';
    await axe.finish();
    const failures = axe.failures();
    if (failures.length) throw new Error(`accessibility violations (axe):\n${failures.join('\n')}`);
  } catch (error) {
    ok = false;
    console.log(`✗ ${file} › ${journey.name}`);
    console.log(`  waiting for: ${waitingFor}`);
    console.log(
      `  ${error instanceof Error ? error.message.split('\n').join('\n  ') : String(error)}`,
    );
    console.log('  page console:');
    for (const line of consoleLines.slice(-40)) console.log(`    ${line}`);
  }
  // Taken after success and failure alike, while the context is still open. A page that can no
  // longer be captured is ignored, so the outcome is still reported.
  await page.screenshot({ path: path.join(resultsDir, `${shotBase}.png`) }).catch(() => undefined);
  writeFileSync(
    path.join(resultsDir, `${shotBase}.axe.json`),
    JSON.stringify(axe.results, null, 2),
  );
  await context.close();
  const ms = Date.now() - started;
  if (ok) console.log(`✓ ${file} › ${journey.name} (${ms} ms)`);
  for (const line of axe.summary()) console.log(`    axe ${line}`);
  return { file, name: journey.name, ok, ms };
}

// A journey's stray promise must fail that journey, not end the whole run.
process.on('unhandledRejection', (reason) => {
  console.log(
    `  (unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)})`,
  );
});

// Exits explicitly, because the timeout timers of finished journeys are not cleared and would
// otherwise hold the process open until they run out.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
