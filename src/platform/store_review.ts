// The app store's rating prompt. The web has none: the layer only records
// that the prompt was asked for, so the moment can be seen and tested.

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export class RecordedStoreReview implements StoreReview {
  requests = 0;
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}

declare module './registry' {
  interface PlatformLayers {
    storeReview: StoreReview;
  }
}
