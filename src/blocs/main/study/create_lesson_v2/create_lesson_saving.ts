/*
 * Turns the editor's values into backend calls and keeps the lists in memory in step with the
 * answers. The publish, draft and edit paths are generators: they raise the saving flag, send the
 * request, update the lists, start the conversion and yield a saved or an error state. Two lessons
 * are in play: a change record, which is what gets sent, and the lesson the page holds, which
 * takes the record's values over. After a successful save the current values become the baseline,
 * and clearUnsavedChanges removes only uploads that differ from it. A lesson created by a save
 * that then failed is remembered, so the next try edits it.
 */
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { GlobalConfiguration } from '../../../../core/config';
import { StateError, describeError } from '../../../../core/exceptions';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { textForm } from '../../../../core/text_form';
import { hasPlatform, platform } from '../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { ItemLoad, MyProfileService } from '../../../../service/my_profile_service';
import { VideoLessonService } from '../../../../service/video_lesson_service';
import { HttpCall } from '../../../../auth/http/http_call';
import { CreateClassInteractor } from '../../../../interactor/class/create_class_interactor';
import type { JsonMap } from '../../../../core/json';
import '../../../../platform/store_review';
import type { CreateLessonStateV2 } from './create_lesson_state_v2';
import { VARIATION_COUNT } from './lesson_type';
import { CreateLessonUploads } from './create_lesson_uploads';
import {
  filled,
  inOrder,
  type ClearEntry,
  type CreateLessonFields,
  type MediaEntry,
} from './create_lesson_fields';
import type { CreateLessonChecks } from './create_lesson_checks';

// Saving the lesson: the create and edit requests, the media conversion, the
// catalogue's copy, and adding the finished lesson to its program.

type Profiles = Pick<
  MyProfileService,
  'myProfile' | 'classesLoaded' | 'draftLessons' | 'loadProfile' | 'loadMoreProfile'
>;
/**
 * Narrowed to the three calls made here, so the constructor accepts any object that has them.
 */
type Lessons = Pick<
  VideoLessonService,
  'editLesson' | 'startLessonMediaConvertJob' | 'lessonToProgramFromLibrary'
>;

/** What the saving reads of the holder itself, besides the editor's values. */
export interface SavingHost {
  /**
   * Read at the moment of use and not copied, so the states yielded below are built from the
   * holder's current one.
   */
  readonly state: CreateLessonStateV2;
  readonly lesson: VideoLesson | null;
  /**
   * Writable, unlike its neighbours, because _addFinishedLessonToProgram sets it to null once the
   * copies are done. While it is set, the lists of that program are updated in place of the
   * profile's.
   */
  program: LessonsProgram | null;
  readonly videoEndpoint: string;
  readonly thumbnailEndpoint: string;
}

/**
 * Holds the state of one editing page, above all createdLesson. An instance shared between pages
 * would make the second page edit the first one's lesson. The services come in as functions, so
 * the injector is asked on use and not while the class is being built.
 */
export class CreateLessonSaving {
  constructor(
    private readonly fields: CreateLessonFields,
    private readonly host: SavingHost,
    private readonly checks: Pick<
      CreateLessonChecks,
      '_saveChanges' | '_validateNextButton' | 'debugPrintRequiredFields'
    >,
    private readonly uploads: Pick<CreateLessonUploads, 'clearResources'>,
    private readonly profiles: () => Profiles = () => injector.get(MyProfileService),
    private readonly lessons: () => Lessons = () => injector.get(VideoLessonService),
  ) {}

  // --- Saving ---

  /** The new lesson once the create call made it: a later save of this page edits it. */
  private createdLesson: VideoLesson | null = null;

  /** Failed saves so far: a later failure copies the flag the first one raised. */
  failedSaves = 0;

  private get myProfileService(): Profiles {
    return this.profiles();
  }

  private get lessonService(): Lessons {
    return this.lessons();
  }

  /** Every failed save ends the same way: the flag falls and the page hears of it. */
  *savedError(err: unknown, where: string): Generator<CreateLessonStateV2> {
    // A null error means the backend answered but refused, so there is no exception to describe.
    // Callers use yield* so that the error state reaches the page through their own generator.
    if (err !== null) log.failure(`${where}: ${describeError(err)}`);
    this.failedSaves++;
    this.fields.savingController.add(false);
    yield this.host.state.lessonSavedError();
  }

