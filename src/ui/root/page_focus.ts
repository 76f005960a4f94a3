// When the control that had the focus is gone (its page left, or a pop-up's
// opener redrawn), the focus goes to the page on screen, so a screen reader
// starts there instead of at the top of an empty document.

/** Set by the page frame on screen: puts the focus on its page. */
export const pageFocus: { take?: () => void } = {};

/** Whether no control holds the focus. */
export const focusLost = (doc: Document): boolean =>
  doc.activeElement === null || doc.activeElement === doc.body;
