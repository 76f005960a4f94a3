/*
 * Holds the lesson editor's whole mutable state in one object, together with the stream
 * controllers that announce changes to it, and small types and helpers for working on it. The
 * checks and loading classes receive the same instance and read and write it directly, so there is
 * no single owner that guards a value. Current values stand beside initial ones, and a difference
 * between the two is what counts as a change. Setting a field announces nothing by itself: the
 * code that sets it must also add to the matching controller.
 */
import type { Language } from '../../../../auth/entities/content/language';
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { BroadcastController } from '../../../../core/broadcast';
import type { UploadStatus } from '../../../../utils/s3_aws/upload';
import { LessonType, VARIATION_COUNT } from './lesson_type';

// The lesson editor's values, and the shapes and small helpers its parts share.

/** What the checks need of the page: a way to show a one-button dialog. */
export interface CheckContext {
  infoDialog(buttonText: string, message: string, dialogColor: string): void;
}

/** Per slot whether its last upload failed, with the status. */
export type UploadErrorPair = readonly [ReadonlyMap<LessonType, boolean>, UploadStatus | null];

/**
 * Both parts are optional because an empty object is a legal entry: it marks the category as not
 * chosen yet.
 */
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
  /**
   * Null and a missing key mean the same here: leave the record's value as it is.
   */
  title?: string | null;
  state?: string | null;
  language?: string | null;
  categories?: CategoryMap[] | null;
  level?: ProgramLevel | null;
  duration?: number | null;
  durationsMap?: ReadonlyMap<string, number> | null;
  coverUrl?: string | null;
  /**
   * Read only when coverUrl is given too; slowThumbnailUrl and variationThumbnails depend on their
   * addresses in the same way.
   */
  coverThumbnailUrl?: string | null;
  slowUrl?: string | null;
  slowThumbnailUrl?: string | null;
  bannerUrl?: string | null;
  variations?: string[] | null;
  variationThumbnails?: string[] | null;
  recordUrl?: string | null;
}

export const THUMBNAILS_DIR = '/cache/video_thumbnails';
/**
 * Ends with a slash, unlike THUMBNAILS_DIR, so a file name can be appended to this one directly
 * but not to the other.
 */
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

/**
 * Tests for null, undefined and the empty string and nothing more. A blank " " and the text 'null'
 * both count as filled, so code that uses 'null' as a marker must test for it separately.
 */
export const filled = (v: string | null | undefined): v is string =>
  v !== null && v !== undefined && v !== '';
/**
 * "/a/b.mp4" gives "b.mp4", and a bare name gives itself. Splitting yields at least one part, so
 * the fallback just satisfies the type.
 */
export const baseName = (path: string): string => path.split('/').pop() ?? path;
/**
 * Builds a new array on each call. Current and initial lists must not share one, or an edit would
 * change both and go unnoticed.
 */
export const nine = (): (string | null)[] => Array.from({ length: VARIATION_COUNT }, () => null);

/** The upload failed before or at the transfer: the slot's error state follows. */
export class SlotFailure extends Error {}

/**
 * The editor's values and its broadcast controllers. The holder makes one and
 * hands it to each of its parts, which read and set these values directly.
 */
export class CreateLessonFields {
  /**
   * The three flags hold the value last announced. They start false, so a first result of false
   * sends no event and listeners should assume disabled.
   */
  isNextButtonActive = false;
  isPublishButtonActive = false;
  isDraftButtonActive = false;

  /**
   * Baseline for the change check. Loading writes the same address here and to _variationsUrls; an
   * index set in just one of them counts as a change.
   */
  initialVariationsUrls: (string | null)[] = nine();
  initialVariationThumbnails: (string | null)[] = nine();
  _variationsUrls: (string | null)[] = nine();
  variationThumbnailUrls: (string | null)[] = nine();
  initialDurations = new Map<string, number>();
  durations = new Map<string, number>();
  /**
   * All keys exist from the start: cover, slow, variation_0 and so on. Deleting a step sets its
   * entry to null instead of removing it, so the set of keys and their order stay stable.
   */
  readonly mediaInfo = new Map<string, MediaEntry | null>([
    ['cover', null],
    ['slow', null],
    ...Array.from({ length: VARIATION_COUNT }, (_, i) => [`variation_${i}`, null] as const),
  ]);

