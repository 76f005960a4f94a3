/*
 * Shows moderators the studio applications in three sections, after leaving out older decided
 * ones. "Form" opens the full application, while avatar and nickname lead to the applicant's
 * account, each saving its own way back. A decision that was refused, here or while the details
 * were open, brings up an error dialog.
 */
import { useContext, useEffect, useState } from 'react';
import { ApplicationStatus } from '../../../../../../auth/entities/notification/statuses';
import type { StudioResponse } from '../../../../../../auth/entities/notification/studio_response';
import type { UserPreview } from '../../../../../../auth/entities/user_preview';
import { ToTemplateProfile } from '../../../../../../blocs/account/account_event';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import { ToAccount, ToProfile } from '../../../../../../blocs/main/main_event';
import {
  SuperModerationRequestsState,
  ToRequestDetails,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { currentClock, monotonicMillis } from '../../../../../../platform/clock';
import { signedInProfile } from '../../../../../../service/current_profile';
import { useBlocState } from '../../../../../hooks/use_bloc';
import { useMainBloc } from '../../../../main/main_context';
import { AccountBlocContext } from '../../account_context';
import { useNotificationsBloc } from '../notifications_context';
import { ApplicantRow, DeskErrorDialog, saveDeskState, takeRefusedDecision } from './desk_parts';
import '../desks.css';

/**
 * The order here is the order on the page. An application with another status, such as PROGRESS,
 * appears in no section.
 */
const SECTIONS: [string, ApplicationStatus][] = [
  ['New', ApplicationStatus.NEW],
  ['Accepted', ApplicationStatus.ACCEPTED],
  ['Rejected', ApplicationStatus.DECLINED],
];

/**
 * The applications worth a moderator's look: every new one, whatever its age,
 * and the decided ones created today or on the two calendar days before.
 */
export function recentStudioRequests(list: readonly StudioResponse[], now: Date): StudioResponse[] {
  // Local midnight two days back. On the 15th at 18:00 this is the 13th at 00:00, so a decided
  // application created late on the 12th drops out. Date accepts days below 1: on the 1st, after a
  // month of 30 days, day -1 becomes the 29th.
  const since = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2).getTime();
  return list.filter(
    (r) => r.applicationStatus === ApplicationStatus.NEW || r.dateCreated.getTime() >= since,
  );
}

/** The moderators' list of studio applications, in three sections always shown. */
export function SuperModerationRequestsScreenForm() {
  const bloc = useNotificationsBloc();
  const main = useMainBloc();
  const account = useContext(AccountBlocContext);
  useBlocState(bloc);
  // A decision the backend did not confirm comes back here with its old status.
  const [refused, setRefused] = useState(() => takeRefusedDecision(bloc));
  // Covers refusals that arrive while this page is mounted; the initial value above covers one
  // marked before that.
  useEffect(
    () =>
      bloc.notices.listen((n) => {
        if (n.studioRefused !== undefined) setRefused(true);
      }),
    [bloc],
  );
  // Leads to the user's account. The signed-in user's own one opens as the profile: through the
  // account bloc when the page sits inside one, otherwise through the main bloc. Without a user,
  // as with a deleted applicant, nothing opens.
  const toAccount = (user: UserPreview | null) => {
    if (user === null) return;
    const me = signedInProfile();
    if (me !== null && user.id === me.id) {
      if (account !== null) account.add(new ToTemplateProfile());
      else main.add(new ToProfile());
      return;
    }
    main.add(new ToAccount(user.userMap));
  };
  // Saves the main state only, unlike the nickname in the New section, which saves the desk's
  // state as well.
  const withMainBack = (user: UserPreview | null) => {
    MainBlocHelper.addEvent(main.state);
    toAccount(user);
  };
  // Hides the bottom menu for the details page, whose `back` shows it again; the two calls have to
  // stay paired.
  const openForm = (r: StudioResponse) => {
    main.setMainBottomMenuInvisible();
    bloc.add(new ToRequestDetails(r));
  };
  // The time comes from the platform's clock, so a test that provides its own clock also controls
  // which applications count as recent. The list is filtered again on every render.
  const list = recentStudioRequests(
    bloc.superModerationRequests ?? [],
    new Date(currentClock().now()),
  );
  return (
    <div className="zv-inbox-page" data-testid="studio-requests">
      <div className="zv-studio-list">
        {SECTIONS.map(([heading, status]) => (
          <section key={heading} aria-label={heading}>
            <h2 className="zv-studio-heading">{heading}</h2>
            {list
              .filter((r) => r.applicationStatus === status)
              .map((r, i) => (
                <ApplicantRow
                  key={r.id ?? i}
                  user={r.userApplied}
                  text=" wants to become a studio. "
                  date={r.dateCreated}
                  onAvatar={() => withMainBack(r.userApplied)}
                  onNickname={
                    status === ApplicationStatus.NEW
                      ? () => {
                          // Only a new application's nickname is a link; in the decided sections
                          // the handler does nothing. The place is saved first, before `toAccount`
                          // sends the event that leaves the page.
                          saveDeskState(main, new SuperModerationRequestsState(monotonicMillis()));
                          toAccount(r.userApplied);
                        }
                      : () => undefined
                  }
                  button={
                    <button
                      type="button"
                      className={`zv-form-button${status === ApplicationStatus.NEW ? ' zv-form-new' : ''}`}
                      onClick={() => openForm(r)}
                    >
                      Form
                    </button>
                  }
                />
              ))}
          </section>
        ))}
      </div>
      {refused && (
        <DeskErrorDialog text="Oops! Something went wrong" onClose={() => setRefused(false)} />
      )}
    </div>
  );
}
