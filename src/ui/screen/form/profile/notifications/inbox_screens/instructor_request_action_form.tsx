/*
 * Shows an applicant's account page with "Reject" and "Accept" below it. A click sends the
 * decision to the NotificationsBloc, whose state then says whether a decision is being handled and
 * which one. The request's own status decides which buttons can be pressed at all.
 * RequestDetailsForm shares that last rule through `decisionButtons`.
 */
import type { InstructorRequest } from '../../../../../../auth/entities/notification/instructor_request';
import { ApplicationStatus } from '../../../../../../auth/entities/notification/statuses';
import type { VideoPost } from '../../../../../../auth/entities/video_post';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import {
  HandleInstructorRequest,
  InstructorRequestActionState,
  NotificationsBloc,
  ToInstructorRequests,
  ToVideoAppFormWidget,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { log } from '../../../../../../core/log';
import { SessionSettings } from '../../../../../../utils/session_settings';
import { useBlocState } from '../../../../../hooks/use_bloc';
import { UserAccountScreen } from '../../../../user_account_screen';
import { useNotificationsBloc } from '../notifications_context';
import { Busy } from './desk_parts';
import '../desks.css';

/** Which of "Reject" and "Accept" react, by the application's own status. */
export function decisionButtons(status: ApplicationStatus | null): {
  reject: boolean;
  accept: boolean;
} {
  // A decision can be reversed but not repeated: NEW allows both, ACCEPTED only a reject, DECLINED
  // only an accept. Any other status, such as PROGRESS or null, allows neither.
  return {
    reject: status === ApplicationStatus.NEW || status === ApplicationStatus.ACCEPTED,
    accept: status === ApplicationStatus.NEW || status === ApplicationStatus.DECLINED,
  };
}

/** The applicant's profile with the studio's decision below it. */
export function InstructorRequestActionForm({ request }: { request: InstructorRequest }) {
  const bloc = useNotificationsBloc();
  useBlocState(bloc);
  const state = bloc.state;
  // In any other state nothing counts as being handled and no status as chosen, so the buttons
  // depend on the request alone.
  const handling = state instanceof InstructorRequestActionState && state.handling;
  const chosen = state instanceof InstructorRequestActionState ? state.status : null;
  const active = decisionButtons(request.status);
  const onBackPressed = () => {
    // One entry is taken off both queues and its value ignored, because the event below names the
    // page to return to. Without the pops the entries would stay behind for a later Back.
    MainBlocHelper.eventQueue.pop();
    NotificationsBloc.notificationsQueue.pop();
    bloc.add(new ToInstructorRequests());
  };
  // The request travels with the post, so the event holds both the video to show and the
  // application it was opened from.
  const onBackProfilePressed = (post: VideoPost) => {
    bloc.add(new ToVideoAppFormWidget(post, request));
  };
  const decide = (status: ApplicationStatus) => {
    log.trace(`instructor decision: ${status.name}`);
    bloc.add(new HandleInstructorRequest(request, status));
  };
  // While a decision is handled both buttons are disabled, which prevents a second one; the busy
  // mark shows only on the button whose status was chosen.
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
  // An application without a user still gets the account screen, with a map whose fields are all
  // null.
  const user = request.userApplied;
  return (
    <div className="zv-desk-decision-page" data-testid="instructor-decision">
      <UserAccountScreen
        userMap={user?.userMap ?? { id: null, url: null, nickname: null, background_url: null }}
        userProfile={null}
        onBackPressed={onBackPressed}
        onBackProfilePressed={onBackProfilePressed}
        fromUserPosts={false}
        linkFlag={false}
      />
      <div
        // A browser reports no phone model, so this phone-model flag is false there.
        className={`zv-desk-decisions${SessionSettings.iosMachineWithBottomLine ? ' zv-home-bar' : ''}`}
      >
        {button('Reject', ApplicationStatus.DECLINED, active.reject)}
        {button('Accept', ApplicationStatus.ACCEPTED, active.accept)}
      </div>
    </div>
  );
}
