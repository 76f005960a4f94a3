import { StateError, describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { platform } from '../../../../platform/registry';
import { CreateLessonStateV2 } from './create_lesson_state_v2';
import { LessonType, VARIATION_COUNT, variationOrderOf, variationType } from './lesson_type';
import { CreateLessonSaving } from './create_lesson_saving';
import { VIDEO_CACHE_DIR, STEP_SLOTS, filled, inOrder, keyOf, nine } from './create_lesson_fields';

// Loading a stored lesson's media for editing, and deleting one of its steps.

export abstract class CreateLessonLoading extends CreateLessonSaving {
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

  protected setStep(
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
}
