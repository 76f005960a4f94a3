/*
 * Plays the signed-in user's own posts full screen in a pager, with likes, comments, sharing and
 * deletion. The posts are not held here but read from the signed-in profile at each use, and a
 * Swiper record maps the pager's page numbers to indexes in that list. Every page change settles
 * the mapping first and then informs the play bloc. Each page registers its comments holder in a
 * shared CommentTargets, through which the single comment bar reaches the post on screen. An
 * accepted delete makes a new Swiper under the next generation, which remounts the pager.
 */
import { useEffect, useReducer, useState } from 'react';
import { Role } from '../../../../../auth/entities/profile/roles';
import type { PostComment } from '../../../../../auth/entities/post_comment';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import type { PlayMyPostsBloc } from '../../../../../blocs/main/account/my_account/play_posts/play_my_posts_bloc';
import {
  DeleteMyPost,
  LikeMyPost,
  NextMyPost,
  ShowFullPostDescription,
  UpdateCommentMyPost,
} from '../../../../../blocs/main/account/my_account/play_posts/play_my_posts_event';
import type { PlayMyPostsState } from '../../../../../blocs/main/account/my_account/play_posts/play_my_posts_state';
import { type FastCommentBloc } from '../../../../../blocs/main/content/post_comments/fast_comment';
import { PostCommentsBloc } from '../../../../../blocs/main/content/post_comments/post_comments_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToAccount, ToProfile, type MainEvent } from '../../../../../blocs/main/main_event';
import { PlayMyPosts } from '../../../../../blocs/main/main_state';
import { BroadcastController } from '../../../../../core/broadcast';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { LoadingProfileEvent, MyProfileService } from '../../../../../service/my_profile_service';
import { signedInProfile } from '../../../../../service/current_profile';
import { CustomScrollPhysics } from '../../../../../utils/scroll_physics';
import { CalculateScreenSize } from '../../../../../utils/screen_scale';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useBlocState, useOwnedBloc, useStream } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { CommentBottom } from '../../../../widgets/comment_bottom_sheet/comment_bottom';
import { SharePostBottomSheet } from '../../../../widgets/post_sharing_sheet/share_post_bottom_sheet';
import { UrlLaunch } from '../../../../widgets/url_launch/url_launch';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { useMainBloc } from '../../../main/main_context';
import { FeedPager, FeedPagerHandle } from '../../content/feed_pager';
import {
  CommentsButton,
  LikeButton,
  MuteButton,
  PostMenuButton,
  chipTagsEvent,
  PostChips,
  OwnAvatar,
  PostDescriptionBlock,
  TrackOrLessonLine,
  sendComment,
  toastTop,
  type PlayerReturn,
} from './post_page_parts';
import { PostStack } from './post_stack';
import { SwiperIndexFooler } from './swiper_index_fooler';
import { CommentBar, useCommentBar } from './comment_bar';
import '../../content/content.css';
import './my_posts_form.css';

export const POSTS_NOT_FOUND = 'Posts were not found.';
export const DELETE_FAILED = 'Oops! Something went wrong';

type Navigation = ReturnType<typeof useMainBloc>;

/**
 * Read anew on each call, so a post added to or removed from the profile counts at once. Signed
 * out, the list is empty.
 */
const ownPosts = (): VideoPost[] => signedInProfile()?.posts ?? [];

/** Back to where the player was opened from; the own profile when nothing was recorded. */
export function myPostsBack(navigation: { add(e: MainEvent): void }): void {
  const last = MainBlocHelper.eventQueue.pop();
  navigation.add(last === undefined || last === null ? new ToProfile() : (last as MainEvent));
}

