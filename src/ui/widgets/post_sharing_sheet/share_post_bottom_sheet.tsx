/*
 * Builds the option sheets of a post and of a profile, and runs what a tapped entry offers.
 * postSheetEntries and profileSheetEntries decide which entries apply, openSheet lays them out,
 * and the static methods of SharePostBottomSheet supply the actions. Those actions share a
 * closeSheet variable that does nothing until openSheet hands over the real close function. Calls
 * that need a waiting pop-up go through progressFlow, which tells the user of a failure; other
 * calls go through detached, which only logs a rejection.
 */
import type { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import type { UserProfile } from '../../../auth/entities/profile/user_profile';
import type { VideoPost } from '../../../auth/entities/video_post';
import type { FeedNavigation } from '../../../blocs/main/content/content_event';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToPostAnalytics } from '../../../blocs/main/main_event';
import { ContentStateV2 } from '../../../blocs/main/main_state';
import { BroadcastController } from '../../../core/broadcast';
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { copyToClipboard } from '../../../platform/clipboard';
import { hasPlatform, platform } from '../../../platform/registry';
import { signedInProfile } from '../../../service/current_profile';
import { UserProfileService, type ProfileOptionsUi } from '../../../service/user_profile_service';
import { VideoLessonService } from '../../../service/video_lesson_service';
import { VideoPostService } from '../../../service/video_post_service';
import { WifiDisplayChannel } from '../../../utils/preferences/wifi_display_channel';
import { showEntry } from '../../screen/form/sign_in/account_views';
import { pagePrompts } from '../sign_up_utils/account_prompts';
import { SignUpUtils } from '../sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../zv_dialogs/zv_dialogs';
import { ItemOfPostSharingSheet } from './item_of_post_sharing_sheet';
import './share_sheet.css';

/**
 * The toast carries this text whatever the cause; the error itself goes to the log alone.
 */
export const SHARE_FAILED = 'Something went wrong';

/** One entry of an option sheet; `size` is its icon's side as a fraction of W or H. */
export interface SheetEntry {
  title: string;
  iconPath: string;
  /**
   * The key chooses the base: on a screen 375 wide, { w: 0.053 } gives 19.875, and on one 812
   * high, { h: 0.028 } gives 22.736.
   */
  size: { w: number } | { h: number };
  /**
   * Receives the sheet's close function. An entry may ignore it when its action closes the sheet
   * by itself.
   */
  run(close: () => void): void;
}

export interface PostSheetViewer {
  profile: Pick<Profile, 'id' | 'applicationRole' | 'profileRole'> | null;
  android: boolean;
  isCurrentInMyBookmarks: boolean;
}

/**
 * "Report" and "Delete" are shown only if their handler is given, and the eighth slot needs one of
 * the two block handlers. groupId is used just for the state handed to the sign-up prompt.
 */
export interface PostSheetHandlers {
  blockHandlerForUser?: (() => void) | null;
  blockModeratorHandler?: (() => void) | null;
  bookmarkHandler?: (() => void) | null;
  deleteHandler?: (() => void) | null;
  reportHandler?: (() => void) | null;
  groupId?: string | null;
}

/**
 * These take no close function, so whoever implements them has to close the sheet;
 * showShareBottomSheet does so in each of them.
 */
type Actions = {
  analytics(): void;
  bookmark(): void;
  sharePost(): void;
  shareLesson(): void;
  save(): void;
  mirror(): void;
  copyId(): void;
};

/**
 * The two roles are not treated alike: ADMIN counts as applicationRole but not as profileRole. A
 * guest is never a moderator.
 */
function amIModerator(profile: PostSheetViewer['profile']): boolean {
  if (profile === null) return false;
  const app = profile.applicationRole;
  const own = profile.profileRole;
  return (
    app === Role.MODERATOR ||
    app === Role.SUPER_MODERATOR ||
    app === Role.ADMIN ||
    own === Role.MODERATOR ||
    own === Role.SUPER_MODERATOR
  );
}