  private mediaInfoList(): JsonMap[] {
    // A slot in the map may hold null; those entries are left out of the conversion request.
    return [...this.fields.mediaInfo.values()].filter((m): m is MediaEntry => m !== null) as never;
  }

  /**
   * Not awaited: the save goes on while the job is being started, and a rejection is logged
   * without turning the save into an error. Without an id there is no lesson to convert, so
   * nothing is sent.
   */
  private startMediaConvert(id: string | null): void {
    if (id === null) return;
    void this.lessonService
      .startLessonMediaConvertJob(id, this.mediaInfoList())
      .catch((e: unknown) => log.failure(`start media convert: ${describeError(e)}`));
  }

  /** The body of the create call, in its order, each key only when it has a value. */
  createLessonBody(): JsonMap {
    const v = this.host.videoEndpoint;
    const t = this.host.thumbnailEndpoint;
    const variationAddresses = inOrder(this.fields.variationKeys).map((k) => v + k);
    // The text 'null' in the key list marks a variation without a thumbnail. It is dropped before
    // the endpoint is added, otherwise an address ending in 'null' would be sent.
    const variationThumbnails = inOrder(this.fields._variationThumbnailKeys)
      .filter((k) => k !== 'null')
      .map((k) => t + k);
    const body: JsonMap = {};
    // A slot's address is set only once its upload succeeded and cleared when it is deleted;
    // its key may still name a deleted video or a failed upload.
    if (filled(this.fields._slowUrl)) body['slow_url'] = this.fields._slowUrl;
    if (filled(this.fields._fastKey)) body['fast_url'] = v + this.fields._fastKey;
    if (filled(this.fields._tempoKey)) body['tempo_url'] = v + this.fields._tempoKey;
    if (variationAddresses.length > 0) body['variations'] = variationAddresses;
    // Has to come before the cover block, which fills in music_url only when it is still absent.
    // With a music key m.mp4 the body keeps that video; with none, music_url equals cover_url;
    // with neither music nor cover the key stays out.
    if (filled(this.fields._musicKey)) body['music_url'] = v + this.fields._musicKey;
    if (filled(this.fields._previewKey)) body['preview_url'] = v + this.fields._previewKey;
    if (filled(this.fields._coverUrl)) {
      body['cover_url'] = this.fields._coverUrl;
      if (!('music_url' in body)) body['music_url'] = this.fields._coverUrl;
    }
    // A thumbnail may outlast its deleted cover, so the cover's address is checked as well. One
    // picture is sent under both names.
    if (filled(this.fields._coverUrl) && filled(this.fields._coverThumbnailUrl)) {
      body['coverThumbnailUrl'] = this.fields._coverThumbnailUrl;
      body['thumbnailUrl'] = this.fields._coverThumbnailUrl;
    }
    if (filled(this.fields.bannerPath)) body['banner_url'] = this.fields.bannerPath;
    if (filled(this.fields.classTitle)) body['title'] = this.fields.classTitle;
    if (this.fields.levelSelected !== null) body['level'] = this.fields.levelSelected.id;
    // Fractions are cut off and not rounded: 12345.6 becomes 12345.
    if (this.fields.lessonDuration !== null)
      body['duration'] = Math.trunc(this.fields.lessonDuration);
    // An empty map is left out altogether. An entry whose length is null is sent as 0, so its
    // address stays in the map.
    if (this.fields.durations.size > 0) {
      body['durations_map'] = Object.fromEntries(
        [...this.fields.durations].map(([a, d]) => [a, Math.trunc(d ?? 0)]),
      );
    }
    if (filled(this.fields.slowThumbnail)) body['slow_thumbnail'] = this.fields.slowThumbnail;
    if (filled(this.fields.tempoThumbnail)) body['tempo_thumbnail'] = this.fields.tempoThumbnail;
    if (filled(this.fields.fastThumbnail)) body['fast_thumbnail'] = this.fields.fastThumbnail;
    if (variationThumbnails.length > 0) body['variation_thumbnails'] = variationThumbnails;
    if (this.fields.lessonLanguage !== null) body['language'] = this.fields.lessonLanguage.code;
    if (this.fields.categories !== null) body['categories'] = this.fields.categories as JsonMap[];
    body['is_public'] = true;
    // Inside a program the author is the program's creator, even when someone else is signed in.
    // This key is present in any case and may be null when neither id is known.
    body['author'] =
      this.host.program !== null
        ? (this.host.program.creator?.id ?? null)
        : (this.myProfileService.myProfile?.id ?? null);
    if (filled(this.fields.classDescription)) body['description'] = this.fields.classDescription;
    if (this.host.program !== null) body['program'] = this.host.program.id;
    return body;
  }