/** Whether a pull past the last page asks for more posts now; it records the ask when it does. */
export function askForMorePosts(service: MyProfileService): boolean {
  const posts = service.myPostsEvent;
  // A running post load, a known end of the posts and a running class load each refuse the ask.
  // Any other value, a failure included, lets it through.
  if (
    posts === LoadingProfileEvent.LoadingPost ||
    posts === LoadingProfileEvent.NoMorePostFound ||
    service.myClassesEvent === LoadingProfileEvent.LoadingClass
  ) {
    return false;
  }
  service.loadProfilePartSC.add(LoadingProfileEvent.LoadingPost);
  // This closes the gate for the next pull: of two pulls in a row, the first returns true and the
  // second finds LoadingPost here and returns false.
  service.myPostsEvent = LoadingProfileEvent.LoadingPost;
  return true;
}

/** The comments holders of the pages built, by post, so the bar reaches the post on screen. */
export class CommentTargets {
  /**
   * Keyed by post id, with posts that lack one sharing the empty key. The map only refers to the
   * holders; the pages own them.
   */
  private readonly holders = new Map<string, PostCommentsBloc>();
  register(post: VideoPost, holder: PostCommentsBloc): () => void {
    const id = post.id ?? '';
    this.holders.set(id, holder);
    return () => {
      // A page for the same post may have registered a newer holder in the meantime. If A
      // registers, then B under the same id, A's cleanup finds B here and leaves it alone.
      if (this.holders.get(id) === holder) this.holders.delete(id);
    };
  }
  of(post: VideoPost | undefined): PostCommentsBloc | null {
    // Null means there is no such post or its page has not registered, so callers must cope with
    // both.
    return post === undefined ? null : (this.holders.get(post.id ?? '') ?? null);
  }
}

/** The swiper with its index mapping, made once per page and again after a delete. */
interface Swiper {
  /**
   * Serves as the pager's React key: a higher number throws the old pager away and mounts a new
   * one at start.
   */
  generation: number;
  start: number;
  /**
   * The number of posts when the swiper was made. Posts that arrive later do not change it, though
   * the fooler can read the current length through its callback.
   */
  count: number;
  fooler: SwiperIndexFooler;
  state: PlayMyPostsState;
}

function makeSwiper(generation: number, start: number, state: PlayMyPostsState): Swiper {
  const count = ownPosts().length;
  // Keeps the start inside the list: with 3 posts, 7 becomes 2 and -1 becomes 0. The inner maximum
  // covers an empty list, where the result is 0 and not -1.
  const at = Math.min(Math.max(start, 0), Math.max(count - 1, 0));
  return {
    generation,
    start: at,
    count,
    fooler: new SwiperIndexFooler(count, () => ownPosts().length, at),
    state,
  };
}

export interface MyPostsFormProps {
  position: number | null;
  bloc: PlayMyPostsBloc;
  fastCommentBloc: FastCommentBloc;
}

