/*
 * Runs the review of a recorded video until it is posted, drafted or saved. Events enter through
 * add, and mapEventToState turns them into fresh RecordedState values, while separate broadcast
 * streams carry the posting phase and the hashtag suggestions. Posting and drafting take the same
 * course: an in-process state, a pop-up fed by a progress controller, the upload, then either the
 * shared failure path or the clean-up and final state. Edits on the options page are also saved in
 * the static RecordedBlocHelper.stateSequence, from which a new bloc picks its first state.
 * Outside work goes through RecordedDeps, which appRecordedDeps fills with the app's services.
 */
import type { Hashtag } from '../../../../auth/entities/hashtag';
import { Role } from '../../../../auth/entities/profile/roles';
import type { Profile } from '../../../../auth/entities/profile/profile';
import { AchievementType, type Achievement } from '../../../../auth/entities/user_achievement';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Bloc } from '../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
import { describeError } from '../../../../core/exceptions';
import { injector } from '../../../../core/injector';
import { SendGuard } from '../../../../core/send_guard';
import { log } from '../../../../core/log';
import type { FfmpegRunner } from '../../../../platform/ffmpeg/ffmpeg';
import type { AppFiles } from '../../../../platform/files/app_files';
import { platform } from '../../../../platform/registry';
import type { ReviewPromptLayer } from '../../../../platform/review_prompt';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { MyProfileService } from '../../../../service/my_profile_service';
import { PostPublishing } from '../../../../service/post_publishing';
import { VideoPostService } from '../../../../service/video_post_service';
import { UploadStatus, isConnectionFailure } from '../../../../utils/s3_aws/upload';
import { SessionSettings } from '../../../../utils/session_settings';
import { AccountBlocHelper } from '../../../account/account_bloc_helper';
import { TabBarNavBloc } from '../../../account/tab_bar_nav_bloc';
import { MainBlocHelper } from '../../main_bloc_helper';
import { DanceNavigationBlocHelperV2 } from '../dance_navigation_v2/dance_navigation_bloc_helper_v2';
import { RecordBlocHelperV2 } from '../recordV2/record_bloc_helper_v2';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';
import { hashtagWord, keepsHashtagOpen, mergeHashtags, predefinedHashtags } from './hashtags';
import {
  Back,
  DescriptionChanged,
  Draft,
  Options,
  PostNow,
  Preview,
  PublishOptionChanged,
  Share,
  type RecordedEvent,
} from './recorded_event';
import { PostingState, RecordedBlocHelper, RecordedState } from './recorded_state';

export const CONNECTION_MESSAGE = 'Check your internet connection';
export const SOMETHING_WRONG = 'Something wrong happened';

/** The waiting pop-up the review shows while a post or a draft uploads. */
export interface ReviewPopUp {
  close(): void;
}

/** What the review needs of the post service, the profile and the views above it. */
export interface RecordedDeps {
  /**
   * createdPostId is read before and after a draft upload, because a changed id is how the bloc
   * learns that the upload ended as a post.
   */
  publishing: Pick<PostPublishing, 'postVideo' | 'draftVideo' | 'shareRecorded'> & {
    readonly createdPostId: string | null;
  };
  /**
   * A null answer is allowed and is handed to mergeHashtags as it is.
   */
  getHashtags(start: string): Promise<Hashtag[] | null>;
  profile(): { myProfile: Profile | null; loadProfile(): Promise<unknown> };
  /**
   * The stream ends with -1.0 and is then closed, on success and on failure alike.
   */
  popUp(text: string, progress: Stream<number>, color: string): ReviewPopUp;
  showAchievement(achievement: Achievement): Promise<void>;
  /** A failure that no page of the review shows by itself. */
  showError(text: string): void;
  reviewPrompt(): ReviewPromptLayer;
  analytics(name: string, params: Record<string, unknown>): void;
  files(): AppFiles;
  ffmpeg(): FfmpegRunner;
  /** The takes store of the dance-along. */
  takes: TakesStore;
  /** Hands the new post to the next feed that loads, which shows it first. */
  showNewPostInFeed(): void;
}

/**
 * Either list may be null, which deleteVideoFiles treats as empty. The paths must be read before
 * dispose, since the store is emptied there.
 */
export interface TakesStore {
  readonly videoPathList: readonly string[] | null;
  readonly thumbnailFileList: readonly string[] | null;
  dispose(): void;
}

/**
 * The publishing service is resolved once, when this runs; the other services are looked up again
 * on each call. The view's own parts come from ui and are spread in last.
 */
