import { describe, expect, it, vi } from 'vitest';
import { Role } from '../../../auth/entities/profile/roles';
import { UserPreview } from '../../../auth/entities/user_preview';
import { iconKind } from './icon_for_button_of_post_sharing_sheet';
import {
  postSheetEntries,
  profileSheetEntries,
  progressFlow,
  type PostSheetViewer,
} from './share_post_bottom_sheet';

const noop = () => undefined;
const actions = {
  analytics: noop,
  bookmark: noop,
  sharePost: noop,
  shareLesson: noop,
  save: noop,
  mirror: noop,
  copyId: noop,
};
const all = {
  bookmarkHandler: noop,
  blockHandlerForUser: noop,
  blockModeratorHandler: noop,
  reportHandler: noop,
};
const author = new UserPreview('u-author');
const userPost = { lessonMap: {}, byLesson: false, authorPreview: author };
const lessonPost = { lessonMap: { id: 'l1' }, byLesson: true, authorPreview: author };
const asLesson = { lessonMap: {}, byLesson: null, authorPreview: author };
const viewer = (
  id: string | null,
  app: Role | null = Role.AUTHORIZED_USER,
  own: Role | null = Role.AUTHORIZED_USER,
  android = false,
): PostSheetViewer => ({
  profile: id === null ? null : { id, applicationRole: app, profileRole: own },
  android,
  isCurrentInMyBookmarks: false,
});
const titles = (...args: Parameters<typeof postSheetEntries>) =>
  postSheetEntries(...args).map((e) => e?.title ?? null);

describe('post option sheet', () => {
  it.each([
    [
      'a user on another user post',
      userPost,
      viewer('u-me'),
      all,
      [null, 'Report', 'Add to Bookmarks', 'Share', null, null, null, 'Not interested', null],
    ],
    [
      'the author',
      userPost,
      viewer('u-author'),
      all,
      ['Analytics', null, null, 'Share', null, 'Save', null, null, null],
    ],
    [
      'a guest on a class post, Android',
      lessonPost,
      viewer(null, null, null, true),
      all,
      [
        null,
        'Report',
        'Add to Bookmarks',
        'Share',
        null,
        'Save',
        null,
        'Not interested',
        'Screen mirroning',
      ],
    ],
    [
      'an app administrator',
      userPost,
      viewer('u-me', Role.ADMIN),
      all,
      [
        'Analytics',
        'Report',
        'Add to Bookmarks',
        'Share',
        null,
        null,
        null,
        'Block',
        null,
        'Copy id',
      ],
    ],
    [
      'a profile-role moderator without a moderator handler',
      userPost,
      viewer('u-me', Role.AUTHORIZED_USER, Role.MODERATOR),
      { bookmarkHandler: noop, blockHandlerForUser: noop },
      [null, null, 'Add to Bookmarks', 'Share', null, null, null, 'Not interested', null],
    ],
    [
      'a profile-role administrator is no moderator',
      userPost,
      viewer('u-me', Role.AUTHORIZED_USER, Role.ADMIN),
      all,
      [null, 'Report', 'Add to Bookmarks', 'Share', null, null, null, 'Not interested', null],
    ],
    [
      'a class shown as a post, with delete',
      asLesson,
      viewer('u-author'),
      { deleteHandler: noop },
      [null, null, null, null, 'Share', null, 'Delete', null, null],
    ],
  ])('%s', (_name, post, who, handlers, expected) => {
    expect(titles(post, who, handlers, actions)).toEqual(expected);
  });

  it('the bookmark entry follows the given state, for signed-in users only', () => {
    const marked = { ...viewer('u-me'), isCurrentInMyBookmarks: true };
    expect(titles(userPost, marked, all, actions)[2]).toBe('Remove from Bookmarks');
    const guest = { ...viewer(null), isCurrentInMyBookmarks: true };
    expect(titles(userPost, guest, all, actions)[2]).toBe('Add to Bookmarks');
  });

  it('icons are drawn by the last three letters of their path', () => {
    expect(['a.png', 'icons/analytics-ico.svg', 'a.jpg'].map(iconKind)).toEqual([
      'png',
      'svg',
      null,
    ]);
  });
});

describe('profile option sheet', () => {
  const run = { share: noop, copyLink: noop, copyEmail: noop, setRole: noop, showInfo: noop };
  it.each([
    [false, ['Share', 'Copy link']],
    [true, ['Share', 'Copy link', 'Copy email', 'Set user role', 'Show info']],
  ])('administrator %s', (admin, expected) => {
    expect(profileSheetEntries(admin, run).map((e) => e.title)).toEqual(expected);
  });
});

describe('progress flow', () => {
  it('closes the pop-up and its stream when the call fails', async () => {
    const { SignUpUtils } = await import('../sign_up_utils/sign_up_utils');
    const close = vi.fn();
    const popUp = vi.spyOn(SignUpUtils, 'inProcessPopUp').mockReturnValue({ close });
    expect(
      await progressFlow('sharing.....', 'Sharing...', async () => {
        throw new Error('offline');
      }),
    ).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(await progressFlow('start saving', 'Saving...', async (p) => p(50))).toBe(true);
    expect(close).toHaveBeenCalledTimes(2);
    popUp.mockRestore();
  });
});
