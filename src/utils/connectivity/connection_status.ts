import { BroadcastController } from '../../core/broadcast';
import { GlobalConfiguration } from '../../core/config';
import { SocketException } from '../../core/exceptions';
import { resetsAsDeclared } from '../../core/world_resets';
import { platform } from '../../platform/registry';

/** The setting naming the address the reachability check probes. */
export const CONNECTIVITY_CHECK_KEY = 'CONNECTIVITY_CHECK_ADDRESS';
/** Without the setting, the check asks the page's own server. */
export const DEFAULT_CHECK_ADDRESS = '/health';

/** The process-wide reachability check; its changes go out on one broadcast stream. */
export class ConnectionStatus {
  private static _singleton: ConnectionStatus | null = null;

  hasConnection = false;
  readonly connectionChangeController = new BroadcastController<boolean>();

  private constructor() {}

  private static _internal(): ConnectionStatus {
    return new ConnectionStatus();
  }

  static getInstance(): ConnectionStatus {
    ConnectionStatus._singleton ??= ConnectionStatus._internal();
    return ConnectionStatus._singleton;
  }

  /** Whether the internet can be reached now; a change of the answer is broadcast. */
  async checkConnection(): Promise<boolean> {
    const previousConnection = this.hasConnection;
    const configured = GlobalConfiguration.getString(CONNECTIVITY_CHECK_KEY);
    const address = configured !== '' ? configured : DEFAULT_CHECK_ADDRESS;
    let answer: boolean;
    try {
      const result = await platform('connectivity').lookup(address);
      answer = result.length > 0 && (result[0] ?? '').length > 0;
    } catch (e) {
      if (!(e instanceof SocketException)) throw e;
      answer = false;
    }
    this.hasConnection = answer;
    if (previousConnection !== answer) this.connectionChangeController.add(answer);
    return answer;
  }

  /**
   * Kept for the views that took the instance. The change stream belongs to
   * the whole process, so it stays open: a view ends its own subscription.
   */
  dispose(): void {}

  /** Tests start from a new instance. */
  static resetForTests(): void {
    resetDeclared();
  }
}

const resetDeclared = resetsAsDeclared(ConnectionStatus);
