/*
 * Sends form uploads through XMLHttpRequest and leaves other requests to the fetch-based parent.
 * The request is opened, given its headers and handlers, and only then sent; a load, error or
 * abort event detaches the caller's abort listener and settles the promise.
 */
import { CancelledException, SocketException } from '../../core/exceptions';
import { FetchHttpClient, checkUrl, formOf } from './fetch_http_client';
import type { HttpResponse, UploadRequest } from './http_client';

// In the browser, form uploads go through XMLHttpRequest: fetch cannot
// report how much of a request body has been sent.

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split('\r\n')) {
    const at = line.indexOf(':');
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return out;
}

export class BrowserHttpClient extends FetchHttpClient {
  override upload(request: UploadRequest): Promise<HttpResponse> {
    checkUrl(request.url);
    const { signal } = request;
    return new Promise<HttpResponse>((resolve, reject) => {
      // A signal that has already aborted fires no further event, so the listener added below
      // would miss it.
      if (signal?.aborted) {
        reject(new CancelledException(`Upload to ${request.url} was cancelled`));
        return;
      }
      const xhr = new XMLHttpRequest();
      const cancel = () => xhr.abort();
      const settle = () => signal?.removeEventListener('abort', cancel);
      xhr.open('POST', request.url);
      for (const [name, value] of Object.entries(request.headers ?? {})) {
        xhr.setRequestHeader(name, value);
      }
      if (request.onProgress) {
        const report = request.onProgress;
        // Without a computable length the event's total is 0, so the bytes sent so far stand in
        // for it.
        xhr.upload.onprogress = (e) => report(e.loaded, e.lengthComputable ? e.total : e.loaded);
      }
      // An error status such as 404 also ends here and resolves as an answer.
      xhr.onload = () => {
        settle();
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          body: xhr.responseText,
        });
      };
      xhr.onerror = () => {
        settle();
        reject(new SocketException(`Connection to ${request.url} failed`));
      };
      xhr.onabort = () => {
        settle();
        reject(new CancelledException(`Upload to ${request.url} was cancelled`));
      };
      signal?.addEventListener('abort', cancel, { once: true });
      xhr.send(formOf(request));
    });
  }
}
