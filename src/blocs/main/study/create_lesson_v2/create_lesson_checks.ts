/*
 * Turns the editor's choices into shared field values and into a change record, a VideoLesson that
 * gathers what is to be saved. A field handler sets the fields, recomputes the three button flags,
 * then merges its value through _saveChanges. The flags compare current values with the initial
 * ones kept beside them, so loading code must set both for a slot to count as unchanged. A
 * separate path probes a picked video file, reads the limits from remote configuration and turns
 * the verdict into a dialog, a toast and a result object. All state lives in the
 * CreateLessonFields object passed in, which other parts change too.
 */
import type { Language } from '../../../../auth/entities/content/language';
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { CategoryEntry } from '../../../../auth/entities/json_fields';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { valueEquals } from '../../../../core/equality';
import { log } from '../../../../core/log';
import { textForm } from '../../../../core/text_form';
import { platform } from '../../../../platform/registry';
import { VARIATION_COUNT } from './lesson_type';
import {
  CHECK_DIALOG_COLOR,
  REMOTE_DEFAULTS,
  judgeVideo,
  type VideoCheckResult,
} from './video_file_checks';
import {
  filled,
  type CheckContext,
  type CreateLessonFields,
  type SaveChanges,
} from './create_lesson_fields';

// The field handlers, the change record with the enabled flags it drives, and the
// checks of a picked video file.

/** What the checks read of the holder itself, besides the editor's values. */
export interface ChecksHost {
  /**
   * Null is treated as a lesson not stored yet: publish and draft then need no particular state.
   */
  readonly lesson: VideoLesson | null;
}

/**
 * Holds no state of its own. The fields object is shared by reference, so a value set here is seen
 * at once by the loading code and the other way round.
 */
export class CreateLessonChecks {
  constructor(
    private readonly fields: CreateLessonFields,
    private readonly host: ChecksHost,
    /** A long toast in the middle of the screen. */
    private readonly toast: (text: string) => void,
  ) {}

  // --- Field handlers ---

  async _mapTitleChangedToState(title: string): Promise<void> {
    log.trace(`_mapTitleChangedToState: ${title}`);
    this.fields.classTitle = title;
    this._validateNextButton();
    // A lesson being edited is kept in step with the field; without one, the value lives in the
    // fields and the change record.
    if (this.host.lesson !== null) this.host.lesson.title = title;
    await this._saveChanges({ title });
  }

  /**
   * A new style discards the chosen category. _classType becomes null, so the required-fields
   * check fails and publishing stays off until a category is picked again.
   */
  async _mapStyleSelectedToState(style: DanceCategory): Promise<void> {
    this.fields.styleSelected = style;
    this.fields._danceStyle = style.description;
    this.fields.styleController.add(style);
    this.fields.styleCategorySelected = null;
    this.fields._classType = null;
    this.fields.styleCategoryController.add(null);
    this._validateNextButton();
    // The list is emptied in place because the lesson and the change record may hold the same
    // array; their view changes with it.
    if (this.fields.categories === null) this.fields.categories = [];
    else this.fields.categories.length = 0;
    this.fields.categories.push({ name: style.name, id: style.serverId });
    // The empty entry keeps the category's place. After choosing a style the list is [style, {}];
    // the category handler pops the last entry and pushes the real one, giving [style, category].
    this.fields.categories.push({});
    if (this.host.lesson !== null)
      this.host.lesson.categories = this.fields.categories as CategoryEntry[];
    await this._saveChanges({ categories: this.fields.categories });
  }

