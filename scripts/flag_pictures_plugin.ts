// The flags as small PNG pictures, drawn from flag-icons' SVG files at build time. A browser reads
// each SVG image as a document of its own on the page's thread and draws it there again at every
// paint (tens of milliseconds a detailed coat of arms on a phone, the tables tab stalling while it
// scrolls); a PNG it decodes once, off that thread. The development server serves the SVG files.
import { Resvg } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';

/** The query that asks for a flag file's picture, as `src/platform/flag_images.ts` imports it. */
export const flagPictureQuery = '?flag-picture';

/** The tables draw a flag 30 px wide; phones show up to four device pixels a pixel. */
export const flagPictureWidth = 120;

/** The PNG of an SVG file `flagPictureWidth` wide, kept in `cacheDir` by the file's contents. */
export function flagPicture(svgFile: string, cacheDir: string): Buffer {
  const svg = readFileSync(svgFile);
  const key = createHash('sha256').update(svg).update(`${flagPictureWidth}`).digest('hex');
  const kept = join(cacheDir, `${key}.png`);
  if (existsSync(kept)) return readFileSync(kept);
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: flagPictureWidth } })
    .render()
    .asPng();
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(kept, png);
  return png;
}

export function flagPicturesPlugin(): Plugin {
  let building = false;
  let cacheDir = '';
  return {
    name: 'plakora-flag-pictures',
    // Before Vite's own asset handling, which would take the SVG file as it is.
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      cacheDir = join(config.root, 'node_modules/.cache/plakora-flags');
    },
    load(id) {
      if (!id.endsWith(flagPictureQuery)) return null;
      const file = id.slice(0, -flagPictureQuery.length);
      if (!building) return `export { default } from ${JSON.stringify(`${file}?url`)};`;
      const reference = this.emitFile({
        type: 'asset',
        name: `${basename(file, '.svg')}.png`,
        originalFileName: file,
        source: flagPicture(file, cacheDir),
      });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
