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
import { ItemLoad, MyProfileService } from '../../../../service/my_profile_service';
import { VideoLessonService } from '../../../../service/video_lesson_service';
import { HttpCall } from '../../../../auth/http/http_call';
import { CreateClassInteractor } from '../../../../interactor/class/create_class_interactor';
import type { JsonMap } from '../../../../core/json';
import '../../../../platform/store_review';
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
import { LessonType, VARIATION_COUNT, variationOrderOf, variationType } from './lesson_type';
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
const VIDEO_CACHE_DIR = '/cache/video/';

/** The step slots filled from a lesson's own addresses, in loading order. */
const STEP_SLOTS = [
  { name: 'slow', video: 'slowUrl', thumbnail: 'slowThumbnail', type: LessonType.SLOW },
  { name: 'tempo', video: 'tempoUrl', thumbnail: 'tempoThumbnail', type: LessonType.TEMPO },
  { name: 'fast', video: 'fastUrl', thumbnail: 'fastThumbnail', type: LessonType.FAST },
] as const;

/** A storage key: the text after an address's last "/". */
const keyOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/** The values of an order map, lowest order first. */
const inOrder = (m: ReadonlyMap<number, string> | null): string[] =>
  [...(m ?? new Map<number, string>())].sort((a, b) => a[0] - b[0]).map(([, v]) => v);

const LONG_TOAST_MS = 3500;

const filled = (v: string | null | undefined): v is string =>
  v !== null && v !== undefined && v !== '';
const baseName = (path: string): string => path.split('/').pop() ?? path;
const nine = (): (string | null)[] => Array.from({ length: VARIATION_COUNT }, () => null);

