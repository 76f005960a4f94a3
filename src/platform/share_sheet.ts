import { hasPlatform, platform } from './registry';

// The system share sheet: text with an optional subject and files.

export const COPIED = 'Copied to clipboard.';

export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  text: string;
  subject?: string;
  files?: readonly SharedFile[];
  /** Where the files cannot be shared: "download" saves them instead of copying the text. */
  whenFilesCannotBeShared?: 'download';
}

export interface ShareSheet {
  /** Resolves when the sheet closes, shared or dismissed. */
  share(request: ShareRequest): Promise<void>;
}

/**
 * The Web Share interface where the browser has it, else the clipboard, which
 * a short toast announces; loaded at first use.
 */
export class BrowserShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    const { shareInBrowser } = await import('./share_sheet_browser');
    if ((await shareInBrowser(request)) === 'copied' && hasPlatform('overlay')) {
      void platform('overlay').toast(() => COPIED, 2000, 'bottom');
    }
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
