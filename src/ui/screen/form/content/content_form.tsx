/*
 * Draws the post feed as a vertical pager and turns gestures into events for the feed bloc and the
 * navigation. The pager runs over a prepared list whose entries hold keys into bloc.posts; a state
 * with rebuild set prepares that list again and mounts a new pager. FeedPage holds what must
 * outlast single draws: the current page, the sound choices and one set of handlers. Liking,
 * bookmarking, following, blocking and reporting wait for an account check and are dropped if it
 * fails, while description, comments, account and back act at once.
 */
import { useEffect, useState } from 'react';
import type { VideoPost } from '../../../../auth/entities/video_post';
import type { ContentBloc } from '../../../../blocs/main/content/content_bloc';
import {
  BlockPost,
  BlockPostModerator,
  BookmarkPost,
  FastFollow,
  LikePost,
  LoadMore,
  NextPost,
  SeenPost,
  ShowFullDescription,
  Update,
  UpdateCommentPost,
  type FeedNavigation,
} from '../../../../blocs/main/content/content_event';
import { accountStatusGate, type AccountPrompts } from '../../../../blocs/main/account_status_gate';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import {
  Report,
  ToAccount,
  ToContentGroupUpdate,
  ToContentUpdate,
  ToProfile,
  ToTags,
  type MainEvent,
} from '../../../../blocs/main/main_event';
import { ContentStateV2 } from '../../../../blocs/main/main_state';
import type { PostComment } from '../../../../auth/entities/post_comment';
import { BroadcastController } from '../../../../core/broadcast';
import { log } from '../../../../core/log';
import { signedInProfile } from '../../../../service/current_profile';
import { isModerator } from '../../../../utils/content/load_content_helper';
import { CustomScrollPhysics } from '../../../../utils/scroll_physics';
import { CalculateScreenSize } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useStream } from '../../../hooks/use_bloc';
import type { AccountHost } from '../sign_in/account_host';
import { SharingIndicatorWidget } from '../../../widgets/post_sharing_sheet/sharing_indicator_widget';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { ContentTemplateForm } from './content_template_form';
import { FeedPager, FeedPagerHandle } from './feed_pager';
import { useContentBloc, useFeedNavigation } from './feed_providers';
import {
  nextAfterBlock,
  pageChanged,
  playSoundOnBuild,
  preparePosts,
  startPage,
  wantsSeenHandler,
  type VisibleEntry,
} from './pager_rules';
import './content.css';

export const POSTS_NOT_FOUND = 'Posts were not found.';
const SHARING_TOAST_MS = 4000;

/**
 * The host can be null. The sign-up check then only leaves a trace and the confirmation sheet is
 * skipped, while notificationOops is handed the null as it is.
 */
const prompts: AccountPrompts<AccountHost | null> = {
  signUpCheck: (host, from, target) =>
    host === null
      ? log.trace('no page for the sign-up check')
      : SignUpUtils.signUpCheck(host, from, target),
  confirmSignUpBottomSheet: (host, from, target, email) => {
    if (host !== null) SignUpUtils.confirmSignUpBottomSheet(host, from, target, email);
  },
  notificationOops: (host, message) => SignUpUtils.notificationOops(host, message),
};

/**
 * The Facebook logger may be absent, in which case the event goes to Amplitude alone.
 */
function logBoth(name: string): void {
  SessionSettings.facebookAppEvents?.logEvent(name, null);
  SessionSettings.amplitudeAnalytics(name);
}

export interface ContentFormProps {
  /** Given by a pull-to-refresh around the page; the pull at the top then goes there alone. */
  onPullAtTop?: (() => void) | null;
}

