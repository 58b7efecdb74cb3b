/**
 * Grants or takes the moderator role: `npm run moderator -- grant <username>` or
 * `npm run moderator -- revoke <username>`, on the server's database: PostgreSQL when
 * LUMORA_DATABASE_URL names one, else the SQLite file at LUMORA_DB. The app cannot.
 */
import { isPostgresUrl } from '../store/engine';
import { assertSchemaCurrent } from '../store/pg/migrate';
import { Store } from '../store/db';

const USAGE = 'usage: npm run moderator -- grant|revoke <username>';

/** The database as a person reads it, without the credentials of its address. */
function describe(databaseUrl: string | undefined, dbPath: string): string {
  if (!isPostgresUrl(databaseUrl)) return dbPath;
  try {
    const url = new URL(databaseUrl);
    return `${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
  } catch {
    return 'the PostgreSQL database';
  }
}

async function main(argv: string[]): Promise<number> {
  const [command, username, ...rest] = argv;
  if ((command !== 'grant' && command !== 'revoke') || !username || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const dbPath = process.env.LUMORA_DB || 'data/lumora.db';
  const databaseUrl = process.env.LUMORA_DATABASE_URL || undefined;
  // like a server process, the command never migrates PostgreSQL: that is the release step's
  if (isPostgresUrl(databaseUrl)) await assertSchemaCurrent(databaseUrl);
  const store = new Store({ dbPath, databaseUrl });
  try {
    const account = await store.findAccountByUsername(username);
    if (!account) {
      console.error(`no account named ${username} in ${describe(databaseUrl, dbPath)}`);
      return 1;
    }
    if (command === 'grant') {
      const granted = await store.grantModerator(account.id);
      console.log(`${account.username} ${granted ? 'is now' : 'already was'} a moderator`);
    } else {
      const revoked = await store.revokeModerator(account.id);
      console.log(`${account.username} ${revoked ? 'is no longer' : 'was not'} a moderator`);
    }
    return 0;
  } finally {
    await store.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 1;
  },
);
