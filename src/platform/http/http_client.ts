// The HTTP client layer: JSON requests, multipart form upload with progress
// and cancel, download with progress. A network failure (no connection,
// refused, reset) surfaces as SocketException, and so does a JSON request left
// without an answer past its time-out; any HTTP status is an answer, not a
// failure.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  /** Text body (JSON already encoded by the caller). */
  body?: string | Uint8Array;
  /** Without one, the client's own limit applies. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Body decoded as UTF-8 text. */
  body: string;
}

export interface FormField {
  name: string;
  value: string;
}

export interface FormFile {
  name: string;
  filename: string;
  contentType: string;
  data: Blob | Uint8Array;
}

export interface UploadRequest {
  url: string;
  /** Text fields in the order they must be sent; the file goes last. */
  fields: FormField[];
  file: FormFile;
  headers?: Record<string, string>;
  /** Called with bytes sent and total bytes. */
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  onProgress?: (received: number, total: number | null) => void;
  signal?: AbortSignal;
}

export interface DownloadResponse {
  status: number;
  headers: Record<string, string>;
  data: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Cancel through `signal`: the promise then rejects with CancelledException. */
  upload(request: UploadRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResponse>;
}

declare module '../registry' {
  interface PlatformLayers {
    http: HttpClient;
  }
}
