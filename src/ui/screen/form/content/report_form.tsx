/*
 * Shows the reasons for reporting one post, lets the user tick one and sends the report. The page
 * keeps no copy of the report data: taps become events on the report bloc, and its states come
 * back by two paths, through useBlocState for drawing and through a listener for one-off effects
 * such as toasts, the thank-you dialog and leaving the page. Going back means popping events from
 * the two shared histories in MainBlocHelper and sending them to the main bloc. Toasts and dialogs
 * are skipped when no overlay is registered.
 */
import { useEffect, useRef } from 'react';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import type { MainEvent } from '../../../../blocs/main/main_event';
import type { ReportBloc } from '../../../../blocs/main/report/report_bloc';
import {
  GetReportTypes,
  ReportSelected,
  ReportSubmit,
} from '../../../../blocs/main/report/report_event';
import type { ReportState } from '../../../../blocs/main/report/report_state';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';
import { log } from '../../../../core/log';
import { hasPlatform, platform } from '../../../../platform/registry';
import { signedInProfile } from '../../../../service/current_profile';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { useMainBloc } from '../../main/main_context';
import './report_form.css';

export const REPORT_ERROR = 'Something wrong happened 😯';
export const REPORT_SAVING = 'Save your report...please wait';
export const THANKS_TITLE = 'Thank you!';
export const THANKS_TEXT = 'We will handle your complaint as soon as we can.';
const SNACK_MS = 4000;
const LONG_TOAST_MS = 3500;

/** Sends the last event of `queue` (taken from it); false when it holds none. */
function sendLast(queue: (MainEvent | null)[], main: MainBloc): boolean {
  // False means the queue was empty, not that nothing was sent: a null entry is taken out and
  // still gives true, so stepBack does not go on to the other history.
  if (queue.length === 0) return false;
  const event = queue.pop();
  if (event !== null && event !== undefined) main.add(event);
  return true;
}

/** One step back: the root history first, else the area's. */
function stepBack(main: MainBloc): void {
  // One entry leaves per call. With one root entry and two area entries, the root one is sent and
  // both area ones stay.
  if (!sendLast(MainBlocHelper.mainEventQueue, main)) sendLast(MainBlocHelper.eventQueue, main);
}

/** From the list, both histories are stepped back, the root one first. */
function listBack(main: MainBloc): void {
  // Neither result is checked, so an empty root history does not hold up the area one. With one
  // entry in each, the main bloc gets two events and both queues end empty.
  sendLast(MainBlocHelper.mainEventQueue, main);
  sendLast(MainBlocHelper.eventQueue, main);
}

