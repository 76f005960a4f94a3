/*
 * Plays one user's posts as a looping vertical swiper, with a comment bar below and like, follow,
 * share, hide and report actions on each page. The form makes the swiper handle, index mapping,
 * mute channel and comment targets once and passes them to the pages in a context object. A swipe
 * moves the handle, the settled slot is mapped to a list index, and NextUserPost tells the bloc
 * which post is current. Hiding a post shrinks the bloc's list but not the number of slots, so the
 * slot mapping stands between the two throughout.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { PostComment } from '../../../../../auth/entities/post_comment';
import type { Profile } from '../../../../../auth/entities/profile/profile';
import { Role } from '../../../../../auth/entities/profile/roles';
import type { VideoLesson } from '../../../../../auth/entities/video_lesson';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { Unauthenticated } from '../../../../../blocs/authentication/authentication_state';
import {
  BlockUserPost,
  BookmarkUserPost,
  FastFollow,
  LikeUserPost,
  ModeratorBlockUserPost,
  NextUserPost,
  SeenUserPost,
  ShowFullPostDescription,
  UnblockUserPost,
  UpdateCommentUserPost,
  type PlayUserPostsBloc,
  type PlayUserPostsState,
} from '../../../../../blocs/main/account/user_account/play_posts/play_user_posts_bloc';
import { type FastCommentBloc } from '../../../../../blocs/main/content/post_comments/fast_comment';
import { PostCommentsBloc } from '../../../../../blocs/main/content/post_comments/post_comments_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import {
  Report,
  ToAccount,
  ToPlayUserPosts,
  ToProfile,
  type MainEvent,
} from '../../../../../blocs/main/main_event';
import { PlayUserPosts } from '../../../../../blocs/main/main_state';
import { BroadcastController } from '../../../../../core/broadcast';
import { log } from '../../../../../core/log';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../../service/current_profile';
import { CalculateScreenSize } from '../../../../../utils/screen_scale';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useBlocState, useOwnedBloc, useStream } from '../../../../hooks/use_bloc';
import { useOptionalAuthenticationBloc } from '../../../../root/authentication_provider';
import { AssetImage } from '../../../../styles/asset_image';
import { CommentBottom } from '../../../../widgets/comment_bottom_sheet/comment_bottom';
import { SharePostBottomSheet } from '../../../../widgets/post_sharing_sheet/share_post_bottom_sheet';
import { ProfileTypeSuffix } from '../../../../widgets/profile_type_suffix/profile_type_suffix';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { useMainBloc } from '../../../main/main_context';
import { CommentTargets } from '../../profile/my_posts_form/my_posts_form';
import {
  CommentsButton,
  LikeButton,
  MuteButton,
  PostMenuButton,
  chipTagsEvent,
  PostChips,
  FollowAvatar,
  PostDescriptionBlock,
  TrackOrLessonLine,
  permitPostAction,
  seenHandler,
  sendComment,
  wantsSeenReport,
  type GateFacts,
  type PlayerReturn,
} from '../../profile/my_posts_form/post_page_parts';
import { PostStack } from '../../profile/my_posts_form/post_stack';
import { SwiperIndexFooler } from '../../profile/my_posts_form/swiper_index_fooler';
import { LoopingSwiper, SwiperHandle } from './looping_swiper';
import { verticalSwipe } from './swipe_rules';
import { CommentBar, useCommentBar } from '../../profile/my_posts_form/comment_bar';
import '../content.css';
import '../../profile/my_posts_form/my_posts_form.css';
import './user_posts_form.css';

export const POSTS_NOT_FOUND = 'Posts were not found.';
export const NO_MORE_POSTS = 'Oops, no more posts';
export const UNBLOCK_QUESTION = 'Unblock this video?';

type Navigation = ReturnType<typeof useMainBloc>;

/** Leaves the player: the last recorded event first, then the owner's profile. */
export function userPostsBack(navigation: { add(e: MainEvent): void }, bloc: PlayUserPostsBloc) {
  // Taking the entry off the queue means a second call does not replay it. An empty queue skips
  // this step and only the profile event goes out.
  const last = MainBlocHelper.eventQueue.pop();
  if (last !== undefined && last !== null) navigation.add(last as MainEvent);
  // Without an owner profile the event still goes out, with null for the id, picture and nickname.
  const owner = bloc.ownerProfile;
  navigation.add(
    new ToAccount(
      {
        id: owner?.id ?? null,
        url: owner?.imageAccountUrl ?? null,
        nickname: owner?.nickname ?? null,
      },
      null,
      true,
    ),
  );
}

