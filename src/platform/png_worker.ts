// Encodes a photo as PNG off the page's thread: a camera's full picture takes the page's thread
// a second or more to encode.

export interface PngRequest {
  bitmap: ImageBitmap;
}

export type PngReply = { png: Blob } | { error: string };

export async function encodePng(bitmap: ImageBitmap): Promise<Blob> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('ingen rityta');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/png' });
}

// Only as a worker (a page that imports this for its types has a document).
if (typeof document === 'undefined') {
  self.onmessage = async (event: MessageEvent<PngRequest>) => {
    let reply: PngReply;
    try {
      reply = { png: await encodePng(event.data.bitmap) };
    } catch (error) {
      reply = { error: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(reply);
  };
}
