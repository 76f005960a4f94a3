/*
 * Runs the state of an editor that creates one video lesson or edits an existing one. The
 * constructor prefills a shared CreateLessonFields object from a program, a lesson or neither, and
 * four parts (checks, uploads, saving, loading) then work on that same object, calling back
 * through the bloc as their host. Events enter through mapEventToState, which hands each to a part
 * or answers with a state directly; other changes reach listeners through the broadcast streams
 * kept in the fields. Most getters and setters only forward to the fields, so a value has one
 * home. Closing aborts the shared cancel token first, then closes the controllers and the base
 * bloc.
 */
import { Language } from '../../../../auth/entities/content/language';
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Bloc } from '../../../../core/bloc';
import type { BroadcastController, Stream } from '../../../../core/broadcast';
import { GlobalConfiguration } from '../../../../core/config';
import { toIso8601Local } from '../../../../core/date_time';
import { log } from '../../../../core/log';
import { currentClock } from '../../../../platform/clock';
import { hasPlatform, platform } from '../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import type { VideoCheckResult } from './video_file_checks';
import {
  AddToProgram,
  BackPressed,
  DeleteStep,
  DraftButtonTaped,
  GetVideosFromLesson,
  LanguageSelected,
  LevelSelected,
  PreviewPublishLesson,
  PublishButtonTaped,
  StyleCategorySelected,
  StyleSelected,
  TitleChanged,
  ToReUploadDelete,
  UploadBanner,
  UploadCover,
  UploadSlowV2,
  UploadVariation,
  type CreateLessonEventV2,
} from './create_lesson_event_v2';
import { CreateLessonStateV2 } from './create_lesson_state_v2';
import { CreateLessonChecks, type ChecksHost } from './create_lesson_checks';
import { CreateLessonLoading, type LoadingHost } from './create_lesson_loading';
import { CreateLessonSaving, type SavingHost } from './create_lesson_saving';
import { CreateLessonUploads, type UploadsHost } from './create_lesson_uploads';
import {
  CreateLessonFields,
  LONG_TOAST_MS,
  type CategoryMap,
  type CheckContext,
  type MediaEntry,
  type SaveChanges,
  type UploadErrorPair,
} from './create_lesson_fields';
import type { LessonType } from './lesson_type';

export type {
  CategoryMap,
  CheckContext,
  SaveChanges,
  UploadErrorPair,
} from './create_lesson_fields';

/**
 * Implements the four host interfaces itself, so each part receives this bloc as its host. A
 * member that an interface requires has to stay public here even when no page uses it.
 */