/** The swiper with its index mapping. */
interface Swiper {
  /**
   * Slots counted when the page opened. Hidden posts do not lower it, so it can be larger than the
   * bloc's list.
   */
  count: number;
  start: number;
  /**
   * Translates slots to list indexes. It gets the list length through a function, so it sees the
   * length after a hide and not the one at creation.
   */
  fooler: SwiperIndexFooler;
}

export interface UserPostsFormProps {
  bloc: PlayUserPostsBloc;
  fastCommentBloc: FastCommentBloc;
}

/** Another user's posts, full screen, one page per post. */
export function UserPostsForm({ bloc, fastCommentBloc }: UserPostsFormProps) {
  const navigation = useMainBloc();
  const state = useBlocState(bloc);
  const auth = useOptionalAuthenticationBloc();
  // The profile as it was when the page opened, for the gate and the comment taps.
  const [held] = useState<Profile | null>(() => signedInProfile());
  // Read once, in the state initializer, because later taps in the player can change the end of
  // the queue. If the last entry is not a ToPlayUserPosts, the start is 0.
  const [navigationStart] = useState(() => {
    const last = MainBlocHelper.eventQueue.at(-1) ?? null;
    return last instanceof ToPlayUserPosts ? last.index : 0;
  });
  // One channel serves the mute button and the post stack of each page; it is closed when the form
  // unmounts.
  const [mute] = useState(() => new BroadcastController<boolean>());
  const [handle] = useState(() => new SwiperHandle());
  // The move after a hide; a post put back waits for it to end.
  const [moved] = useState(() => ({ last: Promise.resolve() }));
  const [targets] = useState(() => new CommentTargets());
  // The holder's list only ever shrinks, so the swiper is made once, with the page.
  const [sw] = useState<Swiper | null>(() => {
    const count = bloc.displayPostsOfUser.length;
    // With no posts there is nothing to loop over, and slotOf would take a remainder by zero. Null
    // makes the form show the not-found text instead.
    if (count === 0) return null;
    const start = bloc.startPost;
    return {
      count,
      start,
      fooler: new SwiperIndexFooler(count, () => bloc.displayPostsOfUser.length, start),
    };
  });
  const bar = useCommentBar();
  const { keyboardUp, setText } = bar;
  const shownPost = useStream(bloc.currentPostStream, bloc.currentPost);

  const back = () => userPostsBack(navigation, bloc);
  useEffect(() => {
    // The same function object is set and later handed to the clearing call, so the action must
    // stay in a constant. The effect runs again if the navigation or the bloc changes.
    const action = () => userPostsBack(navigation, bloc);
    SessionSettings.androidBackPressedAction = action;
    return () => SessionSettings.clearAndroidBackPressedAction(action);
  }, [navigation, bloc]);
  useEffect(() => () => mute.close(), [mute]);
  // After the last post was hidden the swiper stepped back; a post put back is shown again.
  useEffect(
    () =>
      bloc.putBackStream.listen((at) => {
        // The current index is read only after the pending move has ended. For a post put back at
        // 2 while index 1 shows, delta is 1 and the swiper steps on by one; at delta 0 it stays.
        // Passing 0 as the current slot makes toSlot move by exactly delta.
        void moved.last.then(() => {
          if (sw === null) return;
          const delta = at - sw.fooler.currentRealIndex;
          if (delta !== 0) return handle.toSlot(0, delta, false);
        });
      }),
    [bloc, sw, handle, moved],
  );

  // The profile status is the one held since the page opened, while the sign-in state is read when
  // the action is tried. Without an authentication bloc the instanceof test is false, so the user
  // does not count as unauthenticated.
  const gate = (action: () => void) =>
    permitPostAction('user', action, {
      pageProfileStatus: held?.status ?? null,
      unauthenticated: auth?.state instanceof Unauthenticated,
    } satisfies Pick<GateFacts, 'pageProfileStatus' | 'unauthenticated'>);

  const screen = {
    width: CalculateScreenSize.screenWidth,
    height: CalculateScreenSize.screenHeight,
  };
  const close = (
    <button type="button" className="zv-myposts-close" aria-label="Close" onClick={back}>
      <AssetImage name="icons/clear_icon.png" height={15} />
    </button>
  );

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render. The close button is kept so the page can still be left.
  if (state.allBlocked) {
    return (
      <div className="zv-myposts" data-testid="user-posts-form">
        <div className="zv-myposts-empty">
          <p>{POSTS_NOT_FOUND}</p>
        </div>
        {close}
      </div>
    );
  }

  const posts = bloc.displayPostsOfUser;

  // Built anew on each render, so the pages get the current state and keyboard flag, while the
  // handle, mute channel, targets and move record stay the same objects.
  const page: PageContext = {
    bloc,
    navigation,
    screen,
    mute,
    keyboardUp,
    targets,
    state,
    held,
    navigationStart,
    gate,
    back,
    handle,
    moved,
    // A function and not a number, so that a hide reads the slot at the moment it moves the
    // swiper, not the one from the last render.
    currentSlot: () => sw?.fooler.currentIndex ?? 0,
  };

  // The text goes to the comment target registered for the post now shown, and the field is
  // emptied through the callback handed to sendComment.
  const send = () =>
    bar.submit((text) => {
      sendComment('user', text, targets.of(shownPost ?? undefined), () => setText(''), {
        pageProfileStatus: held?.status ?? null,
        unauthenticated: auth?.state instanceof Unauthenticated,
      });
    }, true);

  return (
    <div className="zv-myposts" data-testid="user-posts-form" data-count={sw?.count ?? 0}>
      <div className="zv-myposts-body">
        {sw === null || posts.length === 0 ? (
          <div className="zv-myposts-empty">
            <p>{POSTS_NOT_FOUND}</p>
          </div>
        ) : (
          <LoopingSwiper
            count={sw.count}
            start={sw.start}
            height={screen.height}
            handle={handle}
            renderSlot={(slot, shown) => {
              // A slot number is not a list index once posts have been hidden, so each slot is
              // mapped first. If the index has no post, the slot stays empty.
              const index = sw.fooler.convertIndex(slot);
              const post = bloc.displayPostsOfUser[index];
              if (post === undefined) return null;
              // Both the list index and the slot must match. If two slots map to the same post,
              // only the one the mapping stands on gets the sound.
              const sound = index === sw.fooler.currentRealIndex && slot === sw.fooler.currentIndex;
              return (
                <UserPostPage
                  key={post.id}
                  post={post}
                  index={index}
                  page={page}
                  playSound={sound}
                  shown={shown}
                />
              );
            }}
            onSettled={(slot) => {
              log.trace(`   ### on index changed ${slot}`);
              // Runs when a move ends, in either direction. updateIndex records the slot and
              // returns the list index, so NextUserPost is also what reports a step back.
              bloc.add(new NextUserPost(sw.fooler.updateIndex(slot)));
            }}
          />
        )}
        {close}
      </div>
      <CommentBar
        bar={bar}
        fastCommentBloc={fastCommentBloc}
        onSend={send}
        inputStyle={{
          // A browser reports no phone model, so this phone-model flag is false there.
          paddingTop: screen.height * (SessionSettings.iosMachineWithBottomLine ? 0.045 : 0.028),
          // A browser reports no phone model, so this phone-model flag is false there.
          paddingBottom: screen.height * (SessionSettings.iosMachineWithBottomLine ? 0.045 : 0.028),
        }}
      />
    </div>
  );
}

