/*
 * Answers HTTP requests from memory. Each call goes through one shared reply step, which records
 * it, takes the next queued answer and deals with failures, cancelling and an empty queue; the
 * caller then shapes the body as text or bytes. All kinds of request share the one queue, so
 * answers must be queued in the order the calls are made.
 */
import { CancelledException, StateError } from '../../core/exceptions';
import type {
  DownloadRequest,
  DownloadResponse,
  HttpClient,
  HttpRequest,
  HttpResponse,
  UploadRequest,
} from './http_client';

// A programmable HTTP client for tests: answers are taken from a queue in
// order, and every request is recorded.

export type RecordedRequest =
  | { kind: 'send'; request: HttpRequest }
  | { kind: 'upload'; request: UploadRequest }
  | { kind: 'download'; request: DownloadRequest };

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** A reply, a failure to throw (a SocketException, say), or a function of the request. */
export type FakeAnswer =
  FakeReply | Error | ((recorded: RecordedRequest) => FakeReply | Promise<FakeReply>);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Counts the file's data only, without the form fields or the multipart framing, so a total here
 * is smaller than the encoded form would be.
 */
function sizeOf(request: UploadRequest): number {
  const { data } = request.file;
  return data instanceof Blob ? data.size : data.length;
}

export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly answers: FakeAnswer[] = [];

  /** Queues answers for the next requests, in order. */
  answer(...answers: FakeAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  answerJson(body: unknown, status = 200): this {
    return this.answer({
      status,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /**
   * The number of answers not yet taken; 0 means that the requests used up the queue.
   */
  get pending(): number {
    return this.answers.length;
  }

  private async reply(recorded: RecordedRequest, signal?: AbortSignal): Promise<FakeReply> {
    // Recorded before anything can fail, so cancelled and unanswered requests show up too.
    this.requests.push(recorded);
    const cancelled = () =>
      new CancelledException(`Request to ${recorded.request.url} was cancelled`);
    // Checked before the queue is touched: a request cancelled in advance leaves its answer to the
    // next one.
    if (signal?.aborted) throw cancelled();
    const next = this.answers.shift();
    if (next === undefined) {
      throw new StateError(`No answer queued for ${recorded.kind} ${recorded.request.url}`);
    }
    if (next instanceof Error) throw next;
    // A function may answer at once or later; Promise.resolve gives both cases, and a plain reply,
    // the same shape.
    const pending = Promise.resolve(typeof next === 'function' ? next(recorded) : next);
    if (!signal) return pending;
    // The abort or the reply, whichever comes first, settles this promise. The listener goes once
    // the reply settles, so a signal shared by many requests does not gather listeners.
    return new Promise<FakeReply>((resolve, reject) => {
      const abort = () => reject(cancelled());
      signal.addEventListener('abort', abort, { once: true });
      pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
    });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    return textResponse(await this.reply({ kind: 'send', request }, request.signal));
  }

  async upload(request: UploadRequest): Promise<HttpResponse> {
    const reply = await this.reply({ kind: 'upload', request }, request.signal);
    const total = sizeOf(request);
    request.onProgress?.(total, total);
    return textResponse(reply);
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const reply = await this.reply({ kind: 'download', request }, request.signal);
    const body = reply.body ?? new Uint8Array();
    // Text is encoded before it is measured, so progress counts bytes, not characters: "✗" counts
    // as 3.
    const data = typeof body === 'string' ? encoder.encode(body) : body;
    request.onProgress?.(data.length, data.length);
    return { status: reply.status ?? 200, headers: reply.headers ?? {}, data };
  }
}

function textResponse(reply: FakeReply): HttpResponse {
  const body = reply.body ?? '';
  return {
    status: reply.status ?? 200,
    headers: reply.headers ?? {},
    body: typeof body === 'string' ? body : decoder.decode(body),
  };
}
