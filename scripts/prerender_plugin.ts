import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { entryMetaName, type DrawnTheme } from '../src/platform/first_screen.ts';
import { bothThemes } from './both_themes.ts';
import { firstScreenScripts, type FirstScreenScripts } from './first_screen_scripts.ts';

// The page's first screen, drawn before any script runs: the build renders the app's first
// screen into index.html, in both themes, and the app's script starts only once that has been
// drawn, so that the screen shows as soon as the page has arrived. The app then draws itself in
// its place.

const rootPlaceholder = '<div id="root"></div>';

/** Puts the rendered first screen into the page with its start-up scripts. */
export function withFirstScreen(
  html: string,
  firstScreen: string,
  scripts: FirstScreenScripts,
): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry || !html.includes(rootPlaceholder) || !html.includes('</head>')) {
    throw new Error('index.html lacks its entry script, its head or its root element.');
  }
  // Inert and hidden from assistive technology until the app has taken its place.
  const screen = `<div id="root"><div inert aria-hidden="true">${firstScreen}</div></div>`;
  return (
    html
      .replace(entry[0], `<meta name="${entryMetaName}" content="${entry[1]}">`)
      // The theme is chosen before the body, so the screen is first drawn in it.
      .replace('</head>', `<script>${scripts.start}</script></head>`)
      .replace(rootPlaceholder, screen)
      .replace('</body>', `<script type="module">${scripts.loader}</script></body>`)
  );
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
          renderFirstScreen: (theme: DrawnTheme) => string;
        };
        const page = resolve(config.root, config.build.outDir, 'index.html');
        let renders: [string, string];
        try {
          renders = [rendered.renderFirstScreen('light'), rendered.renderFirstScreen('dark')];
        } catch (error) {
          // The app still works without it, only its first screen comes later.
          this.warn(`The first screen could not be rendered into index.html: ${String(error)}`);
          return;
        }
        // Renders that cannot be joined fail the build: the page would draw a wrong screen.
        const firstScreen = bothThemes(...renders);
        const scripts = await firstScreenScripts();
        writeFileSync(page, withFirstScreen(readFileSync(page, 'utf8'), firstScreen, scripts));
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  };
}
