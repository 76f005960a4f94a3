/*
 * Pins down the pure rules behind the profile cards and grids, without rendering anything. Small
 * builders make viewers, lessons, posts and programs that share the author id 'u-ines', so a case
 * varies just the viewer or a few fields. The tables then check three sorts of result: texts and
 * icons, what a viewer may see or do, and the order of the grid cells. Grid results are turned
 * into rows of short strings, with '_' for an empty place, so that an expected table reads like
 * the screen.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../../auth/entities/group';
import { LessonsProgram, ProgramStatus } from '../../../auth/entities/lessons_program';
import { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import { UserPreview } from '../../../auth/entities/user_preview';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { VideoPost } from '../../../auth/entities/video_post';
import {
  classCorner,
  classMenuEntries,
  classesTabCells,
  intoRows,
  lessonMinutes,
  levelSvg,
  listedPrograms,
  ownGridCells,
  ownPostMarks,
  ownsCard,
  playIndex,
  postTileName,
  programMenuEntries,
  programProgress,
  styleChip,
  styleName,
  userPostMarks,
  visibleUserPosts,
} from './profile_cards_rules';

type Viewer = 'author' | 'superModerator' | 'admin' | 'other' | 'guest';

/**
 * Only 'author' gets the id that the lessons and programs name as theirs; the others get their
 * own, such as 'u-admin'. A guest is null, and any fields passed for one are dropped. `fields` is
 * assigned last and so wins over the defaults. The elevated kinds are set in applicationRole,
 * whereas the grid tests below set profileRole.
 */
function viewer(kind: Viewer, fields: Partial<Profile> = {}): Profile | null {
  if (kind === 'guest') return null;
  const p = Object.assign(new Profile(), { id: kind === 'author' ? 'u-ines' : `u-${kind}` });
  if (kind === 'superModerator') p.applicationRole = Role.SUPER_MODERATOR;
  if (kind === 'admin') p.applicationRole = Role.ADMIN;
  return Object.assign(p, fields);
}

/**
 * The spread comes last, so a case can replace the id or the author as well.
 */
function lesson(fields: Partial<VideoLesson> = {}): VideoLesson {
  return Object.assign(new VideoLesson(), {
    serverId: 'l1',
    authorPreview: new UserPreview('u-ines'),
    ...fields,
  });
}

function post(id: string, fields: Partial<VideoPost> = {}): VideoPost {
  return Object.assign(new VideoPost(), { id, ...fields });
}

const labels = (entries: { label: string }[]) => entries.map((e) => e.label);

describe('class card values', () => {
  // Halves round up and the result is never below 1. 89,999 ms is just under 1.5 minutes and gives
  // 1, 90,000 is exactly 1.5 and gives 2, and 150,000 is 2.5 and gives 3. 29,999 would round to 0
  // and is raised to 1.
  it.each([
    [0, 1],
    [29_999, 1],
    [89_999, 1],
    [90_000, 2],
    [149_999, 2],
    [150_000, 3],
    [210_000, 4],
  ])('%i ms is %i min', (ms, n) => expect(lessonMinutes(ms)).toBe(n));

  // Upper and lower case make no difference; a title outside the three levels gives null, just as
  // a missing one does.
  it.each([
    ['Beginner', 'icons/level_beginner.svg'],
    ['INTERMEDIATE', 'icons/level_intermediate.svg'],
    ['advanced', 'icons/level_advanced.svg'],
    ['Pro', null],
    [null, null],
  ])('level %s gives %s', (title, icon) => expect(levelSvg(title)).toBe(icon));

  it('a lesson without categories has an empty chip and an empty style', () => {
    expect(styleChip(null)).toBe('');
    expect(styleName([])).toBe('');
    // With several categories the chip takes the first one and capitalises its first letter only.
    expect(styleChip([{ name: 'hip hop' }, { name: 'jazz' }])).toBe('Hip hop');
  });

  // viewer, corner, entries
  it.each<[Viewer, 'menu' | 'badge' | null, string[] | null]>([
    ['author', 'menu', ['Share', 'Edit', 'Analytics', 'Delete', 'Cancel']],
    ['superModerator', 'menu', ['Share', 'Edit', 'Analytics', 'Delete', 'Cancel']],
    ['admin', 'menu', ['Share', 'Edit', 'Analytics', 'Delete', 'Share lesson id', 'Cancel']],
    ['other', 'badge', null],
    ['guest', null, null],
  ])('%s sees %s', (kind, corner, entries) => {
    // Every signed-in viewer here has passed the lesson, so the rows differ by rights alone: the
    // author and both elevated roles get the menu in place of the badge. The guest stays null and
    // gets no corner.
    const v = viewer(kind, { learned: new Set(['l1']) });
    expect(classCorner(v, lesson())).toBe(corner);
    if (entries !== null) expect(labels(classMenuEntries(v, lesson()))).toEqual(entries);
  });

  it('the own class that was also passed shows the menu, another passes nothing', () => {
    expect(classCorner(viewer('author', { learned: new Set(['l1']) }), lesson())).toBe('menu');
    expect(classCorner(viewer('other'), lesson())).toBeNull();
  });

  // Either extra video URL is enough to stop Edit. The entry stays in the menu, and for classes
  // `dimmed` is the exact opposite of `active`.
  it.each([
    [{}, true],
    [{ tempoUrl: 'https://x/t.mp4' }, false],
    [{ fastUrl: 'https://x/f.mp4' }, false],
  ])('Edit of %o acts: %s', (fields, active) => {
    const edit = classMenuEntries(viewer('author'), lesson(fields)).find(
      (e) => e.label === 'Edit',
    )!;
    expect(edit.active).toBe(active);
    expect(edit.dimmed).toBe(!active);
  });
});

