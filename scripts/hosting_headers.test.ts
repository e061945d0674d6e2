/*
 * Checks three steps that build on each other: a policy made from settings, the `_headers` text
 * that carries it, and the reading of that text back into single headers. Only the first suite
 * spells out directives. The other two call `contentSecurityPolicy` for their expected value, so
 * they pin where the policy stands and not what it says.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, everyPathHeaders, headersFile } from './hosting_headers';
import { readSettings } from './settings';

/**
 * The single quotes belong to the policy syntax: the hashes are joined into `script-src` as they
 * are, in this order.
 */
const scriptHashes = ["'sha256-start'", "'sha256-loader'"];

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. A missing directive gives undefined, which fails the `toBe` checks.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(name + ' '));

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'the defaults',
      {},
      "img-src 'self' data: blob: https://tile.openstreetmap.org",
      "connect-src 'self' https://nominatim.openstreetmap.org https://plakora.example https://tile.openstreetmap.org",
    ],
    [
      'own services, one of them on a port',
      {
        PLAKORA_TILE_URL: 'https://tiles.example:8443/osm/{z}/{x}/{y}.png?key=1',
        PLAKORA_NOMINATIM_URL: 'https://geo.example',
        PLAKORA_MAKER_URL: 'https://maker.example',
      },
      "img-src 'self' data: blob: https://tiles.example:8443",
      "connect-src 'self' https://geo.example https://maker.example https://tiles.example:8443",
    ],
    [
      'one host for all three',
      {
        PLAKORA_TILE_URL: 'https://one.example/{z}/{x}/{y}.png',
        PLAKORA_NOMINATIM_URL: 'https://one.example',
        PLAKORA_MAKER_URL: 'https://one.example',
      },
      "img-src 'self' data: blob: https://one.example",
      "connect-src 'self' https://one.example",
    ],
  ])('with %s names only their origins', (_, env, images, connections) => {
    const policy = contentSecurityPolicy(readSettings(env), scriptHashes);
    expect(directive(policy, 'script-src')).toBe(
      "script-src 'self' 'wasm-unsafe-eval' 'sha256-start' 'sha256-loader'",
    );
    expect(directive(policy, 'img-src')).toBe(images);
    expect(directive(policy, 'connect-src')).toBe(connections);
    expect(directive(policy, 'default-src')).toBe("default-src 'self'");
  });
});

describe('headersFile', () => {
  it('sends the isolation headers and the policy on every path, and the recogniser types', () => {
    const settings = readSettings({});
    // Compared as a whole, because the blank lines matter: `everyPathHeaders` splits the blocks at
    // them. The last empty string gives the closing newline.
    expect(headersFile(settings, scriptHashes)).toBe(
      [
        '/*',
        '  Cross-Origin-Opener-Policy: same-origin',
        '  Cross-Origin-Embedder-Policy: credentialless',
        `  Content-Security-Policy: ${contentSecurityPolicy(settings, scriptHashes)}`,
        '',
        '/*.wasm',
        '  Content-Type: application/wasm',
        '',
        '/ocr/*.onnx',
        '  Content-Type: application/octet-stream',
        '',
      ].join('\n'),
    );
  });
});

describe('everyPathHeaders', () => {
  it('reads back the headers the file sends on every path, and no file type', () => {
    const settings = readSettings({});
    expect(everyPathHeaders(headersFile(settings, scriptHashes))).toEqual({
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
      'Content-Security-Policy': contentSecurityPolicy(settings, scriptHashes),
    });
  });
});
