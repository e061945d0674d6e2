/**
 * Typings for the bundle bench, whose `bytes` are gzip lengths, not sizes on disk.
 */
export interface SizedFile {
  file: string;
  bytes: number;
}
export const goalKb: number;
export const goalRecognizerMb: number;
export function firstScreenScripts(): SizedFile[];
export function recognizerDownload(): SizedFile[];
export function benchBundle(): void;
export function benchRecognizerDownload(): void;
