// The recogniser's files fetched and stored off the page's thread (src/platform/recognizer_files.ts).
import {
  keepInCache,
  RecognizerFileError,
  type KeepReply,
  type KeepRequest,
} from './platform/recognizer_file_keeper';
import { isOcrFileAnswer } from './utils/ocr_files';

const reply = (message: KeepReply) => self.postMessage(message);

self.onmessage = async ({ data }: MessageEvent<KeepRequest>) => {
  try {
    await keepInCache(data.cacheName, isOcrFileAnswer, data.file, (bytes) => reply({ bytes }));
    reply({ kept: true });
  } catch (error) {
    const offline = error instanceof RecognizerFileError && error.offline;
    // Only a RecognizerFileError is expected; anything else is this file's failure too.
    reply({ failed: { message: error instanceof Error ? error.message : String(error), offline } });
  }
};
