/*
 * Plays the signed-in user's bookmarks as a full-screen loop. The form fixes the number of
 * positions when it opens, turns a pager position into a post through the index fooler and
 * `postAt`, and gives the pages one shared `PageContext`. Taps become events for the bookmarks
 * bloc, and its state and its two streams bring the redraws. Before a tap opens a profile, a tag
 * feed or sign-up, it records a way back, and the navigation event comes last. The cross, the back
 * button and hiding a post lead to the grid through the account bloc instead.
 */
import { useEffect, useReducer, useState } from 'react';
import { Role } from '../../../../auth/entities/profile/roles';
import type { PostComment } from '../../../../auth/entities/post_comment';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { ToBookmarks } from '../../../../blocs/account/account_event';
import { AccountBlocHelper } from '../../../../blocs/account/account_bloc_helper';
import { BookmarksState, PlayBookmarksState } from '../../../../blocs/account/account_state';
import type { PlayMyBookmarksBloc } from '../../../../blocs/main/account/my_account/play_bookmarks/play_my_bookmarks_bloc';
import {
  BlockMyBookmark,
  LikeMyBookmark,
  NextMyBookmark,
  SeenMyBookmark,
  ShowFullDescription,
  UnbookmarkMyBookmark,
  UpdateCommentPost,
  UpdateCommentUserPost,
} from '../../../../blocs/main/account/my_account/play_bookmarks/play_my_bookmarks_event';
import type { PlayMyBookmarksState } from '../../../../blocs/main/account/my_account/play_bookmarks/play_my_bookmarks_state';
import { type FastCommentBloc } from '../../../../blocs/main/content/post_comments/fast_comment';
import { PostCommentsBloc } from '../../../../blocs/main/content/post_comments/post_comments_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToAccount, ToContent, ToProfile, ToSignUp } from '../../../../blocs/main/main_event';
import { ContentState } from '../../../../blocs/main/main_state';
import { BroadcastController } from '../../../../core/broadcast';
import { log } from '../../../../core/log';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../service/current_profile';
import { AppInfo } from '../../../../utils/preferences/app_info';
import { CalculateScreenSize } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useOwnedBloc } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { AccountImage } from '../../../widgets/account_image/account_image';
import { CommentBottom } from '../../../widgets/comment_bottom_sheet/comment_bottom';
import { SharePostBottomSheet } from '../../../widgets/post_sharing_sheet/share_post_bottom_sheet';
import { ProfileTypeSuffix } from '../../../widgets/profile_type_suffix/profile_type_suffix';
import { useMainBloc } from '../../main/main_context';
import { useAccountBloc } from '../profile/account_context';
import { CommentTargets } from '../profile/my_posts_form/my_posts_form';
import {
  CommentsButton,
  LikeButton,
  MuteButton,
  PostMenuButton,
  chipTagsEvent,
  PostChips,
  PostDescriptionBlock,
  TrackOrLessonLine,
  seenHandler,
  sendComment,
  wantsSeenReport,
  type PlayerReturn,
} from '../profile/my_posts_form/post_page_parts';
import { PostStack } from '../profile/my_posts_form/post_stack';
import { SwiperIndexFooler } from '../profile/my_posts_form/swiper_index_fooler';
import { FeedPagerHandle } from './feed_pager';
import { LoopPager } from './my_bookmarks_form/loop_pager';
import { CommentBar, useCommentBar } from '../profile/my_posts_form/comment_bar';
import './content.css';
import '../profile/my_posts_form/my_posts_form.css';

export const BOOKMARKS_NOT_FOUND = 'Posts were not found.';

/**
 * Taken from the hook's return type, so it follows the main bloc without naming its class.
 */
type Navigation = ReturnType<typeof useMainBloc>;
/**
 * A user as a flat map of strings; `openProfile` reads its 'id' to recognise the own account.
 */
type UserMap = Record<string, string | null>;

