import { log } from '../core/log';
import { onWorldReset } from '../core/world_resets';
import { BrowserBackButton } from './back_button';
import { providePlatform } from './registry';
import { lazyLayer } from './lazy_layer';
import { systemClock } from './clock';
import { BrowserPreferences, PREFERENCE_PREFIX, deviceStorage } from './preferences';
import { BrowserAssetLoader } from './assets';
import { BrowserGallery } from './gallery';
import { RecordedStoreReview } from './store_review';
import { BrowserTabLock } from './tab_lock';
import { Overlay } from './overlay';
import { BrowserSecureStore } from './secure_store';
import { BrowserFileCacheStore } from './file_cache';
import { OpfsAppFiles } from './files/opfs_files';
import { BrowserTextMeasure } from './text_measure';
import { BrowserRemoteConfig } from './remote_config';
import { BrowserDocStore } from './docstore/browser_doc_store';
import { BrowserSqlEngine } from './sql/browser_sql_engine';
import { BrowserHttpClient } from './http/browser_http_client';
import { HttpAnalytics } from './analytics';
import { BrowserDeviceInfo } from './device_info';
import { BrowserDisplayChannel } from './display_channel';
import { HttpIdentityClient } from './identity';
import { BrowserConnectivity } from './connectivity';
import { BrowserAppLifecycle } from './lifecycle';
import { longLink, openingLink } from './link_domain';
import type { ShortLinks } from './short_links';
import { HttpUserPoolClient } from './user_pool';
import { BrowserShareSheet } from './share_sheet';
import { lazyVideoPlayerLayer } from './video_player';
import { BrowserKeyboard } from './keyboard';
import { BrowserUrlOpener } from './url_opener';
import { BrowserPointer } from './pointer';
import { RecordingSystemBars } from './system_bars';
import { BrowserReviewPrompt } from './review_prompt';

/** The preference that turns on the trace lines of a production build. */
export const DEBUG_PREFERENCE = 'debug_logging';

/** The debug switch: a `?debug` in the address, or the preference set to true. */
export function debugSwitch(search: string, storage: Storage): boolean {
  if (new URLSearchParams(search).has('debug')) return true;
  return storage.getItem(PREFERENCE_PREFIX + DEBUG_PREFERENCE) === 'true';
}

/** The preference that plays HLS through hls.js even where the browser has its own. */
export const FORCE_HLS_JS_PREFERENCE = 'force_hls_js';

/** An `?hlsjs` in the address, or the preference set to true. */
export function forceHlsJsSwitch(search: string, storage: Storage): boolean {
  if (new URLSearchParams(search).has('hlsjs')) return true;
  return storage.getItem(PREFERENCE_PREFIX + FORCE_HLS_JS_PREFERENCE) === 'true';
}

/** Turns the trace lines on when the page was opened with the debug switch. */
export function applyDebugSwitch(): void {
  log.setMode({ debug: debugSwitch(location.search, deviceStorage()) });
}

const socialSignIn = () => Promise.all([import('./social_sign_in'), import('./provider_dialog')]);

/** What the push client's code waits for before it loads: nothing unless the entry says. */
let pushAfter: Promise<unknown> = Promise.resolve();
onWorldReset(() => {
  pushAfter = Promise.resolve();
});

/** The push client loads once `ready` settles: its first calls wait for it. */
export function loadPushAfter(ready: Promise<unknown>): void {
  pushAfter = ready;
}

/**
 * The browser implementations of the platform layers. The layers start-up
 * does not use load on their first use, so the first page does not carry
 * their code; layers whose synchronous members hold state (text measure,
 * keyboard, pointer) are built at once, and a player made before the video
 * player's code is there hands its calls on to the real one.
 */
