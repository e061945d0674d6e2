/*
 * Runs BrowserFiles against a documents directory held in a Map, once for each way a browser may
 * offer to write files. fakeDirectory puts a handle class in place of the global
 * FileSystemFileHandle, and withStorage decides what navigator.storage gives; both must be set
 * before a write, since the code looks at them on each call. The worker is a function passed to
 * the constructor, so no real Worker starts. Results are checked through the returned path,
 * isKept, a read back and the Map itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFiles } from './files';
import type { WriteReply, WriteRequest } from './files_worker';
import { writeWithAccessHandle } from './files_worker';

type Kind = 'writable' | 'accessHandle' | 'neither';

/** A documents directory in memory whose file handles offer what the browser of `kind` has. */
function fakeDirectory(kind: Kind) {
  const stored = new Map<string, Blob>();
  class FakeHandle {
    constructor(readonly name: string) {}
    async getFile() {
      return new File([stored.get(this.name)!], this.name);
    }
  }
  // The methods go on the prototype because that is where the code looks for them with `in`; set
  // on a single handle they would go unnoticed.
  const prototype = FakeHandle.prototype as unknown as Record<string, unknown>;
  if (kind === 'writable') {
    prototype.createWritable = async function (this: FakeHandle) {
      const parts: Blob[] = [];
      return {
        write: async (data: Blob) => void parts.push(data),
        // Bytes reach the directory only on close, so a writer that forgot to close would leave
        // the empty file made by getFileHandle.
        close: async () => void stored.set(this.name, new Blob(parts)),
      };
    };
  }
  if (kind === 'accessHandle') {
    prototype.createSyncAccessHandle = async function (this: FakeHandle) {
      let bytes = new Uint8Array(0);
      return {
        truncate: (size: number) => void (bytes = bytes.slice(0, size)),
        // Writes at most 3 bytes a call, as a real handle may write less than asked.
        write: (data: Uint8Array, { at }: { at: number }) => {
          // The 18 bytes of the test photo thus take six calls, at 0, 3, 6, 9, 12 and 15; a writer
          // that ignored the returned count would store only the first three.
          const part = data.subarray(0, 3);
          const grown = new Uint8Array(Math.max(bytes.length, at + part.length));
          grown.set(bytes);
          grown.set(part, at);
          bytes = grown;
          return part.length;
        },
        flush: () => {},
        close: () => void stored.set(this.name, new Blob([bytes])),
      };
    };
  }
  const directory = {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      // Without `create` a missing name rejects, which is what makes a read of an unwritten file
      // fail.
      if (!stored.has(name) && !options?.create) throw new DOMException('', 'NotFoundError');
      if (!stored.has(name)) stored.set(name, new Blob([]));
      return new FakeHandle(name);
    },
  } as unknown as FileSystemDirectoryHandle;
  vi.stubGlobal('FileSystemFileHandle', FakeHandle);
  return { directory, stored };
}

function withStorage(getDirectory: (() => Promise<FileSystemDirectoryHandle>) | null) {
  // An undefined storage makes the getDirectory call throw, which counts as having no directory.
  // The property must be configurable so that the next test can define it again; unstubAllGlobals
  // does not undo it.
  Object.defineProperty(navigator, 'storage', {
    value: getDirectory ? { getDirectory } : undefined,
    configurable: true,
  });
}

const photo = () => new Blob(['a photo of a plate'], { type: 'image/png' });

afterEach(() => vi.unstubAllGlobals());

describe('BrowserFiles.writeFile', () => {
  // A null reply stands for a worker that is never asked.
  it.each<[string, Kind, WriteReply | null, boolean]>([
    ['a file handle with createWritable', 'writable', null, true],
    ['a worker with a sync access handle', 'accessHandle', { written: true }, true],
    ['memory, where the worker has no sync access handle', 'neither', { unsupported: true }, false],
  ])('stores through %s', async (_, kind, workerReply, kept) => {
    const { directory, stored } = fakeDirectory(kind);
    withStorage(async () => directory);
    const worker = vi.fn(async (request: WriteRequest) => {
      // The worker runs the real writer against the same directory.
      const reply = await writeWithAccessHandle(directory, request);
      expect(reply).toEqual(workerReply);
      return reply;
    });
    const files = new BrowserFiles(worker);

    const path = await files.writeFile('plak_1.png', photo());

    expect(path).toBe('/plak_1.png');
    expect(worker).toHaveBeenCalledTimes(workerReply ? 1 : 0);
    expect(files.isKept(path)).toBe(kept);
    // In the unsupported case the writer answers before it asks for a handle, so not even an empty
    // file is left in the directory.
    expect(stored.has('plak_1.png')).toBe(kept);
    await expect((await files.readFile(path)).text()).resolves.toBe('a photo of a plate');
  });

  it.each([
    ['no storage API', null],
    ['a storage API that refuses', () => Promise.reject(new DOMException('', 'SecurityError'))],
  ])('holds the file for this run only with %s', async (_, getDirectory) => {
    withStorage(getDirectory);
    const worker = vi.fn();
    const files = new BrowserFiles(worker);

    const path = await files.writeFile('plak_2.png', photo());

    expect(worker).not.toHaveBeenCalled();
    expect(files.isKept(path)).toBe(false);
    const read = await files.readFile(path);
    // The type survives because the held File is made with the type of the data.
    expect(read.type).toBe('image/png');
    await expect(read.text()).resolves.toBe('a photo of a plate');
    // Another run (a new instance) finds nothing.
    await expect(new BrowserFiles(worker).readFile(path)).rejects.toThrow();
  });

  it('lists and removes the files it holds for the run', async () => {
    withStorage(null);
    const files = new BrowserFiles(vi.fn());
    await files.writeFile('plak_4.png', photo());
    await files.writeFile('plak_5.png', photo());

    await files.remove('/plak_4.png');

    await expect(files.list()).resolves.toEqual(['/plak_5.png']);
    await expect(files.readFile('/plak_4.png')).rejects.toThrow();
  });

  it('fails when the worker fails to write, without pretending to keep the photo', async () => {
    const { directory } = fakeDirectory('neither');
    withStorage(async () => directory);
    // An error reply throws before the fallback to memory is reached, so the read below finds the
    // name in neither place.
    const files = new BrowserFiles(async () => ({ error: 'QuotaExceededError' }));

    await expect(files.writeFile('plak_3.png', photo())).rejects.toThrow('QuotaExceededError');
    await expect(files.readFile('/plak_3.png')).rejects.toThrow();
  });

  it('refuses a name that is not a plain file name', async () => {
    withStorage(null);
    // The name is checked before storage is touched; the message shows the path, with its leading
    // slash.
    await expect(new BrowserFiles(vi.fn()).writeFile('../plak.png', photo())).rejects.toThrow(
      'Ogiltig filsökväg: /../plak.png',
    );
  });
});
