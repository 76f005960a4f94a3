/*
 * Draws another user's page when that account is blocked or deleted, and handles leaving it. Both
 * pages share a back arrow that takes the latest entry from the main history. The blocked page
 * loads the profile on mount and offers one action at most, chosen by the viewer's role and
 * followings. Unblocking runs from the button through a confirming dialog to the bloc, whose
 * stream then swaps the notice for a spinner.
 */
import { useEffect } from 'react';
import { Role } from '../../../../auth/entities/profile/roles';
import {
  GetBlockedUserProfile,
  UnblockUserProfile,
  type UserAccountBloc,
} from '../../../../blocs/account/user_account/user_account_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToCategoriesCatalog } from '../../../../blocs/main/main_event';
import { setMainBlockCurrentState } from '../../../../blocs/main/main_bloc';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { describeError } from '../../../../core/exceptions';
import { CalculateScreenSize } from '../../../../utils/screen_scale';
import { signedInProfile } from '../../../../service/current_profile';
import { UserProfileService } from '../../../../service/user_profile_service';
import { useBackAction } from '../../../hooks/use_back_action';
import { useBlocState, useStream } from '../../../hooks/use_bloc';
import { useToldRefusals } from '../../../hooks/use_follow_refusals';
import { assetImage } from '../../../styles/colors';
import { CustomButton } from '../../../widgets/custom_button/custom_button';
import { runFollow } from '../../../widgets/profile_parts/profile_header_actions';
import type { MainNavigator } from '../../../widgets/profile_parts/profile_header_actions';
import { useMainBloc } from '../../main/main_context';
import { showEntry } from '../sign_in/account_views';
import { useUserAccountBloc } from './user_account_context';
import './account.css';

// Another user's page when the account is blocked or gone.

const MODERATORS: readonly Role[] = [Role.MODERATOR, Role.SUPER_MODERATOR];

/**
 * Either role is enough: the application role may be moderator, super moderator or admin, the
 * profile role one of the two moderator kinds. ADMIN as a profile role alone gives false.
 */
export function viewerIsModerator(): boolean {
  const me = signedInProfile();
  // A viewer who is not signed in has no roles to check.
  if (me === null) return false;
  const app = me.applicationRole;
  return (
    (app !== null && (MODERATORS.includes(app) || app === Role.ADMIN)) ||
    (me.profileRole !== null && MODERATORS.includes(me.profileRole))
  );
}

/** Back to the main history, past the page's own stack; the catalog when it is empty. */
export function leaveRestrictedProfile(
  bloc: Pick<UserAccountBloc, 'userMap'>,
  mainBloc: Pick<MainNavigator, 'add'>,
): void {
  // Map values are not typed as strings, so anything else, a missing id included, is passed on as
  // null.
  const id = bloc.userMap['id'];
  // Not awaited: the user leaves at once however long the clearing takes, and a rejection is only
  // logged.
  void injector
    .get(UserProfileService)
    .clearDbUserProfile(typeof id === 'string' ? id : null)
    .catch((e: unknown) => log.failure(`clear user profile: ${describeError(e)}`));
  // Cleared before the event is added. Done afterwards, it could wipe a state that handling the
  // event had just stored.
  setMainBlockCurrentState(null);
  // pop() takes the newest entry and removes it from the shared queue. With [A, B] the user goes
  // to B and A stays for the next step back; an empty queue gives undefined, hence the catalog.
  const event = MainBlocHelper.eventQueue.pop();
  mainBloc.add(event ?? new ToCategoriesCatalog());
}

function BackArrow() {
  const bloc = useUserAccountBloc();
  const mainBloc = useMainBloc();
  // The arrow and the gesture share this one function, so either way of leaving takes a single
  // history entry and clears the stored profile.
  const back = () => leaveRestrictedProfile(bloc, mainBloc);
  // The phone's back gesture leaves as the arrow does.
  useBackAction(back);
  return (
    <button type="button" className="zv-acc-icon-btn" aria-label="Back" onClick={back}>
      <img src={assetImage('icons/back_arrow_user_profile.png')} alt="" width={20} height={20} />
    </button>
  );
}

/**
 * Asks before unblocking. It knows nothing of the bloc: the caller passes in the action, and
 * "Cancel" closes without running it.
 */
