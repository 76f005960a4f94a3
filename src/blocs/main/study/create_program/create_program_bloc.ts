/*
 * Runs the editor of one lessons program, from typed values to the backend calls that create,
 * edit, publish or delete it. Events enter through mapEventToState: some move between pages by
 * yielding a new state, some store form values and have the Save and Publish rules worked out
 * again, and three start a backend action. An action raises its busy flag, calls the service, and
 * on success updates the program and the shared lists before it yields a state with back set to
 * true. On failure it lowers the flag, sends a message and leaves the page open. Streams carry the
 * flags and selections, while the same lists in DanceCategoryProvider and the signed-in profile
 * are changed in place.
 */
import { Language } from '../../../../auth/entities/content/language';
import { LessonsProgram, ProgramStatus } from '../../../../auth/entities/lessons_program';
import type { CategoryEntry } from '../../../../auth/entities/json_fields';
import type { UserProfile } from '../../../../auth/entities/profile/user_profile';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Bloc } from '../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
import { GlobalConfiguration } from '../../../../core/config';
import { describeError } from '../../../../core/exceptions';
import { fromContainer } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { textForm } from '../../../../core/text_form';
import { CreateProgramInteractor } from '../../../../interactor/program/create_program_interactor';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { ItemLoad, MyProfileService } from '../../../../service/my_profile_service';
import { UserProfileService } from '../../../../service/user_profile_service';
import { VideoLessonService } from '../../../../service/video_lesson_service';
import {
  ClearInstructorSelected,
  DeleteProgram,
  InstructorSelected,
  ProgramDanceStyleBlock,
  ProgramDanceStyleChanged,
  ProgramDanceStyleSelected,
  ProgramInfoChanged,
  ProgramIsPublished,
  ProgramLanguageChanged,
  ProgramLanguageSelected,
  ProgramLevelChanged,
  ProgramNameChanged,
  PublishProgram,
  SaveButtonEnabled,
  SaveFieldValues,
  SavedFieldOfProgramEvent,
  SaveProgramEvent,
  ToCreateProgramBack,
  ToEditProgramBack,
  ToEditProgramDanceStyle,
  ToEditProgramLanguage,
  type CreateProgramEvent,
} from './create_program_event';
import { CreateProgramState, styleIdOf, type StyleMap } from './create_program_state';

export const PROGRAM_FAILURE = 'Oops! Something went wrong';

/** The setting holding the web landing site of programs, ending in "#/". */
export const LANDING_PREFIX_SETTING = 'PROGRAM_LANDING_PREFIX';

/** URL-safe Base64 (RFC 4648 section 5) of the text's UTF-8 bytes, with padding. */
export function base64UrlOfText(text: string): string {
  // The position of a character is the six-bit value it stands for. The last two are the hyphen
  // and the underscore, which take the places of plus and slash.
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // In the last group b and c may lie past the end and are then undefined, which is kept apart
    // from a real zero byte.
    const [a, b, c] = [bytes[i]!, bytes[i + 1], bytes[i + 2]];
    // Three bytes are packed into 24 bits, with missing ones as zero. For 'ab' this gives
    // 0x616200, whose first three six-bit groups are 24, 22 and 8, so the result is 'YWI' and one
    // padding sign.
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += abc[(n >> 18) & 63]! + abc[(n >> 12) & 63]!;
    out += b === undefined ? '=' : abc[(n >> 6) & 63]!;
    out += c === undefined ? '=' : abc[n & 63]!;
  }
  return out;
}

/** True when a lesson of the list is published. */
export function isProgramHavePublishedLesson(lessons: readonly VideoLesson[] | null | undefined) {
  // A missing list, as for a program not yet created, gives the same answer as an empty one.
  if (!lessons || lessons.length === 0) return false;
  const has = lessons.some((l) => l.state === 'published');
  if (has) log.trace('program have published lesson');
  return has;
}

