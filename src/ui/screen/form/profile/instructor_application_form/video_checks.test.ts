/*
 * Runs videoRefusal over a table of shapes, sizes and lengths and compares the whole result, so
 * the kind, the text and the order of the checks are pinned together.
 */
import { describe, expect, it } from 'vitest';
import { DURATION_TEXT, SIZE_TEXT, videoRefusal } from './video_checks';

const S = 1_000_000;
/**
 * Stores the length in whole microseconds: 600.9 seconds becomes 600,900,000, which videoRefusal
 * cuts back to 600 and accepts.
 */
const facts = (width: number, height: number, seconds: number) => ({
  width,
  height,
  durationUs: Math.round(seconds * 1_000_000),
});

describe('application video checks', () => {
  it.each([
    ['portrait at both limits', facts(720, 1280, 600.9), 500 * S, null],
    ['a square video', facts(720, 720, 30), 1 * S, null],
    ['one byte past 500 MB', facts(720, 1280, 60), 500 * S + 1, { kind: 'toast', text: SIZE_TEXT }],
    ['601 whole seconds', facts(720, 1280, 601), 10 * S, { kind: 'toast', text: DURATION_TEXT }],
    [
      'too large and too long',
      facts(720, 1280, 660),
      700 * S,
      { kind: 'toast', text: `${SIZE_TEXT}\n${DURATION_TEXT}` },
    ],
    ['landscape, also too large and long', facts(1920, 1080, 700), 700 * S, { kind: 'horizontal' }],
  ])('%s', (_, f, bytes, refusal) => {
    expect(videoRefusal(f, bytes)).toEqual(refusal);
  });
});
