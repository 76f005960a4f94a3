// The system share sheet: text with an optional subject and files.

export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  text: string;
  subject?: string;
  files?: readonly SharedFile[];
}

export interface ShareSheet {
  /** Resolves when the sheet closes, shared or dismissed. */
  share(request: ShareRequest): Promise<void>;
}

/** The Web Share interface where the browser has it, else the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    const files = (request.files ?? []).map(
      (f) => new File([f.bytes.slice().buffer], f.name, { type: f.mimeType }),
    );
    const data: ShareData = {
      text: request.text,
      ...(request.subject !== undefined ? { title: request.subject } : {}),
      ...(files.length > 0 ? { files } : {}),
    };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
      } catch (e) {
        // Dismissing the sheet is not a failure.
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return;
    }
    await navigator.clipboard.writeText(request.text);
  }
}

/** Keeps every request; tests read them. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];

  share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    return Promise.resolve();
  }
}

declare module './registry' {
  interface PlatformLayers {
    shareSheet: ShareSheet;
  }
}
