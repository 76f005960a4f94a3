// The onboarding pages' media and type, apart from their navigation, so that
// the welcome page can be drawn before the navigation has loaded.

/** The cover factor of a video on the screen: none for a wide (or unknown) video. */
export function coverScale(screenRatio: number, videoRatio: number): number {
  if (!(videoRatio < 1.1)) return 1;
  return screenRatio > videoRatio ? screenRatio / videoRatio : videoRatio / screenRatio;
}

/** An app video asset: the browser plays the WebM copy of each phone video. */
export function assetVideo(name: string): string {
  return `/assets/${name.replace(/\.MOV$/i, '.webm')}`;
}

const SANS = "'Inter', system-ui, sans-serif";

/** A named font family of the designs as CSS: the face's name picks the weight. */
export function fontOf(
  family: string | null | undefined,
  weight?: number,
): { fontFamily: string; fontWeight: number } {
  const name = (family ?? 'Montserrat').replace(/\s+/g, '').toLowerCase();
  const w = name.endsWith('black')
    ? 900
    : name.endsWith('bold')
      ? 700
      : name.endsWith('medium')
        ? 500
        : name.endsWith('regular')
          ? 400
          : undefined;
  const stack = name.startsWith('sourcesans')
    ? `'Source Sans Pro', ${SANS}`
    : `'Montserrat', ${SANS}`;
  return { fontFamily: stack, fontWeight: weight ?? w ?? 400 };
}
