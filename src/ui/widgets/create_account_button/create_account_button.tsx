/*
 * Fixes the shared form button to OK with 16-pixel text.
 */
import { FixedButton, type FixedButtonProps } from '../custom_button/fixed_button';

export function CreateAccountButton({ onPressed }: FixedButtonProps) {
  return <FixedButton onPressed={onPressed} label="OK" dim={70} style={{ fontSize: 16 }} />;
}
