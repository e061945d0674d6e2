// The headers every answer of the built app goes with, for `npm start` and for static hosts
// that read a `_headers` file (written into the build).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { firstScreenScriptHashes } from './first_screen_scripts.ts';
import type { PlakoraSettings } from './settings.ts';

// COOP + COEP credentialless make the page cross-origin isolated (threads for on-device OCR)
// while still letting map tiles and geocoder answers from other origins load.
export const isolationHeaders: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

function _origin(url: string): string {
  return new URL(url.replace(/\{[xyz]\}/g, '0')).origin;
}

/**
 * What the app may load: its own files, and from elsewhere only the three services it uses.
 * `scriptHashes` allow the page's own inline scripts.
 */
export function contentSecurityPolicy(settings: PlakoraSettings, scriptHashes: string[]): string {
  const tiles = _origin(settings.tileUrl);
  const services = [settings.nominatimUrl, settings.makerUrl, settings.tileUrl].map(_origin);
  return [
    "default-src 'self'",
    // The recogniser compiles its WebAssembly; the page's own two scripts start the app.
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    // The styling library and the map write style attributes and elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${tiles}`,
    "font-src 'self' data:",
    `connect-src 'self' ${[...new Set(services)].join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function hostingHeaders(
  settings: PlakoraSettings,
  scriptHashes: string[],
): Record<string, string> {
  return {
    ...isolationHeaders,
    'Content-Security-Policy': contentSecurityPolicy(settings, scriptHashes),
  };
}

/** The `_headers` file: these headers on every answer, and the recogniser's files' types. */
export function headersFile(settings: PlakoraSettings, scriptHashes: string[]): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return (
    [
      block('/*', hostingHeaders(settings, scriptHashes)),
      block('/*.wasm', { 'Content-Type': 'application/wasm' }),
      block('/ocr/*.onnx', { 'Content-Type': 'application/octet-stream' }),
    ].join('\n\n') + '\n'
  );
}

/** The headers a `_headers` file sends on every path. */
export function everyPathHeaders(file: string): Record<string, string> {
  const block = file.split('\n\n').find((lines) => lines.startsWith('/*\n')) ?? '';
  return Object.fromEntries(
    block
      .split('\n')
      .slice(1)
      .map((line) => /^\s+([^:]+): (.*)$/.exec(line))
      .filter((match) => match !== null)
      .map((match) => [match[1], match[2]]),
  );
}

/**
 * Writes `_headers` into the build; `vite preview` sends the headers of the build it serves, so
 * that they always allow that build's own page scripts.
 */
export function hostingHeadersPlugin(settings: PlakoraSettings): Plugin {
  return {
    name: 'plakora-hosting-headers',
    apply: (_, env) => env.command === 'build' || env.isPreview === true,
    async generateBundle() {
      const source = headersFile(settings, await firstScreenScriptHashes());
      this.emitFile({ type: 'asset', fileName: '_headers', source });
    },
    configurePreviewServer(server) {
      const { root, build } = server.config;
      const file = readFileSync(resolve(root, build.outDir, '_headers'), 'utf8');
      const headers = Object.entries(everyPathHeaders(file));
      server.middlewares.use((_, response, next) => {
        for (const [name, value] of headers) response.setHeader(name, value);
        next();
      });
    },
  };
}
