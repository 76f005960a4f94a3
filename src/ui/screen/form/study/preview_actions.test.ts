/*
 * Checks the preview's helper functions without drawing the page: pins, texts, starting a class,
 * the tap gate, Back and popularity. Builders at the top make lessons, programs, profiles and a
 * set of fake ports, and the tests then read what was sent to the fakes. Navigation history lives
 * in static helpers shared by all the tests, so it is cleared before each one. Lessons and
 * programs belong to u-ines while the default viewer is u-mia, so a test about the author has to
 * change the viewer's id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonsProgram, ProgramStatus } from '../../../../auth/entities/lessons_program';
import type { Profile } from '../../../../auth/entities/profile/profile';
import { Role } from '../../../../auth/entities/profile/roles';
import { UserPreview } from '../../../../auth/entities/user_preview';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import {
  ToAccount,
  ToCategoriesCatalog,
  ToContentV2,
  ToMenu,
  ToProfile,
  ToRecord,
  ToStartOnBoarding,
} from '../../../../blocs/main/main_event';
import { DanceNavigationBlocHelperV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_bloc_helper_v2';
import { DanceNavigationStateV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_state_v2';
import { StudyBlocHelper } from '../../../../blocs/main/study/study_bloc_helper';
import { ProgramsCatalogFormState } from '../../../../blocs/main/study/study_state';
import { ClassesTypeContent } from '../../../../utils/catalog_content';
import { log } from '../../../../core/log';
import {
  appearanceEvent,
  cacheVideosPreview,
  directoryBack,
  popularityLabel,
  updatePopularity,
  classPlace,
  classTimeText,
  makeUrlsList,
  previewBack,
  programLessons,
  shouldPinLesson,
  shouldPinProgram,
  startClass,
  tapGate,
  startTraining,
  toAccount,
  type StartPorts,
} from './preview_actions';

const author = new UserPreview('u-ines', 'Ines', 'ines_dance');
/**
 * Overrides are assigned last, so a test can replace the id or the author as well as add fields.
 */
const L = (id: string, o: Partial<VideoLesson> = {}) =>
  Object.assign(new VideoLesson(), { serverId: id, authorPreview: author, ...o });
const P = (o: Partial<LessonsProgram> = {}) =>
  Object.assign(new LessonsProgram(), { id: 'p1', creator: author, ...o });
/**
 * One stub serves both maps: has looks at serverId first and falls back to id, so lessons and
 * programs can both be asked about.
 */
const pinnedSet = (ids: string[]) => ({
  has: (x: { serverId?: string | null; id?: string | null }) =>
    ids.includes(x.serverId ?? x.id ?? ''),
});
/**
 * Holds only part of a real profile, hence the cast through unknown. A helper that reads another
 * field gets undefined unless the test passes it in.
 */
const profile = (o: Record<string, unknown> = {}) =>
  ({
    id: 'u-mia',
    profileRole: Role.AUTHORIZED_USER,
    applicationRole: null,
    pinnedLessonsMap: pinnedSet([]),
    pinnedTrainingProgramsMap: pinnedSet([]),
    ...o,
  }) as unknown as Profile;

// Without this, entries stacked by one test would alter the length and last-entry checks of the
// next.
beforeEach(() => {
  MainBlocHelper.clearAll();
  StudyBlocHelper.reset();
  DanceNavigationBlocHelperV2.reset();
});

describe('makeUrlsList', () => {
  // The null and the text 'undefined' are deliberate: both have to come through unchanged in their
  // own places.
  const base = { slowUrl: 's', tempoUrl: null, fastUrl: 'undefined', withMusicUrl: 'm' };
  // Four fixed entries come first, then at most four variations: one variation gives 4 + 1 = 5,
  // six give 4 + 4 = 8. Null and an empty list both add nothing.
  it.each([
    [null, 4],
    [[], 4],
    [['v1'], 5],
    [['v1', 'v2', 'v3', 'v4', 'v5', 'v6'], 8],
  ])('variations %j give %i entries', (variations, n) => {
    const list = makeUrlsList(L('a', { ...base, variations }));
    expect(list).toHaveLength(n);
    expect(list.slice(0, 4)).toEqual([
      { slow: 's' },
      { tempo: null },
      { fast: 'undefined' },
      { music: 'm' },
    ]);
    // The last entry being v4 shows that the first four variations are kept and v5 and v6 are
    // dropped.
    if (n === 8) expect(list.at(-1)).toEqual({ fourthVariation: 'v4' });
  });
});

