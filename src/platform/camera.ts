/*
 * Lists the video inputs and records from one of them into the app's file store. In the browser
 * controller, initialize opens the stream that the preview and the recorder share,
 * startVideoRecording collects chunks from it, and stopVideoRecording joins them into one file and
 * returns its path. Starting before initialize, or stopping with nothing running, rejects. The
 * fakes follow the same interface without a device and log the calls that matter to a test.
 */
import type { AppFiles } from './files/app_files';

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
  /** A controller for one camera at its high preset, without sound. */
  controller(camera: CameraDescription | null): CameraController;
}

/** One camera opened for recording: live preview, start, and stop with the file. */
export interface CameraController {
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  initialize(): Promise<void>;
  prepareForVideoRecording(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Stops the recording; the documents path of the file it wrote. */
  stopVideoRecording(): Promise<string>;
  /** Shows the live picture inside a host element; the returned function takes it out. */
  attachPreview(host: unknown): () => void;
  /** Stops every track; a running recording is dropped. */
  dispose(): Promise<void>;
}

/** The recorder format: MP4 (H.264) where the browser offers it, else WebM. */
export function recordingMimeType(isTypeSupported: (type: string) => boolean): string {
  // Order is preference: the first supported type wins. If none is, the empty string tells
  // startVideoRecording to let the browser pick its own format.
  for (const type of ['video/mp4;codecs=avc1', 'video/webm;codecs=vp8', 'video/webm']) {
    if (isTypeSupported(type)) return type;
  }
  return '';
}

/**
 * Matches by prefix because the type may carry codecs: "video/mp4;codecs=avc1" gives ".mp4".
 * Everything else, an empty type included, gives ".webm".
 */
export const extensionOfMime = (mime: string): string =>
  mime.startsWith('video/mp4') ? '.mp4' : '.webm';

interface MediaDeviceLike {
  readonly kind: string;
  readonly deviceId: string;
  readonly label: string;
  getCapabilities?: () => { facingMode?: string[] };
}

/** The lens direction of one listed device: its facing mode, else its label. */
export function lensDirectionOf(device: MediaDeviceLike): CameraLensDirection {
  // A device without getCapabilities, or one that reports no facing mode, falls through to its
  // label. A reported mode wins over the label, so "user" on a device called "Back Camera" still
  // gives "front".
  const facing = device.getCapabilities?.().facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  // The front words are tested first, so a label holding words of both kinds counts as front.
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
  constructor(private readonly files: AppFiles) {}

  async availableCameras(): Promise<CameraDescription[]> {
    // The browser leaves mediaDevices undefined outside a secure context, although its type says
    // otherwise; the list is then empty.
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (media === undefined) return [];
    return camerasOf((await media.enumerateDevices()) as unknown as MediaDeviceLike[]);
  }

  controller(camera: CameraDescription | null): CameraController {
    return new BrowserCameraController(camera, this.files);
  }
}

// The high preset: 1280 x 720 where the camera gives it.
const HIGH = { width: { ideal: 1280 }, height: { ideal: 720 } };

/**
 * A non-null stream is what marks the controller as initialised. The recorder is set from start
 * until stop or dispose, while chunks and stopped belong to the latest recording.
 */
class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private stopped: Promise<Blob> | null = null;
  /**
   * Kept as a field so that dispose removes the very function that initialize added.
   */
  private readonly onPageHide = () => void this.dispose();

  constructor(
    private readonly camera: CameraDescription | null,
    private readonly files: AppFiles,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  get isRecordingVideo(): boolean {
    return this.recorder?.state === 'recording';
  }

  async initialize(): Promise<void> {
    const id = this.camera?.id ?? '';
    // An exact id makes the request fail when that camera is gone, instead of opening another one.
    // The stream is assigned only on success, so after a refusal isInitialized stays false.
    this.stream = await navigator.mediaDevices.getUserMedia({
      video: id === '' ? HIGH : { ...HIGH, deviceId: { exact: id } },
      audio: false,
    });
    // Leaving the page never leaves the camera on.
    window.addEventListener('pagehide', this.onPageHide);
  }

  /**
   * Has nothing to set up; it only checks that initialize came first.
   */
  async prepareForVideoRecording(): Promise<void> {
    if (this.stream === null) throw new Error('The camera is not initialised');
  }

  async startVideoRecording(): Promise<void> {
    if (this.stream === null) throw new Error('The camera is not initialised');
    const mimeType = recordingMimeType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : {});
    this.chunks = [];
    // The handlers are attached before the recorder starts, so no chunk and no stop event can be
    // missed.
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // Made anew for each recording, and resolved with all chunks joined once the recorder has
    // stopped.
    this.stopped = new Promise<Blob>((resolve) => {
      recorder.onstop = () => resolve(new Blob(this.chunks, { type: recorder.mimeType }));
    });
    this.recorder = recorder;
    // Asks for a chunk about every 1000 ms instead of a single one at the end.
    recorder.start(1000);
  }

