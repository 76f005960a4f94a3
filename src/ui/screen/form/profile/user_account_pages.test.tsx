/*
 * Renders the profile pages shown for another user's account (blocked, deleted, still loading,
 * failed to load, group form) and checks which buttons, notices and back actions they offer. Most
 * tests build a real UserAccountBloc, hand it to the page through context, and stub the user
 * service behind a replaced injector, so events run through the bloc's own logic with no network.
 * Where a test only cares which events a page sends, the bloc's add is replaced by a recorder.
 * Navigation back is observed through the static MainBlocHelper.eventQueue and
 * SessionSettings.androidBackPressedAction, which the tests share and therefore set or read
 * explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { UserBlock } from '../../../../auth/entities/moderation/user_block';
import { HttpCall } from '../../../../auth/http/http_call';
import { GlobalConfiguration } from '../../../../core/config';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform } from '../../../../platform/registry';
import { OverlayHost } from '../../../overlay/overlay_host';
import { Profile } from '../../../../auth/entities/profile/profile';
import { Role } from '../../../../auth/entities/profile/roles';
import { UserProfile } from '../../../../auth/entities/profile/user_profile';
import { UserPreview } from '../../../../auth/entities/user_preview';
import {
  ToUserGroupEventHandlerForm,
  UserAccountBloc,
  type UserAccountEvent,
} from '../../../../blocs/account/user_account/user_account_bloc';
import { CreatingGroupState } from '../../../../blocs/main/account/my_account/groups/groups_bloc';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToCategoriesCatalog } from '../../../../blocs/main/main_event';
import { Injector, replaceInjector } from '../../../../core/injector';
import { SessionSettings } from '../../../../utils/session_settings';
import { MyProfileService } from '../../../../service/my_profile_service';
import { mapProfileService } from '../../../../modules';
import { UserProfileService } from '../../../../service/user_profile_service';
import { MainScopeContext } from '../../main/main_context';
import type { AccountHost } from '../sign_in/account_host';
import { BlockedUserAccountForm, DeletedUserAccountForm } from './restricted_user_account_forms';
import { TemplateUserAccountForm } from './template_user_account_form';
import { UserAccountBlocContext } from './user_account_context';
import { refreshUserProfile } from './user_account_form';
import { signInAs } from '../../../../test/world';

/**
 * Held at file level because the tests that install their own injector map this same instance
 * again, so the signed-in profile and the page still meet in one service.
 */
let service: MyProfileService;

// Each test starts from a reset profile service and an empty injector, so a mapping made by one
// test cannot answer in the next. The default user service knows no blocked users; tests that need
// more replace the whole injector.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  MyProfileService.resetForTests();
  service = new MyProfileService();
  const injector = replaceInjector(new Injector());
  mapProfileService(injector, () => service);
  injector.map(
    UserProfileService,
    () => ({ getUsersBlocked: async () => [] }) as unknown as UserProfileService,
  );
});
afterEach(cleanup);

/**
 * Supplies the two contexts the forms read. The main bloc here swallows events, so a test that
 * must see what is sent to it renders its own provider instead.
 */
function page(bloc: UserAccountBloc, child: React.ReactNode) {
  const main = { add: () => {}, setMainBottomMenuInvisible: () => {} } as unknown as MainBloc;
  return render(
    <MainScopeContext.Provider
      value={{
        bloc: main,
        pageContext: { overlay: null, authentication: null },
        accountHost: null as unknown as AccountHost,
      }}
    >
      <UserAccountBlocContext.Provider value={bloc}>{child}</UserAccountBlocContext.Provider>
    </MainScopeContext.Provider>,
  );
}

/**
 * A function rather than a constant, so each bloc gets its own profile object and a change made
 * during one test does not show up in another.
 */
const bo = () =>
  Object.assign(new UserProfile(), { id: 'u-bo', nickname: 'bo_blocked', status: 'blocked' });

