/*
 * Boots the app's shared layers in a browser page and hangs a set of calls on window.uploads for a
 * test script to drive. The platform is provided as the module loads. The async block at the end
 * then loads the settings, installs the doubles, logs connection changes, publishes the page
 * object and mounts the overlay host. It writes 'ready' into the status element last, so a script
 * that waits for that text finds the doubles and the object in place. Navigation events arrive by
 * a broadcast or by a direct call, and both routes end in one list of text lines.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { parseJwt } from '../src/auth/aws/jwt';
import { LessonsProgram } from '../src/auth/entities/lessons_program';
import { VideoLesson } from '../src/auth/entities/video_lesson';
import { VideoPost } from '../src/auth/entities/video_post';
import {
  TapInboxBottomMenuButton,
  ToStudy,
  ViewPost,
  type MainEvent,
} from '../src/blocs/main/main_bloc';
import { BroadcastController } from '../src/core/broadcast';
import { GlobalConfiguration } from '../src/core/config';
import { Injector, useTestInjector as swapContainer } from '../src/core/injector';
import { provideBrowserPlatform } from '../src/platform/browser';
import { platform } from '../src/platform/registry';
import { mainCommon } from '../src/main_common';
import { mapProfileService } from '../src/modules';
import { MyProfileService } from '../src/service/my_profile_service';
import { VideoLessonService } from '../src/service/video_lesson_service';
import { VideoPostService } from '../src/service/video_post_service';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { assetImage } from '../src/ui/styles/colors';
import { BannerAboutPurchasedProgram } from '../src/service/banner_about_purchased_program';
import { ErrorPopUp } from '../src/ui/widgets/upload_error/error_pop_up';
import { NoConnectWaitingForm } from '../src/ui/widgets/no_connection/no_connection_views';
import { loadAppSettings } from '../src/utils/app_settings';
import { ConnectionStatus } from '../src/utils/connectivity/connection_status';
import { FirebaseConfigs } from '../src/ui/root/firebase/firebase_configs';
import { SessionSettings } from '../src/utils/session_settings';
import { Upload } from '../src/utils/s3_aws/upload';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { poolSignIn } from './demo_sign_in';

// Puts the upload, push and connectivity layers in reach of the journeys,
// with test doubles for the services and the navigation they call.

provideBrowserPlatform();
// Not awaited, so code further down must not assume that the common start-up has finished.
void mainCommon();

/** Records the events navigation receives, as text. */
class NavigationDouble {
  readonly received: string[] = [];
  /**
   * Stays false, so a caller that tests it before adding finds navigation open.
   */
  readonly isClosed = false;
  /**
   * Turning the event into text at once fixes what it held at that moment, and text survives the
   * trip out of the page where a class instance would lose its prototype.
   */
  add(event: MainEvent): void {
    this.received.push(describe(event));
  }
}

/**
 * Missing parts print as null, so an expected line can be written in full. A ToStudy for lesson
 * 'a-first' and style 'a-style' without a program gives "ToStudy(a-first, a-style, program:
 * null)".
 */
function describe(event: MainEvent): string {
  if (event instanceof ViewPost) return `ViewPost(${event.post.id})`;
  if (event instanceof ToStudy)
    return `ToStudy(${event.lessonId}, ${event.styleId}, program: ${event.program?.id ?? null})`;
  if (event instanceof TapInboxBottomMenuButton)
    return `TapInboxBottomMenuButton(${String(event.inboxEvent)}: ${(event.inboxEvent as { eventId?: string } | null)?.eventId ?? null})`;
  return String(event);
}

const navigation = new NavigationDouble();
const mainEvents = new BroadcastController<MainEvent>();
// Joins the broadcast route to the same list that direct calls on the navigation double fill.
mainEvents.listen((e) => navigation.add(e));

function lessonOf(id: string, style: string): VideoLesson {
  const l = new VideoLesson();
  l.serverId = id;
  l.categories = [{ id: style, name: style }] as never;
  return l;
}

