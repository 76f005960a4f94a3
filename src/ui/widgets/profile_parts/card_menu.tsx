/*
 * Shows the owner menu of a card as a sheet, asks for confirmation before a deletion, and adapts
 * the app's pop-ups to the PageDialogs shape. The menu knows nothing of what an entry does: it
 * reports the tapped label, and the caller's act function decides. Labels therefore serve as
 * identifiers as well as text, and "Delete" and "Cancel" get special treatment here.
 */
import type { Stream } from '../../../core/broadcast';
import type { PageDialogs } from '../../../interactor/page_dialogs';
import { AssetImage } from '../../styles/asset_image';
import { showEntry } from '../../screen/form/sign_in/account_views';
import { SignUpUtils } from '../sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../zv_dialogs/zv_dialogs';
import type { MenuEntry } from './profile_cards_rules';

// The owner menu sheet of the class and program cards.

export const OOPS_TEXT = 'Oops! Something went wrong';

/** Opens the sheet; an active entry closes it before its action runs. */
export function showCardMenu(
  label: string,
  entries: readonly MenuEntry[],
  act: (label: string) => void,
): void {
  // Labels are also the React keys, so they have to differ within one menu.
  const sheet = showEntry('sheet', label, (close) => (
    <div className="zv-card-menu" role="menu" aria-label={label}>
      {entries.map((e) => (
        <div key={e.label}>
          <button
            type="button"
            role="menuitem"
            className={`zv-card-menu-entry${e.label === 'Delete' ? ' zv-card-menu-red' : ''}`}
            style={e.dimmed ? { opacity: 0.5 } : undefined}
            aria-disabled={!e.active}
            onClick={() => {
              // The button is marked with aria-disabled, which does not block clicks, so an
              // inactive entry must be stopped here. The sheet then stays open.
              if (!e.active) return;
              close();
              // "Cancel" ends with the closing and never reaches act.
              if (e.label !== 'Cancel') act(e.label);
            }}
          >
            <AssetImage name={e.icon} width={20} height={20} />
            <span>{e.label}</span>
          </button>
          {(e.label === 'Delete' || e.label.endsWith(' id')) && <hr className="zv-card-menu-hr" />}
        </div>
      ))}
    </div>
  ));
  void sheet.closed;
}

/** "Delete …?" with "Delete" first and no close button; true when "Delete" was chosen. */
export function confirmDelete(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    // Stays false unless the "Delete" callback runs. The answer is given once the dialog's promise
    // resolves, so closing it in another way counts as a refusal.
    let chosen = false;
    void ZvDialogs.selectTwoVariants(
      null,
      'Delete',
      '#E15768',
      () => {
        chosen = true;
      },
      () => {},
      question,
      'Cancel',
      '#383B40',
      { showCloseButton: false },
    ).then(() => resolve(chosen));
  });
}

export function showOopsMessage(): void {
  SignUpUtils.notificationOops(null, OOPS_TEXT);
}

/** The app's pop-ups for the share interactors. */
export const cardDialogs: PageDialogs = {
  // Comparing with true turns any other result of the dialog into a plain false.
  confirm: async (question, cancelLabel, confirmLabel) =>
    (await ZvDialogs.confirm(null, cancelLabel, confirmLabel, question)) === true,
  info: async (message) => SignUpUtils.notificationOops(null, message),
  inProcess: (text: string, progress: Stream<number>) =>
    SignUpUtils.inProcessPopUp(null, { text, progress }),
};
