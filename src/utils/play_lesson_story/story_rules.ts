import type { VideoLesson } from '../../auth/entities/video_lesson';
import type { VideoSource } from '../../platform/video_player';

// The step player's plain rules: which steps a lesson plays, how times read,
// how a step video is fitted to the screen.

export interface LessonStep {
  url: string;
  preview: string | null;
}

/** The most variations one run plays. */
export const MAX_VARIATIONS = 9;

const present = (url: string | null): url is string => url !== null && url !== 'undefined';

/** Slow, the variations (taken as they are), tempo, fast; the music and the cover are no steps. */
export function lessonSteps(lesson: VideoLesson): LessonStep[] {
  const steps: LessonStep[] = [];
  if (present(lesson.slowUrl)) steps.push({ url: lesson.slowUrl, preview: lesson.slowThumbnail });
  const variations = lesson.variations ?? [];
  const thumbs = lesson.variationThumbnails ?? [];
  for (let i = 0; i < MAX_VARIATIONS && i < variations.length; i++) {
    steps.push({ url: variations[i]!, preview: thumbs[i] ?? null });
  }
  if (present(lesson.tempoUrl))
    steps.push({ url: lesson.tempoUrl, preview: lesson.tempoThumbnail });
  if (present(lesson.fastUrl)) steps.push({ url: lesson.fastUrl, preview: lesson.fastThumbnail });
  return steps;
}

/** "m:ss": minutes within the hour, seconds padded to two digits. */
export function translateFormatDuration(ms: number | null): string {
  const total = Math.max(0, Math.trunc((ms ?? 0) / 1000));
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Whole minutes of a training, 0 counting as 1; null shows nothing. */
export function trainingMinutes(ms: number | null): number | null {
  if (ms === null || ms <= 0) return null;
  const minutes = Math.trunc(ms / 60_000);
  return minutes === 0 ? 1 : minutes;
}

/** Only a lower-case ".m3u8" ending asks for HLS. */
export function isHlsAddress(url: string): boolean {
  return url.endsWith('.m3u8');
}

/** The player source of a step's address; a step loaded ahead keeps a short stretch of a stream. */
export function stepSource(url: string, ahead = false): VideoSource {
  return isHlsAddress(url)
    ? { kind: 'network', url, hls: true, ...(ahead ? { shortBuffer: true } : {}) }
    : { kind: 'network', url };
}

export type VideoFit =
  { kind: 'landscape' } | { kind: 'square' } | { kind: 'portrait'; scale: number };

/**
 * Landscape videos are turned a quarter turn; portrait ones are scaled to
 * cover the screen by the larger aspect ratio over the smaller.
 */
export function videoFit(
  video: { width: number; height: number } | null,
  screen: { width: number; height: number },
): VideoFit {
  const aspect = video && video.height > 0 ? video.width / video.height : 1.0;
  if (aspect >= 1.0)
    return video && video.width > video.height ? { kind: 'landscape' } : { kind: 'square' };
  const screenAspect = screen.width / screen.height;
  const scale = Math.max(screenAspect, aspect) / Math.min(screenAspect, aspect);
  return { kind: 'portrait', scale };
}

/** The whole seconds of a duration, in milliseconds. */
export function wholeSecondsMs(ms: number | null): number {
  return Math.trunc((ms ?? 0) / 1000) * 1000;
}
