/*
 * Hands readSettings plain objects in place of an environment, so no case depends on variables set
 * on the machine that runs it. Accepted values are compared with the settings returned. Refused
 * ones are judged by the error's message, which has to hold the setting's name so that a failed
 * build tells which one to correct.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('gives the defaults', () => {
    expect(readSettings({})).toEqual({
      makerUrl: 'https://plakora.example',
      makerName: 'Plakora',
      nominatimUrl: 'https://nominatim.openstreetmap.org',
      tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    });
  });

  it('takes set values', () => {
    const settings = readSettings({
      PLAKORA_MAKER_URL: 'https://maker.se/',
      PLAKORA_MAKER_NAME: 'Maker AB',
      PLAKORA_TILE_URL: 'https://tiles.maker.se/{z}/{x}/{y}.png',
    });
    // Only the origin is kept, so the trailing slash given above is gone.
    expect(settings.makerUrl).toBe('https://maker.se');
    expect(settings.makerName).toBe('Maker AB');
    expect(settings.tileUrl).toBe('https://tiles.maker.se/{z}/{x}/{y}.png');
  });

  it('takes plain http for a service on this machine only', () => {
    const settings = readSettings({
      PLAKORA_NOMINATIM_URL: 'http://127.0.0.1:4100',
      PLAKORA_TILE_URL: 'http://localhost:4101/{z}/{x}/{y}.png',
    });
    expect(settings.nominatimUrl).toBe('http://127.0.0.1:4100');
    expect(settings.tileUrl).toBe('http://localhost:4101/{z}/{x}/{y}.png');
    expect(() => readSettings({ PLAKORA_NOMINATIM_URL: 'http://192.168.1.2' })).toThrow(
      'PLAKORA_NOMINATIM_URL must be an https address',
    );
  });

  // In turn these fail on the scheme, the path, the parsing (`maker.se` has no scheme), the scheme
  // again, and the missing {z}, {x} and {y}.
  it.each([
    ['PLAKORA_MAKER_URL', 'http://maker.se'],
    ['PLAKORA_MAKER_URL', 'https://maker.se/sida'],
    ['PLAKORA_MAKER_URL', 'maker.se'],
    ['PLAKORA_NOMINATIM_URL', 'ftp://nominatim.example'],
    ['PLAKORA_TILE_URL', 'https://tiles.example/tile.png'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
