/// <reference lib="webworker" />
// Plate-reading engine in its own thread: PP-OCRv4 detection and recognition on onnxruntime-web's
// WebAssembly backend. Every file comes from the app's own origin.
import * as ort from 'onnxruntime-web/wasm';
import type { InferenceSession } from 'onnxruntime-web/wasm';
import { DetectionService, type Image, normalizeInputToRgb, type OrtModule } from 'paddleocr';
import { decodeCtc } from '../utils/ctc_decode';
import { failureMessage } from '../utils/exception_text';
import { standAloneBars } from '../utils/glyph_shapes';
import { inReadingOrder, joinSplitLines, type TextBox } from '../utils/text_boxes';
import type { CameraFrame } from './camera';

/** A picture to read (an encoded file or a camera frame), or null to only load the engine. */
export interface RecognizeRequest {
  id: number;
  image: Blob | CameraFrame | null;
}

export type RecognizeReply = { id: number; text: string } | { id: number; error: string };

type Engine = {
  detection: DetectionService;
  recognition: InferenceSession;
};

const assetBase = new URL(import.meta.env.BASE_URL + 'ocr/', self.location.href);

// The weights know many scripts; this recogniser reads the Latin one: ASCII letters, digits and
// punctuation, and the Latin letters beyond ASCII, and the space. Anything else is left out.
const latinCharacters = new Set([
  ' ',
  ...Array.from({ length: 0x7f - 0x21 }, (_, index) => String.fromCharCode(0x21 + index)),
  ...Array.from({ length: 0x250 - 0xc0 }, (_, index) => String.fromCharCode(0xc0 + index)).filter(
    (character) => character !== '×' && character !== '÷',
  ),
]);

// The recogniser's input: 48 rows, at least 320 columns.
const [inputHeight, inputMinWidth] = [48, 320];
// Read as the capital I where they are a plain bar standing alone.
const barLike = new Set(['1', 'l', '|']);

/** The model's classes after the blank: the listed characters and a final space. */
let characters: string[] = [];

async function _fetch(name: string): Promise<Response> {
  const response = await fetch(new URL(name, assetBase));
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response;
}

/** One run over a blank camera-sized frame, so that the first real picture runs at full speed. */
async function _warmUp(engine: Engine): Promise<void> {
  const [width, height] = [1280, 720];
  const blank = normalizeInputToRgb({ width, height, data: new Uint8Array(width * height * 3) });
  await engine.detection.run(blank);
  await _readLines(engine, blank, [{ x: 0, y: 0, width: inputMinWidth, height: inputHeight }]);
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
  characters = [...keys.replace(/\r?\n$/, '').split(/\r?\n/), ' '];
  // The engine's declared module type is one overload of onnxruntime-web's.
  const ortModule = ort as unknown as OrtModule;
  const engine = {
    // Measured on plate photos: the EU band's "S" stays a box of its own.
    detection: new DetectionService(ortModule, await ortModule.InferenceSession.create(det), {
      maxSideLength: 960,
      textPixelThreshold: 0.3,
      boxScoreThreshold: 0.6,
      unclipRatio: 1.5,
    }),
    recognition: await ort.InferenceSession.create(rec),
  };
  await _warmUp(engine);
  return engine;
}

async function _pixels(image: Blob | CameraFrame) {
  const picture = image instanceof Blob ? await createImageBitmap(image) : image;
  const [width, height] =
    'displayWidth' in picture
      ? [picture.displayWidth, picture.displayHeight]
      : [picture.width, picture.height];
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('ingen rityta');
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    return normalizeInputToRgb({ width, height, data: new Uint8Array(data.buffer) });
  } finally {
    picture.close();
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

function _crop(pixels: Image, box: TextBox): Image {
  const { x, y, width, height } = box;
  return pixels.cropRotated(
    box.points ?? [
      { x, y },
      { x: x + width, y },
      { x: x + width, y: y + height },
      { x, y: y + height },
    ],
  );
}

/** The text of one cropped line, on an input `inputWidth` columns wide. */
async function _readCrop(
  recognition: InferenceSession,
  crop: Image,
  inputWidth: number,
): Promise<string> {
  const width = Math.ceil((inputHeight * crop.width) / crop.height);
  const resized = crop.resize({ width, height: inputHeight }).tensor({
    mean_values: [127.5, 127.5, 127.5],
    norm_values: [1 / 127.5, 1 / 127.5, 1 / 127.5],
    channel_order: 'bgr',
  });
  // The line stands at the left of the input, the rest is zero (the mean grey).
  const input = new Float32Array(3 * inputHeight * inputWidth);
  for (let row = 0; row < 3 * inputHeight; row += 1)
    input.set(resized.subarray(row * width, (row + 1) * width), row * inputWidth);
  const output = await recognition.run({
    [recognition.inputNames[0]]: new ort.Tensor('float32', input, [1, 3, inputHeight, inputWidth]),
  });
  const scores = output[recognition.outputNames[0]];
  const decoded = decodeCtc(
    scores.data as Float32Array,
    scores.dims[1],
    inputWidth,
    characters,
    (character) => latinCharacters.has(character),
  );
  // Most lines hold no bar-like character; only those need the crop's glyphs.
  const bars = decoded.some(({ character }) => barLike.has(character)) ? standAloneBars(crop) : [];
  const toCrop = crop.width / width;
  return decoded
    .map(({ character, x }) =>
      barLike.has(character) &&
      bars.some((bar) => bar.left <= x * toCrop && x * toCrop <= bar.right)
        ? 'I'
        : character,
    )
    .join('');
}

/** The text of each box, in reading order. All lines share the widest line's input width. */
async function _readLines(
  { recognition }: Engine,
  pixels: Image,
  boxes: TextBox[],
): Promise<string[]> {
  const crops = inReadingOrder(boxes.filter((box) => box.width > 0 && box.height > 0)).map((box) =>
    _crop(pixels, box),
  );
  const inputWidth = Math.max(
    inputMinWidth,
    ...crops.map((crop) => Math.ceil((inputHeight * crop.width) / crop.height)),
  );
  const lines: string[] = [];
  for (const crop of crops) lines.push(await _readCrop(recognition, crop, inputWidth));
  return lines;
}

async function _recognize(image: Blob | CameraFrame): Promise<string> {
  const engine = await _engine();
  let pixels;
  try {
    pixels = await _pixels(image);
  } catch {
    throw new Error('bilden kunde inte avkodas');
  }
  const boxes = joinSplitLines(await engine.detection.run(pixels));
  // One detected box per line, in reading order.
  return (await _readLines(engine, pixels, boxes))
    .map((text) => text.trim())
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
  } finally {
    // A frame was handed over to this thread: release it also when it was never read.
    if (image && !(image instanceof Blob)) image.close();
  }
  self.postMessage(reply);
};
