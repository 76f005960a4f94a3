import { GlobalConfiguration } from '../core/config';
import { log } from '../core/log';
import { platform } from '../platform/registry';

// The limits a picked video must keep before it is posted, from the remote
// configuration, and the message that says why a video is refused.

export const UPLOAD_LIMIT_DEFAULTS = {
  upload_lesson_file_size: 700,
  upload_lesson_file_duration: 900,
  minDuration: 15,
} as const;

export interface UploadLimits {
  maxMegabytes: number;
  maxSeconds: number;
  minSeconds: number;
}

/** The refusal text for a video of that size and duration, or null when it may go. */
export function uploadLimitMessage(
  bytes: number,
  durationUs: number,
  limits: UploadLimits,
): string | null {
  const megabytes = bytes / 1_000_000;
  const seconds = Math.floor(durationUs / 1_000_000);
  const minutes = Math.round(limits.maxSeconds / 60);
  const tooLong = `Video duration must not exceed ${minutes} minutes`;
  const tooShort = `Video duration must not be less than ${limits.minSeconds} seconds`;
  if (megabytes > limits.maxMegabytes) {
    let message = `Video size must not exceed ${limits.maxMegabytes} Mb`;
    if (seconds > limits.maxSeconds) message += `\n${tooLong}`;
    if (seconds < limits.minSeconds) message += `\n${tooShort}`;
    return message;
  }
  if (seconds > limits.maxSeconds) return tooLong;
  if (seconds < limits.minSeconds) return tooShort;
  return null;
}

async function readLimit(name: string, fallback: number): Promise<number> {
  const config = platform('remoteConfig');
  await config.setDefaults({ [name]: fallback });
  await config.fetch();
  const text = config.getString(name);
  const value = /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : fallback;
  log.trace(`${name} message: ${value}`);
  return value;
}

export class ProfileInteractor {
  /** `showError` is the page's upload error dialog; the interactor closes the waiting pop-up first. */
  constructor(private readonly showError: (message: string) => Promise<unknown>) {}

  private showRefusal(message: string): void {
    platform('overlay').pop();
    void this.showError(message);
  }

  uploadFileSize(): Promise<number> {
    return readLimit('upload_lesson_file_size', UPLOAD_LIMIT_DEFAULTS.upload_lesson_file_size);
  }

  uploadFileDuration(): Promise<number> {
    return readLimit(
      'upload_lesson_file_duration',
      UPLOAD_LIMIT_DEFAULTS.upload_lesson_file_duration,
    );
  }

  /** The parameter's name is itself a setting of the configuration asset. */
  uploadFreestyleFileMinDuration(): Promise<number> {
    const name = GlobalConfiguration.getString('min_freestyle_duration_upload_parameter');
    return readLimit(name, UPLOAD_LIMIT_DEFAULTS.minDuration);
  }

  /** True when the video keeps every limit; otherwise the refusal is shown. */
  async allowFileUpload(path: string): Promise<boolean> {
    const facts = await platform('videoProbe').probe(path);
    const bytes = await platform('files').size(path);
    const limits: UploadLimits = {
      maxMegabytes: await this.uploadFileSize(),
      maxSeconds: await this.uploadFileDuration(),
      minSeconds: await this.uploadFreestyleFileMinDuration(),
    };
    const message = uploadLimitMessage(bytes, facts.durationUs, limits);
    if (message !== null) this.showRefusal(message);
    log.trace('controller disposed');
    return message === null;
  }
}
