/*
 * Draws the signed-in user's own page in its two restricted states, blocked and waiting for
 * deletion. Both share a top row that leads to the settings, and both read the profile from
 * signedInProfile() while rendering, with fallbacks for when there is none. The blocked page also
 * opens an explanatory dialog when it mounts, while the deletion page sends the restore or delete
 * choice to the account bloc.
 */
import { useEffect, useRef } from 'react';
import { DeleteProfile, RestoreProfile, Settings } from '../../../../blocs/account/account_event';
import { signedInProfile } from '../../../../service/current_profile';
import { assetImage } from '../../../styles/colors';
import { CustomButton } from '../../../widgets/custom_button/custom_button';
import { showEntry } from '../sign_in/account_views';
import { useAccountBloc } from './account_context';
import { useBlocState } from '../../../hooks/use_bloc';
import './account.css';
import { MONTH_NAMES } from '../../../../utils/formats/month_names';

// The own profile when the account may not be used: blocked, or waiting for deletion.

/** The day always takes "th", as the notice has always read. */
export function recoverNotice(date: Date): string {
  // getDate() and getMonth() use the device's time zone, so one instant can read as different days
  // in different places. getMonth() counts from 0: a date in May takes MONTH_NAMES[4].
  return `You still can recover your profile till ${date.getDate()}th of ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

function TopRow() {
  const accountBloc = useAccountBloc();
  // Without a signed-in profile the row still renders, showing a bare "@".
  const nickname = signedInProfile()?.nickname ?? '';
  return (
    <div className="zv-acc-top">
      <span className="zv-acc-top-slot" />
      <span className="zv-acc-top-nick">{`@${nickname}`}</span>
      <button
        type="button"
        className="zv-acc-icon-btn"
        aria-label="Settings"
        onClick={() => accountBloc.add(new Settings())}
      >
        <img src={assetImage('icons/settings_profile_ico.png')} alt="" height={20} />
      </button>
    </div>
  );
}

/**
 * The click handler sits on the whole card, so a tap on the text or the picture dismisses it as
 * well.
 */
function BlockedDialog({ close }: { close: () => void }) {
  // The texts are string expressions because JSX would fold a line break in plain text into a
  // space; written this way, the \n reaches the element.
  return (
    <div className="zv-acc-blocked-card" onClick={close}>
      <div className="zv-acc-blocked-title-row">
        <h2 className="zv-acc-blocked-title">{'Sorry, your account has\nbeen blocked'}</h2>
        <button type="button" className="zv-acc-icon-btn" aria-label="Close" onClick={close}>
          <img src={assetImage('icons/clear_icon.png')} alt="" className="zv-acc-clear" />
        </button>
      </div>
      <img src={assetImage('icons/account_blocked_icon.png')} alt="" height={50} />
      <p className="zv-acc-blocked-text">
        {
          'You have violated the paragraph\n4.2.7. of the Terms of Use.\nWe have sent an email to your mail\nwith additional information'
        }
      </p>
    </div>
  );
}

export function BlockedMyProfileForm() {
  // The returned state is not used: what the page shows comes from signedInProfile(), read again
  // on each render.
  useBlocState(useAccountBloc());
  // A ref keeps its value between renders, and setting it causes none. It starts at false again
  // when the page is mounted anew.
  const shown = useRef(false);
  useEffect(() => {
    // Once per page: later account states that keep the page do not open it again.
    if (shown.current) return;
    // Set before the dialog is opened, so another run of the effect during or after that call
    // stops at the check above.
    shown.current = true;
    // showEntry() supplies the close function, so the card needs no open or closed state from this
    // page.
    showEntry('dialog', 'Account blocked', (close) => <BlockedDialog close={close} />);
  }, []);
  const name = signedInProfile()?.name ?? '';
  return (
    <div className="zv-acc-restricted" data-testid="blocked-my-profile">
      <TopRow />
      <div className="zv-acc-blocked-head">
        <div>
          <p className="zv-acc-name">{name}</p>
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
      <div className="zv-acc-notice">
        <img src={assetImage('icons/account_blocked_icon.png')} alt="" height={50} />
        <p className="zv-acc-grey">Your account has been blocked</p>
      </div>
    </div>
  );
}

/**
 * Offers the two ways out of a pending deletion. Each button just adds its event to the account
 * bloc; nothing on the page changes until a new render.
 */
export function DeletedMyProfileForm() {
  const accountBloc = useAccountBloc();
  useBlocState(accountBloc);
  // Despite its name this holds a date, not a number of days. Without one, the recovery line is
  // left out and both buttons stay.
  const date = signedInProfile()?.daysToDelete ?? null;
  return (
    <div className="zv-acc-restricted" data-testid="deleted-my-profile">
      <TopRow />
      <div className="zv-acc-notice">
        <img src={assetImage('icons/account_blocked_icon.png')} alt="" height={50} />
        <p className="zv-acc-grey">Your account is being deleted</p>
        {date !== null && <p className="zv-acc-white">{recoverNotice(date)}</p>}
        <div className="zv-acc-actions">
          <CustomButton
            text="Recover"
            height={44}
            width={240}
            activeColor="#C73179"
            onPressed={() => accountBloc.add(new RestoreProfile())}
          />
          <CustomButton
            text="Delete forever"
            height={44}
            width={240}
            activeColor="#3A3B40"
            shadow="transparent"
            onPressed={() => accountBloc.add(new DeleteProfile())}
          />
        </div>
      </div>
    </div>
  );
}
