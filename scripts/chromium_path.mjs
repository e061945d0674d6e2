import { execFileSync } from 'node:child_process';

/** Chromium named by CHROMIUM_PATH, else the one found on PATH; npm never downloads one. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

// Flags that keep Chromium quiet in a closed network. Host names other than the loopback never
// resolve, so a request that no test answers fails at once instead of reaching out.
export const quietChromiumFlags = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