  /**
   * Sends the create call and puts the answered lesson in the lists in memory, so the page can
   * show it before a reload. A rejected call or an answer without a lesson throws, and the callers
   * turn that into the error state.
   */
  async _createLesson(): Promise<VideoLesson> {
    log.trace('  CLBv2 _createLesson');
    const body = this.createLessonBody();
    for (const [k, val] of Object.entries(body)) log.trace(`  ${k}: ${textForm(val)}`);
    const answer = await new HttpCall().postSignedNode2({ body }, HttpCall.CREATE_LESSON_ENDPOINT);
    for (const [k, val] of Object.entries(answer)) log.trace(`  ${k}: ${textForm(val)}`);
    const created = VideoLesson.fromJson(answer);
    // An id is needed for the edit, the invite link and the conversion, so an answer without one
    // counts as a failure before any list is touched.
    if (created === null || created.serverId === null) {
      throw new StateError('The create call answered no lesson');
    }
    const profile = this.myProfileService.myProfile;
    const program = this.host.program;
    if (program === null) {
      if (profile !== null) {
        // Added at the front, so the newest lesson is at index 0.
        profile.lessons.unshift(created);
        // A draft counts towards the drafts card and marks the classes as not loaded; a lesson in
        // another state goes straight onto the dated list. A null count is taken as 0, so the
        // first draft makes it 1.
        if (created.state === 'draft') {
          this.myProfileService.classesLoaded = false;
          profile.draftsCount = (profile.draftsCount ?? 0) + 1;
          // The plus binds tighter than ??, so the fallback is the whole joined address and a
          // banner is used just as it is.
          profile.firstDraftImage =
            created.bannerUrl ?? GlobalConfiguration.getString('S3_IMAGE_ENDPOINT') + 'zv_card.png';
          log.trace(`FirstImageDraft: ${profile.firstDraftImage}`);
          log.trace(`DraftCount: ${profile.draftsCount}`);
        } else {
          profile.lessonsWithDate.unshift(created);
        }
      }
    } else {
      // The backend already has the lesson at this point. An error while filling the lists is
      // logged and the lesson is still returned; throwing would make the caller lose its id, and
      // the next try would create a second one.
      try {
        const drafts = DanceCategoryProvider.draftPrograms ?? [];
        if (this.isMyProgram(program)) {
          log.trace('this is my new program lesson');
          // An own program can be in the drafts and among the training programs, so both copies
          // are looked up and each one found gets the lesson. A program without a lesson list is
          // given one first.
          const draft = drafts.findLast((p) => p.id === program.id);
          if (draft !== undefined) {
            log.trace('add to draft program');
            (draft.lessonList ??= []).push(created);
          }
          const mine = (profile?.trainingPrograms ?? []).findLast((p) => p.id === program.id);
          if (mine !== undefined) {
            log.trace('add to program');
            (mine.lessonList ??= []).push(created);
          }
        } else {
          log.trace('this is not my new program lesson');
          const draft = drafts.find((p) => p.id === program.id);
          if (draft !== undefined) (draft.lessonList ??= []).push(created);
        }
      } catch (err) {
        log.failure(`save lesson error ${describeError(err)}`);
      }
    }
    return created;
  }

  /**
   * False without a signed-in profile, so a missing id on both sides does not count as a match.
   */
  private isMyProgram(program: LessonsProgram): boolean {
    const me = this.myProfileService.myProfile?.id ?? null;
    return me !== null && program.creator?.id === me;
  }

