/*
 * Renders the profile headers and the Information sheet over in-memory platform pieces and checks
 * what appears and which events or addresses come out. Before each test the platform, the profile
 * service and the injector are set up anew; signInAs then supplies the person looking, and viewed
 * the profile being looked at. Results are read from data attributes, the back slot in
 * SessionSettings, an add mock or the addresses the opener recorded. The mainBloc at module level
 * is shared by tests that don't inspect its events, while the balance test brings its own mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import { UserProfile } from '../../../auth/entities/profile/user_profile';
import { AccountBloc } from '../../../blocs/account/account_bloc';
import { UserAccountBloc } from '../../../blocs/account/user_account/user_account_bloc';
import { ToUserInstructorAnalytics } from '../../../blocs/main/main_event';
import { ProfileState, type MainState } from '../../../blocs/main/main_state';
import { Injector, replaceInjector } from '../../../core/injector';
import { FakeClock } from '../../../platform/clock';
import { MemoryFileCacheStore } from '../../../platform/file_cache';
import type { DownloadRequest, HttpClient } from '../../../platform/http/http_client';
import { MemoryUrlOpener } from '../../../platform/url_opener';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { MyProfileService } from '../../../service/my_profile_service';
import { mapProfileService } from '../../../modules';
import { UserProfileService } from '../../../service/user_profile_service';
import { SessionSettings } from '../../../utils/session_settings';
import { UserShowAllDescriptionContent } from './show_all_description';
import { shortNickname } from './studios_profile_parts/studio_profile_header';
import { IAmNotAUserProfileHeader } from './users_profile_parts/i_am_not_a_user_profile_header';
import { IAmNotThisBloggerProfileHeader } from './teachers_profile_parts/i_am_not_this_blogger_profile_header';
import { IAmNotATeacherProfileHeader } from './teachers_profile_parts/i_am_not_a_teacher_profile_header';
import { IAmUserProfileHeader } from './users_profile_parts/i_am_user_profile_header';
import { signInAs } from '../../../test/world';

let opener: MemoryUrlOpener;
let service: MyProfileService;

/**
 * Only downloads are answered, with the given status and the same one-byte body, so the status
 * alone separates a served picture from a failed one. The other two calls reject, so a test that
 * reached them by accident would not get a usable answer.
 */
function http(status: number): HttpClient {
  return {
    send: () => Promise.reject(new Error('unused')),
    upload: () => Promise.reject(new Error('unused')),
    download: (_r: DownloadRequest) =>
      Promise.resolve({
        status,
        headers: { 'content-type': 'image/jpeg' },
        data: new Uint8Array([1]),
      }),
  };
}