/** The post sheet's entries in their slots; a slot whose entry does not apply is null. */
export function postSheetEntries(
  post: Pick<VideoPost, 'lessonMap' | 'byLesson' | 'authorPreview'>,
  viewer: PostSheetViewer,
  handlers: PostSheetHandlers,
  actions: Actions,
): (SheetEntry | null)[] {
  const me = viewer.profile;
  const authorId = post.authorPreview?.id ?? null;
  // A false byLesson counts as present; only null and undefined mean that it is absent.
  const byLessonPresent = post.byLesson !== null && post.byLesson !== undefined;
  // True when lessonMap has any key or byLesson is set either way. An empty lessonMap with
  // byLesson null gives false, and then the lesson variant of "Share" is offered while report,
  // bookmark, save and block are not.
  const postIsNotLesson = Object.keys(post.lessonMap ?? {}).length > 0 || byLessonPresent;
  log.trace(`post is not lesson ${postIsNotLesson}`);
  const authorIsMe = me !== null && authorId === me.id;
  const isMyPost = authorIsMe && byLessonPresent;
  const app = me?.applicationRole ?? null;
  // Closes the sheet before the handler runs, so whatever the handler opens does not appear with
  // the sheet still open. A missing handler leaves just the closing.
  const closeThen = (f?: (() => void) | null) => (close: () => void) => {
    close();
    f?.();
  };
  // Returns null rather than leaving the entry out, which keeps each later entry at its own index.
  const entry = (
    show: boolean,
    title: string,
    iconPath: string,
    size: SheetEntry['size'],
    run: SheetEntry['run'],
  ): SheetEntry | null => (show ? { title, iconPath, size, run } : null);

  // A guest is treated as having no bookmark, even if the given state says otherwise.
  const bookmarked = me !== null && viewer.isCurrentInMyBookmarks;
  // One slot serves two entries. "Block" wins for a moderator when blockModeratorHandler is given;
  // a moderator without it falls back to "Not interested" if blockHandlerForUser exists. The
  // author gets neither.
  let eighth: SheetEntry | null = null;
  if (postIsNotLesson && !authorIsMe) {
    const block = amIModerator(me) && handlers.blockModeratorHandler;
    if (block) {
      eighth = entry(true, 'Block', 'icons/block-post-ico.png', { w: 0.053 }, (close) => {
        log.trace('block post');
        closeThen(handlers.blockModeratorHandler)(close);
      });
    } else if (handlers.blockHandlerForUser) {
      eighth = entry(
        true,
        'Not interested',
        'icons/not-interesting-ico.png',
        { w: 0.053 },
        (close) => {
          log.trace('not interested post');
          closeThen(handlers.blockHandlerForUser)(close);
        },
      );
    }
  }
  // The order here is the order on screen. Callers and tests rely on nine fixed positions, so a
  // new entry in the middle shifts the indexes of those after it.
  const slots = [
    entry(
      post.byLesson === false && (authorIsMe || app === Role.SUPER_MODERATOR || app === Role.ADMIN),
      'Analytics',
      'icons/analytics-ico.svg',
      { w: 0.053 },
      () => actions.analytics(),
    ),
    entry(
      Boolean(handlers.reportHandler) && postIsNotLesson && !authorIsMe,
      'Report',
      'icons/report-post-ico.png',
      { w: 0.053 },
      closeThen(handlers.reportHandler),
    ),
    entry(
      postIsNotLesson && !authorIsMe,
      bookmarked ? 'Remove from Bookmarks' : 'Add to Bookmarks',
      bookmarked ? 'icons/bookmarks-filled-ico.png' : 'icons/bookmarks-ico.png',
      { w: 0.048 },
      () => actions.bookmark(),
    ),
    entry(isMyPost || byLessonPresent, 'Share', 'icons/share-lesson-ico.png', { w: 0.065 }, () =>
      actions.sharePost(),
    ),
    entry(!postIsNotLesson, 'Share', 'icons/share-lesson-ico.png', { w: 0.065 }, () =>
      actions.shareLesson(),
    ),
    entry(
      postIsNotLesson && (isMyPost || post.byLesson === true),
      'Save',
      'icons/save-post-ico.png',
      { w: 0.053 },
      () => actions.save(),
    ),
    entry(
      Boolean(handlers.deleteHandler),
      'Delete',
      'icons/delete-post-ico.png',
      { w: 0.052 },
      (close) => {
        log.trace('detlete post');
        closeThen(handlers.deleteHandler)(close);
      },
    ),
    eighth,
    entry(viewer.android, 'Screen mirroning', 'icons/screen-mirroning-ico.png', { h: 0.028 }, () =>
      actions.mirror(),
    ),
  ];
  // Appended as a tenth element for an application administrator only; for everyone else the list
  // ends at nine, with no null in its place.
  if (me !== null && app === Role.ADMIN) {
    slots.push(
      entry(true, 'Copy id', 'icons/screen-mirroning-ico.png', { h: 0.028 }, () =>
        actions.copyId(),
      ),
    );
  }
  return slots;
}