  /**
   * Replaces the last list entry with the chosen category, so picking a second category after a
   * first still leaves two entries: [style, A] becomes [style, B].
   */
  async _mapStyleCategorySelectedToState(category: DanceCategory): Promise<void> {
    this.fields.styleCategorySelected = category;
    this.fields._classType = category.description;
    this._validateNextButton();
    this.fields.styleCategoryController.add(category);
    if (this.fields.categories !== null && this.fields.categories.length > 0)
      this.fields.categories.pop();
    else {
      // With no list to amend, one is rebuilt from the selected style, so that the style comes
      // before the category. Without a selected style the category stands alone.
      this.fields.categories = [];
      if (this.fields.styleSelected !== null) {
        this.fields.categories.push({
          name: this.fields.styleSelected.name,
          id: this.fields.styleSelected.serverId,
        });
      }
    }
    this.fields.categories.push({ name: category.name, id: category.serverId });
    if (this.host.lesson !== null)
      this.host.lesson.categories = this.fields.categories as CategoryEntry[];
    await this._saveChanges({ categories: this.fields.categories });
  }

  async _mapLevelSelectedToState(level: ProgramLevel): Promise<void> {
    this.fields.levelSelected = level;
    this._validateNextButton();
    this.fields.levelController.add(level);
    if (this.host.lesson !== null) this.host.lesson.level = level;
    await this._saveChanges({ level });
  }

  async _mapLanguageSelectedToState(language: Language): Promise<void> {
    // The whole object is kept for the editor and its stream, while the lesson, the record and the
    // change comparison use the code alone.
    this.fields.lessonLanguage = language;
    this.fields._classLanguage = language.code;
    this._validateNextButton();
    this.fields.languageController.add(language);
    if (this.host.lesson !== null) this.host.lesson.language = language.code;
    await this._saveChanges({ language: language.code });
  }

  // --- Change record and validation ---

  /** The change record: only what was changed. */
  get editedLesson(): VideoLesson | null {
    // Null until a change has been recorded; callers get the live record, not a copy.
    return this.fields._editedLesson;
  }

  /**
   * Merges the given values into the record and leaves its other values alone. Null and undefined
   * both mean "not given", so a value cannot be cleared by passing null; the step deletion passes
   * the text 'null' for that reason.
   */
  async _saveChanges(changes: SaveChanges): Promise<void> {
    this._validateNextButton();
    log.trace(`_saveChanges: ${textForm(Object.keys(changes))}`);
    if (this.fields._editedLesson === null) {
      // The first call creates the record, even with an empty argument. It starts with the current
      // categories and, for a stored lesson, its server id, which ties the record to that lesson.
      const record = new VideoLesson();
      record.categories = this.fields.categories as CategoryEntry[];
      if (this.host.lesson !== null) record.serverId = this.host.lesson.serverId;
      this.fields._editedLesson = record;
    }
    const r = this.fields._editedLesson;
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
    // The record holds a plain object, so the map's entries are converted.
    if (given('durationsMap')) r.durationsMap = Object.fromEntries(changes.durationsMap!);
    // A new cover also becomes the music video, and its thumbnail serves both. The thumbnail is
    // read only together with coverUrl: given alone it is ignored, and when left out the stored
    // ones become null.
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
    // The lists are copied, so later edits of the caller's arrays do not reach the record.
    // Addresses without thumbnails reset the thumbnails to null.
    if (given('variations')) {
      r.variations = [...changes.variations!];
      r.variationThumbnails = changes.variationThumbnails ? [...changes.variationThumbnails] : null;
    }
    // Must stay after the cover branch, whose music values it overrides. With coverUrl,
    // coverThumbnailUrl and recordUrl all 'null', withMusicUrl ends as 'null' and thumbnailUrl as
    // null, while coverThumbnailUrl keeps 'null'.
    if (given('recordUrl')) {
      r.withMusicUrl = changes.recordUrl!;
      r.thumbnailUrl = null;
      r.gifPreviewUrl = null;
      r.previewUrl = null;
    }
  }

