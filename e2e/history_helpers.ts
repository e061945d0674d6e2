import type { Page } from '@playwright/test';
import type { LookupEntryJson } from '../src/models/lookup_entry';

/** A stored entry as the app writes it, or one that leaves out members that may be absent. */
export type StoredEntry = Pick<LookupEntryJson, 'query' | 'result' | 'timestamp'> &
  Partial<Pick<LookupEntryJson, 'locationName' | 'latitude' | 'longitude' | 'imagePath'>>;

/** Seeds the stored history once per tab, so that a reload sees what the app left there. */
export async function seedHistory(page: Page, text: string) {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('lookup_history', stored);
  }, text);
}

/** Writes a small PNG into the app's documents directory. */
export async function writePhoto(page: Page, name: string) {
  await page.evaluate(async (fileName) => {
    const canvas = new OffscreenCanvas(40, 20);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c00';
    context.fillRect(0, 0, 40, 20);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle(fileName, { create: true })).createWritable();
    await writable.write(blob);
    await writable.close();
  }, name);
}

/** The names of the files in the app's documents directory, sorted. */
export async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names.sort();
  });
}

/** Everything in localStorage, key by key. */
export async function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])),
  );
}

export const setAsideKeys = (stored: Record<string, string>) =>
  Object.keys(stored).filter((key) => key.startsWith('lookup_history_unreadable_'));
