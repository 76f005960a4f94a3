/*
 * Fills the editor from a stored lesson, removes single steps from it and prepares its preview.
 * Loading goes slot by slot: where a thumbnail is stored the addresses are used as they are,
 * otherwise the video is fetched and a frame is made from it. Failures are caught per slot, so one
 * bad video does not stop the others. Frames made for steps and variations are uploaded and then
 * sent to the lesson in one edit at the end. Results reach the pages through the shared fields and
 * their controllers, while the generators yield states just for deletion and preview.
 */
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { StateError, describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { platform } from '../../../../platform/registry';
import { CreateLessonStateV2 } from './create_lesson_state_v2';
import { LessonType, VARIATION_COUNT, variationOrderOf, variationType } from './lesson_type';
import type { CreateLessonSaving } from './create_lesson_saving';
import {
  VIDEO_CACHE_DIR,
  STEP_SLOTS,
  filled,
  inOrder,
  keyOf,
  nine,
  type CreateLessonFields,
} from './create_lesson_fields';
import type { CreateLessonChecks } from './create_lesson_checks';
import type { CreateLessonUploads } from './create_lesson_uploads';

// Loading a stored lesson's media for editing, and deleting one of its steps.

/** What the loading reads of the holder itself, besides the editor's values. */
export interface LoadingHost {
  readonly lesson: VideoLesson | null;
  /**
   * Joined to an image key without a separator, so it has to bring its own.
   */
  readonly thumbnailEndpoint: string;
}

/**
 * The collaborators are narrowed to the methods used here, which shows what this class depends on
 * and lets a small substitute stand in.
 */
export class CreateLessonLoading {
  constructor(
    private readonly fields: CreateLessonFields,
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
    // As an async generator, this body starts only when the caller iterates it. It yields no
    // state; everything goes out through the controllers.
    const lesson = this.host.lesson;
    if (lesson === null) return;
    // Becomes true once a frame was missing from the stored lesson, and decides whether an edit is
    // sent at the end.
    let update = false;
    this.fields.downloadingController.add(true);
    const files = platform('files');
    const cache = files.root + VIDEO_CACHE_DIR;
    // Treats the text 'undefined' as no address, besides null and empty.
    const usable = (u: string | null): u is string => filled(u) && u !== 'undefined';

    // Cover
    try {
      // A stored thumbnail makes a download unnecessary: the slot takes both addresses directly.
      if (filled(lesson.coverThumbnailUrl)) {
        this.fields.coverThumbnail = lesson.coverThumbnailUrl;
        this.fields._coverThumbnailUrl ??= lesson.coverThumbnailUrl;
        // Current and initial address are set together, so a freshly loaded cover does not count
        // as a change.
        this.fields.coverFile =
          this.fields._coverUrl =
          this.fields.initialCoverUrl =
            lesson.coverUrl;
        if (filled(lesson.coverUrl)) this.fields._coverKey = keyOf(lesson.coverUrl);
        this.fields.coverThumbnailPathController.add(this.fields.coverThumbnail);
        this.fields.coverFilePathController.add(this.fields.coverFile);
      } else {
        this.fields.downloadingController.add(true);
        // Set before any download, so the slot keeps its address even if fetching or frame making
        // fails.
        this.fields._coverUrl = this.fields.initialCoverUrl = lesson.coverUrl;
        if (!(await files.exists(cache))) await files.mkdirs(cache);
        if (usable(lesson.coverUrl)) {
          this.fields.coverFile = await this.uploads._loadFile('cover', lesson.coverUrl, cache);
          this.fields._coverKey = keyOf(lesson.coverUrl);
          this.fields.coverFilePathController.add(this.fields._coverUrl);
          // Unlike the step frames below, this one is not uploaded and does not trigger the
          // closing edit; it serves the editor alone.
          this.fields.coverThumbnail = await this.uploads._thumbnail(this.fields.coverFile);
          this.fields.coverThumbnailPathController.add(this.fields.coverThumbnail);
        }
      }
    } catch (err) {
      // Caught here so that the remaining slots still load.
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
          // Set before the work starts, so the closing edit is sent even if this step's frame
          // fails; it then carries whatever thumbnails the lesson does have.
          update = true;
          // Records the address first. With a null thumbnail setStep sends nothing to the streams,
          // and if the download fails the step still has its video.
          this.setStep(step.name, video, null, null);
          const local = await this.uploads._loadFile(step.name, video, cache);
          const frame = await this.uploads._thumbnail(local);
          const imageKey = this.uploads.key(`${step.name}_thumbnail_`, '.jpg');
          // A failed upload is turned into an error so that the lines below are skipped; otherwise
          // the lesson would point to a picture that was not stored.
          if (!(await this.uploads.uploadImageFile(frame, imageKey, step.type))) {
            throw new StateError(`${step.name} thumbnail not stored`);
          }
          const address = this.host.thumbnailEndpoint + imageKey;
          // Written to the lesson itself, because the closing edit reads the step thumbnails from
          // there.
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
      // The music video follows the cover's pattern: with a stored thumbnail nothing is
      // downloaded.
      if (filled(lesson.thumbnailUrl)) {
        this.fields.recThumbnail = lesson.thumbnailUrl;
        this.fields.recFile = this.fields._recUrl = rec;
        if (filled(rec)) this.fields._musicKey = keyOf(rec);
        this.fields.recThumbnailPathController.add(this.fields.recThumbnail);
        this.fields.recFilePathController.add(rec);
      } else if (usable(rec)) {
        this.fields._recUrl = this.fields.recFile = rec;
        await this.uploads._loadFile('rec', rec, cache);
        this.fields._musicKey = this.fields._previewKey = keyOf(rec);
        this.fields.recFilePathController.add(this.fields.recFile);
        this.fields.recThumbnail = await this.uploads._thumbnail(this.fields.recFile);
        this.fields.recThumbnailPathController.add(this.fields.recThumbnail);
      }
    } catch (err) {
      log.failure(`CLBv2 getting rec err: ${describeError(err)}`);
    }

    // An empty thumbnail list means that gettingVariations will make the frames, so the result has
    // to be sent to the lesson.
    if ((lesson.variations?.length ?? 0) > 0 && lesson.variationThumbnails?.length === 0) {
      log.trace('Has Update Lesson Variations2');
      update = true;
    }
    // Must finish before the edit is built, which reads the thumbnail keys collected here.
    await this.gettingVariations(cache);

    if (update) {
      log.trace('Has Update Lesson');
      // Just the thumbnails that exist are copied, so a step that failed leaves the record's value
      // untouched.
      const record = this.saving.changeRecord();
      if (filled(lesson.slowThumbnail)) record.slowThumbnail = lesson.slowThumbnail;
      if (filled(lesson.fastThumbnail)) record.fastThumbnail = lesson.fastThumbnail;
      if (filled(lesson.tempoThumbnail)) record.tempoThumbnail = lesson.tempoThumbnail;
      // A variation whose frame could not be made has no picture to send.
      const thumbKeys = inOrder(this.fields._variationThumbnailKeys).filter((k) => k !== 'null');
      if (thumbKeys.length > 0) {
        record.variationThumbnails = thumbKeys.map((k) => this.host.thumbnailEndpoint + k);
      }
      // Not awaited: the editor becomes usable without waiting for the edit, and a failure is
      // merely logged. The flag tells whether the lesson is already published.
      void this.saving
        ._editLesson(lesson.state === 'published')
        .catch((e: unknown) =>
          log.failure(`lesson thumbnails updating error: ${describeError(e)}`),
        );
    }
    // Slot errors were caught above, so they do not leave the downloading indicator on. The
    // buttons are judged after this, once the slots are filled.
    this.fields.downloadingController.add(false);
    this.checks._validateNextButton();
  }

  /**
   * Writes one step's fields by name. A null key keeps the earlier key, and a null thumbnail means
   * the step is not ready to show, so the streams stay silent until a second call brings one.
   */
  private setStep(
    name: 'slow' | 'tempo' | 'fast',
    video: string | null,
    thumbnail: string | null,
    key: string | null,
  ): void {
    if (name === 'slow') {
      // The slow video also sets its initial address, because the change check compares it; tempo
      // and fast have no such pair.
      this.fields.slowFile = this.fields._slowUrl = this.fields.initialSlowUrl = video;
      if (key !== null) this.fields._slowKey = key;
      if (thumbnail !== null) {
        this.fields.slowThumbnail = thumbnail;
        this.fields.slowThumbnailPathController.add(thumbnail);
        this.fields.slowFilePathController.add(video);
      }
    } else if (name === 'tempo') {
      this.fields.tempoFile = this.fields._tempoUrl = video;
      if (key !== null) this.fields._tempoKey = key;
      if (thumbnail !== null) {
        this.fields.tempoThumbnail = thumbnail;
        this.fields.tempoThumbnailPathController.add(thumbnail);
        this.fields.tempoFilePathController.add(video);
      }
    } else {
      this.fields.fastFile = this.fields._fastUrl = video;
      if (key !== null) this.fields._fastKey = key;
      if (thumbnail !== null) {
        this.fields.fastThumbnail = thumbnail;
        this.fields.fastThumbnailPathController.add(thumbnail);
        this.fields.fastFilePathController.add(video);
      }
    }
  }

  /**
   * Fills the variation slots by position, with stored thumbnails or newly made ones. Map entries
   * that already exist are kept, while the address arrays are overwritten.
   */
  async gettingVariations(cache: string): Promise<void> {
    const lesson = this.host.lesson;
    if (lesson === null) return;
    // The maps are created before the check for an empty list, so they exist afterwards even for a
    // lesson without variations.
    const files = (this.fields.variationFiles ??= new Map());
    const thumbs = (this.fields.variationThumbnails ??= new Map());
    const keys = (this.fields.variationKeys ??= new Map());
    const thumbKeys = (this.fields._variationThumbnailKeys ??= new Map());
    const videos = lesson.variations ?? [];
    if (videos.length === 0) return;
    const setIfAbsent = (m: Map<number, string>, i: number, v: string) => {
      if (!m.has(i)) m.set(i, v);
    };
    videos.forEach((url, i) => {
      // Videos beyond VARIATION_COUNT are ignored, since the editor has no slot for them.
      if (i >= VARIATION_COUNT) return;
      this.fields._variationsUrls[i] = this.fields.initialVariationsUrls[i] = url;
      setIfAbsent(files, i, url);
      setIfAbsent(keys, i, keyOf(url));
    });
    const pictures = lesson.variationThumbnails ?? [];
    if (pictures.length > 0) {
      // Pictures belong to videos by index: the picture at 2 is taken for the video at 2.
      pictures.forEach((url, i) => {
        if (i >= VARIATION_COUNT) return;
        this.fields.variationThumbnailUrls[i] = this.fields.initialVariationThumbnails[i] = url;
        setIfAbsent(thumbs, i, url);
        setIfAbsent(thumbKeys, i, keyOf(url));
      });
    } else {
      log.trace('lesson has not variations thumbnails');
      // One video at a time, each with its own catch, so a failed frame costs that variation its
      // picture and nothing more.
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
          // The text 'null' keeps the position occupied, so the maps have an entry per video. The
          // closing edit filters it out of the keys.
          setIfAbsent(thumbs, i, 'null');
          setIfAbsent(thumbKeys, i, 'null');
        }
      }
      this.fields.variationThumbnailUrls = nine();
      for (const [i, k] of thumbKeys)
        this.fields.variationThumbnailUrls[i] = this.host.thumbnailEndpoint + k;
    }
    // Listeners get copies, so a later deletion from the live maps does not alter what they were
    // given.
    this.fields.variationsThumbnailsPathController.add(new Map(thumbs));
    this.fields.variationsFilesPathController.add(new Map(files));
  }

  // --- Deleting a step ---

  async *_mapDeleteStepToState(type: LessonType): AsyncGenerator<CreateLessonStateV2> {
    // Announces the deletion before any work; the backPressed state at the end follows once fields
    // and record are up to date.
    yield CreateLessonStateV2.deleting();
    if (type === LessonType.COVER) {
      this.fields.coverFile = this.fields.coverThumbnail = this.fields._coverUrl = null;
      this.fields.mediaInfo.set('cover', null);
      // The text 'null' marks a removed address, because _saveChanges skips a real null. The music
      // video goes too, as a cover is also stored under withMusicUrl.
      await this.checks._saveChanges({
        coverUrl: 'null',
        coverThumbnailUrl: 'null',
        recordUrl: 'null',
      });
      this.fields.coverFilePathController.add(null);
      this.fields.coverThumbnailPathController.add(null);
    } else if (type === LessonType.SLOW) {
      this.fields.slowFile = this.fields.slowThumbnail = this.fields._slowUrl = null;
      this.fields.mediaInfo.set('slow', null);
      await this.checks._saveChanges({ slowUrl: 'null', slowThumbnailUrl: 'null' });
      this.fields.slowFilePathController.add(null);
      this.fields.slowThumbnailPathController.add(null);
    } else {
      // A type that is not a variation gives null here; no slot is cleared then, but the steps
      // after this branch still run.
      const i = variationOrderOf(type);
      if (i !== null) {
        // The index is removed from all four maps and both arrays without moving later ones:
        // deleting 1 from 0, 1, 2 leaves 0 and 2.
        this.fields.variationFiles?.delete(i);
        this.fields.variationKeys?.delete(i);
        this.fields._variationThumbnailKeys?.delete(i);
        this.fields.variationThumbnails?.delete(i);
        this.fields._variationsUrls[i] = null;
        this.fields.variationThumbnailUrls[i] = null;
        this.fields.mediaInfo.set(`variation_${i}`, null);
        log.trace(`Variation${i + 1} length ${this.fields.variationFiles?.size ?? 0}`);
        this.fields.variationsFilesPathController.add(new Map(this.fields.variationFiles ?? []));
        this.fields.variationsThumbnailsPathController.add(
          new Map(this.fields.variationThumbnails ?? []),
        );
      }
    }
    this.checks._validateNextButton();
    if (this.host.lesson !== null) {
      // Runs after the deletion of any step type. Remaining variations are rebuilt into new lists,
      // which closes the gaps in what is saved though not in the maps.
      if ((this.fields.variationKeys?.size ?? 0) > 0) {
        log.trace("update lesson's variations");
        const [addresses, thumbnails] = this.uploads.rebuildVariationLists();
        this.host.lesson.variations = addresses;
        await this.checks._saveChanges({ variations: addresses, variationThumbnails: thumbnails });
      } else {
        // Merges nothing, but makes sure that a change record exists. As no list is passed, the
        // flag set next is what tells that no variations are left.
        await this.checks._saveChanges({});
        this.fields._deleteVariations = true;
      }
    }
    yield CreateLessonStateV2.backPressed();
  }
  async *_mapPreviewPublishLessonToState(
    fromCatalog: boolean,
    fromProfile: boolean,
  ): AsyncGenerator<CreateLessonStateV2> {
    this.fields.calcLessonDurationController.add(true);
    try {
      // The duration is calculated again only if a video changed or none is known; edits to text
      // fields reuse the old value.
      if (this.checks.lessonVideosWereChanged() || this.fields.lessonDuration === null) {
        await this.uploads._calculateLessonDuration();
      }
    } finally {
      // Clears the indicator even when the calculation throws. The error then goes on to the
      // caller and no preview state is yielded.
      this.fields.calcLessonDurationController.add(false);
    }
    yield CreateLessonStateV2.previewPublishLessonState(fromCatalog, fromProfile);
  }
}
