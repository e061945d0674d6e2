/// <reference lib="webworker" />
// The plate-reading engine in its own thread: PaddleOCR detection and recognition weights on
// onnxruntime-web's WebAssembly backend. A picture comes in, its text lines go out: the boxes
// found, joined and read by the plate's rules all here, in one round trip. The engine stays
// loaded between pictures. Every file comes from the app's own origin.
import * as ort from 'onnxruntime-web/wasm';
import type { InferenceSession } from 'onnxruntime-web/wasm';
import { DetectionService, Image, normalizeInputToRgb, type OrtModule } from 'paddleocr';
import type { CameraFrame } from './platform/camera';
import type { RecognizeReply, RecognizeRequest } from './platform/text_recognizer';
import type { LineScores } from './utils/ctc_decode';
import { linePixels } from './utils/line_pixels';
import { readTextLines } from './utils/plate_lines';
import { boxCorners, type TextBox } from './utils/text_boxes';

type Engine = {
  detection: DetectionService;
  recognition: InferenceSession;
};

const assetBase = new URL(import.meta.env.BASE_URL + 'ocr/', self.location.href);

// The recogniser's input: 48 rows, at least 320 columns.
const [inputHeight, inputMinWidth] = [48, 320];

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function _fetch(name: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(name, assetBase));
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

async function _openEngine(): Promise<Engine> {
  // Only the plain threaded build is served: no WebGPU or JSPI variants.
  ort.env.wasm.wasmPaths = {
    mjs: new URL('ort-wasm-simd-threaded.mjs', assetBase).href,
    wasm: new URL('ort-wasm-simd-threaded.wasm', assetBase).href,
  };
  ort.env.wasm.numThreads = self.crossOriginIsolated ? 4 : 1;
  // The detector's weights are the smaller: the engine starts on them while the others arrive.
  const rec = _fetch('rec.onnx');
  // Its failure is told where it is awaited, also when the detector's comes first.
  rec.catch(() => {});
  const det = await _fetch('det.onnx');
  // The engine's declared module type is one overload of onnxruntime-web's.
  const ortModule = ort as unknown as OrtModule;
  const engine = {
    // Measured on plate photos: the EU band's "S" stays a box of its own.
    detection: new DetectionService(ortModule, await ortModule.InferenceSession.create(det), {
      maxSideLength: 960,
      textPixelThreshold: 0.3,
      // A faded, low-contrast plate in a street photo scored between 0.5 and 0.6 over its box.
      boxScoreThreshold: 0.5,
      unclipRatio: 1.5,
    }),
    recognition: await ort.InferenceSession.create(await rec),
  };
  // No run over a blank picture to warm it up: the camera's first frame is there by then and
  // would wait for it; the first real picture costs about half a read more instead.
  return engine;
}

async function _pixels(image: Blob | CameraFrame): Promise<Image> {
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
    throw new Error('motorn kunde inte laddas (' + _message(error) + ')');
  });
  return engine;
}

/** The box's pixels at the recogniser's height. */
function _crop(pixels: Image, box: TextBox): Image {
  const line = linePixels(pixels, boxCorners(box), inputHeight);
  return new Image(line.width, line.height, line.channels, line.data);
}

/** The scores of one cropped line, on an input `inputWidth` columns wide. */
async function _readCrop(
  recognition: InferenceSession,
  crop: Image,
  inputWidth: number,
): Promise<LineScores> {
  const { width } = crop;
  const pixels = crop.tensor({
    mean_values: [127.5, 127.5, 127.5],
    norm_values: [1 / 127.5, 1 / 127.5, 1 / 127.5],
    channel_order: 'bgr',
  });
  // The line stands at the left of the input, the rest is zero (the mean grey).
  const input = new Float32Array(3 * inputHeight * inputWidth);
  for (let row = 0; row < 3 * inputHeight; row += 1)
    input.set(pixels.subarray(row * width, (row + 1) * width), row * inputWidth);
  const output = await recognition.run({
    [recognition.inputNames[0]]: new ort.Tensor('float32', input, [1, 3, inputHeight, inputWidth]),
  });
  const scores = output[recognition.outputNames[0]];
  return {
    scores: Float32Array.from(scores.data as Float32Array),
    steps: scores.dims[1],
    classes: scores.dims[2],
  };
}

/**
 * The scores of each box, in the order given (an empty box reads as no steps). All lines share
 * the widest line's input width.
 */
async function _readLines(
  { recognition }: Engine,
  pixels: Image,
  boxes: readonly TextBox[],
): Promise<LineScores[]> {
  const crops = boxes.map((box) => (box.width > 0 && box.height > 0 ? _crop(pixels, box) : null));
  const inputWidth = Math.max(inputMinWidth, ...crops.map((crop) => crop?.width ?? 0));
  const lines: LineScores[] = [];
  for (const crop of crops)
    lines.push(
      crop
        ? await _readCrop(recognition, crop, inputWidth)
        : { scores: new Float32Array(0), steps: 0, classes: 0 },
    );
  return lines;
}

async function _answer(request: RecognizeRequest): Promise<RecognizeReply> {
  const { id } = request;
  const engine = await _engine();
  if (request.kind === 'prepare') return { id, lines: [] };
  let pixels;
  try {
    pixels = await _pixels(request.image);
  } catch {
    throw new Error('bilden kunde inte avkodas');
  }
  const boxes = await engine.detection.run(pixels);
  return { id, lines: await readTextLines(boxes, (lines) => _readLines(engine, pixels, lines)) };
}

self.onmessage = async (event: MessageEvent<RecognizeRequest>) => {
  const request = event.data;
  let reply: RecognizeReply;
  try {
    reply = await _answer(request);
  } catch (error) {
    reply = { id: request.id, error: _message(error) };
  } finally {
    // A frame was handed over to this thread: release it also when it was never read.
    if (request.kind === 'read' && !(request.image instanceof Blob)) request.image.close();
  }
  self.postMessage(reply);
};
