/*
 * Mounts the profile editor or the instructor application on a real EditProfileBloc, while the
 * HTTP client underneath is wrapped to log selected calls and to fail on demand. Requests from the
 * forms pass through `recording`, which writes to the module-level `calls` and `uploads` lists;
 * leaving a form writes to `exits`. The `editor` object on window exposes those lists, the failure
 * switch and a fresh reading of the stored profile. With `?bench` none of that starts, and a photo
 * crop benchmark is prepared instead.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { DanceHardCodeCategories } from '../src/auth/entities/dance_hard_code_categories';
import {
  EditProfileBloc,
  defaultEditProfileDeps,
} from '../src/blocs/main/account/my_account/edit_profile_bloc/edit_profile_bloc';
import { SocketException } from '../src/core/exceptions';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import type { HttpClient } from '../src/platform/http/http_client';
import { cropToJpeg } from '../src/platform/image_crop';
import { platform, providePlatform } from '../src/platform/registry';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { MyProfileService } from '../src/service/my_profile_service';
import { signedInProfile } from '../src/service/current_profile';
import { loadAppSettings } from '../src/utils/app_settings';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { SessionSettings } from '../src/utils/session_settings';
import { useOwnedBloc } from '../src/ui/hooks/use_bloc';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import {
  EditProfileBlocContext,
  EditProfileExitsContext,
  type EditProfileExits,
} from '../src/ui/screen/form/profile/edit_profile_form/edit_profile_context';
import { StartEditForm } from '../src/ui/screen/form/profile/edit_profile_form/start_edit_form';
import { InstructorApplicationForm } from '../src/ui/screen/form/profile/instructor_application_form/instructor_application_form';
import { signInDemo } from './demo_sign_in';

// The profile editor (?as=<account>, the instructor Tess by default) or the
// instructor application (?page=apply, the learner Nova by default) over the
// stand-in. `window.editor.calls` lists the backend calls with their answers,
// `uploads` the storage transfers; `fail` makes one kind of call fail
// ('storage' refused with 403, 'offline' as a lost connection, 'edit' a
// refused edit) until it is set back to null.

type Fail = 'storage' | 'offline' | 'edit' | null;
/**
 * Compared with the end of the request path, so any prefix is ignored: '/v1/edit_profile' is
 * logged as '/edit_profile'.
 */
const WATCHED = [
  '/edit_profile',
  '/create_instructor_application',
  '/create_post',
  '/get_my_profile',
];
const calls: { path: string; body: Record<string, unknown>; answer: unknown }[] = [];
const uploads: { key: string; status: number }[] = [];
const exits: string[] = [];
/** The small-video flag each application video went out with. */
const posted: { small: boolean; uploaded: boolean }[] = [];
let fail: Fail = null;

/**
 * Wraps a client without changing it. The `fail` variable is read on each call, so a switch made
 * between two requests applies from the second one.
 */
function recording(real: HttpClient): HttpClient {
  return {
    send: async (r) => {
      const path = new URL(r.url).pathname;
      const watched = WATCHED.find((w) => path.endsWith(w));
      // Comes before the failure checks, so an unwatched request reaches the real client even
      // while `fail` is 'offline'.
      if (watched === undefined) return real.send(r);
      // Thrown before anything is logged: a lost connection leaves no entry in `calls`.
      if (fail === 'offline') throw new SocketException('Connection refused');
      // Request bodies are JSON with the payload under an inner `body` field, and that inner
      // object is what gets logged. A body that is not text is logged as an empty object.
      const body = typeof r.body === 'string' ? (JSON.parse(r.body) as { body?: object }) : {};
      // The refusal arrives with status 200 and is stated in the body, so the caller has to read
      // the answer to notice it. The real client is not called, so the stored profile stays as it
      // was.
      if (fail === 'edit' && watched === '/edit_profile') {
        const answer = { update_status: { profile_update: 'UPDATE_FAILURE' } };
        calls.push({ path: watched, body: (body.body ?? {}) as Record<string, unknown>, answer });
        return { status: 200, headers: {}, body: JSON.stringify(answer) };
      }
      const res = await real.send(r);
      // Parsing serves the log alone; the caller gets `res` back untouched.
      let answer: unknown = res.body;
      try {
        answer = JSON.parse(res.body);
      } catch {
        // not JSON: kept as text
      }
      calls.push({ path: watched, body: (body.body ?? {}) as Record<string, unknown>, answer });
      return res;
    },
    download: (r) => real.download(r),
    upload: async (r) => {
      // The form field named 'key' identifies the transfer in the log.
      const key = r.fields.find((f) => f.name === 'key')?.value ?? '';
      // As with requests, a lost connection throws before logging, whereas the refused transfer
      // below is logged with its 403.
      if (fail === 'offline') throw new SocketException('Connection refused');
      if (fail === 'storage') {
        uploads.push({ key, status: 403 });
        return { status: 403, headers: {}, body: '<Error>AccessDenied</Error>' };
      }
      // The status is logged after the transfer has finished, so an entry with a real status means
      // that an answer arrived.
      const res = await real.upload(r);
      uploads.push({ key, status: res.status });
      return res;
    },
  };
}

const service = () => injector.get(MyProfileService);