/** The feed: a vertical pager of post pages over the feed state holder. */
export function ContentForm({ onPullAtTop = null }: ContentFormProps) {
  const bloc = useContentBloc();
  const navigation = useFeedNavigation();
  useBlocState(bloc);
  // Created once for the mounted form and closed by an effect when it unmounts.
  const [visibleSC] = useState(() => new BroadcastController<VisibleEntry[]>());
  // Prepared only on the first draw, as the starting value of the stream; later lists arrive
  // through visibleSC.
  const [first] = useState(() => preparePosts(bloc.posts, profileNow()));
  const visible = useStream(visibleSC.stream, first);
  const allBlocked = useStream(bloc.allBlocked, false);
  const updating = useStream(bloc.isUpdating, bloc.updating);
  const loadingMore = useStream(bloc.isLoadingMore, bloc.loadingMore);
  const [sharing, setSharing] = useState(false);
  // A new pager, at its start page, after each block.
  const [pager, setPager] = useState(() => ({
    generation: 0,
    start: startPage(first, bloc.startIndex),
  }));
  // Built once, so it keeps the bloc and navigation of the first draw. The pull callback and page
  // count change between draws and are therefore handed over again below.
  const [page] = useState(() => new FeedPage(bloc, navigation, pager.start));
  page.listenPull(onPullAtTop);
  page.setPages(visible.length);

  log.trace('content form build');
  log.trace(`original feed length: ${bloc.posts.length}, filtered: ${visible.length}`);

  useEffect(() => {
    SessionSettings.facebookAnalytics('screen_home_appeared');
    SessionSettings.amplitudeAnalytics('screen_home_appeared');
  }, []);

  useEffect(() => {
    // Held in a variable so that the cleanup clears the same function that was set.
    const back = page.actions.back;
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  }, [page]);

  useEffect(() => () => visibleSC.close(), [visibleSC]);

  useEffect(
    () =>
      bloc.listen((s) => {
        if (s.rebuild) {
          const next = preparePosts(bloc.posts, profileNow());
          visibleSC.add(next);
          const start = startPage(next, s.videoPostIndex);
          // Page numbers of the old list mean nothing in the new one, so the current page and the
          // sound choices are reset before the new pager is drawn.
          page.rebuilt(start);
          // The generation is the pager's key. Raising it makes React drop the old pager and mount
          // another, even when the start page is the same number as before.
          setPager((p) => ({ generation: p.generation + 1, start }));
        }
        if (s.updated) {
          // A feed without a group reports its current post and tag posts; a group feed is named
          // by its id alone.
          navigation.add(
            bloc.groupId === null
              ? new ToContentUpdate(s.currentPost?.id ?? null, bloc.tagPosts)
              : new ToContentGroupUpdate(bloc.groupId),
          );
        }
        if (s.isSharing) setSharing(true);
      }),
    [bloc, navigation, visibleSC, page],
  );

  // The effect depends on sharing alone, so a second share while the toast is up doesn't restart
  // the timer: the toast goes 4 seconds after the first.
  useEffect(() => {
    if (!sharing) return;
    const t = setTimeout(() => setSharing(false), SHARING_TOAST_MS);
    return () => clearTimeout(t);
  }, [sharing]);

  const screen = {
    width: CalculateScreenSize.screenWidth,
    height: CalculateScreenSize.screenHeight,
  };
  const renderPage = (i: number, current: boolean) => {
    // Here i counts pager pages, while entry.key is a place in bloc.posts: with keys 0, 2 and 5,
    // page 1 shows posts[2]. Both lookups can miss, for instance when the bloc's list has shrunk
    // before the prepared list follows, and the page is then left blank.
    const entry = visible[i];
    const post = entry === undefined ? undefined : bloc.posts[entry.key];
    if (post === undefined) return null;
    const profile = profileNow();
    const seen = wantsSeenHandler(post, SessionSettings.deviceId, profile)
      ? () => bloc.add(new SeenPost(post))
      : null;
    // Most handlers below are bound to the post of this page, not to the bloc's current one. Fast
    // follow and the description carry no post, so the bloc decides what they apply to.
    const a = page.actions;
    return (
      <ContentTemplateForm
        post={post}
        bloc={bloc}
        navigation={navigation}
        groupId={bloc.groupId}
        screen={screen}
        playSound={current || page.soundAtBuild(i)}
        current={current}
        likeHandler={() => a.like(post)}
        doubleLikeHandler={() => a.doubleLike(post)}
        bookmarkHandler={() => a.bookmark(post)}
        blockHandler={() => a.block(post)}
        blockModeratorHandler={() => a.blockModerator(post)}
        reportHandler={() => a.report(post)}
        fastFollowHandler={a.fastFollow}
        descriptionHandler={a.description}
        commentPostHandler={(comments) => a.comments(comments as PostComment[], post)}
        toUserAccountHandler={a.toUserAccount}
        seenHandler={seen}
      />
    );
  };

  // allBlocked wins even while the prepared list still has entries.
  const empty = allBlocked || visible.length === 0;
  return (
    <div className="zv-feed" data-testid="content-form">
      {empty ? (
        <div className="zv-feed-empty">
          <p>{POSTS_NOT_FOUND}</p>
        </div>
      ) : (
        <FeedPager
          key={pager.generation}
          handle={page.handle}
          count={visible.length}
          initialPage={pager.start}
          height={screen.height}
          physics={page.physics}
          keyOf={(i) => visible[i]?.key ?? i}
          renderPage={renderPage}
          onPageChanged={(i) => {
            log.trace(`on index changed ${i}`);
            // Stored so that a later block counts from the page on screen. The bloc gets its own
            // index from pageChanged, since pager pages and bloc.posts may be numbered
            // differently.
            page.changed(i);
            bloc.add(new NextPost(pageChanged(i, bloc, visible), navigation));
          }}
        />
      )}
      {bloc.tagPosts !== null && (
        <button
          type="button"
          className="zv-feed-close"
          aria-label="Close"
          onClick={page.actions.back}
        >
          ✕
        </button>
      )}
      {updating && (
        <div
          className="zv-feed-spinner zv-feed-spinner-top"
          role="progressbar"
          aria-label="Updating"
          data-testid="feed-updating"
        />
      )}
      {loadingMore && (
        <div
          className="zv-feed-spinner zv-feed-spinner-bottom"
          role="progressbar"
          aria-label="Loading more"
          data-testid="feed-loading-more"
        />
      )}
      {sharing && (
        <div className="zv-feed-toast">
          <SharingIndicatorWidget />
        </div>
      )}
    </div>
  );
}