/** Whether the page of this post shows a filled heart. */
export function bookmarkLiked(post: VideoPost): boolean {
  // A guest has no likes. Otherwise the post's own `isMyLiked` wins whenever it is set: false
  // there gives an empty heart even if the profile lists the id. The profile's set is asked when
  // the flag is missing, and a post without an id then counts as not liked.
  const profile = signedInProfile();
  if (profile === null) return false;
  return post.isMyLiked ?? (post.id !== null && profile.liked.has(post.id));
}

/** The cross and the Android back button lead to the bookmarks grid. */
function useBackToGrid(): () => void {
  const accountBloc = useAccountBloc();
  // Kept in state so that the function stays the same across renders; the cleanup below passes
  // that same function to name the action it registered.
  const [back] = useState(() => () => accountBloc.add(new ToBookmarks()));
  // Without a dependency list this runs after every render of its component: the cleanup releases
  // the action and the effect registers it again.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  return back;
}

function CloseCross({ onClose }: { onClose(): void }) {
  return (
    <button
      type="button"
      className="zv-myposts-close"
      aria-label="Close"
      data-testid="bookmarks-close"
      onClick={onClose}
    >
      <AssetImage name="icons/clear_icon.png" height={25} />
    </button>
  );
}

/** Nothing to play: the notice and the way back. */
export function BookmarksNotFound() {
  // Registers its own back action, so the notice also works when it is drawn without the form
  // around it.
  const back = useBackToGrid();
  return (
    <div className="zv-myposts" data-testid="my-bookmarks-form">
      <div className="zv-myposts-empty">
        <p>{BOOKMARKS_NOT_FOUND}</p>
      </div>
      <CloseCross onClose={back} />
    </div>
  );
}

/**
 * Both blocs come from the caller; the form uses them but does not close them.
 */
export interface MyBookmarksFormProps {
  bloc: PlayMyBookmarksBloc;
  fastCommentBloc: FastCommentBloc;
}