  async stopVideoRecording(): Promise<string> {
    const recorder = this.recorder;
    // Also rejects a second stop and a stop after dispose, since the recorder is then inactive or
    // null.
    if (recorder === null || recorder.state === 'inactive' || this.stopped === null) {
      throw new Error('The camera is not recording');
    }
    recorder.stop();
    // The recorder delivers its last chunk before its stop event, so waiting here keeps the end of
    // the recording.
    const blob = await this.stopped;
    this.recorder = null;
    // The extension follows the type the recorder really used, which may be the browser's own
    // choice. The time in milliseconds sets recordings apart by name.
    const path = `${this.files.root}/cache/camera/REC_${Date.now()}${extensionOfMime(blob.type)}`;
    await this.files.mkdirs(`${this.files.root}/cache/camera`);
    await this.files.write(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  attachPreview(host: unknown): () => void {
    const el = host as HTMLElement;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    // The stream is read once, here: attach after initialize, or the picture stays empty.
    video.srcObject = this.stream;
    el.appendChild(video);
    void video.play().catch(() => undefined);
    // Takes out only this element. The camera keeps running until dispose, so a recording goes on
    // without its preview.
    return () => {
      video.srcObject = null;
      video.remove();
    };
  }

  /**
   * Can be called repeatedly or before initialize: each step passes over what is absent.
   */
  async dispose(): Promise<void> {
    window.removeEventListener('pagehide', this.onPageHide);
    // Stopping an inactive recorder could throw, hence the check. Nothing here writes the chunks
    // to a file.
    if (this.recorder !== null && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/** A camera that writes a given file on stop. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  isRecordingVideo = false;
  disposed = false;
  calls: string[] = [];
  failInitialize: Error | null = null;

  constructor(
    private readonly files: AppFiles | null = null,
    public nextFile: { path: string; data: Uint8Array } | null = null,
  ) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    // The call is logged before the failure, and isInitialized stays false.
    if (this.failInitialize) throw this.failInitialize;
    this.isInitialized = true;
  }
  async prepareForVideoRecording(): Promise<void> {
    this.calls.push('prepare');
  }
  async startVideoRecording(): Promise<void> {
    this.calls.push('start');
    this.isRecordingVideo = true;
  }
  async stopVideoRecording(): Promise<string> {
    this.calls.push('stop');
    if (!this.isRecordingVideo) throw new Error('The camera is not recording');
    this.isRecordingVideo = false;
    // nextFile is not cleared, so later stops return the same path until a test changes it.
    // Without a file store nothing is written, but the path is still returned.
    const file = this.nextFile ?? { path: '/docs/cache/camera/REC.mp4', data: new Uint8Array(1) };
    if (this.files) await this.files.write(file.path, file.data);
    return file.path;
  }
  attachPreview(): () => void {
    return () => {};
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isRecordingVideo = false;
    this.disposed = true;
  }
}

/**
 * Builds a controller for each request, whichever camera was asked for, and keeps it in
 * controllers so a test can inspect or drive it.
 */
export class FakeCamera implements CameraLayer {
  readonly controllers: FakeCameraController[] = [];
  constructor(
    public cameras: CameraDescription[] = [],
    private readonly makeController: () => FakeCameraController = () => new FakeCameraController(),
  ) {}
  availableCameras(): Promise<CameraDescription[]> {
    // A new array, so a caller that sorts or trims it leaves the configured list alone.
    return Promise.resolve([...this.cameras]);
  }
  controller(): CameraController {
    const c = this.makeController();
    this.controllers.push(c);
    return c;
  }
}

/**
 * Merges the camera key into the registry's interface, so the layer is typed where it is provided
 * and looked up.
 */
declare module './registry' {
  interface PlatformLayers {
    camera: CameraLayer;
  }
}
