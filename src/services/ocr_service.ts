import type { CameraFrame } from '../platform/camera';
import { BrowserTextRecognizer, type TextRecognizer } from '../platform/text_recognizer';
import { failureMessage } from '../utils/exception_text';

export const noPlateFound = 'Ingen registreringsskylt hittades.';

// Each shape with its digit positions: only there may a read O or I stand for 0 or 1.
const _plateShapes: readonly { pattern: RegExp; digitAt: (index: number) => boolean }[] = [
  { pattern: /^[A-Z]{3}\d{3}$/, digitAt: (index) => index >= 3 },
  { pattern: /^[A-Z]{3}\d{2}[A-Z0-9]$/, digitAt: (index) => index === 3 || index === 4 },
  { pattern: /^[A-Z]{2}\d{3}[A-Z]$/, digitAt: (index) => index >= 2 && index <= 4 },
];

const _digitLookalikes: Readonly<Record<string, string>> = { O: '0', I: '1' };

function _cleanAndValidatePlate(line: string): string {
  const cleaned = line.trim().toUpperCase().replaceAll(' ', '');
  for (const { pattern, digitAt } of _plateShapes) {
    const candidate = [...cleaned]
      .map((char, index) => (digitAt(index) ? (_digitLookalikes[char] ?? char) : char))
      .join('');
    if (pattern.test(candidate)) return candidate;
  }
  return noPlateFound;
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
