/*
 * The production build, tried by hand: exports the web app and serves it together with the
 * development server on a fresh database, as the browser journeys do.
 *   PORT      the app's port (default 8080)
 *   API_PORT  the development server's port (default 4000)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, serveStatic, startDevServer, stopTogether } from './lib';

async function main() {
  const appPort = Number(process.env.PORT || 8080);
  const apiPort = Number(process.env.API_PORT || 4000);
  const dist = exportWeb({ apiHost: `127.0.0.1:${apiPort}`, force: true });
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'lumora-preview-'));
  const dbPath = path.join(tmp, 'lumora.db');
  // the server allows the app's own origins (CORS)
  const origins = `http://127.0.0.1:${appPort},http://localhost:${appPort}`;
  const server = await startDevServer({
    port: apiPort,
    dbPath,
    env: { LUMORA_WEB_ORIGINS: process.env.LUMORA_WEB_ORIGINS || origins },
  });
  const web = await serveStatic(dist, appPort);
  console.log(`\nThe app:                http://127.0.0.1:${appPort}`);
  console.log(`The development server: http://127.0.0.1:${apiPort}/graphql`);
  console.log('Press Ctrl+C to stop.');
  // when one of the two servers dies, the other is stopped too
  const both = stopTogether(web, server, (code) => {
    rmSync(tmp, { recursive: true, force: true });
    process.exit(code);
  });
  process.on('SIGINT', () => void both.stop());
  process.on('SIGTERM', () => void both.stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
