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
  CreateLessonFields,
  filled,
  type CheckContext,
  type SaveChanges,
} from './create_lesson_fields';

// The field handlers, the change record with the enabled flags it drives, and the
// checks of a picked video file.

export abstract class CreateLessonChecks extends CreateLessonFields {
  // --- Field handlers ---

  protected async _mapTitleChangedToState(title: string): Promise<void> {
    log.trace(`_mapTitleChangedToState: ${title}`);
    this.classTitle = title;
    this._validateNextButton();
    if (this.lesson !== null) this.lesson.title = title;
    await this._saveChanges({ title });
  }

  protected async _mapStyleSelectedToState(style: DanceCategory): Promise<void> {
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

  protected async _mapStyleCategorySelectedToState(category: DanceCategory): Promise<void> {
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

  protected async _mapLevelSelectedToState(level: ProgramLevel): Promise<void> {
    this.levelSelected = level;
    this._validateNextButton();
    this.levelController.add(level);
    if (this.lesson !== null) this.lesson.level = level;
    await this._saveChanges({ level });
  }

  protected async _mapLanguageSelectedToState(language: Language): Promise<void> {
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

  protected changedPairs(): [unknown, unknown][] {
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

  protected async checkFile(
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
    // Through the concrete class, whose static toast is the one the app (or a test) set.
    const owner = this.constructor as typeof CreateLessonFields;
    if (verdict.toast !== null) owner.toast(verdict.toast);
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
  protected async remoteValue(key: keyof typeof REMOTE_DEFAULTS): Promise<string> {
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
}

const same = (a: unknown, b: unknown): boolean => valueEquals(a ?? null, b ?? null);
