import type { CameraFrame } from '../platform/camera';
import { BrowserTextRecognizer, type TextRecognizer } from '../platform/text_recognizer';
import { failureMessage } from '../utils/exception_text';
import { plateOfText } from '../utils/plate_grammar';

export const noPlateFound = 'Ingen registreringsskylt hittades.';

function _cleanAndValidatePlate(line: string): string {
  // Only at a digit place may a read O or I stand for 0 or 1.
  return plateOfText(line.trim().toUpperCase().replaceAll(' ', '')) ?? noPlateFound;
}

async function _read(recognition: Promise<string>): Promise<string> {
  try {
    return await recognition;
  } catch (error) {
    throw new Error('Kunde inte läsa texten: ' + failureMessage(error), { cause: error });
  }
}

/** Reads a plate from a photo: the recogniser's lines, then the first that has a plate's shape. */
export class OcrService {
  constructor(readonly recognizer: TextRecognizer = new BrowserTextRecognizer()) {}

  /** Starts loading the recogniser as the page opens, so the first press does not wait for it. */
  prepareRecognizer(): Promise<void> {
    return this.recognizer.prepare();
  }

  async performOcr(imagePath: string): Promise<string> {
    try {
      return await _read(this.recognizer.processImage(imagePath));
    } finally {
      this.recognizer.close();
    }
  }

  /** Reads a frame of the live preview; the recogniser stays open for the next frame. */
  performFrameOcr(frame: CameraFrame): Promise<string> {
    return _read(this.recognizer.processFrame(frame));
  }

  filterAndValidatePlate(text: string): string {
    for (const line of text.split('\n')) {
      const plate = _cleanAndValidatePlate(line);
      if (plate !== noPlateFound) return plate;
    }
    return noPlateFound;
  }
}
