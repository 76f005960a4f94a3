/*
 * Pins down three things about the study area: which state a new StudyBloc starts in, which states
 * a listener receives for a run of events, and what the back stack records. A starting state
 * depends on the options and also on the static StudyBlocHelper.stateSequence, so the tests fill
 * that stack by hand where it matters. States are told apart by their text form, which is the
 * class name, and by identity where a fresh state would read the same.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LessonsProgram } from '../../../auth/entities/lessons_program';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { ClassesTypeContent } from '../../../utils/catalog_content';
import { StudyBloc, type StudyBlocOptions } from './study_bloc';
import { StudyBlocHelper } from './study_bloc_helper';
import { Study, ToEditLesson, ToTeacherStudyCategoryFormEvent } from './study_event';
import type { CreateProgramState, EditLessonState, StartLessonState } from './study_state';
import {
  CreateLessonState,
  ProgramsCatalogFormState,
  TeacherStudyCategoryFormState,
} from './study_state';

/**
 * Carries just an id, since the tests pass the entity through the bloc and compare it without
 * reading other fields.
 */
const lesson = Object.assign(new VideoLesson(), { serverId: 'l1' });
const program = Object.assign(new LessonsProgram(), { id: 'p1' });
/**
 * Shared so that a test can check identity: the style-id rule would build another state with the
 * same text.
 */
const stacked = new TeacherStudyCategoryFormState();

// The stack is static and the cases below leave one or two entries on it, which the next bloc
// would resume from.
beforeEach(() => StudyBlocHelper.reset());

describe('StudyBloc first state', () => {
  // Each row is name, options, whether the stack is filled, and expected state. Rows run from the
  // strongest rule to the weakest, and most also set options of a weaker rule, so swapping two
  // checks in firstState breaks a row.
  const cases: [string, StudyBlocOptions, boolean, string][] = [
    [
      'edit wins over everything',
      { lesson, editLesson: true, fromProfile: true, creatingProgram: true },
      true,
      'EditLessonState',
    ],
    [
      'new lesson wins over a new program',
      { fromProfile: true, creatingProgram: true },
      true,
      'CreateLessonState',
    ],
    ['program editor', { creatingProgram: true, lessonId: 'l1' }, true, 'CreateProgramState'],
    [
      'the back stack wins over ids',
      { lessonId: 'l1', styleId: 's1' },
      true,
      'TeacherStudyCategoryFormState',
    ],
    ['a lesson id', { lessonId: 'l1', styleId: 's1' }, false, 'StartLessonState'],
    ['a style id', { styleId: 's1' }, false, 'TeacherStudyCategoryFormState'],
    ['nothing', {}, false, 'ProgramsCatalogFormState'],
    [
      'edit flag without a lesson falls through',
      { editLesson: true },
      false,
      'ProgramsCatalogFormState',
    ],
  ];
  it.each(cases)('%s', (_name, options, withStack, expected) => {
    // The expected state goes in last, because pop() takes from the end and leaves the catalogue
    // entry behind.
    if (withStack) StudyBlocHelper.stateSequence.push(new ProgramsCatalogFormState(), stacked);
    const bloc = new StudyBloc(options);
    expect(String(bloc.state)).toBe(expected);
    // Only rule 4 takes from the stack, and takes the last entry.
    const taken = expected === 'TeacherStudyCategoryFormState' && withStack;
    if (withStack) expect(StudyBlocHelper.stateSequence.length).toBe(taken ? 1 : 2);
    if (taken) expect(bloc.state).toBe(stacked);
  });

  it('fills the first states from the arguments', () => {
    const edit = new StudyBloc({ lesson, editLesson: true, program }).state as EditLessonState;
    expect([edit.lesson, edit.program, edit.fromCatalog]).toEqual([lesson, program, null]);
    // A program is passed in, yet null is expected below: a preview opened from the constructor
    // drops it, while a Study event keeps it.
    const start = new StudyBloc({ lessonId: 'l1', program, type: ClassesTypeContent.Trend })
      .state as StartLessonState;
    expect([start.lessonId, start.fromCatalog, start.program, start.type]).toEqual([
      'l1',
      false,
      null,
      ClassesTypeContent.Trend,
    ]);
    expect(
      (new StudyBloc({ creatingProgram: true, program }).state as CreateProgramState).program,
    ).toBe(program);
  });
});

describe('StudyBloc events', () => {
  it('a Study over the directory opens the preview; a second one over the preview is not delivered', async () => {
    const bloc = new StudyBloc();
    const seen: unknown[] = [];
    bloc.listen((s) => seen.push(s));
    bloc.add(new Study('l1', ClassesTypeContent.Popular, program));
    // Yields a StartLessonState for l2, but states are equal by class, so it counts as a repeat of
    // the one for l1.
    bloc.add(new Study('l2'));
    await bloc.idle();
    expect(seen).toHaveLength(1);
    const s = seen[0] as StartLessonState;
    expect([s.lessonId, s.fromCatalog, s.program, s.type]).toEqual([
      'l1',
      true,
      program,
      ClassesTypeContent.Popular,
    ]);
  });

  it('delivers the first emitted state even when it equals the first state, then drops repeats', async () => {
    const bloc = new StudyBloc({ styleId: 's1' });
    const seen: unknown[] = [];
    bloc.listen((s) => seen.push(String(s)));
    // The bloc already starts in this state, yet the first event is delivered. The second yields
    // an equal state and is dropped, and the edit event changes class, so three events give two
    // deliveries.
    bloc.add(new ToTeacherStudyCategoryFormEvent());
    bloc.add(new ToTeacherStudyCategoryFormEvent());
    bloc.add(new ToEditLesson(lesson));
    await bloc.idle();
    expect(seen).toEqual(['TeacherStudyCategoryFormState', 'EditLessonState']);
    const edit = bloc.state as EditLessonState;
    expect([edit.fromCatalog, edit.program]).toEqual([true, null]);
  });

  it('keeps a null style id from the directory filter', () => {
    const bloc = new StudyBloc({ styleId: 's1' });
    // The constructor stored 's1'; a null written later must stay null and not fall back to that
    // option.
    bloc.styleId = null;
    expect(bloc.styleId).toBeNull();
  });
});

describe('StudyBlocHelper', () => {
  it('records every shown state but the new-lesson editor', () => {
    StudyBlocHelper.record(new ProgramsCatalogFormState());
    StudyBlocHelper.record(new CreateLessonState());
    // An equal state is recorded again, as record() does not compare with the last entry.
    StudyBlocHelper.record(new ProgramsCatalogFormState());
    expect(StudyBlocHelper.stateSequence.map(String)).toEqual([
      'ProgramsCatalogFormState',
      'ProgramsCatalogFormState',
    ]);
  });
});
