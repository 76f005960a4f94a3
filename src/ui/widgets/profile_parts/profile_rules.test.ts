/*
 * Pins down the profile header's rules for texts, sections and geometry, mostly at their edges:
 * the step to thousands, the difference between null and an empty string, and exact layout
 * numbers. All of them are plain functions of their arguments, so the cases share no state and
 * need no setup.
 */
import { describe, expect, it } from 'vitest';
import { DanceCategory } from '../../../auth/entities/dance_category';
import {
  bloggerBadgeOffset,
  danceStylesText,
  descriptionLine,
  fansText,
  identityInset,
  informationSections,
  isLongBio,
  lingeredGeometry,
  socialLinks,
  type HeaderProfile,
} from './profile_rules';

/**
 * The name fills all three constructor arguments, so a test need not care which one is displayed.
 */
const style = (name: string) => new DanceCategory(name, name, name);

/**
 * Starts from a profile with nothing filled in, so each case shows just the fields that matter to
 * it.
 */
function profile(fields: Partial<HeaderProfile> = {}): HeaderProfile {
  return {
    imageBackgroundUrl: null,
    bio: null,
    website: null,
    facebook: null,
    instagram: null,
    youtube: null,
    tiktok: null,
    twitter: null,
    profileDanceStyles: [],
    ...fields,
  };
}

describe('fansText', () => {
  // The format changes at exactly 1000, where the " Fans" suffix also goes. Above that the number
  // is divided by 1000 without rounding and keeps at least one decimal, so 1234 reads 1.234K and
  // 2000 reads 2.0K. There is no step to millions.
  it.each([
    [0, '0 Fans  · '],
    [999, '999 Fans  · '],
    [1000, '1.0K'],
    [1001, '1.001K'],
    [1234, '1.234K'],
    [1500, '1.5K'],
    [2000, '2.0K'],
    [10_010, '10.01K'],
    [1_000_000, '1000.0K'],
    [123_456_789, '123456.789K'],
  ])('%d reads %s', (n, text) => expect(fansText(n)).toBe(text));
});

describe('descriptionLine', () => {
  // A social link counts once it is not null, even when empty, whereas an empty bio counts as
  // missing. The website is not among the links.
  it.each<[string, Partial<HeaderProfile>, ReturnType<typeof descriptionLine>]>([
    ['a link and a bio', { instagram: 'ig', bio: 'Hi' }, 'bioClickable'],
    ['a link, no bio', { twitter: 'tw' }, 'aboutMe'],
    ['an empty link still counts, empty bio', { facebook: '', bio: '' }, 'aboutMe'],
    ['no link, a bio', { bio: 'Hi' }, 'bio'],
    ['a website is no link', { website: 'example.com', bio: '' }, null],
    ['nothing', {}, null],
  ])('%s', (_, fields, line) => expect(descriptionLine(profile(fields))).toBe(line));
});

describe('informationSections', () => {
  it('lists only what is present, in the sheet order', () => {
    expect(informationSections(profile())).toEqual([]);
    expect(
      informationSections(
        profile({ twitter: 'x', website: '', bio: 'b', profileDanceStyles: [style('Hip-Hop')] }),
      ),
    ).toEqual(['styles', 'bio', 'website', 'links']);
    // An empty bio is left out, while the case above keeps an empty website: the two fields use
    // different tests for presence.
    expect(informationSections(profile({ website: 'w', bio: '' }))).toEqual(['website']);
  });

  it('keeps the social links in their fixed order', () => {
    const p = profile({ twitter: 't', facebook: 'f', tiktok: '' });
    // The profile sets twitter first, yet it comes out last, and the empty tiktok is kept.
    expect(socialLinks(p).map((l) => l.key)).toEqual(['facebook', 'tiktok', 'twitter']);
  });
});

describe('texts and geometry', () => {
  it('a bio is long past a tenth of the screen width in UTF-16 units', () => {
    // A tenth of 375 is 37.5, so 37 units are still short and 38 are long. The 19 emoji below also
    // make 38 units, although a reader sees just 19 characters.
    expect(isLongBio('a'.repeat(37), 375)).toBe(false);
    expect(isLongBio('a'.repeat(38), 375)).toBe(true);
    // One emoji is two units.
    expect(isLongBio('😀'.repeat(19), 375)).toBe(true);
  });

  it('joins the style names with a comma and a blank', () => {
    expect(danceStylesText([style('Hip-Hop'), style('Jazz-funk'), style('Contemporary')])).toBe(
      'Hip-Hop, Jazz-funk, Contemporary',
    );
    expect(danceStylesText([style('Hip-Hop')])).toBe('Hip-Hop');
    expect(danceStylesText([])).toBe('');
  });

  it('the inset follows the address, an empty one included', () => {
    // One hundredth of the height, 8.12, applies when the address is null; any string, even an
    // empty one, gives six hundredths, 48.72.
    expect(identityInset(profile(), 812)).toBeCloseTo(8.12);
    expect(identityInset(profile({ imageBackgroundUrl: '' }), 812)).toBeCloseTo(48.72);
  });

  it('places the blogger badge by the cosine of 315 radians', () => {
    // The cosine of 315 radians is about 0.66692, so a radius of 50 gives x = 33.3458. The offset
    // is 50 - 33.3458 - 9 = 7.6542, the 9 being half the badge. Reading 315 as degrees would give
    // x = 35.36 and fail.
    const { x, offset } = bloggerBadgeOffset(100, 18);
    expect(x).toBeCloseTo(33.3458, 3);
    expect(offset).toBeCloseTo(7.6542, 3);
  });

  it('the lingered sliver keeps its extent and paints from the scroll offset', () => {
    // On the vertical axis the extent is the child's height, 40, and the paint origin equals the
    // scroll offset, 100.
    const g = lingeredGeometry({ axis: 'vertical', scrollOffset: 100 }, { width: 375, height: 40 });
    expect(g).toMatchObject({
      scrollExtent: 40,
      paintExtent: 40,
      layoutExtent: 40,
      maxPaintExtent: 40,
      hitTestExtent: 40,
      cacheExtent: 40,
      paintOrigin: 100,
      maxScrollObstructionExtent: 0,
      hasVisualOverflow: false,
      visible: true,
    });
    // On the horizontal axis the width, 30, is used and the height of 9 is ignored.
    expect(
      lingeredGeometry({ axis: 'horizontal', scrollOffset: 0 }, { width: 30, height: 9 })
        .paintExtent,
    ).toBe(30);
    expect(
      lingeredGeometry({ axis: 'vertical', scrollOffset: 5 }, { width: 1, height: 0 }).visible,
    ).toBe(false);
    // Without a child everything falls to zero, including the paint origin, although the scroll
    // offset is 5.
    expect(lingeredGeometry({ axis: 'vertical', scrollOffset: 5 }, null)).toMatchObject({
      scrollExtent: 0,
      paintOrigin: 0,
      visible: false,
    });
  });
});