export interface ProfileSheetActions {
  share(): void;
  copyLink(): void;
  copyEmail(): void;
  setRole(): void;
  showInfo(): void;
}

/** The profile sheet's entries; the last three only for an administrator. */
export function profileSheetEntries(admin: boolean, actions: ProfileSheetActions): SheetEntry[] {
  // One object is shared by all entries of this sheet, so it must not be changed for a single one.
  const size = { w: 0.065 };
  const entries: SheetEntry[] = [
    { title: 'Share', iconPath: 'icons/share-lesson-ico.png', size, run: () => actions.share() },
    { title: 'Copy link', iconPath: 'icons/copy-icon.png', size, run: () => actions.copyLink() },
  ];
  if (admin) {
    entries.push(
      {
        title: 'Copy email',
        iconPath: 'icons/copy-icon.png',
        size,
        run: () => actions.copyEmail(),
      },
      {
        title: 'Set user role',
        iconPath: 'icons/copy-icon.png',
        size,
        run: () => actions.setRole(),
      },
      { title: 'Show info', iconPath: 'icons/copy-icon.png', size, run: () => actions.showInfo() },
    );
  }
  return entries;
}

function screenSize(): { h: number; w: number } {
  // A dimension that is missing or zero falls back to 812 by 375, so the sizes computed from it
  // never collapse to nothing.
  const { innerHeight, innerWidth } = globalThis as unknown as {
    innerHeight: number;
    innerWidth: number;
  };
  return { h: innerHeight || 812, w: innerWidth || 375 };
}

/**
 * An entry's width: a fifth of the screen, narrower for a sixth entry so that
 * every entry shows whole; past six the row scrolls and shows half of the
 * next entry, so that it is seen to go on.
 */
function entryWidth(count: number, w: number): number {
  // With a width of 390, five entries get 78 each, six get 65, and seven or more get 60, which
  // puts six and a half in view.
  if (count <= 5) return 0.2 * w;
  return count === 6 ? w / 6 : w / 6.5;
}

/** The frame both sheets share: a row of entries over "Cancel". */
function openSheet(
  label: string,
  entries: (close: () => void) => (SheetEntry | null)[],
): Promise<unknown> {
  // The size is read once on opening; a later change of the window does not rescale an open sheet.
  const { h, w } = screenSize();
  return showEntry('sheet', label, (close) => {
    // The entries are asked for inside the render callback because the close function exists only
    // there. Callers use this moment to store it.
    const shown = entries(close);
    // Empty slots take no room, so only the real entries count: nine slots with four entries still
    // use a fifth of the screen each.
    const width = entryWidth(shown.filter((e) => e !== null).length, w);
    return (
      <div className="zv-share-sheet" style={{ height: 0.24 * h }} data-testid="option-sheet">
        <div className="zv-share-row">
          {shown.map((e, i) =>
            e === null ? null : (
              <ItemOfPostSharingSheet
                key={i}
                title={e.title}
                iconPath={e.iconPath}
                iconSize={'w' in e.size ? e.size.w * w : e.size.h * h}
                h={h}
                w={w}
                width={width}
                onTap={() => e.run(close)}
              />
            ),
          )}
        </div>
        <div style={{ height: 0.012 * h }} />
        <button
          type="button"
          className="zv-share-cancel"
          style={{ height: 0.08 * h, fontSize: 0.05 * w }}
          onClick={close}
        >
          Cancel
        </button>
      </div>
    );
  }).closed;
}

/**
 * Runs a long call behind the waiting pop-up. The pop-up and its progress
 * stream close however the call ends; a failure is told in a short toast.
 */
