// The phone's gallery: a finished video is handed over under a file name.
// Browser: the share sheet with the file where the browser can share files,
// else a download.

export interface Gallery {
  /** Resolves once the video was handed over; fails when it could not be. */
  saveVideo(name: string, bytes: Uint8Array): Promise<void>;
}

/** Loaded at first use, so the first screen does not carry it. */
export class BrowserGallery implements Gallery {
  async saveVideo(name: string, bytes: Uint8Array): Promise<void> {
    const { saveVideoInBrowser } = await import('./gallery_browser');
    await saveVideoInBrowser(name, bytes);
  }
}

/** Keeps what was saved; tests read it. */
export class FakeGallery implements Gallery {
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  failWith: Error | null = null;

  saveVideo(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWith !== null) return Promise.reject(this.failWith);
    this.saved.push({ name, bytes });
    return Promise.resolve();
  }
}

declare module './registry' {
  interface PlatformLayers {
    gallery: Gallery;
  }
}
