// Shared pieces of the project's scripts: free ports, the web export, static serving,
// the development server as a child process, and finding chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { CSRF_HEADER, serverOrigin } from '../src/app/config';

export const root = path.resolve(__dirname, '..');

export const expoEnv = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** Web exports leave out the libraries' exports that nothing imports (see metro.config.js). */
export const webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** A port nobody listens on right now, on loopback. */
export function freePort(preferred = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', (error) => {
      if (preferred !== 0) resolve(freePort(0));
      else reject(error);
    });
    srv.listen(preferred, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Exports the web app into `dist/` for the given server host, unless it is already there. */
export function exportWeb({
  apiHost,
  outDir = path.join(root, 'dist'),
  force = false,
  env = {},
}: {
  apiHost: string;
  outDir?: string;
  force?: boolean;
  env?: Record<string, string>;
}): string {
  const stamp = path.join(outDir, '.api-host');
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === apiHost) {
    return outDir;
  }
  console.log(`exporting the web app for ${apiHost} ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ...expoEnv,
        ...webExportEnv,
        ...env,
        EXPO_PUBLIC_API_HOST: apiHost,
        NODE_ENV: 'production',
      },
    },
  );
  if (result.status !== 0) throw new Error('the web export failed');
  deferSharedChunk(outDir);
  preloadFirstFaces(outDir);
  probeEarly(outDir, apiHost);
  resumeEarly(outDir);
  // the worker caches index.html as it is now, so it is built last
  const worker = spawnSync(
    'npx',
    ['tsx', path.join(root, 'scripts', 'service-worker.ts'), outDir],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (worker.status !== 0) throw new Error('building the service worker failed');
  writeFileSync(stamp, apiHost);
  return outDir;
}

/**
 * The export's index.html loads the file of code shared by lazily loaded screens at once; the
 * first page needs none of it. Leave its address for the app instead, which fetches it before
 * the first lazily loaded screen (src/app/sharedChunk.web.ts).
 */
export function deferSharedChunk(outDir: string) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return;
  writeFileSync(
    file,
    html.replace(
      tag,
      `<script>window.__LUMORA_SHARED_CHUNK__=${JSON.stringify(found[1])}</script>`,
    ),
  );
}

/** The text faces the first page is drawn in (src/app/loadFonts.web.ts). */
export const FIRST_FACE_FILES = ['OpenSans-Regular', 'OpenSans-SemiBold', 'OpenSans-Bold'];

/**
 * The first page's faces are asked for in index.html, so they arrive together with the
 * JavaScript rather than after it has run (the app's own request then finds them cached).
 */
export function preloadFirstFaces(outDir: string) {
  const fontDir = path.join(outDir, 'assets/assets/fonts/web');
  if (!existsSync(fontDir)) return;
  const links = readdirSync(fontDir)
    .filter((name) => FIRST_FACE_FILES.some((face) => name.startsWith(`${face}.`)))
    .map(
      (name) =>
        `<link rel="preload" href="/assets/assets/fonts/web/${name}" as="font" type="font/woff2" crossorigin>`,
    );
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!links.length || html.includes('rel="preload"')) return;
  writeFileSync(file, html.replace('</head>', `${links.join('')}</head>`));
}

/**
 * index.html sends the app's reachability probe itself, while the JavaScript is still on its way;
 * the app takes that answer as its first probe (src/app/useInternetReachable.ts).
 */
export function probeEarly(outDir: string, apiHost: string) {
  const url = `${serverOrigin(apiHost)}/graphql?query=%7B__typename%7D`;
  const script =
    `<script>window.__LUMORA_FIRST_PROBE__={url:${JSON.stringify(url)},answer:` +
    `fetch(${JSON.stringify(url)},{method:'GET',headers:{${JSON.stringify(CSRF_HEADER)}:'1'},cache:'no-cache'})` +
    `.then(function(r){return r.status===200},function(){return false})}</script>`;
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('__LUMORA_FIRST_PROBE__')) return;
  writeFileSync(file, html.replace('</head>', `${script}</head>`));
}

/** The web's marker of a started session (src/app/storage.web.ts), as the browser stores it. */
const SESSION_MARKER_KEY = 'session';

/** The code a resumed session runs first: the shared file, the app, the bottom bar and its sheets. */
const RESUMED_FILES = [
  /^__common-[0-9a-f]+\.js$/,
  /^AppShell-[0-9a-f]+\.js$/,
  /^BNav-[0-9a-f]+\.js$/,
  /^SheetHost-[0-9a-f]+\.js$/,
];

/**
 * With a session to resume, index.html asks at once for the code the signed-in app runs first,
 * while the first file is still on its way (the app then runs it from the browser's cache). A
 * visitor who is not signed in fetches none of it before the landing page shows.
 */
export function resumeEarly(outDir: string) {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  if (!existsSync(jsDir)) return;
  const names = readdirSync(jsDir);
  const files = RESUMED_FILES.flatMap((pattern) => {
    const name = names.find((n) => pattern.test(n));
    return name ? [`/_expo/static/js/web/${name}`] : [];
  });
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!files.length || html.includes('__LUMORA_RESUMED__')) return;
  const script =
    `<script>window.__LUMORA_RESUMED__=1;try{if(localStorage.getItem(${JSON.stringify(SESSION_MARKER_KEY)})==='1')` +
    `${JSON.stringify(files)}.forEach(function(h){var l=document.createElement('link');` +
    `l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)})}catch(e){}</script>`;
  writeFileSync(file, html.replace('</head>', `${script}</head>`));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/** Types worth compressing: text and fonts (pictures are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg', '.wasm', '.map']);

/** A file name carrying a content hash (`index-<32 hex>.js`, `font.<32 hex>.ttf`). */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * Serves an exported app as a production host would: text and fonts gzip-compressed when the
 * browser accepts it, hashed files cached for a year, everything else revalidated. Unknown
 * paths get index.html so deep links open the app.
 */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = path.resolve(dir);
  const compressed = new Map<string, Buffer>();
  const refuse = (res: ServerResponse, status: number) => {
    if (!res.headersSent) res.writeHead(status, { 'content-type': 'text/plain' });
    res.end();
  };
  const server = createServer((req, res) => {
    // a malformed address answers 400; nothing a client sends stops the server
    try {
      serve(req, res);
    } catch {
      refuse(res, res.headersSent ? 500 : 400);
    }
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });
  const serve = (req: IncomingMessage, res: ServerResponse) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      refuse(res, 400);
      return;
    }
    if (pathname.includes('\0')) {
      refuse(res, 400);
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const asHtml = file + '.html';
      file = existsSync(asHtml) ? asHtml : path.join(base, 'index.html');
    }
    const ext = path.extname(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': HASHED.test(path.basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      vary: 'accept-encoding',
    };
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (COMPRESSIBLE.has(ext) && acceptsGzip) {
      let body = compressed.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 9 });
        compressed.set(file, body);
      }
      res.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        'content-length': String(body.length),
      });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Waits until something accepts connections on the port. */
export async function waitForPort(port: number, timeoutMs = 60000, host = '127.0.0.1') {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, host);
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`nothing answered on ${host}:${port} within ${timeoutMs} ms`);
}

/** Starts the development server as a child process and waits until it answers. */
export interface DevServer {
  child: ChildProcess;
  stop: () => Promise<void>;
}

/**
 * Keeps a static server and the development server alive together: when either stops or
 * fails, the other is stopped too and `exit` is called (0 only for a stop asked for).
 */
export function stopTogether(
  web: Server,
  api: DevServer,
  exit: (code: number) => void,
): { stop: () => Promise<void> } {
  let stopping = false;
  const stopAll = async (code: number, why?: string) => {
    if (stopping) return;
    stopping = true;
    if (why) console.error(why);
    const webClosed = new Promise<void>((resolve) =>
      web.listening ? web.close(() => resolve()) : resolve(),
    );
    web.closeAllConnections();
    await Promise.all([webClosed, api.stop()]);
    exit(code);
  };
  web.on('error', (e) => void stopAll(1, `the app's server failed: ${e.message}`));
  web.on('close', () => void stopAll(1, "the app's server stopped"));
  api.child.once('exit', (code) => void stopAll(1, `the development server exited (code ${code})`));
  return { stop: () => stopAll(0) };
}

export async function startDevServer({
  port,
  dbPath,
  env = {},
  quiet = false,
}: {
  port: number;
  dbPath: string;
  env?: Record<string, string>;
  quiet?: boolean;
}): Promise<DevServer> {
  // a port someone else already serves would pass the wait below with a foreign server
  const taken = await new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
  if (taken) throw new Error(`port ${port} is already in use by another process`);
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/index.ts'], {
    cwd: root,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: {
      ...process.env,
      API_PORT: String(port),
      API_HOST: process.env.API_HOST || '127.0.0.1',
      LUMORA_DB: dbPath,
      LUMORA_DEV: '1',
      ...env,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await Promise.race([
    waitForPort(port, 120000),
    exited.then((code) => {
      throw new Error(`the development server exited early (code ${code})`);
    }),
  ]);
  return {
    child,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

/** Chromium from the CHROMIUM_PATH setting or the PATH; never downloaded. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH=${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error(
    'chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];