  /**
   * Recomputes the next, publish and draft flags from the fields. For a new lesson with just a
   * cover picked, next and publish are false for want of the slow video, and draft is true because
   * one video is enough and the cover differs from its initial null.
   */
  _validateNextButton(): void {
    log.trace('validateNextButton method');
    const next = filled(this.fields._coverUrl) && filled(this.fields._slowUrl);
    const state = this.host.lesson?.state ?? null;
    // A draft can be published unchanged, since publishing itself changes its state. A published
    // lesson needs a change first, and a lesson in any other state keeps the button off.
    const publish =
      this._requiredFieldsAreFilled() &&
      (this.host.lesson === null ||
        state === 'draft' ||
        (state === 'published' && this.lessonWasChanged()));
    const draft =
      (filled(this.fields._coverUrl) || filled(this.fields._slowUrl)) &&
      this.lessonWasChanged() &&
      (this.host.lesson === null || state === 'draft');
    // Each flag is sent out only when it flips. Handlers validate once themselves and again
    // through _saveChanges, and the second pass would otherwise repeat the same event.
    if (next !== this.fields.isNextButtonActive) {
      this.fields.isNextButtonActive = next;
      this.fields.nextEnabledController.add(next);
    }
    if (publish !== this.fields.isPublishButtonActive) {
      this.fields.isPublishButtonActive = publish;
      this.fields.publishingEnabledController.add(publish);
    }
    if (draft !== this.fields.isDraftButtonActive) {
      this.fields.isDraftButtonActive = draft;
      this.fields.draftEnabledController.add(draft);
    }
  }

  /**
   * Banner, duration and variations are not required, so they do not hold back publishing.
   */
  _requiredFieldsAreFilled(): boolean {
    return (
      filled(this.fields._coverUrl) &&
      filled(this.fields._slowUrl) &&
      filled(this.fields.classTitle) &&
      filled(this.fields._classType) &&
      filled(this.fields._danceStyle) &&
      filled(this.fields._classLanguage) &&
      this.fields.levelSelected !== null
    );
  }

  /**
   * Pairs each current value with its initial one. The order matters: cover, slow and the
   * variations must come first, because lessonVideosWereChanged cuts the list by position. A new
   * video pair belongs in that leading part, with the cut adjusted; other values go after it.
   */
  private changedPairs(): [unknown, unknown][] {
    return [
      [this.fields._coverUrl, this.fields.initialCoverUrl],
      [this.fields._slowUrl, this.fields.initialSlowUrl],
      ...this.fields._variationsUrls.map(
        (u, i) => [u, this.fields.initialVariationsUrls[i]] as [unknown, unknown],
      ),
      [this.fields.lessonDuration, this.fields.initialDuration],
      [this.fields.classTitle, this.fields.initialTitle],
      [this.fields._classType, this.fields.initialClassType],
      [this.fields._danceStyle, this.fields.initialDanceStyle],
      [this.fields._classLanguage, this.fields.initialLanguage],
      [this.fields.levelSelected, this.fields.initialLevel],
      [this.fields.bannerPath, this.fields.initialBannerUrl],
    ];
  }

  lessonWasChanged(): boolean {
    log.trace('Check if lesson has changes');
    return this.changedPairs().some(([a, b]) => !same(a, b));
  }

  /**
   * Looks at the leading video pairs alone: two for cover and slow plus one per variation. A
   * changed title or level therefore does not force a new duration calculation before the preview.
   */
  lessonVideosWereChanged(): boolean {
    return this.changedPairs()
      .slice(0, 2 + VARIATION_COUNT)
      .some(([a, b]) => !same(a, b));
  }

  /**
   * Variations and the duration are left out of this test, so a lesson holding nothing else still
   * counts as empty.
   */
  allFieldsAreEmpty(): boolean {
    return (
      [
        this.fields._coverUrl,
        this.fields._slowUrl,
        this.fields.classTitle,
        this.fields._classType,
        this.fields._danceStyle,
        this.fields._classLanguage,
        this.fields.bannerPath,
      ].every((v) => !filled(v)) && this.fields.levelSelected === null
    );
  }

