import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Stream } from '../../../core/broadcast';

/** What the builder needs of the keyboard layer. */
export interface KeyboardSource {
  readonly isVisible: boolean;
  readonly changes: Stream<boolean>;
}

const NO_KEYBOARD: KeyboardSource = {
  isVisible: false,
  changes: { listen: () => () => {}, isClosed: true },
};

/** Builds part of a page with whether the on-screen keyboard is up; rebuilds only when that changes. */
export function KeyboardVisibilityBuilder({
  keyboard = KeyboardVisibilityBuilder.source,
  child,
  builder,
}: {
  keyboard?: KeyboardSource;
  child?: ReactNode;
  builder: (child: ReactNode, isKeyboardVisible: boolean) => ReactNode;
}) {
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);
  useEffect(() => {
    const update = (up: boolean) => {
      if (up === shown.current) return;
      shown.current = up;
      setVisible(up);
    };
    update(keyboard.isVisible);
    return keyboard.changes.listen(update);
  }, [keyboard]);
  return <>{builder(child, visible)}</>;
}

/** The app's keyboard layer, set at start-up. */
KeyboardVisibilityBuilder.source = NO_KEYBOARD;
