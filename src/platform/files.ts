// The app's documents directory: the root of the Origin Private File System. A file's path is
// "/" followed by its name. Paths come from stored data, so only a plain file name directly in
// that directory is ever accepted.

export interface Files {
  /** Writes bytes under a new name and gives the file's path. */
  writeFile(name: string, data: Blob): Promise<string>;
  exists(path: string): Promise<boolean>;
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

export const browserFiles: Files = {
  async writeFile(name, data) {
    const path = '/' + name;
    _requireName(path);
    const handle = await (await _root()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
    return path;
  },

  async exists(path) {
    const name = fileNameOf(path);
    if (name === null) return false;
    try {
      await (await _root()).getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  },

  async readFile(path) {
    const handle = await (await _root()).getFileHandle(_requireName(path));
    return handle.getFile();
  },

  async list() {
    const paths: string[] = [];
    for await (const [name, handle] of (await _root()).entries()) {
      if (handle.kind === 'file' && fileNameOf('/' + name) !== null) paths.push('/' + name);
    }
    return paths;
  },

  async remove(path) {
    try {
      await (await _root()).removeEntry(_requireName(path));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  },
};
