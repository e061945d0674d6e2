// The app's documents directory: the root of the Origin Private File System. A file's path is
// "/" followed by its name. Paths come from stored data, so only a plain file name directly in
// that directory is ever accepted. Where file handles lack createWritable() (WebKit) a worker
// writes through a sync access handle; where there is no such directory at all (no storage API,
// or a page that is not a secure context) files are held in memory for this run only.
import type { WriteReply, WriteRequest } from './files_worker';

export interface Files {
  /** Writes bytes under a new name and gives the file's path. */
  writeFile(name: string, data: Blob): Promise<string>;
  /** False for a file held only until the page is closed. */
  isKept(path: string): boolean;
  /** Reads a file for display or sharing; fails when it is missing. */
  readFile(path: string): Promise<File>;
  /** The paths of the files in the directory. */
  list(): Promise<string[]>;
  /** Deletes a file; a missing one is no failure. */
  remove(path: string): Promise<void>;
}

export class FileNameError extends Error {}

const plainName = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,254}$/;

/** The file name of a path in the documents directory, or null for anything else. */
export function fileNameOf(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const name = path.slice(1);
  return plainName.test(name) && !name.includes('..') ? name : null;
}

function _requireName(path: string): string {
  const name = fileNameOf(path);
  if (name === null) throw new FileNameError(`Ogiltig filsökväg: ${path}`);
  return name;
}

async function _root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/** The directory, or null where this page has none (a refusal counts as none). */
async function _rootIfAny(): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await _root();
  } catch {
    return null;
  }
}

function _hasWritable(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/** Writes in a worker of its own, ended once it has answered. */
function _writeInWorker(request: WriteRequest): Promise<WriteReply> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./files_worker.ts', import.meta.url), { type: 'module' });
    const finish = (reply: WriteReply) => {
      worker.terminate();
      resolve(reply);
    };
    worker.onmessage = (event: MessageEvent<WriteReply>) => finish(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      finish({ error: event.message || 'filen kunde inte skrivas' });
    };
    worker.postMessage(request);
  });
}

export class BrowserFiles implements Files {
  private readonly _memory = new Map<string, File>();

  constructor(
    private readonly _writeWithAccessHandle: (
      request: WriteRequest,
    ) => Promise<WriteReply> = _writeInWorker,
  ) {}

  async writeFile(name: string, data: Blob): Promise<string> {
    const path = '/' + name;
    _requireName(path);
    const root = await _rootIfAny();
    if (root && _hasWritable()) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(data);
      } finally {
        await writable.close();
      }
      return path;
    }
    if (root) {
      const reply = await this._writeWithAccessHandle({ name, data });
      if ('error' in reply) throw new Error(reply.error);
      if ('written' in reply) return path;
    }
    this._memory.set(name, new File([data], name, { type: data.type }));
    return path;
  }

  isKept(path: string): boolean {
    const name = fileNameOf(path);
    return name === null || !this._memory.has(name);
  }

  async readFile(path: string): Promise<File> {
    const name = _requireName(path);
    const held = this._memory.get(name);
    if (held) return held;
    const handle = await (await _root()).getFileHandle(name);
    return handle.getFile();
  }

  async list(): Promise<string[]> {
    const paths = [...this._memory.keys()].map((name) => '/' + name);
    const root = await _rootIfAny();
    if (!root) return paths;
    for await (const [name, handle] of root.entries()) {
      if (handle.kind === 'file' && fileNameOf('/' + name) !== null) paths.push('/' + name);
    }
    return paths;
  }

  async remove(path: string): Promise<void> {
    const name = _requireName(path);
    this._memory.delete(name);
    const root = await _rootIfAny();
    if (!root) return;
    try {
      await root.removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
}

export const browserFiles: Files = new BrowserFiles();
