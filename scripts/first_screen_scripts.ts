import { createHash } from 'node:crypto';
import { dirname } from 'node:path';
import { build, type Rolldown } from 'vite';

// The page's two inline scripts around its drawn first screen, built from their modules in src/
// and minified. The content security policy allows exactly them by their hashes.

export interface FirstScreenScripts {
  /** For the page's head: picks the drawn theme and keeps early taps. */
  start: string;
  /** For the end of the page's body: starts the entry script. */
  loader: string;
}

const root = dirname(import.meta.dirname);

async function _bundle(entry: string): Promise<string> {
  const result = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      modulePreload: false,
      rolldownOptions: { input: entry, output: { format: 'iife' } },
    },
  })) as Rolldown.RolldownOutput;
  const [chunk] = result.output;
  return chunk.code.trim();
}

let _built: Promise<FirstScreenScripts> | undefined;

/** The scripts, built once per process. */
export function firstScreenScripts(): Promise<FirstScreenScripts> {
  _built ??= Promise.all([
    _bundle('src/first_screen_start.ts'),
    _bundle('src/first_screen_loader.ts'),
  ]).then(([start, loader]) => ({ start, loader }));
  return _built;
}

/** The scripts' hashes as the content security policy writes them. */
export async function firstScreenScriptHashes(): Promise<string[]> {
  const { start, loader } = await firstScreenScripts();
  return [start, loader].map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
}