describe('pins', () => {
  // Each row asks about a lesson and a program and expects the same answer for both, so the
  // "already pinned" row fills both maps. A guest is a null profile, and the author row changes
  // only the id.
  it.each([
    ['a learner', profile(), true],
    ['a guest', null, false],
    ['an instructor', profile({ profileRole: Role.INSTRUCTOR }), false],
    ['a studio', profile({ profileRole: Role.STUDIO }), false],
    ['a blogger', profile({ profileRole: Role.BLOGGER }), true],
    ['the author', profile({ id: 'u-ines' }), false],
    [
      'already pinned',
      profile({ pinnedLessonsMap: pinnedSet(['a']), pinnedTrainingProgramsMap: pinnedSet(['p1']) }),
      false,
    ],
  ])('%s', (_n, who, pins) => {
    expect(shouldPinLesson(who, L('a'))).toBe(pins);
    expect(shouldPinProgram(who, P())).toBe(pins);
  });
});

describe('texts', () => {
  // Minutes are rounded to the nearest and are at least one: 89 s is 1.48 and gives 1, 90 s is
  // exactly 1.5 and gives 2, 150.999 s is 2.52 and gives 3. Zero still shows 1 min, and only null
  // is "Not found".
  it.each([
    [null, 'Not found'],
    [0, '1 min'],
    [89_000, '1 min'],
    [90_000, '2 min'],
    [150_999, '3 min'],
    [29 * 60_000 + 29_000, '29 min'],
  ])('duration %s shows %s', (ms, text) => expect(classTimeText(ms)).toBe(text));

  it('numbers a program lesson by its place in the shown list, drafts hidden from others', () => {
    // The draft stands second on purpose: c is fourth in the program but third in the list a
    // learner sees, so numbering by the wrong list would give 4.
    const program = P({ lessonList: [L('a'), L('d', { state: 'draft' }), L('b'), L('c')] });
    const shown = programLessons(program, profile());
    expect(shown.map((l) => l.serverId)).toEqual(['a', 'b', 'c']);
    expect(classPlace(shown, L('c'))).toBe(3);
    // A lesson that is not in the list is numbered 1, so the label always has a number to show.
    expect(classPlace(shown, L('zz'))).toBe(1);
    // The author and a super moderator see all four lessons; a guest is treated like a learner and
    // sees three.
    expect(programLessons(program, profile({ id: 'u-ines' }))).toHaveLength(4);
    expect(
      programLessons(program, profile({ applicationRole: Role.SUPER_MODERATOR })),
    ).toHaveLength(4);
    expect(programLessons(program, null)).toHaveLength(3);
  });

  it('pre-caches the step stills in order and stops at the first failure', async () => {
    const got: (string | null)[] = [];
    const lesson = L('a', {
      slowThumbnail: 's',
      fastThumbnail: 'f',
      tempoThumbnail: 't',
      variationThumbnails: ['v1', 'bad', 'v3'],
    });
    // Records each address before answering. The loader must wait for one still before asking for
    // the next, or v3 would be in the list too; the rejection must also stay inside, since the
    // await here would throw.
    await cacheVideosPreview(lesson, (u) => {
      got.push(u);
      return u === 'bad' ? Promise.reject(new Error('404')) : Promise.resolve();
    });
    expect(got).toEqual(['s', 'f', 't', 'v1', 'bad']);
  });
});

/**
 * Returns the fakes beside the ports that hold them, so a test can set navigation.lesson or read
 * main.add on the very objects the code uses. The overrides replace members of the ports only: a
 * main passed that way would not be the main returned.
 */
function ports(o: Partial<StartPorts> = {}) {
  const main = { state: null, add: vi.fn(), programFromDL: null as LessonsProgram | null };
  const study = {
    add: vi.fn(),
    styleId: 's-now' as string | null,
    savedStyleId: 's-saved',
    fromGroup: 'g1',
  };
  const navigation = { lesson: null as VideoLesson | null, fromCatalog: true, isFromDL: false };
  const p: StartPorts = {
    main,
    study,
    navigation,
    profile: () => profile(),
    // The back camera is last, and the start test expects that one to be chosen.
    cameras: () =>
      Promise.resolve([
        { id: 'front', name: 'F', lensDirection: 'front' },
        { id: 'back', name: 'B', lensDirection: 'back' },
      ]),
    pinLesson: vi.fn(() => Promise.resolve()),
    pinProgram: vi.fn(() => Promise.resolve()),
    fromProfilePrograms: false,
    oops: vi.fn(),
    ...o,
  };
  return { p, main, study, navigation };
}

