// The main paths on Firefox ESR and WebKitGTK: one file per engine, run side by side.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['e2e/engines/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/engines/global_setup.ts'],
    testTimeout: 60_000,
    // Room for WebKitGTK's three tries at a start of 20 s each, on a busy machine.
    hookTimeout: 90_000,
  },
});
