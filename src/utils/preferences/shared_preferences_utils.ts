/*
 * Reads one stored flag to learn whether the app has run before, hands the answer to the session
 * settings, and stores false after a first run so that later launches read false.
 */
import { platform } from '../../platform/registry';
import { SessionSettings } from '../session_settings';
import { log } from '../../core/log';

export const FIRST_LAUNCH_KEY = 'first_launch_tap_to_start';

export class SharedPreferencesUtils {
  private constructor() {}

  /** Tells the session whether this is the app's first launch on the device. */
  static async checkFirstLaunchApp(): Promise<void> {
    const prefs = platform('preferences');
    const stored = await prefs.get(FIRST_LAUNCH_KEY);
    if (stored !== null && typeof stored !== 'boolean') {
      throw new TypeError(`"${FIRST_LAUNCH_KEY}" is not a bool`);
    }
    // A flag not yet stored reads as null and becomes true; a stored false stays false, because ??
    // replaces only null and undefined.
    const isFirstLaunch = stored ?? true;
    SessionSettings.isFirstLaunch = isFirstLaunch;
    if (isFirstLaunch) await prefs.set(FIRST_LAUNCH_KEY, false);
    log.trace(`Is First Launch App: ${isFirstLaunch}`);
  }
}