describe('taking a class', () => {
  it('sends ToRecord with the last camera and the group, and stacks the preview at this lesson', async () => {
    const { p, main, navigation } = ports();
    const lesson = L('a', { slowUrl: 's' });
    const classes = [L('x'), lesson];
    // The state starts at another lesson, x, so the stacked entry below proves that the lesson was
    // replaced and not merely kept.
    const state = DanceNavigationStateV2.mainScreen(L('x'));
    expect(await startClass(p, lesson, state, classes)).toBe(true);
    const event = main.add.mock.calls[0]![0] as ToRecord;
    expect(event).toBeInstanceOf(ToRecord);
    expect([event.camera, event.group, event.fromFeed, event.lesson, event.author]).toEqual([
      { id: 'back', name: 'B', lensDirection: 'back' },
      'g1',
      false,
      lesson,
      author,
    ]);
    expect(navigation.lesson).toBe(lesson);
    // The stacked entry has to hold both the lesson and the classes, or a return to the preview
    // would lose its place or its strip.
    const stacked = DanceNavigationBlocHelperV2.stateSequence.at(-1)!;
    expect([stacked.lessonToStudy, stacked.classes]).toEqual([lesson, classes]);
    expect(p.pinLesson).toHaveBeenCalledWith(lesson);
  });

  // An empty list and a rejected request must end alike: false is returned, the user is told and
  // the failure is logged.
  it.each([
    ['no camera', () => Promise.resolve([])],
    ['an unreadable camera list', () => Promise.reject(new Error('NotAllowedError'))],
  ])('with %s stays on the preview and says the start failed', async (_, cameras) => {
    const failure = vi.spyOn(log, 'failure');
    const { p, main } = ports({ cameras });
    expect(await startClass(p, L('a'), DanceNavigationStateV2.mainScreen(null), null)).toBe(false);
    // Nothing may be sent or stacked when a start fails: a stacked entry without a page change
    // would make a later Back land on the preview again.
    expect(main.add).not.toHaveBeenCalled();
    expect(DanceNavigationBlocHelperV2.stateSequence).toHaveLength(0);
    expect(p.oops).toHaveBeenCalledWith('Oops! Something went wrong');
    expect(failure).toHaveBeenCalledWith(expect.stringMatching(/^lesson start failed: /));
  });

  it('a program start plays the lesson on screen and stacks the preview at that lesson', async () => {
    const { p, main, navigation } = ports();
    // Navigation holds b while the state holds a, so the test shows which of them decides. Both
    // the recording event and the stacked entry have to carry b.
    navigation.lesson = L('b');
    const state = DanceNavigationStateV2.mainScreen(L('a'));
    await startTraining(p, P(), state);
    expect((main.add.mock.calls[0]![0] as ToRecord).lesson?.serverId).toBe('b');
    const stacked = DanceNavigationBlocHelperV2.stateSequence.at(-1)!;
    expect([stacked.stateName, stacked.lessonToStudy?.serverId]).toEqual(['MainScreenState', 'b']);
    expect(p.pinProgram).toHaveBeenCalled();
  });
});

describe('a second tap on Take Class', () => {
  it('while the first start awaits the cameras starts nothing and stacks nothing', async () => {
    const { p, main, navigation } = ports();
    navigation.lesson = L('b');
    const gate = tapGate();
    const state = DanceNavigationStateV2.mainScreen(L('a'));
    // Both calls are made before anything is awaited, so the second meets a gate whose first start
    // is still waiting for the cameras.
    const taps = [
      gate(() => startTraining(p, P(), state)),
      gate(() => startTraining(p, P(), state)),
    ];
    // A refused tap resolves to false rather than throwing or waiting for the first one.
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(main.add).toHaveBeenCalledTimes(1);
    expect(DanceNavigationBlocHelperV2.stateSequence).toHaveLength(1);
    // The page is leaving: a late tap starts nothing either.
    expect(await gate(() => startTraining(p, P(), state))).toBe(false);
    expect(main.add).toHaveBeenCalledTimes(1);
  });

  it('after a start that failed tries again', async () => {
    // The port reads this variable when called, so giving it a new list later changes what the
    // second start finds.
    let cameras: { id: string; name: string; lensDirection: string }[] = [];
    const { p, main } = ports({ cameras: () => Promise.resolve(cameras) as never });
    const gate = tapGate();
    const state = DanceNavigationStateV2.mainScreen(null);
    expect(await gate(() => startClass(p, L('a'), state, null))).toBe(false);
    expect(p.oops).toHaveBeenCalledWith('Oops! Something went wrong');
    cameras = [{ id: 'back', name: 'B', lensDirection: 'back' }];
    // The same gate lets this tap through because the first start returned false; only a start
    // that succeeded keeps it shut.
    expect(await gate(() => startClass(p, L('a'), state, null))).toBe(true);
    expect(main.add.mock.calls[0]![0]).toBeInstanceOf(ToRecord);
  });
});

