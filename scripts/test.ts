/*
 * The whole test run, in order: typecheck, lint, unit and component tests (Jest, and the date
 * tests again in several time zones), the phone bundles, the development server's integration
 * tests, the browser journeys, then each bench once in its quick mode. Stops at the first
 * stage that fails and closes with one line of totals.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './lib';

interface Stage {
  name: string;
  command: string[];
  count?: (output: string) => { passed: number; failed: number };
  env?: Record<string, string>;
}

const jestReport = path.join(os.tmpdir(), `lumora-jest-${process.pid}.json`);

/** Reads a Jest `--json` report and removes it. */
function countJestReport(file: string): { passed: number; failed: number } {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
  };
  rmSync(file, { force: true });
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

/** The sum of the numbers a pattern's first group finds in a test run's output. */
function sumOf(pattern: RegExp, output: string): number {
  return [...output.matchAll(pattern)].reduce((sum, m) => sum + Number(m[1]), 0);
}

/** The date tests again in zones with and without summer time, east and west of Greenwich. */
const timeZoneStages: Stage[] = ['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Kolkata'].map(
  (zone) => {
    const report = path.join(os.tmpdir(), `lumora-jest-tz-${process.pid}.json`);
    return {
      name: `date tests in ${zone}`,
      command: [
        'npx',
        'jest',
        '--ci',
        '--json',
        `--outputFile=${report}`,
        'src/screens/events/dates.test.ts',
        'src/screens/auth/signup/dob.test.ts',
        'src/screens/events/calendar/eventIcs.test.ts',
      ],
      env: { TZ: zone },
      count: () => countJestReport(report),
    };
  },
);

const stages: Stage[] = [
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  {
    name: 'unit and component tests',
    command: ['npx', 'jest', '--ci', '--json', `--outputFile=${jestReport}`],
    count: () => {
      if (!existsSync(jestReport)) return { passed: 0, failed: 1 };
      const report = JSON.parse(readFileSync(jestReport, 'utf8')) as {
        numPassedTests: number;
        numFailedTests: number;
      };
      rmSync(jestReport, { force: true });
      return { passed: report.numPassedTests, failed: report.numFailedTests };
    },
  },
  ...timeZoneStages,
  { name: 'phone bundles', command: ['npx', 'tsx', 'scripts/export-phones.ts'] },
  {
    name: 'server tests',
    command: ['npm', 'run', '--silent', 'test:server'],
    // one run per engine, each with its own totals
    count: (out) => ({
      passed: sumOf(/^(?:#|ℹ) pass (\d+)/gm, out),
      failed: sumOf(/^(?:#|ℹ) fail (\d+)/gm, out),
    }),
  },
  {
    name: 'browser journeys',
    command: ['npm', 'run', '--silent', 'test:e2e'],
    count: (out) => {
      const m = /browser journeys: (\d+) passed, (\d+) failed/.exec(out);
      return { passed: Number(m?.[1] ?? 0), failed: Number(m?.[2] ?? 0) };
    },
  },
  // Each bench once with small counts, so none can break unseen; the browser benches share one
  // export (made by the first for the same server host).
  ...(
    [
      ['bench:web', {}],
      ['bench:feed', { BENCH_SKIP_EXPORT: '1' }],
      ['bench:profile', { BENCH_SKIP_EXPORT: '1' }],
      ['bench:server', {}],
    ] as const
  ).map(([script, env]): Stage => ({
    name: `${script} (quick)`,
    command: ['npm', 'run', '--silent', script],
    env: { BENCH_QUICK: '1', ...env },
  })),
];

let passed = 0;
let failed = 0;
let broken: string | undefined;
for (const stage of stages) {
  console.log(`\n=== ${stage.name}: ${stage.command.join(' ')}`);
  const result = spawnSync(stage.command[0], stage.command.slice(1), {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, FORCE_COLOR: '0', ...stage.env },
  });
  process.stdout.write(result.stdout ?? '');
  if (stage.count) {
    const counted = stage.count(result.stdout ?? '');
    passed += counted.passed;
    failed += counted.failed;
  }
  if (result.status !== 0) {
    broken = stage.name;
    if (!stage.count) failed += 1;
    break;
  }
}

console.log(broken ? `\n${broken} failed.` : '\nEverything passed.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken ? 1 : 0);
