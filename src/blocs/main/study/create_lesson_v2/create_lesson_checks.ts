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
import { filled, type CheckContext, type SaveChanges } from './create_lesson_fields';
import type { CreateLessonBlocV2 } from './create_lesson_bloc_v2';

// The field handlers, the change record with the enabled flags it drives, and the
// checks of a picked video file.

/** The lesson's values the checks read and set. */
export type ChecksHost = Pick<
  CreateLessonBlocV2,
  | '_classLanguage'
  | '_classType'
  | '_coverUrl'
  | '_danceStyle'
  | '_editedLesson'
  | '_slowUrl'
  | '_variationsUrls'
  | 'bannerPath'
  | 'categories'
  | 'classTitle'
  | 'draftEnabledController'
  | 'initialBannerUrl'
  | 'initialClassType'
  | 'initialCoverUrl'
  | 'initialDanceStyle'
  | 'initialDuration'
  | 'initialLanguage'
  | 'initialLevel'
  | 'initialSlowUrl'
  | 'initialTitle'
  | 'initialVariationsUrls'
  | 'isDraftButtonActive'
  | 'isNextButtonActive'
  | 'isPublishButtonActive'
  | 'languageController'
  | 'lesson'
  | 'lessonDuration'
  | 'lessonLanguage'
  | 'levelController'
  | 'levelSelected'
  | 'nextEnabledController'
  | 'publishingEnabledController'
  | 'stepUploadingStreamController'
  | 'styleCategoryController'
  | 'styleCategorySelected'
  | 'styleController'
  | 'styleSelected'
>;

export class CreateLessonChecks {
  constructor(
    private readonly host: ChecksHost,
    /** A long toast in the middle of the screen. */
    private readonly toast: (text: string) => void,
  ) {}

  // --- Field handlers ---

  async _mapTitleChangedToState(title: string): Promise<void> {
    log.trace(`_mapTitleChangedToState: ${title}`);
    this.host.classTitle = title;
    this._validateNextButton();
    if (this.host.lesson !== null) this.host.lesson.title = title;
    await this._saveChanges({ title });
  }

  async _mapStyleSelectedToState(style: DanceCategory): Promise<void> {
    this.host.styleSelected = style;
    this.host._danceStyle = style.description;
    this.host.styleController.add(style);
    this.host.styleCategorySelected = null;
    this.host._classType = null;
    this.host.styleCategoryController.add(null);
    this._validateNextButton();
    if (this.host.categories === null) this.host.categories = [];
    else this.host.categories.length = 0;
    this.host.categories.push({ name: style.name, id: style.serverId });
    this.host.categories.push({});
    if (this.host.lesson !== null)
      this.host.lesson.categories = this.host.categories as CategoryEntry[];
    await this._saveChanges({ categories: this.host.categories });
  }

  async _mapStyleCategorySelectedToState(category: DanceCategory): Promise<void> {
    this.host.styleCategorySelected = category;
    this.host._classType = category.description;
    this._validateNextButton();
    this.host.styleCategoryController.add(category);
    if (this.host.categories !== null && this.host.categories.length > 0)
      this.host.categories.pop();
    else {
      this.host.categories = [];
      if (this.host.styleSelected !== null) {
        this.host.categories.push({
          name: this.host.styleSelected.name,
          id: this.host.styleSelected.serverId,
        });
      }
    }
    this.host.categories.push({ name: category.name, id: category.serverId });
    if (this.host.lesson !== null)
      this.host.lesson.categories = this.host.categories as CategoryEntry[];
    await this._saveChanges({ categories: this.host.categories });
  }

  async _mapLevelSelectedToState(level: ProgramLevel): Promise<void> {
    this.host.levelSelected = level;
    this._validateNextButton();
    this.host.levelController.add(level);
    if (this.host.lesson !== null) this.host.lesson.level = level;
    await this._saveChanges({ level });
  }

  async _mapLanguageSelectedToState(language: Language): Promise<void> {
    this.host.lessonLanguage = language;
    this.host._classLanguage = language.code;
    this._validateNextButton();
    this.host.languageController.add(language);
    if (this.host.lesson !== null) this.host.lesson.language = language.code;
    await this._saveChanges({ language: language.code });
  }

  // --- Change record and validation ---

  /** The change record: only what was changed. */
  get editedLesson(): VideoLesson | null {
    return this.host._editedLesson;
  }

