import type { CSSProperties } from 'react';

// Colours and initials for a group without a picture. The hash is a signed
// 64-bit integer, so it is kept as a BigInt: a plain number loses its low
// bits after about a dozen characters.

export function nameHash(name: string): bigint {
  let hash = 0n;
  for (let i = 0; i < name.length; i++) {
    hash = BigInt.asIntN(64, BigInt(name.charCodeAt(i)) + hash * 31n);
  }
  return hash;
}

const byteHex = (hash: bigint, shift: bigint) =>
  ('00' + ((hash >> shift) & 0xffn).toString(16)).slice(-2);

/** "#rrggbb" of a name: the hash's lowest byte is red, the next green, the third blue. */
export function stringToColor(name: string | null | undefined): string {
  if (name === null || name === undefined || name === '') return '#333333';
  const hash = nameHash(name);
  return `#${byteHex(hash, 0n)}${byteHex(hash, 8n)}${byteHex(hash, 16n)}`;
}

/** The opaque colour of a "#rrggbb" text, as 0xAARRGGBB. */
export function hexToColor(text: string): number {
  return (parseInt(text.substring(1, 7), 16) + 0xff000000) % 2 ** 32;
}

/** The base colour with each channel ANDed with 0x90; alpha kept. */
export function mutedColor(color: number): number {
  return ((color & 0xff000000) >>> 0) + (color & 0x909090);
}

export function getInitials(name: string): string {
  let initials = name.substring(0, 1);
  for (let i = 0; i < name.length - 1; i++) {
    if (name[i] === ' ') {
      initials = (initials + name.substring(i + 1, i + 2)).toUpperCase();
      break;
    }
  }
  if (initials.length === 1 && name.length >= 2) return name.substring(0, 2);
  return initials;
}

export const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** A 60 x 60 circle with a name's initials on a gradient of its colours. */
export function AutoAvatar({
  name,
  textStyle,
}: {
  name?: string | null;
  textStyle?: CSSProperties;
}) {
  const base = hexToColor(stringToColor(name));
  // No name: one flat colour.
  const muted = name ? mutedColor(base) : base;
  const initials = name ? getInitials(name) : '';
  return (
    <span
      className="zv-auto-avatar"
      {...(name ? { role: 'img', 'aria-label': name } : { 'aria-hidden': true })}
      data-colors={`${cssColor(muted)} ${cssColor(base)}`}
      style={{
        width: 60,
        height: 60,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        background: `linear-gradient(to top right, ${cssColor(muted)}, ${cssColor(base)})`,
        ...textStyle,
      }}
    >
      {initials}
    </span>
  );
}
