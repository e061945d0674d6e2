import type { Plugin } from 'vite';

/** Where the build lists the chunks loaded at start, beside its manifest, for the budgets. */
export const startChunksFile = '.vite/start-chunks.json';

/**
 * Collects the chunks loaded at start: the entry chunks, the chunks holding the modules that
 * start-up imports straight away (`startModules`, paths from the project's root), and all they
 * import. A start module imported by another one too need not be its chunk's facade.
 */
export function startChunksPlugin(startModules: readonly string[]): {
  plugin: Plugin;
  /** The start chunks' file names, once the build has written its chunks. */
  files: ReadonlySet<string>;
  /** The entry chunks' file names. */
  entries: ReadonlySet<string>;
} {
  const files = new Set<string>();
  const entries = new Set<string>();
  return {
    files,
    entries,
    plugin: {
      name: 'plakora-start-chunks',
      // Before Vite's own step that writes the preload lists, and with the final file names.
      generateBundle(_, bundle) {
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const add = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) add(imported);
        };
        const holdsStartModule = (chunk: (typeof chunks)[number]) =>
          chunk.moduleIds.some((id) =>
            startModules.some((module) => id.replaceAll('\\', '/').endsWith(`/${module}`)),
          );
        for (const chunk of chunks) {
          if (chunk.isEntry) entries.add(chunk.fileName);
          if (chunk.isEntry || holdsStartModule(chunk)) add(chunk.fileName);
        }
        this.emitFile({
          type: 'asset',
          fileName: startChunksFile,
          source: JSON.stringify([...files].sort(), null, 2),
        });
      },
    },
  };
}
