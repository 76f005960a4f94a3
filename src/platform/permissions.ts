// Runtime permissions, asked one at a time. A browser knows only camera and
// microphone (through getUserMedia); the kinds it has no form for answer
// allowed.

export type PermissionKind = 'mediaLibrary' | 'photos' | 'storage' | 'camera' | 'microphone';

export type PermissionStatus = 'granted' | 'denied';

export interface Permissions {
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

interface MediaDevicesLike {
  getUserMedia(constraints: { video?: boolean; audio?: boolean }): Promise<{
    getTracks(): { stop(): void }[];
  }>;
}

export class BrowserPermissions implements Permissions {
  private audio: Promise<PermissionStatus> | null = null;

  constructor(
    private readonly devices: () => MediaDevicesLike | undefined = () => navigator.mediaDevices,
  ) {}

  private async ask(constraints: { video?: boolean; audio?: boolean }): Promise<PermissionStatus> {
    const devices = this.devices();
    if (!devices) return 'denied';
    try {
      const stream = await devices.getUserMedia(constraints);
      // Only the answer is wanted: the camera light goes off at once.
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'camera') return this.ask({ video: true });
    if (kind === 'microphone') {
      // The browser remembers a microphone answer for the page; one prompt is enough.
      const asked = (this.audio ??= this.ask({ audio: true }));
      void asked.then((s) => {
        if (s === 'denied' && this.audio === asked) this.audio = null;
      });
      return asked;
    }
    return Promise.resolve('granted');
  }
}

/** Answers set by the test; every request is recorded in order. */
export class FakePermissions implements Permissions {
  readonly asked: PermissionKind[] = [];
  denied = new Set<PermissionKind>();
  failure: Error | null = null;

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(kind);
    if (this.failure) throw this.failure;
    return this.denied.has(kind) ? 'denied' : 'granted';
  }
}

declare module './registry' {
  interface PlatformLayers {
    permissions: Permissions;
  }
}