describe('Back from the preview', () => {
  // Compares events by their string form, so a row can list plain names in place of event objects.
  const names = (m: { add: { mock: { calls: unknown[][] } } }) =>
    m.add.mock.calls.map((c) => String(c[0]));
  // The columns are the changed navigation fields, the main history before Back, the events sent
  // to main and to study, and the entries left in the study and main histories. In the "to a menu"
  // row the history of two loses its last entry, ToMenu, which is sent again, leaving 1. After
  // onboarding the whole history is dropped and the catalogue is sent.
  it.each([
    [
      'a dynamic link',
      { isFromDL: true },
      [new ToMenu('s')],
      ['ToCategoriesCatalog'],
      ['ToProgramsCatalogFormEvent'],
      1,
      1,
    ],
    [
      'not from the catalogue, empty history',
      { fromCatalog: false },
      [],
      ['ToCategoriesCatalog'],
      ['ToProgramsCatalogFormEvent'],
      0,
      0,
    ],
    [
      'not from the catalogue, after onboarding',
      { fromCatalog: false },
      [new ToContentV2(), new ToStartOnBoarding()],
      ['ToCategoriesCatalog'],
      ['ToProgramsCatalogFormEvent'],
      0,
      0,
    ],
    [
      'not from the catalogue, to a menu',
      { fromCatalog: false },
      [new ToContentV2(), new ToMenu('s')],
      ['ToMenu'],
      ['ToProgramsCatalogFormEvent'],
      0,
      1,
    ],
    ['from the catalogue', {}, [new ToMenu('s')], ['ToMenu'], ['ToProgramsCatalogFormEvent'], 0, 0],
    [
      'from the catalogue, a draft program',
      { draft: true },
      [new ToMenu('s')],
      ['ToMenu'],
      ['ToProgramsCatalogFormEvent'],
      1,
      0,
    ],
  ])('%s', (_n, o, history, mainSent, studySent, studyLeft, historyLeft) => {
    const { main, study, navigation } = ports();
    Object.assign(navigation, o);
    // Filled in for each row so that the null check at the end proves Back clears it, whichever
    // way it leads.
    main.programFromDL = P();
    MainBlocHelper.eventQueue.push(...history);
    // Two entries are stacked so that the rows which leave 1 can be told from those which leave 0.
    StudyBlocHelper.stateSequence.push(
      new ProgramsCatalogFormState(),
      new ProgramsCatalogFormState(),
    );
    const program = 'draft' in o ? P({ status: ProgramStatus.DRAFT }) : null;
    previewBack({ main, study, navigation, program });
    expect(names(main)).toEqual(mainSent);
    expect(names(study)).toEqual(studySent);
    expect(StudyBlocHelper.stateSequence).toHaveLength(studyLeft);
    expect(MainBlocHelper.eventQueue).toHaveLength(historyLeft);
    expect(main.programFromDL).toBeNull();
    // Only the rows from the catalogue, and not from a link, go back to the saved style; the
    // others make no claim about styleId.
    if (navigation.fromCatalog && !navigation.isFromDL) expect(study.styleId).toBe('s-saved');
  });

  it('from the catalogue with an empty history takes the root history', () => {
    const { main, study, navigation } = ports();
    // eventQueue is left empty, so the event can only come from mainEventQueue. The length check
    // shows that it is taken off and not just read.
    MainBlocHelper.mainEventQueue.push(new ToCategoriesCatalog());
    previewBack({ main, study, navigation, program: null });
    expect(names(main)).toEqual(['ToCategoriesCatalog']);
    expect(MainBlocHelper.mainEventQueue).toHaveLength(0);
  });
});

