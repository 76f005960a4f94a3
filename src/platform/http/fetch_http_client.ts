import {
  CancelledException,
  FormatException,
  SocketException,
  TimeoutException,
} from '../../core/exceptions';
import type {
  DownloadRequest,
  DownloadResponse,
  HttpClient,
  HttpRequest,
  HttpResponse,
  UploadRequest,
} from './http_client';
import { aheadFetch } from '../page_ahead';

// The HTTP client over fetch. It runs in the browser and in Node; uploads
// report progress coarsely here (the browser client refines that).

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * How long a JSON request may wait for its answer unless it sets its own
 * limit. The API gateway gives up on a call at 29 s, so nothing answers later;
 * uploads and downloads carry large bodies and have no limit.
 */
export const SEND_TIMEOUT_MS = 30_000;

/** The caller's cancel and an optional timeout on one controller, remembering which fired. */
export class RequestSignal {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  timedOut = false;

  constructor(
    private readonly caller: AbortSignal | undefined,
    timeoutMs?: number,
  ) {
    if (caller?.aborted) this.controller.abort();
    caller?.addEventListener('abort', this.cancel);
    if (timeoutMs !== undefined && timeoutMs > 0) {
      this.timer = setTimeout(() => {
        this.timedOut = true;
        this.controller.abort();
      }, timeoutMs);
    }
  }

  private readonly cancel = () => this.controller.abort();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The failure to report for an error thrown while the request ran. */
  failure(e: unknown, url: string): Error {
    if (this.timedOut) return new TimeoutException(`No answer from ${url} in time`);
    if (this.caller?.aborted) return new CancelledException(`Request to ${url} was cancelled`);
    if (e instanceof Error && !(e instanceof TypeError) && e.name !== 'AbortError') {
      // Not a network failure (a fault in a callback, say): let it through.
      return e;
    }
    return new SocketException(`Connection to ${url} failed${describeCause(e)}`);
  }

  done(): void {
    clearTimeout(this.timer);
    this.caller?.removeEventListener('abort', this.cancel);
  }
}

function describeCause(e: unknown): string {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? ` (${cause.code})` : '';
}

export function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => (out[name.toLowerCase()] = value));
  return out;
}

/** Bad addresses are program faults (TypeError), not network failures. A page resolves relative ones. */
export function checkUrl(url: string): void {
  new URL(url, (globalThis as { location?: { href: string } }).location?.href);
}

export function formOf(request: UploadRequest): FormData {
  const form = new FormData();
  for (const field of request.fields) form.append(field.name, field.value);
  const { file } = request;
  const blob =
    file.data instanceof Blob
      ? file.data
      : new Blob([file.data as Uint8Array<ArrayBuffer>], { type: file.contentType });
  form.append(file.name, blob, file.filename);
  return form;
}

function lengthOf(response: Response): number | null {
  // A compressed body's length says nothing about the bytes we will read.
  if (response.headers.get('content-encoding')) return null;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isFinite(length) && length >= 0 ? length : null;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Answer bodies are UTF-8; a malformed body fails the request rather than being patched up. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FormatException('Malformed UTF-8 in the answer body');
  }
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: Fetch = (input, init) => aheadFetch(input, init),
    private readonly sendTimeoutMs = SEND_TIMEOUT_MS,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    checkUrl(request.url);
    const signal = new RequestSignal(request.signal, request.timeoutMs ?? this.sendTimeoutMs);
    let answer: { status: number; headers: Record<string, string>; bytes: Uint8Array };
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: signal.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      answer = { status: response.status, headers: headersOf(response.headers), bytes };
    } catch (e) {
      throw signal.failure(e, request.url);
    } finally {
      signal.done();
    }
    return { status: answer.status, headers: answer.headers, body: decodeUtf8(answer.bytes) };
  }

  async upload(request: UploadRequest): Promise<HttpResponse> {
    checkUrl(request.url);
    const signal = new RequestSignal(request.signal);
    try {
      if (signal.signal.aborted) throw new DOMException('Aborted', 'AbortError');
      // Encoded up front, so the total is known before sending.
      const encoded = new Response(formOf(request));
      const body = new Uint8Array(await encoded.arrayBuffer());
      const headers = {
        ...request.headers,
        'content-type': encoded.headers.get('content-type') ?? 'multipart/form-data',
      };
      request.onProgress?.(0, body.length);
      const response = await this.fetchFn(request.url, {
        method: 'POST',
        headers,
        body,
        signal: signal.signal,
      });
      request.onProgress?.(body.length, body.length);
      const text = await response.text();
      return { status: response.status, headers: headersOf(response.headers), body: text };
    } catch (e) {
      throw signal.failure(e, request.url);
    } finally {
      signal.done();
    }
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    checkUrl(request.url);
    const signal = new RequestSignal(request.signal);
    try {
      const response = await this.fetchFn(request.url, {
        method: 'GET',
        headers: request.headers,
        signal: signal.signal,
      });
      const total = lengthOf(response);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          request.onProgress?.(received, total);
        }
      }
      const data = new Uint8Array(received);
      let at = 0;
      for (const chunk of chunks) {
        data.set(chunk, at);
        at += chunk.length;
      }
      return { status: response.status, headers: headersOf(response.headers), data };
    } catch (e) {
      throw signal.failure(e, request.url);
    } finally {
      signal.done();
    }
  }
}