/** The own bookmarks, full screen, swiped in a loop. */
export function MyBookmarksForm({ bloc, fastCommentBloc }: MyBookmarksFormProps) {
  const navigation = useMainBloc();
  const accountBloc = useAccountBloc();
  const state = useBlocState(bloc);
  const back = useBackToGrid();
  // These three objects are created once and handed down to pages, the pager and the comment bar.
  // A new one per render would cut off pages already listening to the mute stream and lose the
  // registered comment targets.
  const [mute] = useState(() => new BroadcastController<boolean>());
  const [targets] = useState(() => new CommentTargets());
  const [handle] = useState(() => new FeedPagerHandle());
  // Positions are fixed when the page opens; the mapping lives as long as the swiper.
  const [count] = useState(() => bloc.pagePosts().length);
  // Gets the fixed count, a function that reads the present length, and a start index held inside
  // the range. With three posts a `currentIndex` of 5 starts at 2; with none the inner `Math.max`
  // turns -1 into 0, so the start is 0.
  const [fooler] = useState(
    () =>
      new SwiperIndexFooler(
        count,
        () => bloc.pagePosts().length,
        Math.min(bloc.currentIndex, Math.max(count - 1, 0)),
      ),
  );
  const bar = useCommentBar();
  const { keyboardUp, setText } = bar;
  // The counter's value is not used. Raising it draws the form again after changes in objects
  // React does not watch, such as the fooler or a post's like.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Closes the controller when the form goes away, not on a redraw, since `mute` stays the same
  // object.
  useEffect(() => () => mute.close(), [mute]);
  // What `listen` returns is handed to React as the effect's cleanup, here and for the comment
  // amounts.
  useEffect(() => bloc.likeStream.listen(() => redraw()), [bloc]);
  useEffect(() => bloc.commentAmountStream.listen(() => redraw()), [bloc]);

  // Read again on each render, so it can be shorter than `count` once posts have been blocked.
  const posts = bloc.pagePosts();
  // Has to stay below all the hooks above: React needs the same hooks in the same order on each
  // render, and the list can become empty while the form is open.
  if (count === 0 || posts.length === 0) return <BookmarksNotFound />;

  const screen = {
    width: CalculateScreenSize.screenWidth,
    height: CalculateScreenSize.screenHeight,
  };
  /** The page index of a swiper position, always naming an existing post. */
  const postAt = (index: number): VideoPost | undefined =>
    posts[index] ?? posts[((index % posts.length) + posts.length) % posts.length];
  // Built anew on each render, so the pages see the current state and keyboard flag, while the
  // controller and the targets inside it stay the same objects.
  const page: PageContext = {
    bloc,
    navigation,
    screen,
    mute,
    keyboardUp,
    targets,
    state,
    // The block event goes first and the move to the grid follows without waiting for it to be
    // handled.
    block: (post) => {
      bloc.add(new BlockMyBookmark(post));
      accountBloc.add(new ToBookmarks());
    },
  };

  // The comment goes to the post at the fooler's current index. `targets` finds the comments bloc
  // which that post's page registered, so the bar itself needs no bloc per post.
  const send = () =>
    bar.submit((text) => {
      const shown = postAt(fooler.currentRealIndex);
      sendComment('bookmarks', text, targets.of(shown), () => setText(''));
    }, true);

  return (
    <div className="zv-myposts" data-testid="my-bookmarks-form" data-count={count}>
      <div className="zv-myposts-body">
        <LoopPager
          count={count}
          startPosition={fooler.currentIndex}
          height={screen.height}
          handle={handle}
          renderPosition={(position, _page, current) => {
            // The post count can fall below the number of positions. With three posts left, an
            // index of 3 has no entry and `postAt` wraps it to 3 % 3 = 0; an index of -1 would
            // become 2. The null below is for a post that still cannot be found.
            const index = fooler.convertIndex(position);
            const post = postAt(index);
            if (post === undefined) return null;
            // Both the index and the position have to match the fooler's, so two mounted positions
            // that convert to the same index would not both play sound.
            const sound = index === fooler.currentRealIndex && position === fooler.currentIndex;
            return (
              <BookmarkPage
                key={post.id}
                post={post}
                index={index}
                page={page}
                playSound={sound}
                current={current}
              />
            );
          }}
          onPositionChanged={(position) => {
            // The fooler moves first, because the event below and the redraw both depend on its
            // new index.
            const index = fooler.updateIndex(position);
            log.trace(`on index changed ${index}`);
            // A list shortened since the swiper was made still names an existing post.
            const post = postAt(index);
            // Sends the post's place in the present list and not the raw index: if the index is 3
            // and three posts are left, `postAt` gives the first one and the event carries 0. The
            // bloc and the page on screen then name the same post.
            bloc.add(new NextMyBookmark(post === undefined ? index : posts.indexOf(post)));
            // The fooler is not React state, so without this call the sound could stay with the
            // page just left.
            redraw();
          }}
        />
        <CloseCross onClose={back} />
      </div>
      <CommentBar
        bar={bar}
        fastCommentBloc={fastCommentBloc}
        onSend={send}
        // The video views load their videos again on the redraw the keyboard brings.
        onFocus={() => (SessionSettings.isUpdateForm = true)}
      />
    </div>
  );
}

/**
 * What a page needs from the form, passed as one value through the page to its two columns.
 */
interface PageContext {
  bloc: PlayMyBookmarksBloc;
  navigation: Navigation;
  screen: { width: number; height: number };
  mute: BroadcastController<boolean>;
  keyboardUp: boolean;
  targets: CommentTargets;
  state: PlayMyBookmarksState;
  block(post: VideoPost): void;
}

/** Opens a profile; coming back reopens the player at `index`. */
function openProfile(navigation: Navigation, user: UserMap | null, index: number): void {
  // The two return points, the main page and the player at `index`, are recorded before the
  // navigation event, while `navigation.state` is still the page being left.
  MainBlocHelper.addEvent(navigation.state);
  AccountBlocHelper.addEvent(new PlayBookmarksState(index));
  // The own id opens the own profile and another id opens that account. A guest has no id to
  // compare, so any user given opens as an account.
  const me = signedInProfile();
  if (me !== null && user !== null && user['id'] === me.id) navigation.add(new ToProfile());
  else if (user !== null) navigation.add(new ToAccount(user));
}

