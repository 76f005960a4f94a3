import { useState, type ReactNode } from 'react';
import { log } from '../../../core/log';

/** A tap area that reacts to its first tap only, for the rest of its life. */
export function SingleClickGestureDetector({
  child,
  onTap,
}: {
  child: ReactNode;
  onTap: () => void;
}) {
  const [clicked, setClicked] = useState(false);
  log.trace('SingleClickGestureDetector build');
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={clicked}
      onClick={
        clicked
          ? undefined
          : () => {
              setClicked(true);
              onTap();
            }
      }
    >
      {child}
    </div>
  );
}