/** A missing and an empty info are the same. */
export function isProgramInfoChanged(saved: string | null, current: string | null): boolean {
  // When one side is null, only a non-empty text on the other side is a change: null against '' is
  // none, null against 'New' is one.
  if (saved === null && current === null) return false;
  if (saved === null) return current !== '';
  if (current === null) return saved !== '';
  return saved !== current;
}

/** Only U+0020 counts as a blank; tabs and line breaks are content. */
export const isStringConsistsOfSpaces = (text: string) => text.replaceAll(' ', '') === '';

const hasText = (t: string | null | undefined) => t !== null && t !== undefined && t !== '';
/**
 * Keys the map lacks become null, so an entry has both fields set.
 */
const toEntry = (s: StyleMap): CategoryEntry => ({ id: s['id'] ?? null, name: s['name'] ?? null });

/** One program editor: its page, its values, its rules and its backend actions. */
/** What the program editor asks of the services: the container's unless a caller hands its own. */
export interface ProgramServices {
  readonly lessons: Pick<
    VideoLessonService,
    | 'createTrainingProgram'
    | 'editTrainingProgram'
    | 'publishTrainingProgram'
    | 'deleteTrainingProgram'
  >;
  readonly profiles: Pick<MyProfileService, 'myProfile' | 'loadProfile' | 'loadMoreProfile'>;
  readonly users: Pick<UserProfileService, 'clearDbUserProfile'>;
}

/**
 * The program given at construction decides the mode for the whole life of the editor: null means
 * a new one is created on save, otherwise that very object is edited. It is changed in place after
 * the backend agrees, so other holders of the same object see the new values too.
 */
export class CreateProgramBloc extends Bloc<CreateProgramEvent, CreateProgramState> {
  readonly interactor = new CreateProgramInteractor();
  readonly lessonsProgram: LessonsProgram | null;
  readonly levels: ProgramLevel[];
  selectedLanguage = new Language();
  selectedStyle: StyleMap = { id: '', name: '' };
  saveButtonEnabled = false;
  danceStyleBlocked = false;
  /**
   * Both buttons start blocked and stay so until the first rule event has the rules worked out.
   */
  publishBlocked = true;
  saveBlocked = true;
  /**
   * The saved fields are what the form is compared with. They are set only by
   * SavedFieldOfProgramEvent and are not moved forward by a save, which ends with a request to
   * leave the page.
   */
  savedName: string | null = null;
  savedInfo: string | null = null;
  savedLevel: ProgramLevel | null = null;
  savedStyle: StyleMap | null = null;
  savedLanguage: Language | null = null;
  /**
   * The current form values as the rules see them. They are separate from the values in the page
   * state, so a SaveFieldValues event alone does not change what the rules decide.
   */
  private nameChanged: string | null = '';
  private infoChanged: string | null = null;
  /**
   * Null means that no level was chosen in this editor, which the Save rule takes as unchanged.
   */
  private levelChanged: ProgramLevel | null = null;
  private styleChanged: StyleMap | null = null;
  private languageChanged: Language | null = null;
  /**
   * Once raised, this is not lowered again, and Publish stays blocked for this editor.
   */
  isPublished = false;
  selectedInstructor: UserProfile | null = null;
  landingUrl: string | null = null;

  /**
   * Each controller created here has to be listed in close() as well, or it would stay open after
   * the editor is gone.
   */
  readonly instructorController = new BroadcastController<UserProfile | null>();
  readonly showLevelStreamController = new BroadcastController<boolean>();
  readonly levelController = new BroadcastController<ProgramLevel>();
  readonly savingController = new BroadcastController<boolean>();
  readonly deletingController = new BroadcastController<boolean>();
  readonly publishingController = new BroadcastController<boolean>();
  readonly languageController = new BroadcastController<Language>();
  readonly styleController = new BroadcastController<StyleMap>();
  readonly saveEnabledController = new BroadcastController<boolean>();
  readonly styleBlockController = new BroadcastController<boolean>();
  readonly blockPublishController = new BroadcastController<boolean>();
  readonly blockSaveController = new BroadcastController<boolean>();
  readonly titleTextCountStreamController = new BroadcastController<number>();
  readonly descriptionTextCountStreamController = new BroadcastController<number>();
  /** A failed save, publish or delete: the text to show. */
  readonly failureController = new BroadcastController<string>();

