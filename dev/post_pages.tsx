/*
 * Runs the app's main navigation on a development page, opened at a place chosen by the query
 * string. After start-up and sign-in it builds one MainBloc, shares it through SessionSettings and
 * the scope, then either renders the blocked-post page or sends a first event and renders Shell.
 * Shell turns the bloc's current state into a page through `mainWidget`, and Back works through
 * the history kept by MainBlocHelper. The blocked-post page bypasses that loop and runs on a small
 * local holder whose handlers change flags or record names.
 */
import { Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Hashtag } from '../src/auth/entities/hashtag';
import { Track } from '../src/auth/entities/track';
import type { VideoPost } from '../src/auth/entities/video_post';
import { MainBloc } from '../src/blocs/main/main_bloc';
import { MainBlocHelper } from '../src/blocs/main/main_bloc_helper';
import {
  ToAccount,
  ToContentV2,
  ToPlayMyPosts,
  ToShareMusic,
  ToTags,
  type MainEvent,
} from '../src/blocs/main/main_event';
import { CategoriesCatalogState, type MainState } from '../src/blocs/main/main_state';
import { BroadcastController } from '../src/core/broadcast';
import { HttpCall } from '../src/auth/http/http_call';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { platform } from '../src/platform/registry';
import { signedInProfile } from '../src/service/current_profile';
import { VideoPostService } from '../src/service/video_post_service';
import { loadAppSettings } from '../src/utils/app_settings';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { SessionSettings } from '../src/utils/session_settings';
import { useBlocState } from '../src/ui/hooks/use_bloc';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { pagerSettings } from '../src/ui/screen/form/content/feed_pager';
import { BlockedPostTemplateForm } from '../src/ui/screen/form/content/blocked_post_template_form';
import type {
  BlockedPostHolder,
  PlayBlockedState,
} from '../src/ui/screen/form/content/blocked_post_holder';
import type { AccountHost } from '../src/ui/screen/form/sign_in/account_host';
import { MainScopeContext, type MainScope } from '../src/ui/screen/main/main_context';
import { mainWidget } from '../src/ui/screen/main/main_widget';
import { SignUpUtils } from '../src/ui/widgets/sign_up_utils/sign_up_utils';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { signInDemo } from './demo_sign_in';

// The app's pages under the real main navigation and page table, opened at a
// post (`?post=<id>`), a hashtag (`?tag=<content>`) or a track
// (`?track=<id>`, `?user=<id>&nickname=<nickname>` for another user's page, or `?spotify=<address>` for a track of its own); `?blocked=<post id>` shows the moderators' blocked-post
// page over a small holder that only flips between blocked and unblocked.
// `?myposts=<index>` opens the own posts player there; `?nopreload` mounts
// only the page on screen. `?as=<e-mail>` picks the account (the learner by default).

const show = (text: string) => {
  document.getElementById('status')!.textContent = text;
};

/**
 * Has no members; MainBloc's constructor is given an instance of it below.
 */
class Authenticated {}

/**
 * Back history goes to MainBlocHelper, so `pushBack`, `popBack` and `clearBackHistory` work on the
 * same queue the rest of the navigation uses. The remaining methods are inert answers: sign-in
 * callbacks do nothing and `kindOf` reports 'other'.
 */
const host: AccountHost = {
  loggedIn: () => undefined,
  navigate: () => undefined,
  setMainFlag: () => undefined,
  kindOf: () => 'other',
  eventOf: (state) => MainBlocHelper.event(state),
  pushBack: (state) => MainBlocHelper.addEvent(state),
  // `pop` on an empty queue gives undefined, which is turned into null, the "nothing to go back
  // to" answer.
  popBack: () => MainBlocHelper.eventQueue.pop() ?? null,
  clearBackHistory: () => MainBlocHelper.clearAll(),
  statisticsRecordId: () => null,
  loadOnBoardingParameters: async () => false,
  registration: () => undefined,
  termsOfUseUrl: '/terms',
  privacyPolicyUrl: '/terms',
};

