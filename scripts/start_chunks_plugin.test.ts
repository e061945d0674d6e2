import { describe, expect, it } from 'vitest';
import { startChunksPlugin } from './start_chunks_plugin.ts';

type Hook = (this: unknown, ...args: unknown[]) => unknown;

const chunk = (
  fileName: string,
  imports: string[],
  options: { entry?: boolean; facade?: string },
) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: options.entry ?? false,
  facadeModuleId: options.facade ?? null,
});

describe('the chunks loaded at start', () => {
  it('are the entry, the start modules and all they import, nothing loaded later', () => {
    const start = startChunksPlugin(['src/app/app.tsx']);
    const bundle = {
      a: chunk('assets/index-1.js', ['assets/react-1.js'], {
        entry: true,
        facade: '/p/index.html',
      }),
      b: chunk('assets/react-1.js', [], {}),
      c: chunk('assets/app-1.js', ['assets/index-1.js', 'assets/box-1.js'], {
        facade: '/p/src/app/app.tsx',
      }),
      d: chunk('assets/box-1.js', [], {}),
      e: chunk('assets/map-1.js', ['assets/box-1.js', 'assets/leaflet-1.js'], {
        facade: '/p/src/screens/map_screen.tsx',
      }),
      f: chunk('assets/leaflet-1.js', [], {}),
      g: { type: 'asset', fileName: 'assets/font-1.woff2' },
    };
    (start.plugin.generateBundle as Hook).call(null, {}, bundle);
    expect([...start.files].sort()).toEqual([
      'assets/app-1.js',
      'assets/box-1.js',
      'assets/index-1.js',
      'assets/react-1.js',
    ]);
    expect([...start.entries]).toEqual(['assets/index-1.js']);
  });
});
