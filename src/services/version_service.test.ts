/*
 * Checks the update check from the page's text to the version it offers, and the comparison it
 * rests on. The HTTP client and the installed version are in-memory: serviceAnswering builds a
 * service whose requests are recorded and answered by the given function. An undefined result
 * stands both for no newer version and for a failure, so the error cases look the same as an
 * up-to-date app.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpGetOptions } from '../platform/http';
import { compareVersions } from '../utils/version_compare';
import { VersionService } from './version_service';

interface _Request {
  url: string;
  options: HttpGetOptions;
}

/**
 * The answer is made on each get, so a rejecting one fails inside the check and not while the
 * table is built.
 */
function serviceAnswering(
  answer: () => Promise<{ status: number; body: string }>,
  installed = '8.0.8',
) {
  const requests: _Request[] = [];
  const http: HttpClient = {
    get: (url, options) => {
      requests.push({ url, options });
      return answer();
    },
  };
  const service = new VersionService({ http, appInfo: { versionName: async () => installed } });
  return { service, requests };
}

const page =
  (body: string, status = 200) =>
  async () => ({ status, body });

describe('checkForNewVersion', () => {
  // The pattern takes digits and dots right after the colon, first match only. '9.0.0.' is
  // therefore captured with its last dot and refused as no version text, and 8.0.7 hides the 9.0.0
  // after it.
  it.each([
    ['a newer version', page('<p>Senaste version:9.0.0</p>'), '9.0.0'],
    ['a newer patch', page('Senaste version:8.0.9'), '8.0.9'],
    ['a newer fourth part', page('Senaste version:8.0.8.1'), '8.0.8.1'],
    ['two digits in a part', page('Senaste version:8.0.10'), '8.0.10'],
    ['only the first match counts', page('Senaste version:8.0.7 Senaste version:9.0.0'), undefined],
    ['the first of two newer ones', page('Senaste version:9.1.0 Senaste version:9.0.0'), '9.1.0'],
    ['the same version', page('Senaste version:8.0.8'), undefined],
    ['the same version with a zero part added', page('Senaste version:8.0.8.0'), undefined],
    ['an older version', page('Senaste version:8.0.7'), undefined],
    ['an older version with longer text', page('Senaste version:8.0.07'), undefined],
    ['a blank after the colon', page('Senaste version: 9.0.0'), undefined],
    ['lower case', page('senaste version:9.0.0'), undefined],
    ['no version on the page', page('<html>Välkommen</html>'), undefined],
    ['an empty page', page(''), undefined],
    ['dots without digits', page('Senaste version:...'), undefined],
    ['a sentence-ending dot', page('Senaste version:9.0.0. Ladda ner den!'), undefined],
    ['status 404', page('Senaste version:9.0.0', 404), undefined],
    ['status 500', page('Senaste version:9.0.0', 500), undefined],
    ['status 204', page('Senaste version:9.0.0', 204), undefined],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('%s', async (_, answer, expected) => {
    const { service } = serviceAnswering(answer);
    expect(await service.checkForNewVersion()).toBe(expected);
  });

  it('reads the maker page once, with a 10 second time limit and no extra headers', async () => {
    const { service, requests } = serviceAnswering(page('Senaste version:9.0.0'));
    await service.checkForNewVersion();
    // Compares the whole list, so a second request or an added header would fail too.
    expect(requests).toEqual([{ url: 'https://plakora.example', options: { timeoutMs: 10_000 } }]);
  });

  // Parts compare as numbers: 1.10.0 is newer than 1.9.0, though as text it would sort before it.
  it.each([
    ['8.0.8', '9.0.0', '9.0.0'],
    ['1.9.0', '1.10.0', '1.10.0'],
    ['1.2.3', '1.2.3.1', '1.2.3.1'],
    ['1.10.0', '1.9.0', undefined],
    ['not a version', '9.0.0', undefined],
  ])('installed %s, page %s', async (installed, found, expected) => {
    const { service } = serviceAnswering(page('Senaste version:' + found), installed);
    expect(await service.checkForNewVersion()).toBe(expected);
  });

  it('yields nothing when the installed version cannot be read', async () => {
    // The page answers well and names a version, so the failure can come from the app's side
    // alone.
    const http: HttpClient = { get: page('Senaste version:9.0.0') };
    const appInfo = { versionName: () => Promise.reject(new Error('saknas')) };
    expect(await new VersionService({ http, appInfo }).checkForNewVersion()).toBeUndefined();
  });
});

describe('compareVersions', () => {
  // A part that is not there counts as 0. The 21-digit pair differs in its last digit, which would
  // be lost if the parts were turned into floating-point numbers.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.2.3.1', '1.2.3', 1],
    ['1.2.3', '1.2.3.1', -1],
    ['1.2.3', '1.2.3', 0],
    ['1.2.3.0', '1.2.3', 0],
    ['01.2', '1.2', 0],
    ['2', '10', -1],
    ['10.0.0', '9.99.99', 1],
    ['123456789012345678901', '123456789012345678900', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
