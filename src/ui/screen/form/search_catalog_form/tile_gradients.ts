// The style tiles' gradients by display name (exact, letter case included).
// Colours are ARGB hexadecimal; a flat fill is one colour.

type Direction = 'to bottom' | 'to left' | 'to right';

/**
 * Holds one or two colours in the order of the direction: the first is where the gradient starts.
 * Further colours would be ignored, because css reads only the first two.
 */
interface Fill {
  colors: readonly string[];
  direction: Direction;
}

const fill = (direction: Direction, ...colors: string[]): Fill => ({ colors, direction });
const down = (a: string, b: string) => fill('to bottom', a, b);
/**
 * Accepts a single colour as well, for a flat fill; down always takes two.
 */
const left = (...c: string[]) => fill('to left', ...c);

/** [background, overlay]; overlays run right to left unless stated. */
const TABLE: ReadonlyMap<string, readonly [Fill, Fill]> = new Map([
  ['Popular', [down('FFE7A44B', 'FF704AD9'), fill('to right', '01673DDC', 'C3673DDC')]],
  ['Popping', [left('B22CEECB'), left('7F2CEECB')]],
  ['Waving', [left('B2CA2C2C'), left('7FCA2C2C')]],
  ['Tutting', [left('B2422FB4'), left('7F422FB4')]],
  ['Gliding', [left('B2FB96D8'), left('7FFB96D8')]],
  ['House', [left('B2AF8442'), left('7FAF8442')]],
  ['Locking', [left('B22AA4B5'), left('7F2AA1B5')]],
  ['Fortnite dance', [down('FF663BDC', 'FF704AD9'), left('B4673DDC', '01673DDC')]],
  ['TikTok dance', [down('FFB42E7E', 'FFC25A99'), left('B4B63281', '01B63281')]],
  ['Jazz-modern', [down('FF9BB94E', 'FFBDCE88'), left('B4A0BD57', '01A0BD57')]],
  ['Breaking', [down('FF81C7BA', 'FF96D4C8'), left('B48DCEC2', '018DCEC2')]],
  ['Contemporary', [down('FF801930', 'FF8D2B40'), left('B489253B', '0189253B')]],
  ['Jazz-funk', [down('FFDC5915', 'FFDA6E4E'), left('B4DC5C37', '01DC5C37')]],
  ['Heels', [down('FFD3A655', 'FFDEBD80'), left('B4D4A859', '01D4A859')]],
  ['Shuffle', [fill('to bottom', 'FF616161'), left('B4616161', '01616161')]],
  ['Vogue', [fill('to bottom', 'FF787878'), left('B4696969', '01696969')]],
  ['Twerk', [down('FF4787D2', 'FF83B0E3'), left('B44B8AD3', '014B8AD3')]],
  ['Afro', [down('FFDD8D24', 'FFE7A44B'), left('B4E29836', '01E59F43')]],
  ['Dancehall', [down('FF98B99C', 'FFACB2AE'), left('B49BBA9E', '019BBA9E')]],
  ['Hip-Hop', [down('FF9885AA', 'FFB6ACC0'), left('B49A87AC', '019A87AC')]],
  ['Waacking', [down('FFBA3AC6', 'FFC954D3'), left('B4A337AC', '01A337AC')]],
  ['K-Pop', [down('FFDD8D24', 'FFE7A44B'), left('B4EE952C', 'FFEECF2C')]],
  ['Litefeet', [left('FFCA2C65'), left('B4EE2C95', '01EE6B2C')]],
  ['Belly dance', [down('FFDD8D24', 'FFE7A44B'), left('B2F2C096', '00EE8473')]],
]);

/**
 * Used for both layers of a tile whose name is not in the table, so an unknown style still gets a
 * background and an overlay.
 */
const OTHER: readonly [Fill, Fill] = [left('B4A337AC', '01A337AC'), left('0175C510', 'CD2CC956')];

/** "AARRGGBB" as a CSS colour. */
export function argb(hex: string): string {
  // Reads the two hexadecimal digits at position i. Alpha comes first in the input but last in
  // CSS, so 'B4DC5C37' gives rgba(220, 92, 55, 0.706).
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  // Scales 0 to 255 down to 0 to 1 with three decimals: B4 is 180, and 180 / 255 rounds to 0.706.
  const alpha = Math.round((n(0) / 255) * 1000) / 1000;
  return `rgba(${n(2)}, ${n(4)}, ${n(6)}, ${alpha})`;
}

const css = ({ colors, direction }: Fill): string => {
  const stops = colors.map(argb);
  // A flat fill repeats its only colour as the second stop. The background of 'Popping' thus runs
  // from rgba(44, 238, 203, 0.698) to the same colour.
  return `linear-gradient(${direction}, ${stops[0]}, ${stops[1] ?? stops[0]})`;
};

/**
 * The lookup is exact: 'Hip-Hop' finds its row, while 'hip-hop' falls back to OTHER.
 */
const entry = (name: string) => TABLE.get(name) ?? OTHER;

/**
 * Index 0 is the background and index 1 the overlay. For 'Popular' the overlay runs to the right,
 * from alpha 0.004 to 0.765, over a background that runs downwards.
 */
export const backGradient = (name: string): string => css(entry(name)[0]);
export const foregroundGradient = (name: string): string => css(entry(name)[1]);

/** A tile's caption: "Contemporary" is shortened, every other name stays. */
export const description = (name: string): string => (name === 'Contemporary' ? 'Contemp' : name);
