/*
 * Checks which answers count as a recogniser file, judged by path extension, status and content
 * type together.
 */
import { describe, expect, it } from 'vitest';
import { isOcrFileAnswer } from './ocr_files';

describe('isOcrFileAnswer', () => {
  // Types are compared without parameters or case. A 206 is refused because only status 200
  // passes. With no dot in the path, as in /ocr/readme, the whole path is taken as the extension
  // and matches no known kind.
  const cases: [path: string, status: number, type: string | null, kept: boolean][] = [
    ['/ocr/det.onnx', 200, 'application/octet-stream', true],
    ['/ocr/engine.wasm', 200, 'application/wasm', true],
    ['/ocr/keys.txt', 200, 'text/plain', true],
    ['/ocr/keys.txt', 200, 'Text/Plain; charset=UTF-8', true],
    ['/ocr/engine.mjs', 200, 'application/javascript; charset=utf-8', true],
    // The host's page fallback for a missing file.
    ['/ocr/det.onnx', 200, 'text/html; charset=utf-8', false],
    ['/ocr/engine.wasm', 200, 'application/octet-stream', false],
    ['/ocr/det.onnx', 404, 'application/octet-stream', false],
    ['/ocr/det.onnx', 206, 'application/octet-stream', false],
    ['/ocr/det.onnx', 200, null, false],
    ['/ocr/readme', 200, 'text/plain', false],
    ['/ocr/page.html', 200, 'text/html', false],
  ];
  it.each(cases)('%s with %i %s: kept %s', (path, status, type, kept) => {
    expect(isOcrFileAnswer(path, status, type)).toBe(kept);
  });
});
