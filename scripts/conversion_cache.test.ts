// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachedConversion } from './conversion_cache';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

describe('cachedConversion', () => {
  const folders: string[] = [];
  const newFolder = () => {
    const folder = mkdtempSync(join(tmpdir(), 'plakora-cache-'));
    folders.push(folder);
    // The nested folder is not made here, so the first conversion has to create it before it can
    // keep anything.
    return join(folder, 'nested');
  };
  // Emptying the list with `splice` keeps a later cleanup from removing the same folder again,
  // which would throw.
  afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true })));

  const upperCase = () => vi.fn((source: Uint8Array) => bytes(text(source).toUpperCase()));

  it('converts a content once, and again for another content or another converter', () => {
    const folder = newFolder();
    const convert = upperCase();
    const run = (converter: string, source: string) =>
      text(cachedConversion(folder, converter, bytes(source), convert));

    expect(run('v1', 'weights')).toBe('WEIGHTS');
    expect(run('v1', 'weights')).toBe('WEIGHTS');
    expect(convert).toHaveBeenCalledTimes(1);

    expect(run('v1', 'other')).toBe('OTHER');
    expect(run('v2', 'weights')).toBe('WEIGHTS');
    // Three calls for four runs: v1 of `weights`, v1 of `other` and v2 of `weights`; the repeated
    // run was read from the folder.
    expect(convert).toHaveBeenCalledTimes(3);
    // Only finished files stay behind.
    expect(readdirSync(folder).filter((name) => name.endsWith('.partial'))).toEqual([]);
  });

  it('still converts where the folder cannot be written', () => {
    const parent = newFolder();
    // With a plain file in the parent's place, reading below it and making the folder both fail,
    // and neither failure may reach the caller.
    writeFileSync(parent, 'a file where the folder would be');
    const convert = upperCase();
    const folder = join(parent, 'cache');

    expect(text(cachedConversion(folder, 'v1', bytes('weights'), convert))).toBe('WEIGHTS');
    expect(text(cachedConversion(folder, 'v1', bytes('weights'), convert))).toBe('WEIGHTS');
    // Nothing could be kept, so the second run converts again.
    expect(convert).toHaveBeenCalledTimes(2);
  });
});
