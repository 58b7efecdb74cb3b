/**
 * Grants or takes the moderator role: `npm run moderator -- grant <username>` or
 * `npm run moderator -- revoke <username>`, on the database at LUMORA_DB. The app cannot.
 */
import { Store } from '../store/db';

const USAGE = 'usage: npm run moderator -- grant|revoke <username>';

async function main(argv: string[]): Promise<number> {
  const [command, username, ...rest] = argv;
  if ((command !== 'grant' && command !== 'revoke') || !username || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const dbPath = process.env.LUMORA_DB || 'data/lumora.db';
  const store = new Store(dbPath);
  try {
    const account = await store.findAccountByUsername(username);
    if (!account) {
      console.error(`no account named ${username} in ${dbPath}`);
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
