import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Engine } from './engine';
import { launchFirefox } from './firefox_engine';
import { attachPhoto, describeMainPaths } from './main_paths';

describeMainPaths('Firefox ESR', launchFirefox, {
  keepsPhotos: true,
  fetchesEachFileOnce: true,
});

// As in Safari before version 26: file handles without createWritable(), so photos are written
// through a sync access handle in a worker.
describe('Firefox ESR without createWritable', () => {
  let engine: Engine;
  beforeAll(async () => {
    engine = await launchFirefox(inject('sites'), () => {
      delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
    });
  });
  afterAll(() => engine?.close());

  it('keeps a photo written in a worker across a reload', async () => {
    await engine.open('/');
    const writable = await engine.run(() => 'createWritable' in FileSystemFileHandle.prototype);
    expect(writable).toBe(false);
    await attachPhoto(engine, { keepsPhotos: true });
  });
});