  /** Edits the lesson with the change record; true when the backend took it. */
  async _editLesson(toPublish: boolean): Promise<boolean> {
    // Null when the page is making a new lesson; the change record then stands in for it further
    // down.
    const lesson = this.host.lesson;
    if (this.fields._deleteVariations === true && lesson !== null) lesson.variations = null;
    const record = this.changeRecord();
    // Keeps a draft a draft: a plain edit sends the state 'draft' along, so saving it does not
    // publish it.
    if (lesson !== null && lesson.state === 'draft' && !toPublish) record.state = 'draft';
    if (lesson === null && toPublish) record.state = 'published';
    if (lesson !== null && toPublish) lesson.state = 'published';
    // Only the first part of the answer matters here; whether it was a first publication is of use
    // to the publish path alone.
    const [updated] = await this.lessonService.editLesson(
      record,
      this.fields._deleteVariations ?? false,
    );
    // The record's values go onto the lesson first, because the next call puts that same lesson in
    // the lists.
    this._updateOriginalLesson();
    this._updateLessonInCatalog(lesson ?? record);
    return updated;
  }

  /** What was just saved is what the page opened with from now on: leaving keeps it. */
  private savedAsBaseline(): void {
    // The lists and the map are copied below. If the baseline shared them with the fields, a later
    // change in place would alter both sides, and the difference would go unnoticed.
    this.fields.initialCoverUrl = this.fields._coverUrl;
    this.fields.initialSlowUrl = this.fields._slowUrl;
    this.fields.initialVariationsUrls = [...this.fields._variationsUrls];
    this.fields.initialVariationThumbnails = [...this.fields.variationThumbnailUrls];
    this.fields.initialDuration = this.fields.lessonDuration;
    this.fields.initialDurations = new Map(this.fields.durations);
    this.fields.initialTitle = this.fields.classTitle;
    this.fields.initialClassType = this.fields._classType;
    this.fields.initialDanceStyle = this.fields._danceStyle;
    this.fields.initialLanguage = this.fields._classLanguage;
    this.fields.initialLevel = this.fields.levelSelected;
    this.fields.initialBannerUrl = this.fields.bannerPath;
    // Comes last, so the check already sees the new starting values.
    this.checks._validateNextButton();
  }

  /**
   * Returns the one record of this page, making it on first use with nothing but the id of the
   * lesson being edited. Later calls get the same object, so changes add up. For a new lesson the
   * id stays unset until a save path fills it in from the created lesson.
   */
  changeRecord(): VideoLesson {
    if (this.fields._editedLesson === null) {
      const record = new VideoLesson();
      if (this.host.lesson !== null) record.serverId = this.host.lesson.serverId;
      this.fields._editedLesson = record;
    }
    return this.fields._editedLesson;
  }