describe('the blocked page', () => {
  // Columns are application role, profile role, whether the viewer follows u-bo, and the expected
  // button. The first row has both reasons for a button and pins the precedence: a moderator who
  // follows gets Unblock, not Unfollow.
  it.each([
    ['a moderator who also follows', Role.MODERATOR, null, true, 'Unblock'],
    ['an admin', Role.ADMIN, null, false, 'Unblock'],
    ['a super moderator by profile role', null, Role.SUPER_MODERATOR, false, 'Unblock'],
    ['a follower', null, null, true, 'Unfollow'],
    ['neither', null, null, false, null],
  ])('%s sees %s', (_, app, own, follows, button) => {
    // The roles and the followed ids are read from the signed-in profile, so it has to be in place
    // before the page renders.
    signInAs(
      Object.assign(new Profile(), {
        id: 'me',
        applicationRole: app,
        profileRole: own,
        followingsIds: follows ? ['u-bo'] : [],
      }),
    );
    page(
      new UserAccountBloc({ userMap: { id: 'u-bo' }, userProfile: bo() }),
      <BlockedUserAccountForm />,
    );
    expect(screen.getByText('Page blocked')).toBeTruthy();
    // Other buttons on the page are filtered out, then the remainder is compared as a whole list.
    // For a moderator, ['Unblock'] therefore also proves that Unfollow is absent and that Unblock
    // is not drawn twice.
    const shown = screen.queryAllByRole('button').map((b) => b.textContent);
    expect(shown.filter((t) => t === 'Unblock' || t === 'Unfollow')).toEqual(
      button === null ? [] : [button],
    );
  });

  // The second column is what unblockUser answers and the third whether the error notice is
  // expected. A resolved false and a rejected promise must look the same to the moderator, while
  // true stays silent.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['taken', async () => true, false],
    ['refused', async () => false, true],
    ['failed', () => Promise.reject(new Error('offline')), true],
  ])('a moderator is told only of an unblock that did not take (%s)', async (_, answer, shown) => {
    // The confirmation dialog and the error notice are drawn by OverlayHost, so an overlay has to
    // be provided and the host rendered beside the form.
    providePlatform({ overlay: new Overlay() });
    // Replaces the injector from beforeEach, whose user service reports no blocks; this one lists
    // a block of u-bo, the account on the page.
    const injector = replaceInjector(new Injector());
    injector.map(
      UserProfileService,
      () =>
        ({
          getUsersBlocked: async () => [
            new UserBlock('b1', null, new UserPreview('u-bo', null, 'bo_blocked'), new Date(0)),
          ],
          unblockUser: answer,
          clearDbUserProfile: async () => undefined,
          getUser: async () =>
            Object.assign(new UserProfile(), { id: 'u-bo', nickname: 'bo', status: 'activated' }),
        }) as unknown as UserProfileService,
    );
    mapProfileService(injector, () => service);
    signInAs(Object.assign(new Profile(), { id: 'me', applicationRole: Role.MODERATOR }));
    const bloc = new UserAccountBloc({ userMap: { id: 'u-bo' }, userProfile: bo() });
    page(
      bloc,
      <>
        <BlockedUserAccountForm />
        <OverlayHost />
      </>,
    );
    // Lets the work the bloc began on mounting finish inside act, so its state updates are
    // rendered before the button is clicked.
    await act(async () => {
      await bloc.idle();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Unblock' }));
    // Page and dialog both have a button named Unblock. The first click only opens the dialog; the
    // second is looked up within it, since a search of the whole screen would be ambiguous.
    const dialog = screen.getByRole('dialog', { name: 'Unblock this account?' });
    await act(async () => {
      // Clicking and waiting for the bloc share one act, so the answer, including a rejected one,
      // has been handled and drawn before the notice is looked for.
      fireEvent.click(within(dialog).getByRole('button', { name: 'Unblock' }));
      await bloc.idle();
    });
    expect(screen.queryByText('Oops! Something went wrong') !== null).toBe(shown);
  });

  // No signInAs call here: the page is drawn against the fresh profile service from beforeEach,
  // where neither a role nor a followed id has been set.
  it('a guest sees no button', () => {
    page(
      new UserAccountBloc({ userMap: { id: 'u-bo' }, userProfile: bo() }),
      <BlockedUserAccountForm />,
    );
    expect(screen.queryByText('Unblock')).toBeNull();
    expect(screen.queryByText('Unfollow')).toBeNull();
  });
});

// With userProfile null the nickname can come only from userMap, the data passed along by
// navigation; the page adds the @ itself.
it('the deleted page names the user from navigation without a profile', () => {
  page(
    new UserAccountBloc({ userMap: { id: 'u-x', nickname: 'gone_user' }, userProfile: null }),
    <DeletedUserAccountForm />,
  );
  expect(screen.getByText('@gone_user')).toBeTruthy();
  expect(screen.getByText('This account was deleted')).toBeTruthy();
});