/**
 * Read at the moment of use and not kept, so a sign-in or sign-out while the feed is open counts
 * from the next call.
 */
function profileNow() {
  return signedInProfile();
}

interface FeedActions {
  like(post: VideoPost): void;
  doubleLike(post: VideoPost): void;
  bookmark(post: VideoPost): void;
  block(post: VideoPost): void;
  blockModerator(post: VideoPost): void;
  report(post: VideoPost): void;
  fastFollow(): void;
  description(): void;
  comments(comments: PostComment[], post: VideoPost): void;
  toUserAccount(user: Record<string, string | null>): void;
  back(): void;
}

/** What the pager page keeps between draws: the page on screen, the sounds built, the handlers. */
export class FeedPage {
  /**
   * Passed to the FeedPager; through it next() moves the pager from outside the draw.
   */
  readonly handle = new FeedPagerHandle();
  readonly actions: FeedActions;
  readonly physics: CustomScrollPhysics;
  private current: number;
  private pages = 0;
  /**
   * Sound choice by page number, kept until rebuilt() empties it.
   */
  private sounds = new Map<number, boolean>();
  private pull: (() => void) | null = null;

  constructor(
    private readonly bloc: ContentBloc,
    navigation: FeedNavigation,
    start: number,
  ) {
    this.current = start;
    // The handlers get the object itself, not a page number, so they read currentPage when they
    // run.
    this.actions = feedActions(bloc, navigation, this);
    this.physics = new CustomScrollPhysics({
      // The pull field is looked up when the gesture happens, so the callback of the latest draw
      // is the one that counts.
      onScroll: () => (this.pull !== null ? this.pull() : bloc.add(new Update())),
      onEndReached: () => bloc.add(new LoadMore()),
    });
  }

  get currentPage(): number {
    return this.current;
  }
  listenPull(pull: (() => void) | null): void {
    this.pull = pull;
  }
  setPages(count: number): void {
    this.pages = count;
  }
  changed(page: number): void {
    this.current = page;
  }
  rebuilt(start: number): void {
    this.current = start;
    this.sounds = new Map();
  }
  /** The sound rule, applied once to each page the pager builds. */
  soundAtBuild(i: number): boolean {
    // Compared with undefined because false is a valid stored choice. The current page plays sound
    // without asking here, so its entry may be missing until it is drawn as a neighbour.
    let sound = this.sounds.get(i);
    if (sound === undefined) {
      sound = playSoundOnBuild(i, this.bloc);
      this.sounds.set(i, sound);
    }
    return sound;
  }
  /** After a block: on to the page the rule names. */
  next(index: number): void {
    const target = nextAfterBlock(index, this.current, this.pages);
    // Set before the animation, so another block during the move counts from the target and not
    // from the page being left.
    this.current = target;
    this.handle.animateToPage(target);
  }
}

