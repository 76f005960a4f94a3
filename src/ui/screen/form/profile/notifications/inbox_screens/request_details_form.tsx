/*
 * Shows a studio's application in full and lets a moderator accept or reject it. A decision
 * changes the application's status at once and goes to the NotificationsBloc together with the old
 * status. The bloc's state drives the busy buttons and the "under view" message, and its notices
 * report a refused decision, which is marked for the list page to show. Both ways back, the header
 * button and the phone's Back, run the same function.
 */
import { useEffect, useRef, useState } from 'react';
import { ApplicationStatus } from '../../../../../../auth/entities/notification/statuses';
import type { StudioResponse } from '../../../../../../auth/entities/notification/studio_response';
import {
  FreeStudioRequest,
  HandleStudioRequest,
  RequestDetailsState,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { SessionSettings } from '../../../../../../utils/session_settings';
import { useBlocState } from '../../../../../hooks/use_bloc';
import { AssetImage } from '../../../../../styles/asset_image';
import { useMainBloc } from '../../../../main/main_context';
import { useNotificationsBloc } from '../notifications_context';
import { decisionButtons } from './instructor_request_action_form';
import { Busy, DeskErrorDialog, markRefusedDecision } from './desk_parts';
import '../desks.css';

export const HANDLE_LIMIT = 'You exceeded request handle limit:\nmore than 10 attempts';
export const UNDER_VIEW = 'This request is currently under view';

/** The blocks of an application, in order; the optional ones only when present. */
export function detailBlocks(r: StudioResponse): [string, string][] {
  const rep = r.representative;
  // The third value says whether the block is shown even without a value.
  const blocks: [string, string | null, boolean][] = [
    ['Studio name', r.studioName, true],
    ['Addresss', r.addressStudio, true],
    ['Website', r.websiteStudio, false],
    ['Facebook', r.facebookStudio, false],
    ['Instagram', r.instagramStudio, false],
    ['Studio Representative name', rep.representativeName, true],
    ['Position', rep.positionInStudio, true],
    ['Email', rep.representativeEmail, true],
    ['Phone', rep.representativePhoneNumber, false],
    ['message', rep.representativeMessage, false],
  ];
  // Required blocks survive the filter with a blank value, optional ones drop out: without a
  // website and a position, "Website" is missing while "Position" stands empty.
  return blocks
    .filter(([, value, always]) => always || (value !== null && value !== ''))
    .map(([label, value]) => [label, value ?? '']);
}

export function detailsTitle(r: StudioResponse): string {
  const nickname = r.userApplied?.nickname;
  return nickname ? `@${nickname}` : '@nicknamenotfound';
}

/** One studio application in full, with the moderator's decision. */
export function RequestDetailsForm({ studioResponse }: { studioResponse: StudioResponse }) {
  const bloc = useNotificationsBloc();
  const main = useMainBloc();
  useBlocState(bloc);
  const [dialog, setDialog] = useState<string | null>(null);
  const state = bloc.state;
  const handling = state instanceof RequestDetailsState && state.handling;
  const chosen = state instanceof RequestDetailsState ? state.status : null;
  // The state object whose message has already been raised. It is compared by identity, so a
  // repeated run of the effect for the same state does not reopen a dialog the user has closed.
  const underViewShown = useRef<RequestDetailsState | null>(null);
  // PROGRESS with nothing being handled means the application is under view. A new state object
  // with the same content raises the message again.
  useEffect(() => {
    if (
      state instanceof RequestDetailsState &&
      !state.handling &&
      state.status === ApplicationStatus.PROGRESS &&
      underViewShown.current !== state
    ) {
      underViewShown.current = state;
      setDialog(UNDER_VIEW);
    }
  }, [state]);
  useEffect(
    () =>
      bloc.notices.listen((n) => {
        // The mark is left on the bloc because this page may be gone by the time the user should
        // hear of it; the list page collects it with `takeRefusedDecision` when it mounts.
        if (n.studioRefused !== undefined) markRefusedDecision(bloc);
      }),
    [bloc],
  );
  // The list page hides the bottom menu before it opens this form, so the menu has to be brought
  // back on the way out.
  const back = () => {
    main.setMainBottomMenuVisible();
    bloc.add(new FreeStudioRequest(studioResponse));
  };
  // There is no dependency list on purpose: `back` is a new function on every render, and the
  // registered one has to be the latest. The cleanup hands over the same function it registered,
  // so it names exactly its own action.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  const active = decisionButtons(studioResponse.applicationStatus);
  const decide = (status: ApplicationStatus) => {
    // The limit is tested before anything changes: with 9 attempts the decision goes out, with 10
    // only the dialog opens and the status stays as it was.
    if (studioResponse.handleAttempts >= 10) {
      setDialog(HANDLE_LIMIT);
      return;
    }
    // The old status has to be read before the next line overwrites it. Accepting a NEW
    // application sends NEW as the previous status while the object already says ACCEPTED, so the
    // next render offers only "Reject".
    const previous = studioResponse.applicationStatus;
    studioResponse.applicationStatus = status;
    bloc.add(new HandleStudioRequest(studioResponse, previous));
  };
  // The busy mark follows the status in the bloc's state, not the one just written to the
  // application; both buttons stay disabled until handling ends.
  const button = (label: string, status: ApplicationStatus, on: boolean) => (
    <button
      type="button"
      className={`zv-desk-decision${on ? '' : ' zv-dimmed'}`}
      disabled={handling || !on}
      onClick={() => decide(status)}
    >
      {label}
      {handling && chosen === status && <Busy />}
    </button>
  );
  return (
    <div className="zv-request-details" data-testid="request-details">
      <header className="zv-details-bar">
        <button type="button" className="zv-details-back" aria-label="Back" onClick={back}>
          <AssetImage name="icons/arrow_white_icon.png" width={20} height={20} />
        </button>
        <h1>{detailsTitle(studioResponse)}</h1>
      </header>
      <dl className="zv-details-blocks">
        {detailBlocks(studioResponse).map(([label, value]) => (
          <div key={label} className="zv-details-block">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="zv-details-buttons">
        {button('Reject', ApplicationStatus.DECLINED, active.reject)}
        {button('Accept', ApplicationStatus.ACCEPTED, active.accept)}
      </div>
      {dialog !== null && <DeskErrorDialog text={dialog} onClose={() => setDialog(null)} />}
    </div>
  );
}
