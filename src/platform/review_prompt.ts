// The store's in-app review prompt. A browser has no store to ask, so its
// layer is never available; tests provide a fake that records requests.

export interface ReviewPromptLayer {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

declare module './registry' {
  interface PlatformLayers {
    reviewPrompt: ReviewPromptLayer;
  }
}

export class BrowserReviewPrompt implements ReviewPromptLayer {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
}

export class FakeReviewPrompt implements ReviewPromptLayer {
  available = true;
  requests = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}