/** The pager page's handlers; those that change data pass the account-status gate first. */
function feedActions(bloc: ContentBloc, navigation: FeedNavigation, page: FeedPage): FeedActions {
  // Returns at once; the action runs later, when the gate's promise yields true. State read inside
  // an action is therefore that of after the check, while the post is the one that was tapped.
  const permit = (action: () => void) => {
    // Called once for from and once for target, giving two separate states for the same post.
    // Date.now() counts milliseconds, so the factor 1000 makes microseconds: 1,500 becomes
    // 1,500,000.
    const atPost = () => new ContentStateV2(bloc.currentPost?.id ?? null, null, Date.now() * 1000);
    void accountStatusGate({
      context: SignUpUtils.topBuildContext,
      prompts,
      guest: profileNow() === null,
      from: atPost(),
      target: atPost(),
      confirmFrom: navigation.state,
      confirmTarget: navigation.state,
    }).then((ok) => {
      if (ok) action();
    });
  };
  const actions: FeedActions = {
    like: (post) =>
      permit(() => {
        bloc.add(new LikePost(post));
        logBoth('button_home_like_tapped');
      }),
    // Whether the post is liked is looked up after the gate has passed. Only a definite true stops
    // the event; an unknown value still sends the like.
    doubleLike: (post) =>
      permit(() => {
        // A double tap never takes a like back.
        if (bloc.isCurrentInMyLiked !== true) bloc.add(new LikePost(post));
      }),
    bookmark: (post) => permit(() => bloc.add(new BookmarkPost(post))),
    block: (post) =>
      permit(() => {
        bloc.add(new BlockPost(post));
        // Asks for the following page, so a block on page 2 asks for 3; nextAfterBlock has the
        // final say, knowing the current page and the page count.
        page.next(page.currentPage + 1);
      }),
    blockModerator: (post) =>
      permit(() => {
        // Read again after the gate: without a profile, or with one that isn't a moderator's,
        // nothing is sent and the pager stays where it is.
        const profile = profileNow();
        if (profile === null || !isModerator(profile)) return;
        bloc.add(new BlockPostModerator(post));
        page.next(page.currentPage + 1);
      }),
    report: (post) => permit(() => navigation.add(new Report(post))),
    fastFollow: () => permit(() => bloc.add(new FastFollow())),
    description: () => bloc.add(new ShowFullDescription()),
    comments: (comments, post) => {
      bloc.add(new UpdateCommentPost(comments, post));
      logBoth('button_home_comments_tapped');
    },
    toUserAccount: (user) => {
      // Recorded before the move, while navigation.state still describes the page being left.
      MainBlocHelper.addEvent(navigation.state);
      const profile = profileNow();
      // One's own id opens the own profile; a guest goes to the account page whatever the id.
      navigation.add(
        profile !== null && user['id'] === profile.id ? new ToProfile() : new ToAccount(user),
      );
    },
    back: () => feedBack(bloc, navigation),
  };
  return actions;
}

/** The feed's step back: the page the main back queue names last, if any. */
export function feedBack(bloc: Pick<ContentBloc, 'tagPosts'>, navigation: FeedNavigation): void {
  const queue = MainBlocHelper.eventQueue;
  // An empty queue gives undefined and the step back does nothing. A null entry is different: it
  // is taken off the queue but leads nowhere.
  const last = queue.at(-1);
  if (last === undefined) return;
  queue.pop();
  if (last instanceof ToTags && bloc.tagPosts !== null) {
    // The queued event is rebuilt with the posts this feed holds now, so the tag page gets those
    // and not the ones stored when it was left; its other fields are carried over.
    navigation.add(
      new ToTags(last.tag, last.styleTag, last.type, last.postId, bloc.tagPosts, last.hashtag),
    );
  } else if (last !== null) navigation.add(last as MainEvent);
}