describe('program card values', () => {
  // The lessons are numbered from 1, so program(3) holds 'l1', 'l2' and 'l3', the ids that the
  // passed sets below refer to.
  const program = (n: number, fields: Partial<LessonsProgram> = {}) =>
    Object.assign(new LessonsProgram(), {
      id: 'p1',
      creator: new UserPreview('u-ines'),
      lessonList: Array.from({ length: n }, (_, i) => lesson({ serverId: `l${i + 1}` })),
      ...fields,
    });

  it.each([
    [0, '0 Classes'],
    [1, '1 Class'],
    [3, '3 Classes'],
  ])('the creator sees %i lessons as "%s"', (n, text) => {
    expect(programProgress(viewer('author'), program(n))).toEqual({ kind: 'own', text });
  });

  // Just the passed lessons that belong to the program count: 'l1' and 'l2' out of three give 2,
  // while 'elsewhere' gives 0. The text turns bold as soon as one is completed.
  it.each<[Viewer, string[], number, boolean]>([
    ['other', ['l1', 'l2'], 2, true],
    ['other', [], 0, false],
    ['other', ['elsewhere'], 0, false],
    ['guest', [], 0, false],
  ])('%s having passed %o completes %i', (kind, passed, completed, bold) => {
    const v = viewer(kind, { learned: new Set(passed) });
    expect(programProgress(v, program(3))).toEqual({ kind: 'other', completed, total: 3, bold });
  });

  // ownsCard decides whether the menu is offered at all. Edit is dimmed in every row, even where
  // it acts, so for programs `dimmed` says nothing about `active`, unlike on the class card. The
  // author has the menu, yet Edit does nothing for them.
  it.each<[Viewer, boolean, boolean, boolean]>([
    ['author', true, false, false],
    ['superModerator', true, true, false],
    ['admin', true, true, true],
    ['other', false, false, false],
    ['guest', false, false, false],
  ])('%s: menu %s, Edit acts %s, program id %s', (kind, menu, edit, id) => {
    const v = viewer(kind);
    expect(ownsCard(v, 'u-ines')).toBe(menu);
    const entries = programMenuEntries(v);
    const editEntry = entries.find((e) => e.label === 'Edit')!;
    expect(editEntry.dimmed).toBe(true);
    expect(editEntry.active).toBe(edit);
    expect(labels(entries).includes('Share program id')).toBe(id);
  });

  it('a viewer who may not manage sees the published programs only', () => {
    const status = (s: ProgramStatus | null, id: string) => program(1, { status: s, id });
    // Covers the odd entries too. The null program is dropped for both viewers, while the one with
    // a null status counts as unpublished: hidden from a plain viewer, listed for a manager.
    const all = [
      status(ProgramStatus.PUBLISHED, 'a'),
      status(ProgramStatus.DRAFT, 'b'),
      null,
      status(null, 'c'),
    ];
    expect(listedPrograms(all, false).map((p) => p.id)).toEqual(['a']);
    expect(listedPrograms(all, true).map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('own posts grid', () => {
  // Reduces the grid to the kind of each cell, three to a row, with '_' where intoRows has filled
  // up the last row.
  const kinds = (p: Profile) =>
    intoRows(ownGridCells(p), 3).map((row) => row.map((c) => (c === null ? '_' : c.kind)));
  const posts = (n: number) => Array.from({ length: n }, (_, i) => post(`p${i}`));

  // The new-post tile appears for the instructor, blogger and studio roles, even with no posts at
  // all, and the drafts tile appears once there is a draft. The blogger's two tiles and four posts
  // fill six places, which is two full rows. The studio's one tile and three posts make four, so
  // the second row is filled up with two empty places.
  it.each<[Role | null, number, number, string[][]]>([
    [Role.AUTHORIZED_USER, 0, 0, []],
    [Role.INSTRUCTOR, 0, 0, [['new-post', '_', '_']]],
    [Role.AUTHORIZED_USER, 1, 1, [['drafts', 'post', '_']]],
    [
      Role.BLOGGER,
      1,
      4,
      [
        ['new-post', 'drafts', 'post'],
        ['post', 'post', 'post'],
      ],
    ],
    [
      Role.STUDIO,
      0,
      3,
      [
        ['new-post', 'post', 'post'],
        ['post', '_', '_'],
      ],
    ],
    [Role.MODERATOR, 0, 2, [['post', 'post', '_']]],
  ])('%s with %i drafts and %i posts', (role, drafts, n, rows) => {
    const p = Object.assign(new Profile(), {
      profileRole: role,
      drafts: posts(drafts),
      posts: posts(n),
    });
    expect(kinds(p)).toEqual(rows);
  });

  it('a post opens at its place among the posts, not among the tiles', () => {
    const p = Object.assign(new Profile(), {
      profileRole: Role.BLOGGER,
      drafts: posts(1),
      posts: posts(3),
    });
    const cells = ownGridCells(p);
    // The first post stands third in the grid but carries index 0, because the two leading tiles
    // do not count. Using the grid position instead would open the player two posts too far on.
    expect(cells.map((c) => (c.kind === 'post' ? c.index : c.kind))).toEqual([
      'new-post',
      'drafts',
      0,
      1,
      2,
    ]);
  });

  // Each row uses the same blocked and reported post, so the differences come from the rule and
  // the viewer. On the own grid everyone signed in sees views and the block, and the report mark
  // needs an elevated role. On another user's grid a member sees no marks, and even an admin gets
  // no report mark.
  it.each([
    [
      'own, signed in',
      ownPostMarks,
      viewer('other'),
      { views: true, blocked: true, reported: false },
    ],
    [
      'own, moderator',
      ownPostMarks,
      viewer('admin'),
      { views: true, blocked: true, reported: true },
    ],
    [
      'other, member',
      userPostMarks,
      viewer('other'),
      { views: false, blocked: false, reported: false },
    ],
    [
      'other, admin',
      userPostMarks,
      viewer('admin'),
      { views: true, blocked: true, reported: false },
    ],
  ])('marks of a blocked and reported post: %s', (_name, marks, v, expected) => {
    expect(marks(v, post('x', { byLesson: false, isBlocked: true, isReported: true }))).toEqual(
      expected,
    );
  });

  // A screen reader hears the tile's name only, so it tells the tiles apart and reads each mark.
  const none = { views: false, blocked: false, reported: false };
  // The view count is the length of this list, so n entries stand for n views: one gives '1 view',
  // and 12,000 are shortened to '12.0K views'.
  const seen = (n: number) => Array.from({ length: n }, () => ({ user: 'u' }));
  // A caption is trimmed and used as it is, and an empty one falls back to the day of the post.
  // Months in the Date constructor count from 0, so 2 is March. Marks are added after the name in
  // a fixed order: views, blocked, reported. A count of 0 is still read out when the views mark is
  // set.
  it.each<[string, Partial<VideoPost>, typeof none, string]>([
    ['a caption', { description: ' Sharp Hands, day 3 ' }, none, 'Sharp Hands, day 3'],
    [
      'an untitled post by its day',
      { description: '', created: new Date(2026, 2, 4) },
      none,
      'Post of 4 March 2026',
    ],
    ['a class post', { byLesson: true }, none, 'Class post'],
    ['an application', { isForm: true }, none, 'Application video'],
    ['no views', { description: 'Go' }, { ...none, views: true }, 'Go, 0 views'],
    [
      'one view',
      { description: 'Go', seenListOfMaps: seen(1) },
      { ...none, views: true },
      'Go, 1 view',
    ],
    [
      'many views, blocked and reported',
      { description: 'Go', seenListOfMaps: seen(12000) },
      { views: true, blocked: true, reported: true },
      'Go, 12.0K views, was blocked, was reported',
    ],
  ])('a tile is named by %s', (_name, fields, marks, name) => {
    expect(postTileName(post('x', fields), marks)).toBe(name);
  });

  it('a post by a lesson, or without the flag, shows no count', () => {
    // The count needs byLesson to be exactly false; null, the unset flag, hides it just as true
    // does.
    for (const byLesson of [true, null]) {
      expect(ownPostMarks(viewer('other'), post('x', { byLesson })).views).toBe(false);
    }
  });
});

describe('other user posts grid', () => {
  // Each post after 'plain' has one single reason to be hidden, so a missing id in a result points
  // to the rule that removed it. 'hidden-by-me' has nothing set on the post itself: it depends on
  // the viewer's own blocked set.
  const all = [
    post('plain'),
    post('blocked', { isBlocked: true }),
    post('group', { groupOnly: true, group: 'g1' }),
    post('other-group', { groupOnly: true, group: 'g2' }),
    post('form', { isForm: true }),
    post('hidden-by-me'),
  ];
  // Belongs to group 'g1' but not 'g2', and has blocked one post by its id. Fields passed in come
  // last, so a role can be added while group and blocked set stay.
  const member = (fields: Partial<Profile> = {}) =>
    viewer('other', {
      groups: [new Group('g1', null, null, null)],
      blocked: new Set(['hidden-by-me']),
      ...fields,
    });
  const ids = (ps: VideoPost[]) => ps.map((p) => p.id);

  // The moderator sees all six posts, although no callback is passed. Application posts otherwise
  // need both the studio role and the callback: the member with a callback and the studio without
  // one miss 'form'. Group posts need membership, so 'other-group' is left out for everyone but
  // the moderator.
  it.each<[string, Profile | null, boolean, string[]]>([
    ['guest', null, true, ['plain', 'hidden-by-me']],
    ['member', member(), true, ['plain', 'group']],
    ['other', viewer('other'), false, ['plain', 'hidden-by-me']],
    [
      'moderator',
      viewer('other', { profileRole: Role.MODERATOR }),
      false,
      ['plain', 'blocked', 'group', 'other-group', 'form', 'hidden-by-me'],
    ],
    [
      'studio with callback',
      member({ profileRole: Role.STUDIO }),
      true,
      ['plain', 'group', 'form'],
    ],
    ['studio without callback', member({ profileRole: Role.STUDIO }), false, ['plain', 'group']],
  ])('%s', (_name, v, callback, expected) => {
    expect(ids(visibleUserPosts(v, all, callback))).toEqual(expected);
  });

  it('the tapped post starts the player at its place in the played list', () => {
    const played = [post('a'), post('b'), post('c')];
    expect(playIndex(played, post('c'))).toBe(2);
    // A post that is not in the played list starts the player at the first one, not at -1.
    expect(playIndex(played, post('missing'))).toBe(0);
  });
});

describe('classes tab cells', () => {
  const l = (id: string, state: string | null) => lesson({ serverId: id, state });
  // One class for each case of `state`: published, draft and unset.
  const classes = [l('a', 'published'), l('b', 'draft'), l('c', null)];
  // Draws the cells two to a row and writes the drafts tile together with its count, so that the
  // count is compared as well.
  const rows = (own: boolean, showDrafts: boolean, draftsCount: number) =>
    intoRows(classesTabCells(classes, { own, showDrafts, draftsCount }), 2).map((r) =>
      r.map((c) =>
        c === null ? '_' : c.kind === 'drafts' ? `drafts ${c.count}` : c.lesson.serverId,
      ),
    );

  // The drafts tile needs showDrafts and a count above 0. Its number is the one passed in, not
  // counted from the classes: it reads 2 although the list has a single draft. On the own tab
  // every class is listed whatever its state; for another user just the published 'a' is left, as
  // the class with a null state is dropped too.
  it.each<[boolean, boolean, number, string[][]]>([
    [
      true,
      true,
      2,
      [
        ['drafts 2', 'a'],
        ['b', 'c'],
      ],
    ],
    [
      true,
      true,
      0,
      [
        ['a', 'b'],
        ['c', '_'],
      ],
    ],
    [
      true,
      false,
      5,
      [
        ['a', 'b'],
        ['c', '_'],
      ],
    ],
    [false, false, 0, [['a', '_']]],
  ])('own %s, drafts shown %s, count %i', (own, showDrafts, count, expected) => {
    expect(rows(own, showDrafts, count)).toEqual(expected);
  });

  // Filtering leaves nothing here, and the result has to be a truly empty list, without a leftover
  // tile or an empty place.
  it('another user with only draft classes has no cells', () => {
    expect(
      classesTabCells([l('b', 'draft')], { own: false, showDrafts: false, draftsCount: 0 }),
    ).toEqual([]);
  });
});
