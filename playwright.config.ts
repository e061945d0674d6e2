import { defineConfig } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from './scripts/chromium_path.mjs';

// Each checkout serves its own build on a port of its own, so that test runs in several
// checkouts on one machine never reuse each other's server.
function _port(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  let hash = 0;
  for (const char of process.cwd()) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return 4200 + (hash % 700);
}

const port = _port();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Firefox and WebKitGTK run their main paths under Vitest (e2e/engines/vitest.config.ts).
  testIgnore: 'engines/**',
  fullyParallel: true,
  workers: 4,
  // One more try in CI only, where a test that needed it is still listed as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 411, height: 891 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'sv-SE',
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumFlags },
  },
  webServer: {
    command: `npm run build && npx vite preview --port ${port} --strictPort`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
