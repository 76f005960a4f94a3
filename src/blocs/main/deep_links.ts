import type { LessonsProgram } from '../../auth/entities/lessons_program';
import { UserPreview } from '../../auth/entities/user_preview';
import type { UserProfile } from '../../auth/entities/profile/user_profile';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import type { VideoPost } from '../../auth/entities/video_post';
import { describeError } from '../../core/exceptions';
import { fromContainer, injector } from '../../core/injector';
import { log } from '../../core/log';
import { textForm } from '../../core/text_form';
import { PurchaseProgramInteractor } from '../../interactor/program/purchase_program_interactor';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { BannerAboutPurchasedProgram } from '../../service/banner_about_purchased_program';
import { ItemLoad } from '../../service/my_profile_lists';
import { MyProfileService } from '../../service/my_profile_service';
import { VideoLessonService } from '../../service/video_lesson_service';
import { LoadContentHelper } from '../../utils/content/load_content_helper';
import { MainBlocHelper } from './main_bloc_helper';
import {
  ToAccount,
  ToInviteLesson,
  ToInviteProgram,
  ToProfile,
  ToStartOnBoarding,
  ToStudy,
  ViewPost,
  type MainEvent,
} from './main_event';
import { InviteProgramTemplateState, StudyState, type MainState } from './main_state';
import type { PageContext } from './main_values';
import { SOMETHING_WENT_WRONG } from '../../core/failure_text';

// A pending dynamic link becomes navigation: its kind is told by the first
// letters of its path, its target is looked up in what the app has loaded or
// on the backend, the page showing is recorded for Back, and a target that
// is gone gets its dialog. Each link gets one attempt.

export type LinkKind =
  'programReview' | 'programInvite' | 'post' | 'class' | 'user' | 'classInvite';

interface KindRow {
  prefix: string;
  kind: LinkKind;
  line: string;
  message: string;
  button: string;
}

/** In the order they are tested: "/g_c-" does not begin with "/g-", so the order is safe. */
export const LINK_KINDS: readonly KindRow[] = [
  {
    prefix: '/d-',
    kind: 'programReview',
    line: 'Link for training program review ',
    message: 'Oops! This program was already deleted',
    button: 'Ok',
  },
  {
    prefix: '/g-',
    kind: 'programInvite',
    line: 'Link to obtain training program ',
    message: 'Oops! This program was already deleted',
    button: 'Ok',
  },
  {
    prefix: '/post-',
    kind: 'post',
    line: 'Link to review post ',
    message: 'Oops! This post was blocked or deleted',
    button: 'Ok',
  },
  {
    prefix: '/class-',
    kind: 'class',
    line: 'Link to review lesson ',
    message: 'Oops! This lesson was blocked or deleted',
    button: 'Ok',
  },
  {
    prefix: '/user-',
    kind: 'user',
    line: 'Link to review user ',
    message: 'Oops! This profile was blocked or deleted',
    button: 'Okay',
  },
  {
    prefix: '/g_c-',
    kind: 'classInvite',
    line: 'Link to obtain class ',
    message: 'Oops! This class was already deleted',
    button: 'Ok',
  },
];

/** The dialog colour of the not-found notices. */
export const NOT_FOUND_DIALOG_COLOR = 0xff1e1e27;

/** The kind of a link path and its id (the text after the first "/"), or null. */
export function linkKindOf(path: string): { row: KindRow; id: string } | null {
  const row = LINK_KINDS.find((r) => path.startsWith(r.prefix));
  if (row === undefined) return null;
  return { row, id: path.slice(path.indexOf('/') + 1) };
}

/** What the handling needs of the navigation state holder. */
export interface DeepLinkHost {
  deepLink: string | null;
  readonly state: MainState;
  readonly statisticsRecordId: string | null;
  programFromDL: LessonsProgram | null;
  lessonFromDL: VideoLesson | null;
  add(event: MainEvent): void;
  isGuest(context: PageContext | null): boolean;
}

/** The views the handling opens; the main screen gives the app's own. */
export interface DeepLinkViews {
  /** The not-found notice with its button; not awaited, so navigation goes on. */
  notFound(context: PageContext | null, button: string, message: string, color: number): void;
  /** The "Search..." waiting pop-up; the returned call closes it. */
  searching(context: PageContext | null): () => void;
}

