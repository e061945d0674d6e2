/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { flagPicturesPlugin } from './scripts/flag_pictures_plugin.ts';
import { hostingHeadersPlugin, isolationHeaders } from './scripts/hosting_headers.ts';
import { readSettings } from './scripts/settings.ts';
import { noticesPlugins } from './scripts/notices_plugin.ts';
import { ocrAssetSources, ocrAssetsPlugin, ocrModelOrigins } from './scripts/ocr_assets_plugin.ts';
import { startChunksPlugin } from './scripts/start_chunks_plugin.ts';
import { prerenderPlugin } from './scripts/prerender_plugin.ts';
import { themeBuilderPlugin } from './scripts/theme_builder_plugin.ts';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

const settings = readSettings(process.env);
// Start-up imports React, the themes and the app's root in tasks of their own, after the entry.
const startChunks = startChunksPlugin([
  'node_modules/react-dom/client.js',
  'node_modules/react/index.js',
  'src/app/themes.ts',
  'src/app/app.tsx',
]);
const notices = noticesPlugins(ocrAssetSources(), ocrModelOrigins());

// The service worker (src/sw.ts) precaches what the build writes, except the OCR engine and
// weights under ocr/, which it caches when they are first fetched.
const serviceWorker = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: false,
  injectManifest: {
    rollupFormat: 'iife',
    globPatterns: ['**/*.{html,js,css,svg,png,woff2,webmanifest,txt}'],
    globIgnores: ['ocr/**'],
    // The service worker build, the last, finds its own packages and writes the notices file.
    buildPlugins: { vite: [notices.writer] },
  },
});

export default defineConfig({
  plugins: [
    react(),
    themeBuilderPlugin(),
    flagPicturesPlugin(),
    ocrAssetsPlugin(),
    hostingHeadersPlugin(settings),
    notices.collector(),
    prerenderPlugin('src/prerender.tsx'),
    startChunks.plugin,
    serviceWorker,
  ],
  define: {
    __PLAKORA_SETTINGS__: JSON.stringify({ ...settings, appVersion: packageVersion }),
  },
  worker: { plugins: () => [notices.collector()] },
  build: {
    reportCompressedSize: true,
    // Lists each chunk's imports, for the benchmarks.
    manifest: true,
    // Every browser the app supports knows module preloading; without one the app still runs.
    // A dynamic import fetches its own chunk, and what start-up loaded is there by then:
    // preloaded as well, WebKit fetches them again.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (imported, dependencies) => {
        const loaded = startChunks.files.has(imported) ? startChunks.entries : startChunks.files;
        return dependencies.filter((file) => file !== imported && !loaded.has(file));
      },
    },
  },
  // The development server's page runs inline scripts for hot reloading: no policy there.
  server: { headers: isolationHeaders },
  // The preview's headers come from the hosting headers' plugin.
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
