/*
 * Shows the page for switching the account type or deleting the profile, and exports the checks
 * behind both actions. Deleting runs in a fixed order: a confirm dialog, then reauthenticate, then
 * the DeleteAccount event, and the page leaves once the settings bloc reports the Deleted state.
 * The bloc's deleting stream ties these steps together, since it disables the delete button and
 * swaps its label for a spinner. Switching goes through activationCheck first, except for a
 * studio, which gets a dialog instead.
 */
import { useEffect } from 'react';
import type { AccountBloc } from '../../../../../blocs/account/account_bloc';
import {
  ClearStudioInfo,
  Settings,
  SwitchAccountType,
} from '../../../../../blocs/account/account_event';
import { SettingsBloc } from '../../../../../blocs/main/account/my_account/settings/settings_bloc';
import { DeleteAccount } from '../../../../../blocs/main/account/my_account/settings/settings_event';
import type { MainBloc } from '../../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { Role } from '../../../../../auth/entities/profile/roles';
import {
  APPLE_PROVIDER,
  FACEBOOK_PROVIDER,
  GOOGLE_PROVIDER,
} from '../../../../../auth/aws/login_providers';
import { COGNITO_AUTHENTICATOR } from '../../../../../auth/aws/login_key';
import { BroadcastController } from '../../../../../core/broadcast';
import { injector } from '../../../../../core/injector';
import { describeError } from '../../../../../core/exceptions';
import { log } from '../../../../../core/log';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { signedInProfile } from '../../../../../service/current_profile';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useOwnedBloc, useStream } from '../../../../hooks/use_bloc';
import { assetImage } from '../../../../styles/colors';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { TextFieldController } from '../../../../widgets/zv_dialogs/text_field_controller';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { showEntry } from '../../sign_in/account_views';
import { useMainBloc } from '../../../main/main_context';
import { useAccountBloc } from '../account_context';
import { SettingsBar } from './setting_form';
import { SettingsBlocContext, useSettingsBloc } from './settings_context';
import './settings.css';

/**
 * Anchored at both ends with an optional final full stop, so just this exact sentence is replaced
 * by the shorter notice. A longer message that merely contains it is shown as it came.
 */
const POOL_WRONG_PASSWORD = /^Incorrect username or password\.?$/;

/** The account page under its own settings holder. */
export function ManageAccountScreen() {
  const bloc = useOwnedBloc(() => new SettingsBloc());
  return (
    <SettingsBlocContext.Provider value={bloc}>
      <ManageAccountForm />
    </SettingsBlocContext.Provider>
  );
}

/**
 * Leaves the account or switch page: back through the main queue when main
 * navigation opened it for switching, else to the settings menu with the
 * studio draft emptied.
 */
export function backFromAccountPages(mainBloc: MainBloc, accountBloc: AccountBloc): void {
  // Tells the two ways into these pages apart by the main bloc's state, again by its string form.
  if (String(mainBloc.state) === 'ToSwitchAccountTypeState') {
    // The last event is taken off the queue and then added to the main bloc again, which replays
    // it. With an empty queue pop gives undefined, and control falls through to the settings menu
    // below.
    const last = MainBlocHelper.eventQueue.pop();
    if (last !== undefined) {
      mainBloc.add(last);
      return;
    }
  }
  // The draft is emptied before the menu is asked for, so the two events must keep this order.
  accountBloc.add(new ClearStudioInfo());
  accountBloc.add(new Settings());
}