function UnblockDialog({ close, onUnblock }: { close: () => void; onUnblock: () => void }) {
  return (
    <div className="zv-uacc-dialog" role="document">
      <p className="zv-uacc-question">Unblock this account?</p>
      <CustomButton
        text="Unblock"
        height={50}
        width={CalculateScreenSize.screenWidth * 0.75}
        onPressed={() => {
          // The request is sent before the dialog closes, and its result is not awaited here; the
          // page behind shows the progress.
          onUnblock();
          close();
        }}
      />
      <CustomButton
        text="Cancel"
        height={50}
        width={CalculateScreenSize.screenWidth * 0.75}
        activeColor="#3A3B40"
        onPressed={close}
      />
    </div>
  );
}

export function BlockedUserAccountForm() {
  const bloc = useUserAccountBloc();
  useBlocState(bloc);
  // Requests the profile once the page is mounted, and again if the context supplies another bloc.
  // Until it arrives, the name is empty and the nickname reads "@".
  useEffect(() => {
    bloc.add(new GetBlockedUserProfile());
  }, [bloc]);
  // Starts as false, so the blocked notice is shown until the stream reports that an unblock is
  // running.
  const unblocking = useStream(bloc.unblockUserProfileStream, false);
  useToldRefusals(bloc.unblockRefusals);
  const user = bloc.userProfile;
  const me = signedInProfile();
  // The loose != null rules out both null and undefined, covering a profile not loaded yet and one
  // without an id. A signed-out viewer follows nobody.
  const follows = me !== null && user?.id != null && me.followingsIds.includes(user.id);
  // The event is added only from the dialog's "Unblock" button; opening the dialog changes nothing
  // on the account.
  const openDialog = () =>
    showEntry('dialog', 'Unblock this account?', (close) => (
      <UnblockDialog close={close} onUnblock={() => bloc.add(new UnblockUserProfile())} />
    ));
  // The role is checked before the following, so a moderator who follows this user gets "Unblock"
  // and not "Unfollow". A viewer who is neither moderator nor follower gets no button. At a screen
  // width of 375 the button is 337.5 wide.
  return (
    <div className="zv-acc-restricted" data-testid="blocked-user-profile">
      <div className="zv-acc-top">
        <BackArrow />
        <span className="zv-acc-top-nick">{`@${user?.nickname ?? ''}`}</span>
        <span className="zv-acc-top-slot" aria-hidden="true">
          <img src={assetImage('icons/dots_vertical.svg')} alt="" width={20} height={20} />
        </span>
      </div>
      <div className="zv-acc-blocked-head">
        <div>
          <p className="zv-acc-name">{user?.name ?? ''}</p>
          <p className="zv-acc-counts">0 Fans · 0 Following</p>
        </div>
        <img
          className="zv-acc-avatar"
          src={assetImage('images/account_icon.png')}
          alt="Profile picture"
          width={100}
          height={100}
        />
      </div>
      <div className="zv-uacc-button">
        {viewerIsModerator() ? (
          <CustomButton
            text="Unblock"
            height={36}
            width={CalculateScreenSize.screenWidth * 0.9}
            onPressed={openDialog}
          />
        ) : follows ? (
          <CustomButton
            text="Unfollow"
            height={36}
            width={CalculateScreenSize.screenWidth * 0.9}
            onPressed={() => void runFollow({ userAccountBloc: bloc })}
          />
        ) : null}
      </div>
      <div className="zv-acc-notice" style={{ marginTop: '10vh' }}>
        {unblocking ? (
          <div className="zv-acc-spinner" role="progressbar" aria-label="Unblocking" />
        ) : (
          <>
            <img src={assetImage('icons/account_blocked_icon.png')} alt="" height={50} />
            <p className="zv-acc-grey">Page blocked</p>
          </>
        )}
      </div>
    </div>
  );
}

export function DeletedUserAccountForm() {
  const bloc = useUserAccountBloc();
  useBlocState(bloc);
  return (
    <div className="zv-acc-restricted" data-testid="deleted-user-profile">
      <div className="zv-acc-top">
        <BackArrow />
        <span className="zv-acc-top-nick">{`@${String(bloc.userMap['nickname'] ?? '')}`}</span>
        <span className="zv-acc-top-slot" />
      </div>
      <div className="zv-acc-notice" style={{ marginTop: '20vh' }}>
        <img src={assetImage('icons/account_blocked_icon.png')} alt="" height={50} />
        <p className="zv-acc-grey">This account was deleted</p>
      </div>
    </div>
  );
}