  /**
   * The container is asked only when no services are passed, since a default argument is evaluated
   * only then. A caller with its own services therefore needs no filled container.
   */
  constructor(
    program: LessonsProgram | null,
    private readonly services: ProgramServices = fromContainer({
      lessons: VideoLessonService,
      profiles: MyProfileService,
      users: UserProfileService,
    }),
  ) {
    // For an existing program the stored language code is looked up among the known languages. A
    // code that matches none of them gives null.
    super(
      program === null
        ? CreateProgramState.startState()
        : CreateProgramState.editState({
            programName: program.programName,
            programInfo: program.programInfo,
            programLevel: program.programLevel,
            programDanceStyle: null,
            programLanguage:
              Language.languages().find((l) => l.code === program.programLanguage) ?? null,
            lessonsProgram: program,
            programPrice: null,
          }),
    );
    this.lessonsProgram = program;
    // The list is copied first because reverse() works in place and would turn round the list
    // shared through the provider.
    this.levels = [...DanceCategoryProvider.programLevels].reverse();
  }

  get instructor(): Stream<UserProfile | null> {
    return this.instructorController.stream;
  }
  get showLevel(): Stream<boolean> {
    return this.showLevelStreamController.stream;
  }
  get level(): Stream<ProgramLevel> {
    return this.levelController.stream;
  }
  get saving(): Stream<boolean> {
    return this.savingController.stream;
  }
  get deleting(): Stream<boolean> {
    return this.deletingController.stream;
  }
  get publishing(): Stream<boolean> {
    return this.publishingController.stream;
  }
  get language(): Stream<Language> {
    return this.languageController.stream;
  }
  get programStyleStream(): Stream<StyleMap> {
    return this.styleController.stream;
  }
  get saveButtonIsEnabledStream(): Stream<boolean> {
    return this.saveEnabledController.stream;
  }
  get danceStyleBlockStream(): Stream<boolean> {
    return this.styleBlockController.stream;
  }
  get blockPublishButtonStream(): Stream<boolean> {
    return this.blockPublishController.stream;
  }
  get blockSaveButtonStream(): Stream<boolean> {
    return this.blockSaveController.stream;
  }
  get titleTextCountStream(): Stream<number> {
    return this.titleTextCountStreamController.stream;
  }
  get descriptionTextCountStream(): Stream<number> {
    return this.descriptionTextCountStreamController.stream;
  }
  get failures(): Stream<string> {
    return this.failureController.stream;
  }

  /**
   * The first matching branch handles the event. Events that only store a value or feed a stream
   * yield nothing, so the page state stays the same. The call to storeRuleValue is both test and
   * action: it stores the value and returns true, and only then are the rules worked out again.
   */
  protected async *mapEventToState(e: CreateProgramEvent): AsyncGenerator<CreateProgramState> {
    if (e instanceof ToCreateProgramBack) yield this.state.createProgramBack();
    else if (e instanceof ToEditProgramBack) yield this.state.editProgramBack();
    else if (e instanceof ToEditProgramDanceStyle)
      yield this.state.editDanceStyle(e.style, e.program);
    else if (e instanceof ToEditProgramLanguage)
      yield this.state.editProgramLanguage(e.language, e.program);
    else if (e instanceof SaveFieldValues)
      yield this.state.saveFieldValues(e.name, e.info, e.level, e.price);
    else if (e instanceof ProgramLanguageSelected) {
      this.selectedLanguage = e.language;
      this.languageController.add(e.language);
    } else if (e instanceof ProgramDanceStyleSelected) {
      this.selectedStyle = e.style;
      this.styleController.add(e.style);
    } else if (e instanceof SaveButtonEnabled) {
      log.trace(`SaveButtonEnabled event, value: ${e.enabled}`);
      this.saveButtonEnabled = e.enabled;
      this.saveEnabledController.add(e.enabled);
    } else if (e instanceof ProgramDanceStyleBlock) {
      // The block is only ever raised here. No event of this bloc lowers it.
      this.danceStyleBlocked = true;
      this.styleBlockController.add(true);
    } else if (e instanceof InstructorSelected) {
      log.trace('Instructor selected');
      this.instructorController.add(e.instructor);
      this.selectedInstructor = e.instructor;
    } else if (e instanceof ClearInstructorSelected) {
      log.trace('clear Instructor selected');
      this.instructorController.add(null);
      this.selectedInstructor = null;
    } else if (this.storeRuleValue(e)) this.evaluateRules();
    else if (e instanceof SaveProgramEvent) yield* this.save(e);
    else if (e instanceof PublishProgram) yield* this.publish(e);
    else if (e instanceof DeleteProgram) yield* this.remove();
  }

