import { Language } from '../../../../auth/entities/content/language';
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Bloc } from '../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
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
import { CreateLessonChecks } from './create_lesson_checks';
import { CreateLessonLoading } from './create_lesson_loading';
import { CreateLessonSaving } from './create_lesson_saving';
import { CreateLessonUploads } from './create_lesson_uploads';
import {
  LONG_TOAST_MS,
  nine,
  type CategoryMap,
  type CheckContext,
  type MediaEntry,
  type SaveChanges,
  type UploadErrorPair,
} from './create_lesson_fields';
import { VARIATION_COUNT, type LessonType } from './lesson_type';

export type {
  CategoryMap,
  CheckContext,
  SaveChanges,
  UploadErrorPair,
} from './create_lesson_fields';

export class CreateLessonBlocV2 extends Bloc<CreateLessonEventV2, CreateLessonStateV2> {
  program: LessonsProgram | null;
  readonly lesson: VideoLesson | null;
  readonly cancelToken = new AbortController();
  isNextButtonActive = false;
  isPublishButtonActive = false;
  isDraftButtonActive = false;
  readonly videoEndpoint: string;
  readonly thumbnailEndpoint: string;

  initialVariationsUrls: (string | null)[] = nine();
  initialVariationThumbnails: (string | null)[] = nine();
  _variationsUrls: (string | null)[] = nine();
  variationThumbnailUrls: (string | null)[] = nine();
  initialDurations = new Map<string, number>();
  durations = new Map<string, number>();
  readonly mediaInfo = new Map<string, MediaEntry | null>([
    ['cover', null],
    ['slow', null],
    ...Array.from({ length: VARIATION_COUNT }, (_, i) => [`variation_${i}`, null] as const),
  ]);

  styleSelected: DanceCategory | null = null;
  styleCategorySelected: DanceCategory | null = null;
  levelSelected: ProgramLevel | null = null;
  initialLevel: ProgramLevel | null = null;
  lessonLanguage: Language | null = null;
  _danceStyle: string | null = null;
  initialDanceStyle: string | null = null;
  _classType: string | null = null;
  initialClassType: string | null = null;
  _classLanguage: string | null = null;
  initialLanguage: string | null = null;
  classTitle: string | null = null;
  initialTitle: string | null = null;
  classDescription: string | null = null;
  lessonDuration: number | null = null;
  initialDuration: number | null = null;
  bannerPath: string | null = null;
  initialBannerUrl: string | null = null;
  _coverUrl: string | null = null;
  initialCoverUrl: string | null = null;
  _slowUrl: string | null = null;
  initialSlowUrl: string | null = null;
  _tempoUrl: string | null = null;
  _fastUrl: string | null = null;
  categories: CategoryMap[] | null = null;
  savingDraft: boolean | null = null;
  savingPublished: boolean | null = null;

  // Slot bookkeeping of the uploads.
  _coverKey: string | null = null;
  _slowKey: string | null = null;
  _tempoKey: string | null = null;
  _fastKey: string | null = null;
  _musicKey: string | null = null;
  _previewKey: string | null = null;
  tempoFile: string | null = null;
  fastFile: string | null = null;
  recFile: string | null = null;
  _recUrl: string | null = null;
  _deleteVariations: boolean | null = null;
  _coverThumbnailUrl: string | null = null;
  coverThumbnail: string | null = null;
  slowThumbnail: string | null = null;
  tempoThumbnail: string | null = null;
  fastThumbnail: string | null = null;
  recThumbnail: string | null = null;
  coverFile: string | null = null;
  slowFile: string | null = null;
  variationKeys: Map<number, string> | null = null;
  _variationThumbnailKeys: Map<number, string> | null = null;
  variationThumbnails: Map<number, string> | null = null;
  variationFiles: Map<number, string> | null = null;

  _editedLesson: VideoLesson | null = null;

