import { PlatformException } from '../../platform/display_channel';
import { platform } from '../../platform/registry';
import { log } from '../../core/log';

export class WifiDisplayChannel {
  private constructor() {}

  /** Asks the native side to show the screen-mirroring display. */
  static async displayChannel(): Promise<void> {
    try {
      const answer = await platform('displayChannel').invokeMethod('show_display');
      log.trace(`Результат вызова нативного кода Android:\n${String(answer)}`);
    } catch (e) {
      // Only the native side's own failures are expected; a missing handler is the caller's.
      if (!(e instanceof PlatformException)) throw e;
      log.failure(`Ошибка вызова нативного кода Android:\n${e.toString()}`);
    }
  }
}
