/*
 * Pins the caption rules by example: how a description splits, how names become tags, where the
 * length limit falls and which icon a follow label gets. The expected parts keep the empty piece
 * before a leading "#", so a splitter that drops empty parts fails here.
 */
import { describe, expect, it } from 'vitest';
import { captionTags, followBadge, isLongDescription, splitHashtags } from './caption_rules';

describe('splitHashtags', () => {
  // Joining the parts of a row gives its input back. A "!" ends the tag in "#salsa! now" but stays
  // in "#hip_hop2!", where it is the last character.
  it.each([
    ['Dance #salsa now', ['Dance ', '#salsa', ' now']],
    ['#a#b', ['', '#a', '#b']],
    ['Love #hip_hop2!', ['Love ', '#hip_hop2!']],
    ['#танго и #salsa', ['', '#танго', ' и ', '#salsa']],
    ['#café bar', ['', '#caf', 'é bar']],
    ['#salsa! now', ['', '#salsa', '! now']],
    ['a#', ['a#']],
    ['', []],
  ])('%j', (text, parts) => {
    expect(splitHashtags(text)).toEqual(parts);
  });
});

describe('caption tags and sizes', () => {
  it('makes tags from the style and category names', () => {
    expect(captionTags('Hip-Hop', 'Street Jazz')).toEqual({
      styleTag: 'hiphop',
      categoryTag: 'streetjazz',
      combinedTag: 'hiphopstreetjazz',
    });
    expect(captionTags('Hip-Hop', null).combinedTag).toBeNull();
  });

  it('a description is long past a third of a tenth of the width', () => {
    // For a width of 375 the limit is 37.5: 112 / 3 is about 37.3 and stays below, 113 / 3 is
    // about 37.7 and passes it.
    expect(isLongDescription('x'.repeat(112), 375)).toBe(false);
    expect(isLongDescription('x'.repeat(113), 375)).toBe(true);
  });

  it.each([
    ['Follow', 'icons/follow-ico.png'],
    ['FollowStarted', 'icons/follow-ok.png'],
    ['FollowFinished', null],
  ])('badge for %s', (text, icon) => {
    expect(followBadge(text)).toBe(icon);
  });
});
