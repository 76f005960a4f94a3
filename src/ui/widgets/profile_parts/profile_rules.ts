import type { DanceCategory } from '../../../auth/entities/dance_category';

// The decisions of the profile headers, apart from their drawing.

/** What every header reads of a profile, own or another user's. */
export interface HeaderProfile {
  imageBackgroundUrl: string | null;
  bio: string | null;
  website: string | null;
  facebook: string | null;
  instagram: string | null;
  youtube: string | null;
  tiktok: string | null;
  twitter: string | null;
  profileDanceStyles: readonly DanceCategory[];
}

/**
 * A follower count as text: n / 1000 in its shortest decimal form, never
 * fewer than one decimal, then "K"; worked out on the digits, so no
 * platform number formatting changes it.
 */
export function formatThousands(n: number): string {
  const whole = Math.trunc(Math.abs(n));
  const sign = n < 0 ? '-' : '';
  const thousands = Math.trunc(whole / 1000);
  const rest = String(whole % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return `${sign}${thousands}.${rest === '' ? '0' : rest}K`;
}

/** The `Fans` text: up to 999 with its label, above it the thousands alone. */
export function fansText(n: number): string {
  return n <= 999 ? `${n} Fans  · ` : formatThousands(n);
}

export function followingText(n: number | null | undefined): string {
  return ` ${n ?? 0} Following`;
}

/** Long bios are cut and end in "...more": longer than a tenth of the screen width, in UTF-16 units. */
export function isLongBio(bio: string, screenWidth: number): boolean {
  return bio.length > screenWidth / 10;
}

export function danceStylesText(styles: readonly DanceCategory[]): string {
  return styles.map((s) => s.description ?? '').join(', ');
}

export const SOCIAL_KEYS = ['facebook', 'instagram', 'youtube', 'tiktok', 'twitter'] as const;
export type SocialKey = (typeof SOCIAL_KEYS)[number];

/** The present social links, in the fixed order; an empty text counts as present. */
export function socialLinks(p: HeaderProfile): { key: SocialKey; link: string }[] {
  return SOCIAL_KEYS.flatMap((key) => {
    const link = p[key];
    return link === null || link === undefined ? [] : [{ key, link }];
  });
}

export function hasSocialLinks(p: HeaderProfile): boolean {
  return socialLinks(p).length > 0;
}

export type DescriptionLine = 'bioClickable' | 'aboutMe' | 'bio' | null;

/** Which bio row a header shows; the website never counts as a link here. */
export function descriptionLine(p: HeaderProfile): DescriptionLine {
  const bio = p.bio !== null && p.bio !== '';
  if (hasSocialLinks(p)) return bio ? 'bioClickable' : 'aboutMe';
  return bio ? 'bio' : null;
}

/** The picture variant is chosen by the address alone: an empty one counts too. */
export function hasBackgroundAddress(p: HeaderProfile): boolean {
  return p.imageBackgroundUrl !== null && p.imageBackgroundUrl !== undefined;
}

/** The identity block's top inset, a share of the screen height. */
export function identityInset(p: HeaderProfile, screenHeight: number): number {
  return (hasBackgroundAddress(p) ? 0.06 : 0.01) * screenHeight;
}

export type InformationSection = 'styles' | 'bio' | 'website' | 'links';

/** The "Information" sheet's sections that have something to show, in order. */
export function informationSections(p: HeaderProfile): InformationSection[] {
  const out: InformationSection[] = [];
  if (danceStylesText(p.profileDanceStyles) !== '') out.push('styles');
  if (p.bio !== null && p.bio !== '') out.push('bio');
  if (p.website !== null && p.website !== undefined) out.push('website');
  if (hasSocialLinks(p)) out.push('links');
  return out;
}

/**
 * Where the blogger badge sits over the avatar: its right and bottom edges
 * this far in from the avatar's. The cosine is of 315 taken as radians, as
 * the badge has always been placed.
 */
export function bloggerBadgeOffset(avatar: number, badge: number): { x: number; offset: number } {
  const x = (avatar / 2) * Math.cos(315);
  return { x, offset: avatar / 2 - x - badge / 2 };
}

/** The picture shade: transparent, then dark, then the page colour. */
export const BACKGROUND_SHADE =
  'linear-gradient(to bottom, rgba(0,0,0,0) 60%, rgba(11,11,17,0.612) 70%, #111117 80%, #111117 90%, #111117 100%)';

export interface SliverConstraints {
  axis: 'vertical' | 'horizontal';
  scrollOffset: number;
}

export interface SliverGeometry {
  scrollExtent: number;
  paintExtent: number;
  layoutExtent: number;
  maxPaintExtent: number;
  hitTestExtent: number;
  cacheExtent: number;
  paintOrigin: number;
  maxScrollObstructionExtent: number;
  hasVisualOverflow: boolean;
  visible: boolean;
}

const ZERO: SliverGeometry = {
  scrollExtent: 0,
  paintExtent: 0,
  layoutExtent: 0,
  maxPaintExtent: 0,
  hitTestExtent: 0,
  cacheExtent: 0,
  paintOrigin: 0,
  maxScrollObstructionExtent: 0,
  hasVisualOverflow: false,
  visible: false,
};

/**
 * A first sliver that keeps its whole extent and paints from the scroll
 * offset, so its child stays at the viewport's leading edge.
 */
export function lingeredGeometry(
  constraints: SliverConstraints,
  child: { width: number; height: number } | null,
): SliverGeometry {
  if (child === null) return ZERO;
  const extent = constraints.axis === 'horizontal' ? child.width : child.height;
  return {
    scrollExtent: extent,
    paintExtent: extent,
    layoutExtent: extent,
    maxPaintExtent: extent,
    hitTestExtent: extent,
    cacheExtent: extent,
    paintOrigin: constraints.scrollOffset,
    maxScrollObstructionExtent: 0,
    hasVisualOverflow: false,
    visible: extent > 0,
  };
}
