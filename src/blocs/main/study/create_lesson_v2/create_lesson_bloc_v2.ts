import { Language } from '../../../../auth/entities/content/language';
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { CategoryEntry } from '../../../../auth/entities/json_fields';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Bloc } from '../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
import { GlobalConfiguration } from '../../../../core/config';
import { toIso8601Local } from '../../../../core/date_time';
import { valueEquals } from '../../../../core/equality';
import { StateError, describeError } from '../../../../core/exceptions';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { textForm } from '../../../../core/text_form';
import { currentClock } from '../../../../platform/clock';
import { hasPlatform, platform } from '../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { profileService } from '../../../../service/current_profile';
import { VideoPostService } from '../../../../service/video_post_service';
import { Upload, UploadStatus } from '../../../../utils/s3_aws/upload';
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
import { LessonType, VARIATION_COUNT, variationType } from './lesson_type';
import {
  CHECK_DIALOG_COLOR,
  REMOTE_DEFAULTS,
  judgeVideo,
  type VideoCheckResult,
} from './video_file_checks';

// The state holder behind the authoring of one lesson: its values, the
// per-slot uploads, the enabled flags of Next, Draft and Publish, and the
// small facts the pages follow on broadcast streams.

/** What the checks need of the page: a way to show a one-button dialog. */
export interface CheckContext {
  infoDialog(buttonText: string, message: string, dialogColor: string): void;
}

/** Per slot whether its last upload failed, with the status. */
export type UploadErrorPair = readonly [ReadonlyMap<LessonType, boolean>, UploadStatus | null];

export interface CategoryMap {
  name?: string | null;
  id?: string | null;
}

interface MediaEntry {
  url: string;
  video_height: number;
  video_width: number;
}

interface ClearEntry {
  resource_type: 'ResourceType.video' | 'ResourceType.thumbnail';
  url: string;
}

/** The named values `_saveChanges` merges; durations are milliseconds. */
export interface SaveChanges {
  title?: string | null;
  state?: string | null;
  language?: string | null;
  categories?: CategoryMap[] | null;
  level?: ProgramLevel | null;
  duration?: number | null;
  durationsMap?: ReadonlyMap<string, number> | null;
  coverUrl?: string | null;
  coverThumbnailUrl?: string | null;
  slowUrl?: string | null;
  slowThumbnailUrl?: string | null;
  bannerUrl?: string | null;
  variations?: string[] | null;
  variationThumbnails?: string[] | null;
  recordUrl?: string | null;
}

const THUMBNAILS_DIR = '/cache/video_thumbnails';
const LONG_TOAST_MS = 3500;

const filled = (v: string | null | undefined): v is string =>
  v !== null && v !== undefined && v !== '';
const baseName = (path: string): string => path.split('/').pop() ?? path;
const nine = (): (string | null)[] => Array.from({ length: VARIATION_COUNT }, () => null);

/** The upload failed before or at the transfer: the slot's error state follows. */
class SlotFailure extends Error {}

export class CreateLessonBlocV2 extends Bloc<CreateLessonEventV2, CreateLessonStateV2> {
  readonly program: LessonsProgram | null;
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
  private readonly styleController = new BroadcastController<DanceCategory>();
  private readonly styleCategoryController = new BroadcastController<DanceCategory | null>();
  private readonly levelController = new BroadcastController<ProgramLevel>();
  private readonly languageController = new BroadcastController<Language>();
  private readonly nextEnabledController = new BroadcastController<boolean>();
  private readonly publishingEnabledController = new BroadcastController<boolean>();
  private readonly draftEnabledController = new BroadcastController<boolean>();
  private readonly compressionController = new BroadcastController<boolean>();
  private readonly uploadingController = new BroadcastController<boolean>();
  readonly uploadProgressController = new BroadcastController<number>();
  readonly uploadErrorStreamController = new BroadcastController<UploadErrorPair>();
  readonly stepUploadingStreamController = new BroadcastController<LessonType | null>();
  private readonly downloadingController = new BroadcastController<boolean>();
  private readonly coverFilePathController = new BroadcastController<string | null>();
  private readonly slowFilePathController = new BroadcastController<string | null>();
  private readonly variationsFilesPathController = new BroadcastController<
    ReadonlyMap<number, string>
  >();
  private readonly tempoFilePathController = new BroadcastController<string | null>();
  private readonly fastFilePathController = new BroadcastController<string | null>();
  private readonly recFilePathController = new BroadcastController<string | null>();
  private readonly coverThumbnailPathController = new BroadcastController<string | null>();
  private readonly slowThumbnailPathController = new BroadcastController<string | null>();
  private readonly tempoThumbnailPathController = new BroadcastController<string | null>();
  private readonly fastThumbnailPathController = new BroadcastController<string | null>();
  private readonly recThumbnailPathController = new BroadcastController<string | null>();
  private readonly variationsThumbnailsPathController = new BroadcastController<
    ReadonlyMap<number, string>
  >();
  readonly bannerPathStreamController = new BroadcastController<string | null>();
  private readonly savingController = new BroadcastController<boolean>();
  private readonly calcLessonDurationController = new BroadcastController<boolean>();

