/* Runs the development server's tests (server/**\/*.test.ts) with node's test runner. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib';

const files = (readdirSync(path.join(root, 'server'), { recursive: true }) as string[])
  .filter((f) => f.endsWith('.test.ts') && !f.includes('node_modules'))
  .map((f) => path.join('server', f))
  .sort();

const only = process.argv.slice(2);
const chosen = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
if (!chosen.length) {
  console.log('no server tests found');
  process.exit(1);
}
const result = spawnSync('node', ['--import', 'tsx', '--test', ...chosen], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
