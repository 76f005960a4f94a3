/*
 * Checks refuseKey and parseRange directly, without a server or database. The key tables share one
 * caller and one time text, and a null answer from refuseKey means the key is accepted.
 */
import { describe, expect, it } from 'vitest';
import type { CloudContext } from '../context';
import type { Caller } from '../identity/credentials';
import { refuseKey } from './key_rules';
import { parseRange } from './deliver';

/**
 * An empty context will do: refuseKey uses it only for group pictures, and no key below has that
 * form.
 */
const ctx = {} as CloudContext;
/**
 * The three ids differ, so the accepted keys show that each of them counts as the caller's own.
 */
const me: Caller = {
  kind: 'user',
  identityId: 'eu-central-1:0b9f',
  userSub: 'a1b2',
  profileId: 'p77',
  role: 'ZR_USER',
  accessKeyId: 'ASIA1',
};
const T = '2024-05-01T12:30:00.123456';

describe('key forms', () => {
  it.each([
    ['video', `lesson_cover_a1b2_${T}.mp4`],
    ['video', `lesson_variation_3_a1b2_${T}.mp4`],
    ['video', 'post_p77_417.mp4'],
    ['video', 'post_a1b2_5.webm'],
    ['thumbnail', `preview_thumbnail_a1b2_${T}.jpg`],
    ['thumbnail', `thumbnail_variation_8_a1b2_${T}.jpg`],
    ['thumbnail', `class_banner_a1b2_${T}.jpg`],
    ['thumbnail', 'thumbnail_p77_thumbnail_417.mp4.jpg'],
    ['video', 'post_p77_1798339200123-0a1b2c3d.mp4'],
    ['thumbnail', 'thumbnail_p77_thumbnail_1798339200123-0a1b2c3d.mp4.jpg'],
    ['image', 'a1b2_image.jpg'],
    ['image', 'background_a1b2_image.jpg'],
    ['image', 'eu-central-1:0b9f_image.jpg'],
  ] as const)('accepts %s key %s', (kind, key) => {
    expect(refuseKey(ctx, kind, key, me)).toBeNull();
  });

  // Many of these miss an accepted form by one detail. In post_a1b2x_1.mp4 the id is found, but
  // the rest, "x_1.mp4", does not start with the underscore the form needs.
  it.each([
    ['video', `lesson_cover_other_${T}.mp4`],
    ['video', `lesson_cover_a1b2_${T}.exe`],
    ['video', 'post_a1b2_1234.mp4'],
    ['video', 'post_p77_1798339200123-0A1B2C3D.mp4'],
    ['video', 'post_p77_1798339200123-0a1b.mp4'],
    ['video', 'post_a1b2x_1.mp4'],
    ['video', `lesson_variation_9_a1b2_${T}.mp4`],
    ['image', 'a1b2_image.jpg/../x'],
    ['image', '/a1b2_image.jpg'],
    ['image', 'a1b2_x_image.jpg'],
    ['thumbnail', 'a1b2_image.jpg'],
    ['audio', 'a1b2_image.jpg'],
  ] as const)('refuses %s key %s', (kind, key) => {
    expect(refuseKey(ctx, kind, key, me)).not.toBeNull();
  });
});

// Ends are inclusive and cut to the object: of 10 bytes, bytes=-4 starts at 10 - 4 = 6 and ends at
// 9.
describe('byte ranges', () => {
  it.each([
    ['bytes=0-3', 10, { start: 0, end: 3 }],
    ['bytes=7-', 10, { start: 7, end: 9 }],
    ['bytes=-4', 10, { start: 6, end: 9 }],
    ['bytes=5-100', 10, { start: 5, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=0-1,4-5', 10, null],
    ['items=0-1', 10, null],
  ] as const)('%s of %i bytes', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});
