/*
 * Checks the rules behind the tracks tab on plain values: which tracks are listed, how keys and
 * cache names are formed, how sizes and speeds read, how the steps wrap, and what a save sends.
 */
import { describe, expect, it } from 'vitest';
import { Track } from '../../../../auth/entities/track';
import {
  cachedFileName,
  filterTrackList,
  nextSpeed,
  nextVolume,
  objectKey,
  sizeText,
  speedFace,
  trackEdit,
} from './track_rules';

/**
 * The second argument is the author and the third the title, as the unchanged save case shows.
 */
const track = (id: string, more: Partial<Record<'spotify' | 'apple' | 'link', string>> = {}) =>
  new Track(
    id,
    'Demo Beats',
    'Warm Chord',
    more.spotify ?? null,
    more.apple ?? null,
    more.link ?? null,
  );

describe('tracks tab rules', () => {
  it('lists only tracks with an audio file and no streaming link, in order', () => {
    const list = [
      track('a', { link: 'x/a.mp3' }),
      track('b', { link: 'x/b.mp3', spotify: 'https://s' }),
      track('c', { link: 'x/c.mp3', apple: 'https://a' }),
      track('d'),
      track('e', { link: 'x/e.mp3' }),
    ];
    // b and c drop out for their streaming links, d for having no file.
    expect(filterTrackList(list).map((t) => t.id)).toEqual(['a', 'e']);
    expect(filterTrackList([])).toEqual([]);
  });

  it.each([
    ['https://h/bucket/folder/song.mp3', 'song.mp3'],
    ['song.mp3', 'song.mp3'],
  ])('the object key of %s is %s', (link, key) => expect(objectKey(link)).toBe(key));

  it.each([
    ['song.mp3', 'song.mp3'],
    ['..%2F..%2Fetc%2Fpasswd', '__.._etc_passwd'],
    ['song%20one.mp3', 'song_one.mp3'],
    ['', '_'],
  ])('caches %s under %s', (key, name) => {
    // Percent codes are decoded first, so an encoded slash also becomes an underscore.
    expect(cachedFileName(key)).toBe(name);
    expect(cachedFileName(key)).not.toContain('/');
  });

  it('writes sizes in megabytes with two decimals', () => {
    // Decimal megabytes: 3456789 / 1000000 gives 3.46, while dividing by 1048576 would give 3.30.
    expect(sizeText(3_456_789)).toBe('Size: 3.46 MB');
    expect(sizeText(0)).toBe('Size: 0.00 MB');
  });

  it('steps volume and speed and wraps them around', () => {
    const volumes = [1, 0, 0.1, 0.5, 0.9].map(nextVolume);
    // Full volume wraps to 0.1, not to silence.
    expect(volumes).toEqual([0.1, 0.1, 0.2, 0.6, 1]);
    const speeds: number[] = [];
    let s = 1;
    for (let i = 0; i < 5; i++) speeds.push((s = nextSpeed(s)));
    expect(speeds).toEqual([1.25, 1.5, 1.75, 2, 0.25]);
    expect([speedFace(1), speedFace(1.25)]).toEqual(['1.0x', '1.3x']);
  });

  it.each([
    [
      'nothing changed',
      { title: 'Warm Chord', author: 'Demo Beats', appleMusic: '', spotify: '' },
      null,
    ],
    [
      'an emptied title is not sent',
      { title: '', author: 'Demo Beats', appleMusic: '', spotify: 'https://open/x' },
      { title: null, author: null, appleMusic: null, spotify: 'https://open/x' },
    ],
    [
      'a new author',
      { title: 'Warm Chord', author: 'DJ', appleMusic: '', spotify: '' },
      { title: null, author: 'DJ', appleMusic: null, spotify: null },
    ],
  ])('save: %s', (_name, fields, expected) => {
    // An empty field matches a null link, so it counts as unchanged; null stands for "not sent".
    expect(trackEdit(track('a'), fields)).toEqual(expected);
  });
});
