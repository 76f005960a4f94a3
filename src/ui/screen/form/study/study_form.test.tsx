/*
 * Checks how a preview state is resolved to a lesson and a program, and which drags count as a
 * vertical swipe. The lookup tests run against in-memory lessons: one in the signed-in profile and
 * two in the shared catalogue, set up afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { StartLessonState } from '../../../../blocs/main/study/study_state';
import { replaceInjector } from '../../../../core/injector';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { SignedInSession } from '../../../../service/current_profile';
import { swipeDirection } from './main_select_about';
import { findLessonAndProgram } from './study_form';

const L = (id: string) => Object.assign(new VideoLesson(), { serverId: id });
const P = (...lessons: VideoLesson[]) =>
  Object.assign(new LessonsProgram(), { id: 'p', lessonList: lessons });
const own = L('own');
const catalogue = L('cat');

beforeEach(() => {
  // The catalogue list is shared between tests, so without the reset the pushed lessons would pile
  // up.
  DanceCategoryProvider.resetForTests();
  DanceCategoryProvider.lessons.push(catalogue, L('own'));
  replaceInjector().map(
    SignedInSession,
    () => ({ myProfile: { lessons: [own] } }) as unknown as SignedInSession,
  );
});

describe('findLessonAndProgram', () => {
  it('keeps the program when the lesson is in it, the argument first', () => {
    const inArg = L('a');
    const arg = P(inArg);
    const state = new StartLessonState('a', true, P(L('a')), null);
    expect(findLessonAndProgram(state, arg)).toEqual({ lesson: inArg, program: arg });
  });

  it.each([
    ['the own classes first', 'own', own],
    ['then the catalogue', 'cat', catalogue],
    ['nowhere', 'none', null],
  ])('a lesson outside the program comes from %s and the program is cleared', (_n, id, lesson) => {
    const state = new StartLessonState(id, true, P(L('x')), null);
    expect(findLessonAndProgram(state, null)).toEqual({ lesson, program: null });
    // The lookup also changes the state it is given, so the cleared program is checked there as
    // well as in the result.
    expect(state.program).toBeNull();
  });

  it('without a lesson id shows the program without a lesson', () => {
    const program = P(L('x'));
    expect(findLessonAndProgram(new StartLessonState(null, true, program, null), null)).toEqual({
      lesson: null,
      program,
    });
  });
});

describe('swipeDirection', () => {
  // The rows agree with an average speed of distance over time: 100 px in 300 ms is about 333 px/s
  // and passes 300, while 400 ms gives 250 and fails. The 99 px row is fast enough but too short,
  // and the row with dx 51 drifts too far sideways.
  it.each([
    [0, -100, 300, 300, 'up'],
    [0, 120, 300, 300, 'down'],
    [0, -99, 100, 300, null],
    [51, -200, 100, 300, null],
    [0, -100, 400, 300, null],
    [0, -100, 900, 100, 'up'],
  ])('dx %i dy %i in %i ms at %i px/s: %s', (dx, dy, ms, speed, expected) => {
    expect(swipeDirection(dx, dy, ms, speed)).toBe(expected);
  });
});
