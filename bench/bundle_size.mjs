// Gzip size of the JavaScript loaded before the first screen shows: the entry script and the
// modules it preloads, as dist/index.html names them.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const goalKb = 150;

export function benchBundle() {
  const html = readFileSync('dist/index.html', 'utf8');
  const scripts = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((match) => match[1]);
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

const goalRecognizerMb = 12;

/** Gzip size of what the OCR page fetches the first time: the recogniser's worker, engine, weights. */
export function benchRecognizerDownload() {
  const files = [
    ...readdirSync('dist/ocr').map((name) => `dist/ocr/${name}`),
    ...readdirSync('dist/assets')
      .filter((name) => /^text_recognizer_worker.*\.js$/.test(name))
      .map((name) => `dist/assets/${name}`),
  ];
  let total = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    total += size;
    console.log(`  ${file}: ${(size / 1e6).toFixed(2)} MB gzip`);
  }
  console.log(
    `recogniser's first download: ${(total / 1e6).toFixed(2)} MB gzip (goal <= ${goalRecognizerMb} MB)`,
  );
}