beforeEach(() => {
  opener = new MemoryUrlOpener();
  providePlatform({
    http: http(200),
    fileCache: new MemoryFileCacheStore(),
    clock: new FakeClock(),
    urlOpener: opener,
  });
  MyProfileService.resetForTests();
  service = new MyProfileService();
  // The mappings below go onto a new injector, so none from an earlier test carries over.
  const injector = replaceInjector(new Injector());
  mapProfileService(injector, () => service);
  // Leaving a profile chains catch onto this call's result, so the stub has to return a promise;
  // the async function does. The cast lets one method stand for the whole service.
  injector.map(UserProfileService, () => ({ clearDbUserProfile: async () => {} }) as never);
  // The slot is static and would otherwise keep a handler from an earlier test, which the null
  // check after unmounting relies on not being there.
  SessionSettings.androidBackPressedAction = null;
  // A DOM test environment may lack these two methods, and spyOn needs an existing function to
  // replace, so gaps are filled before the spy is set.
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

const mainBloc = { state: new ProfileState() as MainState, add: vi.fn() };

describe('own header variants', () => {
  // The columns are title, address, download status, then the expected variant, inset and dimming.
  // They show that the variant follows the image while inset and dimming follow the address: a 404
  // gives a plain header that still has inset 6, and so does an empty string, whereas null gives
  // inset 1 and a dimmed icon.
  it.each<[string, string | null, number, string, string, string]>([
    ['a served picture', 'https://img.test/bg.jpg', 200, 'picture', '6', 'false'],
    ['a picture that fails', 'https://img.test/bg.jpg', 404, 'plain', '6', 'false'],
    ['an empty address still counts', '', 200, 'plain', '6', 'false'],
    ['no address', null, 200, 'plain', '1', 'true'],
  ])('%s', async (_, url, status, variant, inset, dimmed) => {
    // Replaces the client from beforeEach and has to come before render, which starts the
    // download.
    providePlatform({ http: http(status) });
    signInAs(
      Object.assign(new Profile(), {
        nickname: 'mia_learns',
        status: 'activated',
        imageBackgroundUrl: url,
      }),
    );
    render(<IAmUserProfileHeader accountBloc={new AccountBloc()} mainBloc={mainBloc} />);
    const header = screen.getByTestId('own-header-user');
    // For the plain rows this passes at the first look, since a header is also plain while its
    // picture loads. It therefore proves something only for the picture row, and the variant is
    // read again after the pause.
    await waitFor(() => expect(header.dataset.variant).toBe(variant));
    // Give a failing download time to settle before reading the plain variant.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(header.dataset.variant).toBe(variant);
    expect(screen.getByTestId('identity-block').dataset.inset).toBe(inset);
    expect(screen.getByTestId('settings-icon').dataset.dimmed).toBe(dimmed);
  });
});

/**
 * The given fields are spread last and override the defaults. The userMap id stays 'u-blogger', so
 * a test that overrides id would make the two disagree.
 */
function viewed(fields: Partial<UserProfile>): UserAccountBloc {
  const user = Object.assign(new UserProfile(), {
    id: 'u-blogger',
    nickname: 'leo_vlogs',
    ...fields,
  });
  return new UserAccountBloc({ userMap: { id: 'u-blogger' }, userProfile: user });
}

describe("another user's header", () => {
  it('owns the back slot while shown and leaves a later page its own', () => {
    const first = render(
      <IAmNotAUserProfileHeader userAccountBloc={viewed({})} mainBloc={mainBloc} />,
    );
    // Rendering alone must have filled the slot; the unmount that follows must empty it again.
    const mine = SessionSettings.androidBackPressedAction;
    expect(mine).not.toBeNull();
    first.unmount();
    expect(SessionSettings.androidBackPressedAction).toBeNull();

    const second = render(
      <IAmNotAUserProfileHeader userAccountBloc={viewed({})} mainBloc={mainBloc} />,
    );
    const later = () => {};
    // Another page takes the slot while the header is still mounted. Cleanup may clear the slot
    // only if it still holds the header's own handler; clearing it blindly would leave the later
    // page without a back action.
    SessionSettings.androidBackPressedAction = later;
    second.unmount();
    expect(SessionSettings.androidBackPressedAction).toBe(later);
  });

  // The last column is the role the event must carry: the blogger header sends the viewed role,
  // the instructor header sends null.
  it.each<[string, typeof IAmNotThisBloggerProfileHeader, Role, Role | null]>([
    ['blogger', IAmNotThisBloggerProfileHeader, Role.BLOGGER, Role.BLOGGER],
    ['instructor', IAmNotATeacherProfileHeader, Role.INSTRUCTOR, null],
  ])("an administrator opens a %s's balance", (_, Header, role, sent) => {
    signInAs(Object.assign(new Profile(), { id: 'u-admin', applicationRole: Role.ADMIN }));
    const add = vi.fn();
    render(
      <Header
        userAccountBloc={viewed({ profileRole: role })}
        mainBloc={{ state: new ProfileState() as MainState, add }}
      />,
    );
    fireEvent.click(screen.getByText('Balance'));
    // The last event is taken, so events a header might add before the click don't disturb the
    // check.
    const event = add.mock.calls.at(-1)![0] as ToUserInstructorAnalytics;
    expect(event).toBeInstanceOf(ToUserInstructorAnalytics);
    expect([event.anotherUserId, event.profileRole]).toEqual(['u-blogger', sent]);
  });

  it("shows a plain user's website only in the sheet", () => {
    render(
      <IAmNotAUserProfileHeader
        userAccountBloc={viewed({ website: 'example.com' })}
        mainBloc={mainBloc}
      />,
    );
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('profile-website')).toBeNull();
  });
});

describe('the Information sheet of another user', () => {
  it('shows only the present sections, in order', () => {
    render(
      <UserShowAllDescriptionContent
        userAccountBloc={viewed({ bio: 'Dance diary', twitter: 'x.test/leo', youtube: '' })}
        onClose={() => {}}
      />,
    );
    // Reads the sections in document order, so the comparison covers their sequence as well as
    // which ones are present.
    const sections = [...screen.getByTestId('information-sections').children].map(
      (e) => (e as HTMLElement).dataset.section,
    );
    expect(sections).toEqual(['bio', 'links']);
    // Twitter is given a value and YouTube an empty string, yet both buttons are expected: an
    // empty link counts as present. The order is the sheet's own, not that of the fields passed
    // above.
    expect(
      screen
        .getAllByRole('button', { name: /YouTube|Twitter/ })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['YouTube', 'Twitter']);
  });

  // Null means the tap opens nothing. An address without a scheme gets https, http stays http, and
  // an upper-case scheme and host come back in lower case with path and query kept. Other schemes
  // and the empty string are refused.
  it.each<[string, string | null]>([
    ['example.com/leo', 'https://example.com/leo'],
    ['http://example.com/leo', 'http://example.com/leo'],
    ['HTTPS://Example.com/a?b=1', 'https://example.com/a?b=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:leo@example.com', null],
    ['', null],
  ])('the link %j opens %j', (link, address) => {
    render(
      <UserShowAllDescriptionContent
        userAccountBloc={viewed({ instagram: link })}
        onClose={() => {}}
      />,
    );
    // The button must exist in every row, including those where nothing opens, because getByRole
    // throws when it finds none.
    fireEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    // Comparing the whole list also catches an address opened twice.
    expect(opener.opened).toEqual(address === null ? [] : [address]);
  });
});

describe("the studio's instructor rows", () => {
  // The limit is 14 characters: a name of 14 is shown whole, while one of 15 is cut to its first
  // 14 and gets three dots, so 'fifteen__chars!' loses its exclamation mark. An empty name gets no
  // dots.
  it.each([
    ['fourteen_chars', 'fourteen_chars'],
    ['fifteen__chars!', 'fifteen__chars...'],
    ['', ''],
  ])('%j shows as %j', (nickname, shown) => expect(shortNickname(nickname)).toBe(shown));
});
