/*
 * Starts the platform, signs in, loads the catalogue and then draws the current state of one main
 * bloc as a page. Buttons send events to the bloc; the states it emits reach the shell, and the
 * page is picked by the state's class. A module-wide counter of emitted states is the React key of
 * the catalogue and search pages, so they start afresh on a new state. Sign-in comes before the
 * catalogue and history loads, and a failed start leaves its error as text in the root element.
 */
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { MainBloc } from '../src/blocs/main/main_bloc';
import { MainBlocHelper } from '../src/blocs/main/main_bloc_helper';
import { ToCategoriesCatalog, ToSearch } from '../src/blocs/main/main_event';
import {
  CategoriesCatalogState,
  MenuState,
  ProfileState,
  SearchToState,
  StudyState,
  UserAccountState,
  type MainState,
} from '../src/blocs/main/main_state';
import { HttpCall } from '../src/auth/http/http_call';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { MyProfileService } from '../src/service/my_profile_service';
import { loadAppSettings } from '../src/utils/app_settings';
import { CatalogManager } from '../src/utils/catalog_manager';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { SessionSettings } from '../src/utils/session_settings';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { CategoriesCatalogForm } from '../src/ui/screen/form/categories_catalog_form/categories_catalog_form';
import { SearchScreen } from '../src/ui/screen/search_screen';
import { signInDemo } from './demo_sign_in';

// The catalogue and search pages on a small stand-in of the main screen:
// main navigation shows them for their states, the study, profile and
// directory pages are plain stand-ins with a Back that re-sends the recorded
// event. Signs in as the seeded learner (?as=admin for the administrator).

class Authenticated {}

/**
 * Counts emitted states, not pages shown. It lives outside React because the subscription writes
 * it and the page reads it while rendering.
 */
let pageCount = 0;

function Stand({ title, lines, bloc }: { title: string; lines: string[]; bloc: MainBloc }) {
  return (
    <div style={{ padding: 20, color: '#fff' }} data-testid="stand-in">
      <h1 style={{ fontSize: 22 }}>{title}</h1>
      {lines.map((l) => (
        <p key={l}>{l}</p>
      ))}
      <button
        type="button"
        style={{ padding: '8px 14px' }}
        onClick={() => {
          // With nothing recorded there is no event to send, and the click leaves the page as it
          // is.
          const back = MainBlocHelper.takeBack();
          if (back) bloc.add(back as never);
        }}
      >
        Back
      </button>
    </div>
  );
}

/**
 * The first matching class wins. A state without a branch of its own still shows, titled with its
 * text form, so an unexpected page can be recognised.
 */
function Page({ state, bloc }: { state: MainState; bloc: MainBloc }) {
  if (state instanceof CategoriesCatalogState) return <CategoriesCatalogForm key={pageCount} />;
  if (state instanceof SearchToState) return <SearchScreen key={pageCount} />;
  // The class line falls back from title to id to blank: with no lesson and the lessonId 'l7' it
  // reads "Class: l7". A missing class list counts as 0.
  if (state instanceof StudyState) {
    return (
      <Stand
        title="Study"
        bloc={bloc}
        lines={[
          `Class: ${state.lesson?.title ?? state.lessonId ?? ''}`,
          `Program: ${state.program?.programName ?? ''}`,
          `Classes: ${state.classes?.length ?? 0}`,
        ]}
      />
    );
  }
  if (state instanceof UserAccountState)
    return (
      <Stand title="Account" bloc={bloc} lines={[`User: ${String(state.userMap['nickname'])}`]} />
    );
  if (state instanceof ProfileState) return <Stand title="My profile" bloc={bloc} lines={[]} />;
  if (state instanceof MenuState)
    return <Stand title="Dance directory" bloc={bloc} lines={[`Style: ${state.styleId ?? ''}`]} />;
  return <Stand title={String(state)} bloc={bloc} lines={[]} />;
}

function Shell({ bloc }: { bloc: MainBloc }) {
  // The counter goes up before React is told, so the render that follows sees the new key: going
  // from 3 to 4 mounts the search page again even when the new state has the same class. React
  // compares bloc.state by identity, so emitting the very same object causes no render by itself.
  const state = useSyncExternalStore(
    (change) =>
      bloc.listen(() => {
        pageCount++;
        change();
      }),
    () => bloc.state,
  );
  return (
    <div
      style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#111117' }}
    >
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }} data-state={String(state)}>
        <Page state={state} bloc={bloc} />
      </main>
      <nav
        style={{ display: 'flex', justifyContent: 'space-around', padding: 6, background: '#000' }}
      >
        <button type="button" onClick={() => bloc.add(new ToSearch())}>
          Search
        </button>
        <button type="button" onClick={() => bloc.add(new ToCategoriesCatalog())}>
          Classes
        </button>
      </nav>
      <OverlayHost />
    </div>
  );
}

void (async () => {
  const host = document.getElementById('root')!;
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    CalculateScreenSize.init({
      size: { width: window.innerWidth, height: window.innerHeight },
      textScaleFactor: 1,
    });
    // Just the exact value "admin" picks the administrator; another value, or none, gives the
    // learner.
    const email =
      new URLSearchParams(location.search).get('as') === 'admin'
        ? 'admin@zolvani.test'
        : 'learner@zolvani.test';
    const result = await signInDemo(email);
    // A sign-in can end with another result string instead of throwing, so that is turned into an
    // error here. The catch below then shows, for a result X, "failed: Error: sign-in: X".
    if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    await DanceCategoryProvider.loadDanceHierarchy();
    await new CatalogManager().getHistory();
    const bloc = new MainBloc(new Authenticated());
    // Set before rendering, so code that reaches the bloc through SessionSettings finds the one
    // the shell listens to.
    SessionSettings.mainBloc = bloc;
    Object.assign(window, {
      // A raw track edit signed as whoever is signed in, for the journey.
      editTrackRaw: (body: Record<string, unknown>) =>
        new HttpCall().signedPost(
          { body },
          HttpCall.UTILS_API,
          HttpCall.EDIT_TRACK_ENDPOINT,
          injector.get(MyProfileService).signedCredentials(),
        ),
      // Hands back the promise of the load, so a caller can wait for it before looking at the
      // catalogue.
      reloadCatalogue: () => DanceCategoryProvider.loadDanceHierarchy(),
    });
    createRoot(host).render(<Shell bloc={bloc} />);
  } catch (e) {
    host.textContent = `failed: ${String(e)}`;
  }
})();
