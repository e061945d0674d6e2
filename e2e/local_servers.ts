// Real HTTP servers on the loopback for tests of what the service worker keeps: Playwright's
// routes do not answer the worker's own requests the way a server does.
import { getCertificate } from '@vitejs/plugin-basic-ssl';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingHttpHeaders } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { isolationHeaders } from '../scripts/hosting_headers.ts';
import { ocrContentType } from '../src/utils/ocr_files.ts';

export interface Answer {
  status?: number;
  type: string;
  body: string | Buffer;
}

export interface LocalServer {
  origin: string;
  port: number;
  /** Every request seen, in order. */
  requests: { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/** Starts a server on 127.0.0.1 that answers each path with `answer(path)`. */
export async function startServer(
  answer: (path: string) => Answer,
  { https = false, headers = {} }: { https?: boolean; headers?: Record<string, string> } = {},
): Promise<LocalServer> {
  const requests: LocalServer['requests'] = [];
  const handler = (
    request: import('node:http').IncomingMessage,
    response: import('node:http').ServerResponse,
  ) => {
    const path = (request.url ?? '/').split('?')[0];
    requests.push({ path, headers: request.headers });
    const { status = 200, type, body } = answer(path);
    response.writeHead(status, { ...headers, 'Content-Type': type });
    response.end(body);
  };
  const certificate = https
    ? await getCertificate(join(tmpdir(), 'plakora-e2e-certificate'))
    : undefined;
  const server = certificate
    ? createHttpsServer({ cert: certificate, key: certificate }, handler)
    : createHttpServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `${https ? 'https' : 'http'}://127.0.0.1:${port}`,
    port,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const dist = join(import.meta.dirname, '..', 'dist');

const _types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** The page fallback of a static host: the app's page, for any path without a file. */
export function pageFallback(): Answer {
  return { type: _types['.html'], body: readFileSync(join(dist, 'index.html')) };
}

/** The content of a built file. */
export function builtFile(path: string): Buffer {
  return readFileSync(join(dist, path));
}

/** The built recogniser files by name. */
export function builtOcrFiles(): Record<string, Buffer> {
  const folder = join(dist, 'ocr');
  return Object.fromEntries(
    readdirSync(folder).map((name) => [name, readFileSync(join(folder, name))]),
  );
}

/**
 * Serves the built app as a static host does (with the isolation headers and a page fallback);
 * `overrides` answers chosen paths instead, and can change while the test runs.
 */
export function serveBuiltApp(overrides: Map<string, Answer>): Promise<LocalServer> {
  return startServer(
    (path) => {
      const chosen = overrides.get(path);
      if (chosen) return chosen;
      const file = join(dist, path === '/' ? 'index.html' : path);
      if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile())
        return pageFallback();
      const type = ocrContentType(file) ?? _types[extname(file)] ?? 'application/octet-stream';
      return { type, body: readFileSync(file) };
    },
    { headers: { ...isolationHeaders } },
  );
}