function Shell({ scope }: { scope: MainScope }) {
  const state: MainState = useBlocState(scope.bloc);
  // When `mainWidget` has no page for a state, the state's class name is shown instead, so an
  // unmapped state is visible rather than blank.
  const page = mainWidget(state, { accountHost: host }) ?? (
    <p data-testid="main-state" style={{ padding: 24 }}>
      {state.constructor.name}
    </p>
  );
  // The hidden element carries the state's class name next to the real page, so the current state
  // can be read from the DOM whichever page is drawn. Suspense draws nothing while a page is still
  // loading.
  return (
    <MainScopeContext.Provider value={scope}>
      <div data-testid="main-state-name" data-state={state.constructor.name} hidden />
      <Suspense fallback={null}>{page}</Suspense>
      <OverlayHost />
    </MainScopeContext.Provider>
  );
}

/** Stands for the moderation screen's holder: unblocking and blocking flip the look. */
class DevBlockedHolder implements BlockedPostHolder {
  /**
   * State changes and like changes travel on two separate streams; `set` feeds this one and `like`
   * feeds the other.
   */
  private readonly states = new BroadcastController<PlayBlockedState>();
  private readonly liked = new BroadcastController<boolean>();
  /**
   * A log shared by `add` and by the recording handlers in BlockedPage, in the order things
   * happened.
   */
  readonly events: string[] = [];
  state: PlayBlockedState = {
    isBlocked: true,
    isCurrentInMyLiked: false,
    isCurrentInMyBookmarks: false,
    doIFollowUser: false,
    startFollow: false,
    showFullDescription: false,
  };
  get likedStream() {
    return this.liked.stream;
  }
  listen(on: (s: PlayBlockedState) => void) {
    return this.states.listen(on);
  }
  add(event: unknown) {
    // Logged as text before it is examined. 'UnblockPost' is the one event that changes the state;
    // others leave a log entry and nothing more.
    this.events.push(String(event));
    if (String(event) === 'UnblockPost') this.set({ isBlocked: false });
  }
  set(change: Partial<PlayBlockedState>) {
    // A new object replaces the old one, and the field is assigned before the broadcast, so a
    // listener that reads `state` during the callback sees the same values it was handed.
    this.state = { ...this.state, ...change };
    this.states.add(this.state);
  }
  like() {
    // Flips the flag on each call: false, true, false. The new value goes out on `likedStream`,
    // and callbacks registered with `listen` are not called for it.
    const liked = !(this.state.isCurrentInMyLiked || false);
    this.state = { ...this.state, isCurrentInMyLiked: liked };
    this.liked.add(liked);
  }
}

function BlockedPage({ post, scope }: { post: VideoPost; scope: MainScope }) {
  // Created lazily once per mount, so the flags and the event log survive re-renders of the page.
  const [holder] = useState(() => new DevBlockedHolder());
  // Returns a handler that appends the given name, so `record('share')` adds 'share' to the same
  // list that `add` writes to.
  const record = (name: string) => () => holder.events.push(name);
  Object.assign(window, { blockedHolder: holder });
  return (
    <MainScopeContext.Provider value={scope}>
      <BlockedPostTemplateForm
        post={post}
        bloc={holder}
        likeHandler={() => holder.like()}
        doubleLikeHandler={record('doubleLike')}
        shareHandler={record('share')}
        bookmarkHandler={() =>
          holder.set({ isCurrentInMyBookmarks: !holder.state.isCurrentInMyBookmarks })
        }
        blockHandler={() => holder.set({ isBlocked: true })}
        reportHandler={record('report')}
        fastFollowHandler={() => holder.set({ startFollow: true })}
        descriptionHandler={() =>
          holder.set({ showFullDescription: !holder.state.showFullDescription })
        }
        commentPostHandler={record('commented')}
        toUserAccountHandler={record('user')}
      />
      <OverlayHost />
    </MainScopeContext.Provider>
  );
}

