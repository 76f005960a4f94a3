import type { VideoFacts } from '../../../../platform/video_facts/video_facts';

// Whether a picked video may go into a slot: orientation, then size, length
// and the 3-second minimum against the remotely configured limits.

export const HORIZONTAL_REFUSED = 'Sorry, but you can’t upload a horizontal video';
export const PORTRAIT_RECOMMENDED = 'We recommend you to upload a portrait orientation video';
export const TOO_SHORT = 'Video length should not be less than 3 seconds';
export const MIN_SECONDS = 3;
/** The info dialogs' colour (alpha 255, red 30, green 30, blue 39). */
export const CHECK_DIALOG_COLOR = 'rgb(30, 30, 39)';

export const REMOTE_DEFAULTS = {
  upload_lesson_file_size: 700,
  upload_lesson_file_duration: 900,
  is_compress_video: true,
} as const;

export interface UploadLimits {
  /** Megabytes of 1,000,000 bytes. */
  sizeMb: number;
  /** Whole seconds. */
  durationS: number;
  isCompress: boolean;
}

/** The check's answer, filled as the page reads it. Durations are milliseconds. */
export interface VideoCheckResult {
  videoWidth: number;
  videoHeight: number;
  duration: number;
  size: number;
  allowed: boolean;
  isCompress: boolean;
}

export interface Verdict {
  allowed: boolean;
  /** The info dialog's message, shown first. */
  dialog: string | null;
  toast: string | null;
}

/** The limit in minutes, rounded to the nearest whole number, halves away from zero. */
export function minuteFigure(limitSeconds: number): number {
  return Math.sign(limitSeconds) * Math.round(Math.abs(limitSeconds) / 60);
}

const durationToast = (limit: number) =>
  `Video duration must not exceed ${minuteFigure(limit)} minutes`;

/**
 * The verdict on one video. A landscape video is refused by the portrait-only
 * check; the landscape-tolerant check recommends portrait and then applies
 * the same size, length and minimum as to any other video.
 */
export function judgeVideo(
  facts: VideoFacts,
  bytes: number,
  limits: UploadLimits,
  landscapeTolerant: boolean,
): Verdict {
  const seconds = Math.trunc(facts.durationUs / 1_000_000);
  let dialog: string | null = null;
  if (facts.width > facts.height) {
    if (!landscapeTolerant) return { allowed: false, dialog: HORIZONTAL_REFUSED, toast: null };
    dialog = PORTRAIT_RECOMMENDED;
  }
  const tooLong = seconds > limits.durationS;
  if (bytes / 1_000_000 > limits.sizeMb) {
    let toast = `Video size must not exceed ${limits.sizeMb} Mb`;
    if (tooLong) toast += `\n${durationToast(limits.durationS)}`;
    return { allowed: false, dialog, toast };
  }
  if (tooLong) return { allowed: false, dialog, toast: durationToast(limits.durationS) };
  if (seconds < MIN_SECONDS) return { allowed: false, dialog, toast: TOO_SHORT };
  return { allowed: true, dialog, toast: null };
}