function installDoubles(): void {
  const container = mapProfileService(swapContainer(new Injector()));
  // The real service is built and one method replaced on the instance, so its other methods keep
  // their own behaviour.
  container.map(VideoPostService, () => {
    const s = new VideoPostService();
    s.getPost = async (id) => {
      const p = new VideoPost();
      p.id = id;
      return p;
    };
    return s;
  });
  container.map(VideoLessonService, () => {
    const s = new VideoLessonService();
    s.getLesson = async (id) => lessonOf(id, 'style-of-' + id);
    return s;
  });
  // A program "<id>" starts with the lesson "<id>-first" of style "<id>-style".
  BannerAboutPurchasedProgram.getProgramById = async (id) => {
    // Object.create skips the constructor: instanceof LessonsProgram holds, but fields the
    // constructor would set are absent. Code that reads more than the id and the lesson list needs
    // them added here.
    const p = Object.create(LessonsProgram.prototype) as LessonsProgram;
    p.id = id;
    p.lessonList = [lessonOf(`${id}-first`, `${id}-style`)];
    return p;
  };
  SessionSettings.mainBloc = navigation;
  FirebaseConfigs._controllerMainEvent = () => mainEvents;
}

const page = {
  // Passes the pool's id token to the profile service and returns the token's sub claim as text,
  // so the caller learns which user it is.
  async signIn(email: string, password: string): Promise<string> {
    const token = (await poolSignIn(email, password)).idToken;
    const session = new MyProfileService();
    session.token = token;
    session.authenticator = 'cognito';
    session.customCognitoCredentials = null;
    return String(parseJwt(token).sub);
  },

  async writeFile(path: string, size: number): Promise<void> {
    // A repeatable pattern makes the content predictable from the size alone: byte 36 is 252, and
    // byte 37 is 259 % 256 = 3.
    const data = new Uint8Array(size).map((_, i) => (i * 7) % 256);
    await platform('files').write(path, data);
  },

  setting(key: string): string {
    return GlobalConfiguration.getString(key);
  },

  /** A video upload; `cancelAt` cancels once the progress has passed that percentage. */
  async uploadVideo(
    path: string,
    key: string,
    cancelAt?: number,
  ): Promise<{ result: [boolean, string]; progress: number[] }> {
    const progress: number[] = [];
    const stream = new BroadcastController<number>();
    const cancel = new AbortController();
    // Listening starts before the upload does, so early percentages are not missed.
    stream.listen((p) => {
      progress.push(p);
      // With cancelAt 30 and progress 10, 35, 100, the abort comes at 35. The upper bound keeps a
      // report of 100 from cancelling an upload that is already complete.
      if (cancelAt !== undefined && p >= cancelAt && p < 100) cancel.abort();
    });
    const [ok, status] = await Upload.uploadVideo(path, key, stream, {
      cancelToken: cancel.signal,
    });
    return { result: [ok, status.toString()], progress };
  },

  /** The dialog that says why a chosen video cannot be uploaded; resolves when it closes. */
  showUploadError(message: string): Promise<void> {
    return ErrorPopUp.videoUploadingErrorPopup(null, message);
  },

  preparePush(): void {
    FirebaseConfigs.prepareFirebaseMessaging();
  },

  pushToken(): Promise<string | null> {
    return platform('pushMessaging').getToken();
  },

  navigationEvents(): string[] {
    return [...navigation.received];
  },

  connectionChanges: [] as boolean[],

  checkConnection(): Promise<boolean> {
    return ConnectionStatus.getInstance().checkConnection();
  },

  waitingLog: [] as string[],

  /** Loads what the no-connection views draw, as the service worker's precache would. */
  async warmNoConnectionAssets(): Promise<void> {
    // A picture that fails to load rejects the whole call, so a test stops here and not later at a
    // half-drawn view.
    await new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = resolve;
      image.onerror = reject;
      image.src = assetImage('icons/no_internet_connection.png');
    });
    await document.fonts.load('18px "Source Sans Pro"');
  },

  showWaitingDialog(): void {
    const overlay = platform('overlay');
    void overlay.show('dialog', (close) =>
      createElement(NoConnectWaitingForm, {
        handler: () => page.waitingLog.push('handler'),
        closeDialog: () => {
          // Logged before closing, so the entry exists by the time the dialog is gone. The other
          // callback logs without closing.
          page.waitingLog.push('closeDialog');
          close();
        },
      }),
    );
  },
};

export type UploadsPage = typeof page;

declare global {
  interface Window {
    uploads: UploadsPage;
  }
}

void (async () => {
  await loadAppSettings();
  // Must come before the page object is published, or a call could reach the real services.
  installDoubles();
  ConnectionStatus.getInstance().connectionChangeController.listen((v) =>
    page.connectionChanges.push(v),
  );
  window.uploads = page;
  createRoot(document.getElementById('root')!).render(createElement(OverlayHost));
  document.getElementById('status')!.textContent = 'ready';
})();
