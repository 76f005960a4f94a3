/*
 * Renders the app's whole tree through `startedRoot` on fake and in-memory platform parts, then
 * drives it with taps, system Back presses and a share link. Setup gives the shell the same `back`
 * and `overlay` objects the tests hold, so a press here reaches the shell's listener and the
 * sheets it opens can be read here. Session and links have to be arranged before the render,
 * because the shell reads them as it mounts. Results come from marks in the DOM, the overlay's
 * current entries and `SessionSettings.mainBloc`, which the main form sets when it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profile } from '../../../auth/entities/profile/profile';
import { resetStartUpForTests } from '../../../main_common';
import { FakeBackButton } from '../../../platform/back_button';
import { FakeClock } from '../../../platform/clock';
import { FakeConnectivity } from '../../../platform/connectivity';
import { MemoryDeviceInfo } from '../../../platform/device_info';
import { MemoryDocStore } from '../../../platform/docstore/memory_doc_store';
import { FakeAppLifecycle } from '../../../platform/lifecycle';
import { Overlay } from '../../../platform/overlay';
import { providePlatform } from '../../../platform/registry';
import { MemorySqlEngine } from '../../../platform/sql/memory_sql_engine';
import { FakeTabLock } from '../../../platform/tab_lock';
import { BroadcastController } from '../../../core/broadcast';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { OnBoardingProvider } from '../../../provides/onboarding_provider';
import { MyProfileService } from '../../../service/my_profile_service';
import { resetWorld, signInAs } from '../../../test/world';
import { SessionSettings } from '../../../utils/session_settings';
import { GlobalConfiguration } from '../../../core/config';
import { LessonsProgram } from '../../../auth/entities/lessons_program';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { BannerAboutPurchasedProgram } from '../../../service/banner_about_purchased_program';
import { startedRoot } from '../../root/app';

// The shell in the app's own tree: the page of each state, the menu's look
// and marks, the taps, and the system Back.

let back: FakeBackButton;
let overlay: Overlay;

beforeEach(() => {
  resetWorld();
  resetStartUpForTests();
  back = new FakeBackButton();
  overlay = new Overlay();
  providePlatform({
    tabLock: new FakeTabLock(),
    overlay,
    connectivity: new FakeConnectivity(),
    clock: new FakeClock(),
    docStore: new MemoryDocStore(),
    deviceInfo: new MemoryDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
    backButton: back,
    sql: new MemorySqlEngine(),
    shortLinks: {
      // `openingLink` is left out here: the shell calls it with `?.()` and takes a missing answer
      // as null, so these runs mount without a start link.
      getInitialLink: async () => null,
      onLink: new BroadcastController<string>().stream,
    } as never,
  });
  vi.spyOn(OnBoardingProvider.prototype, 'fetchOnBoardingParameters').mockResolvedValue(true);
  vi.spyOn(DanceCategoryProvider, 'loadDanceHierarchy').mockResolvedValue(true);
  // Stays false in the signed-in tests too: the main form judges the session by
  // `signedInProfile()` and the authentication state.
  vi.spyOn(MyProfileService.prototype, 'isSignedIn').mockResolvedValue(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the screen's own teardown, which closes its bloc, still runs with
  // the stubs in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Call it before the render: the main form looks at the profile once, in its first layout effect,
 * and re-sends the first page's event only for the status 'activated'.
 */
function signIn(): void {
  const profile = new Profile();
  profile.id = 'u-1';
  profile.status = 'activated';
  profile.activated = true;
  signInAs(profile);
}

const menu = () => screen.getByTestId('bottom-menu');
/**
 * Searched inside the menu only, so a page's button of the same name cannot make the match
 * ambiguous.
 */
const button = (name: string) => within(menu()).getByRole('button', { name });
// The built pages are found by their own marks, the placeholders by their names.
const BUILT: Record<string, string> = {
  CategoriesCatalogForm: 'catalog-page',
  SearchScreen: 'search-page',
  InboxForm: 'inbox',
};
const heading = (name: string) =>
  // A built page loads its whole area first: a busy machine needs longer.
  name in BUILT
    ? screen.findByTestId(BUILT[name]!, {}, { timeout: 10_000 })
    : screen.findByRole('heading', { name });
/**
 * Looks once, without waiting, and throws when the page is absent: meant for checking that a page
 * stayed.
 */
const shown = (name: string) =>
  name in BUILT ? screen.getByTestId(BUILT[name]!) : screen.getByRole('heading', { name });
/**
 * Gives the labels of all marked buttons, so comparing with a one-item list also proves that no
 * other button kept its mark.
 */
const active = () =>
  within(menu())
    .getAllByRole('button')
    .filter((b) => b.getAttribute('data-status') === 'ACTIVE')
    .map((b) => b.textContent);

