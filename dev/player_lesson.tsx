/*
 * Signs in a demo account, finds one lesson and mounts the recording screen on it with no camera
 * and no group. One async run does the work in order: platform and app start-up, settings,
 * sign-in, dance hierarchy, lesson lookup, screen size, render. The navigation object given to the
 * screen records events and changes no page. Those events and the outcome of the run, good or bad,
 * show as text in the status element.
 */
import { createRoot } from 'react-dom/client';
import type { MainEvent } from '../src/blocs/main/main_event';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { VideoLessonService } from '../src/service/video_lesson_service';
import { provideBrowserPlatform } from '../src/platform/browser';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { loadAppSettings } from '../src/utils/app_settings';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { RecordScreenV2 } from '../src/ui/screen/form/record/record_screen_v2';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { signInDemo } from './demo_sign_in';

// A seeded class in the lesson player, as "Take Class" opens it. `?lesson=`
// picks the class (the first hip-hop class by default); the navigation
// events the player sends are listed on `window.navigated`.

const show = (text: string) => {
  document.getElementById('status')!.textContent = text;
};

void (async () => {
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    const params = new URLSearchParams(location.search);
    const result = await signInDemo(params.get('as') ?? 'learner@zolvani.test');
    // Turned into a throw so that the catch below prints the result and nothing is rendered.
    if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    await DanceCategoryProvider.loadDanceHierarchy();
    const id = params.get('lesson') ?? 'lesson-hiphop-bounce';
    // The practice classes are in no catalogue list: they are fetched by id.
    const lesson =
      DanceCategoryProvider.getLessonById(id) ??
      (await injector.get(VideoLessonService).getLesson(id));
    if (lesson === null) throw new Error(`no lesson ${id}`);
    const host = document.getElementById('root')!;
    // A host that has no size yet measures 0, and `||` then takes the window's size instead.
    CalculateScreenSize.init({
      size: { width: host.clientWidth || innerWidth, height: host.clientHeight || innerHeight },
      textScaleFactor: 1,
    });
    const navigated: string[] = [];
    Object.assign(window, { navigated });
    const navigation = {
      add: (e: MainEvent) => {
        // Keeps the text before the first space, so an event that prints as `ToX a b` is listed as
        // `ToX`.
        navigated.push(String(e).split(' ')[0]!);
        show(`navigated: ${navigated.join(', ')}`);
      },
    };
    // Null addresses and the literal text 'undefined' are dropped before the numbering, so the
    // keys have no gaps: with no slow video, tempo becomes step_0 and fast becomes step_1.
    const urls = [lesson.slowUrl, lesson.tempoUrl, lesson.fastUrl]
      .filter((u): u is string => u !== null && u !== 'undefined')
      .map((u, i) => ({ [`step_${i}`]: u }));
    createRoot(host).render(
      <>
        <RecordScreenV2
          videoUrls={urls}
          author={lesson.authorPreview}
          lesson={lesson}
          camera={null}
          group={null}
          previewFlag={false}
          fromFeed={params.has('feed')}
          navigation={navigation}
        />
        <OverlayHost />
      </>,
    );
    show(`ready: ${lesson.title ?? id}`);
  } catch (e) {
    show(`failed: ${String(e)}`);
  }
})();
