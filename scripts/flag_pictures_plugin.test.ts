/*
 * Draws small SVG flags in a temporary folder and checks the PNGs and how they are kept. The tests
 * share one cache and must run in order: the second lists the cache folder, which exists only once
 * the first has drawn into it.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { flagPicture, flagPictureWidth } from './flag_pictures_plugin';

// A 4:3 flag of two bands.
const flag = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480"><path fill="${colour}" d="M0 0h640v240H0z"/><path fill="#fff" d="M0 240h640v240H0z"/></svg>`;

/**
 * A PNG opens with an 8-byte signature, then the header chunk's length and type, so width and
 * height stand at bytes 16 and 20, big-endian.
 */
function pngSize(png: Buffer) {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('flagPicture', () => {
  const folder = mkdtempSync(join(tmpdir(), 'plakora-flags-'));
  const cache = join(folder, 'cache');
  const svg = join(folder, 'xx.svg');

  it('draws a PNG of the flag, its width and the flag’s own shape', () => {
    writeFileSync(svg, flag('#c00'));
    const png = flagPicture(svg, cache);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The flag is 640 x 480, so 120 wide gives 120 * 480 / 640 = 90 high.
    expect(pngSize(png)).toEqual({ width: flagPictureWidth, height: 90 });
  });

  it('keeps each drawing by the file’s contents: a changed file is drawn anew', () => {
    writeFileSync(svg, flag('#00c'));
    const before = new Set(readdirSync(cache));
    flagPicture(svg, cache);
    const kept = readdirSync(cache).filter((name) => !before.has(name));
    expect(kept).toHaveLength(1);
    // The same contents again: taken from the cache as it holds them.
    writeFileSync(join(cache, kept[0]), 'kept');
    expect(flagPicture(svg, cache).toString()).toBe('kept');
    writeFileSync(svg, flag('#0c0'));
    expect(pngSize(flagPicture(svg, cache)).width).toBe(flagPictureWidth);
  });
});
