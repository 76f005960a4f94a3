/*
 * Checks the preview area's bloc: which state it opens with, how Back walks the stack, what
 * editing emits and which in-memory lists lose a deleted class. The bloc works on static stores
 * and on the signed-in profile, so these are set up anew before each test. Where events matter, a
 * test adds them, awaits idle and then looks at the state, the emissions or the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { replaceInjector } from '../../../../core/injector';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { SignedInSession } from '../../../../service/current_profile';
import { MainBlocHelper } from '../../main_bloc_helper';
import { ToProfile } from '../../main_event';
import { DanceNavigationBlocHelperV2 } from './dance_navigation_bloc_helper_v2';
import { DanceNavigationBlocV2, type LessonDeleter } from './dance_navigation_bloc_v2';
import { BackPressedV2, DeleteLesson, EditLesson } from './dance_navigation_event_v2';
import { DanceNavigationStateV2 } from './dance_navigation_state_v2';

/**
 * Sets just the two fields the delete path reads: serverId to match on and programId to choose the
 * list. A null programId means the class belongs to no program.
 */
const L = (id: string, programId: string | null = null) =>
  Object.assign(new VideoLesson(), { serverId: id, programId });
/**
 * Sets id, by which the bloc finds a program, and lessonList, from which it removes the class.
 */
const P = (id: string, lessons: VideoLesson[]) =>
  Object.assign(new LessonsProgram(), { id, lessonList: lessons });

/**
 * Kept outside the mocked session so a test can change the lists first and later see what the bloc
 * removed.
 */
