// HTTP requests with the platform's 60000 ms time-out. A reply of any status resolves; a transport
// failure (no reply at all: network down, time-out, refused) rejects with TransportError.

export const REQUEST_TIMEOUT_MS = 60000;

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

export interface HttpRequestOptions {
  url: string;
  method?: HttpMethod;
  /** For "get" the fields go into the query string; otherwise the body (JSON unless a text). */
  data?: unknown;
  /** Header names in the order they are sent. */
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpReply<T = unknown> {
  statusCode: number;
  /** The parsed JSON body, or the text when it is not JSON. */
  data: T;
}

export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpService {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpReply<T>>;
  upload<T = unknown>(options: UploadOptions): Promise<HttpReply<T>>;
}

export interface UploadOptions {
  url: string;
  /** The file as a Blob (a picture taken or chosen). */
  file: Blob;
  fileName?: string;
  /** Name of the multipart field that carries the file. */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue;
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    return await run(ctrl.signal);
  } catch (e) {
    throw new TransportError(ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}`);
  } finally {
    clearTimeout(timer);
  }
}

export class FetchHttpService implements HttpService {
  constructor(private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  request<T = unknown>(o: HttpRequestOptions): Promise<HttpReply<T>> {
    const method = (o.method ?? 'get').toLowerCase() as HttpMethod;
    const url = method === 'get' ? appendQuery(o.url, o.data) : o.url;
    let body: string | undefined;
    if (method !== 'get' && o.data !== undefined) body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
    return withTimeout(o.timeout ?? REQUEST_TIMEOUT_MS, async (signal) => {
      const res = await this.fetchFn(url, { method: method.toUpperCase(), headers: o.header, body, signal });
      const text = await res.text();
      return { statusCode: res.status, data: parseBody(text) as T };
    });
  }

  upload<T = unknown>(o: UploadOptions): Promise<HttpReply<T>> {
    const form = new FormData();
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v);
    form.append(o.name, o.file, o.fileName ?? 'photo.jpg');
    return withTimeout(o.timeout ?? REQUEST_TIMEOUT_MS, async (signal) => {
      const res = await this.fetchFn(o.url, { method: 'POST', headers: o.header, body: form, signal });
      // Upload replies are handed on as text, as the platform's upload service does.
      return { statusCode: res.status, data: (await res.text()) as T };
    });
  }
}
