/*
 * Boots the app, signs in unless the visitor is a guest, loads the dance hierarchy and then draws
 * whatever page the `MainBloc` state calls for. A style tile adds a `ToMenu` event to the bloc,
 * and `Shell` follows the bloc's states to choose between the study screen, the dance-along view
 * and the style list. The hierarchy has to be loaded before the first render, since the style list
 * reads its styles while rendering. The same bloc is shared through props, `SessionSettings` and
 * `window.study`.
 */
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import type { DanceCategory } from '../src/auth/entities/dance_category';
import { MainBloc } from '../src/blocs/main/main_bloc';
import { MainBlocHelper } from '../src/blocs/main/main_bloc_helper';
import { ToMenu } from '../src/blocs/main/main_event';
import { MenuState, RecordState, StudyState, type MainState } from '../src/blocs/main/main_state';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { ItemLoad, MyProfileService } from '../src/service/my_profile_service';
import { signedInProfile } from '../src/service/current_profile';
import { VideoLessonService } from '../src/service/video_lesson_service';
import { CatalogClassBanner } from '../src/ui/widgets/catalog_class_banner/catalog_class_banner';
import { ProgramBanner } from '../src/ui/widgets/profile_parts/program_banner';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { useBlocState } from '../src/ui/hooks/use_bloc';
import { StudyScreen } from '../src/ui/screen/study_screen';
import { CatalogManager } from '../src/utils/catalog_manager';
import {
  CatalogTypeContent,
  ClassesTypeContent,
  type CatalogContent,
} from '../src/utils/catalog_content';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { SessionSettings } from '../src/utils/session_settings';
import { signInDemo } from './demo_sign_in';

// The study area inside a small stand-in of the main screen: a style list
// that opens a style's directory, the study screen for the directory and
// previews, and a stand-in of the dance-along area that shows what it got.

const show = (id: string, text: string) => {
  // The page must contain an element with this id; the non-null assertion does not check it, and a
  // missing one throws here.
  document.getElementById(id)!.textContent = text;
};

/**
 * Both classes are empty, so the instance passed to `MainBloc` carries nothing beyond which of the
 * two it is.
 */
class Authenticated {}
class Unauthenticated {}

/**
 * Returns a function instead of a finished map, so sorting waits until the content is asked for
 * and uses the provider's lists as they are then.
 */
function contentOf(style: DanceCategory): () => CatalogContent {
  return () => {
    const manager = new CatalogManager();
    // Lessons and programs have different element types. `never[]` is assignable to any array
    // type, so the casts let one map hold both.
    return new Map<CatalogTypeContent, never[]>([
      [
        CatalogTypeContent.Classes,
        manager.sortLessons(DanceCategoryProvider.lessons, style) as never[],
      ],
      [
        CatalogTypeContent.Programs,
        manager.sortPrograms(DanceCategoryProvider.programs, style) as never[],
      ],
    ]);
  };
}

/** Stands in for the catalogue page: one tile per style. */
function StyleList({ bloc }: { bloc: MainBloc }) {
  // A missing Popular section becomes an empty grid instead of an error.
  const popular = new CatalogManager().classesContent().get(ClassesTypeContent.Popular) ?? [];
  // Filled during start-up for a signed-in user; while it is empty the "My programs" heading is
  // left out.
  const own = injector.get(MyProfileService).trainingPrograms;
  return (
    <section aria-label="Classes" style={{ padding: '56px 16px', color: '#fff' }}>
      <h1 style={{ fontSize: 22 }}>Classes</h1>
      {DanceCategoryProvider.styles.map((style) => (
        <button
          key={style.serverId}
          type="button"
          data-style={style.name ?? ''}
          style={{
            display: 'block',
            width: '100%',
            margin: '8px 0',
            padding: 16,
            fontSize: 18,
            borderRadius: 8,
            border: 0,
            background: '#3a3a44',
            color: '#fff',
          }}
          onClick={() =>
            bloc.add(new ToMenu(style.serverId, null, null, null, null, contentOf(style)))
          }
        >
          {style.name}
        </button>
      ))}
      <h2 style={{ fontSize: 16 }}>Popular</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {popular.map((l) => (
          <CatalogClassBanner
            key={l.serverId}
            lesson={l}
            backStack={() => MainBlocHelper.addEvent(bloc.state)}
            classes={popular}
            section={ClassesTypeContent.Popular}
            mainBloc={bloc}
          />
        ))}
      </div>
      {own.length > 0 && <h2 style={{ fontSize: 16 }}>My programs</h2>}
      {own.map((p) => (
        <div key={p.id} style={{ height: 120, margin: '8px 0' }}>
          <ProgramBanner
            program={p}
            backstackHandler={() => MainBlocHelper.addEvent(bloc.state)}
            onDeleted={() => {}}
            getPrograms={() => own}
            fromProfilePrograms
          />
        </div>
      ))}
    </section>
  );
}

/**
 * Prints the received state as plain text and JSON under test ids. A state without a lesson leaves
 * the title paragraph empty.
 */