  /** Stores the value of an event of the rules group; false for any other event. */
  private storeRuleValue(e: CreateProgramEvent): boolean {
    // The value must be stored before the method returns true, because the caller evaluates the
    // rules straight after that.
    if (e instanceof ProgramNameChanged) this.nameChanged = e.name;
    else if (e instanceof ProgramInfoChanged) this.infoChanged = e.info;
    else if (e instanceof ProgramDanceStyleChanged) this.styleChanged = e.style;
    else if (e instanceof ProgramLanguageChanged) this.languageChanged = e.language;
    else if (e instanceof ProgramLevelChanged) {
      this.levelChanged = e.level;
      // The level is also announced on its stream, so listeners follow the choice without a new
      // page state.
      this.levelController.add(e.level);
    } else if (e instanceof ProgramIsPublished) this.isPublished = true;
    else if (e instanceof SavedFieldOfProgramEvent) {
      // The five values are replaced together, so the form is compared with one consistent set.
      this.savedName = e.name;
      this.savedInfo = e.description;
      this.savedLevel = e.level;
      this.savedStyle = e.style;
      this.savedLanguage = e.language;
    } else return false;
    return true;
  }

  /** The holder's current style and language, as the form's rows read them. */
  get programStyle(): StyleMap {
    return this.selectedStyle;
  }

  /**
   * Answers true in two cases: a required value is missing, or nothing differs from the saved
   * values. Name, style and language are required, while info and level are optional.
   */
  private isSaveBlocked(): boolean {
    const name = this.nameChanged;
    const style = this.styleChanged;
    const language = this.languageChanged;
    if (name === null || style === null || language === null) return true;
    if (isStringConsistsOfSpaces(name)) return true;
    if (!hasText(styleIdOf(style))) return true;
    // Either a code or a name is enough for a language to count as chosen.
    if (!hasText(language.code) && !hasText(language.name)) return true;
    log.trace(`CHECK programInfo: _infoChanged: ${this.infoChanged}`);
    log.trace(`CHECK programInfo: savedInfo: ${this.savedInfo}`);
    const level = this.levelChanged;
    // A saved name, style or language that is null makes this false. A new program without saved
    // values can therefore be saved as soon as its required fields are filled. With saved name
    // 'Grooves' and current name 'Renamed' the second test fails, so Save is free.
    const unchanged =
      this.savedName !== null &&
      name === this.savedName &&
      this.savedStyle !== null &&
      styleIdOf(style) === styleIdOf(this.savedStyle) &&
      this.savedLanguage !== null &&
      language.name === this.savedLanguage.name &&
      !isProgramInfoChanged(this.savedInfo, this.infoChanged) &&
      (level === null || (this.savedLevel !== null && this.savedLevel.id === level.id));
    return unchanged;
  }

  /**
   * Needs the required values and at least one published lesson in the edited program. It does not
   * ask whether there are unsaved changes. For a new program the lesson list is undefined, so the
   * answer is true.
   */
  private isPublishBlocked(): boolean {
    if (this.isPublished) return true;
    const name = this.nameChanged;
    const style = this.styleChanged;
    const language = this.languageChanged;
    const ok =
      name !== null &&
      name !== '' &&
      !isStringConsistsOfSpaces(name) &&
      style !== null &&
      Object.keys(style).length > 0 &&
      language !== null &&
      (hasText(language.code) || hasText(language.name)) &&
      isProgramHavePublishedLesson(this.lessonsProgram?.lessonList);
    return !ok;
  }

