import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { darkThemeCheckScript, entryLoaderScript, entryMetaName } from './first_screen_scripts.ts';

// The page's first screen, drawn before any script runs: the build renders the app's first
// screen into index.html, and the app's script starts only once that has been drawn, so that
// the screen shows as soon as the page has arrived. The app then draws itself in its place.

const rootPlaceholder = '<div id="root"></div>';

/** Puts the rendered first screen into the page and defers its entry script. */
export function withFirstScreen(html: string, firstScreen: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry || !html.includes(rootPlaceholder)) {
    throw new Error('index.html lacks its entry script or its root element.');
  }
  // Inert and hidden from assistive technology until the app has taken its place.
  const screen = `<div id="root"><div inert aria-hidden="true">${firstScreen}</div></div><script>${darkThemeCheckScript}</script>`;
  return html
    .replace(entry[0], `<meta name="${entryMetaName}" content="${entry[1]}">`)
    .replace(rootPlaceholder, screen)
    .replace('</body>', `<script type="module">${entryLoaderScript}</script></body>`);
}

export function prerenderPlugin(entry: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'plakora-prerender',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      const outDir = mkdtempSync(join(tmpdir(), 'plakora-prerender-'));
      try {
        await build({
          configFile: false,
          root: config.root,
          logLevel: 'warn',
          define: config.define,
          plugins: [react()],
          ssr: { noExternal: true },
          build: { ssr: entry, outDir, emptyOutDir: true, minify: false },
        });
        const rendered = (await import(pathToFileURL(join(outDir, 'prerender.js')).href)) as {
          renderFirstScreen: () => string;
        };
        const page = resolve(config.root, config.build.outDir, 'index.html');
        let firstScreen: string;
        try {
          firstScreen = rendered.renderFirstScreen();
        } catch (error) {
          // The app still works without it, only its first screen comes later.
          this.warn(`The first screen could not be rendered into index.html: ${String(error)}`);
          return;
        }
        writeFileSync(page, withFirstScreen(readFileSync(page, 'utf8'), firstScreen));
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  };
}
