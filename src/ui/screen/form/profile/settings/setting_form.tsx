/*
 * Shows the settings menu and carries out logging out. A tap on "Log out" adds LogOut to the
 * settings bloc, and the listener in SettingsForm waits for the logged-out state before it resets
 * the shared navigation queues and sends the main bloc to the catalogue. Other rows either add an
 * account event, push a page over the menu or open something outside it. SettingsBar is also used
 * by the account page.
 */
import { useEffect, useRef } from 'react';
import { ManageAccount, ToTemplateProfile } from '../../../../../blocs/account/account_event';
import { PostsTabState } from '../../../../../blocs/account/tab_bar_nav_state';
import { TabBarNavBloc } from '../../../../../blocs/account/tab_bar_nav_bloc';
import { LoggedOut } from '../../../../../blocs/authentication/authentication_event';
import { SettingsBloc } from '../../../../../blocs/main/account/my_account/settings/settings_bloc';
import { LogOut } from '../../../../../blocs/main/account/my_account/settings/settings_event';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ClearStatisticVariables, ToCategoriesCatalog } from '../../../../../blocs/main/main_event';
import { GlobalConfiguration } from '../../../../../core/config';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { platform } from '../../../../../platform/registry';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { signedInProfile } from '../../../../../service/current_profile';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useOwnedBloc } from '../../../../hooks/use_bloc';
import { useAuthenticationBloc } from '../../../../root/authentication_provider';
import { assetImage } from '../../../../styles/colors';
import { AboutAppForm } from '../../../../widgets/edit_profile_parts/about_app_form';
import { SharePostBottomSheet } from '../../../../widgets/post_sharing_sheet/share_post_bottom_sheet';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { UrlLaunch } from '../../../../widgets/url_launch/url_launch';
import { useMainBloc } from '../../../main/main_context';
import { useAccountBloc } from '../account_context';
import { forgetOwnLists } from '../account_page_rules';
import { PrivacyPolicyForm } from '../privacy_policy_form';
import { SettingsBlocContext, useSettingsBloc } from './settings_context';
import { pushPage } from './settings_routes';
import './settings.css';

/** The settings menu under its own settings holder. */
export function SettingsScreen() {
  // The holder is provided by context, so SettingsForm can be rendered under another SettingsBloc,
  // as the tests do.
  const bloc = useOwnedBloc(() => new SettingsBloc());
  return (
    <SettingsBlocContext.Provider value={bloc}>
      <SettingsForm />
    </SettingsBlocContext.Provider>
  );
}

