import { useEffect } from 'react';
import { SessionSettings } from '../../utils/session_settings';

/**
 * Puts the page's back action into the system Back slot on every draw. It runs
 * after the layout effects, so a page inside the inbox wins over the inbox's own.
 * With `on` false the slot is left to the pages inside.
 */
export function useBackAction(action: () => void, on = true): void {
  useEffect(() => {
    if (!on) return;
    SessionSettings.androidBackPressedAction = action;
    return () => SessionSettings.clearAndroidBackPressedAction(action);
  });
}