describe('the main screen', () => {
  it('a signed-in user: the catalogue under the opaque menu; each tap opens its page and moves the mark', async () => {
    signIn();
    render(<>{startedRoot({ answer: 'ines', statisticsRecordId: null })}</>);
    expect(await heading('CategoriesCatalogForm')).toBeTruthy();
    expect(menu().getAttribute('data-filled')).toBe('true');
    expect(menu().style.height).toBe('60px');
    expect(
      within(menu())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Classes', 'Search', 'Feed', 'Inbox', 'Me']);
    expect(active()).toEqual(['Classes']);

    // Each row is the tap, the page it opens and the expected `data-filled`. The feed's states are
    // not in the shell's `FILLED` list, hence 'false'. Classes comes last because the test starts
    // there.
    const steps: [string, string, string | null][] = [
      ['Search', 'SearchScreen', 'true'],
      ['Feed', 'ContentScreen', 'false'],
      ['Inbox', 'InboxForm', 'true'],
      ['Me', 'AccountScreen', 'true'],
      ['Classes', 'CategoriesCatalogForm', 'true'],
    ];
    // The feed is a real page: its spinner, then its pager.
    const shown = (page: string) =>
      page === 'ContentScreen'
        ? // The feed's area loads on first use; a busy machine takes its time.
          screen.findByTestId(/^(feed-waiting|content-form)$/, {}, { timeout: 10_000 })
        : page === 'AccountScreen'
          ? screen.findByTestId('account-screen', {}, { timeout: 10_000 })
          : heading(page);
    for (const [tap, page, filled] of steps) {
      fireEvent.click(button(tap));
      expect(await shown(page)).toBeTruthy();
      // Lets pending effects and resolved promises finish, so the menu is read after its redraw.
      await act(async () => {});
      expect(menu().getAttribute('data-filled')).toBe(filled);
      expect(active()).toEqual([tap]);
    }
  }, 40_000); // Five areas load their code for the first time: slow on a busy machine.

  it("Back closes only an open dialog; then it runs the page's back action and the app stays", async () => {
    signIn();
    render(<>{startedRoot({ answer: 'ines', statisticsRecordId: null })}</>);
    await heading('CategoriesCatalogForm');
    fireEvent.click(button('Search'));
    await heading('SearchScreen');

    // Not awaited: the dialog must still be open when Back is pressed.
    void overlay.show('dialog', () => 'a dialog');
    // The open dialog uses up this press: `onBackPressed` returns before reading the page's
    // action, which stays recorded for the next one.
    act(() => back.press());
    expect(overlay.current).toEqual([]);
    expect(shown('SearchScreen')).toBeTruthy();

    // With the overlay empty, the recorded action runs and is then cleared, so a third press finds
    // null and returns.
    act(() => back.press());
    expect(await heading('CategoriesCatalogForm')).toBeTruthy();
    // Nothing recorded any more: Back does nothing, the page stays.
    await act(async () => back.press());
    expect(shown('CategoriesCatalogForm')).toBeTruthy();
    expect(SessionSettings.mainBloc).not.toBeNull();
  });

  it('a guest starts on the welcome page without the menu; "I have an account" opens the sign-up sheet', async () => {
    render(<>{startedRoot({ answer: 'Unauthenticated', statisticsRecordId: null })}</>);
    expect(await screen.findByTestId('start-onboarding')).toBeTruthy();
    // `queryBy` answers null for a missing element, where `getBy` would throw.
    expect(screen.queryByTestId('bottom-menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'I have an account' }));
    // Polled, as the sheet may open some ticks after the tap.
    await vi.waitFor(() =>
      expect(overlay.current.map((e) => e.label)).toEqual(['Sign up / Log in']),
    );
  });

  it('a signed-in user opened at a share link of a program in the loaded catalogue gets its preview, not the catalogue', async () => {
    GlobalConfiguration.loadFromMap({ DYNAMIC_LINK_DOMAIN: 'https://zv.link' });
    providePlatform({
      shortLinks: {
        getInitialLink: async () => 'https://zv.link/d-prog',
        // Answers synchronously, so the navigation is built with the link already in hand although
        // the `deepLink` prop is still null.
        openingLink: () => 'https://zv.link/d-prog',
        onLink: new BroadcastController<string>().stream,
      } as never,
    });
    const lesson = new VideoLesson();
    lesson.serverId = 'l-1';
    const program = new LessonsProgram();
    program.id = 'p-1';
    program.lessonList = [lesson];
    // Found at once, without waiting on the backend.
    vi.spyOn(BannerAboutPurchasedProgram, 'getProgramFromReviewLink').mockReturnValue(program);
    // An activated profile makes the main form re-send its first page's event. That must be queued
    // before the link is handed on, or the catalogue would replace the preview.
    signIn();
    render(<>{startedRoot({ answer: 'ines', statisticsRecordId: null })}</>);
    // Until the form mounts, the text is 'undefined' or 'null', which fails the check and is
    // simply tried again.
    await vi.waitFor(() => expect(String(SessionSettings.mainBloc?.state)).toBe('StudyState'));
    const bloc = SessionSettings.mainBloc as unknown as { idle(): Promise<void> };
    await act(() => bloc.idle());
    // Checked a second time after `idle()`: reaching the preview once is not enough, since an
    // event still queued could move the navigation away from it.
    expect(String(SessionSettings.mainBloc?.state)).toBe('StudyState');
  });
});
