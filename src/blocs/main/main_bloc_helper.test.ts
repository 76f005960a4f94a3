/*
 * Exercises MainBlocHelper through its static queues, with plain state objects and no screen.
 * Small factories build the entities, each test starts from emptied histories, and console output
 * is captured so that the traced steps can be checked as well. The cases go from the conversion of
 * one state to an event, through the rules that append, skip or drop entries, to taking entries
 * back. Most queue checks compare the events' text, so the expected strings follow each event
 * class's own string form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonsProgram } from '../../auth/entities/lessons_program';
import { Track } from '../../auth/entities/track';
import { VideoLesson } from '../../auth/entities/video_lesson';
import { UserProfile } from '../../auth/entities/profile/user_profile';
import { VideoPost } from '../../auth/entities/video_post';
import * as nav from './main_bloc';
import { MainBlocHelper } from './main_bloc_helper';

// The back histories: what each state records, the recording rules, and the
// one back operation.

const program = (id: string) =>
  Object.assign(Object.create(LessonsProgram.prototype) as LessonsProgram, { id });
const lesson = (id: string) => Object.assign(new VideoLesson(), { serverId: id });
const post = Object.assign(new VideoPost(), { id: 'p1' });
const person = (id: string) => Object.assign(new UserProfile(), { id });
/**
 * Only the tag varies; type and post id are fixed, so two tag pages made here differ in nothing
 * else.
 */
const tags = (tag: string) => new nav.TagsState(tag, '', 'name', 'p1');

let lines: string[];

