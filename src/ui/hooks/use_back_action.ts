import { useEffect } from 'react';
import { SessionSettings } from '../../utils/session_settings';

/**
 * Puts the page's back action into the system Back slot on every draw. It runs
 * after the layout effects, so a page inside the inbox wins over the inbox's own.
 */
export function useBackAction(action: () => void): void {
  useEffect(() => {
    SessionSettings.androidBackPressedAction = action;
    return () => SessionSettings.clearAndroidBackPressedAction(action);
  });
}
