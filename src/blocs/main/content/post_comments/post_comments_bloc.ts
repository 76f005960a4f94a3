/*
 * Runs the comment sheet of one post: events come in through add(), mapEventToState hands them to
 * a method, and results leave in two ways. Loading, sending and deleting yield states, while
 * mention suggestions and the reply mode travel on two broadcast streams. Typing feeds
 * textChanged, which queues either a mention start or a delayed nickname search; both fill
 * usersToMark, against which typed nicknames are later matched. A send passes markedUsers and
 * repliedComment to the post service and clears them only once a list comes back. After a load,
 * the bloc and its post hold the same comment array.
 */
import type { PostComment } from '../../../../auth/entities/post_comment';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { Bloc } from '../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
import { fromContainer } from '../../../../core/injector';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { ValueSet } from '../../../../core/value_collections';
import { hasPlatform, platform } from '../../../../platform/registry';
import { ItemLoad, MyProfileService } from '../../../../service/my_profile_service';
import { UserProfileService } from '../../../../service/user_profile_service';
import { VideoPostService } from '../../../../service/video_post_service';

/**
 * A typed at sign leads to START_MARKING with the user's followings, and a search that found
 * someone leads to MARKING. TEMPLATE covers the wait for either, CLOSE_USERS_PREVIEWS tells
 * listeners that there is nothing to show, and NOT_MARKING ends the mention.
 */
export enum MarkingUser {
  START_MARKING = 'START_MARKING',
  MARKING = 'MARKING',
  NOT_MARKING = 'NOT_MARKING',
  TEMPLATE = 'TEMPLATE',
  CLOSE_USERS_PREVIEWS = 'CLOSE_USERS_PREVIEWS',
}

export enum ReplyUserState {
  REPLY = 'REPLY',
  CLOSE_REPLY = 'CLOSE_REPLY',
}

/**
 * A nickname search waits until typing has paused this long, so letters at 0, 300 and 600 ms cause
 * one search at 1400 ms.
 */
export const QUIET_PERIOD_MS = 800;
/**
 * Longest time a nickname search may leave the marking on TEMPLATE before it falls back to
 * NOT_MARKING.
 */
export const ANSWER_TIMEOUT_MS = 5000;
export const ADD_A_COMMENT = 'Add a comment';
export const SEND_FAILED = 'Oops! Something went wrong';
const NICKNAME_TAIL = /@[a-zA-z0-9_.]*$/;

// --- Events ---

export class LoadComments {
  /**
   * This group is used for fetching only; a send takes the groupId given to the bloc's
   * constructor.
   */
  constructor(readonly groupId: string | null) {}
}
export class SendComment {
  constructor(
    readonly comment: string,
    readonly showResultToast: boolean | null = null,
  ) {}
}
export class DeleteComment {
  /**
   * A null parent means a top-level comment; otherwise the comment is looked for among the replies
   * of that parent.
   */
  constructor(
    readonly comment: PostComment,
    readonly parent: PostComment | null = null,
  ) {}
}
/**
 * The two texts serve different checks: the last character of the whole comment starts a mention,
 * while the nickname being typed is read from the part before the cursor.
 */
export class CommentTextChanged {
  constructor(
    readonly comment: string,
    readonly textBeforeCursor: string,
    readonly markingUser: MarkingUser,
    readonly recheckMarkedUsers: boolean,
  ) {}
}
export class StartUserMark {}
/**
 * Sent for each typed letter, but it only restarts the quiet period in add(); mapEventToState has
 * no branch for it.
 */
export class ContinueUserMarkWithLetter {
  constructor(
    readonly text: string,
    readonly markingUser: MarkingUser | null,
  ) {}
}
/**
 * The delayed follow-up that add() queues once typing pauses; this one runs the search.
 */
export class ContinueUserMarkWithLetter2 {
  constructor(readonly text: string) {}
}
export class UserMarked {
  constructor(readonly user: UserPreview) {}
}
export class Reply {
  constructor(
    readonly comment: PostComment,
    readonly user: UserPreview,
  ) {}
}
export class CancelReply {}

export type PostCommentsEvent =
  | LoadComments
  | SendComment
  | DeleteComment
  | CommentTextChanged
  | StartUserMark
  | ContinueUserMarkWithLetter
  | ContinueUserMarkWithLetter2
  | UserMarked
  | Reply
  | CancelReply;

// --- States ---

