// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ocrFilesId } from './ocr_assets_plugin';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('ocrFilesId', () => {
  const base = { 'a.onnx': bytes('weights'), 'keys.txt': bytes('abc') };

  it('is the same for the same files, in any order', () => {
    expect(ocrFilesId({ 'keys.txt': bytes('abc'), 'a.onnx': bytes('weights') })).toBe(
      ocrFilesId(base),
    );
  });

  // Names and lengths are hashed along with the contents. An empty added file still contributes
  // `8:rec.onnx0:`, and a moved byte turns `6:a.onnx7:weights` into `6:a.onnx8:weightsa`.
  it.each([
    ['one byte changed', { ...base, 'keys.txt': bytes('abd') }],
    ['a file renamed', { 'b.onnx': bytes('weights'), 'keys.txt': bytes('abc') }],
    ['a file added', { ...base, 'rec.onnx': bytes('') }],
    [
      'bytes moved from one file to the next',
      { 'a.onnx': bytes('weightsa'), 'keys.txt': bytes('bc') },
    ],
  ])('changes with %s', (_, files) => {
    // Each case is compared with `base`, whose id doesn't depend on key order, so a difference
    // comes from names or bytes alone.
    expect(ocrFilesId(files)).not.toBe(ocrFilesId(base));
  });
});
