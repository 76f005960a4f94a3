/*
 * Presets the shared fixed button's label and size, forwarding only onPressed.
 */
import { FixedButton, type FixedButtonProps } from '../custom_button/fixed_button';

export function ReadyButton({ onPressed }: FixedButtonProps) {
  return <FixedButton onPressed={onPressed} label="READY" dim={54} style={{ fontSize: 18 }} />;
}
