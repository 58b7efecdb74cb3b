/** Resets the database at LUMORA_DB and fills it with the seed data. */
import fs from 'node:fs';
import { Store } from '../store/db';
import { seed } from './seed';
import { seedPasswordFromEnv } from './seed-accounts';

const dbPath = process.env.LUMORA_DB || 'data/lumora.db';
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
const store = new Store(dbPath);
seed(store, { password: seedPasswordFromEnv() });
console.log(
  `Seeded ${dbPath}: ${store.count('accounts')} accounts, ${store.count('activities')} activities, ${store.count('events')} events`,
);
store.close();
