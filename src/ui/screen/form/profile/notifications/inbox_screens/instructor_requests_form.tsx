/*
 * Lists the applications for becoming an instructor under the headings New, Accepted and Rejected.
 * Avatar, nickname and "Decide" button all do the same: they save the place and open the decision
 * page for that request. The list is built again from the bloc on every state, so a request whose
 * status has changed moves to its new section.
 */
import type { ReactNode } from 'react';
import type { InstructorRequest } from '../../../../../../auth/entities/notification/instructor_request';
import { ApplicationStatus } from '../../../../../../auth/entities/notification/statuses';
import {
  InstructorRequeststate,
  ToInstructorRequest,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { useBlocState } from '../../../../../hooks/use_bloc';
import { useMainBloc } from '../../../../main/main_context';
import { useNotificationsBloc } from '../notifications_context';
import { InboxWelcome } from './activity_rows';
import { ApplicantRow, saveDeskState } from './desk_parts';
import '../desks.css';

/**
 * The order here is the order on the page. A request whose status is not listed gets no row.
 */
const SECTIONS: [string, ApplicationStatus][] = [
  ['New', ApplicationStatus.NEW],
  ['Accepted', ApplicationStatus.ACCEPTED],
  ['Rejected', ApplicationStatus.DECLINED],
];

/** The studio's instructor applications by status; empty sections are left out. */
export function InstructorRequestsForm() {
  const bloc = useNotificationsBloc();
  const main = useMainBloc();
  useBlocState(bloc);
  const open = (request: InstructorRequest) => {
    // The place is saved before the event, while the main bloc still holds the state to return to.
    saveDeskState(main, new InstructorRequeststate());
    bloc.add(new ToInstructorRequest(request));
  };
  const requests = bloc.instructorRequests ?? [];
  const items: ReactNode[] = [];
  for (const [heading, status] of SECTIONS) {
    const rows = requests.filter((r) => r.status === status);
    if (rows.length === 0) continue;
    // The divider comes before a section only when something is already above it: with New empty
    // and the other two filled, the single line stands between Accepted and Rejected.
    if (items.length > 0) items.push(<hr key={`${heading}-divider`} className="zv-desk-divider" />);
    items.push(
      <h2 key={heading} className="zv-desk-heading">
        {heading}
      </h2>,
    );
    // All sections share one flat array, and the index used for a missing id starts at 0 in each.
    // The heading in the key keeps such rows apart.
    rows.forEach((r, i) =>
      items.push(
        <ApplicantRow
          key={`${heading}-${r.id ?? i}`}
          user={r.userApplied}
          text=" wants to become an instructor. "
          date={r.date}
          onAvatar={() => open(r)}
          onNickname={() => open(r)}
          button={
            <button
              type="button"
              className={`zv-decide${status === ApplicationStatus.NEW ? ' zv-decide-new' : ''}`}
              onClick={() => open(r)}
            >
              Decide
            </button>
          }
        />,
      ),
    );
  }
  return (
    <div className="zv-inbox-page" data-testid="instructor-requests">
      {items.length === 0 ? <InboxWelcome /> : <div className="zv-desk-list">{items}</div>}
    </div>
  );
}