export function provideBrowserPlatform(): void {
  applyDebugSwitch();
  const files = new OpfsAppFiles();
  // Read at start: the address changes as the app navigates.
  const forceHlsJs = forceHlsJsSwitch(location.search, deviceStorage());
  const lifecycle = new BrowserAppLifecycle();
  providePlatform({
    files,
    ffmpeg: lazyLayer(() => import('./ffmpeg/wasm_ffmpeg').then((m) => new m.WasmFfmpeg(files)), {
      execute: 'call',
      preload: 'send',
    }),
    frameGrabber: lazyLayer(
      () => import('./frames/video_frame_grabber').then((m) => new m.VideoFrameGrabber(files)),
      { grab: 'call' },
    ),
    videoProbe: lazyLayer(
      () => import('./video_facts/browser_video_probe').then((m) => new m.BrowserVideoProbe(files)),
      { probe: 'call' },
    ),
    clock: systemClock,
    preferences: new BrowserPreferences(),
    assets: new BrowserAssetLoader(),
    tabLock: new BrowserTabLock(),
    overlay: new Overlay(),
    secureStore: new BrowserSecureStore(),
    fileCache: new BrowserFileCacheStore(),
    textMeasure: new BrowserTextMeasure(),
    remoteConfig: new BrowserRemoteConfig(),
    docStore: new BrowserDocStore(files.root),
    sql: new BrowserSqlEngine(),
    http: new BrowserHttpClient(),
    analytics: new HttpAnalytics('amplitude'),
    appEvents: new HttpAnalytics('app_events'),
    deviceInfo: new BrowserDeviceInfo(),
    displayChannel: new BrowserDisplayChannel(),
    identity: new HttpIdentityClient(),
    connectivity: new BrowserConnectivity(),
    lifecycle,
    // The long link and the opening address are answered at once, without the service's code.
    shortLinks: Object.assign(
      lazyLayer<ShortLinks>(() => import('./short_links').then((m) => new m.BrowserShortLinks()), {
        buildLink: 'now',
        buildShortLink: 'call',
        getInitialLink: 'call',
        openingLink: 'now',
        onLink: 'stream',
      }),
      { buildLink: longLink, openingLink: () => openingLink(location.href) },
    ),
    gallery: new BrowserGallery(),
    filePicker: lazyLayer(() => import('./file_picker').then((m) => new m.BrowserFilePicker()), {
      pickVideo: 'call',
      pickImage: 'call',
    }),
    pushMessaging: lazyLayer(
      () =>
        pushAfter
          .catch(() => undefined)
          .then(() => import('./push'))
          .then((m) => new m.BrowserPushMessaging()),
      {
        getInitialMessage: 'call',
        requestPermission: 'call',
        onMessage: 'stream',
        onMessageOpenedApp: 'stream',
        onBackgroundMessage: 'send',
        getToken: 'call',
        deleteToken: 'call',
        subscribeToTopic: 'call',
        unsubscribeFromTopic: 'call',
      },
    ),
    localNotifications: lazyLayer(
      () => import('./local_notifications').then((m) => new m.BrowserLocalNotifications()),
      {
        initialize: 'call',
        getNotificationAppLaunchDetails: 'call',
        show: 'call',
        zonedSchedule: 'call',
        pendingNotificationRequests: 'call',
        cancel: 'call',
        cancelAll: 'call',
      },
    ),
    userPool: new HttpUserPoolClient(),
    googleSignIn: lazyLayer(
      async () => {
        const [{ StandInGoogleSignIn }, { popupProviderDialog }] = await socialSignIn();
        return new StandInGoogleSignIn(popupProviderDialog('google'));
      },
      {
        isSignedIn: 'call',
        currentUser: { value: null },
        signInSilently: 'call',
        signIn: 'call',
        authentication: 'call',
        signOut: 'call',
      },
    ),
    facebookLogin: lazyLayer(
      async () => {
        const [{ StandInFacebookLogin }, { popupProviderDialog }] = await socialSignIn();
        return new StandInFacebookLogin(popupProviderDialog('facebook'));
      },
      { isLoggedIn: 'call', currentAccessToken: 'call', logIn: 'call', logOut: 'call' },
    ),
    appleSignIn: lazyLayer(
      async () => {
        const [{ StandInAppleSignIn }, { popupProviderDialog }] = await Promise.all([
          import('./apple_sign_in'),
          import('./provider_dialog'),
        ]);
        return new StandInAppleSignIn(popupProviderDialog('apple'));
      },
      { isAvailable: 'call', credentialState: 'call', request: 'call' },
    ),
    shareSheet: new BrowserShareSheet(),
    videoPlayer: lazyVideoPlayerLayer(() =>
      import('./video_player_browser').then(
        (m) => new m.BrowserVideoPlayerLayer({ files, forceHlsJs, lifecycle }),
      ),
    ),
    keyboard: new BrowserKeyboard(),
    urlOpener: new BrowserUrlOpener(),
    storeReview: new RecordedStoreReview(),
    pointer: new BrowserPointer(),
    permissions: lazyLayer(() => import('./permissions').then((m) => new m.BrowserPermissions()), {
      request: 'call',
    }),
    screenWakeLock: lazyLayer(
      () => import('./screen_wake').then((m) => new m.BrowserScreenWakeLock()),
      { enable: 'call', disable: 'call' },
    ),
    systemBars: new RecordingSystemBars(),
    reviewPrompt: new BrowserReviewPrompt(),
    camera: lazyLayer(() => import('./camera').then((m) => new m.BrowserCamera(files)), {
      availableCameras: 'call',
      controller: {
        lazy: {
          isInitialized: { value: false },
          isRecordingVideo: { value: false },
          initialize: 'call',
          prepareForVideoRecording: 'call',
          startVideoRecording: 'call',
          stopVideoRecording: 'call',
          attachPreview: 'now',
          dispose: 'call',
        },
      },
    }),
    backButton: new BrowserBackButton(),
  });
}