export class TemplateState {
  toString(): string {
    return 'TemplateState';
  }
}
// The time stamp makes each emission differ from the one before.
abstract class TimedState {
  readonly time = new Date();
  /**
   * The constructor check keeps states of different classes unequal even when they were made in
   * the same millisecond.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TimedState &&
      other.constructor === this.constructor &&
      other.time.getTime() === this.time.getTime()
    );
  }
  /**
   * Current millisecond times do not fit in 32 bits, so the bitwise operation keeps the low 32 as
   * a signed integer. Equal times still give equal hashes, as equals() requires.
   */
  hashCode(): number {
    return this.time.getTime() | 0;
  }
  toString(): string {
    return this.constructor.name;
  }
}
export class LoadedState extends TimedState {}
export class TemplateCommentedState extends TimedState {}
export class TemplateReplyCommentedState extends TimedState {}
export class CommentedState extends TimedState {}
/** The comments could not be fetched: the sheet says so instead of waiting on. */
export class LoadFailedState extends TimedState {}

export type PostCommentsState =
  | TemplateState
  | LoadedState
  | TemplateCommentedState
  | TemplateReplyCommentedState
  | CommentedState
  | LoadFailedState;

/**
 * Receives the whole updated list, not just the changed comment, after a successful send or
 * delete. A returned promise is awaited before the closing state is yielded.
 */
export type CommentPostHandler = (comments: PostComment[]) => void | Promise<void>;
export type ToUserAccountHandler = (user: Record<string, string | null>) => void;

function afterLastAt(text: string): string {
  const at = text.lastIndexOf('@');
  return at < 0 ? text : text.slice(at + 1);
}

/**
 * Does nothing where no overlay is registered, so the bloc also runs without a user interface.
 */
function toast(message: string): void {
  if (hasPlatform('overlay')) void platform('overlay').toast(() => message, 3500);
}

/** What the comments ask of the services: the container's unless a caller hands its own. */
export interface CommentsServices {
  readonly posts: Pick<VideoPostService, 'getPostComments' | 'commentPost' | 'deleteComment'>;
  readonly profiles: Pick<MyProfileService, 'myProfile' | 'loadMoreProfile'>;
  readonly users: Pick<UserProfileService, 'getUsersNicknameStartsWith'>;
}