  async _saveChanges(changes: SaveChanges): Promise<void> {
    this._validateNextButton();
    log.trace(`_saveChanges: ${textForm(Object.keys(changes))}`);
    if (this.host._editedLesson === null) {
      const record = new VideoLesson();
      record.categories = this.host.categories as CategoryEntry[];
      if (this.host.lesson !== null) record.serverId = this.host.lesson.serverId;
      this.host._editedLesson = record;
    }
    const r = this.host._editedLesson;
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
    const next = filled(this.host._coverUrl) && filled(this.host._slowUrl);
    const state = this.host.lesson?.state ?? null;
    const publish =
      this._requiredFieldsAreFilled() &&
      (this.host.lesson === null ||
        state === 'draft' ||
        (state === 'published' && this.lessonWasChanged()));
    const draft =
      (filled(this.host._coverUrl) || filled(this.host._slowUrl)) &&
      this.lessonWasChanged() &&
      (this.host.lesson === null || state === 'draft');
    if (next !== this.host.isNextButtonActive) {
      this.host.isNextButtonActive = next;
      this.host.nextEnabledController.add(next);
    }
    if (publish !== this.host.isPublishButtonActive) {
      this.host.isPublishButtonActive = publish;
      this.host.publishingEnabledController.add(publish);
    }
    if (draft !== this.host.isDraftButtonActive) {
      this.host.isDraftButtonActive = draft;
      this.host.draftEnabledController.add(draft);
    }
  }

  _requiredFieldsAreFilled(): boolean {
    return (
      filled(this.host._coverUrl) &&
      filled(this.host._slowUrl) &&
      filled(this.host.classTitle) &&
      filled(this.host._classType) &&
      filled(this.host._danceStyle) &&
      filled(this.host._classLanguage) &&
      this.host.levelSelected !== null
    );
  }

  private changedPairs(): [unknown, unknown][] {
    return [
      [this.host._coverUrl, this.host.initialCoverUrl],
      [this.host._slowUrl, this.host.initialSlowUrl],
      ...this.host._variationsUrls.map(
        (u, i) => [u, this.host.initialVariationsUrls[i]] as [unknown, unknown],
      ),
      [this.host.lessonDuration, this.host.initialDuration],
      [this.host.classTitle, this.host.initialTitle],
      [this.host._classType, this.host.initialClassType],
      [this.host._danceStyle, this.host.initialDanceStyle],
      [this.host._classLanguage, this.host.initialLanguage],
      [this.host.levelSelected, this.host.initialLevel],
      [this.host.bannerPath, this.host.initialBannerUrl],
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
        this.host._coverUrl,
        this.host._slowUrl,
        this.host.classTitle,
        this.host._classType,
        this.host._danceStyle,
        this.host._classLanguage,
        this.host.bannerPath,
      ].every((v) => !filled(v)) && this.host.levelSelected === null
    );
  }

  debugPrintAreFieldsChanged(prefix: string): void {
    log.trace(`${prefix} CLBV2 debugPrintAreFieldsChanged: ${this.lessonWasChanged()}:`);
    const rows: [string, unknown, unknown][] = [
      ['--_coverUrl: ', this.host._coverUrl, this.host.initialCoverUrl],
      ['--_slowUrl: ', this.host._slowUrl, this.host.initialSlowUrl],
      ['--_classTitle: ', this.host.classTitle, this.host.initialTitle],
      ['--_classType: ', this.host._classType, this.host.initialClassType],
      ['--_danceStyle: ', this.host._danceStyle, this.host.initialDanceStyle],
      ['--_classLanguage: ', this.host._classLanguage, this.host.initialLanguage],
      ['--_level: ', this.host.levelSelected?.id ?? null, this.host.initialLevel?.id ?? null],
      ['--_duration: ', this.host.lessonDuration, this.host.initialDuration],
      ['--_bannerUrl: ', this.host.bannerPath, this.host.initialBannerUrl],
      ...this.host._variationsUrls.map(
        (u, i) =>
          [`--_variationsUrls[${i}]: `, u, this.host.initialVariationsUrls[i]] as [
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
    log.trace(`--_coverUrl: ${this.host._coverUrl}`);
    log.trace(`--_slowUrl: ${this.host._slowUrl}`);
    log.trace(`--_classTitle: ${this.host.classTitle}`);
    log.trace(`--_classType: ${this.host._classType}`);
    log.trace(`--_danceStyle: ${this.host._danceStyle}`);
    log.trace(`--_classLanguage: ${this.host._classLanguage}`);
    log.trace(`--_level: ${this.host.levelSelected?.id ?? null}`);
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
    if (verdict.toast !== null) this.toast(verdict.toast);
    if (!verdict.allowed) this.host.stepUploadingStreamController.add(null);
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
}

const same = (a: unknown, b: unknown): boolean => valueEquals(a ?? null, b ?? null);
