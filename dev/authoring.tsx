import { createRoot } from 'react-dom/client';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import type { MainEvent } from '../src/blocs/main/main_event';
import { CreateLessonBlocV2 } from '../src/blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import { GetVideosFromLesson } from '../src/blocs/main/study/create_lesson_v2/create_lesson_event_v2';
import { VideoLesson } from '../src/auth/entities/video_lesson';
import { SocketException } from '../src/core/exceptions';
import { GlobalConfiguration } from '../src/core/config';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import type { HttpClient } from '../src/platform/http/http_client';
import { platform, providePlatform } from '../src/platform/registry';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { loadAppSettings } from '../src/utils/app_settings';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { SessionSettings } from '../src/utils/session_settings';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { CreateLessonBlocContext } from '../src/ui/screen/form/study/create_lesson_bloc_context';
import { CreateLessonForm } from '../src/ui/screen/form/study/create_lesson_form';
import { signInDemo } from './demo_sign_in';

// Lesson authoring for a new stand-alone class, signed in as the seeded
// instructor (or ?as=<account>), over the stand-in cloud; ?lesson=<id> opens
// one of the instructor's published classes for editing instead.
// `failVideoUploads` makes the storage refuse video transfers, as a lost
// connection would; `calls` lists the authoring calls the backend got.
// `editLoad` and `plainDownloads` time loading a class for editing whose
// frames were never stored, against fetching its videos alone.

const mainEvents: string[] = [];
const mainBloc = {
  state: null as unknown,
  add: (e: MainEvent) => void mainEvents.push(String(e)),
};
let bloc: CreateLessonBlocV2 | null = null;
let failVideos = false;
const downloads: string[] = [];
const uploads: string[] = [];
const WATCHED = ['/create_lesson', '/edit_lesson', '/start_media_convert', '/clear_resources'];
const calls: { path: string; body: Record<string, unknown> }[] = [];

/** The storage double: video transfers fail while the switch is on. */
function failingUploads(real: HttpClient): HttpClient {
  return {
    send: (r) => {
      const path = new URL(r.url).pathname;
      const watched = WATCHED.find((w) => path.endsWith(w));
      if (watched !== undefined && typeof r.body === 'string') {
        const json = JSON.parse(r.body) as { body?: Record<string, unknown> };
        calls.push({ path: watched, body: json.body ?? {} });
      }
      return real.send(r);
    },
    download: (r) => {
      downloads.push(r.url);
      return real.download(r);
    },
    upload: (r) => {
      uploads.push(r.url);
      const video = r.url === GlobalConfiguration.getString('S3_VIDEO_ENDPOINT');
      if (failVideos && video) return Promise.reject(new SocketException('Connection refused'));
      return real.upload(r);
    },
  };
}

/** Distinct stored videos of the catalogue's classes, to stand for a new class's slots. */
function storedVideos(count: number): string[] {
  const all = DanceCategoryProvider.lessons.flatMap((l) => [
    l.coverUrl,
    l.slowUrl,
    l.tempoUrl,
    l.fastUrl,
    ...(l.variations ?? []),
  ]);
  const mp4 = [...new Set(all.filter((u): u is string => !!u && u.endsWith('.mp4')))];
  if (mp4.length < count) throw new Error(`only ${mp4.length} stored videos`);
  return mp4.slice(0, count);
}

async function emptyCaches(): Promise<void> {
  const files = platform('files');
  for (const dir of ['/cache/video', '/cache/video_thumbnails', '/bench'])
    await files.deleteFolder(files.root + dir);
}