  /**
   * Both rules are worked out together because they share the name, style and language. The fields
   * are set before the streams send, so a listener that reads the field finds the value it was
   * sent.
   */
  private evaluateRules(): void {
    this.saveBlocked = this.isSaveBlocked();
    this.blockSaveController.add(this.saveBlocked);
    this.publishBlocked = this.isPublishBlocked();
    this.blockPublishController.add(this.publishBlocked);
  }

  /** A failed action: its busy flag down, the message out, the buttons as the rules say. */
  private failed(busy: BroadcastController<boolean>, what: string, error?: unknown): void {
    // The error is given only when a call threw. A plain refusal from the service arrives without
    // one and is not logged here.
    if (error !== undefined) log.failure(`${what}: ${describeError(error)}`);
    busy.add(false);
    this.failureController.add(PROGRAM_FAILURE);
    // The actions block Save through the stream alone and leave saveBlocked as it was. Working out
    // the rules again sends listeners the real answer, so the user can try once more.
    this.evaluateRules();
  }

  private myId(): string | null {
    return this.services.profiles.myProfile?.id ?? null;
  }

  /**
   * The profile may hold another object for the same program, found by id. Null is returned when
   * the signed-in user is not the creator or the list has no such program.
   */
  private ownCopy(program: LessonsProgram): LessonsProgram | null {
    if (program.creator?.id === undefined || program.creator.id !== this.myId()) return null;
    const own = this.services.profiles.myProfile?.trainingPrograms ?? [];
    return own.find((p) => p.id === program.id) ?? null;
  }

  /** Another creator's page opens from her cached profile: drop it so the page shows the change. */
  private async forgetCreatorsPage(creatorId: string | null | undefined): Promise<void> {
    // The own profile is left alone, as is a program without a known creator.
    if (creatorId === null || creatorId === undefined || creatorId === this.myId()) return;
    try {
      await this.services.users.clearDbUserProfile(creatorId);
    } catch (error) {
      // The backend action has already succeeded by now, so a cache that can't be cleared is
      // logged and doesn't turn the action into a failure.
      log.failure(`forget cached profile: ${describeError(error)}`);
    }
  }

  private async *save(e: SaveProgramEvent): AsyncGenerator<CreateProgramState> {
    log.trace(`categories: ${textForm(e.categories)}`);
    // The values go into a new record instead of the open program, which keeps its old values if
    // the call fails.
    const record = new LessonsProgram();
    record.id = this.lessonsProgram?.id ?? null;
    record.programName = e.name;
    record.programInfo = e.info;
    record.programLevel = e.level;
    record.categories = e.categories.map(toEntry);
    // Saving keeps the status of an existing program, and a new one starts as a draft.
    record.status = this.lessonsProgram?.status ?? ProgramStatus.DRAFT;
    record.programLanguage = e.languageCode;
    record.programRating = 0;
    // Save is blocked before the first await, so a second tap during the call finds the button
    // disabled.
    this.blockSaveController.add(true);
    this.savingController.add(true);
    const service = this.services.lessons;
    const program = this.lessonsProgram;
    if (program !== null) {
      let ok: boolean;
      try {
        ok = await service.editTrainingProgram(record);
      } catch (error) {
        this.failed(this.savingController, 'edit program', error);
        return;
      }
      if (!ok) {
        this.failed(this.savingController, 'edit program');
        return;
      }
      this.savingController.add(false);
      this.blockSaveController.add(true);
      // Copies the accepted values in place. It is used for the open program and, if that is a
      // different object, for the copy in the own profile, so both show the same data.
      const apply = (p: LessonsProgram) => {
        p.programName = e.name;
        p.categories = record.categories;
        p.programLanguage = e.languageCode;
        p.programLevel = e.level;
        p.programInfo = e.info;
      };
      const own = this.ownCopy(program);
      apply(program);
      // When both names refer to the same object, it has already been updated.
      if (own !== null && own !== program) apply(own);
      await this.forgetCreatorsPage(program.creator?.id);
      yield this.state.copyWith({ back: true });
      return;
    }
    // A chosen instructor becomes the author, otherwise the signed-in user does. The same id later
    // decides whose cached profile is dropped.
    const author = this.selectedInstructor?.id ?? this.myId();
    let created: LessonsProgram | null;
    try {
      // Thrown inside the try so that a missing profile takes the same failure path as a failed
      // call, and nothing is sent.
      if (author === null) throw new Error('No signed-in profile');
      created = await service.createTrainingProgram(record, author);
    } catch (error) {
      this.failed(this.savingController, 'create program', error);
      return;
    }
    this.savingController.add(false);
    this.blockSaveController.add(true);
    // Null is the service's refusal. No list has been touched yet, so there is nothing to undo.
    if (created === null) {
      this.failed(this.savingController, 'create program');
      return;
    }
    if (this.selectedInstructor !== null) {
      // A program made for an instructor is put first among the drafts. A new array is built
      // because the drafts may still be null.
      DanceCategoryProvider.draftPrograms = [
        created,
        ...(DanceCategoryProvider.draftPrograms ?? []),
      ];
    } else {
      // The user's own program goes first in the profile's list, which is changed in place.
      this.services.profiles.myProfile?.trainingPrograms.unshift(created);
    }
    log.trace(`created program: ${created.programName}`);
    await this.forgetCreatorsPage(author);
    yield this.state.copyWith({ back: true });
  }