function BookmarkPage({
  post,
  index,
  page,
  playSound,
  current,
}: {
  post: VideoPost;
  index: number;
  page: PageContext;
  playSound: boolean;
  current: boolean;
}) {
  const { bloc, navigation } = page;
  // The callbacks are tied to the post this page was made with. That holds because the form keys
  // pages by post id: another post at the same position gets a new page and a new comments bloc.
  // `bloc.currentIndex` is read when a user is tapped, so the way back names the bookmark playing
  // then.
  const comments = useOwnedBloc(
    () =>
      new PostCommentsBloc(
        post,
        (list) => bloc.add(new UpdateCommentUserPost(list, post)),
        (user) => openProfile(navigation, user, bloc.currentIndex),
      ),
  );
  // Makes this page's bloc reachable from the comment bar, which sits outside the pager. What
  // `register` returns becomes the effect's cleanup.
  useEffect(() => page.targets.register(post, comments), [page.targets, post, comments]);
  // A post without a lesson gives null here, and the catalogue is then not asked.
  const lessonId = post.lessonMap['id'] ?? null;
  const lesson = lessonId === null ? null : DanceCategoryProvider.getLessonById(lessonId);
  // Decides whether the stack gets a seen handler at all; with false it gets null and no seen
  // event is sent from this page.
  const reportSeen = wantsSeenReport('bookmarks', post, AppInfo.deviceId ?? '', signedInProfile());
  return (
    <PostStack
      variant="bookmarks"
      post={post}
      screen={page.screen}
      blocked={false}
      playSound={playSound}
      active={current}
      muteRequests={page.mute.stream}
      // A browser reports no phone model, so this phone-model flag is false there.
      bottomLine={SessionSettings.iosMachineWithBottomLine}
      keyboardUp={page.keyboardUp}
      leftColumn={<LeftColumn post={post} index={index} page={page} lesson={lesson} />}
      rightColumn={<RightColumn post={post} page={page} />}
      seenPostHandler={
        reportSeen ? () => seenHandler('bookmarks', () => bloc.add(new SeenMyBookmark(post))) : null
      }
      mainBloc={navigation}
      onDoubleTap={() => {
        // Read at the moment of the tap, so signing in or out since the last render counts.
        const profile = signedInProfile();
        if (profile === null) {
          // A guest is sent to sign up with both return points set, so the player can be reopened
          // at the current bookmark.
          MainBlocHelper.addEvent(navigation.state);
          AccountBlocHelper.addEvent(new PlayBookmarksState(bloc.currentIndex));
          navigation.add(new ToSignUp());
          return;
        }
        // A double tap adds a like and does not take one back. The heart button sends the same
        // event for a post already liked, so without this return a double tap there would send it
        // too.
        if (post.id !== null && profile.liked.has(post.id)) return;
        bloc.add(new LikeMyBookmark(post));
      }}
    />
  );
}

