/*
 * Judges a video by shape, then size, then length, and answers with the refusal to show, or null.
 */
import type { VideoFacts } from '../../../../../platform/video_facts/video_facts';

export const HORIZONTAL_TEXT = 'Sorry, but you can’t upload a horizontal video';
export const SIZE_TEXT = 'Video size must not exceed 500 Mb';
export const DURATION_TEXT = 'Video duration must not exceed 10 minutes';

export type VideoRefusal = { kind: 'horizontal' } | { kind: 'toast'; text: string } | null;

/** Why an application video is refused, or null when it may go. */
export function videoRefusal(facts: VideoFacts, bytes: number): VideoRefusal {
  // Part seconds are dropped, so 600.9 counts as 600 and passes, while 601 is refused.
  const seconds = Math.trunc(facts.durationUs / 1_000_000);
  const tooLong = seconds >= 601;
  // Shape hides the other two reasons; equal sides pass.
  if (facts.width > facts.height) return { kind: 'horizontal' };
  // Megabytes are decimal: 500,000,000 bytes pass, one more does not.
  if (bytes / 1_000_000 > 500) {
    return { kind: 'toast', text: tooLong ? `${SIZE_TEXT}\n${DURATION_TEXT}` : SIZE_TEXT };
  }
  if (tooLong) return { kind: 'toast', text: DURATION_TEXT };
  return null;
}
