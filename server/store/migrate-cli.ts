/**
 * The release step: `npm run migrate` brings the database of LUMORA_DATABASE_URL (PostgreSQL)
 * or LUMORA_DB (the SQLite file) up to date, then seeds it when it holds no account yet
 * (`--no-seed` skips that). Run it before starting the server processes of a release; several
 * runners at once migrate and seed once.
 */
import { Store } from './db';
import { releaseStep } from './release';
import { seedPasswordFromEnv } from '../seed/seed-accounts';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--no-seed');
  if (unknown.length > 0) throw new Error(`unknown option ${unknown[0]} (only --no-seed)`);
  const databaseUrl = process.env.LUMORA_DATABASE_URL || undefined;
  const dbPath = process.env.LUMORA_DB || 'data/lumora.db';
  const store = new Store({ dbPath, databaseUrl });
  try {
    const seed = !args.includes('--no-seed');
    const r = await releaseStep(store, {
      seed,
      seedPassword: seed ? seedPasswordFromEnv() : '',
    });
    const where = r.engine === 'postgres' ? 'PostgreSQL' : dbPath;
    const schema =
      r.from === r.to ? `schema at version ${r.to}` : `schema from version ${r.from} to ${r.to}`;
    console.log(`${where}: ${schema}${r.seeded ? ', seeded' : ''}`);
  } finally {
    await store.close();
  }
}

main().catch((e: unknown) => {
  console.error(`migrate failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
