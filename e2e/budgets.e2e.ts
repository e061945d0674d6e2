import { expect, test } from '@playwright/test';
import {
  firstScreenScripts,
  goalKb,
  goalRecognizerMb,
  recognizerDownload,
} from '../bench/bundle_size.mjs';

// Size budgets of the build the tests run against (the web server's `npm run build`). The theme
// builder's own budget is the build itself: it fails when its swap did not apply.

const total = (files: { bytes: number }[]) => files.reduce((sum, file) => sum + file.bytes, 0);

test.describe('the build stays within its budgets', () => {
  test(`the first screen's JavaScript is at most ${goalKb} KB gzip`, () => {
    const scripts = firstScreenScripts();
    expect(scripts.length).toBeGreaterThan(0);
    expect(total(scripts) / 1024).toBeLessThanOrEqual(goalKb);
  });

  test(`the recogniser's first download is at most ${goalRecognizerMb} MB gzip`, () => {
    const files = recognizerDownload();
    expect(files.some((file) => file.file.endsWith('.onnx'))).toBe(true);
    expect(total(files) / 1e6).toBeLessThanOrEqual(goalRecognizerMb);
  });
});
