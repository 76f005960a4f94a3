/*
 * Builds a button whose size, colours and content come from its props. A single enabled value,
 * taken from the presence of onPressed, decides the disabled attribute, the click handler, the
 * fill and the text colour together, so these cannot disagree.
 */
import type { ReactNode } from 'react';
import './buttons.css';

export enum ContentDirection {
  HORIZONTALLY = 'HORIZONTALLY',
  VERTICALLY = 'VERTICALLY',
}

export interface CustomButtonProps {
  onPressed?: (() => void) | null;
  text?: string;
  fontSize?: number;
  fontWeight?: number;
  /**
   * Drawn after text and before icon; all three may be given at once.
   */
  texts?: ReactNode;
  icon?: ReactNode;
  contentDirection?: ContentDirection;
  height?: number;
  width?: number;
  /**
   * Fill used only with a handler; color below is its counterpart without one.
   */
  activeColor?: string;
  color?: string;
  textColor?: string;
  disableTextColor?: string;
  /**
   * Only the shadow's colour; its offset and blur are fixed in the style.
   */
  shadow?: string;
  border?: string;
  borderRadius?: number;
}

/** A button whose look its user sets; without a handler it is disabled and ignores taps. */
export function CustomButton({
  onPressed,
  text,
  fontSize,
  fontWeight,
  texts,
  icon,
  contentDirection = ContentDirection.HORIZONTALLY,
  height,
  width,
  activeColor,
  color,
  textColor = '#FFFFFF',
  disableTextColor = 'rgba(255, 255, 255, 0.54)',
  shadow = 'rgba(216, 72, 102, 0.298)',
  border,
  borderRadius = 10,
}: CustomButtonProps) {
  // Null and undefined both mean disabled.
  const enabled = onPressed !== undefined && onPressed !== null;
  const fill = enabled ? (activeColor ?? 'transparent') : (color ?? '#EB6250');
  return (
    <button
      type="button"
      className={`zv-btn${contentDirection === ContentDirection.VERTICALLY ? ' zv-btn-vertical' : ''}`}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        height,
        width,
        background: fill,
        border: border ?? 'none',
        borderRadius,
        boxShadow: `0 4px 10px 0 ${shadow}`,
        color: enabled ? textColor : disableTextColor,
      }}
    >
      {text !== undefined && <span style={{ fontSize, fontWeight }}>{text}</span>}
      {texts}
      {icon}
    </button>
  );
}
