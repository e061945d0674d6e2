/// <reference lib="webworker" />
// Plate-reading engine in its own thread: PP-OCRv4 detection and recognition on onnxruntime-web's
// WebAssembly backend. Every file comes from the app's own origin.
import * as ort from 'onnxruntime-web/wasm';
import { PaddleOcrService, type OrtModule, type RecognitionOptions } from 'paddleocr';

/** A picture to read, or null to only load the engine. */
export interface RecognizeRequest {
  id: number;
  image: Blob | null;
}

export type RecognizeReply = { id: number; text: string } | { id: number; error: string };

type ImageInput = Parameters<PaddleOcrService['recognize']>[0];

const assetBase = new URL(import.meta.env.BASE_URL + 'ocr/', self.location.href);

// Measured on plate photos: these read the EU band and the plate as boxes of their own.
const recognitionOptions: RecognitionOptions = {
  detection: {
    maxSideLength: 960,
    textPixelThreshold: 0.3,
    boxScoreThreshold: 0.6,
    unclipRatio: 1.5,
  },
  recognition: { imageHeight: 48, imageWidth: 320, channelOrder: 'bgr' },
};

async function _fetchBytes(name: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(name, assetBase));
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

async function _openEngine(): Promise<PaddleOcrService> {
  ort.env.wasm.wasmPaths = {
    mjs: new URL('ort-wasm-simd-threaded.mjs', assetBase).href,
    wasm: new URL('ort-wasm-simd-threaded.wasm', assetBase).href,
  };
  ort.env.wasm.numThreads = self.crossOriginIsolated ? 4 : 1;
  const [det, rec, keys] = await Promise.all([
    _fetchBytes('det.onnx'),
    _fetchBytes('rec.onnx'),
    fetch(new URL('keys.txt', assetBase)).then((response) => response.text()),
  ]);
  // The model's classes are the blank, the listed characters and a final space.
  const characters = [...keys.replace(/\r?\n$/, '').split(/\r?\n/), ' '];
  return PaddleOcrService.createInstance({
    // The engine's declared session factory is one overload of onnxruntime-web's.
    ort: ort as unknown as OrtModule,
    detection: { modelBuffer: det },
    recognition: { modelBuffer: rec, charactersDictionary: characters },
  });
}

async function _pixels(image: Blob): Promise<ImageInput> {
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('ingen rityta');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: new Uint8Array(data.buffer) };
  } finally {
    bitmap.close();
  }
}

let engine: Promise<PaddleOcrService> | null = null;

function _engine(): Promise<PaddleOcrService> {
  if (!engine) {
    const opening = _openEngine().catch((error: unknown) => {
      // A failed load is tried again on the next picture.
      engine = null;
      throw new Error('motorn kunde inte laddas (' + String(error) + ')');
    });
    engine = opening;
  }
  return engine;
}

async function _recognize(image: Blob): Promise<string> {
  const ocr = await _engine();
  let pixels: ImageInput;
  try {
    pixels = await _pixels(image);
  } catch {
    throw new Error('bilden kunde inte avkodas');
  }
  const results = await ocr.recognize(pixels, recognitionOptions);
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
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