export function appRecordedDeps(
  ui: Pick<RecordedDeps, 'popUp' | 'showAchievement' | 'showError' | 'takes'>,
): RecordedDeps {
  return {
    publishing: injector.get(PostPublishing),
    getHashtags: (s) => injector.get(VideoPostService).getHashtags(s),
    profile: () => injector.get(MyProfileService),
    reviewPrompt: () => platform('reviewPrompt'),
    analytics: (name, params) => {
      SessionSettings.facebookAnalytics(name, { parameters: params });
      SessionSettings.amplitudeAnalytics(name, { eventProperties: params });
    },
    files: () => platform('files'),
    ffmpeg: () => platform('ffmpeg'),
    showNewPostInFeed: () => {
      const created = injector.get(PostPublishing).createdPost;
      // Without a created post, the value already held by the post service is left alone.
      if (created !== null) injector.get(VideoPostService).postCreated = created;
    },
    ...ui,
  };
}

/** The failure text of an upload answer; a refused upload never reads as a success. */
export function uploadMessage(status: UploadStatus): string {
  // This is asked only after an upload answered ok as false, so a status other than
  // INTERNET_CONNECTION, whatever it is, gets the general text.
  return status === UploadStatus.INTERNET_CONNECTION ? CONNECTION_MESSAGE : SOMETHING_WRONG;
}

/** A call that threw because the phone is offline says so, like a failed upload. */
function thrownMessage(e: unknown): string {
  return isConnectionFailure(e) ? CONNECTION_MESSAGE : SOMETHING_WRONG;
}

/** Every process-wide back stack a finished post or draft leaves behind. */
export function clearReviewStacks(): void {
  // Emptying stateSequence is what lets the next review start from its first page; otherwise
  // firstState would reopen the one just finished.
  RecordBlocHelperV2.eventQueue = [];
  RecordedBlocHelper.stateSequence = [];
  AccountBlocHelper.stateQueue = [];
  MainBlocHelper.mainEventQueue = [];
  MainBlocHelper.eventQueue = [];
  DanceNavigationBlocHelperV2.stateSequence = [];
  TabBarNavBloc.tabBarNavStateQueue = [];
}

/**
 * Gives the name of the first category, or the text 'Null' when the lesson, its categories or the
 * name is missing, so analytics gets a string in both cases.
 */
const isDance = (lesson: VideoLesson | null) => lesson?.categories?.[0]?.name ?? 'Null';

/** The review of a take, or of a free post's video, until it is posted or drafted. */
export class RecordedBloc extends Bloc<RecordedEvent, RecordedState> {
  /**
   * Set together with groupId: by postNow before the upload starts, and by draft only once the
   * draft has proved to be a post.
   */
  groupPost = false;
  groupId: string | null = null;
  /**
   * Stays null until posted() copies the id from the publishing service.
   */
  createdPostId: string | null = null;
  /**
   * Not readonly, because an Options event may replace it; saving, posting and drafting use the
   * path held at that moment.
   */
  videoPath: string;
  /**
   * Remembers between edits that a hashtag is being typed: a '#' at the end of the text sets it,
   * and a last character that keepsHashtagOpen refuses clears it.
   */
  private hashtagTyping = false;
  private readonly hashtagTypingSC = new BroadcastController<boolean>();
  private readonly hashtagSearchingSC = new BroadcastController<boolean>();
  private readonly hashtagListSC = new BroadcastController<Hashtag[]>();
  /**
   * Carries the phase of the upload beside the bloc's state. Pages may write to it too, through
   * setPostState.
   */
  private readonly postStateSC = new BroadcastController<PostingState>();
  private popUp: ReviewPopUp | null = null;
  /** One save of the video at a time: a second tap while it runs would save it twice. */
  private readonly sharing = new SendGuard();

  constructor(
    readonly freePost: boolean,
    readonly lesson: VideoLesson | null,
    readonly thumbnail: string | null,
    videoPath: string,
    private readonly deps: RecordedDeps,
  ) {
    // The base class needs its first state before this exists, which is why firstState is static.
    super(RecordedBloc.firstState(lesson, thumbnail));
    this.videoPath = videoPath;
  }

  /**
   * A saved state wins over both arguments. With an empty stack, a null lesson and the thumbnail
   * 'a.jpg' start on the 'Options' page holding 'a.jpg', while a lesson starts on 'ShowRecorded'
   * and the thumbnail is not used.
   */
  static firstState(lesson: VideoLesson | null, thumbnail: string | null): RecordedState {
    const last = RecordedBlocHelper.stateSequence.at(-1);
    if (last !== undefined) return last;
    const first = RecordedState.showRecorded();
    return lesson === null ? first.recordedOptions(thumbnail) : first;
  }