  /** The change record's values on the lesson; "null" clears a value. */
  _updateOriginalLesson(): void {
    // Nothing to carry over for a new lesson or when no record was ever made.
    const lesson = this.host.lesson;
    const r = this.fields._editedLesson;
    if (lesson === null || r === null) return;
    // Null in the record means the value was not changed and is skipped; the text "null" means it
    // was removed. A slowUrl of "null" sets the lesson's slowUrl to null, while a slowUrl of null
    // leaves the lesson's address alone.
    const value = (v: string) => (v === 'null' ? null : v);
    // A new cover also becomes the music video. The record's own withMusicUrl is applied further
    // down and so wins: cover a.mp4 with music m.mp4 ends as a.mp4 and m.mp4. The cover thumbnail
    // and thumbnailUrl depend on their order in the same way.
    if (r.coverUrl !== null) lesson.coverUrl = lesson.withMusicUrl = value(r.coverUrl);
    if (r.coverThumbnailUrl !== null) {
      lesson.coverThumbnailUrl = lesson.thumbnailUrl = value(r.coverThumbnailUrl);
    }
    if (r.thumbnailUrl !== null) lesson.thumbnailUrl = value(r.thumbnailUrl);
    if (r.gifPreviewUrl !== null) lesson.gifPreviewUrl = value(r.gifPreviewUrl);
    if (r.previewUrl !== null) lesson.previewUrl = value(r.previewUrl);
    if (r.slowThumbnail !== null) lesson.slowThumbnail = value(r.slowThumbnail);
    if (r.tempoThumbnail !== null) lesson.tempoThumbnail = value(r.tempoThumbnail);
    if (r.fastThumbnail !== null) lesson.fastThumbnail = value(r.fastThumbnail);
    // Copied, so that later changes to the record's list do not reach the lesson.
    if (r.variationThumbnails !== null) lesson.variationThumbnails = [...r.variationThumbnails];
    if (r.withMusicUrl !== null) lesson.withMusicUrl = value(r.withMusicUrl);
    if (r.slowUrl !== null) lesson.slowUrl = value(r.slowUrl);
    if (r.fastUrl !== null) lesson.fastUrl = value(r.fastUrl);
    if (r.tempoUrl !== null) lesson.tempoUrl = value(r.tempoUrl);
    if (r.categories !== null) lesson.categories = r.categories;
    if (r.description !== null) lesson.description = value(r.description);
    // State, language, title, duration and level are taken as they stand; the "null" text has no
    // special meaning for them.
    if (r.state !== null) lesson.state = r.state;
    if (r.language !== null) lesson.language = r.language;
    if (r.bannerUrl !== null) lesson.bannerUrl = value(r.bannerUrl);
    if (r.title !== null) lesson.title = r.title;
    if (r.duration !== null) lesson.duration = r.duration;
    if (r.level !== null) lesson.level = r.level;
    lesson.variations = r.variations === null ? null : [...r.variations];
  }

  /** Puts the lesson in place of its older copy in the lists in memory. */
  _updateLessonInCatalog(lesson: VideoLesson): void {
    // Finds the older copy by server id and overwrites its place, so the order of the list is
    // kept. A missing list or an id that is not in it changes nothing.
    const replace = (list: VideoLesson[] | null | undefined, label: string): boolean => {
      const i = (list ?? []).findIndex((l) => l.serverId === lesson.serverId);
      if (list === null || list === undefined || i < 0) return false;
      log.trace(label);
      list[i] = lesson;
      return true;
    };
    const profile = this.myProfileService.myProfile;
    const program = this.host.program;
    if (program === null) {
      if (profile === null) return;
      // Without a program the profile's own list decides: a lesson that is not in it leaves the
      // other lists and counters alone too.
      const i = profile.lessons.findIndex((l) => l.serverId === lesson.serverId);
      if (i < 0) return;
      // Taken before the slot is overwritten, since the state of the old entry picks the branch
      // below. The list may already hold this very object, and then its current state is what
      // counts.
      const replaced = profile.lessons[i]!;
      profile.lessons[i] = lesson;
      // The classes tab shows this list: an edit shows there at once.
      replace(profile.lessonsWithDate, 'update lesson in own classes');
      if (replaced.state !== 'published') {
        this.myProfileService.classesLoaded = false;
        profile.firstDraftImage = lesson.bannerUrl;
        return;
      }
      this.myProfileService.draftLessons = profile.lessonsWithDate;
      if (
        this.host.lesson !== null &&
        this.host.lesson.state === 'draft' &&
        profile.draftsCount !== null
      ) {
        profile.draftsCount -= 1;
      }
      return;
    }
    const drafts = DanceCategoryProvider.draftPrograms ?? [];
    // An own program may be held twice, so both copies are updated. For someone else's program the
    // draft copy is tried first, and the published one is used only when no draft with that id
    // exists.
    if (this.isMyProgram(program)) {
      log.trace('this is my new program lesson');
      replace(
        drafts.findLast((p) => p.id === program.id)?.lessonList,
        'update lesson in draft program',
      );
      replace(
        (profile?.trainingPrograms ?? []).findLast((p) => p.id === program.id)?.lessonList,
        'update lesson in my program',
      );
      return;
    }
    const draft = drafts.find((p) => p.id === program.id);
    if (draft !== undefined) {
      replace(draft.lessonList, 'update lesson in draft program');
      return;
    }
    replace(
      DanceCategoryProvider.programs.find((p) => p.id === program.id)?.lessonList,
      'update lesson in published program',
    );
  }

