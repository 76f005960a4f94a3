// A dialog drawn inside its page rather than on the overlay: while it is up the
// rest of the app is inert, so Tab and a screen reader stay in it; it takes the
// focus, and gives it back to the control that opened it when it goes.

/** Elements that stay live beside a dialog: the overlay's stack and its toasts. */
const KEPT_LIVE = '.zv-overlay-host, .zv-toasts';

/** A ref for the dialog's element; a stable function, so a re-render does not move the focus. */
export function holdFocus(dialog: HTMLElement | null): (() => void) | undefined {
  if (dialog === null) return undefined;
  const doc = dialog.ownerDocument;
  const opener = doc.activeElement;
  const muted: Element[] = [];
  for (let node: Element = dialog; node.parentElement && node !== doc.body;) {
    const parent: Element = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(KEPT_LIVE)) continue;
      sibling.setAttribute('inert', '');
      muted.push(sibling);
    }
    node = parent;
  }
  if (!dialog.contains(opener)) dialog.focus({ preventScroll: true });
  return () => {
    for (const m of muted) m.removeAttribute('inert');
    const now = doc.activeElement;
    const lost = now === null || now === doc.body || dialog.contains(now);
    if (lost && opener instanceof HTMLElement && opener.isConnected && !dialog.contains(opener))
      opener.focus({ preventScroll: true });
  };
}

/** The attributes of a dialog drawn inside its page, named for a screen reader. */
export function inPageDialog(label: string) {
  return { role: 'dialog', 'aria-label': label, ref: holdFocus, tabIndex: -1 } as const;
}
