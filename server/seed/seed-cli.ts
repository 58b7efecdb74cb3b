/**
 * Resets the SQLite database at LUMORA_DB and fills it with the seed data. A PostgreSQL database
 * is never emptied here: `npm run migrate` seeds one that holds no account yet.
 */
import fs from 'node:fs';
import { Store } from '../store/db';
import { seed } from './seed';
import { seedPasswordFromEnv } from './seed-accounts';

async function main(): Promise<void> {
  if (process.env.LUMORA_DATABASE_URL) {
    throw new Error(
      'LUMORA_DATABASE_URL is set: a PostgreSQL database is seeded by npm run migrate when empty',
    );
  }
  const dbPath = process.env.LUMORA_DB || 'data/lumora.db';
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
  const store = new Store(dbPath);
  try {
    await seed(store, { password: seedPasswordFromEnv() });
    const [accounts, activities, events] = [
      await store.count('accounts'),
      await store.count('activities'),
      await store.count('events'),
    ];
    console.log(
      `Seeded ${dbPath}: ${accounts} accounts, ${activities} activities, ${events} events`,
    );
  } finally {
    await store.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
});
