/*
 * Decides what a viewer sees and can do in a tab of programs, apart from any rendering. The first
 * functions are pure readings of a program and a viewer, where a null viewer is a guest.
 * programTabActions returns the handlers, which change shared navigation state, and there the
 * order of steps matters: leave the current place, record the main state where the action does so,
 * then send the event.
 */
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import { ProgramStatus } from '../../../auth/entities/lessons_program';
import type { Profile } from '../../../auth/entities/profile/profile';
import { Language } from '../../../auth/entities/content/language';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { FormatNumbers } from '../../../utils/formats/format_numbers';
import { isSuperModerator } from './profile_cards_rules';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import {
  CreateProgramLesson,
  ToCreateLessonProgram,
  ToProgramAnalytics,
  ToStudy,
} from '../../../blocs/main/main_event';
import { MenuState, type MainState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { log } from '../../../core/log';
import { LessonsLibraryBottomSheet } from '../lessons_library_widgets/lessons_library_bottom_sheet';
import type { CardStudyPort } from './class_banner';

// What a program block of another plain user's programs tab shows, for the
// signed-in viewer (none for a guest).

/** Lesson id to program id from the viewer's own posts; the first post wins. */
export function postedLessonsOf(viewer: Profile | null): Map<string, string | null> {
  const posted = new Map<string, string | null>();
  for (const post of viewer?.posts ?? []) {
    // Posts without a lesson have no string id in their map and are skipped.
    const id = post.lessonMap['id'];
    // Tests with has and not by the value, because null is a valid entry for a lesson posted
    // outside a program. With a value test, a later post could overwrite it.
    if (typeof id !== 'string' || posted.has(id)) continue;
    posted.set(id, post.lessonMap['program'] ?? null);
  }
  return posted;
}

/**
 * The rights are worked out together so the widget needs no role checks of its own.
 */
export interface ProgramBlockView {
  program: LessonsProgram;
  isMine: boolean;
  superModerator: boolean;
  /** "Edit" for super moderators, else "Open". */
  action: 'Edit' | 'Open';
  analytics: boolean;
  addClass: boolean;
}

export function programBlock(program: LessonsProgram, viewer: Profile | null): ProgramBlockView {
  const superModerator = isSuperModerator(viewer);
  // The null check matters: a viewer without an id and a creator without an id would otherwise
  // compare equal and count as the owner.
  const isMine = viewer !== null && viewer.id !== null && viewer.id === program.creator?.id;
  const published = program.status === ProgramStatus.PUBLISHED;
  let shown = program;
  // The viewer's own copy, when the viewer may see it, carries the latest edits.
  if (viewer !== null && (isMine || superModerator || published)) {
    // Matched by id. If the viewer holds no such program, the listed one stays.
    shown = (viewer.trainingPrograms ?? []).find((p) => p.id === program.id) ?? program;
  }
  // Rights come from the listed program's creator and status, even when the copy is shown. For the
  // creator of a published program the result is "Open", no analytics and "Add class"; a super
  // moderator gets "Edit", analytics and "Add class".
  return {
    program: shown,
    isMine,
    superModerator,
    action: superModerator ? 'Edit' : 'Open',
    analytics: viewer !== null && superModerator && published,
    addClass: isMine || superModerator,
  };
}

/** The description's lines, in order; none without a language. */
export function programDescriptionLines(
  program: LessonsProgram,
  viewer: Profile | null,
): { seen: string | null; lines: string[]; info: string | null } | null {
  if (program.programLanguage === null || program.programLanguage === '') return null;
  const seenList = program.usersSeen ?? [];
  const creator = viewer !== null && viewer.id !== null && viewer.id === program.creator?.id;
  // The count is for the creator alone, and a count of zero is left out instead of shown as 0.
  const seen =
    creator && seenList.length > 0 ? FormatNumbers.formatUsersSeen(seenList.length) : null;
  const lines = [`By @${program.creator?.nickname ?? ''}`];
  // Just the first category is named, even if the program has several.
  const firstCategory = program.categories?.[0]?.id ?? null;
  const style = firstCategory === null ? null : DanceCategoryProvider.getStyleById(firstCategory);
  // A style the hierarchy does not know leaves the line out.
  if (style !== null && style.description) lines.push(`Style: ${style.description}`);
  const level = program.programLevel?.levelTitle ?? null;
  if (level !== null) lines.push(`Level: ${level}`);
  // An unknown code gives null and drops the line; the description itself still appears.
  const language = Language.byCode(program.programLanguage);
  if (language !== null) lines.push(`Language: ${language.name ?? ''}`);
  const info = program.programInfo ?? '';
  // Empty info becomes null, so the widget has one case to test for absence.
  return { seen, lines, info: info === '' ? null : info };
}

/** The main navigation as this tab uses it. */
export interface ProgramsMainBloc {
  readonly state: MainState;
  add(event: unknown): void;
}

/** The tab's actions, each doing its steps in order. */
export function programTabActions({
  mainBloc,
  backstackHandler,
  study,
  viewer,
}: {
  mainBloc: ProgramsMainBloc;
  backstackHandler: () => void;
  study: CardStudyPort | null;
  viewer: Profile | null;
}) {
  const toStudy = (lesson: VideoLesson, program: LessonsProgram) => {
    // The event goes first because the next line reads the state again. The study port is called
    // directly just when the bloc is then in a MenuState, and a null port is skipped.
    mainBloc.add(new ToStudy(lesson.serverId, null, { program, fromProfilePrograms: true }));
    if (mainBloc.state instanceof MenuState) study?.study(lesson.serverId);
  };
  return {
    openLesson(lesson: VideoLesson, program: LessonsProgram): void {
      log.trace('Container clicked');
      // Clears the shared study history, so steps from an earlier lesson do not remain in front of
      // this one.
      StudyBlocHelper.stateSequence = [];
      backstackHandler();
      // Despite its name, addEvent takes a state. It runs after the back handler and before
      // ToStudy, so it records the state between the two.
      MainBlocHelper.addEvent(mainBloc.state);
      toStudy(lesson, program);
    },
    openProgram(program: LessonsProgram): void {
      const first = program.lessonList?.[0];
      // Checked before anything is touched: opening a program without lessons leaves the history
      // and the screen as they were.
      if (first === undefined) return;
      StudyBlocHelper.stateSequence = [];
      backstackHandler();
      toStudy(first, program);
    },
    // Leaves the study history alone and does not call the back handler, unlike the analytics
    // action.
    editProgram(program: LessonsProgram): void {
      MainBlocHelper.addEvent(mainBloc.state);
      mainBloc.add(new ToCreateLessonProgram(program));
    },
    programAnalytics(program: LessonsProgram): void {
      StudyBlocHelper.stateSequence = [];
      backstackHandler();
      MainBlocHelper.addEvent(mainBloc.state);
      mainBloc.add(new ToProgramAnalytics(program));
    },
    /** The library sheet when the viewer has lessons, else straight to a new lesson. */
    async addLessonToProgram(program: LessonsProgram): Promise<void> {
      // Shared by both paths below: called at once, or handed to the sheet to call. The state is
      // read when it runs, not when the sheet opens.
      const create = () => {
        MainBlocHelper.addEvent(mainBloc.state);
        mainBloc.add(new CreateProgramLesson(program, true));
      };
      // A guest and a viewer without lessons both count as having none, so there is no library to
      // choose from.
      if ((viewer?.lessons ?? []).length === 0) {
        create();
        return;
      }
      // Awaited for the effect of loading alone, as nothing is taken from the module. It must
      // finish before the sheet is opened.
      await import('../../screen/lessons_library/lessons_library_form');
      await LessonsLibraryBottomSheet.lessonsLibraryBottomSheet(program, create, mainBloc);
    },
  };
}
