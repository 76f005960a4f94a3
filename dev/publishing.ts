import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Profile } from '../src/auth/entities/profile/profile';
import { HttpCall } from '../src/auth/http/http_call';
import { BroadcastController } from '../src/core/broadcast';
import { GlobalConfiguration } from '../src/core/config';
import { injector } from '../src/core/injector';
import type { JsonMap } from '../src/core/json';
import { CreatePostInteractor } from '../src/interactor/create_post_interactor';
import { ProfileInteractor } from '../src/interactor/profile_interactor';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import type { HttpClient } from '../src/platform/http/http_client';
import { platform, providePlatform } from '../src/platform/registry';
import { MyProfileService } from '../src/service/my_profile_service';
import { VideoLessonService } from '../src/service/video_lesson_service';
import { PostPublishing } from '../src/service/post_publishing';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { ErrorPopUp } from '../src/ui/widgets/upload_error/error_pop_up';
import { loadAppSettings } from '../src/utils/app_settings';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { poolSignIn } from './demo_sign_in';

// A recorded take from the page's documents folder to a published post:
// the limit check, the upload-ready copy, the upload with progress, the
// create request and, after the cloud's conversion, playback from the
// delivery domain.

provideBrowserPlatform();
void mainCommon();

const session = () => injector.get(MyProfileService);
const publishing = new PostPublishing();
const TAKE = '/docs/takes/take.mp4';

function progressInto(list: number[]): BroadcastController<number> {
  const stream = new BroadcastController<number>();
  stream.listen((p) => {
    list.push(p);
    // The upload ends with a reset to 0; the label keeps the furthest point.
    const furthest = Math.max(...list);
    document.getElementById('progress')!.textContent = `Uploading ${Math.round(furthest)}%`;
  });
  return stream;
}

const page = {
  async signIn(email: string, password: string): Promise<string> {
    const token = (await poolSignIn(email, password)).idToken;
    const s = session();
    s.token = token;
    s.authenticator = 'cognito';
    s.customCognitoCredentials = null;
    const profile = Profile.fromJson(await page.ownProfile());
    if (profile === null) throw new Error('no profile');
    s.myProfile = profile;
    return profile.id!;
  },

  async ownProfile(): Promise<JsonMap> {
    return new HttpCall().postSignedNode(
      { body: {} },
      HttpCall.MY_PROFILE_ENDPOINT_NODE,
      session().signedCredentials(),
    );
  },

  async putTake(base64: string): Promise<number> {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await platform('files').write(TAKE, bytes);
    return bytes.length;
  },

  /** The limit check and the upload-ready copy; the refusal text when there is one. */
  async prepare(): Promise<{ allowed: boolean; refusal: string | null; ready: string | null }> {
    let refusal: string | null = null;
    const limits = new ProfileInteractor(async (message) => {
      refusal = message;
      await ErrorPopUp.videoUploadingErrorPopup(null, message);
    });
    const allowed = await limits.allowFileUpload(TAKE);
    const ready = allowed
      ? await new CreatePostInteractor(await limits.uploadFileDuration()).cropVideo(TAKE, null)
      : null;
    return { allowed, refusal, ready };
  },

  /** Publishes the take to the feed, or only to the group when one is named. */
  async post(
    path: string,
    groupId: string | null = null,
  ): Promise<{ uploaded: boolean; status: string; progress: number[]; postId: string | null }> {
    const progress: number[] = [];
    const [, [uploaded, status]] = await publishing.postVideo(
      path,
      null,
      'My first take #freestyle',
      true,
      groupId === null,
      groupId,
      progressInto(progress),
    );
    return { uploaded, status: status.toString(), progress, postId: publishing.createdPostId };
  },

  async draft(path: string): Promise<{ uploaded: boolean; progress: number[] }> {
    const progress: number[] = [];
    const [uploaded] = await publishing.draftVideo(
      path,
      null,
      null,
      true,
      null,
      progressInto(progress),
    );
    return { uploaded, progress };
  },

  /** Puts a class into a group, or takes it out; true when it is in the group afterwards. */
  lessonToGroup(lesson: string, group: string): Promise<boolean> {
    return injector.get(VideoLessonService).lessonToGroup(lesson, group);
  },

  /** The next thumbnail uploads are answered with a server error. */
  failThumbnails(): void {
    const real = platform('http');
    const endpoint = GlobalConfiguration.getString('S3_THUMBNAIL_ENDPOINT');
    const failing: HttpClient = {
      send: (r) => real.send(r),
      download: (r) => real.download(r),
      upload: async (r) =>
        r.url.startsWith(endpoint) ? { status: 500, headers: {}, body: 'refused' } : real.upload(r),
    };
    providePlatform({ http: failing });
  },

  async tryPost(path: string): Promise<string> {
    try {
      await page.post(path);
      return 'published';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },

  async exists(path: string): Promise<boolean> {
    return platform('files').exists(path);
  },

  /** The own posts and drafts as the cloud holds them now. */
  async ownPosts(): Promise<{ posts: JsonMap[]; drafts: JsonMap[] }> {
    const profile = await page.ownProfile();
    return {
      posts: (profile['posts'] as JsonMap[] | undefined) ?? [],
      drafts: (profile['drafts'] as JsonMap[] | undefined) ?? [],
    };
  },

  /** Plays an address in a video element until a second of it has played. */
  async play(url: string): Promise<{ width: number; height: number; played: number }> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.crossOrigin = 'anonymous';
    video.style.width = '180px';
    document.getElementById('player')!.replaceChildren(video);
    video.src = url;
    await video.play();
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('did not play')), 15_000);
      video.ontimeupdate = () => {
        if (video.currentTime >= 1) {
          clearTimeout(timer);
          resolve();
        }
      };
    });
    video.pause();
    return { width: video.videoWidth, height: video.videoHeight, played: video.currentTime };
  },
};

export type PublishingPage = typeof page;

declare global {
  interface Window {
    publishing: PublishingPage;
  }
}

void (async () => {
  await loadAppSettings();
  window.publishing = page;
  createRoot(document.getElementById('root')!).render(createElement(OverlayHost));
  document.getElementById('status')!.textContent = 'ready';
})();
