import { platform } from '../../platform/registry';

export class AppInfo {
  private constructor() {}

  /** The device identifier found at start; none on platforms other than iOS and Android. */
  static deviceId: string | null = null;

  static async determineDeviceId(): Promise<void> {
    const info = platform('deviceInfo');
    let id: string | null = null;
    if (info.os === 'ios') {
      console.log('is a IOS');
      id = (await info.iosInfo()).identifierForVendor;
      console.log(`deviceId: ${id}`);
    } else if (info.os === 'android') {
      console.log('is a Android');
      id = (await info.androidInfo()).id;
      console.log(`deviceId: ${id}`);
    }
    AppInfo.deviceId = id;
  }
}
