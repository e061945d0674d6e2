/// <reference lib="webworker" />
// Plate-reading engine in its own thread: PP-OCRv4 detection and recognition on onnxruntime-web's
// WebAssembly backend. Every file comes from the app's own origin.
import * as ort from 'onnxruntime-web/wasm';
import { normalizeInputToRgb, PaddleOcrService, type OrtModule } from 'paddleocr';
import { failureMessage } from '../utils/exception_text';
import { joinSplitLines } from '../utils/text_boxes';

/** A picture to read, or null to only load the engine. */
export interface RecognizeRequest {
  id: number;
  image: Blob | null;
}

export type RecognizeReply = { id: number; text: string } | { id: number; error: string };

type Engine = {
  detection: NonNullable<PaddleOcrService['detectionService']>;
  recognition: NonNullable<PaddleOcrService['recognitionService']>;
};

const assetBase = new URL(import.meta.env.BASE_URL + 'ocr/', self.location.href);

// The weights know many scripts; this recogniser reads the Latin one: ASCII letters, digits and
// punctuation, and the Latin letters beyond ASCII. Anything else is left out of the text.
const latinCharacters = [
  ...Array.from({ length: 0x7f - 0x21 }, (_, index) => String.fromCharCode(0x21 + index)),
  ...Array.from({ length: 0x250 - 0xc0 }, (_, index) => String.fromCharCode(0xc0 + index)).filter(
    (character) => character !== '×' && character !== '÷',
  ),
];

async function _fetch(name: string): Promise<Response> {
  const response = await fetch(new URL(name, assetBase));
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response;
}

/** One run over a blank camera-sized frame, so that the first real picture runs at full speed. */
async function _warmUp({ detection, recognition }: Engine): Promise<void> {
  const [width, height] = [1280, 720];
  const blank = normalizeInputToRgb({ width, height, data: new Uint8Array(width * height * 3) });
  await detection.run(blank);
  await recognition.run(blank, [{ x: 0, y: 0, width: 320, height: 48 }]);
}

async function _openEngine(): Promise<Engine> {
  ort.env.wasm.wasmPaths = {
    mjs: new URL('ort-wasm-simd-threaded.mjs', assetBase).href,
    wasm: new URL('ort-wasm-simd-threaded.wasm', assetBase).href,
  };
  ort.env.wasm.numThreads = self.crossOriginIsolated ? 4 : 1;
  const [det, rec, keys] = await Promise.all([
    _fetch('det.onnx').then((response) => response.arrayBuffer()),
    _fetch('rec.onnx').then((response) => response.arrayBuffer()),
    _fetch('keys.txt').then((response) => response.text()),
  ]);
  // The model's classes are the blank, the listed characters and a final space.
  const characters = [...keys.replace(/\r?\n$/, '').split(/\r?\n/), ' '];
  const ocr = await PaddleOcrService.createInstance({
    // The engine's declared session factory is one overload of onnxruntime-web's.
    ort: ort as unknown as OrtModule,
    // Measured on plate photos: the EU band's "S" stays a box of its own.
    detection: {
      modelBuffer: det,
      maxSideLength: 960,
      textPixelThreshold: 0.3,
      boxScoreThreshold: 0.6,
      unclipRatio: 1.5,
    },
    recognition: {
      modelBuffer: rec,
      charactersDictionary: characters,
      imageHeight: 48,
      imageWidth: 320,
      channelOrder: 'bgr',
    },
  });
  if (!ocr.detectionService || !ocr.recognitionService) throw new Error('motorn saknar modeller');
  const engine = { detection: ocr.detectionService, recognition: ocr.recognitionService };
  await _warmUp(engine);
  return engine;
}

async function _pixels(image: Blob) {
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('ingen rityta');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return normalizeInputToRgb({
      width: bitmap.width,
      height: bitmap.height,
      data: new Uint8Array(data.buffer),
    });
  } finally {
    bitmap.close();
  }
}

let engine: Promise<Engine> | null = null;

function _engine(): Promise<Engine> {
  engine ??= _openEngine().catch((error: unknown) => {
    // A failed load is tried again on the next picture.
    engine = null;
    throw new Error('motorn kunde inte laddas (' + failureMessage(error) + ')');
  });
  return engine;
}

async function _recognize(image: Blob): Promise<string> {
  const { detection, recognition } = await _engine();
  let pixels;
  try {
    pixels = await _pixels(image);
  } catch {
    throw new Error('bilden kunde inte avkodas');
  }
  const boxes = joinSplitLines(await detection.run(pixels));
  const results = await recognition.run(pixels, boxes, { charWhiteList: latinCharacters });
  // One detected box per line, in reading order.
  return results
    .map((result) => result.text.trim())
    .filter((text) => text.length > 0)
    .join('\n');
}

self.onmessage = async (event: MessageEvent<RecognizeRequest>) => {
  const { id, image } = event.data;
  let reply: RecognizeReply;
  try {
    reply = { id, text: image ? await _recognize(image) : (await _engine(), '') };
  } catch (error) {
    reply = { id, error: failureMessage(error) };
  }
  self.postMessage(reply);
};
