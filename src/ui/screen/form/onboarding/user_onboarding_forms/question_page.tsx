/*
 * Builds the shared pieces of a question page from nullable parameters, so a page can be laid out
 * from data rather than fixed styles. Position fractions go through place(), which scales them by
 * the current screen size, and colour texts go through colour(), which swaps in a default for null
 * or unparseable input. Most pieces then supply their own default for a missing size or font size.
 * NextButton only maps its group's keys onto MainButton, which does the drawing and blocks taps
 * while disabled. The contrast helpers at the end serve readable(), which Title uses for its
 * subtitle.
 */
import type { CSSProperties, ReactNode } from 'react';
import { HexColor } from '../../../../../utils/formats/hex_color';
import { CalculateScreenSize } from '../../../../../utils/screen_scale';
import { assetImage } from '../../../../styles/colors';
import { fontOf } from '../onboarding_page';

// What the parameterised question pages share: positions as fractions of
// the screen, colours as "#RRGGBB" texts, the logo, the back arrow, the title
// and the Next button.

type Frac = number | null;

/** An element's offsets from its fractions; a missing fraction leaves that side free. */
export function place(l: Frac, r: Frac, t: Frac, b: Frac, safe = true): CSSProperties {
  const W = CalculateScreenSize.screenWidth;
  const H = CalculateScreenSize.screenHeight;
  const style: CSSProperties = { position: 'absolute' };
  // Compared with null rather than tested for truth, because 0 is a real position that pins the
  // element to the edge.
  if (l !== null) style.left = l * W;
  if (r !== null) style.right = r * W;
  // With t = 0.1 on a screen 800 high, this gives the top inset plus 80px, or plain 80 when safe
  // is false, which React writes as pixels. Only top and bottom take an inset; left and right
  // never do.
  if (t !== null) style.top = safe ? `calc(env(safe-area-inset-top, 0px) + ${t * H}px)` : t * H;
  if (b !== null)
    style.bottom = safe ? `calc(env(safe-area-inset-bottom, 0px) + ${b * H}px)` : b * H;
  return style;
}

/** A colour text as CSS; an unreadable one falls back. */
export function colour(hex: string | null, fallback = '#1E1E27'): string {
  if (hex === null) return fallback;
  try {
    const c = HexColor.fromHex(hex);
    // CSS wants alpha from 0 to 1, so the 0 to 255 channel is divided: 255 becomes 1.
    return `rgba(${c.red}, ${c.green}, ${c.blue}, ${c.alpha / 255})`;
  } catch {
    // The fallback is returned unparsed, so callers must pass text that is already valid CSS.
    return fallback;
  }
}

/**
 * Functions rather than constants, so each call reads the screen size as it is then.
 */
export const W = () => CalculateScreenSize.screenWidth;
export const H = () => CalculateScreenSize.screenHeight;

export function Background({ hex }: { hex: string | null }) {
  return <div className="zv-ob-abs" style={{ inset: 0, background: colour(hex, '#FFFFFF') }} />;
}

