/*
 * Defines the messages that pages send to the lesson editor, one class per user action. A message
 * takes its data through readonly constructor fields and lists the same values in props, which it
 * hands to the ValueObject base; messages without data leave props alone. toString gives a fixed
 * label without the values, and for two classes that label differs from the class name.
 */
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { Language } from '../../../../auth/entities/content/language';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { ValueObject } from '../../../../core/equality';
import type { LessonType } from './lesson_type';

// What the authoring pages ask of the authoring state holder. Durations are
// milliseconds; frame sizes are the player's pixels.

export abstract class CreateLessonEventV2 extends ValueObject {}

/**
 * The one upload message that carries isCompress. The frame size, duration and compression flag
 * correspond to what the video check returns for a picked file.
 */
export class UploadCover extends CreateLessonEventV2 {
  constructor(
    readonly filePath: string,
    readonly isSmall: boolean,
    readonly isCompress: boolean,
    readonly duration: number,
    readonly videoWidth: number,
    readonly videoHeight: number,
  ) {
    super();
  }
  /**
   * Lists every constructor value. A field added to the constructor must be added here too, or the
   * base class will not know of it.
   */
  protected override get props() {
    return [
      this.filePath,
      this.isSmall,
      this.isCompress,
      this.duration,
      this.videoWidth,
      this.videoHeight,
    ];
  }
  override toString() {
    return 'UploadCover';
  }
}

/**
 * Like the cover upload but without a compression flag.
 */
export class UploadSlowV2 extends CreateLessonEventV2 {
  constructor(
    readonly filePath: string,
    readonly isSmall: boolean,
    readonly duration: number,
    readonly videoWidth: number,
    readonly videoHeight: number,
  ) {
    super();
  }
  protected override get props() {
    return [this.filePath, this.isSmall, this.duration, this.videoWidth, this.videoHeight];
  }
  /**
   * The label lacks the class name's V2, which matters when searching logs.
   */
  override toString() {
    return 'UploadSlow';
  }
}

/**
 * The class alone does not say which slot is meant, so variationOrder travels with the file.
 */
export class UploadVariation extends CreateLessonEventV2 {
  constructor(
    readonly filePath: string,
    readonly variationOrder: number,
    readonly isSmall: boolean,
    readonly duration: number,
    readonly videoWidth: number,
    readonly videoHeight: number,
  ) {
    super();
  }
  protected override get props() {
    return [
      this.filePath,
      this.variationOrder,
      this.isSmall,
      this.duration,
      this.videoWidth,
      this.videoHeight,
    ];
  }
  override toString() {
    return 'UploadVariation';
  }
}

/**
 * An image needs no duration or frame size, so the path is enough.
 */
export class UploadBanner extends CreateLessonEventV2 {
  constructor(readonly filePath: string) {
    super();
  }
  protected override get props() {
    return [this.filePath];
  }
  override toString() {
    return 'UploadBanner';
  }
}

/**
 * The nullable values have no defaults: a caller must pass null openly for a missing file, order
 * or thumbnail.
 */
export class ToReUploadDelete extends CreateLessonEventV2 {
  constructor(
    readonly filePath: string | null,
    readonly lessonType: LessonType,
    readonly variationOrder: number | null,
    readonly thumbnailUrl: string | null,
  ) {
    super();
  }
  protected override get props() {
    return [this.filePath, this.lessonType, this.variationOrder, this.thumbnailUrl];
  }
  override toString() {
    return 'ToReUploadDelete';
  }
}

/**
 * Here the order may be left out and is then null. The deletion code in the loading class works
 * from the lesson type and derives the variation's index from it.
 */
export class DeleteStep extends CreateLessonEventV2 {
  constructor(
    readonly lessonType: LessonType,
    readonly variationOrder: number | null = null,
  ) {
    super();
  }
  protected override get props() {
    return [this.lessonType, this.variationOrder];
  }
  override toString() {
    return 'DeleteStep';
  }
}

/**
 * Both flags are passed through unchanged to the preview state; they do not affect the duration
 * calculation that comes before it.
 */
export class PreviewPublishLesson extends CreateLessonEventV2 {
  constructor(
    readonly fromCatalog: boolean,
    readonly fromProfile: boolean,
  ) {
    super();
  }
  protected override get props() {
    return [this.fromCatalog, this.fromProfile];
  }
  override toString() {
    return 'PreviewPublishLesson';
  }
}

/**
 * Has no data, so props is not overridden.
 */
export class DraftButtonTaped extends CreateLessonEventV2 {
  override toString() {
    return 'DraftButtonTaped';
  }
}

export class PublishButtonTaped extends CreateLessonEventV2 {
  override toString() {
    return 'PublishButtonTaped';
  }
}

export class BackPressed extends CreateLessonEventV2 {
  override toString() {
    return 'BackPressed';
  }
}

/**
 * The title is carried as typed. An empty one is accepted, and the required-fields check later
 * treats it as missing.
 */
export class TitleChanged extends CreateLessonEventV2 {
  constructor(readonly title: string) {
    super();
  }
  protected override get props() {
    return [this.title];
  }
  override toString() {
    return 'TitleChanged';
  }
}

/**
 * Carries the whole style, because the handler needs its name and server id for the category list
 * and its description for the text field.
 */
export class StyleSelected extends CreateLessonEventV2 {
  constructor(readonly style: DanceCategory) {
    super();
  }
  protected override get props() {
    return [this.style];
  }
  override toString() {
    return 'StyleSelected';
  }
}

/**
 * Has the same payload type as StyleSelected. The class is what tells them apart: a style resets
 * the category, while a category keeps the style.
 */
export class StyleCategorySelected extends CreateLessonEventV2 {
  constructor(readonly category: DanceCategory) {
    super();
  }
  protected override get props() {
    return [this.category];
  }
  override toString() {
    return 'StyleCategorySelected';
  }
}

export class LevelSelected extends CreateLessonEventV2 {
  constructor(readonly level: ProgramLevel) {
    super();
  }
  protected override get props() {
    return [this.level];
  }
  override toString() {
    return 'LevelSelected';
  }
}

/**
 * The full object is sent, although just its code reaches the lesson and the change record.
 */
export class LanguageSelected extends CreateLessonEventV2 {
  constructor(readonly language: Language) {
    super();
  }
  protected override get props() {
    return [this.language];
  }
  override toString() {
    return 'LanguageSelected';
  }
}

export class GetVideosFromLesson extends CreateLessonEventV2 {
  /**
   * The label differs from the class name, so a log search must use GetCoverFromLesson.
   */
  override toString() {
    return 'GetCoverFromLesson';
  }
}

/**
 * Holds the caller's array, not a copy. The readonly type binds at compile time only, so the
 * sender should not alter the list afterwards.
 */
export class AddToProgram extends CreateLessonEventV2 {
  constructor(readonly lessons: readonly VideoLesson[]) {
    super();
  }
  protected override get props() {
    return [this.lessons];
  }
  override toString() {
    return 'AddToProgram';
  }
}