interface PageContext {
  bloc: PlayUserPostsBloc;
  navigation: Navigation;
  screen: { width: number; height: number };
  mute: BroadcastController<boolean>;
  keyboardUp: boolean;
  targets: CommentTargets;
  state: PlayUserPostsState;
  held: Profile | null;
  navigationStart: number;
  gate(action: () => void): Promise<unknown>;
  back(): void;
  handle: SwiperHandle;
  /**
   * A shared object changed in place: notInterested stores its move here and the put-back listener
   * waits for it. A plain value would be frozen in the listener's closure.
   */
  moved: { last: Promise<void> };
  currentSlot(): number;
}

function openUser(
  navigation: Navigation,
  held: Profile | null,
  user: Record<string, string | null> | null,
): void {
  if (user === null) return;
  // The state being left is recorded before the navigation event goes out; after that,
  // navigation.state may already be another page.
  MainBlocHelper.addEvent(navigation.state);
  // The user's own id opens their profile page, any other the account page. With no held profile,
  // it is the account page in either case.
  if (held !== null && user['id'] === held.id) navigation.add(new ToProfile());
  else navigation.add(new ToAccount(user));
}

/** A follow from a page seen before keeps the badge off the pages built after it. */
function followsNow(post: VideoPost): boolean {
  const author = post.authorPreview?.id ?? null;
  // Asks for the signed-in profile at each call instead of using the held one, so a follow made
  // since the page opened counts. A missing author or profile gives false.
  return author !== null && (signedInProfile()?.followingsIds.includes(author) ?? false);
}

