import type { Stream } from '../core/broadcast';

/** The dialogs a page opens for its interactors; the page draws them. */
export interface PageDialogs {
  /** True when the confirming button was chosen. */
  confirm(question: string, cancelLabel: string, confirmLabel: string): Promise<boolean>;
  info(message: string, buttonLabel: string): Promise<void>;
  /** A pop-up with a progress ring that Back does not close; the caller closes it. */
  inProcess(text: string, progress: Stream<number>): { close(): void };
}