let profile: {
  lessons: VideoLesson[];
  lessonsWithDate: VideoLesson[];
  trainingPrograms: LessonsProgram[];
};
beforeEach(() => {
  // The stack and the event queue are static and outlive a test. Without these resets, a state or
  // event left behind by one test could be popped in the next.
  DanceNavigationBlocHelperV2.reset();
  MainBlocHelper.clearAll();
  DanceCategoryProvider.resetForTests();
  // The two lists hold different objects with the same ids, so a removal passes only if it matches
  // on serverId and not on identity.
  profile = {
    lessons: [L('own'), L('other')],
    lessonsWithDate: [L('own'), L('other')],
    trainingPrograms: [],
  };
  // Only myProfile is provided, hence the cast through unknown. The factory reads the variable
  // when called, so it hands out the profile built for the current test.
  replaceInjector().map(
    SignedInSession,
    () => ({ myProfile: profile }) as unknown as SignedInSession,
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * By default this opens the preview for class 'a' from the catalogue. The stub deleter answers
 * true, so no test here reaches the real VideoLessonService.
 */
const make = (o: { edit?: boolean; lesson?: VideoLesson; deleter?: LessonDeleter } = {}) =>
  new DanceNavigationBlocV2(
    o.edit ?? false,
    true,
    false,
    o.lesson ?? L('a'),
    null,
    null,
    o.deleter ?? { deleteLesson: () => Promise.resolve(true) },
  );

describe('DanceNavigationBlocV2 first state', () => {
  it('starts in the editor without touching the stack', () => {
    // A state is waiting on the stack, so the length of 1 at the end shows that the editor path
    // does not pop it.
    DanceNavigationBlocHelperV2.addState(DanceNavigationStateV2.mainScreen(L('x')));
    const bloc = make({ edit: true });
    expect(String(bloc.state)).toBe('EditLessonState');
    // deleted is null and not false because the editor state is copied from an empty state;
    // mainScreen is what sets false.
    expect([bloc.state.changed, bloc.state.deleted, bloc.state.fromCatalog]).toEqual([
      false,
      null,
      true,
    ]);
    expect(DanceNavigationBlocHelperV2.stateSequence).toHaveLength(1);
  });

  it('resumes from the stack with the stacked lesson', () => {
    const stacked = DanceNavigationStateV2.mainScreen(L('x'));
    DanceNavigationBlocHelperV2.addState(stacked);
    const bloc = make();
    // The stacked object itself becomes the state, not a copy, and its class 'x' takes the place
    // of the 'a' passed by make.
    expect(bloc.state).toBe(stacked);
    expect(bloc.lesson?.serverId).toBe('x');
    expect(DanceNavigationBlocHelperV2.stateSequence).toHaveLength(0);
  });
});

describe('BackPressedV2', () => {
  it('pops the stack; the current object itself is not emitted again', async () => {
    const bloc = make();
    const seen: unknown[] = [];
    bloc.listen((s) => seen.push(s));
    const older = DanceNavigationStateV2.mainScreen(L('b'));
    DanceNavigationBlocHelperV2.addState(older);
    // The stack is now [older, current]. The first Back pops the current state, which is already
    // showing, and emits nothing; the second pops older and emits it, so seen has one entry.
    DanceNavigationBlocHelperV2.addState(bloc.state);
    bloc.add(new BackPressedV2());
    bloc.add(new BackPressedV2());
    await bloc.idle();
    expect(seen).toEqual([older]);
  });

  it('with an empty stack re-sends the last main event only when given the main navigation', async () => {
    const bloc = make();
    MainBlocHelper.eventQueue.push(new ToProfile());
    const main = { add: vi.fn() };
    // With no main navigation to receive it, the queued event has to stay for a later Back that
    // can deliver it.
    bloc.add(new BackPressedV2());
    await bloc.idle();
    expect(MainBlocHelper.eventQueue).toHaveLength(1);
    bloc.add(new BackPressedV2(main));
    await bloc.idle();
    expect(main.add).toHaveBeenCalledWith(expect.any(ToProfile));
    expect(MainBlocHelper.eventQueue).toHaveLength(0);
    // Stack and queue are both empty now, so this Back sends nothing and the call count stays at
    // 1.
    bloc.add(new BackPressedV2(main));
    await bloc.idle();
    expect(main.add).toHaveBeenCalledTimes(1);
  });
});

describe('EditLesson', () => {
  it('stacks and emits the editor state for the lesson, replacing the program only when given', async () => {
    const bloc = make();
    const program = P('p', []);
    bloc.add(new EditLesson(L('e'), program));
    await bloc.idle();
    expect(String(bloc.state)).toBe('EditLessonState');
    expect(bloc.state.lessonToStudy?.serverId).toBe('e');
    expect(bloc.state.program).toBe(program);
    // The top of the stack is the emitted object itself, which lets the next Back recognise it as
    // the current state.
    expect(DanceNavigationBlocHelperV2.stateSequence.at(-1)).toBe(bloc.state);
  });
});

describe('DeleteLesson', () => {
  // Each row gives a name, the class to delete, a reader for the lists and the expected result.
  // The reader is a function because the lists are filled only when the test body runs.
  it.each([
    [
      'own class, from the profile, its classes tab and the catalogue',
      L('own'),
      () =>
        [profile.lessons, profile.lessonsWithDate, DanceCategoryProvider.lessons].map((list) =>
          list.map((l) => l.serverId),
        ),
      [['other'], ['other'], ['other']],
    ],
    [
      'catalogue program first',
      L('pl', 'p1'),
      () => [
        DanceCategoryProvider.programs[0]!.lessonList!.length,
        profile.trainingPrograms[0]!.lessonList!.length,
      ],
      [0, 1],
    ],
    ['program found nowhere', L('pl', 'missing'), () => profile.lessons.length, 2],
  ])('%s: removes the lesson and emits the deleted copy', async (_n, lesson, read, expected) => {
    // The same class sits in program p1 both here and in the profile. The expected [0, 1] shows
    // that removal stops at the catalogue's program and leaves the profile's alone.
    DanceCategoryProvider.programs = [P('p1', [L('pl', 'p1')])];
    DanceCategoryProvider.lessons = [L('own'), L('other')];
    profile.trainingPrograms = [P('p1', [L('pl', 'p1')])];
    const bloc = make({ lesson });
    const before = bloc.state;
    bloc.add(new DeleteLesson(lesson));
    await bloc.idle();
    expect(read()).toEqual(expected);
    expect(bloc.state).not.toBe(before);
    expect([bloc.state.deleted, bloc.state.stateName, bloc.state.lessonToStudy]).toEqual([
      true,
      'MainScreenState',
      lesson,
    ]);
  });

  it('falls back to the own programs when the catalogue lacks the program', async () => {
    profile.trainingPrograms = [P('p2', [L('pl', 'p2')])];
    const bloc = make();
    bloc.add(new DeleteLesson(L('pl', 'p2')));
    await bloc.idle();
    expect(profile.trainingPrograms[0]!.lessonList).toEqual([]);
  });

  it('a refusal or a failed request emits nothing but a failure each, and a later Back waits for it', async () => {
    // Assigned when the mocked request starts, so the test can hold the first delete open and
    // choose its answer later.
    let answer!: (v: boolean) => void;
    const deleter = {
      deleteLesson: vi
        .fn<LessonDeleter['deleteLesson']>()
        .mockImplementationOnce(() => new Promise((r) => (answer = r)))
        .mockRejectedValueOnce(new Error('offline')),
    };
    const bloc = make({ deleter });
    const seen: unknown[] = [];
    let failures = 0;
    bloc.listen((s) => seen.push(s));
    bloc.failedDeletes.listen(() => failures++);
    const stacked = DanceNavigationStateV2.mainScreen(L('s'));
    // The first delete is answered with false and the second rejects. Each counts as one failure,
    // which gives the 2 below.
    bloc.add(new DeleteLesson(L('own')));
    bloc.add(new DeleteLesson(L('own')));
    DanceNavigationBlocHelperV2.addState(stacked);
    bloc.add(new BackPressedV2());
    // Gives the bloc a turn while the first request is still open. Nothing may be emitted yet,
    // since the Back waits behind both deletes.
    await Promise.resolve();
    expect(seen).toEqual([]);
    answer(false);
    await bloc.idle();
    expect(seen).toEqual([stacked]);
    expect(failures).toBe(2);
    // A class the backend did not delete stays listed: 'own' and 'other' are both still there.
    expect(profile.lessons).toHaveLength(2);
  });
});