  get hashtagTypingStream(): Stream<boolean> {
    return this.hashtagTypingSC.stream;
  }
  get hashtagSearchingStream(): Stream<boolean> {
    return this.hashtagSearchingSC.stream;
  }
  get hashtagListStream(): Stream<Hashtag[]> {
    return this.hashtagListSC.stream;
  }
  get postState(): Stream<PostingState> {
    return this.postStateSC.stream;
  }

  override add(event: RecordedEvent): void {
    // The guard is taken at the tap, before the event is handled, so a second Share is dropped
    // here. The Share branch of mapEventToState gives it back.
    if (event instanceof Share && !this.sharing.begin()) return;
    super.add(event);
  }

  override async close(): Promise<void> {
    this.sharing.close();
    await super.close();
  }

  /** The pages' own writes: the error dialogs put the not-started value back. */
  setPostState(value: PostingState): void {
    this.postStateSC.add(value);
  }

  /** Closes the waiting pop-up, when it is still open. */
  closePopUp(): void {
    // Forgetting the pop-up after closing it makes a second call harmless. Inside this class only
    // failed() calls this; a successful post or draft leaves the pop-up open.
    this.popUp?.close();
    this.popUp = null;
  }

  /** The page closes the suggestion list; the holder's own flag stays. */
  hideHashtags(): void {
    // As hashtagTyping is untouched, later edits still search, but true is sent again only when
    // the text ends with '#'.
    this.hashtagTypingSC.add(false);
  }

  protected async *mapEventToState(event: RecordedEvent): AsyncGenerator<RecordedState> {
    // Reads the state at the time of the call, so a copy made after an await builds on the current
    // state and not on one captured earlier.
    const s = () => this.state;
    if (event instanceof Options) {
      const thumb = event.thumbnail ?? (await this.makeThumbnail(this.videoPath));
      if (event.videoPath !== null) this.videoPath = event.videoPath;
      const next = s().recordedOptions(thumb);
      // Options adds an entry, while the description and publish edits replace the top one, so a
      // single Back removes the whole options page from the stack.
      RecordedBlocHelper.addState(next);
      yield next;
    } else if (event instanceof Back) {
      // Popping an empty stack does nothing. The page shown next is a copy of the current state,
      // so the description and the publish choice survive going back.
      RecordedBlocHelper.stateSequence.pop();
      yield s().showRecorded();
    } else if (event instanceof Preview) {
      // The preview is not put on the stack, so a reopened review returns to the last saved
      // options state.
      yield s().showPostPreview();
    } else if (event instanceof DescriptionChanged) {
      // The hashtag check runs 800 ms later on this event's text and is not awaited, so the new
      // description reaches the pages without waiting for a search.
      setTimeout(() => void this.defineHashtag(event.description), 800);
      // Replaces the top entry instead of growing the stack: after 'h' and then 'hi', one entry is
      // left, holding 'hi'.
      RecordedBlocHelper.stateSequence.pop();
      const next = s().descriptionChanged(event.description);
      RecordedBlocHelper.addState(next);
      yield next;
    } else if (event instanceof PublishOptionChanged) {
      RecordedBlocHelper.stateSequence.pop();
      const next = s().publishOptionChanged(event.value);
      RecordedBlocHelper.addState(next);
      yield next;
    } else if (event instanceof Share) {
      try {
        await this.deps.publishing.shareRecorded(this.videoPath);
      } catch (e) {
        // The "Save" row shows nothing of its own, so a failed save must say so.
        log.failure(`share take: ${describeError(e)}`);
        this.deps.showError(SOMETHING_WENT_WRONG);
        // Leaves without a shared state, yet the finally block still runs.
        return;
      } finally {
        // Freed after success and failure alike; otherwise one failed save would block every later
        // Share.
        this.sharing.end();
      }
      yield s().sharedVideo();
    } else if (event instanceof PostNow) {
      yield* this.postNow(event.groupId);
    } else if (event instanceof Draft) {
      yield* this.draft(event.groupId);
    }
  }

  /**
   * One controller serves both sides: the pop-up listens to its stream, and the caller hands the
   * controller itself to the upload.
   */
  private openPopUp(text: string): BroadcastController<number> {
    const progress = new BroadcastController<number>();
    this.popUp = this.deps.popUp(text, progress.stream, '#000000');
    return progress;
  }

