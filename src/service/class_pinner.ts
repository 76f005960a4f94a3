import type { VideoLesson } from '../auth/entities/video_lesson';

// Pins a class of no program to the profile, as the class pages do, for the
// post publishing. Start-up links it, so that neither the publishing nor
// start-up's chunks carry the class pages' code.

let classPinner: ((lesson: VideoLesson) => Promise<void>) | null = null;

export function linkClassPinner(pin: (lesson: VideoLesson) => Promise<void>): void {
  classPinner = pin;
}

/** The linked pinner, or null when none was linked. */
export const linkedClassPinner = (): ((lesson: VideoLesson) => Promise<void>) | null => classPinner;
