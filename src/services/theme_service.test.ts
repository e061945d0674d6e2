/*
 * Checks that the theme mode goes to storage and back as number text, and that bad stored text and
 * refused writes come out as rejections. The service runs over the real WebStoragePreferences, so
 * parsing and error texts are tested along with it; an in-memory Storage takes the browser's
 * place.
 */
import { describe, expect, it } from 'vitest';
import { WebStoragePreferences } from '../platform/preferences';
import { ThemeMode } from '../utils/app_preferences';
import { ThemeService } from './theme_service';

function memoryStorage(initial: Record<string, string> = {}, refuseWrites = false): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => {
      // Throws as a browser does when its storage is full, before the value is set.
      if (refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      data.set(key, value);
    },
  };
}

const serviceOver = (storage: Storage) =>
  new ThemeService(new WebStoragePreferences(() => storage));

describe('ThemeService', () => {
  it.each([
    [undefined, ThemeMode.system],
    ['0', ThemeMode.system],
    ['1', ThemeMode.light],
    ['2', ThemeMode.dark],
  ])('reads %j as %s', async (stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { themeMode: stored });
    await expect(serviceOver(storage).getThemeMode()).resolves.toBe(expected);
  });

  it.each(['3', '-1', '1.5', 'dark', '', ' 1'])('fails on the stored text %j', async (stored) => {
    await expect(
      serviceOver(memoryStorage({ themeMode: stored })).getThemeMode(),
    ).rejects.toThrow();
  });

  it('writes the mode as its number text', async () => {
    const storage = memoryStorage();
    // A new service for each call, so the storage is all they share.
    await serviceOver(storage).setThemeMode(ThemeMode.dark);
    expect(storage.getItem('themeMode')).toBe('2');
    await serviceOver(storage).setThemeMode(ThemeMode.light);
    expect(storage.getItem('themeMode')).toBe('1');
  });

  it('reports a refused write', async () => {
    // The message must name the key that could not be written.
    await expect(serviceOver(memoryStorage({}, true)).setThemeMode(ThemeMode.dark)).rejects.toThrow(
      /themeMode/,
    );
  });
});
