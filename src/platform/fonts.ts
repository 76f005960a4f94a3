// The faces of the app's fonts (ui/root/fonts.ts) load on their first use;
// this loads them ahead.

/**
 * Loads every face the page declares: a page that first uses one then draws
 * with it at once, without laying its text out again when the face arrives.
 */
export function loadFontsAhead(): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
}