/** Runs the action only for an account in good standing. */
export async function activationCheck(action: () => void): Promise<void> {
  // The statuses are tried from the plainest to the rarest: activated runs the action, to_delete
  // and blocked show a notice and drop it, and whatever remains, including no profile at all, goes
  // on to the confirmation check.
  const service = injector.get(MyProfileService);
  const profile = signedInProfile();
  const status = profile?.status ?? null;
  // Returns before the first await, so for an activated account the action runs synchronously
  // within the tap.
  if (status === 'activated') return action();
  if (status === 'to_delete') {
    SignUpUtils.notificationOops(null, 'Action is restricted, because your account is to delete');
    return;
  }
  if (profile !== null && status === 'blocked') {
    SignUpUtils.notificationOops(null, 'Action is restricted, because your account is blocked');
    return;
  }
  // Without a user record there is nothing to confirm, and the call ends with neither the action
  // nor a notice.
  if (service.dbUser === null) return;
  if (await service.accountConfirmed(null)) return action();
  // The last event is read without removing it, so the queue still holds it for later navigation.
  // Its state is handed to the sheet twice, as both state arguments.
  const last = MainBlocHelper.eventQueue.at(-1);
  const state = last === undefined ? null : MainBlocHelper.state(last);
  // The sheet needs a host to be shown in. When there is none, the action is dropped silently.
  const host = SignUpUtils.topBuildContext;
  if (host !== null) SignUpUtils.confirmSignUpBottomSheet(host, state, state, profile?.email ?? '');
}

/**
 * A click on the backdrop closes the dialog. The inner box stops propagation, because otherwise a
 * click on its text would bubble up to the backdrop and close it too.
 */
function switchAccountDialog(): void {
  showEntry('dialog', 'You are already studio', (close) => (
    <div className="zv-set-dialog-page" onClick={close}>
      <div className="zv-set-dialog" role="dialog" onClick={(e) => e.stopPropagation()}>
        <p className="zv-set-dialog-text">
          {'You are already studio,\nso you can not downgrade\nyour account type'}
        </p>
        <button type="button" className="zv-set-dialog-ok" onClick={close} autoFocus>
          OK
        </button>
      </div>
    </div>
  ));
}

/** Asks the sign-in provider again; true when it is the same account. */
export async function reauthenticate(bloc: SettingsBloc): Promise<boolean> {
  // Chooses the check by the profile's authenticator: a password for the user pool, a fresh
  // sign-in for the three providers, and a plain false for anything else. The provider path leaves
  // the deleting flag raised on success, so the button stays disabled until the caller adds
  // DeleteAccount. The password path does not touch the flag.
  const service = injector.get(MyProfileService);
  const profile = signedInProfile();
  const authenticator = profile?.authenticator ?? null;
  if (authenticator === COGNITO_AUTHENTICATOR) {
    const visible = new BroadcastController<boolean>();
    // Every role is checked by the user pool: no password is kept on the device.
    const answer = await ZvDialogs.inputAction(
      null,
      'Enter your password',
      new TextFieldController(),
      false,
      'Delete',
      async (text) => ({ ...(await SignUpUtils.authorised(profile?.email ?? '', text)) }),
      { visible },
    );
    visible.close();
    // Only a strict true passes. A dialog closed without an answer has neither result nor message,
    // so it ends in false with no notice.
    if (answer?.['result'] === true) return true;
    const message = answer?.['message'];
    if (typeof message === 'string') {
      SignUpUtils.notificationOops(
        null,
        POOL_WRONG_PASSWORD.test(message) ? 'Incorrect password' : message,
      );
    }
    return false;
  }
  const providers = [FACEBOOK_PROVIDER, APPLE_PROVIDER, GOOGLE_PROVIDER];
  // A missing or unlisted authenticator fails here before the flag is raised, so there is nothing
  // to lower again.
  if (authenticator === null || !providers.includes(authenticator)) return false;
  // Raised before the provider is asked, so the delete button is already disabled while the
  // sign-in is open.
  bloc.deletingStreamController.add(true);
  let passed = false;
  try {
    // With no recorded id there is nothing to compare with, so the provider is not asked at all
    // and passed stays false.
    const recorded = service.dbUser?.oauthUserId ?? null;
    if (recorded !== null) {
      if (authenticator === GOOGLE_PROVIDER) {
        const account = await service.googleSignIn.signIn();
        // A null account means no sign-in took place. With g-1 recorded, choosing g-1 passes and
        // choosing g-2 fails.
        passed = account !== null && account.id === recorded;
      } else {
        const answer =
          authenticator === FACEBOOK_PROVIDER
            ? await service.checkFacebookAuthorization()
            : await service.appleResponse();
        // Both conditions must hold: an ok answer for a different user id is still a failure.
        passed = answer['status'] === 'ok' && answer['user_id'] === recorded;
      }
    }
  } catch (e) {
    // The error is logged and not rethrown. Since passed is still false, a thrown error ends in
    // the same notice as a wrong account.
    log.failure(`re-authentication: ${describeError(e)}`);
  }
  if (!passed) {
    SignUpUtils.notificationOops(null, 'Incorrect account');
    // Lowering the flag enables the delete button again for another try.
    bloc.deletingStreamController.add(false);
  }
  return passed;
}

