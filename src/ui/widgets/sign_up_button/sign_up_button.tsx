/*
 * Renders the fixed button labelled "SIGN UP" and passes the press handler through.
 */
import { FixedButton, type FixedButtonProps } from '../custom_button/fixed_button';

export function SignUpButton({ onPressed }: FixedButtonProps) {
  return <FixedButton onPressed={onPressed} label="SIGN UP" dim={54} className="zv-btn-source" />;
}
