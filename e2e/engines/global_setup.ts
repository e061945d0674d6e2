// Builds the app with loopback addresses for its outside services, starts those services and
// serves the build, once for every engine's main paths.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import type { TestSites } from './engine';
import { freePort } from './ports';

/**
 * Gives provide('sites') here and inject('sites') in the tests the same type.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    sites: TestSites;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

const drottninggatan = {
  lat: '59.3293',
  lon: '18.0686',
  address: { road: 'Drottninggatan', house_number: '5', suburb: 'Norrmalm', city: 'Stockholm' },
};

// A 1 x 1 grey PNG: what a map tile needs to show.
const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  'base64',
);

/** What the services heard, by kind, for the tests to check (GET /heard). */
const heard: Record<string, string[]> = { geocoder: [], tiles: [], maker: [], preflight: [] };

/**
 * `handle` only sorts a path and gives its answer; recording is done here. Both servers write to
 * the one `heard`, so the services' /heard also tells which tiles were fetched.
 */
function _serve(handle: (path: string) => { kind: string; type: string; body: string | Buffer }) {
  return createServer((request, response) => {
    const path = request.url ?? '/';
    if (request.method === 'OPTIONS') {
      // As a geocoder that allows no header of the page's own: the app's requests never ask.
      heard.preflight.push(path);
      response.writeHead(204, { 'Access-Control-Allow-Origin': '*' });
      response.end();
      return;
    }
    // Answered before `handle`, so a test's own reading leaves no trace in the lists.
    if (path === '/heard') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(heard));
      return;
    }
    const { kind, type, body } = handle(path);
    // The kind 'unknown' has no list in `heard`, so such a path gets a 404 and goes unrecorded.
    heard[kind]?.push(path);
    response.writeHead(kind === 'unknown' ? 404 : 200, {
      'Content-Type': type,
      'Access-Control-Allow-Origin': '*',
    });
    response.end(body);
  });
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; hence the
 * address is read in the callback.
 */
function _listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }),
  );
}

export default async function setup(project: TestProject) {
  const services = _serve((path) =>
    path.startsWith('/reverse?')
      ? { kind: 'geocoder', type: 'application/json', body: JSON.stringify(drottninggatan) }
      : path === '/'
        ? { kind: 'maker', type: 'text/html; charset=utf-8', body: '<p>Senaste version:8.0.8</p>' }
        : { kind: 'unknown', type: 'text/plain', body: '' },
  );
  const tiles = _serve((path) =>
    /^\/\d+\/\d+\/\d+\.png$/.test(path)
      ? { kind: 'tiles', type: 'image/png', body: tile }
      : { kind: 'unknown', type: 'text/plain', body: '' },
  );
  const servicesUrl = await _listen(services);
  const tilesUrl = await _listen(tiles);

  // Set before build() runs, because the build takes these addresses in.
  process.env.PLAKORA_NOMINATIM_URL = servicesUrl;
  process.env.PLAKORA_MAKER_URL = servicesUrl;
  process.env.PLAKORA_TILE_URL = tilesUrl + '/{z}/{x}/{y}.png';
  // The process id keeps runs at the same time out of each other's build. The folder lies outside
  // the root, where Vite empties it only when emptyOutDir says so.
  const outDir = join(tmpdir(), `plakora-engines-${process.pid}`);
  const configFile = join(root, 'vite.config.ts');
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  // With strictPort, preview fails if the port has been taken meanwhile, instead of moving to
  // another one than the address given to the tests.
  const app = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });

  project.provide('sites', {
    app: `http://localhost:${port}`,
    services: servicesUrl,
    tiles: tilesUrl,
  });
  // Vitest runs the returned function as teardown, once the tests are done.
  return async () => {
    await app.close();
    services.close();
    tiles.close();
  };
}