  /**
   * Publishes in two requests for a new lesson, create and then edit with the publish flag, and in
   * one for an existing lesson. The backend's answer to the edit decides whether anything in
   * memory turns to 'published'.
   */
  async *_mapPublishLessonToState(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('  CLBv2 _mapSaveLessonToState');
    this.fields.savingController.add(true);
    try {
      // Awaited before any request goes out, so the record holds the page's changes when it is
      // sent.
      await this.checks._saveChanges({ state: 'published' });
      const record = this.changeRecord();
      // The lesson counts as published only once the backend says so.
      let target: VideoLesson;
      if (this.host.lesson === null) {
        // On a retry after a failed publish the lesson already exists, so the create call is
        // skipped and the same id is edited again.
        if (this.createdLesson === null) {
          this.createdLesson = await this._createLesson();
          // Stored now, as a draft at least: leaving after a failed publish keeps it.
          this.savedAsBaseline();
        }
        target = this.createdLesson;
        // The record of a new lesson was made without an id; the link and the edit below both need
        // it.
        record.serverId = target.serverId;
      } else {
        target = this.host.lesson;
      }
      // Kept so that a refusal can put the record back, for example to 'draft'.
      const stateBefore = target.state;
      if (this.fields._deleteVariations === true && this.host.lesson !== null)
        this.host.lesson.variations = null;
      const me = this.myProfileService.myProfile?.id ?? '';
      // Made before the edit because the edit carries the link. If it fails, the catch below runs
      // and no publish request has been sent.
      const link = await CreateClassInteractor.generateInviteDynamicLink(record.serverId!, me);
      const [updated, firstPublish] = await this.lessonService.editLesson(
        record,
        this.fields._deleteVariations ?? false,
        { inviteDynamicLink: { ...link }, publish: true },
      );
      // A refusal comes as an answer and not as an exception. Only the record needs restoring
      // here, as the target's state is first touched after this check.
      if (!updated) {
        record.state = stateBefore;
        yield* this.savedError(null, 'publish refused');
        return;
      }
      target.state = 'published';
      this._updateLessonInCatalog(target);
      this.startMediaConvert(record.serverId);
      await DanceCategoryProvider.loadDanceHierarchy();
      await this.myProfileService.loadProfile();
      // The store's review prompt is asked for on a first publication only, and only where the
      // platform provides it and reports it as available.
      if (firstPublish && hasPlatform('storeReview')) {
        const review = platform('storeReview');
        if (await review.isAvailable()) await review.requestReview();
      }
      // Set before the saved state is yielded, because the page may leave as soon as it hears of
      // it and would otherwise still see unsaved changes.
      this.savedAsBaseline();
      yield this.host.state.lessonSaved();
      this.fields.savingController.add(false);
    } catch (err) {
      yield* this.savedError(err, 'publish lesson error');
    }
  }

  async *_mapDraftLessonToState(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('  CLBv2 _mapSaveLessonToState');
    this.fields.savingController.add(true);
    this.checks.debugPrintRequiredFields('_mapDraftLessonToState');
    try {
      await this.checks._saveChanges({ state: 'draft' });
      let created = this.createdLesson;
      // The first try needs no edit call, since the create body already carries the page's values.
      // The lesson is stored at once, so a failure in a later step, such as the profile reload,
      // leads the next try to the edit branch.
      if (created === null) {
        created = this.createdLesson = await this._createLesson();
        this.changeRecord().serverId = created.serverId;
        this.savedAsBaseline();
      } else {
        // Made by an earlier try that then failed: this save edits it.
        const [updated] = await this.lessonService.editLesson(this.changeRecord(), false);
        // A refused edit ends here, before the lists and the conversion are touched.
        if (!updated) {
          yield* this.savedError(null, 'draft refused');
          return;
        }
      }
      created.state = 'draft';
      this._updateLessonInCatalog(created);
      this.startMediaConvert(created.serverId);
      await this.myProfileService.loadProfile();
      // The create branch has done this already; after an edit of an earlier draft this is where
      // the new values become the baseline.
      this.savedAsBaseline();
      yield this.host.state.lessonSaved();
      this.fields.savingController.add(false);
    } catch (err) {
      yield* this.savedError(err, 'draft lesson error');
    }
  }