export class CreateLessonBlocV2
  extends Bloc<CreateLessonEventV2, CreateLessonStateV2>
  implements ChecksHost, UploadsHost, SavingHost, LoadingHost
{
  /**
   * Can be reassigned during the bloc's life, unlike lesson, which is fixed at construction. A
   * null lesson means a new one is being made, and the dispatch below relies on that to choose
   * between creating and editing.
   */
  program: LessonsProgram | null;
  readonly lesson: VideoLesson | null;
  /**
   * One token for the bloc's whole life. An aborted AbortController cannot be reset, so after
   * close() a new bloc is needed.
   */
  readonly cancelToken = new AbortController();
  /**
   * Both endpoints are read once in the constructor, so the configuration has to be loaded before
   * a bloc is built, and later changes to it are not picked up.
   */
  readonly videoEndpoint: string;
  readonly thumbnailEndpoint: string;

  /** The editor's values and broadcast controllers, which the parts set. */
  readonly fields = new CreateLessonFields();

  /**
   * Field initializers run right after super() returns and before the rest of this body. The parts
   * therefore already exist when the setup methods run, but they are built while lesson, program
   * and the endpoints are still unassigned, so a part must not read those from its host in its own
   * constructor.
   */
  constructor(
    program: LessonsProgram | null = null,
    { lesson = null }: { lesson?: VideoLesson | null } = {},
  ) {
    super(CreateLessonStateV2.coverPage());
    this.videoEndpoint = GlobalConfiguration.getString('S3_VIDEO_ENDPOINT');
    this.thumbnailEndpoint = GlobalConfiguration.getString('S3_THUMBNAIL_ENDPOINT');
    this.program = program;
    this.lesson = lesson;
    // The two setups exclude each other: a program alone presets style, category and language,
    // while a lesson takes the editing path whether or not a program comes with it. With neither,
    // the editor starts from the defaults of the fields.
    if (lesson === null && program !== null) this.setUpProgramLesson(program);
    if (lesson !== null) this.setUpEditing(lesson, program);
    // Needs both selections, since the list is positional: style first, category second. A style
    // with serverId 's1' and a category with serverId 'c1' give ids ['s1', 'c1'], the same order
    // in which setUpEditing reads a lesson's categories back. If either is null, categories is
    // left as it was.
    if (this.fields.styleSelected !== null && this.fields.styleCategorySelected !== null) {
      this.fields.categories = [
        { name: this.fields.styleSelected.name, id: this.fields.styleSelected.serverId },
        {
          name: this.fields.styleCategorySelected.name,
          id: this.fields.styleCategorySelected.serverId,
        },
      ];
    }
    // Has to come last, because it works from the values preset above; run earlier, it would judge
    // an editor that is still empty.
    this._validateNextButton();
  }

  // --- Streams ---

  get style(): Stream<DanceCategory> {
    // The stream getters hand out only the listening side. Adding to a stream goes through its
    // controller in the fields.
    return this.fields.styleController.stream;
  }
  get styleCategory(): Stream<DanceCategory | null> {
    return this.fields.styleCategoryController.stream;
  }
  get level(): Stream<ProgramLevel> {
    return this.fields.levelController.stream;
  }
  get language(): Stream<Language> {
    return this.fields.languageController.stream;
  }
  get nextEnabledStream(): Stream<boolean> {
    return this.fields.nextEnabledController.stream;
  }
  get publishingEnabledStream(): Stream<boolean> {
    return this.fields.publishingEnabledController.stream;
  }
  get draftEnabledStream(): Stream<boolean> {
    return this.fields.draftEnabledController.stream;
  }
  get compression(): Stream<boolean> {
    return this.fields.compressionController.stream;
  }
  get uploading(): Stream<boolean> {
    return this.fields.uploadingController.stream;
  }
  get uploadProgress(): Stream<number> {
    return this.fields.uploadProgressController.stream;
  }
  get uploadError(): Stream<UploadErrorPair> {
    return this.fields.uploadErrorStreamController.stream;
  }
  get stepUploading(): Stream<LessonType | null> {
    return this.fields.stepUploadingStreamController.stream;
  }
  get downloading(): Stream<boolean> {
    return this.fields.downloadingController.stream;
  }
  get coverFilePathStream(): Stream<string | null> {
    return this.fields.coverFilePathController.stream;
  }
  get slowFilePathStream(): Stream<string | null> {
    return this.fields.slowFilePathController.stream;
  }
  get variationsFilesPathStream(): Stream<ReadonlyMap<number, string>> {
    return this.fields.variationsFilesPathController.stream;
  }
  get tempoFilePathStream(): Stream<string | null> {
    return this.fields.tempoFilePathController.stream;
  }
  get fastFilePathStream(): Stream<string | null> {
    return this.fields.fastFilePathController.stream;
  }
  get recFilePathStream(): Stream<string | null> {
    return this.fields.recFilePathController.stream;
  }
  get coverThumbnailPathStream(): Stream<string | null> {
    return this.fields.coverThumbnailPathController.stream;
  }
  get slowThumbnailPathStream(): Stream<string | null> {
    return this.fields.slowThumbnailPathController.stream;
  }
  get tempoThumbnailPathStream(): Stream<string | null> {
    return this.fields.tempoThumbnailPathController.stream;
  }
  get fastThumbnailPathStream(): Stream<string | null> {
    return this.fields.fastThumbnailPathController.stream;
  }
  get recThumbnailPathStream(): Stream<string | null> {
    return this.fields.recThumbnailPathController.stream;
  }
  get savingStream(): Stream<boolean> {
    return this.fields.savingController.stream;
  }
  get calcLessonDuration(): Stream<boolean> {
    return this.fields.calcLessonDurationController.stream;
  }

  // --- The editor's values the pages and tests read and set ---

  get isNextButtonActive(): boolean {
    return this.fields.isNextButtonActive;
  }
  get isPublishButtonActive(): boolean {
    return this.fields.isPublishButtonActive;
  }
  get isDraftButtonActive(): boolean {
    return this.fields.isDraftButtonActive;
  }
  /**
   * Variation URLs sit in arrays whose slots may be null, so an index can exist without a URL. The
   * files, keys and thumbnails of variations use number-keyed maps instead.
   */
  get _variationsUrls(): (string | null)[] {
    return this.fields._variationsUrls;
  }
  get variationThumbnailUrls(): (string | null)[] {
    return this.fields.variationThumbnailUrls;
  }
  get durations(): Map<string, number> {
    return this.fields.durations;
  }
  get mediaInfo(): Map<string, MediaEntry | null> {
    return this.fields.mediaInfo;
  }
  get styleSelected(): DanceCategory | null {
    return this.fields.styleSelected;
  }
  get styleCategorySelected(): DanceCategory | null {
    return this.fields.styleCategorySelected;
  }
  get levelSelected(): ProgramLevel | null {
    return this.fields.levelSelected;
  }
  /**
   * Like the other setters here, this stores the value without dispatching an event or calling
   * _validateNextButton. Code that sets values directly has to call that method itself if the
   * button flags should follow.
   */
  set levelSelected(value: ProgramLevel | null) {
    this.fields.levelSelected = value;
  }
  get initialLevel(): ProgramLevel | null {
    return this.fields.initialLevel;
  }
  set initialLevel(value: ProgramLevel | null) {
    this.fields.initialLevel = value;
  }
  get lessonLanguage(): Language | null {
    return this.fields.lessonLanguage;
  }
  set lessonLanguage(value: Language | null) {
    this.fields.lessonLanguage = value;
  }
  get initialDanceStyle(): string | null {
    return this.fields.initialDanceStyle;
  }
  set initialDanceStyle(value: string | null) {
    this.fields.initialDanceStyle = value;
  }
  get initialClassType(): string | null {
    return this.fields.initialClassType;
  }
  set initialClassType(value: string | null) {
    this.fields.initialClassType = value;
  }
  get initialLanguage(): string | null {
    return this.fields.initialLanguage;
  }
  set initialLanguage(value: string | null) {
    this.fields.initialLanguage = value;
  }
  get classTitle(): string | null {
    return this.fields.classTitle;
  }
  set classTitle(value: string | null) {
    this.fields.classTitle = value;
  }
  get classDescription(): string | null {
    return this.fields.classDescription;
  }
  set classDescription(value: string | null) {
    this.fields.classDescription = value;
  }
  get lessonDuration(): number | null {
    return this.fields.lessonDuration;
  }
  set lessonDuration(value: number | null) {
    this.fields.lessonDuration = value;
  }
  /**
   * When a lesson is edited this starts as the lesson's bannerUrl, so despite the name it can hold
   * a remote URL and not just a local file path.
   */
  get bannerPath(): string | null {
    return this.fields.bannerPath;
  }
  set bannerPath(value: string | null) {
    this.fields.bannerPath = value;
  }
  get _coverUrl(): string | null {
    return this.fields._coverUrl;
  }
  set _coverUrl(value: string | null) {
    this.fields._coverUrl = value;
  }
  get initialCoverUrl(): string | null {
    return this.fields.initialCoverUrl;
  }
  set initialCoverUrl(value: string | null) {
    this.fields.initialCoverUrl = value;
  }
  get _slowUrl(): string | null {
    return this.fields._slowUrl;
  }
  set _slowUrl(value: string | null) {
    this.fields._slowUrl = value;
  }
  get initialSlowUrl(): string | null {
    return this.fields.initialSlowUrl;
  }
  set initialSlowUrl(value: string | null) {
    this.fields.initialSlowUrl = value;
  }
  get _tempoUrl(): string | null {
    return this.fields._tempoUrl;
  }
  set _tempoUrl(value: string | null) {
    this.fields._tempoUrl = value;
  }
  get _fastUrl(): string | null {
    return this.fields._fastUrl;
  }
  set _fastUrl(value: string | null) {
    this.fields._fastUrl = value;
  }
  get categories(): CategoryMap[] | null {
    return this.fields.categories;
  }
  /**
   * Raised by mapEventToState when the draft button event arrives, before the saving part runs.
   * The dispatch itself does not lower it again.
   */
  get savingDraft(): boolean | null {
    return this.fields.savingDraft;
  }
  get savingPublished(): boolean | null {
    return this.fields.savingPublished;
  }
  get _coverKey(): string | null {
    return this.fields._coverKey;
  }
  set _coverKey(value: string | null) {
    this.fields._coverKey = value;
  }
  get _slowKey(): string | null {
    return this.fields._slowKey;
  }
  set _slowKey(value: string | null) {
    this.fields._slowKey = value;
  }
  get _coverThumbnailUrl(): string | null {
    return this.fields._coverThumbnailUrl;
  }
  set _coverThumbnailUrl(value: string | null) {
    this.fields._coverThumbnailUrl = value;
  }
  get coverThumbnail(): string | null {
    return this.fields.coverThumbnail;
  }
  get slowThumbnail(): string | null {
    return this.fields.slowThumbnail;
  }
  set slowThumbnail(value: string | null) {
    this.fields.slowThumbnail = value;
  }
  get coverFile(): string | null {
    return this.fields.coverFile;
  }
  get slowFile(): string | null {
    return this.fields.slowFile;
  }
  /**
   * The whole map can be null, which callers have to handle apart from an empty map or a missing
   * number.
   */
  get variationKeys(): Map<number, string> | null {
    return this.fields.variationKeys;
  }
  get variationThumbnails(): Map<number, string> | null {
    return this.fields.variationThumbnails;
  }
  get variationFiles(): Map<number, string> | null {
    return this.fields.variationFiles;
  }
  /**
   * This getter and the two after it expose the controllers themselves, so code outside the fields
   * can add events as well as listen.
   */
  get uploadErrorStreamController(): BroadcastController<UploadErrorPair> {
    return this.fields.uploadErrorStreamController;
  }
  get stepUploadingStreamController(): BroadcastController<LessonType | null> {
    return this.fields.stepUploadingStreamController;
  }
  get bannerPathStreamController(): BroadcastController<string | null> {
    return this.fields.bannerPathStreamController;
  }

  /** The current local time as ISO-8601 text. */
  get newDateEdited(): string {
    // Takes the time from the platform clock and not from the system directly, so a substituted
    // clock also decides this timestamp.
    return toIso8601Local(new Date(currentClock().now()));
  }

  /** A long toast in the middle of the screen. */
  static toast(text: string): void {
    // Logged before the overlay check, so the text leaves a trace even where no overlay is
    // registered.
    log.trace(`toast: ${text}`);
    // Without a registered overlay nothing is shown and the call simply returns. The void marks
    // that callers do not wait for the toast to finish.
    if (hasPlatform('overlay')) void platform('overlay').toast(() => text, LONG_TOAST_MS, 'center');
  }

  // --- Construction ---

  private setUpProgramLesson(program: LessonsProgram): void {
    // Only the first category of the program counts, as its style. A missing list, an empty one or
    // an entry without an id all end as null, which leaves the style null and skips the category
    // choice below.
    const styleId = program.categories?.[0]?.id ?? null;
    this.fields.styleSelected =
      styleId === null ? null : DanceCategoryProvider.getStyleById(styleId);
    if (this.fields.styleSelected !== null) {
      // Preselects the style's category named exactly 'basic'; the comparison is case-sensitive
      // and the first match wins.
      const basic = DanceCategoryProvider.categories(this.fields.styleSelected).find(
        (c) => c.name === 'basic',
      );
      if (basic === undefined) {
        log.trace('Category Null ');
        // Fallback for a style without a 'basic' category: the entry whose id the configuration
        // holds under HIP_HOP, looked up by id and so independent of the selected style.
        this.fields.styleCategorySelected = DanceCategoryProvider.getStyleById(
          GlobalConfiguration.getString('HIP_HOP'),
        );
      } else {
        this.fields.styleCategorySelected = basic;
      }
    }
    // Outside the style check on purpose of order: the language is taken from the program even
    // when no style was found.
    this.fields.lessonLanguage = Language.byCode(program.programLanguage);
  }

  /**
   * Copies the lesson into the fields, storing many values twice: once as the current value and
   * once as an initial one that keeps the starting point. The cover, slow and variation URLs are
   * only traced here, not stored; the banner is the one media URL that is copied.
   */
  private setUpEditing(lesson: VideoLesson, program: LessonsProgram | null): void {
    log.trace('CreateLessonStateV2 get initialState:');
    log.trace(` --lesson.coverUrl: ${lesson.coverUrl}`);
    log.trace(` --lesson.coverThumbnailUrl: ${lesson.coverThumbnailUrl}`);
    log.trace(` --lesson.slowUrl: ${lesson.slowUrl}`);
    log.trace(` --lesson.slowThumbnailUrl: ${lesson.slowThumbnail}`);
    log.trace(` --lesson.recUrl: ${lesson.withMusicUrl}`);
    log.trace(` --lesson.thumbnailUrl: ${lesson.thumbnailUrl}`);
    // A lesson may lack either list; the empty fallback then makes the loop do nothing.
    (lesson.variations ?? []).forEach((u, i) => log.trace(` --lesson.variation[${i}]: ${u}`));
    (lesson.variationThumbnails ?? []).forEach((u, i) =>
      log.trace(` --lesson.variationThumbnail[${i}]: ${u}`),
    );
    const cats = lesson.categories ?? [];
    // The id of a category entry is untyped, so it is checked first. A missing entry or a
    // non-string id, such as 7, gives null without asking the provider.
    const styleOf = (entry: { id?: unknown } | undefined) =>
      typeof entry?.id === 'string' ? DanceCategoryProvider.getStyleById(entry.id) : null;
    if (program === null) {
      // Style and category are taken only as a pair. With a single entry, neither selection nor
      // the matching initial texts are set, and the constructor then skips building categories.
      if (cats.length >= 2) {
        this.fields.styleSelected = styleOf(cats[0]);
        // The text kept for comparison is the style's description, not its id or name. Both fields
        // get the same value, or null if the lookup found nothing.
        this.fields._danceStyle = this.fields.initialDanceStyle =
          this.fields.styleSelected?.description ?? null;
        this.fields.styleCategorySelected = styleOf(cats[1]);
        this.fields._classType = this.fields.initialClassType =
          this.fields.styleCategorySelected?.description ?? null;
      }
      log.trace(`lesson language: ${lesson.language}`);
      this.fields.lessonLanguage = Language.byCode(lesson.language);
      // Keeps the language code as the lesson has it, while lessonLanguage above holds the
      // Language object resolved from that code.
      this.fields._classLanguage = this.fields.initialLanguage = lesson.language;
    } else {
      // Inside a program, the program decides the style and the language, even if the lesson
      // carries others. Only the category still comes from the lesson, at index 1, and it is null
      // when the lesson has fewer than two entries. This branch leaves initialDanceStyle and
      // initialLanguage untouched.
      this.fields.styleSelected = styleOf(program.categories?.[0]);
      this.fields.styleCategorySelected = cats.length >= 2 ? styleOf(cats[1]) : null;
      this.fields._classType = this.fields.initialClassType =
        this.fields.styleCategorySelected?.description ?? null;
      this.fields.lessonLanguage = Language.byCode(program.programLanguage);
    }
    this.fields.classDescription = lesson.description;
    // Current and initial value start out equal here and in the next two lines, so an untouched
    // editor shows no difference. A new editable value needs the same pairing.
    this.fields.levelSelected = this.fields.initialLevel = lesson.level;
    this.fields.classTitle = this.fields.initialTitle = lesson.title;
    this.fields.lessonDuration = this.fields.initialDuration = lesson.duration;
    if (lesson.durationsMap !== null) {
      // Turns the plain object into a Map: { a: 3 } becomes a map with 'a' set to 3. The next line
      // makes a second map from it, so later changes to durations leave the initial ones intact.
      this.fields.initialDurations = new Map(Object.entries(lesson.durationsMap));
      this.fields.durations = new Map(this.fields.initialDurations);
    } else {
      // One map under both names, as the lesson had none.
      this.fields.initialDurations = this.fields.durations;
    }
    this.fields.bannerPath = this.fields.initialBannerUrl = lesson.bannerUrl;
  }

  // --- Parts ---

  readonly checks: CreateLessonChecks = new CreateLessonChecks(this.fields, this, (text) =>
    // Through the concrete class, whose static toast is the one the app (or a test) set.
    (this.constructor as typeof CreateLessonBlocV2).toast(text),
  );
  /**
   * The order of these declarations matters, as initializers run from top to bottom. uploads takes
   * checks, saving takes both, and loading takes all three; moving one above a part it uses would
   * pass undefined.
   */
  readonly uploads: CreateLessonUploads = new CreateLessonUploads(this.fields, this, this.checks);
  readonly saving: CreateLessonSaving = new CreateLessonSaving(
    this.fields,
    this,
    this.checks,
    this.uploads,
  );
  /**
   * Built last because it depends on every other part. No part before it receives loading through
   * its constructor arguments.
   */
  readonly loading: CreateLessonLoading = new CreateLessonLoading(
    this.fields,
    this,
    this.checks,
    this.uploads,
    this.saving,
  );

  // --- What the pages call of the parts ---

  /** The change record: only what was changed. */
  get editedLesson(): VideoLesson | null {
    return this.checks.editedLesson;
  }
  /**
   * This and the methods below only forward to the part that owns the logic, so pages need to know
   * just the bloc. Behaviour is changed in the part, not here.
   */
  _saveChanges(changes: SaveChanges): Promise<void> {
    return this.checks._saveChanges(changes);
  }
  /** Enables Next, Draft and Publish from the values now set. */
  _validateNextButton(): void {
    this.checks._validateNextButton();
  }
  lessonWasChanged(): boolean {
    return this.checks.lessonWasChanged();
  }
  allFieldsAreEmpty(): boolean {
    return this.checks.allFieldsAreEmpty();
  }
  debugPrintAreFieldsChanged(prefix: string): void {
    this.checks.debugPrintAreFieldsChanged(prefix);
  }
  debugPrintRequiredFields(prefix: string): void {
    this.checks.debugPrintRequiredFields(prefix);
  }
  allowFileUpload(file: string, context: CheckContext): Promise<VideoCheckResult> {
    return this.checks.allowFileUpload(file, context);
  }
  allowFileUploadWithLandscape(file: string, context: CheckContext): Promise<VideoCheckResult> {
    return this.checks.allowFileUploadWithLandscape(file, context);
  }
  /** The signed-in user the uploads' keys are named after. */
  get cognitoUserId(): string {
    return this.uploads.cognitoUserId;
  }
  _calculateLessonDuration(): Promise<void> {
    return this.uploads._calculateLessonDuration();
  }
  /** Failed saves so far: a later failure copies the flag the first one raised. */
  get failedSaves(): number {
    return this.saving.failedSaves;
  }
  /**
   * The return type is derived from the saving part's method, so the two signatures cannot drift
   * apart.
   */
  createLessonBody(): ReturnType<CreateLessonSaving['createLessonBody']> {
    return this.saving.createLessonBody();
  }
  clearUnsavedChanges(): void {
    this.saving.clearUnsavedChanges();
  }

  // --- Dispatch ---

  protected async *mapEventToState(
    event: CreateLessonEventV2,
  ): AsyncGenerator<CreateLessonStateV2> {
    // The first matching class wins, so an event class that extends another would have to be
    // tested before its parent. Branches with yield* pass on the states their part produces; the
    // awaited ones emit no state from here and only hold the generator until the part is done. An
    // event without a branch ends with no state. A new event class needs its own branch.
    if (event instanceof UploadSlowV2) yield* this.uploads._mapUploadSlowToState(event);
    else if (event instanceof UploadBanner)
      yield* this.uploads._mapUploadBannerToState(event.filePath);
    else if (event instanceof UploadCover) yield* this.uploads._mapUploadCoverToState(event);
    else if (event instanceof UploadVariation)
      yield* this.uploads._mapUploadVariationToState(event);
    else if (event instanceof DraftButtonTaped) {
      // Set before the saving generator starts, so that code can already see which button began
      // the save.
      this.fields.savingDraft = true;
      // The presence of a lesson decides, not its state: no lesson creates a draft, while an
      // existing one is saved as an edit, published or not.
      yield* this.lesson === null
        ? this.saving._mapDraftLessonToState()
        : this.saving._mapEditLessonToState();
    } else if (event instanceof PublishButtonTaped) {
      // The counterpart of savingDraft, likewise raised before any saving code runs.
      this.fields.savingPublished = true;
      // Here the state decides. A lesson already 'published' is saved as an edit. For a lesson in
      // another state, or for none, where the optional chain gives undefined, the comparison is
      // false and the publish path runs.
      yield* this.lesson?.state === 'published'
        ? this.saving._mapEditLessonToState()
        : this.saving._mapPublishLessonToState();
    } else if (event instanceof BackPressed) yield CreateLessonStateV2.backPressed();
    else if (event instanceof PreviewPublishLesson)
      yield* this.loading._mapPreviewPublishLessonToState(event.fromCatalog, event.fromProfile);
    else if (event instanceof ToReUploadDelete)
      yield CreateLessonStateV2.reUploadDeletePage(
        event.filePath,
        event.lessonType,
        event.variationOrder,
        event.thumbnailUrl,
      );
    else if (event instanceof DeleteStep)
      yield* this.loading._mapDeleteStepToState(event.lessonType);
    else if (event instanceof StyleSelected)
      await this.checks._mapStyleSelectedToState(event.style);
    else if (event instanceof StyleCategorySelected)
      await this.checks._mapStyleCategorySelectedToState(event.category);
    else if (event instanceof LevelSelected)
      await this.checks._mapLevelSelectedToState(event.level);
    else if (event instanceof LanguageSelected)
      await this.checks._mapLanguageSelectedToState(event.language);
    else if (event instanceof TitleChanged) await this.checks._mapTitleChangedToState(event.title);
    else if (event instanceof GetVideosFromLesson) yield* this.loading._getVideosPathsFromLesson();
    else if (event instanceof AddToProgram)
      yield* this.saving._addFinishedLessonToProgram(event.lessons);
  }

  // --- Closing ---

  override async close(): Promise<void> {
    // Running transfers stop; media they still store are removed (see `discarded`).
    this.cancelToken.abort();
    // Comes after the abort, which notifies its listeners synchronously, so they run while the
    // controllers are still open. Only controllers listed in fields.controllers are closed here,
    // so a new one has to be added to that list.
    for (const c of this.fields.controllers) c.close();
    // The base bloc closes last, and awaiting it means close() resolves only once that has
    // finished.
    await super.close();
  }
}