/** The own posts, full screen, one page per post. */
export function MyPostsForm({ position, bloc, fastCommentBloc }: MyPostsFormProps) {
  const navigation = useMainBloc();
  const state = useBlocState(bloc);
  const service = injector.get(MyProfileService);
  // One controller for the whole player: the mute button of any page writes to it and every built
  // page listens. It is closed when the form unmounts.
  const [mute] = useState(() => new BroadcastController<boolean>());
  const [handle] = useState(() => new FeedPagerHandle());
  const [targets] = useState(() => new CommentTargets());
  // Only a null position falls back to the bloc's start index; a position of 0 is kept.
  const [swiper, setSwiper] = useState(() =>
    makeSwiper(0, position ?? bloc.startIndex, bloc.state),
  );
  const bar = useCommentBar();
  const { keyboardUp, setText } = bar;
  const loading = useStream(service.loadProfilePartStream, service.myPostsEvent);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made once, so the pager gets the same physics object on every render. Reaching the end only
  // records the ask; the returned flag is not needed here.
  const [physics] = useState(
    () =>
      new CustomScrollPhysics({
        onScroll: () => undefined,
        onEndReached: () => void askForMorePosts(service),
      }),
  );

  useEffect(() => {
    SessionSettings.initPlayPosts = true;
  }, []);

  // The handler is registered again only when navigation changes. That is enough, because
  // myPostsBack reads the event queue at the moment of the press.
  useEffect(() => {
    const back = () => myPostsBack(navigation);
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  }, [navigation]);

  useEffect(() => () => mute.close(), [mute]);

  // Every new state with a blocked post brings the notice again.
  useEffect(() => bloc.listen((s) => s.isBlocked && showBlockedNotice()), [bloc]);

  // A delete moves the swiper only once the backend has accepted it.
  useEffect(
    () =>
      bloc.deleteStream.listen((accepted) => {
        // A refused delete has changed nothing on screen, so the pager stays on the post and only
        // a toast appears.
        if (!accepted) {
          toastTop(DELETE_FAILED);
          return;
        }
        SessionSettings.isNeededUpdatePosts = true;
        const s = bloc.state;
        // With the last post gone there is no page to move to, and the render below shows the
        // empty text instead.
        if (s.allDeleted) return;
        const count = ownPosts().length;
        // The next post takes the deleted one's place; after the last, the one before it.
        const next = Math.min(s.videoPostIndex, count - 1);
        // With 4 posts, deleting index 3 leaves 3 and gives min(3, 2) = 2, while deleting index 1
        // stays at 1. The new generation is what makes the pager take up this start, since an
        // existing one has already used its initial page.
        setSwiper((old) => makeSwiper(old.generation + 1, next, s));
        bloc.add(new NextMyPost(next));
        // Only LoadingPost shows the loading strip, so this value takes it away if a load was
        // being shown.
        service.loadProfilePartSC.add(LoadingProfileEvent.Failure);
      }),
    [bloc, service],
  );

  const screen = {
    width: CalculateScreenSize.screenWidth,
    height: CalculateScreenSize.screenHeight,
  };
  const back = () => myPostsBack(navigation);
  const close = (
    <button type="button" className="zv-myposts-close" aria-label="Close" onClick={back}>
      <AssetImage name="icons/clear_icon.png" height={15} />
    </button>
  );

  // This return has to stay below all the hooks above, because React needs them called in the same
  // order on every render.
  if (state.allDeleted) {
    return (
      <div className="zv-myposts" data-testid="my-posts-form">
        <div className="zv-myposts-empty">
          <p>{POSTS_NOT_FOUND}</p>
        </div>
        {close}
      </div>
    );
  }

  const posts = ownPosts();
  // While this holds, the body leaves 70/812 of the screen height free at the bottom and the strip
  // rises to 10/812: 70 and 10 pixels on a screen 812 high, 140 and 20 on one of 1624. Otherwise
  // the strip sits 50 pixels below the edge.
  const isLoading = loading === LoadingProfileEvent.LoadingPost;
  const deletePost = (post: VideoPost) => void deleteDialog(bloc, post);
  // Rebuilt on every render, so pages see the current state and keyboard flag, while mute and
  // targets remain the same objects throughout.
  const page: PageContext = {
    bloc,
    navigation,
    screen,
    mute,
    keyboardUp,
    targets,
    state,
    swiperState: swiper.state,
    deletePost,
  };

  // With the blank check off, a text of spaces is passed on to sendComment, and only an empty one
  // stops at the toast. The text is handed over before submit blurs the input, since the blur
  // clears it.
  const send = () =>
    bar.submit((text) => {
      // The post on screen is the one the mapping settled on last.
      const shown = ownPosts()[swiper.fooler.currentRealIndex];
      sendComment('own', text, targets.of(shown), () => setText(''));
    }, false);

  return (
    <div className="zv-myposts" data-testid="my-posts-form" data-count={swiper.count}>
      <div
        className="zv-myposts-body"
        style={{ paddingBottom: isLoading ? screen.height * (70 / 812) : 0 }}
      >
        {swiper.count === 0 || posts.length === 0 ? (
          <div className="zv-myposts-empty">
            <p>{POSTS_NOT_FOUND}</p>
          </div>
        ) : (
          <FeedPager
            key={swiper.generation}
            handle={handle}
            count={swiper.count}
            initialPage={swiper.start}
            height={screen.height}
            physics={physics}
            keyOf={(i) => ownPosts()[swiper.fooler.convertIndex(i)]?.id ?? i}
            renderPage={(i, current) => {
              // The pager counts its own pages; only the converted index may be used on the list
              // of posts.
              const index = swiper.fooler.convertIndex(i);
              const post = ownPosts()[index];
              // The profile's list can be shorter than the count the pager was given, for instance
              // between a removal and the making of the new swiper. Such a page is left blank.
              if (post === undefined) return null;
              // Both numbers must match. A page that maps to the right post but is not the pager's
              // current one stays silent.
              const sound =
                index === swiper.fooler.currentRealIndex && i === swiper.fooler.currentIndex;
              return (
                <MyPostPage
                  key={post.id}
                  post={post}
                  page={page}
                  playSound={sound}
                  current={current}
                />
              );
            }}
            onPageChanged={(i) => {
              log.trace(`   ### on index changed ${i}`);
              // updateIndex moves the mapping and returns the post's index for the bloc. It has to
              // come before the redraw, which reads currentRealIndex and currentIndex to decide
              // which page has sound.
              bloc.add(new NextMyPost(swiper.fooler.updateIndex(i)));
              // The fooler changes in place, which React cannot notice, so the render is forced.
              redraw();
            }}
          />
        )}
        {close}
      </div>
      <div
        className="zv-myposts-loading"
        role="progressbar"
        aria-label="Loading posts"
        aria-hidden={!isLoading}
        data-testid="my-posts-loading"
        data-loading={isLoading}
        style={{ bottom: isLoading ? screen.height * (10 / 812) : -50 }}
      />
      <CommentBar bar={bar} fastCommentBloc={fastCommentBloc} onSend={send} />
    </div>
  );
}

