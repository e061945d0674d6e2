// Gzip size of the JavaScript the first screen loads: the entry script (started by the page once
// its markup is drawn) and the modules it preloads, as dist/index.html names them.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const goalKb = 120;

export function benchBundle() {
  const html = readFileSync('dist/index.html', 'utf8');
  const scripts = [
    ...html.matchAll(
      /<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"|import\("([^"]+\.js)"\)/g,
    ),
  ].map((match) => match[1] ?? match[2]);
  let total = 0;
  for (const src of scripts) {
    const size = gzipSync(readFileSync('dist' + src)).length;
    total += size;
    console.log(`  ${src}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  console.log(
    `first-screen JavaScript: ${(total / 1024).toFixed(1)} KB gzip (goal <= ${goalKb} KB)`,
  );
}
