/*
 * Starts the development server (SQLite under data/, seeded on first start; with
 * LUMORA_DATABASE_URL, PostgreSQL after the release step) and the app's
 * development build for the web. Open the printed address in a browser; scan the QR code
 * with Expo Go to run it on a phone (set EXPO_PUBLIC_API_HOST to this machine's address).
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { expoEnv, root, startDevServer } from './lib';

async function main() {
  const apiPort = Number(process.env.API_PORT || 4000);
  const webPort = Number(process.env.PORT || 8081);
  const dbPath = process.env.LUMORA_DB || path.join(root, 'data', 'lumora.db');
  // the server allows the web app's own origins (CORS)
  const origins = `http://localhost:${webPort},http://127.0.0.1:${webPort}`;
  if (process.env.LUMORA_DATABASE_URL) {
    // a server on PostgreSQL starts only on a migrated database: the release step first
    const migrated = spawnSync(
      path.join(root, 'node_modules/.bin/tsx'),
      ['server/store/migrate-cli.ts'],
      { cwd: root, stdio: 'inherit' },
    );
    if (migrated.status !== 0) throw new Error('npm run migrate failed');
  }
  const server = await startDevServer({
    port: apiPort,
    dbPath,
    env: { LUMORA_WEB_ORIGINS: process.env.LUMORA_WEB_ORIGINS || origins },
  });
  const apiHost = process.env.EXPO_PUBLIC_API_HOST || `localhost:${apiPort}`;
  console.log(`Development server: http://127.0.0.1:${apiPort}/graphql`);
  console.log(`The app (web): http://localhost:${webPort}`);
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...expoEnv, EXPO_PUBLIC_API_HOST: apiHost },
  });
  const stop = async () => {
    expo.kill('SIGTERM');
    await server.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  expo.on('exit', (code) => {
    void server.stop().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