export function ManageAccountForm() {
  const bloc = useSettingsBloc();
  const accountBloc = useAccountBloc();
  const mainBloc = useMainBloc();
  const deleting = useStream(bloc.deleting, false);
  const profile = signedInProfile();

  // Has no dependency list, so the handler is registered again after each render. The cleanup
  // passes the very function it registered, which is why back is kept in a constant.
  useEffect(() => {
    const back = () => backFromAccountPages(mainBloc, accountBloc);
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  // The way out after a deletion is driven by the bloc's state and not by deleteTapped, which ends
  // as soon as it has added the event. Both subscriptions are dropped together when a bloc changes
  // or the page unmounts.
  useEffect(() => {
    const offState = bloc.listen((state) => {
      if (state.stateName === 'Deleted') backFromAccountPages(mainBloc, accountBloc);
    });
    const offFailed = bloc.deleteFailedController.listen(() =>
      SignUpUtils.notificationOops(null, 'Oops! Something went wrong'),
    );
    return () => {
      offState();
      offFailed();
    };
  }, [bloc, mainBloc, accountBloc]);

  // A studio gets the dialog whatever its status, because its role is tested before
  // activationCheck runs.
  const switchTapped = () => {
    if (profile?.profileRole === Role.STUDIO) switchAccountDialog();
    else void activationCheck(() => accountBloc.add(new SwitchAccountType()));
  };

  const deleteTapped = async () => {
    const confirmed = await ZvDialogs.confirm(
      null,
      'Cancel',
      'Delete',
      'Do you really want to delete your profile?',
    );
    // Cancelling and closing the dialog without a choice both count as no.
    if (confirmed !== true) return;
    // Nothing is shown from here on failure, since reauthenticate gives its own notices.
    if (!(await reauthenticate(bloc))) return;
    // Raised on every path, so a second tap cannot start a second mark.
    bloc.deletingStreamController.add(true);
    bloc.add(new DeleteAccount());
  };

  return (
    <section className="zv-set-page" data-testid="manage-account-page">
      <SettingsBar
        title="Settings"
        icon="icons/back.png"
        onBack={() => backFromAccountPages(mainBloc, accountBloc)}
      />
      {profile?.status !== 'to_delete' && (
        <div className="zv-set-list">
          <button type="button" className="zv-set-row" onClick={switchTapped}>
            <span>Switch account type</span>
            <img src={assetImage('icons/suffix_instructor.png')} alt="" height={12} />
          </button>
          <button
            type="button"
            className="zv-set-row zv-set-row-bold"
            disabled={deleting}
            onClick={() => void deleteTapped()}
          >
            {deleting ? (
              <>
                <span>Deleting</span>
                <span className="zv-set-spinner" role="progressbar" aria-label="Deleting" />
              </>
            ) : (
              <span>Delete my profile</span>
            )}
          </button>
        </div>
      )}
    </section>
  );
}
