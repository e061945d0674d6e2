/*
 * Calls the plugin's generateBundle hook by hand on a small made-up bundle and checks which chunks
 * it collects. The hook fills the sets that startChunksPlugin handed out earlier, so they are read
 * only after the call. The list it emits as a file must agree with them.
 */
import { describe, expect, it } from 'vitest';
import { startChunksFile, startChunksPlugin } from './start_chunks_plugin.ts';

/**
 * Vite's type also allows a hook to be an object with a handler; the cast lets the function be
 * called with a made-up `this`.
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown;

/**
 * Holds just the fields the hook reads.
 */
const chunk = (
  fileName: string,
  imports: string[],
  options: { entry?: boolean; modules?: string[] },
) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: options.entry ?? false,
  moduleIds: options.modules ?? [],
});

describe('the chunks loaded at start', () => {
  it('are the entry, the start modules and all they import, nothing loaded later', () => {
    const start = startChunksPlugin(['src/app/app.tsx']);
    const bundle = {
      a: chunk('assets/index-1.js', ['assets/react-1.js'], {
        entry: true,
        modules: ['/p/src/main.tsx'],
      }),
      b: chunk('assets/react-1.js', [], {}),
      // The app's root shares its chunk with a module it imports.
      c: chunk('assets/app-1.js', ['assets/index-1.js', 'assets/box-1.js'], {
        modules: ['/p/src/app/shell_frame.tsx', '/p/src/app/app.tsx'],
      }),
      d: chunk('assets/box-1.js', [], {}),
      e: chunk('assets/map-1.js', ['assets/box-1.js', 'assets/leaflet-1.js'], {
        modules: ['/p/src/screens/map_screen.tsx'],
      }),
      f: chunk('assets/leaflet-1.js', [], {}),
      g: { type: 'asset', fileName: 'assets/font-1.woff2' },
    };
    const emitted: { fileName: string; source: string }[] = [];
    const context = {
      emitFile: (file: { fileName: string; source: string }) => emitted.push(file),
    };
    // The app chunk is matched by its second module and brings in box; its import of index ends at
    // once, as that is already collected. The map chunk imports box too, but importing a start
    // chunk does not make it one, so leaflet stays out as well.
    (start.plugin.generateBundle as Hook).call(context, {}, bundle);
    expect([...start.files].sort()).toEqual([
      'assets/app-1.js',
      'assets/box-1.js',
      'assets/index-1.js',
      'assets/react-1.js',
    ]);
    expect([...start.entries]).toEqual(['assets/index-1.js']);
    // Listed for the budgets.
    expect(emitted.map((file) => [file.fileName, JSON.parse(file.source)])).toEqual([
      [startChunksFile, [...start.files].sort()],
    ]);
  });
});
