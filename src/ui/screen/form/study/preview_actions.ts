import { ProgramStatus, type LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { Profile } from '../../../../auth/entities/profile/profile';
import { Role } from '../../../../auth/entities/profile/roles';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import {
  ToAccount,
  ToCategoriesCatalog,
  ToProfile,
  ToMenu,
  ToRecord,
  ToStartOnBoarding,
  type VideoUrls,
} from '../../../../blocs/main/main_event';
import { MainState } from '../../../../blocs/main/main_state';
import { DanceNavigationBlocHelperV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_bloc_helper_v2';
import type { DanceNavigationStateV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_state_v2';
import { StudyBlocHelper } from '../../../../blocs/main/study/study_bloc_helper';
import { ToProgramsCatalogFormEvent } from '../../../../blocs/main/study/study_event';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import type { CameraDescription } from '../../../../platform/camera';
import { SessionSettings } from '../../../../utils/session_settings';
import type { ClassesTypeContent } from '../../../../utils/catalog_content';
import {
  popularityValue,
  sectionKey,
} from '../../../widgets/catalog_class_banner/catalog_class_banner';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';

// What the class and program preview does besides drawing: the lesson start,
// the pins, Back, the thumbnail pre-cache and the texts computed from a lesson.

const VARIATION_KEYS = ['firstVariation', 'secondVariation', 'thirdVariation', 'fourthVariation'];

/** The step list the dance-along flow plays: addresses copied as they are, null and "undefined" too. */
export function makeUrlsList(lesson: VideoLesson): VideoUrls {
  const list: Record<string, string | null>[] = [
    { slow: lesson.slowUrl },
    { tempo: lesson.tempoUrl },
    { fast: lesson.fastUrl },
    { music: lesson.withMusicUrl },
  ];
  (lesson.variations ?? []).slice(0, VARIATION_KEYS.length).forEach((url, i) => {
    list.push({ [VARIATION_KEYS[i]!]: url });
  });
  return list as VideoUrls;
}

const pinsNothing = (p: Profile) =>
  p.profileRole === Role.INSTRUCTOR || p.profileRole === Role.STUDIO;

export function shouldPinLesson(profile: Profile | null, lesson: VideoLesson): boolean {
  if (profile === null || pinsNothing(profile)) return false;
  if (profile.pinnedLessonsMap?.has(lesson) ?? false) return false;
  return profile.id !== lesson.authorPreview?.id;
}

export function shouldPinProgram(profile: Profile | null, program: LessonsProgram): boolean {
  if (profile === null || pinsNothing(profile)) return false;
  if (profile.pinnedTrainingProgramsMap?.has(program) ?? false) return false;
  return profile.id !== program.creator?.id;
}

export const isDraft = (l: VideoLesson | null) => l?.state === 'draft';

export const isShareable = (l: VideoLesson | null) =>
  l !== null && l.state !== null && l.state !== 'draft' && l.programId === null;

const seesDrafts = (p: Profile | null) =>
  p?.applicationRole === Role.ADMIN || p?.applicationRole === Role.SUPER_MODERATOR;

export function carouselClasses(classes: VideoLesson[], profile: Profile | null): VideoLesson[] {
  return seesDrafts(profile) ? classes : classes.filter((l) => !isDraft(l));
}

export function programLessons(program: LessonsProgram, profile: Profile | null): VideoLesson[] {
  const list = program.lessonList ?? [];
  const creator = profile !== null && profile.id !== null && profile.id === program.creator?.id;
  return creator || seesDrafts(profile) ? list : list.filter((l) => !isDraft(l));
}

/** "CLASS n": the place in the shown list, 1 when the lesson is not there. */
export function classPlace(lessons: VideoLesson[], lesson: VideoLesson | null): number {
  const at = lessons.findIndex((l) => l.serverId === lesson?.serverId);
  return at < 0 ? 1 : at + 1;
}

/** Whole minutes, halves rounded away from zero, at least 1; "Not found" without a duration. */
export function classTimeText(durationMs: number | null): string {
  if (durationMs === null) return 'Not found';
  const seconds = Math.trunc(durationMs / 1000);
  const minutes = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
  return `${minutes > 1 ? minutes : 1} min`;
}

export function appearanceEvent(lesson: VideoLesson | null, program: LessonsProgram | null) {
  // The names are crossed on purpose: the analytics boards read them this way.
  const name =
    program === null
      ? 'screen_program_class_preview_appeared'
      : 'screen_dance_class_preview_appeared';
  const style = lesson?.categories?.[0]?.name ?? null;
  return { name, params: { style, dance: lesson?.title ?? lesson?.serverId ?? null } };
}

/** The step stills of the lesson, one download at a time; the first failure ends it. */
export async function cacheVideosPreview(
  lesson: VideoLesson | null,
  preCache: (url: string | null) => Promise<unknown>,
): Promise<void> {
  if (lesson === null) return;
  const urls = [
    lesson.slowThumbnail,
    lesson.fastThumbnail,
    lesson.tempoThumbnail,
    ...(lesson.variationThumbnails ?? []),
  ];
  try {
    for (const url of urls) await preCache(url);
  } catch (e) {
    log.trace(`thumbnail pre-cache stopped: ${describeError(e)}`);
  }
}

export interface MainPort {
  readonly state: unknown;
  add(event: unknown): void;
  programFromDL?: LessonsProgram | null;
}

export interface StudyPort {
  add(event: unknown): void;
  styleId: string | null;
  readonly savedStyleId: string | null;
  readonly fromGroup?: string | null;
}

export interface NavigationPort {
  lesson: VideoLesson | null;
  readonly fromCatalog: boolean;
  readonly isFromDL: boolean;
}

export interface StartPorts {
  main: MainPort;
  study: StudyPort | null;
  navigation: NavigationPort;
  profile: () => Profile | null;
  cameras: () => Promise<CameraDescription[]>;
  pinLesson: (lesson: VideoLesson) => Promise<unknown>;
  pinProgram: (program: LessonsProgram) => Promise<unknown>;
  fromProfilePrograms: boolean;
  /** Tells the user a start that could not happen. */
  oops: (message: string) => void;
}

async function sendRecord(
  p: StartPorts,
  urls: VideoUrls,
  lesson: VideoLesson,
  stack: () => void,
): Promise<boolean> {
  try {
    const camera = (await p.cameras()).at(-1);
    if (camera === undefined) throw new Error('no camera');
    const event = new ToRecord(
      urls,
      lesson.authorPreview,
      lesson,
      camera,
      p.study?.fromGroup ?? null,
      p.fromProfilePrograms,
      false,
    );
    stack();
    p.main.add(event);
    return true;
  } catch (e) {
    log.failure(`lesson start failed: ${describeError(e)}`);
    p.oops(SOMETHING_WENT_WRONG);
    return false;
  }
}

const noWait = (pin: Promise<unknown>) =>
  void pin.catch((e: unknown) => log.failure(`pin failed: ${describeError(e)}`));

/** Takes a single or carousel class: pin, camera, then the dance-along flow. */
export function startClass(
  p: StartPorts,
  lesson: VideoLesson,
  state: DanceNavigationStateV2,
  classes: VideoLesson[] | null,
): Promise<boolean> {
  const urls = makeUrlsList(lesson);
  if (shouldPinLesson(p.profile(), lesson)) noWait(p.pinLesson(lesson));
  return sendRecord(p, urls, lesson, () => {
    p.navigation.lesson = lesson;
    DanceNavigationBlocHelperV2.addState(state.copyWith({ lessonToStudy: lesson, classes }));
  });
}

/** Takes the program lesson on screen. */
export function startTraining(
  p: StartPorts,
  program: LessonsProgram | null,
  state: DanceNavigationStateV2,
): Promise<boolean> {
  if (program !== null && shouldPinProgram(p.profile(), program)) noWait(p.pinProgram(program));
  const lesson = p.navigation.lesson;
  if (lesson === null) return Promise.resolve(false);
  const urls = makeUrlsList(lesson);
  // Coming back from the dance-along flow opens the program at the lesson that was taken.
  return sendRecord(p, urls, lesson, () =>
    DanceNavigationBlocHelperV2.addState(state.copyWith({ lessonToStudy: lesson })),
  );
}

/**
 * Lets one run of a page's action go at a time. A second tap on Take Class while the camera list
 * is awaited would send the dance-along flow twice and leave a stale preview on the back stack,
 * which the next preview opened would show; a second tap on Back would go back twice. An action
 * that went through leaves the page, so later taps do nothing; one that failed may be tried again.
 */
export function tapGate(): (action: () => Promise<boolean>) => Promise<boolean> {
  let busy = false;
  return async (action) => {
    if (busy) return false;
    busy = true;
    const done = await action().catch(() => false);
    busy = done;
    return done;
  };
}

function popAndSend(queue: (unknown | null)[], main: MainPort): unknown {
  const event = queue.pop();
  if (event != null) main.add(event);
  return event;
}

/** Leaves the preview: the five ways back, by where it was opened from. */
export function previewBack(p: {
  main: MainPort;
  study: StudyPort | null;
  navigation: NavigationPort;
  program: LessonsProgram | null;
}): void {
  if (p.main.programFromDL != null) p.main.programFromDL = null;
  const toCatalogue = () => {
    p.main.add(new ToCategoriesCatalog());
    p.study?.add(new ToProgramsCatalogFormEvent());
  };
  const mainBack = () => {
    if (MainBlocHelper.eventQueue.length === 0) {
      if (MainBlocHelper.mainEventQueue.length > 0)
        popAndSend(MainBlocHelper.mainEventQueue, p.main);
    } else {
      popAndSend(MainBlocHelper.eventQueue, p.main);
    }
  };
  if (p.navigation.isFromDL) {
    StudyBlocHelper.stateSequence.pop();
    toCatalogue();
    return;
  }
  if (!p.navigation.fromCatalog) {
    StudyBlocHelper.reset();
    const queue = MainBlocHelper.eventQueue;
    if (queue.length === 0) return toCatalogue();
    if (queue.at(-1) instanceof ToStartOnBoarding) {
      MainBlocHelper.eventQueue = [];
      return toCatalogue();
    }
    const event = popAndSend(queue, p.main);
    if (event instanceof ToMenu) p.study?.add(new ToProgramsCatalogFormEvent());
    return;
  }
  if (p.program === null || p.program.status !== ProgramStatus.DRAFT) {
    StudyBlocHelper.reset();
    if (p.study !== null) {
      p.study.styleId = p.study.savedStyleId;
      p.study.add(new ToProgramsCatalogFormEvent());
    }
    mainBack();
    return;
  }
  StudyBlocHelper.stateSequence.pop();
  mainBack();
  if (p.study !== null) {
    p.study.styleId = p.study.savedStyleId;
    p.study.add(new ToProgramsCatalogFormEvent());
  }
}

/** Shows the author's profile; Back returns to the preview at this lesson. */
export function toAccount(
  p: { main: MainPort; navigation: NavigationPort; profile: () => Profile | null },
  state: DanceNavigationStateV2 | null,
  lesson: VideoLesson,
  classes: VideoLesson[] | null,
): void {
  if (p.main.state instanceof MainState) MainBlocHelper.addEvent(p.main.state);
  const kept = state?.copyWith({ lessonToStudy: lesson, classes }) ?? null;
  p.navigation.lesson = lesson;
  if (kept !== null) DanceNavigationBlocHelperV2.addState(kept);
  const userMap = lesson.authorPreview?.userMap ?? {};
  const me = p.profile()?.id ?? null;
  p.main.add(me !== null && userMap['id'] === me ? new ToProfile() : new ToAccount(userMap));
}

export const muteVolume = () => (SessionSettings.isMute ? 0 : 1);

/** The preview holder's lesson on screen. */
export function showLesson(navigation: NavigationPort, lesson: VideoLesson | null): void {
  navigation.lesson = lesson;
}

/** The administrator's label on a strip item, or null when the class has no sorting values. */
export function popularityLabel(
  lesson: VideoLesson,
  section: ClassesTypeContent | null,
): string | null {
  const sorting = lesson.sortingMap;
  if (sorting === null || Object.keys(sorting).length === 0) return null;
  const key = sectionKey(section);
  return `popular: \n${String(Object.hasOwn(sorting, key) ? sorting[key] : null)}`;
}

/** "Update" of the popularity dialog: a text that is not a whole number sends nothing and throws. */
export async function updatePopularity(
  service: { setLessonPopularity(lesson: string, key: string, value: number): Promise<void> },
  lesson: VideoLesson,
  section: ClassesTypeContent | null,
  text: string,
): Promise<void> {
  const value = popularityValue(text);
  await service.setLessonPopularity(lesson.serverId ?? '', sectionKey(section), value);
}

/** The directory's Back: the last recorded page, else the dance catalogue. */
export function directoryBack(main: MainPort, study: StudyPort | null): void {
  SessionSettings.clearOnBoardingData();
  const event = MainBlocHelper.eventQueue.pop();
  if (event === undefined) {
    main.add(new ToCategoriesCatalog());
    study?.add(new ToProgramsCatalogFormEvent());
  } else if (event !== null) {
    main.add(event);
  }
}
