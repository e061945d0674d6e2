/*
 * Keeps blobs in a map under their bare names while callers see paths with a leading slash:
 * writing "a.pdf" gives "/a.pdf", and reading or removing cuts that first character off again.
 */
import type { Files } from './files';

/** Files kept in memory, for tests: the documents directory without a browser. */
export class MemoryFiles implements Files {
  readonly written = new Map<string, Blob>();

  async writeFile(name: string, data: Blob) {
    this.written.set(name, data);
    return '/' + name;
  }

  isKept() {
    return true;
  }

  async readFile(path: string) {
    const data = this.written.get(path.slice(1));
    if (data === undefined) throw new Error(`Filen saknas: ${path}`);
    return new File([data], path.slice(1));
  }

  async list() {
    return [...this.written.keys()].map((name) => '/' + name);
  }

  async remove(path: string) {
    this.written.delete(path.slice(1));
  }
}
