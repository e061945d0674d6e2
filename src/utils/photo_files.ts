import type { Files } from '../platform/files';
import { failureMessage } from './exception_text';

// Photos are "plak_" + microseconds since the epoch at capture + ".png" in the documents folder.
const photoName = /^\/plak_(\d+)\.png$/;
const photoNamesInText = /\/plak_\d+\.png/g;

/** The photo paths a stored text names, whether or not it reads as a history. */
export function photoPathsIn(text: string): string[] {
  return text.match(photoNamesInText) ?? [];
}

/**
 * Deletes photos; a failure is logged and the others are still deleted. A stored path that does
 * not name a photo is left alone.
 */
export async function deletePhotos(files: Files, paths: Iterable<string>): Promise<void> {
  for (const path of new Set(paths)) {
    if (!photoName.test(path)) continue;
    try {
      await files.remove(path);
    } catch (error) {
      console.error('Fel vid borttagning av foto: ' + failureMessage(error));
    }
  }
}

/**
 * Deletes the photos taken before `takenBeforeMicros` that are not kept. Photos of this run are
 * later than that, so one just taken for a lookup that is not saved yet is never touched.
 */
export async function deleteUnusedPhotos(
  files: Files,
  kept: ReadonlySet<string>,
  takenBeforeMicros: number,
): Promise<void> {
  let paths: string[];
  try {
    paths = await files.list();
  } catch (error) {
    console.error('Fel vid borttagning av foto: ' + failureMessage(error));
    return;
  }
  const unused = paths.filter((path) => {
    const match = photoName.exec(path);
    return match !== null && Number(match[1]) < takenBeforeMicros && !kept.has(path);
  });
  await deletePhotos(files, unused);
}