export function Logo({
  p,
}: {
  p: {
    lPosLogo: Frac;
    rPosLogo: Frac;
    tPosLogo: Frac;
    bPosLogo: Frac;
    hLogo: Frac;
    hexColorLogo: string | null;
  };
}) {
  // The image serves as a mask, so the background colour is what shows through its shape. Width
  // follows height at 300 to 28: the default height of 13 gives about 139.
  return (
    <div
      style={{
        ...place(p.lPosLogo, p.rPosLogo, p.tPosLogo, p.bPosLogo),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <span
        className="zv-ob-mask"
        aria-hidden="true"
        style={{
          height: p.hLogo ?? 13,
          width: (p.hLogo ?? 13) * (300 / 28),
          background: colour(p.hexColorLogo),
          maskImage: `url(${assetImage('icons/zolvani_onboarding_logo.png')})`,
          WebkitMaskImage: `url(${assetImage('icons/zolvani_onboarding_logo.png')})`,
        }}
      />
    </div>
  );
}

export function BackArrow({
  p,
  onBack,
}: {
  p: {
    lPosArrow: Frac;
    rPosArrow: Frac;
    tPosArrow: Frac;
    bPosArrow: Frac;
    hArrow: Frac;
    hexColorArrow: string | null;
  };
  onBack: () => void;
}) {
  // The padding widens the tappable area around the arrow. The offsets place the padded edge, so
  // the arrow itself sits 15px further in.
  return (
    <button
      type="button"
      className="zv-ob-tap"
      aria-label="Back"
      onClick={onBack}
      style={{ ...place(p.lPosArrow, p.rPosArrow, p.tPosArrow, p.bPosArrow), padding: 15 }}
    >
      <span
        className="zv-ob-mask"
        style={{
          height: p.hArrow ?? 17,
          width: p.hArrow ?? 17,
          background: colour(p.hexColorArrow),
          maskImage: `url(${assetImage('icons/arrow_white_icon.png')})`,
          WebkitMaskImage: `url(${assetImage('icons/arrow_white_icon.png')})`,
        }}
      />
    </button>
  );
}

export function Title({
  p,
  weight,
  sub,
}: {
  p: {
    screenName: string | null;
    fSScreenName: Frac;
    fFScreenName: string | null;
    hexColorScreenName: string | null;
    lPositionedScreenName: Frac;
    rPositionedScreenName: Frac;
    tPositionedScreenName: Frac;
    bPositionedScreenName: Frac;
  };
  weight: number;
  /**
   * The subtitle's hex passes through readable() against white and may come out darker than given,
   * while the title's colour is used as it stands.
   */
  sub?: { text: string | null; size: Frac; family: string | null; hex: string | null };
}) {
  return (
    <div
      style={{
        ...place(
          p.lPositionedScreenName,
          p.rPositionedScreenName,
          p.tPositionedScreenName,
          p.bPositionedScreenName,
        ),
        paddingRight: 20,
        textAlign: 'left',
      }}
    >
      <h2
        style={{
          margin: 0,
          whiteSpace: 'pre-line',
          ...fontOf(p.fFScreenName, weight),
          fontSize: p.fSScreenName ?? 26,
          color: colour(p.hexColorScreenName),
        }}
      >
        {p.screenName}
      </h2>
      {sub && (
        <p
          style={{
            margin: '10px 0 0',
            ...fontOf(sub.family, 400),
            fontSize: sub.size ?? 18,
            color: readable(sub.hex, '#FFFFFF'),
          }}
        >
          {sub.text}
        </p>
      )}
    </div>
  );
}

export interface ButtonLook {
  text: string | null;
  family: string | null;
  /**
   * In pixels, unlike h and w, which are fractions of the screen: w = 0.412 on a width of 400
   * gives 164.8.
   */
  size: Frac;
  textHex: string | null;
  hex: string | null;
  h: Frac;
  w: Frac;
}

export function MainButton({
  look,
  where,
  enabled,
  onTap,
  fadeMs = 400,
  children,
}: {
  look: ButtonLook;
  /**
   * Positions the outer row, not the button. With both left and right set, the button is centred
   * between them.
   */
  where: CSSProperties;
  enabled: boolean;
  onTap: () => void;
  fadeMs?: number;
  children?: ReactNode;
}) {
  return (
    <div style={{ ...where, display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        className="zv-ob-cta"
        aria-disabled={!enabled}
        onClick={() => {
          // aria-disabled leaves the button focusable and still firing clicks, so this check is
          // what stops a disabled tap.
          if (enabled) onTap();
        }}
        style={{
          position: 'relative',
          width: (look.w ?? 0.412) * W(),
          height: (look.h ?? 0.069) * H(),
          background: colour(look.hex, '#E15768'),
          borderRadius: 8,
          opacity: enabled ? 1 : 0.6,
          transition: `opacity ${fadeMs}ms`,
          ...fontOf(look.family, 700),
          fontSize: look.size ?? 20,
          color: colour(look.textHex, '#FFFFFF'),
        }}
      >
        {look.text}
        {children}
      </button>
    </div>
  );
}

/** The next-button keys every question page's group carries. */
export interface NextButtonParams {
  textNextButton: string | null;
  fontFamilyNextButton: string | null;
  fontSizeNextButton: Frac;
  hexTextColorNextButton: string | null;
  hexColorNextButton: string | null;
  hNextButton: Frac;
  wNextButton: Frac;
  lPosNextButton: Frac;
  rPosNextButton: Frac;
  tPosNextButton: Frac;
  bPosNextButton: Frac;
}

/** The page's main button, drawn and placed from its group's next-button keys. */
export function NextButton({
  p,
  enabled,
  onTap,
}: {
  p: NextButtonParams;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <MainButton
      look={{
        text: p.textNextButton,
        family: p.fontFamilyNextButton,
        size: p.fontSizeNextButton,
        textHex: p.hexTextColorNextButton,
        hex: p.hexColorNextButton,
        h: p.hNextButton,
        w: p.wNextButton,
      }}
      where={place(p.lPosNextButton, p.rPosNextButton, p.tPosNextButton, p.bPosNextButton)}
      enabled={enabled}
      onTap={onTap}
    />
  );
}

/**
 * Relative luminance as WCAG defines it, from channels of 0 to 255: black gives 0 and white gives
 * 1.
 */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/**
 * Null and unparseable hex both end at the fallback, and alpha is dropped. The fallback is parsed
 * outside the try, so it must be a colour HexColor accepts, or the error reaches the caller.
 */
function rgbOf(hex: string | null, fallback: string): number[] {
  try {
    const c = HexColor.fromHex(hex ?? fallback);
    return [c.red, c.green, c.blue];
  } catch {
    const c = HexColor.fromHex(fallback);
    return [c.red, c.green, c.blue];
  }
}

/**
 * A record's text colour on its background, moved towards black or white
 * just enough to stay readable (contrast 4.5); readable colours are kept.
 */
export function readable(hex: string | null, background: string | null): string {
  const bg = rgbOf(background, '#FFFFFF');
  let fg = rgbOf(hex, '#1E1E27');
  const lb = luminance(bg);
  // Light backgrounds pull the text towards black, the others towards white.
  const target = lb > 0.5 ? 0 : 255;
  const ratio = (c: number[]) => {
    // Sorting puts the lighter luminance on top, so the order of the colours doesn't matter. Black
    // on white gives 1.05 / 0.05 = 21.
    const [a, b] = [luminance(c), lb].sort((x, y) => y - x);
    return (a! + 0.05) / (b! + 0.05);
  };
  // Each pass covers 15% of the remaining distance, and a colour already at 4.5 skips the loop.
  // White text on white goes 255, 217, 184, 156, 133, 113 and stops there at about 4.9. The cap is
  // needed because rounding can stall a channel: 3 moves to 2.55 and rounds back to 3.
  for (let i = 0; i < 20 && ratio(fg) < 4.5; i++) {
    fg = fg.map((v) => Math.round(v + (target - v) * 0.15));
  }
  return `rgb(${fg[0]}, ${fg[1]}, ${fg[2]})`;
}