  /**
   * Saves changes to an existing lesson without the publish options. The media conversion and the
   * reload of the dance hierarchy follow only when the edit was accepted.
   */
  async *_mapEditLessonToState(): AsyncGenerator<CreateLessonStateV2> {
    log.trace('  CLBv2 _mapEditLessonToState');
    log.trace('edit lesson');
    this.fields.savingController.add(true);
    try {
      // Places the page's own lesson object in the lists; _editLesson then writes the changes onto
      // that same object.
      if (this.host.lesson !== null) this._updateLessonInCatalog(this.host.lesson);
      if (!(await this._editLesson(false))) {
        yield* this.savedError(null, 'edit refused');
        return;
      }
      this.startMediaConvert(this.host.lesson?.serverId ?? null);
      await DanceCategoryProvider.loadDanceHierarchy();
      this.savedAsBaseline();
      yield this.host.state.lessonSaved();
      this.fields.savingController.add(false);
    } catch (err) {
      yield* this.savedError(err, 'edit lesson error');
    }
  }

  async *_addFinishedLessonToProgram(
    lessons: readonly VideoLesson[],
  ): AsyncGenerator<CreateLessonStateV2> {
    this.fields.savingController.add(true);
    try {
      // One refused copy does not stop the loop. With three lessons and the second refused, the
      // first and third are still copied, and the page gets an error at the end.
      let allCopied = true;
      for (const lesson of lessons) {
        lesson.authorPreview = this.host.program?.creator ?? null;
        const ok = await this.lessonService.lessonToProgramFromLibrary(lesson, this.host.program);
        if (!ok) allCopied = false;
      }
      const found = await this.myProfileService.loadMoreProfile(ItemLoad.Programs);
      // Cleared only after the loop, which reads the program again for each lesson.
      this.host.program = null;
      if (!allCopied || !found) {
        // The reason names the failed copy first; missing programs are given as the reason only
        // when all copies went through.
        yield* this.savedError(null, allCopied ? 'no programs found' : 'a copy failed');
        return;
      }
      this.fields.savingController.add(false);
      yield this.host.state.lessonSaved();
    } catch (err) {
      yield* this.savedError(err, 'add to program error');
    }
  }

  /** Removes what was uploaded since the page opened and not saved. */
  clearUnsavedChanges(): void {
    log.trace('clearUnsavedChanges');
    const entries: ClearEntry[] = [];
    // A slot counts as unsaved when it holds an address other than the baseline's. With slow.mp4
    // at the start and slow2.mp4 now, slow2.mp4 and the current slow thumbnail are listed, while
    // slow.mp4 is left alone. An emptied slot adds nothing.
    if (filled(this.fields._slowUrl) && this.fields._slowUrl !== this.fields.initialSlowUrl) {
      entries.push(
        ...CreateLessonUploads.video(this.fields._slowUrl),
        ...CreateLessonUploads.thumb(this.fields.slowThumbnail),
      );
    }
    if (filled(this.fields._coverUrl) && this.fields._coverUrl !== this.fields.initialCoverUrl) {
      entries.push(
        ...CreateLessonUploads.video(this.fields._coverUrl),
        ...CreateLessonUploads.thumb(this.fields._coverThumbnailUrl),
      );
    }
    // The banner is a picture, so it has no video entry.
    if (filled(this.fields.bannerPath) && this.fields.bannerPath !== this.fields.initialBannerUrl) {
      entries.push(...CreateLessonUploads.thumb(this.fields.bannerPath));
    }
    // Variations are compared place by place. If the baseline holds v0.mp4 and the slots hold
    // v0.mp4 and v9.mp4, the second place has no earlier address, so v9.mp4 and its thumbnail are
    // listed.
    for (let i = 0; i < VARIATION_COUNT; i++) {
      const url = this.fields._variationsUrls[i] ?? null;
      if (filled(url) && url !== this.fields.initialVariationsUrls[i]) {
        entries.push(
          ...CreateLessonUploads.video(url),
          ...CreateLessonUploads.thumb(this.fields.variationThumbnailUrls[i] ?? null),
        );
      }
    }
    // Called even when the list is empty, which is the case right after a save.
    this.uploads.clearResources(entries);
  }
}
