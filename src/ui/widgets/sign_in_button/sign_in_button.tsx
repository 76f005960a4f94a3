import type { ReactNode } from 'react';
import { FixedButton, type FixedButtonProps } from '../custom_button/fixed_button';

/** "LOG IN", with an optional view right of the label. */
export function SignInButton({ onPressed, trailing }: FixedButtonProps & { trailing?: ReactNode }) {
  return (
    <FixedButton onPressed={onPressed} label="LOG IN" dim={54} className="zv-btn-source">
      <span className="zv-btn-row" style={{ justifyContent: 'space-evenly' }}>
        <span>LOG IN</span>
        {trailing}
      </span>
    </FixedButton>
  );
}
