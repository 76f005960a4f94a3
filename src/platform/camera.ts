// The device's cameras. Before the camera permission is granted a browser
// lists its cameras without ids or names; an empty id then stands for the
// browser's default camera, which a recorder opens without a device id.

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export interface CameraLayer {
  availableCameras(): Promise<CameraDescription[]>;
}

interface MediaDeviceLike {
  readonly kind: string;
  readonly deviceId: string;
  readonly label: string;
  getCapabilities?: () => { facingMode?: string[] };
}

/** The lens direction of one listed device: its facing mode, else its label. */
export function lensDirectionOf(device: MediaDeviceLike): CameraLensDirection {
  const facing = device.getCapabilities?.().facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  if (/front|user|facetime/.test(label)) return 'front';
  if (/back|rear|environment/.test(label)) return 'back';
  return 'external';
}

export function camerasOf(devices: readonly MediaDeviceLike[]): CameraDescription[] {
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ id: d.deviceId, name: d.label, lensDirection: lensDirectionOf(d) }));
}

export class BrowserCamera implements CameraLayer {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (media === undefined) return [];
    return camerasOf((await media.enumerateDevices()) as unknown as MediaDeviceLike[]);
  }
}

export class FakeCamera implements CameraLayer {
  constructor(public cameras: CameraDescription[] = []) {}
  availableCameras(): Promise<CameraDescription[]> {
    return Promise.resolve([...this.cameras]);
  }
}

declare module './registry' {
  interface PlatformLayers {
    camera: CameraLayer;
  }
}