  private endProgress(progress: BroadcastController<number>): void {
    // Must go out before the close, so that listeners get it as the last value.
    progress.add(-1.0);
    progress.close();
  }

  private async *postNow(groupId: string | null): AsyncGenerator<RecordedState> {
    // The in-process state and phase go out before the upload is awaited, so the pages can react
    // while it runs.
    yield this.state.postingVideo();
    this.postStateSC.add(PostingState.POST_IN_PROCESS);
    const progress = this.openPopUp('Posting...');
    this.groupPost = groupId !== null;
    this.groupId = groupId;
    const tags = this.lesson !== null ? predefinedHashtags(this.lesson) : null;
    let answer: Awaited<ReturnType<RecordedDeps['publishing']['postVideo']>>;
    try {
      // An upload can fail in two ways, by throwing or by answering ok as false; both end in
      // failed() and leave the takes on disk for another try.
      answer = await this.deps.publishing.postVideo(
        this.videoPath,
        this.lesson,
        this.description(),
        true,
        this.state.publishToFeed,
        groupId,
        progress,
        { predefinedHashtags: tags, recorded: !this.freePost },
      );
    } catch (e) {
      log.failure(`post error: ${describeError(e)}`);
      yield* this.failed(progress, 'post', thrownMessage(e));
      return;
    }
    // Ended here for both outcomes of an answer; failed() checks isClosed, so a refused upload
    // does not end it twice.
    this.endProgress(progress);
    const [achievements, [ok, status]] = answer;
    if (!ok) {
      yield* this.failed(progress, 'post', uploadMessage(status));
      return;
    }
    yield* this.posted(achievements ?? []);
  }

  /**
   * Finishes a successful post. It is reached from postNow, and from draft when a new post id
   * shows that the upload became a post.
   */
  private async *posted(achievements: Achievement[]): AsyncGenerator<RecordedState> {
    const profile = this.deps.profile().myProfile;
    // Nothing is marked as learned when the profile is null or the lesson has no serverId.
    if (this.lesson?.serverId) profile?.learned.add(this.lesson.serverId);
    // Runs only after a successful upload, because the files are the only source for a retry. A
    // free post's video is left in place.
    if (!this.freePost) await this.deleteVideoFiles();
    this.createdPostId = this.deps.publishing.createdPostId;
    this.deps.showNewPostInFeed();
    const role = profile?.profileRole;
    // A missing profile gives an undefined role, which passes this test, so the achievements are
    // still shown.
    if (role !== Role.INSTRUCTOR && role !== Role.STUDIO) {
      for (const a of achievements) {
        // Awaited one by one, so the next achievement starts only when the one before it is done.
        await this.deps.showAchievement(a);
        // Not awaited, so the review prompt cannot hold up the end of the post.
        if (a.type === AchievementType.IN_THE_TEAM) void this.askForReview();
      }
    }
    this.deps.analytics('post_publish', { isDance: isDance(this.lesson) });
    this.postStateSC.add(PostingState.POST_FINISHED);
    // Cleared before the last state goes out, so a review opened in response to that state starts
    // afresh.
    clearReviewStacks();
    yield this.state.postedVideo();
  }

  private async *draft(groupId: string | null): AsyncGenerator<RecordedState> {
    yield this.state.draftingVideo();
    this.postStateSC.add(PostingState.DRAFT_IN_PROCESS);
    const progress = this.openPopUp('Saving...');
    // Taken before the upload for the comparison below: 'p1' before and 'p2' after means a post
    // was made, 'p1' both times means a plain draft.
    const postedBefore = this.deps.publishing.createdPostId;
    let answer: Awaited<ReturnType<RecordedDeps['publishing']['draftVideo']>>;
    try {
      answer = await this.deps.publishing.draftVideo(
        this.videoPath,
        this.lesson,
        this.description(),
        this.state.publishToFeed,
        groupId,
        progress,
        !this.freePost,
      );
    } catch (e) {
      log.failure(`draft error: ${describeError(e)}`);
      yield* this.failed(progress, 'draft', thrownMessage(e));
      return;
    }
    this.endProgress(progress);
    const [ok, status] = answer;
    if (!ok) {
      yield* this.failed(progress, 'draft', uploadMessage(status));
      return;
    }
    // A take whose post was made, though its answer was lost, is that post and no draft.
    if (this.deps.publishing.createdPostId !== postedBefore) {
      this.groupPost = groupId !== null;
      this.groupId = groupId;
      // A draft's answer carries no achievements, hence the empty list. The pages then get
      // POST_FINISHED and the posted state instead of the draft ones.
      yield* this.posted([]);
      return;
    }
    if (!this.freePost) await this.deleteVideoFiles();
    this.postStateSC.add(PostingState.DRAFT_FINISHED);
    this.deps.analytics('draft_created', { isDance: isDance(this.lesson) });
    // DRAFT_FINISHED has already gone out by now, but the drafted state waits for this reload.
    await this.deps.profile().loadProfile();
    clearReviewStacks();
    yield this.state.draftedVideo();
  }

