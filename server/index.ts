/** Starts the development server. */
import { createLumoraServer } from './app';
import { seedPasswordFromEnv } from './seed-accounts';

function positive(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

async function main(): Promise<void> {
  const port = positive('API_PORT', 4000);
  const host = process.env.API_HOST || '127.0.0.1';
  const server = createLumoraServer({
    dbPath: process.env.LUMORA_DB || 'data/lumora.db',
    dev: process.env.LUMORA_DEV === '1',
    seed: true,
    seedPassword: seedPasswordFromEnv(),
    publicUrl: process.env.LUMORA_PUBLIC_URL || undefined,
    limits: {
      perKey: positive('LUMORA_SIGNIN_LIMIT_PER_KEY', 10),
      perClient: positive('LUMORA_SIGNIN_LIMIT_PER_CLIENT', 100),
    },
  });
  const actual = await server.listen(port, host);
  console.log(`Lumora server listening on http://127.0.0.1:${actual}/graphql`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Lumora server failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