  // The 28 broadcast streams.
  readonly styleController = new BroadcastController<DanceCategory>();
  readonly styleCategoryController = new BroadcastController<DanceCategory | null>();
  readonly levelController = new BroadcastController<ProgramLevel>();
  readonly languageController = new BroadcastController<Language>();
  readonly nextEnabledController = new BroadcastController<boolean>();
  readonly publishingEnabledController = new BroadcastController<boolean>();
  readonly draftEnabledController = new BroadcastController<boolean>();
  readonly compressionController = new BroadcastController<boolean>();
  readonly uploadingController = new BroadcastController<boolean>();
  readonly uploadProgressController = new BroadcastController<number>();
  readonly uploadErrorStreamController = new BroadcastController<UploadErrorPair>();
  readonly stepUploadingStreamController = new BroadcastController<LessonType | null>();
  readonly downloadingController = new BroadcastController<boolean>();
  readonly coverFilePathController = new BroadcastController<string | null>();
  readonly slowFilePathController = new BroadcastController<string | null>();
  readonly variationsFilesPathController = new BroadcastController<ReadonlyMap<number, string>>();
  readonly tempoFilePathController = new BroadcastController<string | null>();
  readonly fastFilePathController = new BroadcastController<string | null>();
  readonly recFilePathController = new BroadcastController<string | null>();
  readonly coverThumbnailPathController = new BroadcastController<string | null>();
  readonly slowThumbnailPathController = new BroadcastController<string | null>();
  readonly tempoThumbnailPathController = new BroadcastController<string | null>();
  readonly fastThumbnailPathController = new BroadcastController<string | null>();
  readonly recThumbnailPathController = new BroadcastController<string | null>();
  readonly variationsThumbnailsPathController = new BroadcastController<
    ReadonlyMap<number, string>
  >();
  readonly bannerPathStreamController = new BroadcastController<string | null>();
  readonly savingController = new BroadcastController<boolean>();
  readonly calcLessonDurationController = new BroadcastController<boolean>();

  readonly controllers: BroadcastController<never>[] = [
    this.styleController,
    this.styleCategoryController,
    this.levelController,
    this.languageController,
    this.nextEnabledController,
    this.publishingEnabledController,
    this.draftEnabledController,
    this.compressionController,
    this.uploadingController,
    this.uploadProgressController,
    this.uploadErrorStreamController,
    this.stepUploadingStreamController,
    this.downloadingController,
    this.coverFilePathController,
    this.slowFilePathController,
    this.variationsFilesPathController,
    this.tempoFilePathController,
    this.fastFilePathController,
    this.recFilePathController,
    this.coverThumbnailPathController,
    this.slowThumbnailPathController,
    this.tempoThumbnailPathController,
    this.fastThumbnailPathController,
    this.recThumbnailPathController,
    this.variationsThumbnailsPathController,
    this.bannerPathStreamController,
    this.savingController,
    this.calcLessonDurationController,
  ] as unknown as BroadcastController<never>[];

  constructor(
    program: LessonsProgram | null = null,
    { lesson = null }: { lesson?: VideoLesson | null } = {},
  ) {
    super(CreateLessonStateV2.coverPage());
    this.videoEndpoint = GlobalConfiguration.getString('S3_VIDEO_ENDPOINT');
    this.thumbnailEndpoint = GlobalConfiguration.getString('S3_THUMBNAIL_ENDPOINT');
    this.program = program;
    this.lesson = lesson;
    if (lesson === null && program !== null) this.setUpProgramLesson(program);
    if (lesson !== null) this.setUpEditing(lesson, program);
    if (this.styleSelected !== null && this.styleCategorySelected !== null) {
      this.categories = [
        { name: this.styleSelected.name, id: this.styleSelected.serverId },
        { name: this.styleCategorySelected.name, id: this.styleCategorySelected.serverId },
      ];
    }
    this._validateNextButton();
  }

  // --- Streams ---

