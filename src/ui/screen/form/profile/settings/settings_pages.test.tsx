/*
 * Tests the settings pages by rendering each form under hand-made main and account blocs and
 * comparing the events they receive, in order. The blocs and the mocked authentication provider
 * write to one shared log, with a prefix naming the receiver, so the order across blocs can be
 * checked as well. The log-out and re-authentication tests use a real SettingsBloc on a reset
 * world. Static lists, queues and the Back handler are shared between tests, so several tests set
 * or clear them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AccountBloc } from '../../../../../blocs/account/account_bloc';
import { TabBarNavBloc } from '../../../../../blocs/account/tab_bar_nav_bloc';
import { ClassesTabState, PostsTabState } from '../../../../../blocs/account/tab_bar_nav_state';
import type { MainBloc } from '../../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToCategoriesCatalog } from '../../../../../blocs/main/main_event';
import { SettingsBloc } from '../../../../../blocs/main/account/my_account/settings/settings_bloc';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { resetWorld, signInAs } from '../../../../../test/world';
import { MainScopeContext } from '../../../main/main_context';
import type { AccountHost } from '../../sign_in/account_host';
import { AccountBlocContext } from '../account_context';
import { personalDataMail, PERSONAL_DATA_REQUESTS } from '../personal_data_form';
import { SettingsForm } from './setting_form';
import { SettingsBlocContext } from './settings_context';
import { SwitchAccountTypeForm } from './switch_account_type_form';
import { RequestSendSuccessForm, RequestStudioSendSuccessForm } from './request_result_forms';
import { ChooseStudioForm } from './choose_studio_form';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { UserPreview } from '../../../../../auth/entities/user_preview';
import { reauthenticate } from './manage_account_form';
import { GOOGLE_PROVIDER } from '../../../../../auth/aws/login_providers';
import { UserModel } from '../../../../../models/user_model';
import { Overlay } from '../../../../../platform/overlay';
import { providePlatform } from '../../../../../platform/registry';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import type { GoogleSignInClient } from '../../../../../platform/social_sign_in';
import { SessionSettings } from '../../../../../utils/session_settings';
import { onBackPressed } from '../../../main/main_screen';
import { pushPage } from './settings_routes';

/**
 * Entries look like "account Settings" or "main ToCategoriesCatalog": the receiver, then the
 * event's string form.
 */
const log: string[] = [];
// Vitest hoists this call above the imports. The factory may still mention log, because the array
// is only touched when add is called, long after it has been created.
vi.mock('../../../../root/authentication_provider', () => ({
  useAuthenticationBloc: () => ({ add: (e: unknown) => log.push(`auth ${String(e)}`) }),
}));

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  log.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounts the rendered tree, so the next test's screen queries do not find the previous page.
afterEach(() => cleanup());

/**
 * Builds just the members the forms use and casts them to the bloc types, so a form that starts
 * using another member needs it added here or in the account argument.
 */
function scope(children: ReactNode, account: Partial<AccountBloc>) {
  const main = {
    add: (e: unknown) => log.push(`main ${String(e)}`),
    state: null,
    selectedProfileTab: new ClassesTabState(),
  } as unknown as MainBloc;
  const accountBloc = {
    add: (e: unknown) => log.push(`account ${String(e)}`),
    // Subscribing does nothing and gives back an empty unsubscribe function, so the state stays
    // what the test set at the start.
    listen: () => () => undefined,
    state: null,
    ...account,
  } as unknown as AccountBloc;
  render(
    <MainScopeContext.Provider
      value={{
        bloc: main,
        pageContext: { overlay: null, authentication: null },
        accountHost: null as unknown as AccountHost,
      }}
    >
      <AccountBlocContext.Provider value={accountBloc}>{children}</AccountBlocContext.Provider>
    </MainScopeContext.Provider>,
  );
  // Returned so that a test can look at selectedProfileTab, which starts as the classes tab.
  return main;
}

