// Fonts and pictures a page shows load on its first drawing; these load them
// ahead, while the app is idle, so that drawing shows them at once.

/** The pictures loaded ahead, held so that the page's cache keeps them. */
const held = new Map<string, HTMLImageElement>();

/**
 * Loads every face the page declares (ui/root/fonts.ts): a page that first
 * uses one then draws with it at once, without laying its text out again when
 * the face arrives.
 */
export function loadFontsAhead(): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
}

/** Loads and decodes the pictures at `urls`, once each, and keeps them for the page's life. */
export function loadImagesAhead(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (held.has(url)) continue;
    const image = new Image();
    image.src = url;
    image.decode().catch(() => undefined);
    held.set(url, image);
  }
}
