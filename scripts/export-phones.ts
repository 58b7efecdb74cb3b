/*
 * Builds the iOS and Android bundles into a scratch folder and prints their sizes, so an import
 * that only the web can resolve fails here instead of on a phone.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoEnv, root } from './lib';

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const outDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-phones-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...expoEnv, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) {
    console.error('the phone bundles could not be built');
    process.exitCode = 1;
  } else {
    for (const file of walk(outDir).filter((f) => /_expo\/static\/js\/(ios|android)\//.test(f))) {
      const bytes = readFileSync(file);
      const platform = /\/(ios|android)\//.exec(file)?.[1];
      console.log(
        `${platform} bundle: ${(bytes.length / 1024).toFixed(1)} KB raw, ${(gzipSync(bytes).length / 1024).toFixed(1)} KB gzip`,
      );
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
