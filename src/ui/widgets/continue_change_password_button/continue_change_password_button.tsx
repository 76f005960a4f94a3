/*
 * Fixes the shared form button to CONTINUE, size 70 and 18-pixel text.
 */
import { FixedButton, type FixedButtonProps } from '../custom_button/fixed_button';

export function ContinueChangePasswordButton({ onPressed }: FixedButtonProps) {
  return <FixedButton onPressed={onPressed} label="CONTINUE" dim={70} style={{ fontSize: 18 }} />;
}