  /**
   * Works in a fixed order: an optional edit, the two links, the landing address, the publish
   * call, and last the local lists. The later steps need what the earlier ones produce, and the
   * lists move only after the backend has agreed.
   */
  private async *publish(e: PublishProgram): AsyncGenerator<CreateProgramState> {
    const program = this.lessonsProgram;
    // A program without an id is unknown to the backend and can't be published, so the event ends
    // without raising the busy flag.
    if (program === null || program.id === null) return;
    log.trace('Start Publish Program');
    this.publishingController.add(true);
    const service = this.services.lessons;
    try {
      // One non-null field is enough to send an edit first. With three nulls the edit call is
      // skipped.
      if (e.name !== null || e.level !== null || e.info !== null) {
        log.trace(`programName: ${e.name}`);
        log.trace(`programLevel: ${e.level?.levelTitle ?? null}`);
        log.trace(`programInfo: ${e.info}`);
        log.trace('programPrice: null');
        log.trace('program has been changed');
        const record = new LessonsProgram();
        record.id = program.id;
        record.programName = e.name;
        record.programInfo = e.info;
        record.programLevel = e.level;
        record.status = program.status;
        log.trace('LandingEditLessonsProgram => null');
        this.blockSaveController.add(true);
        let ok = false;
        // This inner try keeps a failed edit apart from the publish step: the error is logged, the
        // local values stay as they were and publishing goes on.
        try {
          ok = await service.editTrainingProgram(record);
        } catch (error) {
          log.failure(`edit before publish: ${describeError(error)}`);
        }
        if (ok) {
          this.blockSaveController.add(true);
          // Null means that the page reported no change for that field, so the current value is
          // kept.
          const apply = (p: LessonsProgram) => {
            if (e.name !== null) p.programName = e.name;
            if (e.info !== null) p.programInfo = e.info;
            if (e.level !== null) p.programLevel = e.level;
          };
          const own = this.ownCopy(program);
          apply(program);
          if (own !== null && own !== program) apply(own);
        }
      }
      // Both links must exist before the publish call, which takes them as arguments. An error in
      // either ends in the outer catch with nothing published.
      const review = await this.interactor.generateReviewDynamicLink(program.id);
      const invite = await this.interactor.generateInviteDynamicLink(
        program.id,
        program.creator?.id ?? '',
      );
      // The id is encoded because it becomes part of an address. For the id 'ab' the configured
      // prefix is followed by 'YWI='.
      const encoded = base64UrlOfText(program.id);
      this.landingUrl = `${GlobalConfiguration.getString(LANDING_PREFIX_SETTING)}${encoded}`;
      log.trace(`Encoded => ${encoded}`);
      log.trace(`Landing URL Saved => ${this.landingUrl}`);
      const ok = await service.publishTrainingProgram(program.id, this.landingUrl, invite, review);
      // A refusal returns before the status and the links are written, so the program remains what
      // it was, apart from an edit already accepted above.
      if (!ok) {
        this.failed(this.publishingController, 'publish program');
        return;
      }
      program.status = ProgramStatus.PUBLISHED;
      program.reviewDynamicLink = review;
      program.inviteDynamicLink = invite;
      program.inviteToProgramUrl = invite.shortUrl;
      await this.services.profiles.loadProfile();
    } catch (error) {
      this.failed(this.publishingController, 'publish program', error);
      return;
    }
    this.publishingController.add(false);
    const programs = DanceCategoryProvider.programs;
    // Together with the unshift below, this moves the program to the front without doubling it:
    // [other, p] becomes [p, other]. The check on the index matters, since splice(-1, 1) would
    // remove the last program instead.
    const at = programs.findIndex((p) => p.id === program.id);
    if (at >= 0) programs.splice(at, 1);
    // Drafts made for other creators are kept in the provider's list, so a published one has to
    // leave it. The user's own programs are not looked for there.
    if (program.creator?.id !== this.myId()) {
      const drafts = DanceCategoryProvider.draftPrograms;
      if (drafts !== null) {
        const d = drafts.findIndex((p) => p.id === program.id);
        if (d >= 0) drafts.splice(d, 1);
      }
    }
    programs.unshift(program);
    await this.forgetCreatorsPage(program.creator?.id);
    yield this.state.copyWith({ back: true });
  }

