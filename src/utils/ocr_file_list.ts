// The recogniser's files of this build, as the build found them (scripts/ocr_assets_plugin.ts).
import { ocrCachePrefix } from './ocr_files';

declare const __PLAKORA_OCR_FILES__: { id: string; sizes: Record<string, number> };

/** A file under /ocr/ and its length in bytes. */
export interface OcrFile {
  path: string;
  size: number;
}

/** The cache that keeps this build's files: its name is made from their contents. */
export const ocrCacheName = ocrCachePrefix + __PLAKORA_OCR_FILES__.id;

export const ocrFileList: readonly OcrFile[] = Object.entries(__PLAKORA_OCR_FILES__.sizes).map(
  ([name, size]) => ({ path: '/ocr/' + name, size }),
);
