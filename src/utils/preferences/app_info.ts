/*
 * Looks up the device's identifier through the platform registry and keeps it in a static field,
 * where other code can read it without waiting.
 */
import { platform } from '../../platform/registry';
import { log } from '../../core/log';
import { resetsAsDeclared } from '../../core/world_resets';

export class AppInfo {
  private constructor() {}

  /** The device identifier found at start; none on platforms other than iOS and Android. */
  static deviceId: string | null = null;

  static async determineDeviceId(): Promise<void> {
    const info = platform('deviceInfo');
    let id: string | null = null;
    if (info.os === 'ios') {
      log.trace('is a IOS');
      id = (await info.iosInfo()).identifierForVendor;
      log.trace(`deviceId: ${id}`);
    } else if (info.os === 'android') {
      log.trace('is a Android');
      id = (await info.androidInfo()).id;
      log.trace(`deviceId: ${id}`);
    }
    // Reached only when the lookup succeeded: a rejected call leaves the earlier value, while
    // another system writes null.
    AppInfo.deviceId = id;
  }
}

resetsAsDeclared(AppInfo);
