/*
 * Turns measured swipe times into printed lines: one median, taken from the run loaded ahead, is
 * set against the bare pager, then against a fixed limit, and last serves as the reference for the
 * other run.
 */
import { median, printRatio } from './common';
import type { SwipeTimes } from './swipe_timing';

const TARGET_MS = 100;
const TARGET_RATIO = 2.5;

/** The swipe against the bare pager's swipes over the same files, and the preload's gain apart. */
export function printSwipes(
  title: string,
  ahead: SwipeTimes,
  alone: SwipeTimes,
  barePager: number[],
): void {
  const swipe = median(ahead.swipes);
  printRatio(
    `${title} (${ahead.swipes.length} swipes, 720p posts): next post’s first frame on screen against a bare pager of video elements over the same files`,
    swipe,
    median(barePager),
    TARGET_RATIO,
  );
  // The unrounded median decides: 99.6 prints as 100 ms yet is met, while exactly 100 is not.
  console.log(
    `  ${title}: ${swipe.toFixed(0)} ms (target under ${TARGET_MS} ms: ${swipe < TARGET_MS ? 'met' : 'NOT met'})`,
  );
  // Here the faster case is expected in the reference place, and no target ratio is passed.
  printRatio(
    `  ${title}, preload gain: mounted on arrival against loaded ahead`,
    median(alone.swipes),
    swipe,
  );
}
