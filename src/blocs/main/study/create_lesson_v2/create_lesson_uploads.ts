/*
 * Uploads the media of a lesson being edited (slow and cover videos, the banner image, the ordered
 * variations) and records the results in the shared editor fields. Uploads run through async
 * generators that yield page states: a key is built, the file is transferred, a picture is stored
 * for videos, the replaced media is cleared, then the fields and the lesson change and the change
 * is saved. Shared helpers do the transfers and push progress and error marks into the fields'
 * stream controllers. After a transfer the host's closed flag is checked, so media stored for a
 * closed page is removed instead of recorded. Clip lengths are kept by address in one durations
 * map, which the lesson's total length is later summed from.
 */
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { StateError, describeError } from '../../../../core/exceptions';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { textForm } from '../../../../core/text_form';
import { platform } from '../../../../platform/registry';
import { profileService } from '../../../../service/current_profile';
import { VideoPostService } from '../../../../service/video_post_service';
import { Upload, UploadStatus } from '../../../../utils/s3_aws/upload';
import type { UploadCover, UploadSlowV2, UploadVariation } from './create_lesson_event_v2';
import { CreateLessonStateV2 } from './create_lesson_state_v2';
import { LessonType, VARIATION_COUNT, variationType } from './lesson_type';
import type { CreateLessonChecks } from './create_lesson_checks';
import {
  THUMBNAILS_DIR,
  SlotFailure,
  baseName,
  filled,
  nine,
  type ClearEntry,
  type CreateLessonFields,
} from './create_lesson_fields';

// The uploads of the lesson's media: the shared steps, the cover, slow and banner
// slots, the variations, and the lesson's duration.

/** What the uploads read of the holder itself, besides the editor's values. */
export interface UploadsHost {
  readonly state: CreateLessonStateV2;
  /**
   * Read again after awaits, because the page can close while a transfer runs; a value copied at
   * the start would miss that.
   */
  readonly isClosed: boolean;
  /**
   * Null when there is no lesson object to update; the uploads then change only the editor fields
   * and the save call.
   */
  readonly lesson: VideoLesson | null;
  readonly cancelToken: AbortController;
  /**
   * Joined to a key with plain concatenation, so any separator between the two has to be part of
   * the endpoint. The same holds for thumbnailEndpoint.
   */
  readonly videoEndpoint: string;
  readonly thumbnailEndpoint: string;
  /** The current local time as ISO-8601 text. */
  readonly newDateEdited: string;
}

export class CreateLessonUploads {
  /**
   * posts is a function, so VideoPostService is looked up at each use and not when this object is
   * built.
   */
  constructor(
    private readonly fields: CreateLessonFields,
    private readonly host: UploadsHost,
    private readonly checks: Pick<CreateLessonChecks, '_saveChanges' | '_validateNextButton'>,
    private readonly posts: () => Pick<VideoPostService, 's3UploadError' | 'clearResources'> = () =>
      injector.get(VideoPostService),
  ) {}

  // --- Shared upload steps ---

  get cognitoUserId(): string {
    const id = profileService().myProfile?.cognitoUserId ?? null;
    // The upload generators build their keys inside their try blocks, so this error ends as the
    // slot's error state and does not escape to the caller.
    if (!filled(id)) throw new StateError('No signed-in user to name the upload after');
    return id;
  }

  key(prefix: string, ext: '.mp4' | '.jpg'): string {
    // With prefix lesson_slow_, id u1 and time text T the key is lesson_slow_u1_T.mp4. The time is
    // what separates a new upload from the one it replaces, which matters because the old address
    // is deleted after the new one is stored.
    return `${prefix}${this.cognitoUserId}_${this.host.newDateEdited}${ext}`;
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
    // isSmall only picks the trace text. The path handed back is the one passed in, so a caller
    // that later deletes this path deletes the picked file itself.
    return [true, path];
  }

