/*
 * Checks which entries the post and profile sheets offer, and follows a tap on a copy entry
 * through to the clipboard and the toast. The entry tests call the list builders directly with
 * handlers that do nothing, so no sheet is rendered for them. The copy tests render the overlay
 * host over a reset world, open the profile sheet and tap an entry by its title. A last test runs
 * progressFlow against a mocked pop-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import { UserProfile } from '../../../auth/entities/profile/user_profile';
import { UserPreview } from '../../../auth/entities/user_preview';
import { Overlay } from '../../../platform/overlay';
import { providePlatform } from '../../../platform/registry';
import { resetWorld, signInAs } from '../../../test/world';
import { OverlayHost } from '../../overlay/overlay_host';
import { iconKind } from './icon_for_button_of_post_sharing_sheet';
import {
  postSheetEntries,
  profileSheetEntries,
  progressFlow,
  SharePostBottomSheet,
  type PostSheetViewer,
} from './share_post_bottom_sheet';

/**
 * Only the titles are compared in the entry tests, so no handler or action has to do anything;
 * handlers count merely by being present.
 */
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
/**
 * There is no deleteHandler here, which is why "Delete" is null in each row that uses this set;
 * the last row passes one alone.
 */
const all = {
  bookmarkHandler: noop,
  blockHandlerForUser: noop,
  blockModeratorHandler: noop,
  reportHandler: noop,
};
/**
 * The three posts differ in lessonMap and byLesson, the fields that pick the share slot. With
 * byLesson false or true the fourth slot holds "Share"; with an empty lessonMap and byLesson null
 * it moves to the fifth.
 */
const author = new UserPreview('u-author');
const userPost = { lessonMap: {}, byLesson: false, authorPreview: author };
const lessonPost = { lessonMap: { id: 'l1' }, byLesson: true, authorPreview: author };
const asLesson = { lessonMap: {}, byLesson: null, authorPreview: author };
/**
 * A null id makes a guest: the profile is null and both roles are dropped, whatever was passed for
 * them.
 */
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
/**
 * Keeps empty slots as null, so a test also pins the position of an entry and not just its
 * presence.
 */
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
    // Array length counts too: the administrator's row has ten elements because "Copy id" is
    // appended, and the others stay at nine.
    expect(titles(post, who, handlers, actions)).toEqual(expected);
  });

  it('the bookmark entry follows the given state, for signed-in users only', () => {
    const marked = { ...viewer('u-me'), isCurrentInMyBookmarks: true };
    // Index 2 is the bookmark slot, which has one place for both titles.
    expect(titles(userPost, marked, all, actions)[2]).toBe('Remove from Bookmarks');
    const guest = { ...viewer(null), isCurrentInMyBookmarks: true };
    // The guest carries the same bookmarked state as the user above, yet gets the adding title
    // because the profile is null.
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

describe('copies from the profile option sheet', () => {
  // The stubbed navigator is global, so it has to be undone before the next case installs its own
  // clipboard.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // Each row gives a name, the clipboard to install and the text the user must be shown. A refused
  // write and a missing clipboard end in the same message.
  const clipboards: [string, Clipboard | undefined, string][] = [
    ['copied', { writeText: () => Promise.resolve() } as never, 'Copied to clipboard.'],
    [
      'refused',
      { writeText: () => Promise.reject(new Error('denied')) } as never,
      'Oops! Something went wrong',
    ],
    ['no clipboard', undefined, 'Oops! Something went wrong'],
  ];
  // The third value says whether the sheet is opened for the own profile, the fourth what must
  // reach the clipboard. Crossed with the three clipboards, these rows give twelve cases.
  const copies: [string, 'Copy link' | 'Copy email', boolean, string][] = [
    ["another user's link", 'Copy link', false, 'https://zv.test/p/ines'],
    ['the own link', 'Copy link', true, 'https://zv.test/p/me'],
    ["another user's e-mail", 'Copy email', false, 'ines@zv.test'],
    ['the own e-mail', 'Copy email', true, 'me@zv.test'],
  ];

  // Opens the profile sheet as a signed-in administrator and taps one entry. The role matters
  // because "Copy email" is offered to administrators only.
  async function tap(entry: string, own: boolean, user = { id: 'u-ines', email: 'ines@zv.test' }) {
    resetWorld();
    providePlatform({ overlay: new Overlay() });
    const me = new Profile();
    me.id = 'u-me';
    me.email = 'me@zv.test';
    me.applicationRole = Role.ADMIN;
    me.reviewProfileDynamicLinks = [
      { user: 'u-ines', link: 'https://zv.test/p/ines' },
      { user: 'u-me', link: 'https://zv.test/p/me' },
    ];
    signInAs(me);
    render(<OverlayHost />);
    // Not awaited, since this promise completes only when the sheet closes, and the tap that
    // closes it comes afterwards.
    void SharePostBottomSheet.showProfileOptionBottomSheet(
      null,
      own ? { profile: me } : { userProfile: UserProfile.fromJson(user)! },
    );
    fireEvent.click(await screen.findByText(entry));
    // A timer turn lets the promises started by the tap settle, and act applies the resulting
    // React updates before the assertions run.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  it.each(
    copies.flatMap(([what, entry, own, text]) =>
      clipboards.map(([outcome, clipboard, shown]) => [
        `${what}, ${outcome}`,
        entry,
        own,
        text,
        clipboard,
        shown,
      ]),
    ) as [string, string, boolean, string, Clipboard | undefined, string][],
  )('%s', async (_, entry, own, text, clipboard, shown) => {
    // The wrapper records the call even when the write is refused, so the attempted text can be
    // checked for both outcomes.
    const write = clipboard === undefined ? undefined : vi.fn(clipboard.writeText);
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: write === undefined ? undefined : { writeText: write },
    });
    await tap(entry, own);
    if (write !== undefined) expect(write).toHaveBeenCalledWith(text);
    const told = await screen.findByText(shown);
    // The success note must sit inside the bottom toast; a failure must not be accompanied by a
    // success note.
    if (shown === 'Copied to clipboard.') expect(told.closest('.zv-toast-bottom')).not.toBeNull();
    if (shown !== 'Copied to clipboard.')
      expect(screen.queryByText('Copied to clipboard.')).toBeNull();
  });

  it('a user without an e-mail address gets "Email is empty" and nothing is copied', async () => {
    const write = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: write } });
    // The empty address has to be caught before the clipboard is reached, hence the check that
    // write was not called.
    await tap('Copy email', false, { id: 'u-ines', email: '' });
    expect(await screen.findByText('Email is empty')).toBeTruthy();
    expect(write).not.toHaveBeenCalled();
    expect(screen.queryByText('Copied to clipboard.')).toBeNull();
  });
});

describe('progress flow', () => {
  it('closes the pop-up and its stream when the call fails', async () => {
    const { SignUpUtils } = await import('../sign_up_utils/sign_up_utils');
    // Replaces the pop-up with an object whose close calls can be counted.
    const close = vi.fn();
    const popUp = vi.spyOn(SignUpUtils, 'inProcessPopUp').mockReturnValue({ close });
    expect(
      await progressFlow('sharing.....', 'Sharing...', async () => {
        throw new Error('offline');
      }),
    ).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(await progressFlow('start saving', 'Saving...', async (p) => p(50))).toBe(true);
    // The mock is not reset between the two runs, so the count of two means one close for the
    // failure and one for the success.
    expect(close).toHaveBeenCalledTimes(2);
    popUp.mockRestore();
  });
});