/** The comments of one post: load, send, delete, replies and mention suggestions. */
export class PostCommentsBloc extends Bloc<PostCommentsEvent, PostCommentsState> {
  /**
   * Null until a load, send or delete stores a list. It is the same array as post.comments, so an
   * in-place edit shows in both.
   */
  comments: PostComment[] | null = null;
  /**
   * Users sent along with the next comment. Picked suggestions, the user being replied to and
   * nicknames typed out in full all end up here.
   */
  readonly markedUsers = new ValueSet<UserPreview>();
  repliedComment: PostComment | null = null;
  replyUser: UserPreview | null = null;
  /**
   * Current suggestions, replaced by each finished search; markTyped can only recognise nicknames
   * that are in this set.
   */
  usersToMark = new ValueSet<UserPreview>();
  markingUser = MarkingUser.NOT_MARKING;
  replyUserState = ReplyUserState.CLOSE_REPLY;
  commentText: string | null = null;
  templateCommentText: string | null = null;
  private readonly marking = new BroadcastController<MarkingUser>();
  private readonly reply = new BroadcastController<ReplyUserState>();
  private quiet: ReturnType<typeof setTimeout> | null = null;
  /**
   * Holds just the newest letter event; the quiet timer reads it when it fires, so earlier letters
   * are dropped.
   */
  private lastLetter: { text: string; markingUser: MarkingUser | null } = {
    text: '',
    markingUser: null,
  };
  private answerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly post: VideoPost,
    readonly commentPostHandler: CommentPostHandler,
    readonly toUserAccountHandler: ToUserAccountHandler | null = null,
    readonly selectedComment: string | null = null,
    readonly groupId: string | null = null,
    private readonly services: CommentsServices = fromContainer({
      posts: VideoPostService,
      profiles: MyProfileService,
      users: UserProfileService,
    }),
  ) {
    super(new TemplateState());
  }

  get textEditingStream(): Stream<MarkingUser> {
    return this.marking.stream;
  }

  get replyUserStream(): Stream<ReplyUserState> {
    return this.reply.stream;
  }

  /**
   * Delays nickname searches by restarting a timer on each letter event; other events go straight
   * to the queue. When the timer fires, the search is queued only if the newest letter came with
   * START_MARKING or MARKING.
   */
  override add(event: PostCommentsEvent): void {
    if (event instanceof ContinueUserMarkWithLetter) {
      this.lastLetter = { text: event.text, markingUser: event.markingUser };
      if (this.quiet !== null) clearTimeout(this.quiet);
      this.quiet = setTimeout(() => {
        this.quiet = null;
        const m = this.lastLetter.markingUser;
        if ((m === MarkingUser.START_MARKING || m === MarkingUser.MARKING) && !this.isClosed) {
          super.add(new ContinueUserMarkWithLetter2(this.lastLetter.text));
        }
      }, QUIET_PERIOD_MS);
    }
    super.add(event);
  }

  /**
   * The field is written before the stream, so a listener that reads markingUser sees the value it
   * was just told.
   */
  private setMarking(value: MarkingUser): void {
    this.markingUser = value;
    this.marking.add(value);
  }

  private setReply(value: ReplyUserState): void {
    this.replyUserState = value;
    this.reply.add(value);
  }

  /**
   * Marks users whose nickname equals the typed word exactly, apart from outer spaces. With "ann"
   * and "anna" suggested, "ann" marks only the first.
   */
  private markTyped(word: string): void {
    const trimmed = word.trim();
    for (const user of this.usersToMark) {
      log.trace(`user nickname: ${user.nickname}`);
      if (user.nickname === trimmed) this.markedUsers.add(user);
    }
  }

  protected async *mapEventToState(event: PostCommentsEvent): AsyncIterable<PostCommentsState> {
    if (event instanceof LoadComments) yield* this.load(event);
    else if (event instanceof SendComment) yield* this.send(event);
    else if (event instanceof DeleteComment) yield* this.delete(event);
    else if (event instanceof CommentTextChanged) this.textChanged(event);
    else if (event instanceof StartUserMark) await this.startMark();
    else if (event instanceof ContinueUserMarkWithLetter2) await this.search(event.text);
    else if (event instanceof UserMarked) {
      this.markedUsers.add(event.user);
      this.setMarking(MarkingUser.NOT_MARKING);
    } else if (event instanceof Reply) {
      this.repliedComment = event.comment;
      this.replyUser = event.user;
      this.markedUsers.add(event.user);
      this.setReply(ReplyUserState.REPLY);
    } else if (event instanceof CancelReply) {
      // The user must leave markedUsers before replyUser is cleared, or the next comment would
      // still carry the mention.
      if (this.replyUser !== null) this.markedUsers.delete(this.replyUser);
      this.replyUser = null;
      this.repliedComment = null;
      this.setReply(ReplyUserState.CLOSE_REPLY);
      log.trace('canceled reply');
    }
  }

  private async *load(event: LoadComments): AsyncIterable<PostCommentsState> {
    log.trace(`load post comments for group:  ${event.groupId}`);
    let list: PostComment[] | null;
    try {
      // Only a throw counts as a failed load; a null list is stored and reported as loaded.
      list = await this.services.posts.getPostComments(this.post, event.groupId);
    } catch (e) {
      log.failure(`load post comments failed: ${describeError(e)}`);
      yield new LoadFailedState();
      return;
    }
    this.comments = list;
    this.post.comments = list;
    yield new LoadedState();
  }

  private async *send(event: SendComment): AsyncIterable<PostCommentsState> {
    const text = event.comment;
    if (text !== '') log.trace(`last letter of comment: ${text.at(-1)}`);
    const word = afterLastAt(text);
    // Catches a nickname typed out without picking the suggestion, and has to run before
    // markedUsers is handed to the service.
    if (word !== '') this.markTyped(word);
    if (
      this.markingUser === MarkingUser.START_MARKING ||
      this.markingUser === MarkingUser.MARKING
    ) {
      // Only the listeners are told to close the suggestions; markingUser itself keeps its value.
      this.marking.add(MarkingUser.CLOSE_USERS_PREVIEWS);
    }
    if (text === '') {
      toast(ADD_A_COMMENT);
      yield new LoadedState();
      return;
    }
    // The interim state lets the interface react before the service answers, and its class tells a
    // reply from a top-level comment.
    if (this.repliedComment === null) yield new TemplateCommentedState();
    else {
      this.reply.add(ReplyUserState.CLOSE_REPLY);
      yield new TemplateReplyCommentedState();
    }
    // A post whose list never loaded sends as with an empty one.
    this.post.comments ??= [];
    log.trace(`current comments: ${this.post.comments.length}`);
    let list: PostComment[] | null = null;
    let failed = false;
    try {
      list = await this.services.posts.commentPost(
        this.post,
        text,
        this.repliedComment,
        this.markedUsers,
        this.groupId,
        event.showResultToast ?? false,
      );
    } catch (e) {
      log.failure(`comment post failed: ${String(e)}`);
      failed = true;
    }
    // Null stands for both a thrown call and a refusal. The reply target and markedUsers are left
    // as they are, so a second try goes to the same comment with the same mentions.
    if (list === null) {
      // The sheet sees the failure as a loaded state and puts the text back. A refusal
      // without a list was told by the service already, so only a failed call is told here.
      this.failedText = text;
      if (failed) toast(SEND_FAILED);
      // failedText is already set here, so a listener can take it as soon as this state arrives.
      yield new LoadedState();
      return;
    }
    log.trace(`updated comments: ${list.length}`);
    this.comments = list;
    this.post.comments = list;
    await this.commentPostHandler(list);
    // The reply target and mentions belong to the comment just sent; left in place, they would
    // attach to the next one.
    this.repliedComment = null;
    this.replyUser = null;
    this.markedUsers.clear();
    yield new CommentedState();
  }

  /** The text of the last send that did not go through, for the sheet to restore. */
  failedText: string | null = null;

  /**
   * Hands the text over once: a second call returns null until another send fails.
   */
  takeFailedText(): string | null {
    const text = this.failedText;
    this.failedText = null;
    return text;
  }

  setTemplateCommentText(text: string): void {
    this.templateCommentText = text;
  }

  private async *delete(event: DeleteComment): AsyncIterable<PostCommentsState> {
    // Stays false when the call throws, so a failure and a refusal take the same path below.
    let deleted = false;
    try {
      deleted = await this.services.posts.deleteComment(this.post, event.comment);
    } catch (e) {
      log.failure(`delete comment failed: ${String(e)}`);
    }
    if (!deleted) {
      // A refused delete keeps the comment.
      toast(SEND_FAILED);
      yield new LoadedState();
      return;
    }
    const list = this.comments ?? [];
    // Matches by id, so the event may carry a different object than the one in the list.
    const sameId = (c: PostComment) => c.id === event.comment.id;
    if (event.parent === null) {
      const i = list.findIndex(sameId);
      // findIndex gives -1 for an unknown id, and splice(-1, 1) would remove the last comment,
      // hence the check.
      if (i >= 0) list.splice(i, 1);
    } else {
      const parent = list.find((c) => c.id === event.parent!.id);
      if (parent !== undefined) {
        const i = parent.comments.findIndex(sameId);
        if (i >= 0) parent.comments.splice(i, 1);
      }
    }
    this.comments = list;
    this.post.comments = list;
    await this.commentPostHandler(list);
    yield new LoadedState();
  }

  private textChanged(event: CommentTextChanged): void {
    const comment = event.comment;
    log.trace(`_mapCommentTextChangedToState, COMMENT: ${comment}`);
    this.commentText = comment;
    if (comment === '' && this.replyUserState === ReplyUserState.REPLY) {
      this.setReply(ReplyUserState.CLOSE_REPLY);
    }
    const last = comment === '' ? '' : comment.at(-1)!;
    if (last !== '') log.trace(`last letter of comment: ${last}`);
    const typed = afterLastAt(event.textBeforeCursor);
    if (event.recheckMarkedUsers) this.markTyped(typed);
    if (last === '@') {
      log.trace('start user mark');
      this.add(new StartUserMark());
    } else {
      const match = NICKNAME_TAIL.test(event.textBeforeCursor);
      const profile = this.services.profiles.myProfile;
      const follows = profile?.following ?? [];
      // Followings not loaded yet search as they do once loaded; only an
      // account that follows nobody goes by what the sheet shows.
      const followsNobody = (profile?.followingsCount ?? 0) < 1;
      // With no followings to draw on, the event's own marking value decides whether add() lets
      // the search through. An account with a count of 3 but an empty list takes the other branch.
      if (this.state instanceof LoadedState && follows.length === 0 && followsNobody) {
        if (match) {
          log.trace('last symbols IS nickname 1');
          this.add(new ContinueUserMarkWithLetter(typed, event.markingUser));
        } else {
          log.trace("last symbols IS'T nickname 1");
          this.setMarking(MarkingUser.NOT_MARKING);
        }
      } else if (match) {
        log.trace('last symbols IS nickname 2');
        // MARKING is passed regardless of the event's value, so the search runs once typing
        // pauses.
        this.add(new ContinueUserMarkWithLetter(typed, MarkingUser.MARKING));
      } else {
        log.trace("last symbols IS'T nickname 2");
        this.setMarking(MarkingUser.NOT_MARKING);
      }
    }
    if (comment === '') {
      if (
        this.markingUser === MarkingUser.START_MARKING ||
        this.markingUser === MarkingUser.MARKING
      ) {
        this.setMarking(MarkingUser.NOT_MARKING);
      }
      if (this.replyUserState === ReplyUserState.REPLY) this.setReply(ReplyUserState.CLOSE_REPLY);
    }
  }

  private async startMark(): Promise<void> {
    const service = this.services.profiles;
    const profile = service.myProfile;
    // A guest has no followings to suggest.
    if (profile === null || (profile.followingsCount ?? 0) < 1) {
      log.trace("user doesn't have followers");
      return;
    }
    this.usersToMark.clear();
    // The count is at least 1 here, so an empty list means the followings are still to be fetched;
    // TEMPLATE covers that wait.
    if (profile.following.length === 0) {
      this.setMarking(MarkingUser.TEMPLATE);
      await service.loadMoreProfile(ItemLoad.FollowersFollowings);
    }
    // The profile is read again after the wait, with the earlier one as fallback if it has gone
    // meanwhile.
    this.usersToMark = new ValueSet(service.myProfile?.following ?? profile.following);
    this.setMarking(MarkingUser.START_MARKING);
  }

  /**
   * Collects followings whose nickname starts with the text, adds the service's matches, then
   * publishes the set. The comparison is case-sensitive, and an empty text matches every following
   * that has a nickname.
   */
  private async search(text: string): Promise<void> {
    log.trace(`search nickname starts with ${text}`);
    // A guest gets no suggestions.
    const profile = this.services.profiles.myProfile;
    if (profile === null) {
      this.setMarking(MarkingUser.NOT_MARKING);
      return;
    }
    this.setMarking(MarkingUser.TEMPLATE);
    // Letters that came without an at sign of their own (a paste, a word the
    // keyboard put in at once) find the followings not loaded yet.
    if (profile.following.length === 0 && (profile.followingsCount ?? 0) >= 1) {
      try {
        await this.services.profiles.loadMoreProfile(ItemLoad.FollowersFollowings);
      } catch (e) {
        log.failure(`followings for the mention search: ${describeError(e)}`);
      }
    }
    const found = new ValueSet<UserPreview>();
    for (const user of profile.following) {
      if (user.nickname?.startsWith(text)) {
        log.trace(user.nickname);
        found.add(user);
      }
    }
    // A newer search takes over the timeout, so an older one cannot end the marking while the new
    // answer is pending.
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    const timer = setTimeout(() => {
      log.trace('checking for a response');
      log.trace("response don't received");
      if (!this.isClosed) this.setMarking(MarkingUser.NOT_MARKING);
    }, ANSWER_TIMEOUT_MS);
    this.answerTimer = timer;
    // If this call throws, the timer is not cleared and still takes the marking off TEMPLATE. The
    // timeout does not cancel the request, so a late answer is still applied.
    const users = await this.services.users.getUsersNicknameStartsWith(text);
    log.trace('cancel timer');
    // Clears this search's own timer rather than the field, which may already belong to a newer
    // search.
    clearTimeout(timer);
    for (const user of users) found.add(user);
    this.usersToMark = found;
    // Suggestions are announced only while there is comment text; if it was emptied during the
    // wait, the mention ends instead.
    if (found.size === 0) this.setMarking(MarkingUser.CLOSE_USERS_PREVIEWS);
    else if (this.commentText) this.setMarking(MarkingUser.MARKING);
    else this.setMarking(MarkingUser.NOT_MARKING);
  }

  override async close(): Promise<void> {
    // Timers are stopped first so that none fires after the streams they report to are closed.
    if (this.quiet !== null) clearTimeout(this.quiet);
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    this.reply.close();
    this.marking.close();
    await super.close();
  }
}