const editor = {
  calls,
  uploads,
  exits,
  posted,
  // Assigns the module variable that the wrapped client reads; null brings normal behaviour back.
  setFail: (f: Fail) => void (fail = f),
  /** The profile as the stand-in has it now. */
  async reloaded() {
    // Awaited first, so that the values read below come from the reloaded profile and not from
    // what the form left in memory.
    await service().loadProfile();
    const p = signedInProfile()!;
    return {
      nickname: p.nickname,
      name: p.name,
      bio: p.bio,
      website: p.website,
      instagram: p.instagram,
      language: p.language?.code ?? null,
      // As stored: styles outside the catalogue's top level are not read into the profile.
      styles:
        (
          calls.filter((c) => c.path === '/get_my_profile').at(-1)?.answer as
            { dance_styles?: string[] } | undefined
        )?.dance_styles ?? [],
      image: p.imageAccountUrl,
      background: p.imageBackgroundUrl,
      dob: p.dob?.toISOString() ?? null,
    };
  },
  rowLogin: () => service().dbUser?.login ?? null,
};

declare global {
  interface Window {
    editor: typeof editor;
  }
}

function Page({ apply }: { apply: boolean }) {
  const bloc = useOwnedBloc(
    () =>
      new EditProfileBloc({
        postVideo: async (path, progress, small) => {
          // Runs the default upload and notes its outcome together with the flag it was given. The
          // entry is added after the upload settles, and an upload that throws adds none.
          const uploaded = await defaultEditProfileDeps().postVideo(path, progress, small);
          posted.push({ small, uploaded });
          return uploaded;
        },
      }),
  );
  const [where, setWhere] = useState<string | null>(null);
  // Returns a handler for one destination: `leave('settings')` does nothing until called, then
  // logs 'settings' and swaps the form for the arrow text.
  const leave = (to: string) => () => {
    exits.push(to);
    setWhere(to);
  };
  const exitsOf: EditProfileExits = {
    toTemplateProfile: leave('own profile'),
    settings: leave('settings'),
    toCategoriesCatalog: leave('catalogue'),
  };
  // Placed after the hooks, so their order is the same on each render. Nothing sets `where` back
  // to null, so a left form stays closed until the page is reloaded.
  if (where !== null) return <p style={{ color: '#fff', padding: 20 }}>{`→ ${where}`}</p>;
  const carried = new URLSearchParams(location.search).get('from') === 'settings';
  return (
    <EditProfileExitsContext.Provider value={exitsOf}>
      <EditProfileBlocContext.Provider value={bloc}>
        {apply ? (
          <InstructorApplicationForm
            carriedState={carried ? { toString: () => 'BecomeInstructorState' } : null}
          />
        ) : (
          <StartEditForm />
        )}
      </EditProfileBlocContext.Provider>
    </EditProfileExitsContext.Provider>
  );
}

/** ?bench: a 4000 x 3000 photo and its crop to the uploaded JPEG, against decoding it alone. */
async function benchHooks(): Promise<void> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#e15768');
  gradient.addColorStop(1, '#1e1e27');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 4000, 3000);
  // Scatters 400 coloured blocks so the JPEG holds edges and not just a smooth gradient. The
  // remainders keep each corner inside the canvas: for i = 50, x is 4850 % 4000 = 850 and y is
  // 3050 % 3000 = 50.
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsl(${i % 360} 70% 50%)`;
    ctx.fillRect((i * 97) % 4000, (i * 61) % 3000, 120, 90);
  }
  const photo = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
  );
  // Gives the elapsed milliseconds, including the time spent waiting for the promise.
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  Object.assign(window, {
    cropBench: {
      bytes: photo.length,
      // The square spans x from 500 to 3500 at full height, which leaves 500 pixels off each side
      // of the 4000.
      crop: () => timed(() => cropToJpeg(photo, { x: 500, y: 0, width: 3000, height: 3000 })),
      // The decoded bitmap is closed at once, so repeated runs do not pile up image memory.
      decode: () => timed(async () => (await createImageBitmap(new Blob([photo]))).close()),
    },
  });
  document.getElementById('root')!.textContent = 'bench ready';
}

void (async () => {
  const root = document.getElementById('root')!;
  if (new URLSearchParams(location.search).has('bench')) return void benchHooks();
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    // Must follow `provideBrowserPlatform`, whose client it wraps, and comes before sign-in, so
    // requests made from there on can be logged.
    providePlatform({ http: recording(platform('http')) });
    CalculateScreenSize.init({
      size: { width: window.innerWidth, height: window.innerHeight },
      textScaleFactor: 1,
    });
    const params = new URLSearchParams(location.search);
    const apply = params.get('page') === 'apply';
    // The default depends on the page: the application opens as the learner, the editor as the
    // instructor.
    const as = params.get('as') ?? (apply ? 'nova' : 'tess');
    await DanceCategoryProvider.loadDanceHierarchy();
    DanceHardCodeCategories.onBoardingListStyles();
    const result = await signInDemo(`${as}@zolvani.test`);
    if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    window.editor = editor;
    // The browser's Back is the device's back button.
    history.pushState({ dev: 1 }, '');
    // By the time this fires the browser has already gone back one entry. Pushing a new one keeps
    // an entry to go back to, so the next press raises the event again instead of leaving the
    // page. With no action registered, the press does nothing else.
    window.addEventListener('popstate', () => {
      history.pushState({ dev: 1 }, '');
      SessionSettings.androidBackPressedAction?.();
    });
    createRoot(root).render(
      <>
        <div data-testid="who" hidden>
          {`${as}@zolvani.test`}
        </div>
        <Page apply={apply} />
        <OverlayHost />
      </>,
    );
  } catch (e) {
    root.textContent = `failed: ${String(e)}`;
  }
})();