const page = {
  mainEvents,
  /**
   * Loads for editing one of the instructor's classes as if it had a cover, a
   * slow video and `variations` variations, none with a stored frame: every
   * video is fetched, framed and its frame stored. The time until the slots
   * are filled, and what was fetched and stored on the way.
   */
  async editLoad(variations: number) {
    await emptyCaches();
    const seeded = DanceCategoryProvider.lessons.find((l) => l.serverId === 'lesson-hiphop-wop')!;
    const [cover, slow, ...steps] = storedVideos(2 + variations);
    const lesson = Object.assign(Object.create(VideoLesson.prototype) as VideoLesson, seeded, {
      coverUrl: cover,
      slowUrl: slow,
      tempoUrl: null,
      fastUrl: null,
      withMusicUrl: null,
      variations: steps,
      thumbnailUrl: null,
      coverThumbnailUrl: null,
      slowThumbnail: null,
      tempoThumbnail: null,
      fastThumbnail: null,
      variationThumbnails: [],
    });
    const editing = new CreateLessonBlocV2(null, { lesson });
    const fetched = downloads.length;
    const stored = uploads.length;
    const started = performance.now();
    await new Promise<void>((resolve) => {
      let began = false;
      editing.downloading.listen((on) => {
        if (on) began = true;
        else if (began) resolve();
      });
      editing.add(new GetVideosFromLesson());
    });
    const ms = performance.now() - started;
    const framed = editing.variationThumbnailUrls.filter((u) => u !== null && !u.endsWith('null'));
    const result = {
      ms,
      downloads: downloads.length - fetched,
      uploads: uploads.length - stored,
      frames: framed.length + (editing.coverThumbnail ? 1 : 0) + (editing.slowThumbnail ? 1 : 0),
    };
    await editing.close();
    return result;
  },
  /** The same videos fetched into the documents directory, nothing more. */
  async plainDownloads(count: number) {
    await emptyCaches();
    const files = platform('files');
    await files.mkdirs(`${files.root}/bench`);
    const started = performance.now();
    for (const [i, url] of storedVideos(count).entries()) {
      const answer = await platform('http').download({ url });
      await files.write(`${files.root}/bench/${i}.mp4`, answer.data);
    }
    return { ms: performance.now() - started };
  },
  calls,
  /** Titles of the catalogue's published classes of a style, as loaded now. */
  catalogue(styleId: string) {
    return DanceCategoryProvider.lessons
      .filter((l) => l.categories?.[0]?.id === styleId)
      .map((l) => l.title);
  },
  downloads: () => downloads,
  failVideoUploads(on: boolean) {
    failVideos = on;
  },
  androidBack() {
    SessionSettings.androidBackPressedAction?.();
  },
  slots() {
    const b = bloc!;
    return {
      cognitoUserId: b.cognitoUserId,
      cover: b._coverUrl,
      coverThumbnail: b.coverThumbnail,
      slow: b._slowUrl,
      slowThumbnail: b.slowThumbnail,
      variations: b._variationsUrls.filter((u) => u !== null),
      variationThumbnails: b.variationThumbnailUrls.filter((u) => u !== null),
      next: b.isNextButtonActive,
      lessonState: b.lesson?.state ?? null,
      state: b.state.stateName,
    };
  },
};
declare global {
  interface Window {
    authoring: typeof page;
  }
}

void (async () => {
  const host = document.getElementById('root')!;
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    providePlatform({ http: failingUploads(platform('http')) });
    CalculateScreenSize.init({
      size: { width: window.innerWidth, height: window.innerHeight },
      textScaleFactor: 1,
    });
    const who = new URLSearchParams(location.search).get('as') ?? 'ines';
    const result = await signInDemo(`${who}@zolvani.test`);
    if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    await DanceCategoryProvider.loadDanceHierarchy();
    // The page's own holder, as the root screen makes one, so the journey can read its slots.
    const lessonId = new URLSearchParams(location.search).get('lesson');
    const lesson =
      lessonId === null
        ? null
        : (DanceCategoryProvider.lessons.find((l) => l.serverId === lessonId) ?? null);
    if (lessonId !== null && lesson === null) throw new Error(`no class ${lessonId}`);
    bloc = new CreateLessonBlocV2(null, { lesson });
    window.authoring = page;
    createRoot(host).render(
      <>
        <CreateLessonBlocContext.Provider value={bloc}>
          <CreateLessonForm fromProfile lesson={lesson} navigation={{ mainBloc }} />
        </CreateLessonBlocContext.Provider>
        <OverlayHost />
      </>,
    );
  } catch (e) {
    host.textContent = `failed: ${String(e)}`;
  }
})();