interface PageContext {
  bloc: PlayMyPostsBloc;
  navigation: Navigation;
  screen: { width: number; height: number };
  mute: BroadcastController<boolean>;
  keyboardUp: boolean;
  targets: CommentTargets;
  /** The latest state; the one the swiper was made with records the way back. */
  state: PlayMyPostsState;
  swiperState: PlayMyPostsState;
  /**
   * Opens the confirmation first; nothing is deleted by the call itself.
   */
  deletePost(post: VideoPost): void;
}

function openUser(navigation: Navigation, user: Record<string, string | null> | null): void {
  // The state is recorded before navigating, since after the event it could already be that of the
  // page being opened.
  MainBlocHelper.addEvent(navigation.state);
  const me = signedInProfile();
  // The own id leads to the own profile and any other user to the account page; without a user
  // there is no navigation.
  if (me !== null && user !== null && user['id'] === me.id) navigation.add(new ToProfile());
  else if (user !== null) navigation.add(new ToAccount(user));
}

function MyPostPage({
  post,
  page,
  playSound,
  current,
}: {
  post: VideoPost;
  page: PageContext;
  playSound: boolean;
  current: boolean;
}) {
  const { bloc, navigation } = page;
  const afterComment = (comments: PostComment[]) =>
    bloc.add(new UpdateCommentMyPost(comments, post));
  // Each page owns its comments holder. Pages are keyed by post id, so one holder never passes
  // from one post to another with a different id.
  const comments = useOwnedBloc(
    () => new PostCommentsBloc(post, afterComment, (user) => openUser(navigation, user)),
  );
  // register returns its own undo, which React runs on unmount or when the post or holder changes.
  // Until this effect has run, the comment bar finds no holder for the post.
  useEffect(() => page.targets.register(post, comments), [page.targets, post, comments]);
  // This index comes from the state the swiper was made with, so it stays put during swipes and
  // changes only when a delete makes a new swiper.
  const r: PlayerReturn = { variant: 'own', navigation, index: page.swiperState.videoPostIndex };
  const lessonId = post.lessonMap['id'] ?? null;
  // The lookup is skipped for a post without a lesson id, so a null lesson can mean either no id
  // or an id the catalogue does not know.
  const lesson = lessonId === null ? null : DanceCategoryProvider.getLessonById(lessonId);
  // A missing flag counts as not blocked.
  const blocked = post.isBlocked === true;
  const left = <LeftColumn post={post} page={page} r={r} lesson={lesson} />;
  return (
    <PostStack
      variant="own"
      post={post}
      screen={page.screen}
      blocked={blocked}
      playSound={playSound}
      active={current}
      muteRequests={page.mute.stream}
      // A browser reports no phone model, so this phone-model flag is false there.
      bottomLine={SessionSettings.iosMachineWithBottomLine}
      keyboardUp={page.keyboardUp}
      leftColumn={left}
      rightColumn={<RightColumn post={post} page={page} comments={comments} />}
      blockedPanel={
        <>
          <button
            type="button"
            className="zv-myposts-icon"
            aria-label="Delete post"
            data-testid="delete-blocked-post"
            onClick={() => page.deletePost(post)}
          >
            <AssetImage name="icons/delete_blocked_post.png" height={30} />
          </button>
          <span style={{ height: 15 }} />
          <OwnAvatar post={post} onTap={() => navigation.add(new ToProfile())} />
        </>
      }
      mainBloc={navigation}
      onDoubleTap={() => {
        // A double tap on a post already liked must not send LikeMyPost, the same event the like
        // button sends. Signed out, the check does not hold and the event goes out.
        if (signedInProfile()?.liked.has(post.id ?? '') === true) return;
        bloc.add(new LikeMyPost(post));
      }}
    />
  );
}

