import { useEffect, useState } from 'react';
import { browserFiles } from '../platform/files';

/** Reads the photo at a stored path, or null when there is none there. */
export async function readPhoto(imagePath: string | undefined): Promise<File | null> {
  if (imagePath === undefined) return null;
  try {
    return await browserFiles.readFile(imagePath);
  } catch {
    // Deleted since, or a path outside the documents directory.
    return null;
  }
}

// What a refilled row's reading is aborted with: without a reason the browser makes an error with
// its stack for each, about a tenth of a millisecond, and a search refills rows by the dozen.
const _refilled = 'refilled';

/**
 * An address for showing the photo at a stored path; null while reading or when it is missing.
 * Only ever the address of this path: a list row refilled with another entry shows no photo of
 * the one before.
 */
export function usePhotoUrl(imagePath: string | undefined): string | null {
  const [shown, setShown] = useState<{ imagePath: string; url: string } | null>(null);
  useEffect(() => {
    const reading = new AbortController();
    let made: string | null = null;
    void readPhoto(imagePath).then((file) => {
      if (reading.signal.aborted || file === null || imagePath === undefined) return;
      made = URL.createObjectURL(file);
      setShown({ imagePath, url: made });
    });
    return () => {
      reading.abort(_refilled);
      if (made !== null) URL.revokeObjectURL(made);
      setShown(null);
    };
  }, [imagePath]);
  return shown !== null && shown.imagePath === imagePath ? shown.url : null;
}
