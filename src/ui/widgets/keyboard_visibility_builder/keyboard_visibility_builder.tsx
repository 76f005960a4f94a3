import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { KeyboardLayer } from '../../../platform/keyboard';
import { hasPlatform, platform } from '../../../platform/registry';

const NO_KEYBOARD: KeyboardLayer = {
  isVisible: false,
  changes: { listen: () => () => {}, isClosed: true },
};

/** The app's keyboard layer; none where the platform has not provided one. */
function appKeyboard(): KeyboardLayer {
  return hasPlatform('keyboard') ? platform('keyboard') : NO_KEYBOARD;
}

/** Builds part of a page with whether the on-screen keyboard is up; rebuilds only when that changes. */
export function KeyboardVisibilityBuilder({
  keyboard = appKeyboard(),
  child,
  builder,
}: {
  keyboard?: KeyboardLayer;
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