/**
 * The role is taken from the signed-in profile rather than from the post, which fits because the
 * player shows only own posts. Instructors and studios share one icon; other roles, or no profile,
 * get none.
 */
function roleMark(): string | null {
  const role = signedInProfile()?.profileRole ?? null;
  if (role === Role.INSTRUCTOR || role === Role.STUDIO) return 'icons/suffix_instructor.png';
  if (role === Role.BLOGGER) return 'icons/suffix_blogger.png';
  return null;
}

function LeftColumn({
  post,
  page,
  r,
  lesson,
}: {
  post: VideoPost;
  page: PageContext;
  r: PlayerReturn;
  lesson: ReturnType<typeof DanceCategoryProvider.getLessonById>;
}) {
  const { navigation, bloc } = page;
  const mark = roleMark();
  const chip = (word: string, category: boolean) => {
    // Both records are made before the tag event leaves the player, so the way back is known by
    // the time the main bloc navigates.
    MainBlocHelper.addEvent(new PlayMyPosts(r.index));
    MainBlocHelper.addMainEvent(new PlayMyPosts(r.index));
    navigation.add(chipTagsEvent(post, word, category));
  };
  // Null when the lesson, its author preview or the user map is missing; the lesson line then gets
  // no tap handler.
  const lessonAuthor = lesson?.authorPreview?.userMap ?? null;
  return (
    <div className="zv-myposts-left">
      <button
        type="button"
        className="zv-myposts-author"
        onClick={() => openUser(navigation, post.authorMap ?? null)}
      >
        <span>@{post.authorPreview?.nickname ?? ''}</span>
        {mark !== null && <AssetImage name={mark} height={12} style={{ marginLeft: 5 }} />}
      </button>
      <PostDescriptionBlock
        post={post}
        r={r}
        expanded={page.state.showFullPostDescription}
        screenWidth={page.screen.width}
        onExpand={() => bloc.add(new ShowFullPostDescription())}
      />
      <PostChips post={post} onChip={chip} />
      <TrackOrLessonLine
        post={post}
        lesson={lesson}
        r={r}
        // A lesson the catalogue lacks has no author to open.
        onLessonTap={lessonAuthor === null ? undefined : () => openUser(navigation, lessonAuthor)}
      />
    </div>
  );
}

