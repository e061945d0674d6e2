// Gzip size of the JavaScript the first screen needs before it can be used: the entry script
// (started by the page once its markup is drawn), the modules it loads straight away (React, the
// themes, the app's root), and every module these import, as the build lists
// them (scripts/start_chunks_plugin.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const goalKb = 120;

/** The first screen's script files with their gzip sizes, from the build in dist/. */
export function firstScreenScripts() {
  const files = JSON.parse(readFileSync('dist/.vite/start-chunks.json', 'utf8'));
  return files
    .filter((name) => name.endsWith('.js'))
    .map((file) => ({ file: `/${file}`, bytes: gzipSync(readFileSync(`dist/${file}`)).length }));
}

export function benchBundle() {
  let total = 0;
  for (const { file, bytes } of firstScreenScripts()) {
    total += bytes;
    console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB gzip`);
  }
  console.log(
    `first-screen JavaScript: ${(total / 1024).toFixed(1)} KB gzip (goal <= ${goalKb} KB)`,
  );
}

export const goalRecognizerMb = 12;

/** What the OCR page fetches the first time (the recogniser's worker, engine, weights), gzip. */
export function recognizerDownload() {
  const files = [
    ...readdirSync('dist/ocr').map((name) => `dist/ocr/${name}`),
    ...readdirSync('dist/assets')
      .filter((name) => /^text_recognizer_worker.*\.js$/.test(name))
      .map((name) => `dist/assets/${name}`),
  ];
  return files.map((file) => ({
    file,
    bytes: gzipSync(readFileSync(file), { level: 9 }).length,
  }));
}

export function benchRecognizerDownload() {
  let total = 0;
  for (const { file, bytes } of recognizerDownload()) {
    total += bytes;
    console.log(`  ${file}: ${(bytes / 1e6).toFixed(2)} MB gzip`);
  }
  console.log(
    `recogniser's first download: ${(total / 1e6).toFixed(2)} MB gzip (goal <= ${goalRecognizerMb} MB)`,
  );
}

// Run alone (`node bench/bundle_size.mjs`, after `npm run build`): both figures of the build in dist/.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchBundle();
  benchRecognizerDownload();
}
