/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readSettings } from './scripts/settings.ts';
import { ocrAssetsPlugin } from './scripts/ocr_assets_plugin.ts';
import { prerenderPlugin } from './scripts/prerender_plugin.ts';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

// COOP + COEP credentialless make the page cross-origin isolated (threads for on-device OCR)
// while still letting map tiles and geocoder answers from other origins load.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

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
    globPatterns: ['**/*.{html,js,css,svg,png,woff2,webmanifest}'],
    globIgnores: ['ocr/**'],
  },
});

export default defineConfig({
  plugins: [react(), ocrAssetsPlugin(), prerenderPlugin('src/prerender.tsx'), serviceWorker],
  define: {
    __PLAKORA_SETTINGS__: JSON.stringify({
      ...readSettings(process.env),
      appVersion: packageVersion,
    }),
  },
  build: {
    // Flag images stay files of their own, fetched only when shown.
    assetsInlineLimit: (file) => (file.includes('flag-icons') ? false : undefined),
    reportCompressedSize: true,
    // Lists each chunk's imports, for the benchmarks.
    manifest: true,
  },
  server: { headers: isolationHeaders },
  preview: { port: 4173, strictPort: true, headers: isolationHeaders },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
