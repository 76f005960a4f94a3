import type { ReactNode } from 'react';
import type { UserPreview } from '../../../../../../auth/entities/user_preview';
import type { MainBloc } from '../../../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import {
  NotificationsBloc,
  type NotificationsState,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { AccountImage } from '../../../../../widgets/account_image/account_image';
import { timeAgo } from '../../../../../widgets/custom_time_ago/timeago';

// What the request desks share: the way back, the applicant row and the
// sections of a list.

/** Records the way back to a desk before another page opens. */
export function saveDeskState(main: MainBloc, state: NotificationsState): void {
  MainBlocHelper.addEvent(main.state);
  NotificationsBloc.addEvent(state);
}

/** An applicant's avatar and sentence, with the desk's button at the right. */
export function ApplicantRow({
  user,
  text,
  date,
  onAvatar,
  onNickname,
  button,
}: {
  user: UserPreview | null;
  text: string;
  date: Date;
  onAvatar?: () => void;
  onNickname?: () => void;
  button: ReactNode;
}) {
  const nickname = user?.nickname ?? '';
  return (
    <div className="zv-row zv-desk-row" data-testid="desk-row">
      <button
        type="button"
        className="zv-row-avatar"
        aria-label={nickname === '' ? 'Applicant' : nickname}
        onClick={onAvatar}
        disabled={onAvatar === undefined}
      >
        <AccountImage url={user?.imageAccountUrl ?? null} widthAcc={50} heightAcc={50} />
      </button>
      <p className="zv-desk-text" onClick={onAvatar}>
        <span
          className="zv-desk-nickname"
          onClick={(e) => {
            if (onNickname === undefined) return;
            e.stopPropagation();
            onNickname();
          }}
        >
          {nickname}
        </span>
        <span className="zv-desk-dim">
          {text}
          {timeAgo(date)}
        </span>
      </p>
      {button}
    </div>
  );
}

/** A progress mark beside a button's label while its decision is sent. */
export function Busy() {
  return <span className="zv-desk-busy" role="progressbar" aria-label="Sending" />;
}

/** The desk's error card; "OK, NO PROBLEM" or a tap outside closes it. */
export function DeskErrorDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className="zv-desk-dialog-layer" onClick={onClose}>
      <div
        className="zv-desk-dialog"
        role="alertdialog"
        aria-label={text}
        onClick={(e) => e.stopPropagation()}
      >
        <p>{text}</p>
        <button type="button" onClick={onClose}>
          OK, NO PROBLEM
        </button>
      </div>
    </div>
  );
}

// A refused studio decision is told while the details page still shows; the
// list that follows it shows the dialog.
const refusedDecision = new WeakSet<object>();

export function markRefusedDecision(bloc: object): void {
  refusedDecision.add(bloc);
}

/** Whether a refused decision waits for its dialog; asking clears it. */
export function takeRefusedDecision(bloc: object): boolean {
  return refusedDecision.delete(bloc);
}