function DanceAlong({ state }: { state: RecordState }) {
  return (
    <section aria-label="Dance-along" style={{ padding: '56px 16px', color: '#fff' }}>
      <h1 style={{ fontSize: 22 }}>Dance-along</h1>
      <p data-testid="record-lesson">{state.lesson?.title}</p>
      <pre data-testid="record-urls" style={{ whiteSpace: 'pre-wrap', fontSize: 11 }}>
        {JSON.stringify(state.videoUrls)}
      </pre>
      <p data-testid="record-camera">{JSON.stringify(state.camera)}</p>
    </section>
  );
}

/**
 * Weak keys let old states be collected once nothing else holds them.
 */
const keys = new WeakMap<object, number>();
let next = 0;
/**
 * Gives a state object a stable number to use as a React key. The first state gets 1 and the next
 * 2; drawing the first again gives 1. A repeated render therefore keeps the study screen, while a
 * new state object remounts it. Without the key, React would reuse one `StudyScreen` between menu
 * and study states, since both sit at the same place in the tree.
 */
function keyOf(state: object): number {
  let key = keys.get(state);
  if (key === undefined) keys.set(state, (key = ++next));
  return key;
}

function Shell({ bloc }: { bloc: MainBloc }) {
  const state: MainState = useBlocState(bloc);
  // The count itself is unused; its setter forces a second render.
  const [, redraw] = useState(0);
  useEffect(() => {
    show('main-state', String(state));
    // Effects run after rendering, and a child's before its parent's, so a newly mounted study
    // screen has rendered once before this value is set. The redraw below gives it another pass
    // with the value in place. States of other classes leave the previous program untouched. The
    // effect depends on `state` alone, so the redraw does not start it again.
    if (state instanceof StudyState) MainBlocHelper.fromProgramToLesson = state.program;
    redraw((n) => n + 1);
  }, [state]);
  if (state instanceof MenuState) {
    return (
      <StudyScreen
        key={keyOf(state)}
        styleId={state.styleId}
        catalogContent={state.catalogContent}
        mainBloc={bloc}
      />
    );
  }
  if (state instanceof StudyState) {
    return (
      <StudyScreen
        key={keyOf(state)}
        lesson={state.lesson}
        editLesson={state.editLesson}
        lessonId={state.lessonId}
        styleId={state.styleId}
        fromGroup={state.fromGroup}
        program={state.program}
        fromProfile={state.fromProfile}
        fromProfilePrograms={state.fromProfilePrograms}
        isFromDL={state.isFromDL}
        classes={state.classes}
        type={state.type}
        mainBloc={bloc}
      />
    );
  }
  if (state instanceof RecordState) return <DanceAlong state={state} />;
  // Any state that is not a menu, study or record state shows the style list.
  return <StyleList bloc={bloc} />;
}

void (async () => {
  try {
    provideBrowserPlatform();
    await mainCommon();
    const host = document.getElementById('root')!;
    // The fallback of 375 by 812 applies per dimension when the root element measures 0.
    CalculateScreenSize.init({
      size: { width: host.clientWidth || 375, height: host.clientHeight || 812 },
      textScaleFactor: 1,
    });
    // With no `who` parameter the "learner" account is used; "guest" skips the sign-in, and any
    // other value becomes the account name.
    const who = new URLSearchParams(location.search).get('who');
    if (who !== 'guest') {
      const result = await signInDemo(`${who ?? 'learner'}@zolvani.test`);
      // A refused sign-in comes back as a result string, so it is turned into an error here for
      // the catch below to show in the status.
      if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    }
    await DanceCategoryProvider.loadDanceHierarchy();
    if (who !== 'guest') await injector.get(MyProfileService).loadMoreProfile(ItemLoad.Programs);
    SessionSettings.setIsLoadingDanceHierarchy(false);
    const bloc = new MainBloc(who === 'guest' ? new Unauthenticated() : new Authenticated());
    // Set before rendering, so code that looks the bloc up there finds the same instance that
    // `Shell` receives.
    SessionSettings.mainBloc = bloc;
    Object.assign(window, {
      study: {
        bloc,
        // A function, so a caller gets the profile at the time of the call and not the one from
        // start-up.
        profile: () => signedInProfile(),
        /** The popularity request as this page's user signs it: "ok" or the failure. */
        setPopularity: (lesson: string, key: string, value: number) =>
          new VideoLessonService()
            .setLessonPopularity(lesson, key, value)
            .then(() => 'ok')
            .catch((e: unknown) => String(e)),
        // A failed lookup gives false, the same answer as a lesson that does not exist.
        lessonExists: (id: string) =>
          new VideoLessonService()
            .getLesson(id)
            .then((l) => l !== null)
            .catch(() => false),
      },
    });
    createRoot(host).render(
      <>
        <Shell bloc={bloc} />
        <OverlayHost />
      </>,
    );
    // Marks the end of the setup; React may still be about to draw the first page.
    show('status', 'ready');
  } catch (e) {
    show('status', `failed: ${String(e)}`);
  }
})();
