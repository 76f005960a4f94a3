import { createContext, type CSSProperties } from 'react';

/** A text style in design pixels; `inherit` merges it into the surrounding default. */
export interface TextStyle {
  inherit?: boolean;
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  color?: string;
  letterSpacing?: number;
  /** A multiple of the font size. */
  height?: number;
  textShadow?: string;
}

export interface DefaultTextStyleValue {
  style: TextStyle;
  maxLines: number | null;
}

export const APP_FONT_FAMILY = "'Inter', system-ui, sans-serif";

/** The style texts take when a view sets nothing of its own. */
export const DefaultTextStyle = createContext<DefaultTextStyleValue>({
  style: { fontFamily: APP_FONT_FAMILY, color: '#FFFFFF' },
  maxLines: null,
});

export function mergeTextStyle(base: TextStyle, style: TextStyle): TextStyle {
  if (style.inherit === false) return style;
  const merged: TextStyle = { ...base };
  for (const [k, v] of Object.entries(style))
    if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
  return merged;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.color,
    letterSpacing: style.letterSpacing,
    lineHeight: style.height,
    textShadow: style.textShadow,
  };
}
