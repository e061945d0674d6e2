import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A conversion of file contents, made once per content and kept in a folder: `converter` names
 * the conversion's own version, so a changed converter makes its results anew.
 */
export function cachedConversion(
  folder: string,
  converter: string,
  source: Uint8Array,
  convert: (source: Uint8Array) => Uint8Array,
): Uint8Array {
  const key = createHash('sha256').update(converter).update('\0').update(source).digest('hex');
  const file = join(folder, key);
  try {
    return readFileSync(file);
  } catch {
    // Not made yet (or unreadable): made below.
  }
  const converted = convert(source);
  try {
    mkdirSync(folder, { recursive: true });
    // Written aside and renamed, so a build running beside this one never reads half a file.
    const partial = `${file}.${process.pid}.partial`;
    writeFileSync(partial, converted);
    renameSync(partial, file);
  } catch {
    // A folder that cannot be written only costs the next run the conversion again.
  }
  return converted;
}
