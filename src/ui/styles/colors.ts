// The app's named colours.
export const ZvColors = {
  white: '#FFFFFF',
  lightGrey: '#E9EAEA',
  grey: '#919294',
  darkGrey: '#5A5B61',
  accentRed: '#E15768',
  nearBlack: '#111117',
  titleBar: '#1E1E27',
  veryDark: '#0B0B0F',
  paleVioletGrey: '#BCBDD3',
} as const;

export const SOURCE_SANS_PRO = "'Source Sans Pro', 'SourceSansPro', 'Inter', system-ui, sans-serif";

/** Black at about a third, shifted by 1 and 1, no blur. */
export const POST_SHADOW = '1px 1px 0 rgba(0, 0, 0, 0.33)';

/** Address of one of the app's own images, e.g. "icons/key_note.png". */
export function assetImage(name: string): string {
  return `/assets/${name}`;
}