it.each([
  ['blocked', <BlockedUserAccountForm key="b" />],
  ['deleted', <DeletedUserAccountForm key="d" />],
])("the phone's back on the %s page leaves as its arrow does", async (_, form) => {
  const injector = replaceInjector(new Injector());
  mapProfileService(injector, () => service);
  injector.map(
    UserProfileService,
    () =>
      ({
        getUsersBlocked: async () => [],
        clearDbUserProfile: async () => undefined,
      }) as unknown as UserProfileService,
  );
  // The queue is static, so it is set outright instead of appended to. Its single entry is what
  // going back should hand to the main bloc, and the check at the end compares against this very
  // event.
  const back = new ToCategoriesCatalog();
  MainBlocHelper.eventQueue = [back];
  const sent: unknown[] = [];
  // Rendered by hand because page() discards main bloc events, while here they must be collected
  // in sent.
  render(
    <MainScopeContext.Provider
      value={{
        bloc: { add: (e: unknown) => void sent.push(e) } as unknown as MainBloc,
        pageContext: { overlay: null, authentication: null },
        accountHost: null as unknown as AccountHost,
      }}
    >
      <UserAccountBlocContext.Provider
        value={new UserAccountBloc({ userMap: { id: 'u-bo', nickname: 'bo' }, userProfile: bo() })}
      >
        {form}
      </UserAccountBlocContext.Provider>
    </MainScopeContext.Provider>,
  );
  // The form registers this action in an effect, which has run once render returns. If no action
  // were registered, the optional call would do nothing and sent would stay empty, failing the
  // check.
  SessionSettings.androidBackPressedAction?.();
  expect(sent).toEqual([back]);
});

describe('the frame', () => {
  // The third column lists the events expected over a first render and a rerender together: a
  // single LoadUserProfile without a preview, none with one.
  it.each([
    ['without a preview asks once', null, ['LoadUserProfile']],
    ['with a preview asks nothing', new UserPreview('u-b', null, 'bea'), []],
  ])('%s', (_, preview, sent) => {
    const bloc = new UserAccountBloc({
      userMap: { id: 'u-a', nickname: 'ann' },
      userProfile: null,
    });
    const added: string[] = [];
    // Installed before rendering so that events sent on mounting are caught. It records names and
    // handles nothing, so the bloc keeps its initial state and no load really starts.
    vi.spyOn(bloc, 'add').mockImplementation((e: UserAccountEvent) => void added.push(String(e)));
    const view = page(bloc, <TemplateUserAccountForm userPreview={preview} />);
    // A new main context value makes the form render again with the same bloc and preview. A load
    // requested on each render would appear twice in added.
    view.rerender(
      <MainScopeContext.Provider
        value={{
          bloc: { add: () => {} } as unknown as MainBloc,
          pageContext: { overlay: null, authentication: null },
          accountHost: null as unknown as AccountHost,
        }}
      >
        <UserAccountBlocContext.Provider value={bloc}>
          <TemplateUserAccountForm userPreview={preview} />
        </UserAccountBlocContext.Provider>
      </MainScopeContext.Provider>,
    );
    expect(added).toEqual(sent);
    // The navigation data says ann in both rows, so finding bea shows that a given preview takes
    // precedence over it.
    expect(screen.getByTestId('user-account-template').textContent).toContain(
      preview === null ? 'ann' : 'bea',
    );
  });
});

/** The user service as a profile page asks it, its `getUser` as given. */
function mapUserProfiles(getUser: () => Promise<UserProfile | null>): void {
  // Takes the place of the beforeEach injector, so it must be called before the bloc and page are
  // created.
  const injector = replaceInjector(new Injector());
  mapProfileService(injector, () => service);
  injector.map(
    UserProfileService,
    () =>
      ({
        // No locally stored copy is offered, which leaves getUser to decide how the load ends.
        loadDbUserProfile: async () => null,
        getUser,
        clearDbUserProfile: async () => undefined,
      }) as unknown as UserProfileService,
  );
}

