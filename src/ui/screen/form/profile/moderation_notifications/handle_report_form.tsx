/*
 * Lets a moderator choose an action for one report and submit it, or go back without acting.
 * HandleReportPage creates a HandleReportBloc for the report, and HandleReportForm sends it events
 * and renders what it holds. An effect turns that holder's states into toasts, a waiting bar and,
 * once the work is over, a ToPlayReports event to the list's bloc. Two blocs are therefore in
 * play: the holder decides about this report, while the moderation bloc owns the report list and
 * which page shows. States are told apart by their string form, so the names compared here must
 * match what the states print.
 */
import { useEffect, useRef } from 'react';
import {
  ActionSelected,
  BackWithoutAction,
  HandleReportBloc,
  MarkInProgressStatus,
  Submit,
  type HandledErrorState,
  type HandleReportState as HandlingStates,
  type ReportHandledState,
} from '../../../../../blocs/main/account/my_account/notifications/handle_report/handle_report_bloc';
import { ToPlayReports } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_event';
import type { HandleReportState } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_state';
import { log } from '../../../../../core/log';
import { useBackAction } from '../../../../hooks/use_back_action';
import { useBlocState, useOwnedBloc } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { useMainBloc } from '../../../main/main_context';
import { useModerationBloc } from './moderation_context';
import { moderationSnack, moderationToast, OOPS } from './moderation_messages';

export const HANDLING = 'Handling report...please wait';
export const CANNOT_HANDLE = "Report can't be handled because of ";
export const CLOSED = 'This report has already been closed';
export const UNDER_CONSIDERATION = 'This report is under consideration';

/** The refusal's note; a refusal that names no reason would read as a cut-off sentence. */
export function cannotHandleText(reason: string | null): string {
  // A reason of 'busy' is appended to the prefix as it is, while '  ' trims to nothing and gives
  // OOPS. The trim is only for the test; the text shown keeps the reason's own spacing.
  return reason === null || reason.trim() === '' ? OOPS : CANNOT_HANDLE + reason;
}

/** The page of one decision; it gives control back to the moderation list's player. */
export function HandleReportForm({ holder }: { holder: HandleReportBloc }) {
  const bloc = useModerationBloc();
  const main = useMainBloc();
  const state = useBlocState(holder);
  // Holds the function that closes the waiting bar, in a ref because opening or closing the bar
  // needs no new render.
  const snack = useRef<(() => void) | null>(null);

  useEffect(() => {
    const stop = holder.listen((s: HandlingStates) => {
      const name = String(s);
      const reports = bloc.newReports ?? [];
      // Whatever state follows the handling ends the wait, so the bar is closed here once instead
      // of in each branch below.
      if (name !== 'HandlingState') {
        snack.current?.();
        snack.current = null;
      }
      if (name === 'HandledState') {
        // The report is closed first and newReports is read again afterwards, so the player gets
        // the list as closeReport left it. The reports constant above was read before that and
        // serves the way back only.
        const next = bloc.closeReport(holder.report);
        bloc.add(new ToPlayReports(next, bloc.newReports ?? []));
      } else if (name === 'HandledErrorState') {
        moderationToast(cannotHandleText((s as HandledErrorState).errorReason), { long: true });
      } else if (name === 'ReportHandledState') {
        // Only the status 'closed' gets the closed text; a report with another status is announced
        // as under consideration.
        const closed = (s as ReportHandledState).status === 'closed';
        moderationToast(closed ? CLOSED : UNDER_CONSIDERATION, { long: true });
      } else if (name === 'HandlingState') {
        // A bar still open is closed before its function is overwritten, as otherwise nothing
        // could close it from here.
        snack.current?.();
        snack.current = moderationSnack(HANDLING);
      } else if (name === 'BackState') {
        // Going back returns to the same report, by its id, whereas a handled one moves on to the
        // id that closeReport gave.
        bloc.add(new ToPlayReports(holder.report.id, reports));
      }
    });
    const stopFailures = holder.failures.listen(() => moderationToast(OOPS, { long: true }));
    // Sent after both listeners are attached, so that a failure or an already handled report found
    // by this first step is heard.
    holder.add(new MarkInProgressStatus());
    return () => {
      stop();
      stopFailures();
      snack.current?.();
    };
  }, [bloc, holder]);

  const name = String(state);
  // In these states there is nothing to choose: the check has not finished, it failed, or the page
  // is done with the report. The actions and the Submit button are left out of the page for all
  // four.
  const inactive =
    name === 'BeforeCheckState' ||
    name === 'ReportHandledState' ||
    name === 'BackState' ||
    name === 'CheckFailedState';
  const back = () => {
    if (!inactive) main.setMainBottomMenuVisible();
    holder.add(new BackWithoutAction());
  };
  // The phone's Back gives the report back as the arrow does, so it is not left taken.
  useBackAction(back);
  // Read from the holder on each render, as are the actions and their marks; the state
  // subscription above is what brings the new values in.
  const enabled = holder.submitReportEnable;
  return (
    <div className="zv-hr" data-testid="handle-report" data-state={name}>
      <header className="zv-mod-bar">
        <button type="button" className="zv-mod-back" aria-label="Back" onClick={back}>
          <AssetImage name="icons/back_arrow_user_profile.png" width={20} height={20} />
        </button>
        <h1 className="zv-mod-bar-title">Block</h1>
      </header>
      <div className="zv-hr-list">
        <p className="zv-hr-lead">Please select an action</p>
        {!inactive &&
          holder.actions.map((a) => {
            // An action absent from the map counts as not selected, because undefined is not true.
            const on = holder.actionMap.get(a) === true;
            log.trace(`${a} ${on}`);
            return (
              <button
                key={a}
                type="button"
                role="radio"
                aria-checked={on}
                className="zv-hr-row"
                onClick={() => holder.add(new ActionSelected(a))}
              >
                <span>{a}</span>
                {on && (
                  <span className="zv-hr-check" aria-hidden="true">
                    ✓
                  </span>
                )}
              </button>
            );
          })}
        {name === 'BeforeCheckState' && (
          <div className="zv-inbox-progress" role="progressbar" aria-label="Checking" />
        )}
      </div>
      {!inactive && (
        <button
          type="button"
          className={enabled ? 'zv-hr-submit zv-hr-submit-on' : 'zv-hr-submit'}
          disabled={!enabled}
          onClick={() => holder.add(new Submit())}
        >
          Submit
        </button>
      )}
    </div>
  );
}

/** The handling page under its own holder, made with the report of the list's state. */
export default function HandleReportPage({ state }: { state: HandleReportState }) {
  const main = useMainBloc();
  const holder = useOwnedBloc(() => new HandleReportBloc(state.report));
  // The page hides the main bottom menu when it mounts; the form's back handler shows it again if
  // it is used while the actions are available.
  useEffect(() => main.setMainBottomMenuInvisible(), [main]);
  return <HandleReportForm holder={holder} />;
}
