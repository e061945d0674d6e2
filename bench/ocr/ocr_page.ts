// The benchmark's page, one OCR page visit per photo: the engine loads while the user aims (not
// timed; after the first photo it is loaded already, as in the app), then the shutter: the photo
// is stored as the camera stores it and read as the OCR page reads it, which closes the
// recogniser. The time runs from the photo's bytes to the plate text.
import { browserFiles } from '../../src/platform/files';
import { noPlateFound, OcrService } from '../../src/services/ocr_service';

export interface BenchReading {
  plate: string;
  /** Whether a plate was read at all. */
  found: boolean;
  text: string;
  ms: number;
  /** Opening the page to the engine being ready (while the user aims). */
  loadMs: number;
}

const ocr = new OcrService();
let counter = 0;

async function readPlate(url: string): Promise<BenchReading> {
  const bytes = await (await fetch(url)).blob();
  const opened = performance.now();
  await ocr.prepareRecognizer();
  const loadMs = performance.now() - opened;
  const started = performance.now();
  const path = await browserFiles.writeFile(`bench_${counter++}.png`, bytes);
  const text = await ocr.performOcr(path);
  const plate = ocr.filterAndValidatePlate(text);
  const ms = performance.now() - started;
  return { plate, found: plate !== noPlateFound, text, ms, loadMs };
}

/** What the plate reading gives for a perfectly read plate. */
function cleaned(plate: string): string {
  return ocr.filterAndValidatePlate(plate);
}

Object.assign(window, {
  readPlate,
  cleaned,
  isolated: crossOriginIsolated,
});
