// The text recogniser's files under /ocr/: the type each kind is served with, and which answers
// the service worker may keep. A static host that answers a missing file with the app's page
// (status 200, HTML) must not leave that page cached in the file's place.

/** The start of the names of the caches that keep the files, one per set of files. */
export const ocrCachePrefix = 'plakora-ocr-';

export const ocrContentTypes: Readonly<Record<string, string>> = {
  mjs: 'text/javascript',
  wasm: 'application/wasm',
  onnx: 'application/octet-stream',
  txt: 'text/plain; charset=utf-8',
};

// Hosts name JavaScript either way.
const _alsoAccepted: Readonly<Record<string, readonly string[]>> = {
  mjs: ['application/javascript'],
};

function _essence(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function _extension(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

/** The served type of the file at `path`, or undefined for a kind the recogniser has none of. */
export function ocrContentType(path: string): string | undefined {
  const extension = _extension(path);
  return Object.hasOwn(ocrContentTypes, extension) ? ocrContentTypes[extension] : undefined;
}

/** Whether an answer for the file at `path` is that file: status 200 and the file's own type. */
export function isOcrFileAnswer(path: string, status: number, contentType: string | null): boolean {
  const expected = ocrContentType(path);
  if (status !== 200 || expected === undefined || contentType === null) return false;
  const accepted = [_essence(expected), ...(_alsoAccepted[_extension(path)] ?? [])];
  return accepted.includes(_essence(contentType));
}
