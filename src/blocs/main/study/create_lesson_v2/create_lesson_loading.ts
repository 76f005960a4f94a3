import { StateError, describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { platform } from '../../../../platform/registry';
import { CreateLessonStateV2 } from './create_lesson_state_v2';
import { LessonType, VARIATION_COUNT, variationOrderOf, variationType } from './lesson_type';
import type { CreateLessonSaving } from './create_lesson_saving';
import { VIDEO_CACHE_DIR, STEP_SLOTS, filled, inOrder, keyOf, nine } from './create_lesson_fields';
import type { CreateLessonBlocV2 } from './create_lesson_bloc_v2';
import type { CreateLessonChecks } from './create_lesson_checks';
import type { CreateLessonUploads } from './create_lesson_uploads';

// Loading a stored lesson's media for editing, and deleting one of its steps.

/** The lesson's values the loading of its media sets. */
export type LoadingHost = Pick<
  CreateLessonBlocV2,
  | '_coverKey'
  | '_coverThumbnailUrl'
  | '_coverUrl'
  | '_deleteVariations'
  | '_fastKey'
  | '_fastUrl'
  | '_musicKey'
  | '_previewKey'
  | '_recUrl'
  | '_slowKey'
  | '_slowUrl'
  | '_tempoKey'
  | '_tempoUrl'
  | '_variationThumbnailKeys'
  | '_variationsUrls'
  | 'calcLessonDurationController'
  | 'coverFile'
  | 'coverFilePathController'
  | 'coverThumbnail'
  | 'coverThumbnailPathController'
  | 'downloadingController'
  | 'fastFile'
  | 'fastFilePathController'
  | 'fastThumbnail'
  | 'fastThumbnailPathController'
  | 'initialCoverUrl'
  | 'initialSlowUrl'
  | 'initialVariationThumbnails'
  | 'initialVariationsUrls'
  | 'lesson'
  | 'lessonDuration'
  | 'mediaInfo'
  | 'recFile'
  | 'recFilePathController'
  | 'recThumbnail'
  | 'recThumbnailPathController'
  | 'slowFile'
  | 'slowFilePathController'
  | 'slowThumbnail'
  | 'slowThumbnailPathController'
  | 'tempoFile'
  | 'tempoFilePathController'
  | 'tempoThumbnail'
  | 'tempoThumbnailPathController'
  | 'thumbnailEndpoint'
  | 'variationFiles'
  | 'variationKeys'
  | 'variationThumbnailUrls'
  | 'variationThumbnails'
  | 'variationsFilesPathController'
  | 'variationsThumbnailsPathController'
>;

export class CreateLessonLoading {
  constructor(
    private readonly host: LoadingHost,
    private readonly checks: Pick<
      CreateLessonChecks,
      '_saveChanges' | '_validateNextButton' | 'lessonVideosWereChanged'
    >,
    private readonly uploads: Pick<
      CreateLessonUploads,
      | '_calculateLessonDuration'
      | '_loadFile'
      | '_thumbnail'
      | 'key'
      | 'rebuildVariationLists'
      | 'uploadImageFile'
    >,
    private readonly saving: Pick<CreateLessonSaving, '_editLesson' | 'changeRecord'>,
  ) {}

  // --- Loading a lesson for editing ---

  /** Fills the slots from the lesson; frames missing on the backend are made and stored. */
  // eslint-disable-next-line require-yield
  async *_getVideosPathsFromLesson(): AsyncGenerator<CreateLessonStateV2> {
    const lesson = this.host.lesson;
    if (lesson === null) return;
    let update = false;
    this.host.downloadingController.add(true);
    const files = platform('files');
    const cache = files.root + VIDEO_CACHE_DIR;
    const usable = (u: string | null): u is string => filled(u) && u !== 'undefined';

    // Cover
    try {
      if (filled(lesson.coverThumbnailUrl)) {
        this.host.coverThumbnail = lesson.coverThumbnailUrl;
        this.host._coverThumbnailUrl ??= lesson.coverThumbnailUrl;
        this.host.coverFile = this.host._coverUrl = this.host.initialCoverUrl = lesson.coverUrl;
        if (filled(lesson.coverUrl)) this.host._coverKey = keyOf(lesson.coverUrl);
        this.host.coverThumbnailPathController.add(this.host.coverThumbnail);
        this.host.coverFilePathController.add(this.host.coverFile);
      } else {
        this.host.downloadingController.add(true);
        this.host._coverUrl = this.host.initialCoverUrl = lesson.coverUrl;
        if (!(await files.exists(cache))) await files.mkdirs(cache);
        if (usable(lesson.coverUrl)) {
          this.host.coverFile = await this.uploads._loadFile('cover', lesson.coverUrl, cache);
          this.host._coverKey = keyOf(lesson.coverUrl);
          this.host.coverFilePathController.add(this.host._coverUrl);
          this.host.coverThumbnail = await this.uploads._thumbnail(this.host.coverFile);
          this.host.coverThumbnailPathController.add(this.host.coverThumbnail);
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
          const local = await this.uploads._loadFile(step.name, video, cache);
          const frame = await this.uploads._thumbnail(local);
          const imageKey = this.uploads.key(`${step.name}_thumbnail_`, '.jpg');
          if (!(await this.uploads.uploadImageFile(frame, imageKey, step.type))) {
            throw new StateError(`${step.name} thumbnail not stored`);
          }
          const address = this.host.thumbnailEndpoint + imageKey;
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
        this.host.recThumbnail = lesson.thumbnailUrl;
        this.host.recFile = this.host._recUrl = rec;
        if (filled(rec)) this.host._musicKey = keyOf(rec);
        this.host.recThumbnailPathController.add(this.host.recThumbnail);
        this.host.recFilePathController.add(rec);
      } else if (usable(rec)) {
        this.host._recUrl = this.host.recFile = rec;
        await this.uploads._loadFile('rec', rec, cache);
        this.host._musicKey = this.host._previewKey = keyOf(rec);
        this.host.recFilePathController.add(this.host.recFile);
        this.host.recThumbnail = await this.uploads._thumbnail(this.host.recFile);
        this.host.recThumbnailPathController.add(this.host.recThumbnail);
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
      const record = this.saving.changeRecord();
      if (filled(lesson.slowThumbnail)) record.slowThumbnail = lesson.slowThumbnail;
      if (filled(lesson.fastThumbnail)) record.fastThumbnail = lesson.fastThumbnail;
      if (filled(lesson.tempoThumbnail)) record.tempoThumbnail = lesson.tempoThumbnail;
      // A variation whose frame could not be made has no picture to send.
      const thumbKeys = inOrder(this.host._variationThumbnailKeys).filter((k) => k !== 'null');
      if (thumbKeys.length > 0) {
        record.variationThumbnails = thumbKeys.map((k) => this.host.thumbnailEndpoint + k);
      }
      void this.saving
        ._editLesson(lesson.state === 'published')
        .catch((e: unknown) =>
          log.failure(`lesson thumbnails updating error: ${describeError(e)}`),
        );
    }
    this.host.downloadingController.add(false);
    this.checks._validateNextButton();
  }

  private setStep(
    name: 'slow' | 'tempo' | 'fast',
    video: string | null,
    thumbnail: string | null,
    key: string | null,
  ): void {
    if (name === 'slow') {
      this.host.slowFile = this.host._slowUrl = this.host.initialSlowUrl = video;
      if (key !== null) this.host._slowKey = key;
      if (thumbnail !== null) {
        this.host.slowThumbnail = thumbnail;
        this.host.slowThumbnailPathController.add(thumbnail);
        this.host.slowFilePathController.add(video);
      }
    } else if (name === 'tempo') {
      this.host.tempoFile = this.host._tempoUrl = video;
      if (key !== null) this.host._tempoKey = key;
      if (thumbnail !== null) {
        this.host.tempoThumbnail = thumbnail;
        this.host.tempoThumbnailPathController.add(thumbnail);
        this.host.tempoFilePathController.add(video);
      }
    } else {
      this.host.fastFile = this.host._fastUrl = video;
      if (key !== null) this.host._fastKey = key;
      if (thumbnail !== null) {
        this.host.fastThumbnail = thumbnail;
        this.host.fastThumbnailPathController.add(thumbnail);
        this.host.fastFilePathController.add(video);
      }
    }
  }

  async gettingVariations(cache: string): Promise<void> {
    const lesson = this.host.lesson;
    if (lesson === null) return;
    const files = (this.host.variationFiles ??= new Map());
    const thumbs = (this.host.variationThumbnails ??= new Map());
    const keys = (this.host.variationKeys ??= new Map());
    const thumbKeys = (this.host._variationThumbnailKeys ??= new Map());
    const videos = lesson.variations ?? [];
    if (videos.length === 0) return;
    const setIfAbsent = (m: Map<number, string>, i: number, v: string) => {
      if (!m.has(i)) m.set(i, v);
    };
    videos.forEach((url, i) => {
      if (i >= VARIATION_COUNT) return;
      this.host._variationsUrls[i] = this.host.initialVariationsUrls[i] = url;
      setIfAbsent(files, i, url);
      setIfAbsent(keys, i, keyOf(url));
    });
    const pictures = lesson.variationThumbnails ?? [];
    if (pictures.length > 0) {
      pictures.forEach((url, i) => {
        if (i >= VARIATION_COUNT) return;
        this.host.variationThumbnailUrls[i] = this.host.initialVariationThumbnails[i] = url;
        setIfAbsent(thumbs, i, url);
        setIfAbsent(thumbKeys, i, keyOf(url));
      });
    } else {
      log.trace('lesson has not variations thumbnails');
      for (let i = 0; i < Math.min(videos.length, VARIATION_COUNT); i++) {
        try {
          const local = await this.uploads._loadFile(`variation ${i}`, videos[i]!, cache);
          const frame = await this.uploads._thumbnail(local);
          const imageKey = this.uploads.key(`thumbnail_variation_${i}_`, '.jpg');
          if (!(await this.uploads.uploadImageFile(frame, imageKey, variationType(i)))) {
            throw new StateError('variation thumbnail not stored');
          }
          setIfAbsent(thumbs, i, this.host.thumbnailEndpoint + imageKey);
          setIfAbsent(thumbKeys, i, imageKey);
        } catch (err) {
          log.failure(`error while thumbnail generation ${describeError(err)}`);
          setIfAbsent(thumbs, i, 'null');
          setIfAbsent(thumbKeys, i, 'null');
        }
      }
      this.host.variationThumbnailUrls = nine();
      for (const [i, k] of thumbKeys)
        this.host.variationThumbnailUrls[i] = this.host.thumbnailEndpoint + k;
    }
    this.host.variationsThumbnailsPathController.add(new Map(thumbs));
    this.host.variationsFilesPathController.add(new Map(files));
  }

  // --- Deleting a step ---

  async *_mapDeleteStepToState(type: LessonType): AsyncGenerator<CreateLessonStateV2> {
    yield CreateLessonStateV2.deleting();
    if (type === LessonType.COVER) {
      this.host.coverFile = this.host.coverThumbnail = this.host._coverUrl = null;
      this.host.mediaInfo.set('cover', null);
      await this.checks._saveChanges({
        coverUrl: 'null',
        coverThumbnailUrl: 'null',
        recordUrl: 'null',
      });
      this.host.coverFilePathController.add(null);
      this.host.coverThumbnailPathController.add(null);
    } else if (type === LessonType.SLOW) {
      this.host.slowFile = this.host.slowThumbnail = this.host._slowUrl = null;
      this.host.mediaInfo.set('slow', null);
      await this.checks._saveChanges({ slowUrl: 'null', slowThumbnailUrl: 'null' });
      this.host.slowFilePathController.add(null);
      this.host.slowThumbnailPathController.add(null);
    } else {
      const i = variationOrderOf(type);
      if (i !== null) {
        this.host.variationFiles?.delete(i);
        this.host.variationKeys?.delete(i);
        this.host._variationThumbnailKeys?.delete(i);
        this.host.variationThumbnails?.delete(i);
        this.host._variationsUrls[i] = null;
        this.host.variationThumbnailUrls[i] = null;
        this.host.mediaInfo.set(`variation_${i}`, null);
        log.trace(`Variation${i + 1} length ${this.host.variationFiles?.size ?? 0}`);
        this.host.variationsFilesPathController.add(new Map(this.host.variationFiles ?? []));
        this.host.variationsThumbnailsPathController.add(
          new Map(this.host.variationThumbnails ?? []),
        );
      }
    }
    this.checks._validateNextButton();
    if (this.host.lesson !== null) {
      if ((this.host.variationKeys?.size ?? 0) > 0) {
        log.trace("update lesson's variations");
        const [addresses, thumbnails] = this.uploads.rebuildVariationLists();
        this.host.lesson.variations = addresses;
        await this.checks._saveChanges({ variations: addresses, variationThumbnails: thumbnails });
      } else {
        await this.checks._saveChanges({});
        this.host._deleteVariations = true;
      }
    }
    yield CreateLessonStateV2.backPressed();
  }
  async *_mapPreviewPublishLessonToState(
    fromCatalog: boolean,
    fromProfile: boolean,
  ): AsyncGenerator<CreateLessonStateV2> {
    this.host.calcLessonDurationController.add(true);
    try {
      if (this.checks.lessonVideosWereChanged() || this.host.lessonDuration === null) {
        await this.uploads._calculateLessonDuration();
      }
    } finally {
      this.host.calcLessonDurationController.add(false);
    }
    yield CreateLessonStateV2.previewPublishLessonState(fromCatalog, fromProfile);
  }
}
