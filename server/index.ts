/**
 * Starts the server: on the SQLite file of LUMORA_DB (migrated and seeded at start), or on the
 * PostgreSQL database of LUMORA_DATABASE_URL, which the release step (npm run migrate) must
 * have brought up to date first.
 */
import { DEFAULT_WEB_ORIGINS, createLumoraServer, parseOrigins } from './app';
import { parseTrustedProxies } from './http/clientAddress';
import { listeningUrl } from './http/listenAddress';
import { smtpTransport } from './mail/mail';
import { seedPasswordFromEnv } from './seed/seed-accounts';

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
  const origins = process.env.LUMORA_WEB_ORIGINS;
  const smtp = process.env.LUMORA_SMTP_URL;
  const server = createLumoraServer({
    dbPath: process.env.LUMORA_DB || 'data/lumora.db',
    databaseUrl: process.env.LUMORA_DATABASE_URL || undefined,
    dev: process.env.LUMORA_DEV === '1',
    seed: true,
    seedPassword: seedPasswordFromEnv(),
    publicUrl: process.env.LUMORA_PUBLIC_URL || undefined,
    trustedProxies: parseTrustedProxies(process.env.LUMORA_TRUSTED_PROXIES),
    webOrigins: origins ? parseOrigins(origins) : DEFAULT_WEB_ORIGINS,
    mailTransport: smtp
      ? smtpTransport(smtp, process.env.LUMORA_MAIL_FROM || undefined)
      : undefined,
    outbox: {
      keepSentMs: positive('LUMORA_KEEP_SENT_MAIL_HOURS', 24) * 60 * 60_000,
    },
    limits: {
      perKey: positive('LUMORA_SIGNIN_LIMIT_PER_KEY', 10),
      perClient: positive('LUMORA_SIGNIN_LIMIT_PER_CLIENT', 100),
      perAccount: positive('LUMORA_SIGNIN_LIMIT_PER_ACCOUNT', 50),
      orgsPerHour: positive('LUMORA_ORGS_PER_HOUR', 5),
    },
  });
  await server.listen(port, host);
  const address = server.address();
  // the address the socket holds (a wildcard stays one), so the line is where it really listens
  console.log(`Lumora server listening on ${address ? listeningUrl(address) : host}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Lumora server failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