export async function progressFlow(
  startLine: string,
  text: string,
  call: (progress: (percent: number) => void) => Promise<unknown>,
): Promise<boolean> {
  // Each run has its own stream. Percentages passed to the call's progress function travel through
  // it to the pop-up.
  const progress = new BroadcastController<number>();
  log.trace(startLine);
  const popUp = SignUpUtils.inProcessPopUp(null, { text, progress: progress.stream });
  try {
    await call((p) => progress.add(p));
    // The result tells success from failure; a rejected call does not reach the caller as an
    // exception, so callers may drop the promise.
    return true;
  } catch (e) {
    log.failure(`${text} failed: ${describeError(e)}`);
    // Without an overlay the failure is only logged, as there is nowhere to show a toast.
    if (hasPlatform('overlay')) void platform('overlay').toast(() => SHARE_FAILED, 2000);
    return false;
  } finally {
    // In a finally block so that a failed call cannot leave the waiting pop-up over the page.
    popUp.close();
    progress.close();
  }
}

/**
 * For work that nobody awaits: a rejection is logged under the given name instead of surfacing as
 * an unhandled one.
 */
function detached(name: string, work: () => Promise<unknown>): void {
  void work().catch((e: unknown) => log.failure(`${name}: ${describeError(e)}`));
}

/** The app's dialogs as the profile service shows them. */
export const pageOptionsUi: ProfileOptionsUi = {
  info: async (message, button) => {
    await ZvDialogs.infoDialog(null, button, message);
  },
  copy: copyToClipboard,
  // The option sheet's notes show at the bottom of the screen.
  toast: (text, long) => {
    // The third argument places the toast at the bottom, unlike the failure toast of progressFlow,
    // which leaves the position out.
    if (hasPlatform('overlay'))
      void platform('overlay').toast(() => text, long ? 3500 : 2000, 'bottom');
  },
  chooseOne: async (title, options, onChoice) => {
    // Completes when the dialog closes, while the choice itself arrives through onChoice, which
    // runs only for a tapped option.
    await showEntry('dialog', title, (close) => (
      <div className="zv-share-sheet" style={{ padding: 16, alignItems: 'stretch' }}>
        <h2 style={{ color: '#fff', fontSize: 18 }}>{title}</h2>
        {options.map((o) => (
          <button
            key={o.value}
            type="button"
            className="zv-share-cancel"
            style={{ height: 48, width: '100%' }}
            onClick={() => {
              // The dialog goes first, so that anything onChoice opens is not stacked on it.
              close();
              onChoice(o.value);
            }}
          >
            {o.label}
          </button>
        ))}
      </div>
    )).closed;
  },
  sheet: async (lines) => {
    await showEntry('sheet', 'Info', () => (
      <div className="zv-share-sheet" style={{ padding: 16, alignItems: 'stretch', color: '#fff' }}>
        {lines.map((l) => (
          <p key={l}>{l}</p>
        ))}
      </div>
    )).closed;
  },
};

// The option sheets of posts and profiles.
export class SharePostBottomSheet {
  private constructor() {}

