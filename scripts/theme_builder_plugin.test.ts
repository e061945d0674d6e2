/*
 * Tests the plugin through its hooks, without running a whole build. The first group checks which
 * imports are redirected, then writes the module text that load returns to a file, imports it and
 * compares its themes with those of Material's real createTheme. The second group replays a
 * build's hooks in order to see when buildEnd fails. Resolving has to come first in both, because
 * the plugin remembers from it where the builder lies and that a replacement took place.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTheme, type ThemeOptions } from '@mui/material/styles';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { themeBuilderPlugin } from './theme_builder_plugin.ts';

/**
 * Assumes the tests are started from the project's root, where node_modules lies.
 */
const styles = join(process.cwd(), 'node_modules/@mui/material/styles');

// The hooks as Vite calls them, without a plugin context (they use none).
type Hook = (this: unknown, ...args: unknown[]) => unknown;
const hook = (plugin: Plugin, name: 'resolveId' | 'load') => plugin[name] as Hook;

/**
 * Shared by the tests of the first group; the second makes its own, since this one remembers its
 * replacements.
 */
const plugin = themeBuilderPlugin();
const resolve = (source: string, importer?: string) =>
  hook(plugin, 'resolveId').call(null, source, importer, {});

// Inside the project, where the test runner loads modules from.
const folder = mkdtempSync(join(process.cwd(), 'node_modules/.plakora-theme-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The builder the build puts in place of Material's createTheme, as a module to run. */
async function builtBuilder(): Promise<(options?: ThemeOptions) => unknown> {
  // Any importer in Material's styles folder would do: it gives the folder of
  // createThemeNoVars.mjs, and until one has been resolved load returns null.
  const id = resolve('./createTheme.mjs', join(styles, 'defaultTheme.mjs'));
  const file = join(folder, 'builder.mjs');
  writeFileSync(file, String(hook(plugin, 'load').call(null, id)));
  return ((await import(/* @vite-ignore */ file)) as { default: () => unknown }).default;
}

describe('the theme builder of the build', () => {
  it.each([
    ['Material default theme', './createTheme.mjs', join(styles, 'defaultTheme.mjs'), true],
    ["Material's createTheme export", './createTheme.mjs', join(styles, 'index.mjs'), true],
    [
      "the system's own createTheme",
      './createTheme.mjs',
      join(process.cwd(), 'node_modules/@mui/system/createTheme/index.mjs'),
      false,
    ],
    ['another module', './createPalette.mjs', join(styles, 'createTheme.mjs'), false],
    ['an entry', './createTheme.mjs', undefined, false],
  ])('takes the place of createTheme for %s', (_, source, importer, replaced) => {
    // null leaves the import to the other resolvers, so anything else means that the plugin took
    // it.
    expect(resolve(source, importer) !== null).toBe(replaced);
  });

  const appLike: ThemeOptions = {
    typography: { button: { textTransform: 'none' } },
    palette: { mode: 'dark', primary: { main: '#448AFF', contrastText: '#ffffff' } },
    components: { MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } } },
  };

  it.each([
    ['no options', undefined],
    ['the options the app uses', appLike],
  ])('makes the theme Material makes for %s', async (_, options) => {
    const build = await builtBuilder();
    // Compared as JSON because a theme holds functions, made anew for each theme, which would
    // never be equal by identity. JSON leaves them out, so this covers the theme's data and key
    // order, not what its functions return.
    expect(JSON.stringify(build(options))).toBe(JSON.stringify(createTheme(options)));
  });

  it.each([
    ['CSS variables', { cssVariables: true }],
    ['colour schemes', { colorSchemes: { dark: true } }],
  ])('refuses a theme with %s', async (_, options) => {
    // Building the module succeeds; the refusal comes only when the builder is called with such
    // options.
    const build = await builtBuilder();
    expect(() => build(options)).toThrow(/without CSS variables/);
  });
});

describe('a build in which the swap finds nothing to replace', () => {
  /** Runs a build's hooks: `command`, then the imports resolved, then the build's end. */
  function buildEnd(command: 'build' | 'serve', sources: readonly (readonly [string, string?])[]) {
    // A new plugin for each case, so that a replacement in one cannot let another pass.
    const built = themeBuilderPlugin();
    (built.configResolved as Hook).call(null, { command });
    for (const [source, importer] of sources) {
      (built.resolveId as Hook).call(null, source, importer, {});
    }
    // Throws as the bundler's own `this.error` does, which makes the failure visible to the test.
    const context = {
      error: (message: string) => {
        throw new Error(message);
      },
    };
    // Returned uncalled, so that expect makes the call and can catch what it throws.
    return () => (built.buildEnd as Hook).call(context);
  }

  it.each([
    ['fails the build', 'build', [], true],
    [
      'passes a build in which it applied',
      'build',
      [['./createTheme.mjs', join(styles, 'index.mjs')]],
      false,
    ],
    ['leaves the development server alone', 'serve', [], false],
  ] as const)('%s', (_, command, sources, fails) => {
    // With no imports resolved, a build must fail while the development server, given the same
    // empty list, must not.
    const end = buildEnd(command, sources);
    if (fails) expect(end).toThrow(/was not replaced/);
    else expect(end).not.toThrow();
  });
});