/** Where the player stands in its list now. */
function currentPosition(bloc: PlayUserPostsBloc): number {
  // indexOf compares object identity. When there is no current post, or it is no longer in the
  // list, the result is -1 and the bloc's own index is used.
  const at = bloc.currentPost === null ? -1 : bloc.displayPostsOfUser.indexOf(bloc.currentPost);
  return at < 0 ? bloc.currentPostIndex : at;
}

function UserPostPage({
  post,
  index,
  page,
  playSound,
  shown,
}: {
  post: VideoPost;
  index: number;
  page: PageContext;
  playSound: boolean;
  shown: boolean;
}) {
  const { bloc, navigation } = page;
  const afterComment = (comments: PostComment[]) => {
    const current = bloc.currentPost ?? post;
    bloc.add(new UpdateCommentUserPost(comments, current));
  };
  // The form keys each page by post id, so a slot that comes to show another post mounts a new
  // page with its own comments bloc.
  const comments = useOwnedBloc(
    () =>
      new PostCommentsBloc(post, afterComment, (user) =>
        openUser(navigation, page.held, user as Record<string, string | null>),
      ),
  );
  // Lets the form's comment bar find this post's comments bloc. What register returns becomes the
  // effect's cleanup.
  useEffect(() => page.targets.register(post, comments), [page.targets, post, comments]);
  const live = useStream(bloc.postIsBlockedStream, bloc.isCurrentBlockedPost);
  const liked = useStream(bloc.likeStream, bloc.isCurrentInMyLiked);
  // The blocked flag of the stream is the shown post's; a neighbour shows its own.
  const blocked = shown ? live : post.isBlocked === true;
  const lessonId = post.lessonMap['id'] ?? null;
  const lesson = lessonId === null ? null : DanceCategoryProvider.getLessonById(lessonId);
  // Where and when the finger went down. It is a ref because a press needs no render, and it is
  // null when no press is under way.
  const swipeStart = useRef<{ x: number; y: number; at: number } | null>(null);
  // Null when no report is wanted for this post, this device and the held profile; otherwise the
  // stack gets a handler that adds SeenUserPost.
  const seen = wantsSeenReport('user', post, SessionSettings.deviceId, page.held)
    ? () => seenHandler('user', () => bloc.add(new SeenUserPost(post)))
    : null;

  const onPointerDown = (e: ReactPointerEvent) => {
    swipeStart.current = { x: e.clientX, y: e.clientY, at: performance.now() };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = swipeStart.current;
    // Cleared before the checks, so one press can cause at most one swipe, even when the release
    // turns out not to count.
    swipeStart.current = null;
    if (s === null || !shown) return;
    // A press at y 600 released at y 400 after 200 ms gives dy -200 and 1000 px/s, which is an
    // upward swipe.
    const swipe = verticalSwipe({
      dx: e.clientX - s.x,
      dy: e.clientY - s.y,
      ms: performance.now() - s.at,
    });
    // The swiper itself loops, so the ends are enforced here: on the last post an upward swipe
    // opens a dialog instead of going round to the first, and on index 0 a downward swipe does
    // nothing.
    if (swipe === 'up') {
      if (bloc.state.isCurrentLastPost) noMorePostsDialog();
      else void page.handle.next();
    } else if (swipe === 'down' && index !== 0) {
      void page.handle.previous();
    }
  };

  // Built once and used in two places, the right column and the panel of a blocked post. A tap on
  // it leaves the player the same way as the close button.
  const avatar = (
    <div
      className="zv-userposts-avatar"
      role="link"
      tabIndex={0}
      aria-label="Author's profile"
      onClick={page.back}
    >
      <FollowAvatar
        post={post}
        following={bloc.doIFollowUser || followsNow(post)}
        followStream={bloc.fastFollowStream}
        onFollow={() => void page.gate(() => bloc.add(new FastFollow()))}
      />
    </div>
  );

  return (
    <div
      className="zv-userposts-page"
      data-testid="user-post-page"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeStart.current = null)}
    >
      <PostStack
        variant="user"
        post={post}
        screen={page.screen}
        blocked={blocked}
        playSound={playSound}
        active={shown}
        muteRequests={page.mute.stream}
        // A browser reports no phone model, so this phone-model flag is false there.
        bottomLine={SessionSettings.iosMachineWithBottomLine}
        keyboardUp={page.keyboardUp}
        seenPostHandler={seen}
        leftColumn={<LeftColumn post={post} page={page} lesson={lesson} />}
        rightColumn={<RightColumn post={post} page={page} avatar={avatar} />}
        blockedPanel={
          <>
            <button
              type="button"
              className="zv-myposts-icon"
              aria-label="Unblock"
              data-testid="unblock-post"
              onClick={() => void unblockDialog(bloc)}
            >
              <AssetImage name="icons/unblock_post.png" height={30} />
            </button>
            <span style={{ height: 10 }} />
            {avatar}
          </>
        }
        mainBloc={navigation}
        // A double tap likes; it never takes a like back.
        onDoubleTap={
          liked ? undefined : () => void page.gate(() => bloc.add(new LikeUserPost(post)))
        }
      />
    </div>
  );
}