  /** Every failure closes the pop-up and shows its message once. */
  private *failed(
    progress: BroadcastController<number>,
    what: 'post' | 'draft',
    message: string,
  ): Generator<RecordedState> {
    // The progress is still open when the upload threw and already closed when it was refused, and
    // this covers both.
    if (!progress.isClosed) this.endProgress(progress);
    this.closePopUp();
    if (what === 'post') {
      this.postStateSC.add(PostingState.POST_ERROR);
      yield this.state.postedVideoError(message);
    } else {
      this.postStateSC.add(PostingState.DRAFT_ERROR);
      yield this.state.draftedVideoError(message);
    }
  }

  private description(): string | null {
    // Blank text counts as no description: '  hi ' becomes 'hi', and '   ' becomes null.
    const d = this.state.description?.trim();
    return d ? d : null;
  }

  /**
   * The caller does not wait for this, so a failing availability check is caught and logged here
   * and cannot disturb the finished post.
   */
  private async askForReview(): Promise<void> {
    try {
      const prompt = this.deps.reviewPrompt();
      if (await prompt.isAvailable()) void prompt.requestReview();
    } catch (e) {
      log.failure(`review prompt: ${describeError(e)}`);
    }
  }

  /** Deletes every take's thumbnail and video, then empties the store. */
  async deleteVideoFiles(): Promise<void> {
    const files = this.deps.files();
    const takes = this.deps.takes;
    // A new array is built from both lists, so the loop does not depend on the store's own lists.
    const all = [...(takes.thumbnailFileList ?? []), ...(takes.videoPathList ?? [])];
    // The check lets a file that is already gone be passed over, so the remaining ones are still
    // deleted.
    for (const p of all) if (await files.exists(p)) await files.delete(p);
    takes.dispose();
  }

  /** One frame at one second; its path even when FFmpeg wrote nothing. */
  private async makeThumbnail(videoPath: string): Promise<string> {
    const files = this.deps.files();
    const folder = `${files.root}/cache/video_thumbnails`;
    if (!(await files.exists(folder))) await files.mkdirs(folder);
    // '/a/take.mp4' gives 'take.mp4' and so 'thumbnail_take.mp4.jpg'. Without a slash, lastIndexOf
    // returns -1, the slice starts at 0 and the whole path is the name.
    const name = videoPath.slice(videoPath.lastIndexOf('/') + 1);
    const thumb = `${folder}/thumbnail_${name}.jpg`;
    const rc = await this.deps
      .ffmpeg()
      .execute(['-i', videoPath, '-ss', '00:00:01.000', '-vframes', '1', thumb]);
    log.trace(`thumbnail rc ${rc}`);
    return thumb;
  }

  /**
   * Judges by the last character alone: '#' opens the suggestions with a copy of the predefined
   * list, and a character that ends a hashtag closes them.
   */
  private async defineHashtag(text: string): Promise<void> {
    if (text.endsWith('#')) {
      this.hashtagTyping = true;
      this.hashtagTypingSC.add(true);
      this.hashtagListSC.add([...DanceCategoryProvider.predefinedHashtags]);
    } else {
      const c = text.slice(-1);
      // An empty text has no last character, so it leaves the flag as it was.
      if (c !== '' && !keepsHashtagOpen(c) && this.hashtagTyping) {
        this.hashtagTyping = false;
        this.hashtagTypingSC.add(false);
      }
    }
    if (this.hashtagTyping) await this.findHashtags(hashtagWord(text));
  }

  /**
   * An empty word sends no request and keeps the list already shown, though the searching stream
   * still gets true and then false. After a failed request the earlier list also stays.
   */
  private async findHashtags(word: string): Promise<void> {
    this.hashtagSearchingSC.add(true);
    try {
      if (word !== '') {
        const found = await this.deps.getHashtags(word);
        this.hashtagListSC.add(
          mergeHashtags(found, DanceCategoryProvider.predefinedHashtags, word),
        );
      }
    } catch (e) {
      log.failure(`hashtag search: ${describeError(e)}`);
    } finally {
      // The spinner never outlives a failed search.
      this.hashtagSearchingSC.add(false);
    }
  }
}
