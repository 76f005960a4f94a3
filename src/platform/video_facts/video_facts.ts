// What the app needs to know of a local video before it is posted: its
// length and its frame size. The browser asks a media element; Node tests
// ask ffprobe.

export interface VideoFacts {
  /** Whole microseconds, as a player reports a duration. */
  durationUs: number;
  width: number;
  height: number;
}

export interface VideoProbe {
  /** Fails when the file is no video the platform can open. */
  probe(path: string): Promise<VideoFacts>;
}

declare module '../registry' {
  interface PlatformLayers {
    videoProbe: VideoProbe;
  }
}
