import type { CameraFrame } from '../platform/camera';
import {
  BrowserTextRecognizer,
  type TextLine,
  type TextRecognizer,
} from '../platform/text_recognizer';
import { failureMessage } from '../utils/exception_text';
import { plateOfText } from '../utils/plate_grammar';

export const noPlateFound = 'Ingen registreringsskylt hittades.';

function _cleanAndValidatePlate(line: string): string {
  // Only at a digit place may a read O or I stand for 0 or 1.
  return plateOfText(line.trim().toUpperCase().replaceAll(' ', '')) ?? noPlateFound;
}

/** A preview frame's plate (or the not-found text), and whether this one frame is enough. */
export interface FramePlate {
  plate: string;
  sure: boolean;
}

async function _read<T>(recognition: Promise<T>): Promise<T> {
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
  async performFrameOcr(frame: CameraFrame): Promise<FramePlate> {
    const lines: TextLine[] = await _read(this.recognizer.processFrame(frame));
    for (const { text, sure } of lines) {
      const plate = _cleanAndValidatePlate(text);
      if (plate !== noPlateFound) return { plate, sure };
    }
    return { plate: noPlateFound, sure: false };
  }

  filterAndValidatePlate(text: string): string {
    for (const line of text.split('\n')) {
      const plate = _cleanAndValidatePlate(line);
      if (plate !== noPlateFound) return plate;
    }
    return noPlateFound;
  }
}
