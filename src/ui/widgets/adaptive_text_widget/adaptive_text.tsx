/*
 * Shows a text at the largest font size that fits its box. The component merges the surrounding
 * style with its own, observes the size of its outer element, and lets fittedFontSize search for a
 * size, with textFits answering for each candidate by laying the text out. Until a box has been
 * reported the text is rendered hidden, so it is not seen at a size that may still change. Without
 * a text measure on the platform there is no search, and the text shows at its clamped and scaled
 * size.
 */
import { useContext, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { hasPlatform, platform } from '../../../platform/registry';
import {
  DEFAULT_LINE_HEIGHT,
  type BoxSize,
  type FontSpec,
  type TextMeasure,
} from '../../../platform/text_measure';
import { CalculateScreenSize } from '../../../utils/screen_scale';
import { fittedFontSize } from './fitted_font_size';
import {
  DefaultTextStyle,
  mergeTextStyle,
  textStyleCss,
  type TextStyle,
} from '../../styles/text_style';
import './adaptive_text.css';

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';

export interface AdaptiveTextProps {
  data: string;
  style: TextStyle;
  minimumFontSize?: number;
  maximumFontSize?: number;
  textAlign?: TextAlign;
  /** false: the font gets small enough that every word fits on one line. */
  wrapLongWords?: boolean;
  overflow?: 'clip' | 'ellipsis';
  maxLines?: number | null;
  /** The user's text scale; the screen's when not given. */
  textScaleFactor?: number;
  /** Take the parent's height as the available height (else it is unbounded). */
  fillHeight?: boolean;
  className?: string;
  testId?: string;
}

const FALLBACK_FONT_SIZE = 14;

export interface FitInput {
  measure: TextMeasure;
  text: string;
  /**
   * The size is left out because textFits fills in each candidate in turn.
   */
  font: Omit<FontSpec, 'size'>;
  /**
   * Null means no limit on the number of lines.
   */
  maxLines: number | null;
  wrapLongWords: boolean;
  box: BoxSize;
}

/** Whether the text fits the box at this effective font size. */
export function textFits(input: FitInput, size: number): boolean {
  const font = { ...input.font, size };
  const { measure, box } = input;
  // Puts each word on a line of its own and allows just as many lines as words, so a word that has
  // to break goes over the limit. "ADD TO PROGRAM" becomes three lines with a limit of three; if
  // "PROGRAM" needs two, the size is refused.
  if (!input.wrapLongWords) {
    const words = input.text.split(/\s+/);
    const r = measure.layout({
      text: words.join('\n'),
      font,
      maxWidth: box.width,
      maxLines: words.length,
    });
    if (r.didExceedMaxLines || r.width > box.width) return false;
  }
  // The real text is laid out as well, since words that fit one by one can still take too many
  // lines or too much height together.
  const r = measure.layout({
    text: input.text,
    font,
    maxWidth: box.width,
    maxLines: input.maxLines,
  });
  // An exact match with the box fits; an infinite box height never refuses a size.
  return !(r.didExceedMaxLines || r.height > box.height || r.width > box.width);
}

/** A text that shrinks its font, in steps of 1, until it fits the box it is given. */
export function AdaptiveText(props: AdaptiveTextProps) {
  const defaults = useContext(DefaultTextStyle);
  const ref = useRef<HTMLDivElement>(null);
  // Null until the measure has reported a size for the element.
  const [box, setBox] = useState<BoxSize | null>(null);
  const measure = hasPlatform('textMeasure') ? platform('textMeasure') : null;

  // A layout effect attaches the observer before the browser paints. What observeBox returns goes
  // back to React as the cleanup.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !measure) return;
    // Keeps the old object when the size is unchanged, so a repeated report does not cause another
    // search and render.
    return measure.observeBox(el, (b) =>
      setBox((old) => (old && old.width === b.width && old.height === b.height ? old : b)),
    );
  }, [measure]);

  const style = mergeTextStyle(defaults.style, props.style);
  const styleSize = style.fontSize ?? FALLBACK_FONT_SIZE;
  // Only undefined takes the surrounding limit; an explicit null lifts it.
  const maxLines = props.maxLines !== undefined ? props.maxLines : defaults.maxLines;
  const userScale = props.textScaleFactor ?? CalculateScreenSize.textScaleFactor;
  const minimumFontSize = props.minimumFontSize ?? 12;
  const maximumFontSize = props.maximumFontSize ?? Infinity;

  // The bounds apply before the user scale: a style of 10 with a minimum of 12 at scale 1.5 gives
  // 18. If the minimum is above the maximum, the maximum wins.
  let fontSize = Math.min(Math.max(styleSize, minimumFontSize), maximumFontSize) * userScale;
  if (measure && box) {
    const input: FitInput = {
      measure,
      text: props.data,
      font: {
        family: style.fontFamily ?? 'sans-serif',
        weight: style.fontWeight,
        italic: style.fontStyle === 'italic',
        letterSpacing: style.letterSpacing,
        lineHeight: style.height,
      },
      maxLines,
      wrapLongWords: props.wrapLongWords ?? true,
      box: { width: box.width, height: props.fillHeight ? box.height : Infinity },
    };
    // The unscaled sizes and the scale go in separately, while `fits` receives the effective size,
    // as it will be drawn.
    fontSize = fittedFontSize({
      styleSize,
      minimumFontSize,
      maximumFontSize,
      userScale,
      fits: (size) => textFits(input, size),
    });
  }

  const lines = maxLines ?? null;
  // `fontSize` comes after the style's own CSS so that the fitted size replaces it. Without an
  // ellipsis the line limit becomes a height in em, so 2 lines at a line height of 1.5 are cut at
  // 3em of the fitted size.
  const textCss: CSSProperties = {
    ...textStyleCss(style),
    fontSize,
    textAlign: props.textAlign,
    overflowWrap: (props.wrapLongWords ?? true) ? 'anywhere' : 'normal',
    visibility: measure && !box ? 'hidden' : undefined,
    ...(lines !== null
      ? props.overflow === 'ellipsis'
        ? {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: lines,
            overflow: 'hidden',
          }
        : { maxHeight: `${lines * (style.height ?? DEFAULT_LINE_HEIGHT)}em`, overflow: 'hidden' }
      : {}),
  };

  // The observed element is the outer one, while the fitted size is set on the inner one.
  return (
    <div
      ref={ref}
      className={`zv-adaptive-text${props.fillHeight ? ' zv-adaptive-text-fill' : ''}${props.className ? ` ${props.className}` : ''}`}
      data-testid={props.testId}
    >
      <span
        className="zv-adaptive-text-inner"
        style={textCss}
        data-font-size={fontSize}
        data-max-lines={lines ?? undefined}
      >
        {props.data}
      </span>
    </div>
  );
}