  get style(): Stream<DanceCategory> {
    return this.styleController.stream;
  }
  get styleCategory(): Stream<DanceCategory | null> {
    return this.styleCategoryController.stream;
  }
  get level(): Stream<ProgramLevel> {
    return this.levelController.stream;
  }
  get language(): Stream<Language> {
    return this.languageController.stream;
  }
  get nextEnabledStream(): Stream<boolean> {
    return this.nextEnabledController.stream;
  }
  get publishingEnabledStream(): Stream<boolean> {
    return this.publishingEnabledController.stream;
  }
  get draftEnabledStream(): Stream<boolean> {
    return this.draftEnabledController.stream;
  }
  get compression(): Stream<boolean> {
    return this.compressionController.stream;
  }
  get uploading(): Stream<boolean> {
    return this.uploadingController.stream;
  }
  get uploadProgress(): Stream<number> {
    return this.uploadProgressController.stream;
  }
  get uploadError(): Stream<UploadErrorPair> {
    return this.uploadErrorStreamController.stream;
  }
  get stepUploading(): Stream<LessonType | null> {
    return this.stepUploadingStreamController.stream;
  }
  get downloading(): Stream<boolean> {
    return this.downloadingController.stream;
  }
  get coverFilePathStream(): Stream<string | null> {
    return this.coverFilePathController.stream;
  }
  get slowFilePathStream(): Stream<string | null> {
    return this.slowFilePathController.stream;
  }
  get variationsFilesPathStream(): Stream<ReadonlyMap<number, string>> {
    return this.variationsFilesPathController.stream;
  }
  get tempoFilePathStream(): Stream<string | null> {
    return this.tempoFilePathController.stream;
  }
  get fastFilePathStream(): Stream<string | null> {
    return this.fastFilePathController.stream;
  }
  get recFilePathStream(): Stream<string | null> {
    return this.recFilePathController.stream;
  }
  get coverThumbnailPathStream(): Stream<string | null> {
    return this.coverThumbnailPathController.stream;
  }
  get slowThumbnailPathStream(): Stream<string | null> {
    return this.slowThumbnailPathController.stream;
  }
  get tempoThumbnailPathStream(): Stream<string | null> {
    return this.tempoThumbnailPathController.stream;
  }
  get fastThumbnailPathStream(): Stream<string | null> {
    return this.fastThumbnailPathController.stream;
  }
  get recThumbnailPathStream(): Stream<string | null> {
    return this.recThumbnailPathController.stream;
  }
  get savingStream(): Stream<boolean> {
    return this.savingController.stream;
  }
  get calcLessonDuration(): Stream<boolean> {
    return this.calcLessonDurationController.stream;
  }

  /** The current local time as ISO-8601 text. */
  get newDateEdited(): string {
    return toIso8601Local(new Date(currentClock().now()));
  }

  /** A long toast in the middle of the screen. */
  static toast(text: string): void {
    log.trace(`toast: ${text}`);
    if (hasPlatform('overlay')) void platform('overlay').toast(() => text, LONG_TOAST_MS, 'center');
  }

  // --- Construction ---

  private setUpProgramLesson(program: LessonsProgram): void {
    const styleId = program.categories?.[0]?.id ?? null;
    this.styleSelected = styleId === null ? null : DanceCategoryProvider.getStyleById(styleId);
    if (this.styleSelected !== null) {
      const basic = DanceCategoryProvider.categories(this.styleSelected).find(
        (c) => c.name === 'basic',
      );
      if (basic === undefined) {
        log.trace('Category Null ');
        this.styleCategorySelected = DanceCategoryProvider.getStyleById(
          GlobalConfiguration.getString('HIP_HOP'),
        );
      } else {
        this.styleCategorySelected = basic;
      }
    }
    this.lessonLanguage = Language.byCode(program.programLanguage);
  }

