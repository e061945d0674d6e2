// HTTP GET with one time limit for the whole answer and a cap on the body size, so that a slow
// or oversized answer can never keep a caller waiting or fill memory.

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpGetOptions {
  timeoutMs: number;
  maxBodyBytes?: number;
}

export interface HttpClient {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpError extends Error {}

const defaultMaxBodyBytes = 1 << 20;

async function _readCapped(response: Response, maxBytes: number): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new HttpError('Svaret är för stort.');
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(all);
}

export const browserHttp: HttpClient = {
  async get(url, options) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        // No headers of the page's own, so that a request to another origin stays a simple one.
        signal: controller.signal,
      });
      const body = await _readCapped(response, options.maxBodyBytes ?? defaultMaxBodyBytes);
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
    }
  },
};
