import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Material's createTheme also carries the builder of themes with CSS variables (about 5 KB gzip
// in the first screen's script), needed only for the options `cssVariables` and `colorSchemes`.
// The app's themes use neither, and without them createTheme returns exactly what
// createThemeNoVars does; so the build gives Material's own modules (its default theme too) that
// builder instead. An option that needs the other fails loudly rather than being ignored, and a
// build in which the swap found nothing to replace (Material moved its modules) fails too.

const builderId = '\0plakora-theme-without-variables';

/** Material's createTheme module and the no-variables builder beside it, by their importers. */
const _isMaterialStyles = (importer: string) =>
  /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/.test(importer);

export function themeBuilderPlugin(): Plugin {
  let noVarsBuilder: string | undefined;
  let building = false;
  return {
    name: 'plakora-theme-builder',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildEnd(error) {
      if (!building || error || noVarsBuilder !== undefined) return;
      this.error(
        "Material's createTheme was not replaced by the builder without CSS variables: " +
          'its modules have changed, and the first screen would carry the other builder.',
      );
    },
    resolveId(source, importer) {
      if (source !== './createTheme.mjs' || !importer || !_isMaterialStyles(importer)) return null;
      noVarsBuilder = join(dirname(importer), 'createThemeNoVars.mjs');
      return builderId;
    },
    load(id) {
      if (id !== builderId || noVarsBuilder === undefined) return null;
      return [
        `import createThemeNoVars from ${JSON.stringify(noVarsBuilder)};`,
        'export default function createTheme(options = {}, ...args) {',
        "  if (options.cssVariables || 'colorSchemes' in options) {",
        "    throw new Error('This build makes themes without CSS variables or colour schemes.');",
        '  }',
        '  return createThemeNoVars(options, ...args);',
        '}',
      ].join('\n');
    },
  };
}
