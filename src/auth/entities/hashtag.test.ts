/*
 * Reads hashtags and tracks from small JSON maps and checks the fields, the failures and the
 * comparison. Hashtag equality rests on three text fields, with the required date left out, while
 * two tracks stay distinct objects even when their JSON is the same.
 */
import { describe, expect, it } from 'vitest';
import { Hashtag } from './hashtag';
import { Track } from './track';

describe('Hashtag', () => {
  it('reads its id from "Id" only', () => {
    expect(Hashtag.fromJson({ id: 'x', content: 'c', date_created: 0 }).id).toBeNull();
    expect(Hashtag.fromJson({ Id: 'x', date_created: 0 }).id).toBe('x');
  });

  it.each([
    ['no "date_created"', { Id: 'x' }],
    ['"date_created" as text', { Id: 'x', date_created: '0' }],
    ['"content" as a number', { content: 1, date_created: 0 }],
  ])('%s fails', (_name, json) => {
    expect(() => Hashtag.fromJson(json)).toThrow(TypeError);
  });

  it('compares id, content and start', () => {
    const a = Hashtag.fromJson({ Id: '1', content: 'c', start: 's', date_created: 0 });
    // Differs from `a` in the date alone, 9 against 0, so the equal result and equal hash show
    // that the date takes no part.
    const b = Hashtag.fromJson({ Id: '1', content: 'c', start: 's', date_created: 9 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Hashtag.fromJson({ Id: '1', content: 'c', start: 't', date_created: 0 }))).toBe(
      false,
    );
  });
});

describe('Track', () => {
  it('prints author, title and the two links, "null" for a missing one', () => {
    // `recourse_link` is given here, yet the printed form below has no place for it.
    const t = Track.fromJson({
      id: 'i',
      author: 'A',
      title: 'T',
      spotify: 's',
      recourse_link: 'r',
    });
    expect(String(t)).toBe('Track{author: A, title: T, spotify: s, apple_music: null}');
  });

  it('two tracks read from the same JSON are not equal', () => {
    const json = { id: 'i' };
    expect(Track.fromJson(json)).not.toBe(Track.fromJson(json));
    expect(Object.is(Track.fromJson(json), Track.fromJson(json))).toBe(false);
  });
});