function RightColumn({
  post,
  page,
  comments,
}: {
  post: VideoPost;
  page: PageContext;
  comments: PostCommentsBloc;
}) {
  const { bloc, navigation, mute } = page;
  // The value is ignored. The subscription is there to draw the column again after a like, so that
  // liked below is worked out afresh.
  useStream(bloc.likeStream, false);
  // The ?? passes on only null or undefined, so a plain false on the post is final. A signed-in
  // profile always answers true or false, which leaves the bloc's flag for the case of no profile.
  const liked =
    post.isMyLiked ?? signedInProfile()?.liked.has(post.id ?? '') ?? bloc.isCurrentInMyLiked;
  log.trace(`check if is liked ${page.state.isCurrentInMyLiked}`);
  return (
    <>
      <MuteButton mute={mute} />
      <span style={{ height: 20 }} />
      <LikeButton post={post} liked={liked} onTap={() => bloc.add(new LikeMyPost(post))} />
      <span style={{ height: 10 }} />
      <CommentsButton
        post={post}
        holder={comments.post.id}
        onTap={() =>
          void CommentBottom.commentBottomSheet(
            null,
            post,
            (list) => bloc.add(new UpdateCommentMyPost(list as PostComment[], post)),
            (user) => openUser(navigation, user),
          )
        }
      />
      <span style={{ height: 10 }} />
      <PostMenuButton
        icon="icons/my-profile-menu-ico.png"
        width={32}
        onTap={() =>
          void SharePostBottomSheet.showShareBottomSheet(null, page.state, post, {
            // Shares the confirmed route with the delete button of the blocked panel, so neither
            // can delete without the question.
            deleteHandler: () => page.deletePost(post),
            navigation,
          })
        }
      />
      <span style={{ height: 5 }} />
      <OwnAvatar post={post} onTap={() => navigation.add(new ToProfile())} />
      <span style={{ height: 50 }} />
    </>
  );
}

async function deleteDialog(bloc: PlayMyPostsBloc, post: VideoPost): Promise<void> {
  const yes = await ZvDialogs.confirm(null, 'Cancel', 'Delete', 'Delete this video?');
  // Only an explicit true deletes. The outcome arrives later on the bloc's deleteStream, where the
  // form moves the swiper or shows the failure.
  if (yes === true) bloc.add(new DeleteMyPost(post));
}

function showBlockedNotice(): void {
  // Without an overlay platform the notice is left out, while the page still shows its blocked
  // panel. Clicks inside the notice are kept from the dimmed layer, so just the cross and the area
  // around the notice close it.
  if (!hasPlatform('overlay')) return;
  void platform('overlay').show('dialog', (close) => (
    <div className="zv-myposts-dim" onClick={() => close()}>
      <div
        className="zv-myposts-notice"
        role="dialog"
        aria-label="Video blocked"
        onClick={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          className="zv-myposts-notice-close"
          aria-label="Close"
          onClick={() => close()}
        >
          <AssetImage name="icons/clear_icon.png" height={20} />
        </button>
        <p className="zv-myposts-notice-title">{'Sorry, your video has\nbeen blocked'}</p>
        <AssetImage name="icons/account_blocked_icon.png" height={50} />
        <p className="zv-myposts-notice-text">
          <span>{'You have violated the paragraph \n4.2.7. of the '}</span>
          <span
            role="link"
            tabIndex={0}
            className="zv-myposts-terms"
            onClick={() => void UrlLaunch.launch_url(UrlLaunch.TERMS_OF_USE)}
          >
            {'Terms of Use.\n'}
          </span>
          <span>{'We have sent an email to your mail\nwith additional information'}</span>
        </p>
      </div>
    </div>
  ));
}
