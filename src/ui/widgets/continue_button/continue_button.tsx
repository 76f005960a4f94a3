/*
 * Renders the CONTINUE form button and follows an optional stream of busy flags to show or hide
 * its spinner.
 */
import type { Stream } from '../../../core/broadcast';
import { useStream } from '../../hooks/use_bloc';
import { FixedButton, type FixedButtonProps } from '../custom_button/fixed_button';

/**
 * Used when no busy stream is given, so that useStream still runs on every render, as hooks must.
 * It emits nothing, and its unsubscribe function does nothing.
 */
const NEVER: Stream<boolean> = { listen: () => () => {}, isClosed: true };

/** "CONTINUE", with a spinner right of the label while the latest busy flag is true. */
export function ContinueButton({
  onPressed,
  busy,
  initialBusy = false,
}: FixedButtonProps & { busy?: Stream<boolean> | null; initialBusy?: boolean }) {
  // Without a stream, initialBusy is ignored and no spinner shows.
  const showBusy = useStream(busy ?? NEVER, busy ? initialBusy : false);
  return (
    <FixedButton onPressed={onPressed} label="CONTINUE" dim={54} className="zv-btn-source">
      <span className="zv-btn-row">
        <span className="zv-btn-cell" />
        <span>CONTINUE</span>
        <span className="zv-btn-cell">
          {showBusy && <span className="zv-btn-spinner" role="progressbar" aria-label="busy" />}
        </span>
      </span>
    </FixedButton>
  );
}
