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
import type { UploadStatus } from '../../../../utils/s3_aws/upload';
import { type CreateLessonEventV2 } from './create_lesson_event_v2';
import { CreateLessonStateV2 } from './create_lesson_state_v2';
import { LessonType, VARIATION_COUNT } from './lesson_type';

// The values, per-slot bookkeeping and broadcast streams of one lesson's authoring,
// set up from the program or the lesson being edited.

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

export interface MediaEntry {
  url: string;
  video_height: number;
  video_width: number;
}

export interface ClearEntry {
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

export const THUMBNAILS_DIR = '/cache/video_thumbnails';
export const VIDEO_CACHE_DIR = '/cache/video/';

/** The step slots filled from a lesson's own addresses, in loading order. */
export const STEP_SLOTS = [
  { name: 'slow', video: 'slowUrl', thumbnail: 'slowThumbnail', type: LessonType.SLOW },
  { name: 'tempo', video: 'tempoUrl', thumbnail: 'tempoThumbnail', type: LessonType.TEMPO },
  { name: 'fast', video: 'fastUrl', thumbnail: 'fastThumbnail', type: LessonType.FAST },
] as const;

/** A storage key: the text after an address's last "/". */
export const keyOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/** The values of an order map, lowest order first. */
export const inOrder = (m: ReadonlyMap<number, string> | null): string[] =>
  [...(m ?? new Map<number, string>())].sort((a, b) => a[0] - b[0]).map(([, v]) => v);

export const LONG_TOAST_MS = 3500;

export const filled = (v: string | null | undefined): v is string =>
  v !== null && v !== undefined && v !== '';
export const baseName = (path: string): string => path.split('/').pop() ?? path;
export const nine = (): (string | null)[] => Array.from({ length: VARIATION_COUNT }, () => null);

/** The upload failed before or at the transfer: the slot's error state follows. */
export class SlotFailure extends Error {}

export abstract class CreateLessonFields extends Bloc<CreateLessonEventV2, CreateLessonStateV2> {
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
  protected readonly styleController = new BroadcastController<DanceCategory>();
  protected readonly styleCategoryController = new BroadcastController<DanceCategory | null>();
  protected readonly levelController = new BroadcastController<ProgramLevel>();
  protected readonly languageController = new BroadcastController<Language>();
  protected readonly nextEnabledController = new BroadcastController<boolean>();
  protected readonly publishingEnabledController = new BroadcastController<boolean>();
  protected readonly draftEnabledController = new BroadcastController<boolean>();
  protected readonly compressionController = new BroadcastController<boolean>();
  protected readonly uploadingController = new BroadcastController<boolean>();
  readonly uploadProgressController = new BroadcastController<number>();
  readonly uploadErrorStreamController = new BroadcastController<UploadErrorPair>();
  readonly stepUploadingStreamController = new BroadcastController<LessonType | null>();
  protected readonly downloadingController = new BroadcastController<boolean>();
  protected readonly coverFilePathController = new BroadcastController<string | null>();
  protected readonly slowFilePathController = new BroadcastController<string | null>();
  protected readonly variationsFilesPathController = new BroadcastController<
    ReadonlyMap<number, string>
  >();
  protected readonly tempoFilePathController = new BroadcastController<string | null>();
  protected readonly fastFilePathController = new BroadcastController<string | null>();
  protected readonly recFilePathController = new BroadcastController<string | null>();
  protected readonly coverThumbnailPathController = new BroadcastController<string | null>();
  protected readonly slowThumbnailPathController = new BroadcastController<string | null>();
  protected readonly tempoThumbnailPathController = new BroadcastController<string | null>();
  protected readonly fastThumbnailPathController = new BroadcastController<string | null>();
  protected readonly recThumbnailPathController = new BroadcastController<string | null>();
  protected readonly variationsThumbnailsPathController = new BroadcastController<
    ReadonlyMap<number, string>
  >();
  readonly bannerPathStreamController = new BroadcastController<string | null>();
  protected readonly savingController = new BroadcastController<boolean>();
  protected readonly calcLessonDurationController = new BroadcastController<boolean>();

  protected readonly controllers: BroadcastController<never>[] = [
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

  protected setUpProgramLesson(program: LessonsProgram): void {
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

  protected setUpEditing(lesson: VideoLesson, program: LessonsProgram | null): void {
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

  /** Enables Next, Draft and Publish from the values now set. */
  abstract _validateNextButton(): void;
}