void (async () => {
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    const params = new URLSearchParams(location.search);
    const result = await signInDemo(params.get('as') ?? 'learner@zolvani.test');
    if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    // The sign-up helpers are given the same host object that the pages receive through the scope.
    SignUpUtils.topBuildContext = host;
    const root = document.getElementById('root')!;
    CalculateScreenSize.init({
      size: { width: root.clientWidth || window.innerWidth, height: window.innerHeight },
      textScaleFactor: 1,
    });
    const main = new MainBloc(new Authenticated());
    // Has to be the same instance as the one in the scope below; with two, an event sent through
    // SessionSettings would not move the page that Shell shows.
    SessionSettings.mainBloc = main;
    // The cast through unknown lets this reduced object pass as a MainScope: `authentication` is
    // null, and the overlay is the platform's.
    const scope = {
      bloc: main,
      accountHost: host,
      pageContext: { overlay: platform('overlay'), authentication: null },
    } as unknown as MainScope;
    // Uses the same function and host as Shell, so a state looked up through this table resolves
    // as it does on screen.
    MainBlocHelper.pageTable = (s) => mainWidget(s, { accountHost: host });
    // Journeys press the system Back through the handler slot.
    Object.assign(window, {
      navigation: main,
      MainBlocHelper,
      SessionSettings,
      // The seeded account's unblock, signed as whoever is signed in, for the journey.
      unblockRaw: () =>
        new HttpCall()
          .postSignedNode2(
            {
              body: {
                user_blocked: 'u-blocked',
                user_block: 'block-bo',
                unblocked_by: signedInProfile()?.id ?? null,
              },
            },
            HttpCall.UNBLOCK_USER_ENDPOINT,
          )
          .then(
            (answer) => JSON.stringify(answer),
            (e: unknown) => `refused: ${String(e)}`,
          ),
    });
    // Takes precedence over the other page parameters: Shell is not mounted in this branch and no
    // first event is sent. The bloc is still built, because the page needs it in its scope.
    const blocked = params.get('blocked');
    if (blocked !== null) {
      const post = await injector.get(VideoPostService).getPost(blocked);
      if (post === null) throw new Error(`no post ${blocked}`);
      createRoot(root).render(<BlockedPage post={post} scope={scope} />);
    } else {
      const tag = params.get('tag');
      const track = params.get('track');
      const mine = params.get('myposts');
      // Changed before anything is rendered, so the pager can find the reduced value from its
      // first mount.
      if (params.has('nopreload')) pagerSettings.ahead = 0;
      // The default when no other parameter matches; without `?post=` the argument is null. The
      // branches below are tried in order, so `?myposts` wins over `?tag`, then `?user`, `?track`
      // and `?spotify`.
      let first: MainEvent = new ToContentV2(params.get('post'));
      // The parameter is text and the event takes an index, so `?myposts=2` becomes 2.
      if (mine !== null) first = new ToPlayMyPosts(Number(mine));
      else if (tag !== null) {
        // The hashtag is built on the spot, not looked up: `?tag=salsa` gives the id
        // 'hashtag-salsa', the content 'salsa' and the first letter 's'.
        first = new ToTags(
          null,
          null,
          null,
          null,
          null,
          new Hashtag(`hashtag-${tag}`, tag, tag[0] ?? ''),
        );
      } else if (params.has('user')) {
        // Another user's page, with the catalogue as the page Back returns to.
        MainBlocHelper.addEvent(new CategoriesCatalogState());
        first = new ToAccount({
          id: params.get('user'),
          url: null,
          nickname: params.get('nickname'),
        });
      } else if (track !== null) first = new ToShareMusic(track);
      else if (params.has('spotify')) {
        // A track of the page's own, with the address as given.
        DanceCategoryProvider.tracks.push(
          new Track('dev-track', 'Dev Beats', 'Dev Track', params.get('spotify'), null, null),
        );
        // Must match the id of the track pushed just above, since the event names the track by id
        // and not by object.
        first = new ToShareMusic('dev-track');
      }
      // Sent before Shell mounts, so the navigation has its destination before the first page is
      // drawn.
      main.add(first);
      createRoot(root).render(<Shell scope={scope} />);
    }
    show(`ready: ${signedInProfile()?.nickname ?? 'guest'}`);
  } catch (e) {
    show(`failed: ${String(e)}`);
  }
})();
