/*
 * Provides the shared form button, which is disabled whenever onPressed is null or missing.
 */
import type { CSSProperties, ReactNode } from 'react';
import './buttons.css';

export interface FixedButtonProps {
  onPressed?: (() => void) | null;
}

/** The one look of the sign-in and sign-up forms' main buttons. */
export function FixedButton({
  onPressed,
  label,
  dim,
  className = '',
  style,
  children,
}: FixedButtonProps & {
  /**
   * Stays the accessible name even when children replace the visible text.
   */
  label: string;
  /**
   * Becomes a class suffix, such as zv-btn-dim54, so each value relies on its stylesheet rule.
   */
  dim: 54 | 70;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const enabled = onPressed !== undefined && onPressed !== null;
  return (
    <button
      type="button"
      aria-label={label}
      className={`zv-btn zv-btn-fixed zv-btn-dim${dim} ${className}`}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={style}
    >
      {children ?? <span>{label}</span>}
    </button>
  );
}