describe('SwitchAccountTypeForm', () => {
  // The columns are the two answers of the bloc, part of the heading, one card's text, and whether
  // the first and the second card react to a tap.
  it.each([
    [true, false, 'You already have open application', 'Apply for Instructor', [false, false]],
    // An instructor's card leads on to the studios to join.
    [false, true, 'Only dance instructors', 'I am already an Instructor', [true, true]],
    [false, false, 'Only dance instructors', 'Apply for Instructor', [true, true]],
  ])('open application %s, instructor %s', (open, instructor, header, action, active) => {
    scope(<SwitchAccountTypeForm />, {
      doIHaveOpenApplications: () => open,
      amIInstructor: () => instructor,
    });
    expect(screen.getByRole('heading').textContent).toContain(header);
    expect(screen.getByText(action)).toBeTruthy();
    const cards = screen.getAllByTestId('switch-card');
    // An open application greys both cards, and without one neither is grey.
    expect(cards.map((c) => c.className.includes('zv-sw-grey'))).toEqual([open, open]);
    // Each card is clicked in every row, so the first row also proves that grey cards send
    // nothing: its expected log is empty.
    cards.forEach((c) => fireEvent.click(c));
    const expected = [
      ...(active[0] ? ['account BecomeInstructor'] : []),
      ...(active[1] ? ['account StudioInfo'] : []),
    ];
    expect(log).toEqual(expected);
  });

  it('closes to the settings menu with the draft emptied', () => {
    scope(<SwitchAccountTypeForm />, {
      doIHaveOpenApplications: () => false,
      amIInstructor: () => false,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Compares the whole log, so the order counts: the draft is emptied before the menu opens.
    expect(log).toEqual(['account ClearStudioInfo', 'account Settings']);
  });
});

describe('request results', () => {
  it.each([
    [
      'a studio request',
      () => <RequestStudioSendSuccessForm />,
      ['ClearStudioInfo', 'ToTemplateProfile'],
    ],
    ['an instructor request', () => <RequestSendSuccessForm />, ['ToTemplateProfile']],
  ])('%s: "Ok" leads back to the profile', (_name, page, events) => {
    // The studio page reads studioName while rendering, so studioRequest must at least be an
    // object. The instructor page ignores it.
    scope(page(), { studioRequest: {} as AccountBloc['studioRequest'] });
    expect(screen.getByText('Request sent successfully')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(log.filter((l) => l.startsWith('account '))).toEqual(events.map((e) => `account ${e}`));
  });

  it('the studio choice sends the request for a listed studio, or opens the studio form', () => {
    // The list is static and outlives a test, so it is cleared before use and again at the end.
    // The mocked bloc has no studiosToJoin, which makes the form fall back to this list.
    DanceCategoryProvider.studiosList.clear();
    const loft = new UserPreview('u-loft', 'Loft', 'loft_studio');
    DanceCategoryProvider.studiosList.add(loft);
    const sent: unknown[] = [];
    scope(<ChooseStudioForm />, {
      state: { toString: () => 'BecomeInstructorState' } as AccountBloc['state'],
      // Replaces the logging add from scope, so that the event objects themselves are kept and
      // their fields can be examined below.
      add: (e: unknown) => sent.push(e),
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The row is found by nickname, which the form prefers to the name Loft.
    fireEvent.click(screen.getByRole('button', { name: /loft_studio/ }));
    fireEvent.click(screen.getByRole('button', { name: 'My studio is not here' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(sent.map(String)).toEqual(['SendInstructorRequest', 'StudioInfo', 'SwitchAccountType']);
    // Checks identity and not just equal fields: the event carries the very object from the list.
    expect((sent[0] as { studio: UserPreview }).studio).toBe(loft);
    expect((sent[1] as { comment: string }).comment).toBe('My studio is not here');
    DanceCategoryProvider.studiosList.clear();
  });

  it('the studio choice is inert while the request is sent', () => {
    DanceCategoryProvider.studiosList.clear();
    DanceCategoryProvider.studiosList.add(new UserPreview('u-loft', 'Loft', 'loft_studio'));
    scope(<ChooseStudioForm />, {
      state: { toString: () => 'SendingInstructorRequestState' } as AccountBloc['state'],
    });
    // The row stays in the document while sending. What changes is that an ancestor of it carries
    // the inert attribute.
    expect(screen.getByText('loft_studio').closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    DanceCategoryProvider.studiosList.clear();
  });
});

describe('SettingsForm', () => {
  // Renders the menu for a signed-in profile with the given status and hands back the real bloc,
  // so a test can wait for its work to finish.
  function show(status: string) {
    const world = resetWorld();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = world.get(MyProfileService);
    signInAs(Object.assign(new Profile(), { id: 'u-mia', status, email: 'm@x.test' }));
    const bloc = new SettingsBloc(() => service);
    const main = scope(
      <SettingsBlocContext.Provider value={bloc}>
        <SettingsForm />
      </SettingsBlocContext.Provider>,
      {},
    );
    return { bloc, main };
  }

  it('leaves out the account rows for an account waiting for deletion', () => {
    show('to_delete');
    // A string query matches the whole text, so "Account" looks for the heading alone and the row
    // "Manage my account" needs its own check.
    expect(screen.queryByText('Account')).toBeNull();
    expect(screen.queryByText('Manage my account')).toBeNull();
    expect(screen.getByText('Support')).toBeTruthy();
    expect(screen.getByText('Log out')).toBeTruthy();
  });

  it('logs out once: every queue empty, signed out before the catalogue', async () => {
    const { bloc, main } = show('activated');
    // Each queue starts with one entry, since finding an empty queue afterwards would prove
    // nothing had it been empty before.
    MainBlocHelper.eventQueue = [new ToCategoriesCatalog()];
    MainBlocHelper.mainEventQueue = [new ToCategoriesCatalog()];
    MainBlocHelper.groupEventQueue = [new ToCategoriesCatalog()];
    TabBarNavBloc.tabBarNavStateQueue = [new ClassesTabState()];
    // A double tap: the second lands while the first's log-out runs.
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // Waits for the bloc to finish handling its events, inside act so that React applies the
    // updates they cause.
    await act(() => bloc.idle());
    // Two log-outs would have written these three entries twice, so the exact list proves that the
    // second tap was dropped.
    expect(log).toEqual([
      'auth LoggedOut',
      'main ClearStatisticVariables',
      'main ToCategoriesCatalog',
    ]);
    expect(MainBlocHelper.eventQueue).toEqual([]);
    expect(MainBlocHelper.mainEventQueue).toEqual([]);
    expect(MainBlocHelper.groupEventQueue).toEqual([]);
    expect(TabBarNavBloc.tabBarNavStateQueue).toEqual([]);
    // The tab was ClassesTabState when scope built the main bloc, so the change comes from the
    // log-out.
    expect(main.selectedProfileTab).toBeInstanceOf(PostsTabState);
  });
});

describe('personal-data message', () => {
  it('keeps subject and text, and escapes the account e-mail in the HTML', () => {
    // The address holds an apostrophe and a tag on purpose. In the HTML part the apostrophe
    // becomes &#39; and the angle brackets become &lt; and &gt;, while the plus sign stays as it
    // is.
    const mail = personalDataMail(
      PERSONAL_DATA_REQUESTS.collect,
      "dana+o'neil@zolvani.test<b>",
      'support@zolvani.test',
    );
    expect(mail).toEqual({
      kind: 'personal_data',
      to: ['support@zolvani.test'],
      subject: 'Запрос на сбор данных',
      text: 'Предоставье пожалуйста данные обо мне, которые вы собираете!\n',
      html:
        '<h1>Здравствуйте!</h1>\n<p>Предоставье пожалуйста данные обо мне, которые вы собираете!\n</p>\n' +
        '<p>Электронная почта аккаунта: dana+o&#39;neil@zolvani.test&lt;b&gt;</p>',
    });
  });
});

describe('pages pushed from the settings', () => {
  it('the system Back pops the top one and leaves the settings menu in place', () => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    // Takes the place of the menu's own Back handler, to show whether Back gets past the pushed
    // pages.
    const menuBack = vi.fn();
    SessionSettings.androidBackPressedAction = menuBack;
    pushPage('Privacy policy', () => null);
    pushPage('Personal data', () => null);
    // Two pages are open, so the first Back removes "Personal data" and the second removes
    // "Privacy policy". A third would no longer find a page to pop.
    onBackPressed();
    expect(overlay.current.map((e) => e.label)).toEqual(['Privacy policy']);
    onBackPressed();
    expect(overlay.current).toEqual([]);
    expect(menuBack).not.toHaveBeenCalled();
    // The handler is a static field, so it is reset here to keep the spy out of later tests.
    SessionSettings.androidBackPressedAction = null;
  });
});

describe('re-authentication with a sign-in provider', () => {
  // Runs one re-authentication: recorded is the id stored on the device, or null for no user
  // record, and chosen is the id the Google sign-in returns, or null for a cancelled one.
  async function attempt(recorded: string | null, chosen: string | null) {
    const world = resetWorld();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    providePlatform({
      overlay: new Overlay(),
      googleSignIn: {
        signIn: async () => (chosen === null ? null : { id: chosen, email: 'g@x.test' }),
      } as unknown as GoogleSignInClient,
    });
    const service = world.get(MyProfileService);
    signInAs(
      Object.assign(new Profile(), {
        id: 'u-g',
        status: 'activated',
        authenticator: GOOGLE_PROVIDER,
      }),
    );
    service.dbUser =
      recorded === null ? null : Object.assign(new UserModel(), { oauthUserId: recorded });
    const bloc = new SettingsBloc(() => service);
    const flags: boolean[] = [];
    // Subscribed before the call, so that the first raise of the flag is caught too.
    bloc.deleting.listen((v) => flags.push(v));
    const notices: string[] = [];
    // Collects the notice texts instead of showing them.
    vi.spyOn(SignUpUtils, 'notificationOops').mockImplementation((_h, m) => void notices.push(m));
    const passed = await reauthenticate(bloc);
    return { passed, flags, notices };
  }

  // The last row fails although an account could be chosen: without a record the sign-in is not
  // even asked, yet the flag and the notice behave as for a wrong account.
  it.each([
    ['the recorded account', 'g-1', 'g-1', true],
    ['another account', 'g-1', 'g-2', false],
    ['a cancelled sign-in', 'g-1', null, false],
    ['no account record on the device', null, 'g-1', false],
  ])('%s', async (_what, recorded, chosen, expected) => {
    const { passed, flags, notices } = await attempt(recorded, chosen);
    expect(passed).toBe(expected);
    // On success the flag stays raised, because the caller goes on to delete. On failure it is
    // lowered again, which gives true and then false.
    expect(flags).toEqual(expected ? [true] : [true, false]);
    expect(notices).toEqual(expected ? [] : ['Incorrect account']);
  });
});