/** The upload failed before or at the transfer: the slot's error state follows. */
class SlotFailure extends Error {}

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

  // --- Saving ---

  private get myProfileService(): MyProfileService {
    return injector.get(MyProfileService);
  }

  private get lessonService(): VideoLessonService {
    return injector.get(VideoLessonService);
  }

  /** Every failed save ends the same way: the flag falls and the page hears of it. */
  private *savedError(err: unknown, where: string): Generator<CreateLessonStateV2> {
    if (err !== null) log.failure(`${where}: ${describeError(err)}`);
    this.savingController.add(false);
    yield this.state.lessonSavedError();
  }

  private mediaInfoList(): JsonMap[] {
    return [...this.mediaInfo.values()].filter((m): m is MediaEntry => m !== null) as never;
  }

  private startMediaConvert(id: string | null): void {
    if (id === null) return;
    void this.lessonService
      .startLessonMediaConvertJob(id, this.mediaInfoList())
      .catch((e: unknown) => log.failure(`start media convert: ${describeError(e)}`));
  }

  /** The body of the create call, in its order, each key only when it has a value. */
  createLessonBody(): JsonMap {
    const v = this.videoEndpoint;
    const t = this.thumbnailEndpoint;
    const variationAddresses = inOrder(this.variationKeys).map((k) => v + k);
    const variationThumbnails = inOrder(this._variationThumbnailKeys)
      .filter((k) => k !== 'null')
      .map((k) => t + k);
    const body: JsonMap = {};
    if (filled(this._slowKey)) body['slow_url'] = v + this._slowKey;
    if (filled(this._fastKey)) body['fast_url'] = v + this._fastKey;
    if (filled(this._tempoKey)) body['tempo_url'] = v + this._tempoKey;
    if (variationAddresses.length > 0) body['variations'] = variationAddresses;
    if (filled(this._musicKey)) body['music_url'] = v + this._musicKey;
    if (filled(this._previewKey)) body['preview_url'] = v + this._previewKey;
    if (filled(this._coverKey)) {
      body['cover_url'] = v + this._coverKey;
      if (!('music_url' in body)) body['music_url'] = v + this._coverKey;
    }
    if (filled(this._coverThumbnailUrl)) {
      body['coverThumbnailUrl'] = this._coverThumbnailUrl;
      body['thumbnailUrl'] = this._coverThumbnailUrl;
    }
    if (filled(this.bannerPath)) body['banner_url'] = this.bannerPath;
    if (filled(this.classTitle)) body['title'] = this.classTitle;
    if (this.levelSelected !== null) body['level'] = this.levelSelected.id;
    if (this.lessonDuration !== null) body['duration'] = Math.trunc(this.lessonDuration);
    if (this.durations.size > 0) {
      body['durations_map'] = Object.fromEntries(
        [...this.durations].map(([a, d]) => [a, Math.trunc(d ?? 0)]),
      );
    }
    if (filled(this.slowThumbnail)) body['slow_thumbnail'] = this.slowThumbnail;
    if (filled(this.tempoThumbnail)) body['tempo_thumbnail'] = this.tempoThumbnail;
    if (filled(this.fastThumbnail)) body['fast_thumbnail'] = this.fastThumbnail;
    if (variationThumbnails.length > 0) body['variation_thumbnails'] = variationThumbnails;
    if (this.lessonLanguage !== null) body['language'] = this.lessonLanguage.code;
    if (this.categories !== null) body['categories'] = this.categories as JsonMap[];
    body['is_public'] = true;
    body['author'] =
      this.program !== null
        ? (this.program.creator?.id ?? null)
        : (this.myProfileService.myProfile?.id ?? null);
    if (filled(this.classDescription)) body['description'] = this.classDescription;
    if (this.program !== null) body['program'] = this.program.id;
    return body;
  }

  async _createLesson(): Promise<VideoLesson> {
    log.trace('  CLBv2 _createLesson');
    const body = this.createLessonBody();
    for (const [k, val] of Object.entries(body)) log.trace(`  ${k}: ${textForm(val)}`);
    const answer = await new HttpCall().postSignedNode2({ body }, HttpCall.CREATE_LESSON_ENDPOINT);
    for (const [k, val] of Object.entries(answer)) log.trace(`  ${k}: ${textForm(val)}`);
    const created = VideoLesson.fromJson(answer);
    if (created === null || created.serverId === null) {
      throw new StateError('The create call answered no lesson');
    }
    const profile = this.myProfileService.myProfile;
    const program = this.program;
    if (program === null) {
      if (profile !== null) {
        profile.lessons.unshift(created);
        if (created.state === 'draft') {
          this.myProfileService.classesLoaded = false;
          profile.draftsCount = (profile.draftsCount ?? 0) + 1;
          profile.firstDraftImage =
            created.bannerUrl ?? GlobalConfiguration.getString('S3_IMAGE_ENDPOINT') + 'zv_card.png';
          log.trace(`FirstImageDraft: ${profile.firstDraftImage}`);
          log.trace(`DraftCount: ${profile.draftsCount}`);
        } else {
          profile.lessonsWithDate.unshift(created);
        }
      }
    } else {
      try {
        const drafts = DanceCategoryProvider.draftPrograms ?? [];
        if (this.isMyProgram(program)) {
          log.trace('this is my new program lesson');
          const draft = drafts.findLast((p) => p.id === program.id);
          if (draft !== undefined) {
            log.trace('add to draft program');
            (draft.lessonList ??= []).push(created);
          }
          const mine = (profile?.trainingPrograms ?? []).findLast((p) => p.id === program.id);
          if (mine !== undefined) {
            log.trace('add to program');
            (mine.lessonList ??= []).push(created);
          }
        } else {
          log.trace('this is not my new program lesson');
          const draft = drafts.find((p) => p.id === program.id);
          if (draft !== undefined) (draft.lessonList ??= []).push(created);
        }
      } catch (err) {
        log.failure(`save lesson error ${describeError(err)}`);
      }
    }
    return created;
  }

  private isMyProgram(program: LessonsProgram): boolean {
    const me = this.myProfileService.myProfile?.id ?? null;
    return me !== null && program.creator?.id === me;
  }

  /** Edits the lesson with the change record; true when the backend took it. */
  async _editLesson(toPublish: boolean): Promise<boolean> {
    const lesson = this.lesson;
    if (this._deleteVariations === true && lesson !== null) lesson.variations = null;
    const record = this.changeRecord();
    if (lesson !== null && lesson.state === 'draft' && !toPublish) record.state = 'draft';
    if (lesson === null && toPublish) record.state = 'published';
    if (lesson !== null && toPublish) lesson.state = 'published';
    const [updated] = await this.lessonService.editLesson(record, this._deleteVariations ?? false);
    this._updateOriginalLesson();
    this._updateLessonInCatalog(lesson ?? record);
    return updated;
  }

  private changeRecord(): VideoLesson {
    if (this._editedLesson === null) {
      const record = new VideoLesson();
      if (this.lesson !== null) record.serverId = this.lesson.serverId;
      this._editedLesson = record;
    }
    return this._editedLesson;
  }

  /** The change record's values on the lesson; "null" clears a value. */
  _updateOriginalLesson(): void {
    const lesson = this.lesson;
    const r = this._editedLesson;
    if (lesson === null || r === null) return;
    const value = (v: string) => (v === 'null' ? null : v);
    if (r.coverUrl !== null) lesson.coverUrl = lesson.withMusicUrl = value(r.coverUrl);
    if (r.coverThumbnailUrl !== null) {
      lesson.coverThumbnailUrl = lesson.thumbnailUrl = value(r.coverThumbnailUrl);
    }
    if (r.thumbnailUrl !== null) lesson.thumbnailUrl = value(r.thumbnailUrl);
    if (r.gifPreviewUrl !== null) lesson.gifPreviewUrl = value(r.gifPreviewUrl);
    if (r.previewUrl !== null) lesson.previewUrl = value(r.previewUrl);
    if (r.slowThumbnail !== null) lesson.slowThumbnail = value(r.slowThumbnail);
    if (r.tempoThumbnail !== null) lesson.tempoThumbnail = value(r.tempoThumbnail);
    if (r.fastThumbnail !== null) lesson.fastThumbnail = value(r.fastThumbnail);
    if (r.variationThumbnails !== null) lesson.variationThumbnails = [...r.variationThumbnails];
    if (r.withMusicUrl !== null) lesson.withMusicUrl = value(r.withMusicUrl);
    if (r.slowUrl !== null) lesson.slowUrl = value(r.slowUrl);
    if (r.fastUrl !== null) lesson.fastUrl = value(r.fastUrl);
    if (r.tempoUrl !== null) lesson.tempoUrl = value(r.tempoUrl);
    if (r.categories !== null) lesson.categories = r.categories;
    if (r.description !== null) lesson.description = value(r.description);
    if (r.state !== null) lesson.state = r.state;
    if (r.language !== null) lesson.language = r.language;
    if (r.bannerUrl !== null) lesson.bannerUrl = value(r.bannerUrl);
    if (r.title !== null) lesson.title = r.title;
    if (r.duration !== null) lesson.duration = r.duration;
    if (r.level !== null) lesson.level = r.level;
    lesson.variations = r.variations === null ? null : [...r.variations];
  }

  /** Puts the lesson in place of its older copy in the lists in memory. */
  _updateLessonInCatalog(lesson: VideoLesson): void {
    const replace = (list: VideoLesson[] | null | undefined, label: string): boolean => {
      const i = (list ?? []).findIndex((l) => l.serverId === lesson.serverId);
      if (list === null || list === undefined || i < 0) return false;
      log.trace(label);
      list[i] = lesson;
      return true;
    };
    const profile = this.myProfileService.myProfile;
    const program = this.program;
    if (program === null) {
      if (profile === null) return;
      const i = profile.lessons.findIndex((l) => l.serverId === lesson.serverId);
      if (i < 0) return;
      const replaced = profile.lessons[i]!;
      profile.lessons[i] = lesson;
      // The classes tab shows this list: an edit shows there at once.
      replace(profile.lessonsWithDate, 'update lesson in own classes');
      if (replaced.state !== 'published') {
        this.myProfileService.classesLoaded = false;
        profile.firstDraftImage = lesson.bannerUrl;
        return;
      }
      this.myProfileService.draftLessons = profile.lessonsWithDate;
      if (this.lesson !== null && this.lesson.state === 'draft' && profile.draftsCount !== null) {
        profile.draftsCount -= 1;
      }
      return;
    }
    const drafts = DanceCategoryProvider.draftPrograms ?? [];
    if (this.isMyProgram(program)) {
      log.trace('this is my new program lesson');
      replace(
        drafts.findLast((p) => p.id === program.id)?.lessonList,
        'update lesson in draft program',
      );
      replace(
        (profile?.trainingPrograms ?? []).findLast((p) => p.id === program.id)?.lessonList,
        'update lesson in my program',
      );
      return;
    }
    const draft = drafts.find((p) => p.id === program.id);
    if (draft !== undefined) {
      replace(draft.lessonList, 'update lesson in draft program');
      return;
    }
    replace(
      DanceCategoryProvider.programs.find((p) => p.id === program.id)?.lessonList,
      'update lesson in published program',
    );
  }

  protected async *_mapPublishLessonToState(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('  CLBv2 _mapSaveLessonToState');
    this.savingController.add(true);
    try {
      await this._saveChanges({ state: 'published' });
      const record = this.changeRecord();
      // The lesson counts as published only once the backend says so.
      let target: VideoLesson;
      if (this.lesson === null) {
        target = await this._createLesson();
        record.serverId = target.serverId;
      } else {
        target = this.lesson;
      }
      const stateBefore = target.state;
      if (this._deleteVariations === true && this.lesson !== null) this.lesson.variations = null;
      const me = this.myProfileService.myProfile?.id ?? '';
      const link = await CreateClassInteractor.generateInviteDynamicLink(record.serverId!, me);
      const [updated, firstPublish] = await this.lessonService.editLesson(
        record,
        this._deleteVariations ?? false,
        { inviteDynamicLink: { ...link }, publish: true },
      );
      if (!updated) {
        record.state = stateBefore;
        yield* this.savedError(null, 'publish refused');
        return;
      }
      target.state = 'published';
      this._updateLessonInCatalog(target);
      this.startMediaConvert(record.serverId);
      await DanceCategoryProvider.loadDanceHierarchy();
      await this.myProfileService.loadProfile();
      if (firstPublish && hasPlatform('storeReview')) {
        const review = platform('storeReview');
        if (await review.isAvailable()) await review.requestReview();
      }
      yield this.state.lessonSaved();
      this.savingController.add(false);
    } catch (err) {
      yield* this.savedError(err, 'publish lesson error');
    }
  }

  protected async *_mapDraftLessonToState(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('  CLBv2 _mapSaveLessonToState');
    this.savingController.add(true);
    this.debugPrintRequiredFields('_mapDraftLessonToState');
    try {
      await this._saveChanges({ state: 'draft' });
      const created = await this._createLesson();
      this.changeRecord().serverId = created.serverId;
      created.state = 'draft';
      this._updateLessonInCatalog(created);
      this.startMediaConvert(created.serverId);
      await this.myProfileService.loadProfile();
      yield this.state.lessonSaved();
      this.savingController.add(false);
    } catch (err) {
      yield* this.savedError(err, 'draft lesson error');
    }
  }

  protected async *_mapEditLessonToState(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('  CLBv2 _mapEditLessonToState');
    log.trace('edit lesson');
    this.savingController.add(true);
    try {
      if (this.lesson !== null) this._updateLessonInCatalog(this.lesson);
      if (!(await this._editLesson(false))) {
        yield* this.savedError(null, 'edit refused');
        return;
      }
      this.startMediaConvert(this.lesson?.serverId ?? null);
      await DanceCategoryProvider.loadDanceHierarchy();
      yield this.state.lessonSaved();
      this.savingController.add(false);
    } catch (err) {
      yield* this.savedError(err, 'edit lesson error');
    }
  }

  protected async *_addFinishedLessonToProgram(
    lessons: readonly VideoLesson[],
  ): AsyncGenerator<CreateLessonStateV2> {
    this.savingController.add(true);
    try {
      let allCopied = true;
      for (const lesson of lessons) {
        lesson.authorPreview = this.program?.creator ?? null;
        const ok = await this.lessonService.lessonToProgramFromLibrary(lesson, this.program);
        if (!ok) allCopied = false;
      }
      const found = await this.myProfileService.loadMoreProfile(ItemLoad.Programs);
      this.program = null;
      if (!allCopied || !found) {
        yield* this.savedError(null, allCopied ? 'no programs found' : 'a copy failed');
        return;
      }
      this.savingController.add(false);
      yield this.state.lessonSaved();
    } catch (err) {
      yield* this.savedError(err, 'add to program error');
    }
  }

  /** Removes what was uploaded since the page opened and not saved. */
  clearUnsavedChanges(): void {
    log.trace('clearUnsavedChanges');
    const entries: ClearEntry[] = [];
    if (filled(this._slowUrl) && this._slowUrl !== this.initialSlowUrl) {
      entries.push(
        ...CreateLessonBlocV2.video(this._slowUrl),
        ...CreateLessonBlocV2.thumb(this.slowThumbnail),
      );
    }
    if (filled(this._coverUrl) && this._coverUrl !== this.initialCoverUrl) {
      entries.push(
        ...CreateLessonBlocV2.video(this._coverUrl),
        ...CreateLessonBlocV2.thumb(this._coverThumbnailUrl),
      );
    }
    if (filled(this.bannerPath) && this.bannerPath !== this.initialBannerUrl) {
      entries.push(...CreateLessonBlocV2.thumb(this.bannerPath));
    }
    for (let i = 0; i < VARIATION_COUNT; i++) {
      const url = this._variationsUrls[i] ?? null;
      if (filled(url) && url !== this.initialVariationsUrls[i]) {
        entries.push(
          ...CreateLessonBlocV2.video(url),
          ...CreateLessonBlocV2.thumb(this.variationThumbnailUrls[i] ?? null),
        );
      }
    }
    this.clearResources(entries);
  }

  // --- Loading a lesson for editing ---

  /** Fills the slots from the lesson; frames missing on the backend are made and stored. */
  // eslint-disable-next-line require-yield
  protected async *_getVideosPathsFromLesson(): AsyncGenerator<CreateLessonStateV2> {
    const lesson = this.lesson;
    if (lesson === null) return;
    let update = false;
    this.downloadingController.add(true);
    const files = platform('files');
    const cache = files.root + VIDEO_CACHE_DIR;
    const usable = (u: string | null): u is string => filled(u) && u !== 'undefined';

    // Cover
    try {
      if (filled(lesson.coverThumbnailUrl)) {
        this.coverThumbnail = lesson.coverThumbnailUrl;
        this._coverThumbnailUrl ??= lesson.coverThumbnailUrl;
        this.coverFile = this._coverUrl = this.initialCoverUrl = lesson.coverUrl;
        if (filled(lesson.coverUrl)) this._coverKey = keyOf(lesson.coverUrl);
        this.coverThumbnailPathController.add(this.coverThumbnail);
        this.coverFilePathController.add(this.coverFile);
      } else {
        this.downloadingController.add(true);
        this._coverUrl = this.initialCoverUrl = lesson.coverUrl;
        if (!(await files.exists(cache))) await files.mkdirs(cache);
        if (usable(lesson.coverUrl)) {
          this.coverFile = await this._loadFile('cover', lesson.coverUrl, cache);
          this._coverKey = keyOf(lesson.coverUrl);
          this.coverFilePathController.add(this._coverUrl);
          this.coverThumbnail = await this._thumbnail(this.coverFile);
          this.coverThumbnailPathController.add(this.coverThumbnail);
        }
      }
    } catch (err) {
      log.failure(`   cover video downloading error: ${describeError(err)}`);
    }

    // Slow, tempo, fast
    for (const step of STEP_SLOTS) {
      const video = lesson[step.video];
      try {
        const thumbnail = lesson[step.thumbnail];
        if (filled(thumbnail)) {
          this.setStep(step.name, video, thumbnail, video === null ? null : keyOf(video));
        } else if (usable(video)) {
          update = true;
          this.setStep(step.name, video, null, null);
          const local = await this._loadFile(step.name, video, cache);
          const frame = await this._thumbnail(local);
          const imageKey = this.key(`${step.name}_thumbnail_`, '.jpg');
          if (!(await this.uploadImageFile(frame, imageKey, step.type))) {
            throw new StateError(`${step.name} thumbnail not stored`);
          }
          const address = this.thumbnailEndpoint + imageKey;
          lesson[step.thumbnail] = address;
          this.setStep(step.name, video, address, keyOf(video));
        }
      } catch (err) {
        if (step.name === 'slow') log.failure(`  upload slow errror: ${describeError(err)}`);
        else log.failure(describeError(err));
      }
    }

    // Music video
    try {
      const rec = lesson.withMusicUrl;
      if (filled(lesson.thumbnailUrl)) {
        this.recThumbnail = lesson.thumbnailUrl;
        this.recFile = this._recUrl = rec;
        if (filled(rec)) this._musicKey = keyOf(rec);
        this.recThumbnailPathController.add(this.recThumbnail);
        this.recFilePathController.add(rec);
      } else if (usable(rec)) {
        this._recUrl = this.recFile = rec;
        await this._loadFile('rec', rec, cache);
        this._musicKey = this._previewKey = keyOf(rec);
        this.recFilePathController.add(this.recFile);
        this.recThumbnail = await this._thumbnail(this.recFile);
        this.recThumbnailPathController.add(this.recThumbnail);
      }
    } catch (err) {
      log.failure(`CLBv2 getting rec err: ${describeError(err)}`);
    }

    if ((lesson.variations?.length ?? 0) > 0 && lesson.variationThumbnails?.length === 0) {
      log.trace('Has Update Lesson Variations2');
      update = true;
    }
    await this.gettingVariations(cache);

    if (update) {
      log.trace('Has Update Lesson');
      const record = this.changeRecord();
      if (filled(lesson.slowThumbnail)) record.slowThumbnail = lesson.slowThumbnail;
      if (filled(lesson.fastThumbnail)) record.fastThumbnail = lesson.fastThumbnail;
      if (filled(lesson.tempoThumbnail)) record.tempoThumbnail = lesson.tempoThumbnail;
      // A variation whose frame could not be made has no picture to send.
      const thumbKeys = inOrder(this._variationThumbnailKeys).filter((k) => k !== 'null');
      if (thumbKeys.length > 0) {
        record.variationThumbnails = thumbKeys.map((k) => this.thumbnailEndpoint + k);
      }
      void this._editLesson(lesson.state === 'published').catch((e: unknown) =>
        log.failure(`lesson thumbnails updating error: ${describeError(e)}`),
      );
    }
    this.downloadingController.add(false);
    this._validateNextButton();
  }

  private setStep(
    name: 'slow' | 'tempo' | 'fast',
    video: string | null,
    thumbnail: string | null,
    key: string | null,
  ): void {
    if (name === 'slow') {
      this.slowFile = this._slowUrl = this.initialSlowUrl = video;
      if (key !== null) this._slowKey = key;
      if (thumbnail !== null) {
        this.slowThumbnail = thumbnail;
        this.slowThumbnailPathController.add(thumbnail);
        this.slowFilePathController.add(video);
      }
    } else if (name === 'tempo') {
      this.tempoFile = this._tempoUrl = video;
      if (key !== null) this._tempoKey = key;
      if (thumbnail !== null) {
        this.tempoThumbnail = thumbnail;
        this.tempoThumbnailPathController.add(thumbnail);
        this.tempoFilePathController.add(video);
      }
    } else {
      this.fastFile = this._fastUrl = video;
      if (key !== null) this._fastKey = key;
      if (thumbnail !== null) {
        this.fastThumbnail = thumbnail;
        this.fastThumbnailPathController.add(thumbnail);
        this.fastFilePathController.add(video);
      }
    }
  }

  async gettingVariations(cache: string): Promise<void> {
    const lesson = this.lesson;
    if (lesson === null) return;
    const files = (this.variationFiles ??= new Map());
    const thumbs = (this.variationThumbnails ??= new Map());
    const keys = (this.variationKeys ??= new Map());
    const thumbKeys = (this._variationThumbnailKeys ??= new Map());
    const videos = lesson.variations ?? [];
    if (videos.length === 0) return;
    const setIfAbsent = (m: Map<number, string>, i: number, v: string) => {
      if (!m.has(i)) m.set(i, v);
    };
    videos.forEach((url, i) => {
      if (i >= VARIATION_COUNT) return;
      this._variationsUrls[i] = this.initialVariationsUrls[i] = url;
      setIfAbsent(files, i, url);
      setIfAbsent(keys, i, keyOf(url));
    });
    const pictures = lesson.variationThumbnails ?? [];
    if (pictures.length > 0) {
      pictures.forEach((url, i) => {
        if (i >= VARIATION_COUNT) return;
        this.variationThumbnailUrls[i] = this.initialVariationThumbnails[i] = url;
        setIfAbsent(thumbs, i, url);
        setIfAbsent(thumbKeys, i, keyOf(url));
      });
    } else {
      log.trace('lesson has not variations thumbnails');
      for (let i = 0; i < Math.min(videos.length, VARIATION_COUNT); i++) {
        try {
          const local = await this._loadFile(`variation ${i}`, videos[i]!, cache);
          const frame = await this._thumbnail(local);
          const imageKey = this.key(`thumbnail_variation_${i}_`, '.jpg');
          if (!(await this.uploadImageFile(frame, imageKey, variationType(i)))) {
            throw new StateError('variation thumbnail not stored');
          }
          setIfAbsent(thumbs, i, this.thumbnailEndpoint + imageKey);
          setIfAbsent(thumbKeys, i, imageKey);
        } catch (err) {
          log.failure(`error while thumbnail generation ${describeError(err)}`);
          setIfAbsent(thumbs, i, 'null');
          setIfAbsent(thumbKeys, i, 'null');
        }
      }
      this.variationThumbnailUrls = nine();
      for (const [i, k] of thumbKeys) this.variationThumbnailUrls[i] = this.thumbnailEndpoint + k;
    }
    this.variationsThumbnailsPathController.add(new Map(thumbs));
    this.variationsFilesPathController.add(new Map(files));
  }

  // --- Deleting a step ---

  protected async *_mapDeleteStepToState(type: LessonType): AsyncGenerator<CreateLessonStateV2> {
    yield CreateLessonStateV2.deleting();
    if (type === LessonType.COVER) {
      this.coverFile = this.coverThumbnail = this._coverUrl = null;
      this.mediaInfo.set('cover', null);
      await this._saveChanges({ coverUrl: 'null', coverThumbnailUrl: 'null', recordUrl: 'null' });
      this.coverFilePathController.add(null);
      this.coverThumbnailPathController.add(null);
    } else if (type === LessonType.SLOW) {
      this.slowFile = this.slowThumbnail = this._slowUrl = null;
      this.mediaInfo.set('slow', null);
      await this._saveChanges({ slowUrl: 'null', slowThumbnailUrl: 'null' });
      this.slowFilePathController.add(null);
      this.slowThumbnailPathController.add(null);
    } else {
      const i = variationOrderOf(type);
      if (i !== null) {
        this.variationFiles?.delete(i);
        this.variationKeys?.delete(i);
        this._variationThumbnailKeys?.delete(i);
        this.variationThumbnails?.delete(i);
        this._variationsUrls[i] = null;
        this.variationThumbnailUrls[i] = null;
        this.mediaInfo.set(`variation_${i}`, null);
        log.trace(`Variation${i + 1} length ${this.variationFiles?.size ?? 0}`);
        this.variationsFilesPathController.add(new Map(this.variationFiles ?? []));
        this.variationsThumbnailsPathController.add(new Map(this.variationThumbnails ?? []));
      }
    }
    this._validateNextButton();
    if (this.lesson !== null) {
      if ((this.variationKeys?.size ?? 0) > 0) {
        log.trace("update lesson's variations");
        const [addresses, thumbnails] = this.rebuildVariationLists();
        this.lesson.variations = addresses;
        await this._saveChanges({ variations: addresses, variationThumbnails: thumbnails });
      } else {
        await this._saveChanges({});
        this._deleteVariations = true;
      }
    }
    yield CreateLessonStateV2.backPressed();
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

  private static readonly video = (url: string | null): ClearEntry[] =>
    filled(url) ? [{ resource_type: 'ResourceType.video', url }] : [];
  private static readonly thumb = (url: string | null): ClearEntry[] =>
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

  /** The variation lists from the key maps, in order; only the orders that exist are read. */
  private rebuildVariationLists(): [string[], string[]] {
    const keys = this.variationKeys ?? new Map<number, string>();
    const thumbKeys = this._variationThumbnailKeys ?? new Map<number, string>();
    this._variationsUrls = nine();
    this.variationThumbnailUrls = nine();
    const addresses: string[] = [];
    const thumbnails: string[] = [];
    log.trace(`Variation Thumbnail Keys Length ${thumbKeys.size}`);
    for (let i = 0; i < VARIATION_COUNT; i++) {
      const k = keys.get(i);
      if (!filled(k)) continue;
      addresses.push(this.videoEndpoint + k);
      this._variationsUrls[i] = this.videoEndpoint + k;
    }
    for (let i = 0; i < VARIATION_COUNT; i++) {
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