  /**
   * Logs each value with a changed marker, true when it differs from its initial one. Levels are
   * shown and compared by id here, whereas lessonWasChanged compares the level objects.
   */
  debugPrintAreFieldsChanged(prefix: string): void {
    log.trace(`${prefix} CLBV2 debugPrintAreFieldsChanged: ${this.lessonWasChanged()}:`);
    const rows: [string, unknown, unknown][] = [
      ['--_coverUrl: ', this.fields._coverUrl, this.fields.initialCoverUrl],
      ['--_slowUrl: ', this.fields._slowUrl, this.fields.initialSlowUrl],
      ['--_classTitle: ', this.fields.classTitle, this.fields.initialTitle],
      ['--_classType: ', this.fields._classType, this.fields.initialClassType],
      ['--_danceStyle: ', this.fields._danceStyle, this.fields.initialDanceStyle],
      ['--_classLanguage: ', this.fields._classLanguage, this.fields.initialLanguage],
      ['--_level: ', this.fields.levelSelected?.id ?? null, this.fields.initialLevel?.id ?? null],
      ['--_duration: ', this.fields.lessonDuration, this.fields.initialDuration],
      ['--_bannerUrl: ', this.fields.bannerPath, this.fields.initialBannerUrl],
      ...this.fields._variationsUrls.map(
        (u, i) =>
          [`--_variationsUrls[${i}]: `, u, this.fields.initialVariationsUrls[i]] as [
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
    log.trace(`--_coverUrl: ${this.fields._coverUrl}`);
    log.trace(`--_slowUrl: ${this.fields._slowUrl}`);
    log.trace(`--_classTitle: ${this.fields.classTitle}`);
    log.trace(`--_classType: ${this.fields._classType}`);
    log.trace(`--_danceStyle: ${this.fields._danceStyle}`);
    log.trace(`--_classLanguage: ${this.fields._classLanguage}`);
    log.trace(`--_level: ${this.fields.levelSelected?.id ?? null}`);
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

  /**
   * Gathers the file's facts and the three remote settings, then leaves the decision to
   * judgeVideo. Dialog and toast are independent of the outcome, so an allowed file can still
   * bring up a recommendation.
   */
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
    if (verdict.toast !== null) this.toast(verdict.toast);
    // Null on this stream stands for no slot uploading, which releases the step that was waiting
    // for the refused file.
    if (!verdict.allowed) this.fields.stepUploadingStreamController.add(null);
    log.trace('controller disposed');
    // The probe's microseconds become whole milliseconds, cut rather than rounded: 12,345,678
    // gives 12,345.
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
    // Returns the raw text. Parsing and falling back to REMOTE_DEFAULTS is left to the three
    // callers, because each expects a different kind of value.
    const config = platform('remoteConfig');
    await config.fetch();
    await config.activate();
    return config.getString(key);
  }

  /**
   * parseInt reads leading digits, so "50 MB" gives 50, while "abc" gives NaN and so the default.
   * Zero and negative numbers pass through unchanged.
   */
  async uploadFileSize(): Promise<number> {
    const n = Number.parseInt(await this.remoteValue('upload_lesson_file_size'), 10);
    const value = Number.isFinite(n) ? n : REMOTE_DEFAULTS.upload_lesson_file_size;
    log.trace(`upload_lesson_file_size message: ${value}`);
    return value;
  }

  /**
   * Parsed like the size: leading digits count, and text without them falls back to the default.
   */
  async uploadFileDuration(): Promise<number> {
    const n = Number.parseInt(await this.remoteValue('upload_lesson_file_duration'), 10);
    const value = Number.isFinite(n) ? n : REMOTE_DEFAULTS.upload_lesson_file_duration;
    log.trace(`upload_lesson_file_duration message: ${value}`);
    return value;
  }

  /**
   * Case and outer spaces do not matter, so " TRUE " is true. Any other word, "1" and "yes"
   * included, gives the default.
   */
  async isCompressVideo(): Promise<boolean> {
    const text = (await this.remoteValue('is_compress_video')).trim().toLowerCase();
    if (text === 'true') return true;
    if (text === 'false') return false;
    return REMOTE_DEFAULTS.is_compress_video;
  }
}

/**
 * Null and undefined count as equal, so a slot missing from an initial list matches an empty one.
 * Being a const below the class is fine, as it is read only when a method runs, after the module
 * has loaded.
 */
const same = (a: unknown, b: unknown): boolean => valueEquals(a ?? null, b ?? null);