function LeftColumn({
  post,
  page,
  lesson,
}: {
  post: VideoPost;
  page: PageContext;
  lesson: VideoLesson | null;
}) {
  const { navigation, bloc, held } = page;
  const owner = bloc.ownerProfile;
  const at = currentPosition(bloc);
  const here: PlayerReturn = { variant: 'user', navigation, index: at, userProfile: owner };
  // Only the index differs from the one above: the track or lesson line returns to the index the
  // player was opened with, the description to the post now playing.
  const fromStart: PlayerReturn = { ...here, index: page.navigationStart };
  const authorId = post.authorPreview?.id ?? post.authorMap?.['id'] ?? '';
  // The position is worked out again at the tap, and a player state with it is recorded before the
  // tag event leaves the page.
  const chip = (word: string, category: boolean) => {
    MainBlocHelper.addEvent(new PlayUserPosts(currentPosition(bloc), owner));
    navigation.add(chipTagsEvent(post, word, category));
  };
  const lessonAuthor = lesson?.authorPreview?.userMap ?? null;
  return (
    <div className="zv-myposts-left">
      <button
        type="button"
        className="zv-myposts-author"
        onClick={() => openUser(navigation, held, post.authorMap ?? null)}
      >
        <span>@{post.authorPreview?.nickname ?? ''}</span>
        <span style={{ width: 5 }} />
        <ProfileTypeSuffix
          instructor={DanceCategoryProvider.getTeacherById(authorId) !== null}
          studio={DanceCategoryProvider.getStudioById(authorId) !== null}
          blogger={owner?.profileRole === Role.BLOGGER}
        />
      </button>
      <PostDescriptionBlock
        post={post}
        r={here}
        expanded={page.state.showFullPostDescription}
        screenWidth={page.screen.width}
        onExpand={() => bloc.add(new ShowFullPostDescription())}
      />
      <PostChips post={post} onChip={chip} />
      <TrackOrLessonLine
        post={post}
        lesson={lesson}
        r={fromStart}
        // A lesson the catalogue lacks has no author to open.
        onLessonTap={
          lessonAuthor === null ? undefined : () => openUser(navigation, held, lessonAuthor)
        }
      />
    </div>
  );
}

