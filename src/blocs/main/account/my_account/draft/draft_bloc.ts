import type { Hashtag } from '../../../../../auth/entities/hashtag';
import { ProgramStatus, type LessonsProgram } from '../../../../../auth/entities/lessons_program';
import type { Profile } from '../../../../../auth/entities/profile/profile';
import { Role } from '../../../../../auth/entities/profile/roles';
import type { Achievement } from '../../../../../auth/entities/user_achievement';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { Bloc } from '../../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../../core/broadcast';
import { describeError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { SendGuard } from '../../../../../core/send_guard';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { BannerAboutPurchasedProgram } from '../../../../../service/banner_about_purchased_program';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { PostPublishing } from '../../../../../service/post_publishing';
import { VideoPostService } from '../../../../../service/video_post_service';
import { DanceNavigationBlocHelperV2 } from '../../../study/dance_navigation_v2/dance_navigation_bloc_helper_v2';
import { hashtagWord, keepsHashtagOpen, mergeHashtags } from '../../../study/recorded/hashtags';
import {
  DeleteDraft,
  DescriptionChanged,
  Options,
  PostNow,
  Preview,
  PublishOptionChanged,
  Share,
  type DraftEvent,
} from './draft_event';
import { DraftBlocHelper, DraftState } from './draft_state';
import { SOMETHING_WENT_WRONG } from '../../../../../core/failure_text';

/** A shown wait pop-up. */
export interface DraftPopUp {
  close(): void;
}

/** What the draft page's holder needs from the services and the views above it. */
export interface DraftDeps {
  postDraft: PostPublishing['postDraft'];
  /** False when the backend refused the deletion. */
  deleteDraft(draft: VideoPost): Promise<boolean>;
  sharePost(draft: VideoPost): Promise<void>;
  getHashtags(start: string): Promise<Hashtag[] | null>;
  profile(): Profile | null;
  profilePrograms(): Iterable<LessonsProgram>;
  pinnedPrograms(): readonly string[];
  getProgramById(id: string): Promise<LessonsProgram | null>;
  popUp(text: string, progress: Stream<number>): DraftPopUp;
  showAchievement(achievement: Achievement): Promise<void>;
  showError(text: string): void;
  /** Runs `run` after `ms`; a fake clock in tests. */
  schedule(run: () => void, ms: number): void;
}

export function appDraftDeps(
  ui: Pick<DraftDeps, 'popUp' | 'showAchievement' | 'showError'>,
): DraftDeps {
  const publishing = () => injector.get(PostPublishing);
  const profiles = () => injector.get(MyProfileService);
  return {
    postDraft: async (draft, description, publishToFeed, groupId, tags) => {
      const got = await publishing().postDraft(draft, description, publishToFeed, groupId, tags);
      // The home feed opens at the new post, which its cached list does not hold yet.
      const post = profiles().myProfile?.posts[0] ?? null;
      if (publishToFeed && post?.id === draft.id) injector.get(VideoPostService).postCreated = post;
      return got;
    },
    deleteDraft: (d) => publishing().deleteDraft(d),
    sharePost: (d) => injector.get(VideoPostService).sharePost(d),
    getHashtags: (s) => injector.get(VideoPostService).getHashtags(s),
    profile: () => profiles().myProfile,
    profilePrograms: () => profiles().allProfileProgramsService,
    pinnedPrograms: () => profiles().pinnedTrainingProgramsList,
    getProgramById: (id) => BannerAboutPurchasedProgram.getProgramById(id),
    schedule: (run, ms) => void setTimeout(run, ms),
    ...ui,
  };
}

const tagOf = (name: string | null): string | null =>
  name === null ? null : name.toLowerCase().replace(/[^a-z]+/g, '');

/** The style tag and the category tag shown on the draft. */
export function draftTags(draft: VideoPost): [string | null, string | null] {
  return [tagOf(draft.style), tagOf(draft.category)];
}

/** The tags a published draft carries: the style, then style and category run together. */
export function draftHashtags(draft: VideoPost): string[] {
  const [style, category] = draftTags(draft);
  const out: string[] = [];
  if (style !== null) out.push(style);
  if (category !== null) out.push(`${style ?? ''}${category}`);
  return out;
}

/** One opened draft post: its description with hashtag help, and publishing or deleting it. */
export class DraftBloc extends Bloc<DraftEvent, DraftState> {
  hashtagStarted = false;
  private readonly modeSC = new BroadcastController<boolean>();
  private readonly searchingSC = new BroadcastController<boolean>();
  private readonly hashtagsSC = new BroadcastController<Hashtag[]>();
  private popUp: DraftPopUp | null = null;
  /** One share at a time: a second tap while it runs would share the draft twice. */
  private readonly sharing = new SendGuard();

  constructor(
    readonly draft: VideoPost,
    private readonly deps: DraftDeps,
  ) {
    super(
      DraftBlocHelper.stateSequence.at(-1) ??
        DraftState.draftOptions(draft.hideTeacher, (draft.description ?? '').trim()),
    );
  }

  get hashtagModeStream(): Stream<boolean> {
    return this.modeSC.stream;
  }
  get searchingHashtagsStream(): Stream<boolean> {
    return this.searchingSC.stream;
  }
  get hashtagsStream(): Stream<Hashtag[]> {
    return this.hashtagsSC.stream;
  }

  override add(event: DraftEvent): void {
    if (event instanceof Share && !this.sharing.begin()) return;
    super.add(event);
  }

  /** The page closes the suggestion list after a pick. */
  hideHashtags(): void {
    this.modeSC.add(false);
  }

  protected async *mapEventToState(event: DraftEvent): AsyncGenerator<DraftState> {
    const s = this.state;
    if (event instanceof PostNow) {
      yield* this.postNow(event.groupId);
    } else if (event instanceof Share) {
      try {
        await this.deps.sharePost(this.draft);
      } catch (e) {
        // The "Save" row shows nothing of its own, so a failed share must say so.
        log.failure(`share draft: ${describeError(e)}`);
        this.deps.showError(SOMETHING_WENT_WRONG);
        return;
      } finally {
        this.sharing.end();
      }
      log.trace('share video');
      yield this.state.sharedVideo();
    } else if (event instanceof Options) {
      log.trace('options screen');
      yield s.draftOptions();
    } else if (event instanceof Preview) {
      log.trace('preview post');
      yield s.showPostPreview();
    } else if (event instanceof DeleteDraft) {
      yield* this.deleteDraft();
    } else if (event instanceof DescriptionChanged) {
      const text = event.description;
      log.trace(text);
      this.deps.schedule(() => void this.defineHashtag(text), 800);
      yield s.descriptionChanged(text);
    } else if (event instanceof PublishOptionChanged) {
      log.trace(`publish to the feed ${event.value}`);
      if (event.value) this.draft.hideTeacher = true;
      yield s.publishOptionChanged(event.value);
    }
  }

  /** The hashtag rules, run 800 ms after the change that typed `text`. */
  async defineHashtag(text: string): Promise<void> {
    if (this.modeSC.isClosed) return;
    try {
      if (text.endsWith('#')) {
        log.trace('start hashtag');
        this.hashtagStarted = true;
        this.modeSC.add(true);
        this.hashtagsSC.add([...DanceCategoryProvider.predefinedHashtags]);
      } else if (text !== '') {
        // One code point: a character outside the basic plane is one character too.
        const c = Array.from(text).at(-1)!;
        log.trace(`last symbol: ${c}`);
        if (!keepsHashtagOpen(c) && this.hashtagStarted) {
          log.trace('end hashtag');
          this.hashtagStarted = false;
          this.modeSC.add(false);
        }
      }
      if (this.hashtagStarted) {
        const current = hashtagWord(text);
        await this.findHashtags(current);
        log.trace(`current hashtag value: ${current}`);
      }
    } catch (e) {
      log.failure(`hashtags: ${describeError(e)}`);
    }
  }

  private async findHashtags(start: string): Promise<void> {
    log.trace(`find hashtags starting from ${start}`);
    this.searchingSC.add(true);
    try {
      if (start !== '') {
        const found = await this.deps.getHashtags(start);
        if (this.hashtagsSC.isClosed) return;
        this.hashtagsSC.add(mergeHashtags(found, DanceCategoryProvider.predefinedHashtags, start));
      }
    } finally {
      // A failed lookup keeps the list it had, but not the spinner over it.
      if (!this.searchingSC.isClosed) this.searchingSC.add(false);
    }
  }

  /** Whether the draft's training program may not be posted to. */
  async programUnavailable(): Promise<boolean> {
    const id = this.draft.lessonMap['program'] ?? null;
    if (id === null) return false;
    let program: LessonsProgram | null =
      [...this.deps.profilePrograms()].find((p) => p.id === id) ?? null;
    program ??= await this.deps.getProgramById(id);
    if (program === null) return true;
    if (program.status === ProgramStatus.DRAFT) return true;
    return program.status === ProgramStatus.HIDDEN && !this.deps.pinnedPrograms().includes(id);
  }

  private openPopUp(text: string): BroadcastController<number> {
    const progress = new BroadcastController<number>();
    progress.add(0.0);
    this.popUp = this.deps.popUp(text, progress.stream);
    return progress;
  }

  private closePopUp(progress: BroadcastController<number>): void {
    this.popUp?.close();
    this.popUp = null;
    progress.close();
  }

  private async *postNow(groupId: string | null): AsyncGenerator<DraftState> {
    yield this.state.postingVideo();
    const progress = this.openPopUp('Posting...');
    try {
      if (await this.programUnavailable()) {
        this.closePopUp(progress);
        yield this.state.programNotPublishedState();
        return;
      }
      const tags = Object.keys(this.draft.lessonMap).length > 0 ? draftHashtags(this.draft) : null;
      const description = this.state.description?.trim() ?? null;
      const profile = this.deps.profile();
      const achievements = await this.deps.postDraft(
        this.draft,
        description,
        groupId === null,
        groupId,
        tags,
      );
      // The service drops the draft from the profile only on an "ok" answer.
      if (profile?.drafts.some((d) => d.id === this.draft.id) ?? false) {
        throw new Error('the draft was not published');
      }
      log.trace('posted');
      this.closePopUp(progress);
      const role = profile?.profileRole ?? null;
      if (role !== Role.INSTRUCTOR && role !== Role.STUDIO) {
        for (const a of achievements) await this.deps.showAchievement(a);
      }
      DanceNavigationBlocHelperV2.stateSequence = [];
      yield this.state.postedVideo();
    } catch (e) {
      log.failure(`post draft: ${describeError(e)}`);
      yield* this.failed(progress);
    }
  }

  private async *deleteDraft(): AsyncGenerator<DraftState> {
    yield this.state.deletingVideo();
    const progress = this.openPopUp('Deleting...');
    try {
      if (!(await this.deps.deleteDraft(this.draft))) throw new Error('the draft was not deleted');
      this.closePopUp(progress);
      yield this.state.deletedState();
    } catch (e) {
      log.failure(`delete draft: ${describeError(e)}`);
      yield* this.failed(progress);
    }
  }

  private async *failed(progress: BroadcastController<number>): AsyncGenerator<DraftState> {
    this.closePopUp(progress);
    yield this.state.failed();
    this.deps.showError(SOMETHING_WENT_WRONG);
  }

  override async close(): Promise<void> {
    this.sharing.close();
    this.modeSC.close();
    this.searchingSC.close();
    this.hashtagsSC.close();
    await super.close();
  }
}