describe('the author row', () => {
  // The lesson is by u-ines in both rows and only the viewer's id differs: the author goes to
  // their own profile, anyone else to the author's account.
  it.each([
    ['own class', 'u-ines', ToProfile],
    ['another author', 'u-mia', ToAccount],
  ])('%s', (_n, me, kind) => {
    const { main, navigation } = ports();
    const lesson = L('a');
    toAccount(
      { main, navigation, profile: () => profile({ id: me }) },
      DanceNavigationStateV2.mainScreen(L('x')),
      lesson,
      null,
    );
    expect(main.add.mock.calls[0]![0]).toBeInstanceOf(kind);
    // The state began at x, so this shows that the lesson whose author was tapped is the one to
    // return to.
    expect(DanceNavigationBlocHelperV2.stateSequence.at(-1)!.lessonToStudy).toBe(lesson);
  });
});

describe('popularity for administrators', () => {
  // The four values differ, so a label read from the wrong key would show the wrong number.
  const ranked = L('r', { sortingMap: { style: 4, beginner: 2, popular: 9, trend: 1 } });
  // Each section has its own sorting key, and null, meaning no section, uses "style". Reading and
  // sending are checked in one row because both must agree on the key.
  it.each([
    [null, 'style', 'popular: \n4'],
    [ClassesTypeContent.ForBeginners, 'beginner', 'popular: \n2'],
    [ClassesTypeContent.Popular, 'popular', 'popular: \n9'],
    [ClassesTypeContent.Trend, 'trend', 'popular: \n1'],
  ])('section %s reads and sends the key "%s"', async (section, key, label) => {
    expect(popularityLabel(ranked, section)).toBe(label);
    const setLessonPopularity = vi.fn(() => Promise.resolve());
    // The leading zero shows that the text becomes a number before it is sent: "07" arrives as 7.
    await updatePopularity({ setLessonPopularity }, ranked, section, '07');
    expect(setLessonPopularity).toHaveBeenCalledWith('r', key, 7);
  });

  // A plain Number() would let some of these through: an empty text becomes 0 and "1e3" becomes
  // 1000. The last one is all digits but far above the largest integer a number can hold exactly.
  it.each(['2.5', '', '-1', '1e3', '99999999999999999999'])(
    '"%s" is not a whole number and sends nothing',
    async (text) => {
      const setLessonPopularity = vi.fn(() => Promise.resolve());
      await expect(updatePopularity({ setLessonPopularity }, ranked, null, text)).rejects.toThrow();
      expect(setLessonPopularity).not.toHaveBeenCalled();
    },
  );

  it('labels only classes with sorting values, and a missing key as null', () => {
    // An empty map and a null map both give no label. A map that lacks just the section's key
    // still gives one, with the word null in it.
    expect(popularityLabel(L('a', { sortingMap: {} }), null)).toBeNull();
    expect(popularityLabel(L('a', { sortingMap: null }), null)).toBeNull();
    expect(popularityLabel(L('a', { sortingMap: { style: 1 } }), ClassesTypeContent.Trend)).toBe(
      'popular: \nnull',
    );
  });
});

describe('the appearance event', () => {
  it.each([
    [null, 'screen_program_class_preview_appeared'],
    [P(), 'screen_dance_class_preview_appeared'],
  ])('with program %s is %s', (program, name) => {
    // The title is null, so the expected dance value 'a' comes from the lesson's id. The style is
    // the name of the first category, not its id.
    const lesson = L('a', { title: null, categories: [{ id: 'hh', name: 'hip-hop' }] });
    expect(appearanceEvent(lesson, program)).toEqual({
      name,
      params: { style: 'hip-hop', dance: 'a' },
    });
  });
});

describe('the directory Back', () => {
  it('re-sends the last page, or with nothing recorded opens the catalogue', () => {
    const { main, study } = ports();
    // With an empty history both blocs are sent an event: main opens the catalogue and study its
    // list of programs.
    directoryBack(main, study);
    expect(main.add.mock.calls.map((c) => String(c[0]))).toEqual(['ToCategoriesCatalog']);
    expect(study.add.mock.calls.map((c) => String(c[0]))).toEqual(['ToProgramsCatalogFormEvent']);
    MainBlocHelper.eventQueue.push(new ToContentV2());
    directoryBack(main, study);
    // Only the start is matched, because this event's string form may go on after its name.
    expect(String(main.add.mock.calls.at(-1)![0])).toMatch(/^ToContentV2/);
  });
});
