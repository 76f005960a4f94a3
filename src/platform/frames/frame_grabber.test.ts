/*
 * Checks two pure helpers by table: milliseconds become an FFmpeg time text, with negatives
 * clamped to zero and fractions rounded, and a file extension becomes an image type, with JPEG as
 * the fallback.
 */
import { describe, expect, it } from 'vitest';
import { ffmpegTime, imageTypeOf } from './frame_grabber';

describe('frame grabber helpers', () => {
  it.each([
    [1000, '00:00:01.000'],
    [0, '00:00:00.000'],
    [-5, '00:00:00.000'],
    [61_500, '00:01:01.500'],
    [3_723_004, '01:02:03.004'],
    [999.6, '00:00:01.000'],
  ])('%s ms is %s', (ms, text) => expect(ffmpegTime(ms)).toBe(text));

  it.each([
    ['/docs/t/thumbnail_clip.mp4.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['no_extension', 'image/jpeg'],
  ])('%s is written as %s', (path, type) => expect(imageTypeOf(path)).toBe(type));
});
