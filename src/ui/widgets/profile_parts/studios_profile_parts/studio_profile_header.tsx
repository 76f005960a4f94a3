/*
 * Puts an "Instructors" button into the studio's own profile header and opens a sheet that lists
 * them. The sheet keeps no list of its own: it reads the signed-in profile at each render and
 * renders again when the account bloc changes state. Removing an instructor therefore goes out as
 * an event, and the row leaves once the profile no longer holds that person. Opening one goes
 * through the main navigator and closes the sheet.
 */
import type { AccountBloc } from '../../../../blocs/account/account_bloc';
import { RemoveInstructor } from '../../../../blocs/account/account_event';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToAccount } from '../../../../blocs/main/main_event';
import { ProfileState } from '../../../../blocs/main/main_state';
import { signedInProfile } from '../../../../service/current_profile';
import { CalculateScreenSize } from '../../../../utils/screen_scale';
import { useBlocState } from '../../../hooks/use_bloc';
import { showEntry } from '../../../screen/form/sign_in/account_views';
import { assetImage } from '../../../styles/colors';
import { AccountImage } from '../../account_image/account_image';
import { OwnProfileHeader } from '../own_profile_header';
import type { MainNavigator } from '../profile_header_actions';
import { MyInstructorsButton } from './instructors_buttons';
import '../profile_parts.css';

// The signed-in studio's own header, with the sheet of its instructors.

/** Nicknames longer than 14 characters are cut to 14 and "...". */
export function shortNickname(nickname: string | null): string {
  const text = nickname ?? '';
  // The length is in UTF-16 units and the dots come on top: 14 units stay whole, while 15 become
  // 14 plus three dots, 17 in all. A null nickname gives an empty text.
  return text.length > 14 ? `${text.slice(0, 14)}...` : text;
}

function InstructorsSheet({
  accountBloc,
  mainBloc,
  onClose,
}: {
  /**
   * Serves both ways: its states redraw the sheet, and it receives the `RemoveInstructor` events.
   */
  accountBloc: AccountBloc;
  mainBloc: MainNavigator;
  onClose: () => void;
}) {
  // Each state of the holder redraws the list from the signed-in profile.
  useBlocState(accountBloc);
  // Read after the subscription above and not stored, so each redraw sees the current list. With
  // no signed-in profile or no instructors the list is empty and the notice is shown.
  const instructors = signedInProfile()?.instructors ?? [];
  const sh = CalculateScreenSize.screenHeight;
  const sw = CalculateScreenSize.screenWidth;
  return (
    <div
      className="zv-ph-sheet zv-ph-sheet-frame"
      data-testid="instructors-sheet"
      style={{ height: 0.7 * sh, borderTopLeftRadius: 50, borderTopRightRadius: 50 }}
    >
      <button
        type="button"
        className="zv-ph-sheet-handle"
        aria-label="Close"
        onClick={onClose}
        style={{ padding: 16 }}
      >
        <img src={assetImage('icons/back_arrow_bottom.png')} alt="" width={24} height={24} />
      </button>
      {instructors.length === 0 && (
        <p style={{ textAlign: 'center', color: '#e9eaea' }}>No instructors in your studio yet.</p>
      )}
      <ul
        className="zv-ph-sheet-scroll"
        style={{ height: 0.6 * sh, listStyle: 'none', margin: 0, padding: 0 }}
      >
        {instructors.map((u) => {
          // Shared by the picture and the name button. `ProfileState` is handed to the helper
          // before `ToAccount` is added, and the sheet is closed last; without that call it would
          // stay open after the navigation.
          const open = () => {
            MainBlocHelper.addEvent(new ProfileState());
            mainBloc.add(new ToAccount({ id: u.id, url: u.imageAccountUrl, nickname: u.nickname }));
            onClose();
          };
          // The row itself has no handler. Its three buttons stand side by side, so a tap on
          // "Remove" cannot also open the account.
          return (
            <li key={u.id ?? ''} className="zv-ph-instructor-row" data-testid="instructor-row">
              <button
                type="button"
                className="zv-ph-tap"
                onClick={open}
                aria-label={`Open ${u.nickname ?? ''}`}
              >
                <AccountImage url={u.imageAccountUrl} widthAcc={50} heightAcc={50} />
              </button>
              <button
                type="button"
                className="zv-ph-tap"
                onClick={open}
                style={{ width: 0.47 * sw }}
              >
                <span
                  style={{ display: 'flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}
                >
                  <span>{shortNickname(u.nickname)}</span>
                  <img
                    src={assetImage('icons/suffix_instructor.png')}
                    alt=""
                    width={12}
                    height={12}
                  />
                </span>
                <span style={{ color: '#919294', fontSize: 14 }}>{u.name}</span>
              </button>
              <button
                type="button"
                className="zv-ph-remove"
                onClick={() => accountBloc.add(new RemoveInstructor(u))}
              >
                Remove
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export function StudioProfileHeader({
  accountBloc,
  mainBloc,
}: {
  accountBloc: AccountBloc;
  /**
   * Used by the header and, through the sheet, to open an instructor's account.
   */
  mainBloc: MainNavigator;
}) {
  // The sheet gets the same two blocs as the header, so a removal made in it goes to the account
  // bloc this header was given.
  const showInstructorsList = () => {
    showEntry('sheet', 'Instructors', (close) => (
      <InstructorsSheet accountBloc={accountBloc} mainBloc={mainBloc} onClose={close} />
    ));
  };
  // The instructors button goes in as `firstButton`. `MyInstructorsButton` is made of spans, which
  // makes it valid content for the button wrapped around it here.
  return (
    <OwnProfileHeader
      kind="studio"
      accountBloc={accountBloc}
      mainBloc={mainBloc}
      firstButton={
        <button type="button" className="zv-ph-tap" onClick={showInstructorsList}>
          <MyInstructorsButton />
        </button>
      }
    />
  );
}
