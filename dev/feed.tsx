/*
 * Starts the services, signs in unless a guest is wanted, and drives a single `MainBloc` whose
 * state decides which page is drawn. `Shell` maps that state to a page, and the two feed
 * components each build a `ContentBloc` from the ids the state carries. The main bloc, the
 * recorded prompts and the latest content bloc are put on `window` for control from outside. The
 * account host and the screen size are set before the first render.
 */
import { createRoot } from 'react-dom/client';
import { ContentBloc } from '../src/blocs/main/content/content_bloc';
import { MainBloc } from '../src/blocs/main/main_bloc';
import { MainBlocHelper } from '../src/blocs/main/main_bloc_helper';
import { ToContentV2, ToGroupContentV2 } from '../src/blocs/main/main_event';
import {
  ContentGroupStateV2,
  ContentGroupUpdateState,
  ContentStateV2,
  PlayTagsState,
  UpdateContentState,
  type MainState,
} from '../src/blocs/main/main_state';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { signedInProfile } from '../src/service/current_profile';
import { loadAppSettings } from '../src/utils/app_settings';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { SessionSettings } from '../src/utils/session_settings';
import { useBlocState, useOwnedBloc } from '../src/ui/hooks/use_bloc';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { ContentBlocProvider } from '../src/ui/screen/form/content/feed_providers';
import { pagerSettings } from '../src/ui/screen/form/content/feed_pager';
import { TemplateContentForm } from '../src/ui/screen/form/content/template_content_form';
import { TemplateContentGroupForm } from '../src/ui/screen/form/content/template_content_group_form';
import { UpdateContentForm } from '../src/ui/screen/form/content/update_content_form';
import type { AccountHost } from '../src/ui/screen/form/sign_in/account_host';
import { SignUpUtils } from '../src/ui/widgets/sign_up_utils/sign_up_utils';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { signInDemo } from './demo_sign_in';

// The feed over the real main navigation: the feed states show the feed's
// pages, any other state is named. `?as=` picks the account, `?guest` stays
// signed out, `?group` opens the learner's crew feed, `?nopreload` mounts only
// the page on screen. The sign-up prompts
// record where they would lead.

const show = (text: string) => {
  document.getElementById('status')!.textContent = text;
};

class Authenticated {}
class Unauthenticated {}

const prompted: string[] = [];
/**
 * Answers the account prompts without leaving the feed: `loggedIn` and `navigate` only record a
 * name. The back-history calls do reach `MainBlocHelper`, so going back uses the same queue as the
 * rest of the navigation.
 */
const host: AccountHost = {
  loggedIn: () => prompted.push('LoggedIn'),
  navigate: (s) => prompted.push(s.to),
  setMainFlag: () => undefined,
  kindOf: () => 'other',
  eventOf: (state) => MainBlocHelper.event(state),
  pushBack: (state) => MainBlocHelper.addEvent(state),
  popBack: () => MainBlocHelper.eventQueue.pop() ?? null,
  clearBackHistory: () => MainBlocHelper.clearAll(),
  statisticsRecordId: () => null,
  loadOnBoardingParameters: async () => false,
  registration: () => undefined,
  termsOfUseUrl: '/terms',
  privacyPolicyUrl: '/terms',
};

/**
 * A tag state supplies its whole post list and starts at the post under `index`; an index outside
 * the list, such as 2 with two posts, gives a null id. Other states supply just a post id.
 */
function Feed({ state }: { state: ContentStateV2 | PlayTagsState }) {
  const bloc = useOwnedBloc(() =>
    state instanceof PlayTagsState
      ? new ContentBloc({
          tagPosts: state.tagPosts,
          postId: state.tagPosts[state.index]?.id ?? null,
        })
      : new ContentBloc({ postId: state.postId }),
  );
  // Runs on each render, so `window.contentBloc` refers to the feed that rendered last.
  Object.assign(window, { contentBloc: bloc });
  return (
    <ContentBlocProvider bloc={bloc}>
      <TemplateContentForm />
    </ContentBlocProvider>
  );
}

function GroupFeed({ state }: { state: ContentGroupStateV2 }) {
  const bloc = useOwnedBloc(
    () => new ContentBloc({ postId: state.postId, groupId: state.groupId }),
  );
  Object.assign(window, { contentBloc: bloc });
  return (
    <ContentBlocProvider bloc={bloc}>
      <TemplateContentGroupForm groupId={state.groupId ?? ''} postId={state.postId} />
    </ContentBlocProvider>
  );
}

/**
 * Both variants share one form and differ in the ids they pass: a group update sends only the
 * group id, the other sends the post id and tag posts with a null group.
 */
function Update({ state }: { state: UpdateContentState | ContentGroupUpdateState }) {
  return state instanceof ContentGroupUpdateState ? (
    <UpdateContentForm groupId={state.groupId} postId={null} tagPosts={null} />
  ) : (
    <UpdateContentForm groupId={null} postId={state.postId} tagPosts={state.tagPosts} />
  );
}

function Shell({ main }: { main: MainBloc }) {
  const state: MainState = useBlocState(main);
  // Each new feed state is a new page with its own feed state holder.
  const key = String((state as { createdAt?: number }).createdAt ?? state.constructor.name);
  // The two feeds take the key above, so a state with a new `createdAt` remounts them and their
  // bloc is built from the new ids. Without it, React would keep the old component when the
  // state's class stays the same. The update page has no key and only receives new props.
  let page;
  if (state instanceof ContentStateV2 || state instanceof PlayTagsState)
    page = <Feed key={key} state={state} />;
  else if (state instanceof ContentGroupStateV2) page = <GroupFeed key={key} state={state} />;
  else if (state instanceof UpdateContentState || state instanceof ContentGroupUpdateState)
    page = <Update state={state} />;
  else
    page = (
      <p data-testid="main-state" style={{ padding: 24 }}>
        {state.constructor.name}
      </p>
    );
  return (
    <>
      {page}
      <OverlayHost />
    </>
  );
}

void (async () => {
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    const params = new URLSearchParams(location.search);
    const guest = params.has('guest');
    // Only the page on screen mounted: the reference of the swipe benchmark.
    if (params.has('nopreload')) pagerSettings.ahead = 0;
    if (!guest) {
      // Expects the full e-mail in `?as=`, since no domain is added here.
      const result = await signInDemo(params.get('as') ?? 'learner@zolvani.test');
      if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    }
    SignUpUtils.topBuildContext = host;
    const root = document.getElementById('root')!;
    // A root with no laid-out width reports 0, and the window's width is used then. A root 480
    // wide in a 1280 window gives 480.
    CalculateScreenSize.init({
      size: { width: root.clientWidth || window.innerWidth, height: window.innerHeight },
      textScaleFactor: 1,
    });
    const main = new MainBloc(guest ? new Unauthenticated() : new Authenticated());
    SessionSettings.mainBloc = main;
    Object.assign(window, { navigation: main, prompted, MainBlocHelper });
    if (params.has('group')) {
      // Found by its exact title among the signed-in profile's groups. A guest, or an account
      // outside that group, gets no match, and the event carries null.
      const crew = signedInProfile()?.groups.find((g) => g.title === 'Hip-Hop Crew');
      main.add(new ToGroupContentV2(crew?.id ?? null));
    } else main.add(new ToContentV2(params.get('post')));
    createRoot(root).render(<Shell main={main} />);
    // `render` only schedules the work, so this text can appear before the first page is painted.
    show(`ready: ${signedInProfile()?.nickname ?? 'guest'}`);
  } catch (e) {
    show(`failed: ${String(e)}`);
  }
})();