/** What the handling asks of the services: the app's own unless a caller hands its fakes. */
export interface DeepLinkServices {
  readonly profiles: Pick<
    MyProfileService,
    'myProfile' | 'programLoaded' | 'setReferral' | 'loadProfile' | 'loadMoreProfile'
  >;
  readonly loaded: Pick<LoadContentHelper, 'contentPosts'>;
  readonly lessons: Pick<VideoLessonService, 'getLessonByDeepLink'>;
  postByLink(id: string): Promise<VideoPost | null>;
  userByLink(id: string): Promise<UserProfile | null>;
}

/** The container's services; the post and user services load with the first link that needs them. */
export function appDeepLinkServices(): DeepLinkServices {
  const looked = fromContainer({
    profiles: MyProfileService,
    loaded: LoadContentHelper,
    lessons: VideoLessonService,
  });
  // Added onto the looked-up services, whose getters a spread would call at once.
  return Object.assign(looked, {
    async postByLink(id: string) {
      const { VideoPostService } = await import('../../service/video_post_service');
      return injector.get(VideoPostService).getPostByDeepLink(id);
    },
    async userByLink(id: string) {
      const { UserProfileService } = await import('../../service/user_profile_service');
      return injector.get(UserProfileService).getUserByDeepLink(id);
    },
  });
}

/** Back from the target returns to the page that was showing. */
function recordCurrentPage(host: DeepLinkHost): void {
  if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(host.state);
  MainBlocHelper.addEvent(host.state);
}

async function whileSearching<T>(
  views: DeepLinkViews,
  context: PageContext | null,
  lookup: () => Promise<T>,
): Promise<T> {
  const close = views.searching(context);
  try {
    return await lookup();
  } finally {
    close();
  }
}

/** Handles the pending link once: whatever the outcome, the link is then cleared. */
export async function handleDeeplink(
  host: DeepLinkHost,
  context: PageContext | null,
  views: DeepLinkViews,
  services: DeepLinkServices = appDeepLinkServices(),
): Promise<void> {
  log.trace('_mapHandleDeeplinkToState');
  const path = host.deepLink;
  if (path === null) return;
  const found = linkKindOf(path);
  // A link is tried once: an unknown one would otherwise come back with every page.
  host.deepLink = null;
  if (found === null) {
    log.trace(`not a known link: ${path}`);
    return;
  }
  const { row, id } = found;
  log.trace(`${row.line}${id}`);
  // A new guest opened at an invitation waits on its empty skeleton, which has no way out.
  const leaveSkeleton = () => {
    if (host.state instanceof InviteProgramTemplateState) host.add(new ToStartOnBoarding());
  };
  const notFound = () => {
    views.notFound(context, row.button, row.message, NOT_FOUND_DIALOG_COLOR);
    leaveSkeleton();
  };
  const guest = host.isGuest(context);
  try {
    switch (row.kind) {
      case 'programReview':
        return await programReview(host, context, views, id, notFound);
      case 'programInvite':
        return await programInvite(host, services, id, guest, notFound);
      case 'post':
        return await post(host, services, context, views, id, guest, notFound);
      case 'class':
        return await lesson(host, services, context, views, id, guest, notFound);
      case 'user':
        return await user(host, services, context, views, id, path, guest, notFound);
      case 'classInvite':
        return await classInvite(host, services, id, guest, notFound);
    }
  } catch (e) {
    log.failure(`deep link ${path} failed: ${describeError(e)}`);
    // The link is not tried again, so the user hears that it could not be opened.
    views.notFound(context, 'Ok', SOMETHING_WENT_WRONG, NOT_FOUND_DIALOG_COLOR);
    leaveSkeleton();
  }
}

async function programReview(
  host: DeepLinkHost,
  context: PageContext | null,
  views: DeepLinkViews,
  id: string,
  notFound: () => void,
): Promise<void> {
  const program =
    BannerAboutPurchasedProgram.getProgramFromReviewLink(id) ??
    (await whileSearching(views, context, () =>
      PurchaseProgramInteractor.getProgramFromInviteLink(id),
    ));
  const first = program?.lessonList?.[0] ?? null;
  // A program without classes has no page to open: it is as good as gone.
  if (program === null || first === null) {
    log.trace("training program hasn't been found");
    notFound();
    return;
  }
  recordCurrentPage(host);
  log.trace(`state ${host.state}`);
  const current = host.state;
  if (current instanceof StudyState && current.program?.id === program.id) return;
  host.add(
    new ToStudy(first.serverId, first.styleID, {
      program,
      fromProfile: false,
      fromProfilePrograms: false,
    }),
  );
}

