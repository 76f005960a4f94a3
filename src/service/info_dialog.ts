/** The one dialog a service shows on a page's behalf: a message with a button. */
export interface InfoDialog {
  info(message: string, buttonLabel: string): Promise<void>;
}
