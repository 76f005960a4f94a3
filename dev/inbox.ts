import { injector } from '../src/core/injector';
import { ValueSet } from '../src/core/value_collections';
import {
  UserPreview as UserPreviewClass,
  type UserPreview,
} from '../src/auth/entities/user_preview';
import { StudioRequest } from '../src/blocs/account/studio_request';
import { mainCommon } from '../src/main_common';
import { MyProfileService } from '../src/service/my_profile_service';
import { provideBrowserPlatform } from '../src/platform/browser';
import { UserProfileService } from '../src/service/user_profile_service';
import { VideoPostService } from '../src/service/video_post_service';
import { loadAppSettings } from '../src/utils/app_settings';
import { signInDemo } from './demo_sign_in';

// Someone else acts on a post, signed as a seeded account (?as=<e-mail>), so
// a journey can watch what reaches another person's inbox.

const page = {
  /** The first post of a person's profile, as their own profile lists it. */
  async firstPostOf(userId: string): Promise<string | null> {
    const user = await injector.get(UserProfileService).getUser(userId);
    return user?.posts[0]?.id ?? null;
  },
  async like(postId: string): Promise<void> {
    const posts = injector.get(VideoPostService);
    const post = await posts.getPost(postId);
    if (post === null) throw new Error(`no post ${postId}`);
    await posts.likePost(post, null);
  },
  /** Applies to teach at a studio, as the app's own form sends it. */
  async applyToStudio(studioId: string): Promise<unknown> {
    return injector.get(MyProfileService).sendInstructorRequest(studioId);
  },
  /** Applies to become a studio, with the details the registration form takes. */
  async applyAsStudio(name: string): Promise<unknown> {
    const r = new StudioRequest();
    r.studioName = name;
    r.address = '7 Practice Lane';
    r.website = 'https://example.com/studio';
    r.representative.name = 'Zola Pell';
    r.representative.position = 'Owner';
    r.representative.email = 'zola@example.com';
    r.representative.phone = '+10000000001';
    return injector.get(MyProfileService).sendStudioRequest(r);
  },
  async comment(postId: string, text: string): Promise<number> {
    const posts = injector.get(VideoPostService);
    const post = await posts.getPost(postId);
    if (post === null) throw new Error(`no post ${postId}`);
    const list = await posts.commentPost(
      post,
      text,
      null,
      new ValueSet<UserPreview>(),
      null,
      false,
    );
    return list?.length ?? -1;
  },
  /** A moderator takes a report into work ("progress") or gives it back ("new"). */
  async reportStatus(reportId: string, status: string): Promise<string | null> {
    return injector.get(VideoPostService).changeReportStatus(reportId, status);
  },
  /** A moderator blocks an account outside any report. */
  async blockAccount(id: string, nickname: string): Promise<unknown> {
    const user = new UserPreviewClass(id, null, nickname);
    return injector.get(UserProfileService).blockUser(user, null);
  },
};

declare global {
  interface Window {
    inboxDev: typeof page;
  }
}

void (async () => {
  const status = document.getElementById('status')!;
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    const email = new URLSearchParams(location.search).get('as') ?? 'blogger@zolvani.test';
    const result = await signInDemo(email);
    if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    window.inboxDev = page;
    status.textContent = 'ready';
  } catch (e) {
    status.textContent = `failed: ${String(e)}`;
  }
})();