  private setUpEditing(lesson: VideoLesson, program: LessonsProgram | null): void {
    log.trace('CreateLessonStateV2 get initialState:');
    log.trace(` --lesson.coverUrl: ${lesson.coverUrl}`);
    log.trace(` --lesson.coverThumbnailUrl: ${lesson.coverThumbnailUrl}`);
    log.trace(` --lesson.slowUrl: ${lesson.slowUrl}`);
    log.trace(` --lesson.slowThumbnailUrl: ${lesson.slowThumbnail}`);
    log.trace(` --lesson.recUrl: ${lesson.withMusicUrl}`);
    log.trace(` --lesson.thumbnailUrl: ${lesson.thumbnailUrl}`);
    (lesson.variations ?? []).forEach((u, i) => log.trace(` --lesson.variation[${i}]: ${u}`));
    (lesson.variationThumbnails ?? []).forEach((u, i) =>
      log.trace(` --lesson.variationThumbnail[${i}]: ${u}`),
    );
    const cats = lesson.categories ?? [];
    const styleOf = (entry: { id?: unknown } | undefined) =>
      typeof entry?.id === 'string' ? DanceCategoryProvider.getStyleById(entry.id) : null;
    if (program === null) {
      if (cats.length >= 2) {
        this.styleSelected = styleOf(cats[0]);
        this._danceStyle = this.initialDanceStyle = this.styleSelected?.description ?? null;
        this.styleCategorySelected = styleOf(cats[1]);
        this._classType = this.initialClassType = this.styleCategorySelected?.description ?? null;
      }
      log.trace(`lesson language: ${lesson.language}`);
      this.lessonLanguage = Language.byCode(lesson.language);
      this._classLanguage = this.initialLanguage = lesson.language;
    } else {
      this.styleSelected = styleOf(program.categories?.[0]);
      this.styleCategorySelected = cats.length >= 2 ? styleOf(cats[1]) : null;
      this._classType = this.initialClassType = this.styleCategorySelected?.description ?? null;
      this.lessonLanguage = Language.byCode(program.programLanguage);
    }
    this.classDescription = lesson.description;
    this.levelSelected = this.initialLevel = lesson.level;
    this.classTitle = this.initialTitle = lesson.title;
    this.lessonDuration = this.initialDuration = lesson.duration;
    if (lesson.durationsMap !== null) {
      this.initialDurations = new Map(Object.entries(lesson.durationsMap));
      this.durations = new Map(this.initialDurations);
    } else {
      // One map under both names, as the lesson had none.
      this.initialDurations = this.durations;
    }
    this.bannerPath = this.initialBannerUrl = lesson.bannerUrl;
  }

  // --- Parts ---

  readonly checks: CreateLessonChecks = new CreateLessonChecks(this, (text) =>
    // Through the concrete class, whose static toast is the one the app (or a test) set.
    (this.constructor as typeof CreateLessonBlocV2).toast(text),
  );
  readonly uploads: CreateLessonUploads = new CreateLessonUploads(this, this.checks);
  readonly saving: CreateLessonSaving = new CreateLessonSaving(this, this.checks, this.uploads);
  readonly loading: CreateLessonLoading = new CreateLessonLoading(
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
    if (event instanceof UploadSlowV2) yield* this.uploads._mapUploadSlowToState(event);
    else if (event instanceof UploadBanner)
      yield* this.uploads._mapUploadBannerToState(event.filePath);
    else if (event instanceof UploadCover) yield* this.uploads._mapUploadCoverToState(event);
    else if (event instanceof UploadVariation)
      yield* this.uploads._mapUploadVariationToState(event);
    else if (event instanceof DraftButtonTaped) {
      this.savingDraft = true;
      yield* this.lesson === null
        ? this.saving._mapDraftLessonToState()
        : this.saving._mapEditLessonToState();
    } else if (event instanceof PublishButtonTaped) {
      this.savingPublished = true;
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
    for (const c of this.controllers) c.close();
    await super.close();
  }
}
