/*
 * Tests how the live reading choice is read and kept, using the real WebStoragePreferences over a
 * Map in place of browser storage. The Map is returned too, so a test can look at the raw text
 * that was written.
 */
import { describe, expect, it } from 'vitest';
import { WebStoragePreferences } from '../platform/preferences';
import { LiveReadingPreference } from './live_reading_preference';

function preferenceOver(stored: Record<string, string>) {
  const data = new Map(Object.entries(stored));
  const storage = {
    // Web storage answers null for a missing key, where a Map gives undefined.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  } as Storage;
  return { preference: new LiveReadingPreference(new WebStoragePreferences(() => storage)), data };
}

describe('LiveReadingPreference', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    // Anything unreadable leaves live reading on, as if never set.
    ['av', true],
    ['', true],
  ])('reads the stored %j as %s', async (stored, expected) => {
    // The undefined case leaves the key out altogether, as before any choice was made.
    const { preference } = preferenceOver(stored === undefined ? {} : { liveReading: stored });
    await expect(preference.isEnabled()).resolves.toBe(expected);
  });

  it('keeps the choice for the next read', async () => {
    const { preference, data } = preferenceOver({});
    await preference.setEnabled(false);
    expect(data.get('liveReading')).toBe('0');
    await expect(preference.isEnabled()).resolves.toBe(false);
    await preference.setEnabled(true);
    await expect(preference.isEnabled()).resolves.toBe(true);
  });
});
