/*
 * Sends through a real fetch client and lists each request with its response once the answer is
 * in, so a send that throws leaves no entry; uploads and downloads pass through unrecorded.
 */
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/http_client';

/** Keeps what went over the wire beside each answer. */
export class RecordingClient implements HttpClient {
  readonly exchanges: { request: HttpRequest; response: HttpResponse }[] = [];
  private readonly inner = new FetchHttpClient();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    this.exchanges.push({ request, response });
    return response;
  }
  upload = this.inner.upload.bind(this.inner);
  download = this.inner.download.bind(this.inner);
}