function RightColumn({
  post,
  page,
  avatar,
}: {
  post: VideoPost;
  page: PageContext;
  avatar: React.ReactNode;
}) {
  const { bloc, navigation, mute } = page;
  const liked = useStream(bloc.likeStream, bloc.isCurrentInMyLiked);
  // The sheet opens only through the gate. Its changed list goes to the bloc with this page's
  // post, not with whichever post is current by then.
  const openComments = () =>
    void page.gate(
      () =>
        void CommentBottom.commentBottomSheet(
          null,
          post,
          (list) => bloc.add(new UpdateCommentUserPost(list as PostComment[], post)),
          (user) => openUser(navigation, page.held, user as Record<string, string | null>),
        ),
    );
  const options = () =>
    void SharePostBottomSheet.showShareBottomSheet(null, bloc.state, post, {
      bookmarkHandler: () => void page.gate(() => bloc.add(new BookmarkUserPost(post))),
      // Not wrapped in the gate here because notInterested passes through it itself. The state is
      // taken at the tap, while the post is still in the list.
      blockHandlerForUser: () => void notInterested(page, bloc.state),
      blockModeratorHandler: () => void page.gate(() => bloc.add(new ModeratorBlockUserPost(post))),
      reportHandler: () =>
        void page.gate(() => {
          // The player's place and owner are recorded before the report page is asked for.
          MainBlocHelper.addMainEvent(new PlayUserPosts(bloc.currentPostIndex, bloc.ownerProfile));
          navigation.add(new Report(post));
        }),
      navigation,
    });
  return (
    <>
      {!page.keyboardUp && <MuteButton mute={mute} />}
      <LikeButton
        post={post}
        liked={liked}
        onTap={() => void page.gate(() => bloc.add(new LikeUserPost(post)))}
      />
      <span style={{ height: 10 }} />
      <CommentsButton post={post} onTap={openComments} />
      <span style={{ height: 10 }} />
      <PostMenuButton icon="icons/popup-menu-ico.png" width={40} onTap={options} />
      <span style={{ height: 15 }} />
      {avatar}
      <span style={{ height: 40 }} />
    </>
  );
}

/** "Not interested": the post goes, and the one after it takes its place. */
async function notInterested(page: PageContext, s: PlayUserPostsState): Promise<unknown> {
  return page.gate(() => {
    SessionSettings.isNeededUpdatePosts = true;
    // The swiper moves once the holder has taken the post out of its list.
    const off = page.bloc.listen(() => {
      // The listener removes itself first, so it answers one state change only and a later change
      // does not move the swiper again.
      off();
      // With an empty list there is no post to move to; the form shows its not-found text instead
      // of the swiper.
      if (page.bloc.displayPostsOfUser.length === 0) return;
      // The promise is kept, not awaited, so a post put back during the move waits until the move
      // has finished.
      page.moved.last = moveAfterNotInterested(page.handle, s, page.currentSlot());
    });
    // Added after the listener is in place, so the state change it causes cannot be missed.
    page.bloc.add(new BlockUserPost());
  });
}

/**
 * After a post left the list: forth and back without animation, so the slot
 * shows the post that followed; after the last post, to the slot before.
 */
export async function moveAfterNotInterested(
  handle: SwiperHandle,
  s: Pick<PlayUserPostsState, 'isCurrentLastPost' | 'videoPostIndex'>,
  slot: number,
): Promise<void> {
  if (!s.isCurrentLastPost) {
    // With posts a, b, c, d and b hidden in slot 1, the swiper goes to slot 2 and back to slot 1,
    // which now shows c. Each arrival reports its index to the bloc. The step forth is awaited and
    // uses the default animation; only the step back is instant.
    await handle.next();
    await handle.previous(false);
  } else {
    // The state dates from before the hide, so its index is still that of the hidden post. For
    // slot 2 and index 2 the target is 1 and the swiper moves by 1 - 2 = -1.
    await handle.toSlot(slot, s.videoPostIndex - 1, true);
  }
}

async function unblockDialog(bloc: PlayUserPostsBloc): Promise<void> {
  const yes = await ZvDialogs.confirm(null, 'Cancel', 'Unblock', UNBLOCK_QUESTION, {
    okColorBorder: '#383B40',
  });
  // Only an explicit true unblocks; any other answer leaves the post as it is.
  if (yes === true) bloc.add(new UnblockUserPost());
}

function noMorePostsDialog(): void {
  // Without a registered overlay there is nowhere to show the dialog, so the swipe simply has no
  // effect.
  if (!hasPlatform('overlay')) return;
  // A tap on the dimmed area closes the dialog. The inner box stops its clicks from reaching that
  // area, so there only the close button does.
  void platform('overlay').show(
    'dialog',
    (close) => (
      <div className="zv-myposts-dim" onClick={() => close()}>
        <div className="zv-userposts-nomore" onClick={(e) => e.stopPropagation()}>
          <div className="zv-userposts-nomore-row">
            <p>{NO_MORE_POSTS}</p>
            <button type="button" aria-label="Close" onClick={() => close()}>
              <AssetImage name="icons/clear_icon.png" height={14} />
            </button>
          </div>
          <AssetImage name="icons/noposts-ico.svg" width={120} />
        </div>
      </div>
    ),
    { label: NO_MORE_POSTS },
  );
}