  private readonly controllers: BroadcastController<never>[] = [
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

  // --- Dispatch ---

  protected async *mapEventToState(
    event: CreateLessonEventV2,
  ): AsyncGenerator<CreateLessonStateV2> {
    if (event instanceof UploadSlowV2) yield* this._mapUploadSlowToState(event);
    else if (event instanceof UploadBanner) yield* this._mapUploadBannerToState(event.filePath);
    else if (event instanceof UploadCover) yield* this._mapUploadCoverToState(event);
    else if (event instanceof UploadVariation) yield* this._mapUploadVariationToState(event);
    else if (event instanceof DraftButtonTaped) {
      this.savingDraft = true;
      yield* this.lesson === null ? this._mapDraftLessonToState() : this._mapEditLessonToState();
    } else if (event instanceof PublishButtonTaped) {
      this.savingPublished = true;
      yield* this.lesson?.state === 'published'
        ? this._mapEditLessonToState()
        : this._mapPublishLessonToState();
    } else if (event instanceof BackPressed) yield CreateLessonStateV2.backPressed();
    else if (event instanceof PreviewPublishLesson)
      yield* this._mapPreviewPublishLessonToState(event.fromCatalog, event.fromProfile);
    else if (event instanceof ToReUploadDelete)
      yield CreateLessonStateV2.reUploadDeletePage(
        event.filePath,
        event.lessonType,
        event.variationOrder,
        event.thumbnailUrl,
      );
    else if (event instanceof DeleteStep) yield* this._mapDeleteStepToState(event.lessonType);
    else if (event instanceof StyleSelected) await this._mapStyleSelectedToState(event.style);
    else if (event instanceof StyleCategorySelected)
      await this._mapStyleCategorySelectedToState(event.category);
    else if (event instanceof LevelSelected) await this._mapLevelSelectedToState(event.level);
    else if (event instanceof LanguageSelected)
      await this._mapLanguageSelectedToState(event.language);
    else if (event instanceof TitleChanged) await this._mapTitleChangedToState(event.title);
    else if (event instanceof GetVideosFromLesson) yield* this._getVideosPathsFromLesson();
    else if (event instanceof AddToProgram) yield* this._addFinishedLessonToProgram(event.lessons);
  }

  // Saving, step deletion and the editing load are handled by their own
  // handlers; until they are in place these events produce no state.
  // eslint-disable-next-line require-yield
  protected async *_mapDraftLessonToState(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('draft lesson: no save handler');
  }
  // eslint-disable-next-line require-yield
  protected async *_mapPublishLessonToState(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('publish lesson: no save handler');
  }
  // eslint-disable-next-line require-yield
  protected async *_mapEditLessonToState(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('edit lesson: no save handler');
  }
  // eslint-disable-next-line require-yield
  protected async *_mapDeleteStepToState(type: LessonType): AsyncGenerator<CreateLessonStateV2> {
    log.trace(`delete step ${type.toString()}: no delete handler`);
  }
  // eslint-disable-next-line require-yield
  protected async *_getVideosPathsFromLesson(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('load lesson videos: no loader');
  }
  // eslint-disable-next-line require-yield
  protected async *_addFinishedLessonToProgram(
    lessons: readonly VideoLesson[],
  ): AsyncGenerator<CreateLessonStateV2> {
    log.trace(`add ${lessons.length} lessons to program: no handler`);
  }

  /** Removes what was uploaded since the page opened and not saved. */
  clearUnsavedChanges(): void {
    log.trace('clearUnsavedChanges');
  }

  protected async *_mapPreviewPublishLessonToState(
    fromCatalog: boolean,
    fromProfile: boolean,
  ): AsyncGenerator<CreateLessonStateV2> {
    this.calcLessonDurationController.add(true);
    try {
      if (this.lessonVideosWereChanged() || this.lessonDuration === null) {
        await this._calculateLessonDuration();
      }
    } finally {
      this.calcLessonDurationController.add(false);
    }
    yield CreateLessonStateV2.previewPublishLessonState(fromCatalog, fromProfile);
  }

  // --- Field handlers ---

  private async _mapTitleChangedToState(title: string): Promise<void> {
    log.trace(`_mapTitleChangedToState: ${title}`);
    this.classTitle = title;
    this._validateNextButton();
    if (this.lesson !== null) this.lesson.title = title;
    await this._saveChanges({ title });
  }

  private async _mapStyleSelectedToState(style: DanceCategory): Promise<void> {
    this.styleSelected = style;
    this._danceStyle = style.description;
    this.styleController.add(style);
    this.styleCategorySelected = null;
    this._classType = null;
    this.styleCategoryController.add(null);
    this._validateNextButton();
    if (this.categories === null) this.categories = [];
    else this.categories.length = 0;
    this.categories.push({ name: style.name, id: style.serverId });
    this.categories.push({});
    if (this.lesson !== null) this.lesson.categories = this.categories as CategoryEntry[];
    await this._saveChanges({ categories: this.categories });
  }

  private async _mapStyleCategorySelectedToState(category: DanceCategory): Promise<void> {
    this.styleCategorySelected = category;
    this._classType = category.description;
    this._validateNextButton();
    this.styleCategoryController.add(category);
    if (this.categories !== null && this.categories.length > 0) this.categories.pop();
    else {
      this.categories = [];
      if (this.styleSelected !== null) {
        this.categories.push({ name: this.styleSelected.name, id: this.styleSelected.serverId });
      }
    }
    this.categories.push({ name: category.name, id: category.serverId });
    if (this.lesson !== null) this.lesson.categories = this.categories as CategoryEntry[];
    await this._saveChanges({ categories: this.categories });
  }

  private async _mapLevelSelectedToState(level: ProgramLevel): Promise<void> {
    this.levelSelected = level;
    this._validateNextButton();
    this.levelController.add(level);
    if (this.lesson !== null) this.lesson.level = level;
    await this._saveChanges({ level });
  }

  private async _mapLanguageSelectedToState(language: Language): Promise<void> {
    this.lessonLanguage = language;
    this._classLanguage = language.code;
    this._validateNextButton();
    this.languageController.add(language);
    if (this.lesson !== null) this.lesson.language = language.code;
    await this._saveChanges({ language: language.code });
  }

  // --- Change record and validation ---

  /** The change record: only what was changed. */
  get editedLesson(): VideoLesson | null {
    return this._editedLesson;
  }

  async _saveChanges(changes: SaveChanges): Promise<void> {
    this._validateNextButton();
    log.trace(`_saveChanges: ${textForm(Object.keys(changes))}`);
    if (this._editedLesson === null) {
      const record = new VideoLesson();
      record.categories = this.categories as CategoryEntry[];
      if (this.lesson !== null) record.serverId = this.lesson.serverId;
      this._editedLesson = record;
    }
    const r = this._editedLesson;
    const given = (k: keyof SaveChanges) => changes[k] !== undefined && changes[k] !== null;
    if (given('title')) r.title = changes.title!;
    if (given('state')) r.state = changes.state!;
    if (given('language')) r.language = changes.language!;
    if (given('categories')) {
      log.trace('edit categories');
      r.categories = changes.categories as CategoryEntry[];
    }
    if (given('level')) r.level = changes.level!;
    if (given('duration')) r.duration = changes.duration!;
    if (given('durationsMap')) r.durationsMap = Object.fromEntries(changes.durationsMap!);
    if (given('coverUrl')) {
      r.coverUrl = changes.coverUrl!;
      r.withMusicUrl = changes.coverUrl!;
      r.coverThumbnailUrl = changes.coverThumbnailUrl ?? null;
      r.thumbnailUrl = changes.coverThumbnailUrl ?? null;
    }
    if (given('slowUrl')) {
      r.slowUrl = changes.slowUrl!;
      r.slowThumbnail = changes.slowThumbnailUrl ?? null;
    }
    if (given('bannerUrl')) r.bannerUrl = changes.bannerUrl!;
    if (given('variations')) {
      r.variations = [...changes.variations!];
      r.variationThumbnails = changes.variationThumbnails ? [...changes.variationThumbnails] : null;
    }
    if (given('recordUrl')) {
      r.withMusicUrl = changes.recordUrl!;
      r.thumbnailUrl = null;
      r.gifPreviewUrl = null;
      r.previewUrl = null;
    }
  }

  _validateNextButton(): void {
    log.trace('validateNextButton method');
    const next = filled(this._coverUrl) && filled(this._slowUrl);
    const state = this.lesson?.state ?? null;
    const publish =
      this._requiredFieldsAreFilled() &&
      (this.lesson === null ||
        state === 'draft' ||
        (state === 'published' && this.lessonWasChanged()));
    const draft =
      (filled(this._coverUrl) || filled(this._slowUrl)) &&
      this.lessonWasChanged() &&
      (this.lesson === null || state === 'draft');
    if (next !== this.isNextButtonActive) {
      this.isNextButtonActive = next;
      this.nextEnabledController.add(next);
    }
    if (publish !== this.isPublishButtonActive) {
      this.isPublishButtonActive = publish;
      this.publishingEnabledController.add(publish);
    }
    if (draft !== this.isDraftButtonActive) {
      this.isDraftButtonActive = draft;
      this.draftEnabledController.add(draft);
    }
  }

  _requiredFieldsAreFilled(): boolean {
    return (
      filled(this._coverUrl) &&
      filled(this._slowUrl) &&
      filled(this.classTitle) &&
      filled(this._classType) &&
      filled(this._danceStyle) &&
      filled(this._classLanguage) &&
      this.levelSelected !== null
    );
  }

  private changedPairs(): [unknown, unknown][] {
    return [
      [this._coverUrl, this.initialCoverUrl],
      [this._slowUrl, this.initialSlowUrl],
      ...this._variationsUrls.map(
        (u, i) => [u, this.initialVariationsUrls[i]] as [unknown, unknown],
      ),
      [this.lessonDuration, this.initialDuration],
      [this.classTitle, this.initialTitle],
      [this._classType, this.initialClassType],
      [this._danceStyle, this.initialDanceStyle],
      [this._classLanguage, this.initialLanguage],
      [this.levelSelected, this.initialLevel],
      [this.bannerPath, this.initialBannerUrl],
    ];
  }

  lessonWasChanged(): boolean {
    log.trace('Check if lesson has changes');
    return this.changedPairs().some(([a, b]) => !same(a, b));
  }

  lessonVideosWereChanged(): boolean {
    return this.changedPairs()
      .slice(0, 2 + VARIATION_COUNT)
      .some(([a, b]) => !same(a, b));
  }

  allFieldsAreEmpty(): boolean {
    return (
      [
        this._coverUrl,
        this._slowUrl,
        this.classTitle,
        this._classType,
        this._danceStyle,
        this._classLanguage,
        this.bannerPath,
      ].every((v) => !filled(v)) && this.levelSelected === null
    );
  }

  debugPrintAreFieldsChanged(prefix: string): void {
    log.trace(`${prefix} CLBV2 debugPrintAreFieldsChanged: ${this.lessonWasChanged()}:`);
    const rows: [string, unknown, unknown][] = [
      ['--_coverUrl: ', this._coverUrl, this.initialCoverUrl],
      ['--_slowUrl: ', this._slowUrl, this.initialSlowUrl],
      ['--_classTitle: ', this.classTitle, this.initialTitle],
      ['--_classType: ', this._classType, this.initialClassType],
      ['--_danceStyle: ', this._danceStyle, this.initialDanceStyle],
      ['--_classLanguage: ', this._classLanguage, this.initialLanguage],
      ['--_level: ', this.levelSelected?.id ?? null, this.initialLevel?.id ?? null],
      ['--_duration: ', this.lessonDuration, this.initialDuration],
      ['--_bannerUrl: ', this.bannerPath, this.initialBannerUrl],
      ...this._variationsUrls.map(
        (u, i) =>
          [`--_variationsUrls[${i}]: `, u, this.initialVariationsUrls[i]] as [
            string,
            unknown,
            unknown,
          ],
      ),
    ];
    for (const [label, now, was] of rows) log.trace(`${label}${!same(now, was)} ${String(now)}`);
  }

  debugPrintRequiredFields(prefix: string): void {
    log.trace(`${prefix} CLBV2 debugPrintRequiredFields:`);
    log.trace(`--_coverUrl: ${this._coverUrl}`);
    log.trace(`--_slowUrl: ${this._slowUrl}`);
    log.trace(`--_classTitle: ${this.classTitle}`);
    log.trace(`--_classType: ${this._classType}`);
    log.trace(`--_danceStyle: ${this._danceStyle}`);
    log.trace(`--_classLanguage: ${this._classLanguage}`);
    log.trace(`--_level: ${this.levelSelected?.id ?? null}`);
  }

  // --- Video file checks ---

  /** Portrait only: a landscape video is refused. */
  allowFileUpload(file: string, context: CheckContext): Promise<VideoCheckResult> {
    return this.checkFile(file, context, false);
  }

  /** A landscape video gets a recommendation, then the same limits as any other. */
  allowFileUploadWithLandscape(file: string, context: CheckContext): Promise<VideoCheckResult> {
    return this.checkFile(file, context, true);
  }

  private async checkFile(
    file: string,
    context: CheckContext,
    landscapeTolerant: boolean,
  ): Promise<VideoCheckResult> {
    const facts = await platform('videoProbe').probe(file);
    const size = await platform('files').size(file);
    const sizeMb = await this.uploadFileSize();
    const durationS = await this.uploadFileDuration();
    const isCompress = await this.isCompressVideo();
    const verdict = judgeVideo(facts, size, { sizeMb, durationS, isCompress }, landscapeTolerant);
    if (verdict.dialog !== null) context.infoDialog('Okay', verdict.dialog, CHECK_DIALOG_COLOR);
    if (verdict.toast !== null) CreateLessonBlocV2.toast(verdict.toast);
    if (!verdict.allowed) this.stepUploadingStreamController.add(null);
    log.trace('controller disposed');
    return {
      videoWidth: facts.width,
      videoHeight: facts.height,
      duration: Math.trunc(facts.durationUs / 1000),
      size,
      allowed: verdict.allowed,
      isCompress,
    };
  }

  /** One remote value, fetched anew; a missing or malformed value is its default. */
  private async remoteValue(key: keyof typeof REMOTE_DEFAULTS): Promise<string> {
    const config = platform('remoteConfig');
    await config.fetch();
    await config.activate();
    return config.getString(key);
  }

  async uploadFileSize(): Promise<number> {
    const n = Number.parseInt(await this.remoteValue('upload_lesson_file_size'), 10);
    const value = Number.isFinite(n) ? n : REMOTE_DEFAULTS.upload_lesson_file_size;
    log.trace(`upload_lesson_file_size message: ${value}`);
    return value;
  }

  async uploadFileDuration(): Promise<number> {
    const n = Number.parseInt(await this.remoteValue('upload_lesson_file_duration'), 10);
    const value = Number.isFinite(n) ? n : REMOTE_DEFAULTS.upload_lesson_file_duration;
    log.trace(`upload_lesson_file_duration message: ${value}`);
    return value;
  }

  async isCompressVideo(): Promise<boolean> {
    const text = (await this.remoteValue('is_compress_video')).trim().toLowerCase();
    if (text === 'true') return true;
    if (text === 'false') return false;
    return REMOTE_DEFAULTS.is_compress_video;
  }

  // --- Shared upload steps ---

  get cognitoUserId(): string {
    const id = profileService().myProfile?.cognitoUserId ?? null;
    if (!filled(id)) throw new StateError('No signed-in user to name the upload after');
    return id;
  }

  private key(prefix: string, ext: '.mp4' | '.jpg'): string {
    return `${prefix}${this.cognitoUserId}_${this.newDateEdited}${ext}`;
  }

  /** The picked copy is uploaded as it is. */
  async videoCompress(
    path: string,
    isSmall: boolean,
    _type: LessonType,
  ): Promise<[boolean, string]> {
    log.trace(
      isSmall
        ? 'video size is less then 10 MB then no need to compress it'
        : 'The ability to compress is disabled with firebase',
    );
    return [true, path];
  }

  async uploadVideoFile(path: string, key: string, type: LessonType): Promise<boolean> {
    this.uploadErrorStreamController.add([new Map([[type, false]]), null]);
    this.uploadingController.add(true);
    let ok: boolean;
    let status: UploadStatus;
    try {
      [ok, status] = await Upload.uploadVideo(path, key, this.uploadProgressController, {
        cancelToken: this.cancelToken.signal,
      });
    } finally {
      this.uploadingController.add(false);
    }
    if (ok) {
      log.trace('video file has been uploaded successfully');
      return true;
    }
    log.trace(`file hasn't been uploaded ${status.toString()}`);
    await this.reportFailure(status, path, type);
    return false;
  }

  /** True when the image is stored; a failure is reported and marked on the slot. */
  async uploadImageFile(path: string, key: string, type: LessonType): Promise<boolean> {
    this.uploadingController.add(true);
    let ok: boolean;
    let status: UploadStatus;
    try {
      [ok, status] = await Upload.uploadVideoThumbnail(path, key);
    } finally {
      this.uploadingController.add(false);
    }
    if (ok) {
      log.trace('image file has been uploaded successfully');
      return true;
    }
    log.trace(`file hasn't been uploaded ${status.toString()}`);
    await this.reportFailure(status, path, type);
    return false;
  }

  private async reportFailure(status: UploadStatus, path: string, type: LessonType): Promise<void> {
    // A transfer stopped because the page went is no failure to report.
    if (this.isClosed) return;
    const length = await platform('files')
      .size(path)
      .catch(() => 0);
    void injector
      .get(VideoPostService)
      .s3UploadError(status, length)
      .catch((e: unknown) => log.failure(`s3UploadError: ${describeError(e)}`));
    this.uploadErrorStreamController.add([new Map([[type, true]]), status]);
  }

  /** A JPEG frame at one second of the video, in the documents' thumbnail folder. */
  async _thumbnail(video: string): Promise<string> {
    this.compressionController.add(true);
    try {
      const files = platform('files');
      const folder = files.root + THUMBNAILS_DIR;
      if (!(await files.exists(folder))) await files.mkdirs(folder);
      const out = `${folder}/thumbnail_${baseName(video)}.jpg`;
      // FFmpeg does not overwrite without asking; a frame of an earlier pick goes first.
      if (await files.exists(out)) await files.delete(out);
      log.trace(`video length: ${await files.size(video)}`);
      const rc = await platform('ffmpeg').execute([
        '-i',
        video,
        '-ss',
        '00:00:01.000',
        '-vframes',
        '1',
        out,
      ]);
      log.trace(`thumbnail return code: ${rc}`);
      log.trace(`thumbnail length: ${await files.size(out)}`);
      return out;
    } finally {
      this.compressionController.add(false);
    }
  }

  /** Asks the backend to delete media; the answer changes nothing here. */
  private clearResources(entries: ClearEntry[]): void {
    if (entries.length === 0) return;
    void injector
      .get(VideoPostService)
      .clearResources(entries)
      .catch((e: unknown) => log.failure(`clearResources: ${describeError(e)}`));
  }

  private static video = (url: string | null): ClearEntry[] =>
    filled(url) ? [{ resource_type: 'ResourceType.video', url }] : [];
  private static thumb = (url: string | null): ClearEntry[] =>
    filled(url) ? [{ resource_type: 'ResourceType.thumbnail', url }] : [];

  /** After the page went, media stored on the way is removed again. */
  private discarded(...entries: ClearEntry[][]): boolean {
    if (!this.isClosed) return false;
    this.clearResources(entries.flat());
    return true;
  }

  private deleteLocal(path: string): void {
    void platform('files')
      .delete(path)
      .catch((e: unknown) => log.failure(`delete ${path}: ${describeError(e)}`));
  }

  // --- Cover and slow ---

  private async *_mapUploadSlowToState(e: UploadSlowV2): AsyncGenerator<CreateLessonStateV2> {
    log.trace('{load slow file');
    yield this.state.slowUploading();
    try {
      this.stepUploadingStreamController.add(LessonType.SLOW);
      const key = this.key('lesson_slow_', '.mp4');
      if (this._slowKey !== null && this.slowFile !== null) {
        this.slowFile = null;
        yield CreateLessonStateV2.slowReUploading();
      }
      this._slowKey = key;
      const [ok, path] = await this.videoCompress(e.filePath, e.isSmall, LessonType.SLOW);
      if (!ok) throw new SlotFailure('no file to upload');
      if (!(await this.uploadVideoFile(path, key, LessonType.SLOW))) throw new SlotFailure('video');
      const address = this.videoEndpoint + key;
      if (this.discarded(CreateLessonBlocV2.video(address))) return;
      const thumbnail = await this.storedThumbnail(
        e.filePath,
        'slow_thumbnail_',
        LessonType.SLOW,
        address,
      );
      if (this.discarded(CreateLessonBlocV2.video(address), CreateLessonBlocV2.thumb(thumbnail)))
        return;
      const old = this._slowUrl;
      if (old !== null) this.durations.delete(old);
      this.durations.set(address, e.duration);
      if (filled(old) && old !== this.initialSlowUrl) {
        this.clearResources([
          ...CreateLessonBlocV2.video(old),
          ...CreateLessonBlocV2.thumb(this.slowThumbnail),
        ]);
      }
      this.mediaInfo.set('slow', {
        url: key,
        video_height: e.videoHeight,
        video_width: e.videoWidth,
      });
      this.slowThumbnail = thumbnail;
      this._slowUrl = this.slowFile = address;
      if (this.lesson !== null) {
        this.lesson.slowUrl = address;
        this.lesson.slowThumbnail = thumbnail;
      }
      await this._saveChanges({
        slowUrl: address,
        slowThumbnailUrl: thumbnail,
        durationsMap: this.durations,
      });
      this.slowThumbnailPathController.add(thumbnail);
      this.slowFilePathController.add(this.slowFile);
      log.trace(`slow file: ${this.slowFile}`);
      this._validateNextButton();
      if (!e.isSmall) this.deleteLocal(path);
      this.stepUploadingStreamController.add(null);
      yield this.state.slowUploaded();
    } catch (err) {
      log.failure(`upload slow error: ${describeError(err)}`);
      this.markFailed(LessonType.SLOW, err);
      this.stepUploadingStreamController.add(null);
      yield this.state.slowUploadedError();
    }
  }

  private async *_mapUploadCoverToState(e: UploadCover): AsyncGenerator<CreateLessonStateV2> {
    log.trace('load cover file');
    yield this.state.coverUploading();
    try {
      this.stepUploadingStreamController.add(LessonType.COVER);
      if (this._coverKey !== null) log.trace('video key exists');
      const key = this.key('lesson_cover_', '.mp4');
      if (this._coverKey !== null && this.coverFile !== null) {
        this.coverFile = null;
        yield CreateLessonStateV2.coverReUploading();
      }
      this._coverKey = key;
      const [ok, path] = await this.videoCompress(e.filePath, e.isSmall, LessonType.COVER);
      if (!ok) throw new SlotFailure('no file to upload');
      if (!(await this.uploadVideoFile(path, key, LessonType.COVER)))
        throw new SlotFailure('video');
      const address = this.videoEndpoint + key;
      if (this.discarded(CreateLessonBlocV2.video(address))) return;
      const thumbnail = await this.storedThumbnail(
        e.filePath,
        'preview_thumbnail_',
        LessonType.COVER,
        address,
      );
      if (this.discarded(CreateLessonBlocV2.video(address), CreateLessonBlocV2.thumb(thumbnail)))
        return;
      const old = this._coverUrl;
      if (old !== null) this.durations.delete(old);
      this.durations.set(address, e.duration);
      if (filled(old) && old !== this.initialCoverUrl) {
        this.clearResources([
          ...CreateLessonBlocV2.video(old),
          ...CreateLessonBlocV2.thumb(this._coverThumbnailUrl),
        ]);
      }
      this.mediaInfo.set('cover', {
        url: key,
        video_height: e.videoHeight,
        video_width: e.videoWidth,
      });
      this._coverThumbnailUrl = this.coverThumbnail = thumbnail;
      this._coverUrl = this.coverFile = address;
      if (this.lesson !== null) {
        this.lesson.coverUrl = address;
        this.lesson.coverThumbnailUrl = thumbnail;
      }
      await this._saveChanges({
        coverUrl: address,
        coverThumbnailUrl: thumbnail,
        durationsMap: this.durations,
      });
      this.coverThumbnailPathController.add(thumbnail);
      this.coverFilePathController.add(this.coverFile);
      log.trace('Validate Next Button Started');
      this._validateNextButton();
      log.trace('Validate Next Button Finished');
      if (!e.isSmall && e.isCompress) {
        log.trace('Cover video file delete');
        this.deleteLocal(path);
      }
      this.stepUploadingStreamController.add(null);
      yield this.state.coverUploaded();
    } catch (err) {
      log.failure(`upload cover error: ${describeError(err)}`);
      this.markFailed(LessonType.COVER, err);
      this.stepUploadingStreamController.add(null);
      yield this.state.coverUploadedError();
    }
  }

  /**
   * The frame of a stored video, uploaded; its address. When no frame is
   * stored the video goes again, so no address stands without its picture.
   */
  private async storedThumbnail(
    video: string,
    prefix: string,
    type: LessonType,
    address: string,
  ): Promise<string> {
    try {
      const frame = await this._thumbnail(video);
      log.trace(`${type === LessonType.COVER ? 'Cover' : 'Slow'} thumbnail: ${frame}`);
      const imageKey = this.key(prefix, '.jpg');
      if (!(await this.uploadImageFile(frame, imageKey, type))) throw new SlotFailure('thumbnail');
      return this.thumbnailEndpoint + imageKey;
    } catch (err) {
      this.clearResources(CreateLessonBlocV2.video(address));
      throw err;
    }
  }

  /** A failure that was not a transfer (the frame, the save) marks the slot too. */
  private markFailed(type: LessonType, err: unknown): void {
    if (err instanceof SlotFailure) return;
    this.uploadErrorStreamController.add([new Map([[type, true]]), UploadStatus.UNDEFINED]);
  }

  private async *_mapUploadBannerToState(filePath: string): AsyncGenerator<CreateLessonStateV2> {
    log.trace('load banner file');
    yield this.state.bannerUploading();
    try {
      this.stepUploadingStreamController.add(LessonType.BANNER);
      this.savingController.add(true);
      log.trace(`Class banner: ${filePath}`);
      const key = this.key('class_banner_', '.jpg');
      if (!(await this.uploadImageFile(filePath, key, LessonType.BANNER)))
        throw new SlotFailure('banner');
      const address = this.thumbnailEndpoint + key;
      if (this.discarded(CreateLessonBlocV2.thumb(address))) return;
      if (filled(this.bannerPath) && this.bannerPath !== this.initialBannerUrl) {
        this.clearResources(CreateLessonBlocV2.thumb(this.bannerPath));
      }
      this.bannerPath = address;
      this.deleteLocal(filePath);
      if (this.lesson !== null) this.lesson.bannerUrl = address;
      await this._saveChanges({ bannerUrl: address });
      this.bannerPathStreamController.add(address);
      this._validateNextButton();
      this.stepUploadingStreamController.add(null);
      this.savingController.add(false);
      yield this.state.bannerUploaded();
    } catch (err) {
      log.failure(`upload cover error: ${describeError(err)}`);
      this.stepUploadingStreamController.add(null);
      this.savingController.add(false);
      yield this.state.bannerUploadedError();
    }
  }

  // --- Variations ---

  private variationUploadingState(order: number): CreateLessonStateV2 {
    const s = this.state;
    return [
      () => s.firstVariationUploading(),
      () => s.secondVariationUploading(),
      () => s.thirdVariationUploading(),
      () => s.fourthVariationUploading(),
      () => s.fifthVariationUploading(),
      () => s.sixthVariationUploading(),
      () => s.seventhVariationUploading(),
      () => s.eighthVariationUploading(),
      () => s.nineVariationUploading(),
    ][order]!();
  }

  private variationReUploadingState(order: number): CreateLessonStateV2 {
    return [
      CreateLessonStateV2.firstVariationReUploading,
      CreateLessonStateV2.secondVariationReUploading,
      CreateLessonStateV2.thirdVariationReUploading,
      CreateLessonStateV2.fourthVariationReUploading,
      CreateLessonStateV2.variationReUploading5,
      CreateLessonStateV2.variationReUploading6,
      CreateLessonStateV2.variationReUploading7,
      CreateLessonStateV2.variationReUploading8,
      CreateLessonStateV2.variationReUploading9,
    ][order]!();
  }

  private variationUploadedState(order: number): CreateLessonStateV2 {
    const s = this.state;
    return [
      () => s.firstVariationUploaded(),
      () => s.secondVariationUploaded(),
      () => s.thirdVariationUploaded(),
      () => s.fourthVariationUploaded(),
      () => s.fifthVariationUploaded(),
      () => s.sixthVariationUploaded(),
      () => s.seventhVariationUploaded(),
      () => s.eigthVariationUploaded(),
      () => s.nineVariationUploaded(),
    ][order]!();
  }

  private async *_mapUploadVariationToState(
    e: UploadVariation,
  ): AsyncGenerator<CreateLessonStateV2> {
    const order = e.variationOrder;
    log.trace('  CLBv2 _mapUploadVariationToState');
    log.trace(`CurrentVideoPath: ${e.filePath}`);
    log.trace(`load variation file ${order}`);
    const type = variationType(order);
    yield this.variationUploadingState(order);
    this.stepUploadingStreamController.add(type);
    const keys = (this.variationKeys ??= new Map());
    const thumbKeys = (this._variationThumbnailKeys ??= new Map());
    const previousKey = keys.get(order);
    try {
      const reUpload = keys.size > 0 && keys.size >= order + 1;
      let key: string;
      let frame: string;
      const thumbs = () => (this.variationThumbnails ??= new Map());
      if (reUpload) {
        log.trace('file already was uploaded');
        if (this.variationFiles?.has(order) === true) {
          if (order === 0) log.trace('first reupload');
          yield this.variationReUploadingState(order);
        }
        frame = await this._thumbnail(e.filePath);
        thumbs().delete(order);
        key = this.key(`lesson_variation_${order}_`, '.mp4');
        keys.set(order, key);
        this.variationsThumbnailsPathController.add(new Map(thumbs()));
      } else {
        log.trace('new variation file');
        key = this.key(`lesson_variation_${order}_`, '.mp4');
        if (!keys.has(order)) keys.set(order, key);
        frame = await this._thumbnail(e.filePath);
        thumbs().delete(order);
        log.trace(`${order} thumbnail Map`);
        this.variationsThumbnailsPathController.add(new Map(thumbs()));
      }
      const [ok, path] = await this.videoCompress(e.filePath, e.isSmall, type);
      if (!ok) throw new SlotFailure('no file to upload');
      if (!(await this.uploadVideoFile(path, key, type))) throw new SlotFailure('video');
      const address = this.videoEndpoint + key;
      if (this.discarded(CreateLessonBlocV2.video(address))) return;
      const imageKey = this.key(`thumbnail_variation_${order}_`, '.jpg');
      log.trace(`variation thumbnail key: ${imageKey}`);
      if (!(await this.uploadImageFile(frame, imageKey, type))) {
        this.clearResources(CreateLessonBlocV2.video(address));
        throw new SlotFailure('thumbnail');
      }
      log.trace('Upload Image File Finished');
      const thumbnail = this.thumbnailEndpoint + imageKey;
      if (this.discarded(CreateLessonBlocV2.video(address), CreateLessonBlocV2.thumb(thumbnail)))
        return;
      const old = this._variationsUrls[order] ?? null;
      if (old !== null) this.durations.delete(old);
      this.durations.set(address, e.duration);
      if (filled(old) && old !== this.initialVariationsUrls[order]) {
        this.clearResources([
          ...CreateLessonBlocV2.video(old),
          ...CreateLessonBlocV2.thumb(this.variationThumbnailUrls[order] ?? null),
        ]);
      }
      this.variationFiles ??= new Map();
      this.mediaInfo.set(`variation_${order}`, {
        url: key,
        video_height: e.videoHeight,
        video_width: e.videoWidth,
      });
      if (!thumbs().has(order)) thumbs().set(order, thumbnail);
      thumbKeys.set(order, imageKey);
      const [addresses, thumbnails] = this.rebuildVariationLists();
      if (this.lesson !== null) {
        this.lesson.variations = addresses;
        this.lesson.variationThumbnails = thumbnails;
      }
      log.trace(`variationThumbnailUrls ${textForm(thumbnails)}`);
      this._validateNextButton();
      await this._saveChanges({
        variations: addresses,
        variationThumbnails: thumbnails,
        durationsMap: this.durations,
      });
      if (order === 0) log.trace('remove first');
      this.variationFiles.delete(order);
      if (!e.isSmall) this.deleteLocal(path);
      const shown = this._variationsUrls[order] ?? '';
      log.trace(` new variation url: ${order} ${shown}`);
      this.variationFiles.set(order, shown === '' ? e.filePath : shown);
      this.variationsFilesPathController.add(new Map(this.variationFiles));
      if (order === 0) log.trace('first uploaded');
      yield this.variationUploadedState(order);
      this.stepUploadingStreamController.add(null);
    } catch (err) {
      log.failure(`upload variation file error: ${describeError(err)}`);
      // Nothing of this attempt stays recorded for the order.
      if (previousKey === undefined) keys.delete(order);
      else keys.set(order, previousKey);
      this.markFailed(type, err);
      this.stepUploadingStreamController.add(null);
      yield this.state.variationUploadedError();
    }
  }

  /** The variation lists from the key maps, in order; an order without a key is skipped. */
  private rebuildVariationLists(): [string[], string[]] {
    const keys = this.variationKeys ?? new Map<number, string>();
    const thumbKeys = this._variationThumbnailKeys ?? new Map<number, string>();
    this._variationsUrls = nine();
    this.variationThumbnailUrls = nine();
    const addresses: string[] = [];
    const thumbnails: string[] = [];
    log.trace(`Variation Thumbnail Keys Length ${thumbKeys.size}`);
    for (let i = 0; i < keys.size; i++) {
      const k = keys.get(i);
      if (!filled(k)) continue;
      addresses.push(this.videoEndpoint + k);
      this._variationsUrls[i] = this.videoEndpoint + k;
    }
    for (let i = 0; i < thumbKeys.size; i++) {
      const k = thumbKeys.get(i);
      if (!filled(k) || k === 'null') continue;
      thumbnails.push(this.thumbnailEndpoint + k);
      this.variationThumbnailUrls[i] = this.thumbnailEndpoint + k;
    }
    return [addresses, thumbnails];
  }

  // --- Duration and download ---

  /** The lesson's length: the slow, tempo and fast steps and the variations, never cover or banner. */
  async _calculateLessonDuration(): Promise<void> {
    log.trace('calculate lesson duration..');
    this.lessonDuration = 0;
    const steps: [string, string | null][] = [
      ['_slowUrl', this._slowUrl],
      ['_tempoUrl', this._tempoUrl],
      ['_fastUrl', this._fastUrl],
      ...this._variationsUrls.map(
        (u, i) => [`_variationsUrls[${i}]`, u] as [string, string | null],
      ),
    ];
    for (const [label, url] of steps) {
      if (!filled(url)) continue;
      try {
        if (!this.durations.has(url)) {
          const player = platform('videoPlayer').create({
            kind: 'network',
            url,
            hls: url.endsWith('.m3u8'),
          });
          try {
            await player.initialize();
            this.durations.set(url, player.durationMs);
          } finally {
            await player.dispose();
          }
        }
        const d = this.durations.get(url);
        if (d === undefined) log.trace(` --${label} duration NULL!`);
        else this.lessonDuration += d;
      } catch (err) {
        log.failure(`calculate ${label} duration error: \n--${describeError(err)}`);
      }
    }
    log.trace(`-- Duration calculated: ${this.lessonDuration}`);
    void this._saveChanges({ duration: this.lessonDuration, durationsMap: this.durations });
  }

  /** The stored video as a local file, fetched once and reused while the file exists. */
  async _loadFile(label: string, address: string, directory: string): Promise<string> {
    log.trace(`load file ${label} ${address}`);
    const files = platform('files');
    const name = address.slice(address.lastIndexOf('/') + 1);
    if (name === '' || name === '.' || name === '..') throw new StateError('No file name');
    const path = directory + name;
    if (await files.exists(path)) {
      log.trace(' exists');
      return path;
    }
    log.trace(" doesn't exist");
    const answer = await platform('http').download({ url: address });
    if (answer.status < 200 || answer.status >= 300) {
      throw new StateError(`download answered ${answer.status}`);
    }
    await files.write(path, answer.data);
    return path;
  }

  // --- Closing ---

  override async close(): Promise<void> {
    // Running transfers stop; media they still store are removed (see `discarded`).
    this.cancelToken.abort();
    for (const c of this.controllers) c.close();
    await super.close();
  }
}

const same = (a: unknown, b: unknown): boolean => valueEquals(a ?? null, b ?? null);
