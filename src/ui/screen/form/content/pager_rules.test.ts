/*
 * Pins the feed's paging rules and the per-post layout rules with plain data, without rendering
 * anything. The paging cases chain the functions as a feed would: filter the posts, find the
 * opening page, then report the arrival. Pages count only the shown posts, while keys are
 * positions in the full list, and much of the table data exists to tell the two apart. The sound
 * cases depend on call order, because the marks object is changed by each call.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../../../auth/entities/profile/profile';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { VideoPost } from '../../../../auth/entities/video_post';
import type { JsonMap } from '../../../../core/json';
import {
  nextAfterBlock,
  pageChanged,
  playSoundOnBuild,
  preparePosts,
  startPage,
  wantsSeenHandler,
  type PagerMarks,
} from './pager_rules';
import { makeUrlsList, postPageLayout, tagOf, thumbnailScale } from './post_page_rules';

/**
 * The extra fields are spread last, so a case can replace the default author as well as add
 * fields.
 */
const post = (id: string, extra: JsonMap = {}) =>
  VideoPost.fromJson({ id, created: 1, blocked: 0, author: { id: 'author' }, ...extra })!;
const feed = (n: number) => Array.from({ length: n }, (_, i) => post(`p${i}`));
const viewer = (blocked: string[] = [], id = 'me') => {
  const p = new Profile();
  p.id = id;
  blocked.forEach((b) => p.blocked.add(b));
  return p;
};
/**
 * Returns a new object each time, since the functions under test write to it and a shared one
 * would carry a swipe into the next case.
 */
const marks = (): PagerMarks => ({ pagerIndex: null, swipeDirection: 'asc', swipeStarted: false });

describe('opening a feed with blocked posts at a given post', () => {
  it.each<[string, string[], number, number[], number, number]>([
    // case, blocked, wanted full index, visible keys, start page, NextPost index on arrival
    ['the fifth post, the second blocked', ['p1'], 4, [0, 2, 3, 4, 5], 3, 4],
    ['the first post, nothing blocked', [], 0, [0, 1, 2, 3, 4, 5], 0, 0],
    ['a blocked post: the next shown one', ['p2'], 2, [0, 1, 3, 4, 5], 2, 3],
    ['the blocked last post: the last page', ['p5'], 5, [0, 1, 2, 3, 4], 4, 4],
  ])('%s', (_, blocked, wanted, keys, page, index) => {
    // With p1 blocked the keys are 0, 2, 3, 4, 5, so full index 4 sits on page 3, and arriving
    // there reports 4 again. With p5 blocked and wanted, no later key exists, so the last page, 4,
    // is used.
    const visible = preparePosts(feed(6), viewer(blocked));
    expect(visible.map((e) => e.key)).toEqual(keys);
    expect(startPage(visible, wanted)).toBe(page);
    expect(pageChanged(page, marks(), visible)).toBe(index);
  });

  it('a guest sees every post', () => {
    expect(preparePosts(feed(3), null).map((e) => e.key)).toEqual([0, 1, 2]);
  });
});

describe('sound on the pages the pager builds', () => {
  it('the current page first, then its neighbours ahead of a swipe', () => {
    const m = marks();
    // The order of the three calls matters. Page 3 becomes the current one and plays, page 4 is
    // taken as the swipe's target and stays silent, and page 2 only ends the started swipe.
    // Settling on 4 then lets a rebuild of it play.
    expect([playSoundOnBuild(3, m), playSoundOnBuild(4, m), playSoundOnBuild(2, m)]).toEqual([
      true,
      false,
      false,
    ]);
    pageChanged(4, m, []);
    expect(playSoundOnBuild(4, m)).toBe(true);
  });

  it('a swipe back turns the direction and the page it brings plays', () => {
    const m: PagerMarks = { pagerIndex: 5, swipeDirection: 'asc', swipeStarted: false };
    expect(playSoundOnBuild(4, m)).toBe(true);
    expect(m).toEqual({ pagerIndex: 4, swipeDirection: 'desc', swipeStarted: true });
  });
});

describe('where the pager goes after a block', () => {
  it.each<[number, number, number, number]>([
    // blocked page, current page, pages, target
    [2, 2, 10, 4],
    [8, 8, 10, 0],
    [9, 9, 10, 0],
    [0, 0, 10, 2],
    [0, 0, 1, 0],
  ])('blocking page %i of %i pages', (blocked, current, count, target) => {
    // The function receives the position after the blocked page. Blocking page 2 of 10 passes 3
    // and gives 4, while blocking page 8 passes 9, whose successor 10 is past the end, so the
    // pager wraps to 0.
    expect(nextAfterBlock(blocked + 1, current, count)).toBe(target);
  });
});

