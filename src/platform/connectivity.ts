import { BroadcastController, type Stream } from '../core/broadcast';
import { SocketException } from '../core/exceptions';
import { aheadFetch } from './page_ahead';

// The network as the device sees it: the kind of link it has (changes come
// on a stream) and a reachability probe of a check address.

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  /** The current kind of link. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** A change of the kind of link; no replay. */
  readonly onConnectivityChanged: Stream<ConnectivityResult>;
  /**
   * The addresses the check address resolves to; fails with SocketException
   * when it cannot be reached.
   */
  lookup(address: string): Promise<string[]>;
}

interface NetworkInformationLike {
  type?: string;
}

/**
 * The browser has no name lookup of its own: the probe asks the check address
 * for its headers, and any answer means the network carries.
 */
export class BrowserConnectivity implements Connectivity {
  private readonly changes = new BroadcastController<ConnectivityResult>();

  constructor() {
    window.addEventListener('online', () => this.changes.add(this.current()));
    window.addEventListener('offline', () => this.changes.add('none'));
  }

  private current(): ConnectivityResult {
    if (!navigator.onLine) return 'none';
    const info = (navigator as { connection?: NetworkInformationLike }).connection;
    return info?.type === 'cellular' ? 'mobile' : 'wifi';
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  get onConnectivityChanged(): Stream<ConnectivityResult> {
    return this.changes.stream;
  }

  async lookup(address: string): Promise<string[]> {
    if (!navigator.onLine) throw new SocketException(`Failed host lookup: '${address}'`);
    const url = new URL(address, location.href);
    try {
      await aheadFetch(url.href, { method: 'HEAD', cache: 'no-store' });
    } catch {
      throw new SocketException(`Failed host lookup: '${url.host}'`);
    }
    return [url.host];
  }
}

/** A network that tests switch on and off. */
export class FakeConnectivity implements Connectivity {
  private readonly changes = new BroadcastController<ConnectivityResult>();
  state: ConnectivityResult = 'wifi';
  /** Addresses the probe answers; null makes it fail like a missing network. */
  addresses: string[] | null = ['127.0.0.1'];
  /** Thrown by the probe instead of answering, when set. */
  failure: Error | null = null;
  readonly lookups: string[] = [];

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.state;
  }

  get onConnectivityChanged(): Stream<ConnectivityResult> {
    return this.changes.stream;
  }

  /** Moves to `state` and reports it. */
  change(state: ConnectivityResult): void {
    this.state = state;
    this.changes.add(state);
  }

  async lookup(address: string): Promise<string[]> {
    this.lookups.push(address);
    if (this.failure) throw this.failure;
    if (this.addresses === null) throw new SocketException(`Failed host lookup: '${address}'`);
    return [...this.addresses];
  }
}

declare module './registry' {
  interface PlatformLayers {
    connectivity: Connectivity;
  }
}
