// Opens a web address outside the app: a new browsing context that gets no
// handle back to this window and no referrer.

export interface UrlOpener {
  open(url: string): void;
}

export class BrowserUrlOpener implements UrlOpener {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** Keeps what would have opened. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

declare module './registry' {
  interface PlatformLayers {
    urlOpener: UrlOpener;
  }
}