  async uploadVideoFile(path: string, key: string, type: LessonType): Promise<boolean> {
    // Takes the error mark off this slot before a new attempt: false with a null status stands for
    // no failure.
    this.fields.uploadErrorStreamController.add([new Map([[type, false]]), null]);
    this.fields.uploadingController.add(true);
    let ok: boolean;
    let status: UploadStatus;
    try {
      // The result is a pair: a refused transfer comes back as false with a status, while a thrown
      // error skips reportFailure and reaches the catch of the calling generator.
      [ok, status] = await Upload.uploadVideo(path, key, this.fields.uploadProgressController, {
        cancelToken: this.host.cancelToken.signal,
      });
    } finally {
      // Runs on a throw as well, so the uploading flag cannot stay on after a broken transfer.
      this.fields.uploadingController.add(false);
    }
    if (ok) {
      log.trace('video file has been uploaded successfully');
      return true;
    }
    log.trace(`file hasn't been uploaded ${status.toString()}`);
    // The failure is marked here with its real status. Callers then throw SlotFailure, which
    // markFailed ignores, so one failure gives one mark.
    await this.reportFailure(status, path, type);
    return false;
  }

  /** True when the image is stored; a failure is reported and marked on the slot. */
  async uploadImageFile(path: string, key: string, type: LessonType): Promise<boolean> {
    this.fields.uploadingController.add(true);
    let ok: boolean;
    let status: UploadStatus;
    try {
      // No cancel signal or progress controller goes along here, so the host's cancel token does
      // not reach image transfers; callers check for a closed page afterwards.
      [ok, status] = await Upload.uploadVideoThumbnail(path, key);
    } finally {
      this.fields.uploadingController.add(false);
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
    if (this.host.isClosed) return;
    // A size that cannot be read counts as 0, so the failure is still reported and the slot still
    // marked.
    const length = await platform('files')
      .size(path)
      .catch(() => 0);
    // Not awaited: the slot is marked without waiting for the backend. The catch keeps a failed
    // report from becoming an unhandled rejection.
    void this.posts()
      .s3UploadError(status, length)
      .catch((e: unknown) => log.failure(`s3UploadError: ${describeError(e)}`));
    this.fields.uploadErrorStreamController.add([new Map([[type, true]]), status]);
  }

  /** A JPEG frame at one second of the video, in the documents' thumbnail folder. */
  async _thumbnail(video: string): Promise<string> {
    // Signals that the frame is being made; the finally below takes the signal back on success and
    // on error.
    this.fields.compressionController.add(true);
    try {
      const files = platform('files');
      const folder = files.root + THUMBNAILS_DIR;
      if (!(await files.exists(folder))) await files.mkdirs(folder);
      // The name depends only on the video's base name, so two picks with the same base name share
      // one output file.
      const out = `${folder}/thumbnail_${baseName(video)}.jpg`;
      // FFmpeg does not overwrite without asking; a frame of an earlier pick goes first.
      if (await files.exists(out)) await files.delete(out);
      log.trace(`video length: ${await files.size(video)}`);
      // With -ss placed after -i, FFmpeg decodes from the start and drops everything before one
      // second, which is slower than seeking in the input but exact. -vframes 1 stops after a
      // single picture.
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
      this.fields.compressionController.add(false);
    }
  }

  /** Asks the backend to delete media; the answer changes nothing here. */
  clearResources(entries: ClearEntry[]): void {
    // Callers may pass lists that came out empty, as when the old slot had no address; no request
    // is sent then.
    if (entries.length === 0) return;
    void this.posts()
      .clearResources(entries)
      .catch((e: unknown) => log.failure(`clearResources: ${describeError(e)}`));
  }

  /**
   * Gives a list of one entry or none, so callers can spread or flatten the results without
   * testing for a missing address first.
   */
  static readonly video = (url: string | null): ClearEntry[] =>
    filled(url) ? [{ resource_type: 'ResourceType.video', url }] : [];
  static readonly thumb = (url: string | null): ClearEntry[] =>
    filled(url) ? [{ resource_type: 'ResourceType.thumbnail', url }] : [];

  /** After the page went, media stored on the way is removed again. */
  private discarded(...entries: ClearEntry[][]): boolean {
    // On an open page nothing is deleted and the caller goes on. On a closed page the given media
    // is cleared and true tells the caller to return before it touches fields, streams or the
    // save.
    if (!this.host.isClosed) return false;
    this.clearResources(entries.flat());
    return true;
  }

  private deleteLocal(path: string): void {
    // Not awaited, so a slow or failed delete neither delays the upload nor turns it into an
    // error.
    void platform('files')
      .delete(path)
      .catch((e: unknown) => log.failure(`delete ${path}: ${describeError(e)}`));
  }

  // --- Cover and slow ---

  async *_mapUploadSlowToState(e: UploadSlowV2): AsyncGenerator<CreateLessonStateV2> {
    log.trace('{load slow file');
    yield this.host.state.slowUploading();
    try {
      this.fields.stepUploadingStreamController.add(LessonType.SLOW);
      const key = this.key('lesson_slow_', '.mp4');
      // Both parts are needed. The key is recorded before the transfer, so after a failed first
      // attempt it is set while slowFile can still be null, and then there is nothing shown to
      // replace.
      if (this.fields._slowKey !== null && this.fields.slowFile !== null) {
        this.fields.slowFile = null;
        yield CreateLessonStateV2.slowReUploading();
      }
      this.fields._slowKey = key;
      const [ok, path] = await this.videoCompress(e.filePath, e.isSmall, LessonType.SLOW);
      if (!ok) throw new SlotFailure('no file to upload');
      // uploadVideoFile has already reported and marked the failure; the throw only leads to the
      // error state below.
      if (!(await this.uploadVideoFile(path, key, LessonType.SLOW))) throw new SlotFailure('video');
      const address = this.host.videoEndpoint + key;
      // The first of two closed checks: here only the video is stored, after storedThumbnail both
      // the video and its picture are.
      if (this.discarded(CreateLessonUploads.video(address))) return;
      const thumbnail = await this.storedThumbnail(
        e.filePath,
        'slow_thumbnail_',
        LessonType.SLOW,
        address,
      );
      if (this.discarded(CreateLessonUploads.video(address), CreateLessonUploads.thumb(thumbnail)))
        return;
      const old = this.fields._slowUrl;
      // Lengths are keyed by address, so the replaced clip's entry goes before the new one is set;
      // otherwise the saved map would keep an address no longer in use.
      if (old !== null) this.fields.durations.delete(old);
      this.fields.durations.set(address, e.duration);
      // The address the editor started with is not deleted, only one set since. Starting with A,
      // uploading B leaves A stored; uploading C then clears B and its picture. This must run
      // before slowThumbnail is overwritten below, as it reads the old picture's address.
      if (filled(old) && old !== this.fields.initialSlowUrl) {
        this.clearResources([
          ...CreateLessonUploads.video(old),
          ...CreateLessonUploads.thumb(this.fields.slowThumbnail),
        ]);
      }
      // The url here is the bare key, without the endpoint, unlike the address in the fields and
      // the lesson.
      this.fields.mediaInfo.set('slow', {
        url: key,
        video_height: e.videoHeight,
        video_width: e.videoWidth,
      });
      this.fields.slowThumbnail = thumbnail;
      this.fields._slowUrl = this.fields.slowFile = address;
      if (this.host.lesson !== null) {
        this.host.lesson.slowUrl = address;
        this.host.lesson.slowThumbnail = thumbnail;
      }
      // A rejected save goes to the catch below, so the streams that show the new file and picture
      // are fed only after a save that succeeded.
      await this.checks._saveChanges({
        slowUrl: address,
        slowThumbnailUrl: thumbnail,
        durationsMap: this.fields.durations,
      });
      this.fields.slowThumbnailPathController.add(thumbnail);
      this.fields.slowFilePathController.add(this.fields.slowFile);
      log.trace(`slow file: ${this.fields.slowFile}`);
      this.checks._validateNextButton();
      // path is the picked file, so a small pick stays on the device and a larger one is removed
      // once it is stored and saved.
      if (!e.isSmall) this.deleteLocal(path);
      this.fields.stepUploadingStreamController.add(null);
      yield this.host.state.slowUploaded();
    } catch (err) {
      log.failure(`upload slow error: ${describeError(err)}`);
      this.markFailed(LessonType.SLOW, err);
      // Null ends the step on the failure path too, so no slot stays shown as uploading.
      this.fields.stepUploadingStreamController.add(null);
      yield this.host.state.slowUploadedError();
    }
  }

  async *_mapUploadCoverToState(e: UploadCover): AsyncGenerator<CreateLessonStateV2> {
    log.trace('load cover file');
    yield this.host.state.coverUploading();
    try {
      this.fields.stepUploadingStreamController.add(LessonType.COVER);
      if (this.fields._coverKey !== null) log.trace('video key exists');
      const key = this.key('lesson_cover_', '.mp4');
      // Same pairing as for slow: an earlier key alone may come from a failed attempt, so a shown
      // file is required as well.
      if (this.fields._coverKey !== null && this.fields.coverFile !== null) {
        this.fields.coverFile = null;
        yield CreateLessonStateV2.coverReUploading();
      }
      this.fields._coverKey = key;
      const [ok, path] = await this.videoCompress(e.filePath, e.isSmall, LessonType.COVER);
      if (!ok) throw new SlotFailure('no file to upload');
      if (!(await this.uploadVideoFile(path, key, LessonType.COVER)))
        throw new SlotFailure('video');
      const address = this.host.videoEndpoint + key;
      if (this.discarded(CreateLessonUploads.video(address))) return;
      const thumbnail = await this.storedThumbnail(
        e.filePath,
        'preview_thumbnail_',
        LessonType.COVER,
        address,
      );
      if (this.discarded(CreateLessonUploads.video(address), CreateLessonUploads.thumb(thumbnail)))
        return;
      const old = this.fields._coverUrl;
      if (old !== null) this.fields.durations.delete(old);
      this.fields.durations.set(address, e.duration);
      // As with slow, the initial cover stays stored and later ones are cleared. It has to come
      // before _coverThumbnailUrl is reassigned, since that field still names the old picture
      // here.
      if (filled(old) && old !== this.fields.initialCoverUrl) {
        this.clearResources([
          ...CreateLessonUploads.video(old),
          ...CreateLessonUploads.thumb(this.fields._coverThumbnailUrl),
        ]);
      }
      this.fields.mediaInfo.set('cover', {
        url: key,
        video_height: e.videoHeight,
        video_width: e.videoWidth,
      });
      this.fields._coverThumbnailUrl = this.fields.coverThumbnail = thumbnail;
      this.fields._coverUrl = this.fields.coverFile = address;
      if (this.host.lesson !== null) {
        this.host.lesson.coverUrl = address;
        this.host.lesson.coverThumbnailUrl = thumbnail;
      }
      await this.checks._saveChanges({
        coverUrl: address,
        coverThumbnailUrl: thumbnail,
        durationsMap: this.fields.durations,
      });
      this.fields.coverThumbnailPathController.add(thumbnail);
      this.fields.coverFilePathController.add(this.fields.coverFile);
      log.trace('Validate Next Button Started');
      this.checks._validateNextButton();
      log.trace('Validate Next Button Finished');
      // Stricter than slow: the picked file is deleted only when it is not small and the event
      // also has isCompress set.
      if (!e.isSmall && e.isCompress) {
        log.trace('Cover video file delete');
        this.deleteLocal(path);
      }
      this.fields.stepUploadingStreamController.add(null);
      yield this.host.state.coverUploaded();
    } catch (err) {
      log.failure(`upload cover error: ${describeError(err)}`);
      this.markFailed(LessonType.COVER, err);
      this.fields.stepUploadingStreamController.add(null);
      yield this.host.state.coverUploadedError();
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
    // video is the local file the frame is cut from; address is the stored copy, needed only for
    // the clean-up in the catch.
    try {
      const frame = await this._thumbnail(video);
      log.trace(`${type === LessonType.COVER ? 'Cover' : 'Slow'} thumbnail: ${frame}`);
      const imageKey = this.key(prefix, '.jpg');
      if (!(await this.uploadImageFile(frame, imageKey, type))) throw new SlotFailure('thumbnail');
      return this.host.thumbnailEndpoint + imageKey;
    } catch (err) {
      // Covers a failed frame, a failed key and a failed image upload alike. The error is thrown
      // on unchanged so that markFailed can still tell a SlotFailure from other errors.
      this.clearResources(CreateLessonUploads.video(address));
      throw err;
    }
  }

  /** A failure that was not a transfer (the frame, the save) marks the slot too. */
  private markFailed(type: LessonType, err: unknown): void {
    // After a failed transfer reportFailure has already marked the slot with the real status; a
    // second mark would replace that status with UNDEFINED.
    if (err instanceof SlotFailure) return;
    this.fields.uploadErrorStreamController.add([new Map([[type, true]]), UploadStatus.UNDEFINED]);
  }

  async *_mapUploadBannerToState(filePath: string): AsyncGenerator<CreateLessonStateV2> {
    log.trace('load banner file');
    yield this.host.state.bannerUploading();
    try {
      this.fields.stepUploadingStreamController.add(LessonType.BANNER);
      this.fields.savingController.add(true);
      log.trace(`Class banner: ${filePath}`);
      const key = this.key('class_banner_', '.jpg');
      if (!(await this.uploadImageFile(filePath, key, LessonType.BANNER)))
        throw new SlotFailure('banner');
      // The banner is an image sent through uploadImageFile, so its address is built on the
      // thumbnail endpoint.
      const address = this.host.thumbnailEndpoint + key;
      if (this.discarded(CreateLessonUploads.thumb(address))) return;
      // bannerPath still holds the previous banner here, so the clearing must precede the
      // assignment below. The initial banner is left stored.
      if (
        filled(this.fields.bannerPath) &&
        this.fields.bannerPath !== this.fields.initialBannerUrl
      ) {
        this.clearResources(CreateLessonUploads.thumb(this.fields.bannerPath));
      }
      this.fields.bannerPath = address;
      // The picked image is removed without a size test, unlike the videos; from here on the
      // stored address is the one in use.
      this.deleteLocal(filePath);
      if (this.host.lesson !== null) this.host.lesson.bannerUrl = address;
      await this.checks._saveChanges({ bannerUrl: address });
      this.fields.bannerPathStreamController.add(address);
      this.checks._validateNextButton();
      this.fields.stepUploadingStreamController.add(null);
      this.fields.savingController.add(false);
      yield this.host.state.bannerUploaded();
    } catch (err) {
      log.failure(`upload cover error: ${describeError(err)}`);
      this.fields.stepUploadingStreamController.add(null);
      this.fields.savingController.add(false);
      yield this.host.state.bannerUploadedError();
    }
  }

  // --- Variations ---

  private variationUploadingState(order: number): CreateLessonStateV2 {
    // order is zero-based: 0 gives the first entry and 8 the ninth, and any other value throws
    // because the entry is undefined. The entries are functions, so only the chosen state is
    // built.
    const s = this.host.state;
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
    // The chosen function is called as an element of the list, so inside it this is the list and
    // not the class. A factory added here must not depend on this.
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
    const s = this.host.state;
    // Must stay in the same order as the other two lists, since the same order value indexes all
    // three.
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

  async *_mapUploadVariationToState(e: UploadVariation): AsyncGenerator<CreateLessonStateV2> {
    const order = e.variationOrder;
    log.trace('  CLBv2 _mapUploadVariationToState');
    log.trace(`CurrentVideoPath: ${e.filePath}`);
    log.trace(`load variation file ${order}`);
    const type = variationType(order);
    yield this.variationUploadingState(order);
    this.fields.stepUploadingStreamController.add(type);
    // The map is created in the shared fields and keys points to it, so changes made here are what
    // rebuildVariationLists reads.
    const keys = (this.fields.variationKeys ??= new Map());
    const thumbKeys = (this.fields._variationThumbnailKeys ??= new Map());
    // Taken before any change to the map, so the catch can put the order back as it was: the old
    // key again, or no key.
    const previousKey = keys.get(order);
    try {
      // Compares the number of keys with the order, which takes orders as filled from 0 upward.
      // With keys for 0, 1 and 2 the size is 3: order 2 gives 3 >= 3, a re-upload, and order 3
      // gives 3 >= 4, a new variation.
      const reUpload = keys.size > 0 && keys.size >= order + 1;
      let key: string;
      let frame: string;
      // A function rather than a fixed reference, so each use takes the map currently in the
      // fields and creates one if it is null.
      const thumbs = () => (this.fields.variationThumbnails ??= new Map());
      if (reUpload) {
        log.trace('file already was uploaded');
        if (this.fields.variationFiles?.has(order) === true) {
          if (order === 0) log.trace('first reupload');
          yield this.variationReUploadingState(order);
        }
        frame = await this._thumbnail(e.filePath);
        // Removing the entry and publishing the map takes the old picture off the page while the
        // new video uploads. It also lets the has test further down store the new one.
        thumbs().delete(order);
        key = this.key(`lesson_variation_${order}_`, '.mp4');
        keys.set(order, key);
        // Listeners get a copy, so later changes to the shared map do not alter what they were
        // already given.
        this.fields.variationsThumbnailsPathController.add(new Map(thumbs()));
      } else {
        log.trace('new variation file');
        key = this.key(`lesson_variation_${order}_`, '.mp4');
        if (!keys.has(order)) keys.set(order, key);
        frame = await this._thumbnail(e.filePath);
        thumbs().delete(order);
        log.trace(`${order} thumbnail Map`);
        this.fields.variationsThumbnailsPathController.add(new Map(thumbs()));
      }
      const [ok, path] = await this.videoCompress(e.filePath, e.isSmall, type);
      if (!ok) throw new SlotFailure('no file to upload');
      if (!(await this.uploadVideoFile(path, key, type))) throw new SlotFailure('video');
      const address = this.host.videoEndpoint + key;
      if (this.discarded(CreateLessonUploads.video(address))) return;
      const imageKey = this.key(`thumbnail_variation_${order}_`, '.jpg');
      log.trace(`variation thumbnail key: ${imageKey}`);
      if (!(await this.uploadImageFile(frame, imageKey, type))) {
        // The video is already stored at this point. Without this its address would be recorded
        // nowhere and the file would stay behind.
        this.clearResources(CreateLessonUploads.video(address));
        throw new SlotFailure('thumbnail');
      }
      log.trace('Upload Image File Finished');
      const thumbnail = this.host.thumbnailEndpoint + imageKey;
      if (this.discarded(CreateLessonUploads.video(address), CreateLessonUploads.thumb(thumbnail)))
        return;
      // Read before rebuildVariationLists, which replaces _variationsUrls and
      // variationThumbnailUrls; after that call the old addresses are gone and could not be
      // cleared.
      const old = this.fields._variationsUrls[order] ?? null;
      if (old !== null) this.fields.durations.delete(old);
      this.fields.durations.set(address, e.duration);
      if (filled(old) && old !== this.fields.initialVariationsUrls[order]) {
        this.clearResources([
          ...CreateLessonUploads.video(old),
          ...CreateLessonUploads.thumb(this.fields.variationThumbnailUrls[order] ?? null),
        ]);
      }
      this.fields.variationFiles ??= new Map();
      this.fields.mediaInfo.set(`variation_${order}`, {
        url: key,
        video_height: e.videoHeight,
        video_width: e.videoWidth,
      });
      if (!thumbs().has(order)) thumbs().set(order, thumbnail);
      // Must be set before the rebuild, because the picture lists are made from these keys and not
      // from the thumbnails map.
      thumbKeys.set(order, imageKey);
      const [addresses, thumbnails] = this.rebuildVariationLists();
      if (this.host.lesson !== null) {
        this.host.lesson.variations = addresses;
        this.host.lesson.variationThumbnails = thumbnails;
      }
      log.trace(`variationThumbnailUrls ${textForm(thumbnails)}`);
      this.checks._validateNextButton();
      await this.checks._saveChanges({
        variations: addresses,
        variationThumbnails: thumbnails,
        durationsMap: this.fields.durations,
      });
      if (order === 0) log.trace('remove first');
      // Deleting and then setting moves the order to the end of the map, as a Map iterates in
      // insertion order; look entries up by order, not by position.
      this.fields.variationFiles.delete(order);
      if (!e.isSmall) this.deleteLocal(path);
      const shown = this.fields._variationsUrls[order] ?? '';
      log.trace(` new variation url: ${order} ${shown}`);
      // The stored address is shown once the rebuild has filled it; the picked path is only the
      // fallback for an empty entry.
      this.fields.variationFiles.set(order, shown === '' ? e.filePath : shown);
      this.fields.variationsFilesPathController.add(new Map(this.fields.variationFiles));
      if (order === 0) log.trace('first uploaded');
      yield this.variationUploadedState(order);
      this.fields.stepUploadingStreamController.add(null);
    } catch (err) {
      log.failure(`upload variation file error: ${describeError(err)}`);
      // Nothing of this attempt stays recorded for the order.
      if (previousKey === undefined) keys.delete(order);
      else keys.set(order, previousKey);
      this.markFailed(type, err);
      this.fields.stepUploadingStreamController.add(null);
      // One error state serves all orders; which variation failed is told by the type in the error
      // stream.
      yield this.host.state.variationUploadedError();
    }
  }

  /** The variation lists from the key maps, in order; only the orders that exist are read. */
  rebuildVariationLists(): [string[], string[]] {
    const keys = this.fields.variationKeys ?? new Map<number, string>();
    const thumbKeys = this.fields._variationThumbnailKeys ?? new Map<number, string>();
    // Both lists start fresh, so an order whose key was removed does not keep its old address.
    this.fields._variationsUrls = nine();
    this.fields.variationThumbnailUrls = nine();
    const addresses: string[] = [];
    const thumbnails: string[] = [];
    log.trace(`Variation Thumbnail Keys Length ${thumbKeys.size}`);
    // The fields keep each address at its order, while the returned list is packed. Keys a for 0
    // and c for 2 on endpoint E return [Ea, Ec], with Ea at index 0 and Ec at index 2 in the
    // field.
    for (let i = 0; i < VARIATION_COUNT; i++) {
      const k = keys.get(i);
      if (!filled(k)) continue;
      addresses.push(this.host.videoEndpoint + k);
      this.fields._variationsUrls[i] = this.host.videoEndpoint + k;
    }
    // A separate pass, because an order can have a video key and no picture key. The returned
    // lists can then differ in length, so pair video and picture through the indexed fields, not
    // through these lists.
    for (let i = 0; i < VARIATION_COUNT; i++) {
      const k = thumbKeys.get(i);
      // Skips the text 'null' as well as unfilled keys, so it never becomes part of an address.
      if (!filled(k) || k === 'null') continue;
      thumbnails.push(this.host.thumbnailEndpoint + k);
      this.fields.variationThumbnailUrls[i] = this.host.thumbnailEndpoint + k;
    }
    return [addresses, thumbnails];
  }

  // --- Duration and download ---

  /** The lesson's length: the slow, tempo and fast steps and the variations, never cover or banner. */
  async _calculateLessonDuration(): Promise<void> {
    log.trace('calculate lesson duration..');
    // Starts from zero on each run, so repeated calls do not add up. Lengths of 4000 and 3000 with
    // the other steps empty give 7000.
    this.fields.lessonDuration = 0;
    const steps: [string, string | null][] = [
      ['_slowUrl', this.fields._slowUrl],
      ['_tempoUrl', this.fields._tempoUrl],
      ['_fastUrl', this.fields._fastUrl],
      ...this.fields._variationsUrls.map(
        (u, i) => [`_variationsUrls[${i}]`, u] as [string, string | null],
      ),
    ];
    for (const [label, url] of steps) {
      if (!filled(url)) continue;
      try {
        // A length recorded at upload or by an earlier run is reused; only an unknown address
        // opens a network player. The player gives milliseconds, so lengths put in the map by the
        // uploads need the same unit for the sum to hold.
        if (!this.fields.durations.has(url)) {
          const player = platform('videoPlayer').create({
            kind: 'network',
            url,
            hls: url.endsWith('.m3u8'),
          });
          try {
            await player.initialize();
            this.fields.durations.set(url, player.durationMs);
          } finally {
            // The player is released even when initialize fails, before the error reaches the
            // outer catch.
            await player.dispose();
          }
        }
        const d = this.fields.durations.get(url);
        if (d === undefined) log.trace(` --${label} duration NULL!`);
        else this.fields.lessonDuration += d;
      } catch (err) {
        // The catch sits inside the loop, so a step that cannot be read adds nothing and the
        // remaining steps are still counted.
        log.failure(`calculate ${label} duration error: \n--${describeError(err)}`);
      }
    }
    log.trace(`-- Duration calculated: ${this.fields.lessonDuration}`);
    // Not awaited, so this method resolves before the save has finished.
    void this.checks._saveChanges({
      duration: this.fields.lessonDuration,
      durationsMap: this.fields.durations,
    });
  }

  /** The stored video as a local file, fetched once and reused while the file exists. */
  async _loadFile(label: string, address: string, directory: string): Promise<string> {
    log.trace(`load file ${label} ${address}`);
    const files = platform('files');
    // Takes the text after the last slash: media/a.mp4 gives a.mp4. Without a slash lastIndexOf
    // returns -1 and the whole address is the name.
    const name = address.slice(address.lastIndexOf('/') + 1);
    // An address ending in a slash has an empty name, and the dot names would point to a directory
    // instead of a file.
    if (name === '' || name === '.' || name === '..') throw new StateError('No file name');
    // Joined without a separator, so directory has to end with one.
    const path = directory + name;
    // Only the name is compared, so addresses with the same last segment share one local file
    // within a directory.
    if (await files.exists(path)) {
      log.trace(' exists');
      return path;
    }
    log.trace(" doesn't exist");
    const answer = await platform('http').download({ url: address });
    // Checked before the write, because a stored error answer would be found by the exists test
    // and returned as the video on later calls.
    if (answer.status < 200 || answer.status >= 300) {
      throw new StateError(`download answered ${answer.status}`);
    }
    await files.write(path, answer.data);
    return path;
  }
}