describe('the seen report of a feed page', () => {
  it.each<[string, JsonMap, string | null, boolean]>([
    ['a post of another device, guest', { device_created: 'other' }, null, true],
    ['a post made on this device', { device_created: 'here' }, null, false],
    ['no device, someone else’s post', {}, 'me', true],
    ['the viewer’s own post', { author: { id: 'me' } }, 'me', false],
  ])('%s', (_, extra, signedIn, wanted) => {
    const profile = signedIn === null ? null : viewer([], signedIn);
    // The device is compared before the viewer, so a post made here is never reported, even for a
    // guest. Only for a signed-in viewer does the author decide.
    expect(wantsSeenHandler(post('p', extra), 'here', profile)).toBe(wanted);
  });
});

describe('the post page for each kind of post', () => {
  it.each<[string, JsonMap, boolean, [boolean, boolean, boolean, number, string | null]]>([
    // kind, post, guest, [take class, seen handler, double tap likes, margin, lesson id]
    ['a class shown as a post', {}, false, [true, false, false, 150, 'p']],
    ['a class shown as a post, guest', {}, true, [true, false, false, 165, 'p']],
    ['freestyle, by_lesson false', { by_lesson: false }, true, [false, true, false, 70, 'p']],
    [
      'danced to a lesson',
      { by_lesson: true, lesson: { id: 'l1', url: 'u' } },
      true,
      [false, false, true, 70, 'l1'],
    ],
  ])('%s', (_, extra, guest, [take, seen, likes, margin, lesson]) => {
    // The lesson id has two sources: a class shown as a post gives its own id, a post danced to a
    // lesson gives that lesson's id, and freestyle has none. Being a guest widens the margin only
    // in the class rows, from 150 to 165.
    const l = postPageLayout(post('p', extra), guest);
    expect([l.takeClass, l.seenHandler, l.doubleTapLikes, l.columnMargin, l.lessonId]).toEqual([
      take,
      seen,
      likes,
      margin,
      lesson,
    ]);
  });

  it.each<[number, number, number]>([
    [1080, 1920, 1.218],
    [1920, 1080, 1],
    [1080, 1080, 1],
    [300, 1000, 1.539],
  ])('a %i × %i thumbnail on 375 × 812 is scaled by %f', (w, h, scale) => {
    // The factor enlarges a portrait picture fitted inside the screen until it covers it. At width
    // 375, 1080 × 1920 is about 666.7 high, and 812 / 666.7 is 1.218. The 300 × 1000 picture is
    // limited by height instead, giving 375 / 243.6, or 1.539. Landscape and square pictures keep
    // 1.
    expect(thumbnailScale({ width: w, height: h }, { width: 375, height: 812 })).toBeCloseTo(
      scale,
      3,
    );
  });

  it.each<[number, number]>([
    [6, 8],
    [0, 4],
  ])('a lesson with %i variations gives %i step videos', (variations, maps) => {
    const lesson = Object.assign(new VideoLesson(), {
      slowUrl: 's',
      tempoUrl: 't',
      fastUrl: 'f',
      withMusicUrl: 'm',
      variations: Array.from({ length: variations }, (_, i) => `v${i}`),
    });
    const urls = makeUrlsList(lesson);
    expect(urls).toHaveLength(maps);
    // The first three maps are skipped here and covered by the length check alone. Music always
    // follows them, and at most four variations are used, so six variations give 3 + 1 + 4 = 8
    // maps and none gives 4.
    expect(urls.map((u) => Object.keys(u)[0]).slice(3)).toEqual(
      ['music', 'firstVariation', 'secondVariation', 'thirdVariation', 'fourthVariation'].slice(
        0,
        maps - 3,
      ),
    );
  });

  it('tags of a style and a category', () => {
    // Tags are lower case with the hyphen or space dropped, and a missing name stays null instead
    // of becoming an empty tag.
    expect([tagOf('Hip-Hop'), tagOf('Street Jazz'), tagOf(null)]).toEqual([
      'hiphop',
      'streetjazz',
      null,
    ]);
  });
});