  /**
   * The lists change only if the backend confirms the deletion. The own programs are reloaded in
   * either case, and the outcome is reported after that, so the busy flag stays up during the
   * reload.
   */
  private async *remove(): AsyncGenerator<CreateProgramState> {
    const program = this.lessonsProgram;
    if (program === null) return;
    log.trace('delete program');
    this.deletingController.add(true);
    const profiles = this.services.profiles;
    let ok = false;
    try {
      ok = await this.services.lessons.deleteTrainingProgram(program);
    } catch (error) {
      log.failure(`delete program: ${describeError(error)}`);
    }
    if (ok) {
      const mine = program.creator?.id === this.myId();
      // A program sits in the list that matches its creator: the profile's own programs, or the
      // shared drafts for someone else.
      const list = mine
        ? profiles.myProfile?.trainingPrograms
        : DanceCategoryProvider.draftPrograms;
      // A missing list gives -1, the same as a program that isn't found, and nothing is removed.
      const at = list?.findIndex((p) => p.id === program.id) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
      // The catalogue this editor was opened from must not keep offering it.
      DanceCategoryProvider.removeHiddenPrograms([program]);
    }
    try {
      await profiles.loadMoreProfile(ItemLoad.Programs);
    } catch (error) {
      // A failed reload is only logged. Whether the delete counts as done depends on the backend's
      // answer alone.
      log.failure(`reload own programs: ${describeError(error)}`);
    }
    if (!ok) {
      this.failed(this.deletingController, 'delete program');
      return;
    }
    this.deletingController.add(false);
    // The cached page is dropped before the state that leaves the editor, so a profile opened next
    // does not come from the old copy.
    await this.forgetCreatorsPage(program.creator?.id);
    yield this.state.copyWith({ back: true });
  }

  override async close(): Promise<void> {
    // The controllers belong to this editor and are closed here, before the base class closes
    // itself.
    for (const c of [
      this.instructorController,
      this.showLevelStreamController,
      this.levelController,
      this.savingController,
      this.deletingController,
      this.publishingController,
      this.languageController,
      this.styleController,
      this.saveEnabledController,
      this.styleBlockController,
      this.blockPublishController,
      this.blockSaveController,
      this.titleTextCountStreamController,
      this.descriptionTextCountStreamController,
      this.failureController,
    ]) {
      c.close();
    }
    await super.close();
  }
}
