// The device's cameras, as the recording page is handed one. The browser
// lists its video inputs; labels stay empty until camera access was granted.

export interface CameraInfo {
  readonly id: string;
  readonly label: string;
}

export interface CamerasLayer {
  availableCameras(): Promise<CameraInfo[]>;
}

declare module './registry' {
  interface PlatformLayers {
    cameras: CamerasLayer;
  }
}

export class BrowserCameras implements CamerasLayer {
  async availableCameras(): Promise<CameraInfo[]> {
    const devices = navigator.mediaDevices;
    if (devices === undefined || typeof devices.enumerateDevices !== 'function') return [];
    const all = await devices.enumerateDevices();
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, label: d.label }));
  }
}

export class FakeCameras implements CamerasLayer {
  constructor(public cameras: CameraInfo[] = [{ id: 'front', label: 'Front camera' }]) {}
  async availableCameras(): Promise<CameraInfo[]> {
    return this.cameras;
  }
}