  /** What can be done with a post; completes when the sheet closes. */
  static async showShareBottomSheet(
    _context: unknown,
    state: { isCurrentInMyBookmarks?: boolean | null } | null,
    post: VideoPost,
    handlers: PostSheetHandlers & { navigation?: FeedNavigation | null } = {},
  ): Promise<void> {
    const profile = signedInProfile();
    // The check for deviceInfo comes first, so a platform without it simply counts as not Android
    // and gets no mirroring entry.
    const android = hasPlatform('deviceInfo') && platform('deviceInfo').os === 'android';
    const posts = injector.get(VideoPostService);
    // The actions are built before the sheet exists, so they read this variable at tap time.
    // Passing its value along now would fix them to the empty function.
    let closeSheet: () => void = () => undefined;
    const actions: Actions = {
      analytics: () => {
        closeSheet();
        // Without a navigation there is no page to go to, and the tap does no more than close the
        // sheet.
        const nav = handlers.navigation;
        if (!nav) return;
        // Read before ToPostAnalytics is added, so the recorded state is the one the user leaves.
        // It goes in as a main event only when that queue is empty, and as a plain event each
        // time.
        const s = nav.state;
        log.trace(`taped to post analytics, content state: ${String(s)}`);
        if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(s);
        MainBlocHelper.addEvent(s);
        nav.add(new ToPostAnalytics(post));
      },
      bookmark: () => {
        closeSheet();
        // Asks for the profile anew instead of using the one read on opening, so the tap follows
        // the sign-in state of that moment.
        if (signedInProfile() === null) {
          log.trace('no profile');
          // A function, because the prompt takes two states and each call makes a separate object.
          // Date.now() counts milliseconds, so the factor 1000 turns the time into microseconds.
          const at = () => new ContentStateV2(post.id, handlers.groupId ?? null, Date.now() * 1000);
          void pagePrompts.signUpCheck(SignUpUtils.topBuildContext, at(), at());
          return;
        }
        handlers.bookmarkHandler?.();
      },
      sharePost: () => {
        closeSheet();
        void progressFlow('sharing.....', 'Sharing...', () => posts.sharePost(post));
      },
      shareLesson: () => {
        closeSheet();
        const author = post.authorPreview;
        void progressFlow('sharing.....', 'Sharing...', () =>
          author === null
            ? Promise.resolve()
            : injector.get(VideoLessonService).shareLesson(post.id ?? '', author),
        );
      },
      save: () => {
        log.trace('save post');
        closeSheet();
        // The sink is progressFlow's own progress function, which lets the service drive the
        // percentage in the pop-up.
        void progressFlow('start saving', 'Saving...', (sink) =>
          posts.savePostToGallery(post, sink),
        ).then(() => log.trace('save completed'));
      },
      mirror: () => {
        log.trace('screen mirroning tapped');
        void WifiDisplayChannel.displayChannel().catch((e: unknown) =>
          log.failure(describeError(e)),
        );
        closeSheet();
      },
      copyId: () => {
        closeSheet();
        log.trace('sharing.....');
        detached('copy id', () => posts.showPostId(post));
      },
    };
    // Built once per opening: the bookmark title and the role-dependent entries keep their state
    // until the sheet is opened again. Only a literal true counts as bookmarked; null and a
    // missing state do not.
    const entries = postSheetEntries(
      post,
      { profile, android, isCurrentInMyBookmarks: state?.isCurrentInMyBookmarks === true },
      handlers,
      actions,
    );
    await openSheet('Post options', (close) => {
      // Must happen before any entry can be tapped, and does, because it runs while the sheet's
      // content is being produced.
      closeSheet = close;
      return entries;
    });
  }

  /** What can be done with a profile as a whole; completes when the sheet closes. */
  static async showProfileOptionBottomSheet(
    _context: unknown,
    {
      profile = null,
      userProfile = null,
    }: { profile?: Profile | null; userProfile?: UserProfile | null },
  ): Promise<void> {
    const users = injector.get(UserProfileService);
    // Supplies the dialogs only if the service has none yet. The copy calls below pass no ui of
    // their own, whereas the role and info calls are handed pageOptionsUi directly.
    users.ui ??= pageOptionsUi;
    const me = signedInProfile();
    const admin = me !== null && me.applicationRole === Role.ADMIN;
    let closeSheet: () => void = () => undefined;
    // With neither profile given, the entries still appear, but share, copy and info return before
    // closing the sheet. This check is also what makes the later profile! assertions hold.
    const none = userProfile === null && profile === null;
    // Shared path of both copy entries: check that there is a profile, close the sheet, then copy
    // in the background. Feedback to the user is left to the work itself, since detached only
    // logs.
    const copy = (work: () => Promise<void>) => {
      if (none) return;
      closeSheet();
      log.trace('coping.....');
      detached('profile options', work);
    };
    const entries = profileSheetEntries(admin, {
      share: () => {
        if (none) return;
        closeSheet();
        // If both profiles are given, userProfile wins here and in the copy entries.
        void progressFlow('sharing.....', 'Sharing...', () =>
          userProfile ? users.shareUserProfile(userProfile) : users.shareMyProfile(profile!),
        );
      },
      copyLink: () =>
        copy(() =>
          userProfile ? users.copyUserProfileLink(userProfile) : users.copyMyProfileLink(profile!),
        ),
      copyEmail: () =>
        copy(() => (userProfile ? users.copyUserEmail(userProfile) : users.copyMyEmail(profile!))),
      setRole: () => {
        // From the own profile the role stays and so does the sheet.
        if (userProfile === null) return;
        closeSheet();
        detached('set user role', () => users.changeUserRole(userProfile, pageOptionsUi));
      },
      showInfo: () => {
        if (none) return;
        closeSheet();
        // For the own profile the tap only closes the sheet; the info call needs a userProfile.
        if (userProfile !== null)
          detached('show info', () => users.showUserInfo(userProfile, pageOptionsUi));
      },
    });
    await openSheet('Profile options', (close) => {
      closeSheet = close;
      return entries;
    });
  }
}
