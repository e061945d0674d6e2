// Serves the built app (dist) on a loopback port, with the isolation headers it is deployed with
// and gzip for text files, as a static host would.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};
const compressible = new Set(['.html', '.js', '.css', '.svg', '.webmanifest', '.json', '.wasm']);

export function staticServer() {
  // Each file is read and compressed once per server.
  const gzipped = new Map();
  return createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dist, 'index.html');
    const extension = extname(file);
    const headers = {
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    };
    let body = readFileSync(file);
    if (compressible.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body));
      body = gzipped.get(file);
      headers['Content-Encoding'] = 'gzip';
      headers['Vary'] = 'Accept-Encoding';
    }
    headers['Content-Length'] = body.length;
    response.writeHead(200, headers);
    response.end(body);
  });
}

/** Builds the app, unless the benchmark runner has built it already; exits when the build fails. */
export function buildUnlessPrebuilt() {
  if (process.env.BENCH_PREBUILT) return;
  const root = fileURLToPath(new URL('..', import.meta.url));
  const status = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status;
  if (status !== 0) process.exit(1);
}

/** Builds if needed, then serves the built app; gives the server and its address. */
export async function serveBuiltApp() {
  buildUnlessPrebuilt();
  const server = staticServer();
  return { server, origin: await listen(server) };
}

/** Starts the server on a free loopback port and gives its address. */
export async function listen(server) {
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${server.address().port}`;
}

/** The phone the benchmarks use, as the browser tests do. */
export const phoneContextOptions = {
  viewport: { width: 411, height: 891 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};
