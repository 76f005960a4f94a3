import {
  AddToProgram,
  BackPressed,
  DeleteStep,
  DraftButtonTaped,
  GetVideosFromLesson,
  LanguageSelected,
  LevelSelected,
  PreviewPublishLesson,
  PublishButtonTaped,
  StyleCategorySelected,
  StyleSelected,
  TitleChanged,
  ToReUploadDelete,
  UploadBanner,
  UploadCover,
  UploadSlowV2,
  UploadVariation,
  type CreateLessonEventV2,
} from './create_lesson_event_v2';
import { CreateLessonStateV2 } from './create_lesson_state_v2';
import { CreateLessonLoading } from './create_lesson_loading';

// The state holder behind the authoring of one lesson: its values, the
// per-slot uploads, the enabled flags of Next, Draft and Publish, and the
// small facts the pages follow on broadcast streams.

export type {
  CategoryMap,
  CheckContext,
  SaveChanges,
  UploadErrorPair,
} from './create_lesson_fields';

export class CreateLessonBlocV2 extends CreateLessonLoading {
  // --- Dispatch ---

  protected async *mapEventToState(
    event: CreateLessonEventV2,
  ): AsyncGenerator<CreateLessonStateV2> {
    if (event instanceof UploadSlowV2) yield* this._mapUploadSlowToState(event);
    else if (event instanceof UploadBanner) yield* this._mapUploadBannerToState(event.filePath);
    else if (event instanceof UploadCover) yield* this._mapUploadCoverToState(event);
    else if (event instanceof UploadVariation) yield* this._mapUploadVariationToState(event);
    else if (event instanceof DraftButtonTaped) {
      this.savingDraft = true;
      yield* this.lesson === null ? this._mapDraftLessonToState() : this._mapEditLessonToState();
    } else if (event instanceof PublishButtonTaped) {
      this.savingPublished = true;
      yield* this.lesson?.state === 'published'
        ? this._mapEditLessonToState()
        : this._mapPublishLessonToState();
    } else if (event instanceof BackPressed) yield CreateLessonStateV2.backPressed();
    else if (event instanceof PreviewPublishLesson)
      yield* this._mapPreviewPublishLessonToState(event.fromCatalog, event.fromProfile);
    else if (event instanceof ToReUploadDelete)
      yield CreateLessonStateV2.reUploadDeletePage(
        event.filePath,
        event.lessonType,
        event.variationOrder,
        event.thumbnailUrl,
      );
    else if (event instanceof DeleteStep) yield* this._mapDeleteStepToState(event.lessonType);
    else if (event instanceof StyleSelected) await this._mapStyleSelectedToState(event.style);
    else if (event instanceof StyleCategorySelected)
      await this._mapStyleCategorySelectedToState(event.category);
    else if (event instanceof LevelSelected) await this._mapLevelSelectedToState(event.level);
    else if (event instanceof LanguageSelected)
      await this._mapLanguageSelectedToState(event.language);
    else if (event instanceof TitleChanged) await this._mapTitleChangedToState(event.title);
    else if (event instanceof GetVideosFromLesson) yield* this._getVideosPathsFromLesson();
    else if (event instanceof AddToProgram) yield* this._addFinishedLessonToProgram(event.lessons);
  }

  // --- Closing ---

  override async close(): Promise<void> {
    // Running transfers stop; media they still store are removed (see `discarded`).
    this.cancelToken.abort();
    for (const c of this.controllers) c.close();
    await super.close();
  }
}