  /**
   * The chosen object. _danceStyle below holds its description and is the value compared and
   * required, so the two must be set together.
   */
  styleSelected: DanceCategory | null = null;
  styleCategorySelected: DanceCategory | null = null;
  levelSelected: ProgramLevel | null = null;
  initialLevel: ProgramLevel | null = null;
  lessonLanguage: Language | null = null;
  _danceStyle: string | null = null;
  initialDanceStyle: string | null = null;
  /**
   * The description of the chosen style category, cleared when another style is picked.
   */
  _classType: string | null = null;
  initialClassType: string | null = null;
  _classLanguage: string | null = null;
  initialLanguage: string | null = null;
  classTitle: string | null = null;
  initialTitle: string | null = null;
  classDescription: string | null = null;
  /**
   * In milliseconds. Null makes the preview calculate it, even when no video has changed.
   */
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
  /**
   * Style first, then category. The array may be shared with the lesson and the change record, so
   * changing it in place changes those as well.
   */
  categories: CategoryMap[] | null = null;
  savingDraft: boolean | null = null;
  savingPublished: boolean | null = null;

  // Slot bookkeeping of the uploads.
  _coverKey: string | null = null;
  /**
   * A key is the last part of the stored address, as keyOf cuts it. Loading a step without an
   * address leaves the earlier key standing.
   */
  _slowKey: string | null = null;
  _tempoKey: string | null = null;
  _fastKey: string | null = null;
  _musicKey: string | null = null;
  _previewKey: string | null = null;
  tempoFile: string | null = null;
  fastFile: string | null = null;
  recFile: string | null = null;
  _recUrl: string | null = null;
  /**
   * Set to true by a step deletion on a stored lesson when no variation key is left, as no address
   * list is passed to the record in that case.
   */
  _deleteVariations: boolean | null = null;
  _coverThumbnailUrl: string | null = null;
  coverThumbnail: string | null = null;
  slowThumbnail: string | null = null;
  tempoThumbnail: string | null = null;
  fastThumbnail: string | null = null;
  recThumbnail: string | null = null;
  /**
   * Not necessarily a local path: for a lesson with a stored thumbnail, loading puts the video's
   * address here.
   */
  coverFile: string | null = null;
  slowFile: string | null = null;
  /**
   * The variation maps are keyed by zero-based position and are null until first used. Deleting
   * leaves a gap instead of moving later entries down, so read them with inOrder and not by
   * counting.
   */
  variationKeys: Map<number, string> | null = null;
  /**
   * Can contain the text 'null' for a variation whose frame could not be made; filter it out
   * before building addresses.
   */
  _variationThumbnailKeys: Map<number, string> | null = null;
  variationThumbnails: Map<number, string> | null = null;
  variationFiles: Map<number, string> | null = null;

  /**
   * Null until something is recorded. It stays apart from the lesson being edited, so that it
   * holds the changes alone.
   */
  _editedLesson: VideoLesson | null = null;

  // The 28 broadcast streams.
  readonly styleController = new BroadcastController<DanceCategory>();
  /**
   * Sends null when a new style clears the category, so listeners must handle an empty choice.
   */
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
  /**
   * Null means that no slot is uploading; a refused file sends it as well.
   */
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

  /**
   * Lets all controllers be handled in one loop. A new controller must be added by hand, and the
   * list must stay below the controllers: fields are initialised in order, so an entry declared
   * later would be undefined here. The cast is needed because the element types differ.
   */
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
}