function SettingItem({ text, icon, onTap }: { text: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="zv-set-item" onClick={onTap}>
      <img src={assetImage(icon)} alt="" width={20} height={20} />
      <span className="zv-set-item-text">{text}</span>
      <span className="zv-set-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** The back arrow of a settings page. */
export function SettingsBar({
  title,
  onBack,
  icon = 'icons/back_arrow_user_profile.png',
}: {
  title: string;
  onBack: () => void;
  /**
   * Optional: the settings menu uses the default arrow, while the account page passes its own.
   */
  icon?: string;
}) {
  return (
    <header className="zv-set-bar">
      <button type="button" className="zv-set-back" aria-label="Back" onClick={onBack}>
        <img src={assetImage(icon)} alt="" width={20} height={20} />
      </button>
      <h1 className="zv-set-title">{title}</h1>
      <span className="zv-set-back" aria-hidden="true" />
    </header>
  );
}

/**
 * Reads the profile during render, so the status that hides rows and picks the privacy page is the
 * one from the latest render.
 */
export function SettingsForm() {
  const bloc = useSettingsBloc();
  const accountBloc = useAccountBloc();
  const mainBloc = useMainBloc();
  const authentication = useAuthenticationBloc();
  const profile = signedInProfile();

  // Sends the same event as the bar's arrow, so the system Back and the arrow lead to the same
  // place. It is registered again after each render, and the cleanup names the same function.
  useEffect(() => {
    const back = () => accountBloc.add(new ToTemplateProfile());
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  useEffect(
    () =>
      bloc.listen((state) => {
        // The listener hears other states of the bloc too, and must leave navigation alone until
        // the log-out has gone through.
        if (!state.isLoggedOut) return;
        // Signing out comes first, so the event is queued before the main bloc is asked to show
        // the catalogue.
        authentication.add(new LoggedOut());
        // These queues are static and outlive the page. Left filled, they would let a later Back
        // replay an event from the previous session, as backFromAccountPages does with the last
        // entry of eventQueue.
        MainBlocHelper.eventQueue = [];
        MainBlocHelper.mainEventQueue = [];
        MainBlocHelper.groupEventQueue = [];
        TabBarNavBloc.tabBarNavStateQueue = [];
        // Puts the profile back on its posts tab, so the tab picked by the previous account does
        // not carry over.
        mainBloc.selectedProfileTab = new PostsTabState();
        // The statistics are cleared before the catalogue is requested, and the tests check this
        // order.
        mainBloc.add(new ClearStatisticVariables());
        mainBloc.add(new ToCategoriesCatalog());
      }),
    [bloc, authentication, mainBloc],
  );

  const status = profile?.status ?? null;
  // Only an activated account opens the policy page. Every other status, and a missing profile,
  // leads to the sign-up confirmation sheet instead, or to nothing when there is no host to show
  // it in.
  const privacy = () => {
    if (status === 'activated') {
      pushPage('Privacy policy', (close) => <PrivacyPolicyForm onBack={close} />);
      return;
    }
    // Looks at the last event without taking it off the queue. An empty queue gives a null state.
    const last = MainBlocHelper.eventQueue.at(-1);
    const state = last === undefined ? null : MainBlocHelper.state(last);
    const host = SignUpUtils.topBuildContext;
    if (host !== null)
      SignUpUtils.confirmSignUpBottomSheet(host, state, state, profile?.email ?? '');
  };
  const reportProblem = () => {
    // A failure to open the mail draft is only logged, so it does not break the menu.
    try {
      platform('urlOpener').open(`mailto:${GlobalConfiguration.getString('SUPPORT_EMAIL')}`);
    } catch (e) {
      log.failure(`mail draft: ${String(e)}`);
    }
  };
  // The page leaves once the first tap's sign-out starts; a second tap would sign out again.
  const loggingOut = useRef(false);
  const logOut = () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // The account's own lists are dropped before LogOut is added, and not in the listener, so this
    // happens even if the logged-out state never arrives.
    forgetOwnLists(injector.get(MyProfileService));
    bloc.add(new LogOut());
  };

  return (
    <section className="zv-set-page" data-testid="settings-page">
      <SettingsBar
        title="Profile settings"
        onBack={() => accountBloc.add(new ToTemplateProfile())}
      />
      <div className="zv-set-body">
        {status !== 'to_delete' && (
          <>
            <h2 className="zv-set-heading">Account</h2>
            <SettingItem
              text="Manage my account"
              icon="icons/setting_manage_account-ico.svg"
              onTap={() => accountBloc.add(new ManageAccount())}
            />
            <SettingItem
              text="Share profile"
              icon="icons/settings_share_profile-ico.svg"
              onTap={() =>
                void SharePostBottomSheet.showProfileOptionBottomSheet(null, { profile })
              }
            />
            <hr className="zv-set-divider" />
          </>
        )}
        <h2 className="zv-set-heading zv-set-gap">Support</h2>
        <SettingItem
          text="Report a problem"
          icon="icons/settings_report_problem-ico.svg"
          onTap={reportProblem}
        />
        <hr className="zv-set-divider" />
        <h2 className="zv-set-heading zv-set-gap">About</h2>
        <SettingItem
          text="About App"
          icon="icons/settings_about_app-ico.svg"
          onTap={() => pushPage('About App', (close) => <AboutAppForm onBack={close} />)}
        />
        <SettingItem
          text="Terms of Use"
          icon="icons/settings_terms_of_use-ico.svg"
          onTap={() => UrlLaunch.launch_url(UrlLaunch.TERMS_OF_USE)}
        />
        <SettingItem
          text="Privacy Policy"
          icon="icons/settings_privacy_policy-ico.svg"
          onTap={privacy}
        />
        <hr className="zv-set-divider" />
        <button type="button" className="zv-set-logout" onClick={logOut}>
          Log out
        </button>
      </div>
    </section>
  );
}
