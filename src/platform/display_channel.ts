import { Exception } from '../core/exceptions';

// The native "wifi_display" method channel (screen mirroring). A browser
// has no native side, so it answers as a phone without the channel does.

export const WIFI_DISPLAY_CHANNEL = 'wifi_display';

/** The native side answered with a failure of its own. */
export class PlatformException extends Exception {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${String(this.details)}, null)`;
  }
}

/** No handler answers the channel on this platform. */
export class MissingPluginException extends Exception {}

export interface DisplayChannel {
  /** Invokes `method` on "wifi_display" and resolves with the native answer. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export class BrowserDisplayChannel implements DisplayChannel {
  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginException(
      `No implementation found for method ${method} on channel ${WIFI_DISPLAY_CHANNEL}`,
    );
  }
}

/** Answers with `answer`, or fails with `failure`; records every call. */
export class MemoryDisplayChannel implements DisplayChannel {
  readonly calls: { method: string; args: unknown }[] = [];

  constructor(
    public answer: unknown = null,
    public failure: Error | null = null,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failure) throw this.failure;
    return this.answer;
  }
}

declare module './registry' {
  interface PlatformLayers {
    displayChannel: DisplayChannel;
  }
}