function ThanksPopUp({ close }: { close: () => void }) {
  return (
    <div
      className="zv-report-thanks-page"
      onClick={(e) => {
        // Clicks inside the card bubble up to this backdrop handler. Comparing target with
        // currentTarget closes the pop-up on a click beside the card but not on its text.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div className="zv-report-thanks" data-testid="report-thanks">
        <h2 className="zv-report-thanks-title">
          {THANKS_TITLE}
          <button
            type="button"
            className="zv-report-thanks-close"
            aria-label="Close"
            onClick={close}
          >
            <AssetImage name="icons/clear_popup_icon.png" width={16} />
          </button>
        </h2>
        <AssetImage name="icons/thanks_for_reporting_icon.png" width={50} />
        <p>{THANKS_TEXT}</p>
      </div>
    </div>
  );
}

function showThanks(): void {
  if (!hasPlatform('overlay')) return;
  void platform('overlay').show('dialog', (close) => <ThanksPopUp close={() => close()} />, {
    label: THANKS_TITLE,
  });
}

/** The report page of one post: its reasons, one tick, and sending. */
export function ReportForm({ bloc }: { bloc: ReportBloc }) {
  const main = useMainBloc();
  const state = useBlocState(bloc);
  // Overlay id of the saving toast, or null when none is tracked. A ref keeps it across renders,
  // and changing it does not redraw the page.
  const snack = useRef<number | null>(null);

  useEffect(() => {
    const hideSnack = () => {
      if (snack.current !== null && hasPlatform('overlay'))
        platform('overlay').close(snack.current);
      // Forgetting the id keeps a later call from closing the same toast twice.
      snack.current = null;
    };
    const react = (s: ReportState) => {
      // States are told apart by their string form, so the names compared here must match what the
      // state classes return from toString.
      const kind = String(s);
      if (kind === 'PreloadState') bloc.add(new GetReportTypes());
      else if (kind === 'ReportedState') {
        hideSnack();
        stepBack(main);
        showThanks();
      } else if (kind === 'ReportedErrorState') {
        hideSnack();
        // A missing profile or nickname adds an empty string, so the toast does not end in
        // "undefined".
        const nickname = signedInProfile()?.nickname ?? '';
        if (hasPlatform('overlay')) {
          void platform('overlay').toast(
            () => <span className="zv-report-toast">{REPORT_ERROR + nickname}</span>,
            LONG_TOAST_MS,
            'center',
          );
        }
      } else if (kind === 'ReportingState') {
        hideSnack();
        if (!hasPlatform('overlay')) return;
        const overlay = platform('overlay');
        void overlay.show(
          'toast',
          () => (
            <span className="zv-snack" data-testid="report-snack">
              {REPORT_SAVING}
              <span className="zv-report-spinner" role="progressbar" aria-label="Saving" />
            </span>
          ),
          { durationMs: SNACK_MS, placement: 'bottom', dismissible: true },
        );
        // The new toast is taken to be the last overlay entry, so its id has to be read straight
        // after show, before another entry can be added. With the id, the outcome states can close
        // the toast before its 4000 ms are over.
        snack.current = overlay.current.at(-1)?.id ?? null;
      }
    };
    // Subscribing comes before the first request, so a state emitted in answer to it reaches
    // react.
    const stop = bloc.listen(react);
    // The holder starts in its loading state: ask for the reasons once.
    if (String(bloc.state) === 'PreloadState') bloc.add(new GetReportTypes());
    return stop;
  }, [bloc, main]);

  const failed = String(state) === 'ReasonsFailedState';
  // Without its reasons the page stays as it loaded, with the failure in place of the spinner.
  const loading = failed || String(state) === 'PreloadState';
  // While loading or after a failed load, Back sends one event; once the list is up it takes one
  // from each history. The choice follows the state of the current render.
  const back = () => (loading ? stepBack(main) : listBack(main));
  // With no dependency list this runs after each render, so the device's back button gets the
  // current back, whose behaviour changes once the reasons arrive. The cleanup passes the same
  // function that was registered.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  const enabled = !loading && bloc.submitReportEnable();
  // A Map iterates in insertion order, which fixes the order of the reasons on screen; a null
  // selection gives no rows.
  const rows = loading ? [] : [...(bloc.reportTypesSelection ?? new Map()).entries()];
  return (
    <section className="zv-report" aria-label="Report" data-testid="report-page">
      <header className="zv-report-bar">
        <button type="button" className="zv-report-back" aria-label="Back" onClick={back}>
          <AssetImage name="icons/back_arrow_user_profile.png" width={20} height={20} />
        </button>
        <h1>Report</h1>
      </header>
      <ul className="zv-report-list">
        <li>
          <h2 className="zv-report-heading">Please select a reason</h2>
        </li>
        {rows.map(([type, ticked], i) => {
          log.trace(`${type.type ?? ''} ${ticked}`);
          return (
            <li key={type.id ?? i}>
              <button
                type="button"
                className="zv-report-row"
                role="radio"
                aria-checked={ticked}
                data-testid="report-reason"
                onClick={() => bloc.add(new ReportSelected(type))}
              >
                <span>{type.type ?? ''}</span>
                {ticked && <AssetImage name="icons/item_checked.png" width={20} height={20} />}
              </button>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="zv-report-submit"
        style={{ width: 'calc(100% - 40px)' }}
        disabled={!enabled}
        onClick={() => bloc.add(new ReportSubmit())}
      >
        Submit
      </button>
      {loading && (
        <div className="zv-report-loading">
          {failed ? (
            <p role="alert">{SOMETHING_WENT_WRONG}</p>
          ) : (
            <span className="zv-report-spinner" role="progressbar" aria-label="Loading" />
          )}
        </div>
      )}
    </section>
  );
}