describe('a profile still loading', () => {
  it.each([
    ['on the main navigation', false],
    ['inside a host page', true],
  ])("%s: the arrow waits, the phone's Back leaves", (_, hosted) => {
    // This promise never settles, which holds the page in its loading state for the whole test.
    mapUserProfiles(() => new Promise(() => {}));
    const hostBack = vi.fn();
    const bloc = new UserAccountBloc({
      userMap: { id: 'u-a', nickname: 'ann' },
      userProfile: null,
      backHandler: hosted ? hostBack : null,
    });
    page(bloc, <TemplateUserAccountForm />);
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeTruthy();
    // While loading there is no arrow to click, so leaving depends on the phone's Back action
    // alone.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const before = new ToCategoriesCatalog();
    MainBlocHelper.eventQueue = [before];
    SessionSettings.androidBackPressedAction?.();
    // Hosted, the host's handler runs once and the queue keeps its entry: [1, [before]]. On the
    // main navigation no handler exists and the entry is taken off the queue: [0, []].
    expect([hostBack.mock.calls.length, MainBlocHelper.eventQueue]).toEqual(
      hosted ? [1, [before]] : [0, []],
    );
  });
});

describe('a profile that cannot be loaded', () => {
  // The service's own reading of an answer: an error body names no one.
  const errorAnswer = () => {
    GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
    // Stubbed on the prototype, so whichever HttpCall the service creates gets this body and no
    // request is sent. It carries a message but no user fields.
    vi.spyOn(HttpCall.prototype, 'postSignedNode').mockResolvedValue({ message: 'boom' });
    const session = { myProfile: null, signedCredentialsUnauthorized: () => ({}) };
    const service = { session, saveDbUserProfile: async () => undefined };
    // Runs the real getUser on a hand-made object holding just the session and the save method, so
    // the genuine reading of the answer is tested without building a whole service.
    return UserProfileService.prototype.getUser.call(service, 'u-a') as Promise<UserProfile | null>;
  };
  // A rejected call and an answer without a user reach the bloc by different paths, yet the page
  // has to treat both as a failed load and not as a deleted account.
  it.each<[string, () => Promise<UserProfile | null>]>([
    ['offline', () => Promise.reject(new Error('offline'))],
    ['an error answer', errorAnswer],
  ])('%s: the skeleton stops waiting and says so, never "deleted"', async (_, getUser) => {
    providePlatform({ overlay: new Overlay() });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mapUserProfiles(getUser);
    const bloc = new UserAccountBloc({
      userMap: { id: 'u-a', nickname: 'ann' },
      userProfile: null,
    });
    page(
      bloc,
      <>
        <TemplateUserAccountForm />
        <OverlayHost />
      </>,
    );
    // The load starts on mounting; waiting for the bloc inside act lets the failure arrive and be
    // drawn before the checks.
    await act(async () => {
      await bloc.idle();
    });
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.queryByText('This account was deleted')).toBeNull();
    // The nickname from navigation stays visible although no profile ever arrived.
    expect(screen.getByTestId('user-account-template').textContent).toContain('ann');
    expect(screen.queryByRole('progressbar', { name: 'Loading profile' })).toBeNull();
    // One entry to return to. Unlike the loading state, the failed one shows a Back button, and
    // clicking it must use up that entry.
    MainBlocHelper.eventQueue = [new ToCategoriesCatalog()];
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(MainBlocHelper.eventQueue).toEqual([]);
  });
});

it('the group form the groups tab asks for opens on the page and leaves back to the profile', async () => {
  const bloc = new UserAccountBloc({ userMap: { id: 'u-a', nickname: 'ann' }, userProfile: null });
  // Sent before add is replaced below. With the recorder already in place, this event would never
  // reach the bloc and the wait for the form state would time out.
  bloc.add(new ToUserGroupEventHandlerForm(new CreatingGroupState(), null));
  await waitFor(() => expect(String(bloc.state)).toBe('UserGroupEventHandlerFormState'));
  const added: string[] = [];
  // From here on events are only recorded, so Close is checked by what it sends and the bloc does
  // not actually reload.
  vi.spyOn(bloc, 'add').mockImplementation((e: UserAccountEvent) => void added.push(String(e)));
  page(bloc, <TemplateUserAccountForm />);
  expect(screen.getByRole('heading', { name: 'Creating group' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(added).toContain('ReloadUserProfile');
});

it('a pull to refresh reloads and ends after the fixed wait, whatever the reload does', async () => {
  const added: string[] = [];
  const waits: number[] = [];
  await refreshUserProfile(
    { add: (e: UserAccountEvent) => void added.push(String(e)) },
    async (ms) => void waits.push(ms),
  );
  expect([added, waits]).toEqual([['ReloadUserProfile'], [2000]]);
});