async function programInvite(
  host: DeepLinkHost,
  services: DeepLinkServices,
  id: string,
  guest: boolean,
  notFound: () => void,
): Promise<void> {
  const service = services.profiles;
  void service
    .setReferral(id)
    .catch((e: unknown) => log.failure(`set referral: ${describeError(e)}`));
  const program = await PurchaseProgramInteractor.getProgramFromInviteLink(id);
  log.trace(program ? `program to invite ${program.programName}` : 'program was not found ');
  if (program === null) {
    notFound();
    return;
  }
  if (guest) {
    host.programFromDL = program;
    recordCurrentPage(host);
    host.add(new ToInviteProgram(program));
    return;
  }
  recordCurrentPage(host);
  let profile = service.myProfile;
  if (profile !== null) log.trace('my profile != null');
  else {
    log.trace('my profile == null');
    await service.loadProfile();
    profile = service.myProfile;
    if (profile === null) return;
  }
  // The profile's own programs come apart from the profile itself.
  if (!service.programLoaded) {
    await service
      .loadMoreProfile(ItemLoad.Programs)
      .catch((e: unknown) => log.failure(`load my programs: ${describeError(e)}`));
  }
  if ((profile.trainingPrograms ?? []).some((p) => p.id === program.id)) {
    log.trace('this is my program');
    return;
  }
  log.trace('this is not my program');
  host.add(new ToInviteProgram(program));
}

async function post(
  host: DeepLinkHost,
  services: DeepLinkServices,
  context: PageContext | null,
  views: DeepLinkViews,
  id: string,
  guest: boolean,
  notFound: () => void,
): Promise<void> {
  const loaded = services.loaded.contentPosts;
  const inFeed = loaded.find((p) => p.reviewLink?.['id'] === id) ?? null;
  const found = inFeed ?? (await whileSearching(views, context, () => services.postByLink(id)));
  if (found === null) {
    notFound();
    return;
  }
  if (guest) log.trace(`current state is ${host.state}`);
  recordCurrentPage(host);
  host.add(new ViewPost(found));
}

async function lesson(
  host: DeepLinkHost,
  services: DeepLinkServices,
  context: PageContext | null,
  views: DeepLinkViews,
  id: string,
  guest: boolean,
  notFound: () => void,
): Promise<void> {
  const found = await whileSearching(views, context, () =>
    services.lessons.getLessonByDeepLink(id),
  );
  if (found === null) {
    notFound();
    return;
  }
  if (guest) log.trace(`current state is ${host.state}`);
  recordCurrentPage(host);
  host.add(
    new ToStudy(found.serverId, found.styleID, { fromProfile: false, fromProfilePrograms: false }),
  );
}

async function user(
  host: DeepLinkHost,
  services: DeepLinkServices,
  context: PageContext | null,
  views: DeepLinkViews,
  id: string,
  path: string,
  guest: boolean,
  notFound: () => void,
): Promise<void> {
  const found = await whileSearching(views, context, async () => {
    const result = await services.userByLink(id);
    log.trace(`reviewProfile ${result}`);
    return result;
  });
  if (found === null) {
    if (!guest) log.trace('profile deleted or blocked');
    notFound();
    return;
  }
  recordCurrentPage(host);
  const linkFlag = path.startsWith('/user-a-');
  const own = services.profiles.myProfile;
  if (!guest && own !== null && own.id === found.id) {
    host.add(new ToProfile(linkFlag));
    return;
  }
  host.add(new ToAccount(UserPreview.fromUserProfile(found).userMap, found, null, linkFlag));
}

async function classInvite(
  host: DeepLinkHost,
  services: DeepLinkServices,
  id: string,
  guest: boolean,
  notFound: () => void,
): Promise<void> {
  const service = services.profiles;
  void service
    .setReferral(id)
    .catch((e: unknown) => log.failure(`set referral: ${describeError(e)}`));
  const found = await DanceCategoryProvider.getLessonByLink(id);
  log.trace(
    found ? `lesson to invite author ${textForm(found.authorMap)}` : 'lesson was not found ',
  );
  if (found === null) {
    notFound();
    return;
  }
  if (guest) {
    host.lessonFromDL = found;
    recordCurrentPage(host);
    host.add(new ToInviteLesson(found));
    return;
  }
  recordCurrentPage(host);
  if (service.myProfile !== null) {
    log.trace('my profile != null');
    host.add(new ToInviteLesson(found));
    return;
  }
  log.trace('my profile == null');
  await service.loadProfile();
  const profile = service.myProfile as { lessons?: VideoLesson[] } | null;
  if (profile === null) return;
  if ((profile.lessons ?? []).some((l) => l.serverId === found.serverId)) {
    log.trace('this is my lesson');
    return;
  }
  log.trace('this is not my lesson');
  host.add(new ToInviteLesson(found));
}