beforeEach(() => {
  // The histories are static and outlive a test, so without this the entries of one case would
  // change the outcome of the next.
  MainBlocHelper.clearAll();
  lines = [];
  // The callback reads the outer variable at each call, so it writes to the array created for the
  // current test. It also keeps the traces off the console.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});

/**
 * Keeps an empty entry as a real null instead of the text "null", so the two cannot be confused in
 * an expectation.
 */
const texts = (q: readonly (nav.MainEvent | null)[]) =>
  q.map((e) => (e === null ? null : String(e)));

describe('MainBlocHelper.event', () => {
  it('carries only the values the re-created page needs', () => {
    const p = program('g1');
    const l = lesson('l1');
    // All flags are switched on in the source state, so a value that is null in the resulting
    // event was left out by the conversion and was not merely missing from the input.
    const study = MainBlocHelper.event(
      new nav.StudyState('l1', 's1', 'grp', p, true, true, l, true, true, [l], null),
    ) as nav.ToStudy;
    expect(study).toBeInstanceOf(nav.ToStudy);
    expect([study.lessonId, study.styleId, study.program, study.fromProfilePrograms]).toEqual([
      'l1',
      's1',
      p,
      true,
    ]);
    expect([study.editLesson, study.lesson]).toEqual([true, l]);
    // Opened from a link, it comes back as an ordinary study page.
    expect([study.fromProfile, study.isFromDL, study.classes, study.type]).toEqual([
      null,
      null,
      null,
      null,
    ]);

    const group = MainBlocHelper.event(new nav.ContentGroupUpdateState('g7'));
    expect(group).toEqual(new nav.ToGroupContentV2('g7', null));
    expect(String(group)).toBe('ToGroupContentV2 postId: null, groupId: g7');

    const music = MainBlocHelper.event(
      new nav.ShareMusicState(new Track('t9', null, null, null, null, null)),
    ) as nav.ToShareMusic;
    expect(music.trackId).toBe('t9');

    // Both flags go in as true and come out as null: only the user map is carried over to the
    // account event.
    const account = MainBlocHelper.event(
      new nav.UserAccountState({ id: 'u1' }, null, true, true),
    ) as nav.ToAccount;
    expect([account.userMap, account.userProfile, account.fromUserPosts, account.linkFlag]).toEqual(
      [{ id: 'u1' }, null, null, null],
    );

    expect(MainBlocHelper.event(new nav.ProfileState(true))).toEqual(new nav.ToProfile());
    expect(MainBlocHelper.event(new nav.UpdateContentState('p3', [post]))).toEqual(
      new nav.ToContentV2('p3'),
    );
    // The state takes the offset last, after the content, while the event takes it before. The 120
    // has to arrive in the event's offset position.
    const menu = new nav.MenuState('s1', null, { Level: 'x' }, null, null, 120);
    expect(MainBlocHelper.event(menu)).toEqual(
      new nav.ToMenu('s1', null, { Level: 'x' }, null, 120),
    );
    // The whole state is passed on as the event's options, which is how the offset of 4 survives
    // beside the search text.
    expect(
      MainBlocHelper.event(new nav.SearchToState({ searchText: 'sal', allOffset: 4 })),
    ).toEqual(new nav.ToSearch('sal', { allOffset: 4 }));
    expect(lines).toContain('Search Text Helper2 sal');
    expect(lines).toContain('state to event: SearchState');
  });

  it.each([
    new nav.ContentState(),
    new nav.ReportState(post),
    new nav.PlayMyDrafts(1),
    new nav.YourAgeState(),
    new nav.UserPageFormState(),
    new nav.InviteProgramTemplateState(),
    new nav.CreatingProgramState(),
    new nav.UserAchievementsState(null),
  ])('%s has no re-creating event', (state) => {
    // These states match no branch of the conversion and reach its final null. Giving one of them
    // an event later means moving it out of this table.
    expect(MainBlocHelper.event(state)).toBeNull();
  });

  it('state gives the dance-along state of a ToRecord only', () => {
    const l = lesson('l1');
    const rec = new nav.ToRecord([{ x1: 'u' }], null, l, 'cam', 'g', true, false);
    // The event takes the videos first and the camera fourth, while the state starts with the
    // camera; the values must land in the right places.
    expect(MainBlocHelper.state(rec)).toEqual(
      new nav.RecordState('cam', [{ x1: 'u' }], null, l, 'g', true, false),
    );
    expect(MainBlocHelper.state(new nav.ToProfile())).toBeNull();
    expect(MainBlocHelper.state(null)).toBeNull();
  });
});

describe('recording', () => {
  const X = new nav.ProfileState();
  const a = lesson('a');
  const b = lesson('b');
  // Each row holds a title, the states recorded beforehand, the state under test and the expected
  // queue. In the hashtag row the queue is ToProfile, ToTags, ToPlayTags when tag b arrives: three
  // entries with ToTags second from the end, so the post is popped and b is not pushed, leaving
  // two. In the study row lessons a and b yield events that compare equal, so the second is
  // skipped as a repeat. The fans rows differ because that comparison is overridden when the user
  // ids differ.
  it.each<[string, nav.MainState[], nav.MainState, (string | null)[]]>([
    [
      'a second study page replaces nothing',
      [new nav.StudyState('a', null, null, null, null, null, a)],
      new nav.StudyState('b', null, null, null, null, null, b),
      ['ToStudy'],
    ],
    [
      'another user is a new entry',
      [new nav.UserAccountState({ id: 'x' })],
      new nav.UserAccountState({ id: 'y' }),
      ['ToAccount', 'ToAccount'],
    ],
    [
      "another user's fans list is a new entry",
      [new nav.UserFansFollowState(person('ines'), 0)],
      new nav.UserFansFollowState(person('leo'), 1),
      ['ToUserFansFollow', 'ToUserFansFollow'],
    ],
    [
      "the same user's list again is a repeat",
      [new nav.UserFansFollowState(person('ines'), 0)],
      new nav.UserFansFollowState(person('ines'), 1),
      ['ToUserFansFollow'],
    ],
    [
      'the hashtag rule drops the post between two tag pages',
      [X, tags('a'), new nav.PlayTagsState(0, [])],
      tags('b'),
      ['ToProfile null', 'ToTags'],
    ],
    // With one entry the rule does not apply; the same-class check keeps the first page.
    ['the hashtag rule needs two entries', [tags('a')], tags('b'), ['ToTags']],
    [
      'with one entry below, a tag page after a post is appended',
      [new nav.PlayTagsState(0, [])],
      tags('b'),
      ['ToPlayTags', 'ToTags'],
    ],
    [
      'an invitation page is never recorded',
      [X],
      new nav.InviteProgramState(program('g'), false),
      ['ToProfile null'],
    ],
    ['nor an invitation class', [], new nav.InviteLessonState(lesson('l'), true), []],
    [
      'a page without an event records an empty entry once',
      [new nav.ReportState(post)],
      new nav.ReportState(post),
      [null],
    ],
  ])('%s', (_, before, state, after) => {
    // The earlier states pass through the same recording rules, so a row's starting queue may be
    // shorter than its list of states.
    for (const s of before) MainBlocHelper.addEvent(s);
    MainBlocHelper.addEvent(state);
    expect(texts(MainBlocHelper.eventQueue)).toEqual(after);
  });

  it('logs each step', () => {
    MainBlocHelper.addEvent(new nav.ReportState(post));
    MainBlocHelper.addEvent(new nav.ReportState(post));
    MainBlocHelper.addEvent(new nav.InviteLessonState(lesson('l'), true));
    // The first report page goes into an empty queue as null, and the second equals that null and
    // is skipped. The lesson invitation logs the program event's name because both invitation
    // kinds share one message.
    expect(lines.filter((l) => !l.startsWith('state to event'))).toEqual([
      'addEvent',
      'NULL event from state ReportState',
      'added event ReportState',
      'addEvent',
      'NULL event from state ReportState',
      'tap the same screen ReportState',
      'addEvent',
      'event is ToInviteProgram, event is not added to the event queue',
    ]);
  });

  it('addMainEvent records invitation pages and skips only a repeat', () => {
    MainBlocHelper.addMainEvent(new nav.InviteProgramState(program('g'), false));
    MainBlocHelper.addMainEvent(new nav.InviteProgramState(program('h'), false));
    MainBlocHelper.addMainEvent(tags('a'));
    MainBlocHelper.addMainEvent(new nav.ContentState());
    MainBlocHelper.addMainEvent(tags('b'));
    // Five calls leave four entries. Invitation h equals g and is skipped, while tag b is kept
    // because the entry before it is null. The hashtag rule of the other history is not applied
    // here, or b would have removed that null.
    expect(texts(MainBlocHelper.mainEventQueue)).toEqual([
      'ToInviteProgram',
      'ToTags',
      null,
      'ToTags',
    ]);
    expect(MainBlocHelper.eventQueue).toEqual([]);
  });
});

describe('the back operation', () => {
  it('takes the last of the history, then of the root level, then nothing', () => {
    MainBlocHelper.addMainEvent(new nav.CategoriesCatalogState());
    MainBlocHelper.addEvent(new nav.ProfileState());
    MainBlocHelper.addEvent(new nav.ReportState(post));
    // The report page was recorded last, as an empty entry. Null means an entry was taken, unlike
    // the undefined returned below once both histories are used up.
    expect(MainBlocHelper.takeBack()).toBeNull();
    expect(String(MainBlocHelper.takeBack())).toBe('ToProfile null');
    expect(String(MainBlocHelper.takeBack())).toBe('ToCategoriesCatalog');
    expect(MainBlocHelper.takeBack()).toBeUndefined();
    expect(MainBlocHelper.takeBack()).toBeUndefined();
  });

  it('log-out empties all three histories', () => {
    MainBlocHelper.addEvent(new nav.ProfileState());
    MainBlocHelper.addMainEvent(new nav.ProfileState());
    // Pushed directly, since no recording method writes to this queue; otherwise the check would
    // pass on a list that was empty from the start.
    MainBlocHelper.groupEventQueue.push(new nav.ToProfile());
    MainBlocHelper.clearAll();
    expect([
      MainBlocHelper.eventQueue,
      MainBlocHelper.mainEventQueue,
      MainBlocHelper.groupEventQueue,
    ]).toEqual([[], [], []]);
  });
});