function LeftColumn({
  post,
  index,
  page,
  lesson,
}: {
  post: VideoPost;
  index: number;
  page: PageContext;
  lesson: ReturnType<typeof DanceCategoryProvider.getLessonById>;
}) {
  const { navigation, bloc } = page;
  // Carries two indexes, because this page can be a neighbour: `index` is its own and
  // `bookmarkIndex` is that of the bookmark the bloc has as current.
  const r: PlayerReturn = {
    variant: 'bookmarks',
    navigation,
    index,
    bookmarkIndex: bloc.currentIndex,
  };
  const authorId = post.authorPreview?.id ?? '';
  // The state is recorded before the tag event can change it. A category chip returns to the grid.
  // A plain tag returns to the player at 0 whatever page it was tapped on, so from the second
  // bookmark the way back is still the first.
  const chip = (word: string, category: boolean) => {
    const s = navigation.state;
    log.trace(`to tags ${String(s)}`);
    MainBlocHelper.addMainEvent(s);
    MainBlocHelper.addEvent(s);
    AccountBlocHelper.addEvent(category ? new BookmarksState() : new PlayBookmarksState(0));
    navigation.add(chipTagsEvent(post, word, category));
  };
  // Tells "no lesson linked" from "lesson not found", which both leave `lesson` null. The first
  // still draws the row; the second drops it.
  const linked = Object.keys(post.lessonMap).length > 0;
  return (
    <div className="zv-myposts-left">
      <button
        type="button"
        className="zv-myposts-author"
        onClick={() => openProfile(navigation, post.authorMap ?? null, index)}
      >
        <span>@{post.authorPreview?.nickname ?? ''}</span>
        <span style={{ marginLeft: 5 }}>
          <ProfileTypeSuffix
            instructor={DanceCategoryProvider.getTeacherById(authorId) !== null}
            studio={DanceCategoryProvider.getStudioById(authorId) !== null}
            blogger={post.authorPreview?.profileRole === Role.BLOGGER}
          />
        </span>
      </button>
      <PostDescriptionBlock
        post={post}
        r={r}
        expanded={page.state.showFullDescription}
        screenWidth={page.screen.width}
        onExpand={() => bloc.add(new ShowFullDescription())}
      />
      <PostChips post={post} onChip={chip} />
      {/* A lesson the catalogue does not know leaves the row out. */}
      {!(linked && lesson === null) && <TrackOrLessonLine post={post} lesson={lesson} r={r} />}
    </div>
  );
}

function RightColumn({ post, page }: { post: VideoPost; page: PageContext }) {
  const { bloc, navigation, mute } = page;
  // Worked out from this page's post, since neighbouring pages are mounted as well and the bloc's
  // `isCurrentInMyLiked` is a single flag for all of them. That flag is merely traced below.
  const liked = bookmarkLiked(post);
  log.trace(`check if is liked ${page.state.isCurrentInMyLiked}`);
  return (
    <>
      <MuteButton mute={mute} />
      <span style={{ height: 20 }} />
      <LikeButton
        post={post}
        liked={liked}
        iconSize={{ height: 50 }}
        onTap={() => {
          // A guest's tap here differs from the double tap: it records a new `ContentState` and
          // gives sign-up `ToContent` as its target, with no return point for the player.
          if (signedInProfile() === null) {
            MainBlocHelper.addEvent(new ContentState());
            navigation.add(new ToSignUp(new ToContent()));
            return;
          }
          bloc.add(new LikeMyBookmark(post));
        }}
      />
      <span style={{ height: 10 }} />
      <CommentsButton
        post={post}
        onTap={() =>
          void CommentBottom.commentBottomSheet(
            null,
            post,
            (list) => bloc.add(new UpdateCommentPost((list as PostComment[] | null) ?? null, post)),
            (user) => openProfile(navigation, user, bloc.currentIndex),
          )
        }
      />
      <span style={{ height: 5 }} />
      <PostMenuButton
        icon="icons/my-profile-menu-ico.png"
        width={32}
        onTap={() =>
          void SharePostBottomSheet.showShareBottomSheet(null, page.state, post, {
            // Removing the bookmark stays in the player, while hiding the post goes through
            // `page.block`, which also leads to the grid. No report handler is given to the sheet.
            bookmarkHandler: () => bloc.add(new UnbookmarkMyBookmark(post)),
            blockHandlerForUser: () => page.block(post),
            navigation,
          })
        }
      />
      <span style={{ height: 10 }} />
      <button
        type="button"
        className="zv-parts-avatar"
        aria-label="Author"
        data-testid="author-avatar"
        style={{ width: 50, height: 60 }}
        onClick={() => openProfile(navigation, post.authorMap ?? null, bloc.currentIndex)}
      >
        <AccountImage
          url={post.authorPreview?.imageAccountUrl ?? null}
          widthAcc={50}
          heightAcc={50}
        />
      </button>
      <span style={{ height: 50 }} />
    </>
  );
}
