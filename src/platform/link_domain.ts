import { GlobalConfiguration } from '../core/config';

// What the app tells from its link domain alone, without the link service:
// whether an address is one of its links, and a link's long form.

export interface DynamicLinkParameters {
  /** The link domain: scheme and host (and path) the app's links live under. */
  uriPrefix: string;
  /** The deep link the app reads when the link opens it. */
  link: string;
  android: { packageName: string; minimumVersion?: number };
  ios: { bundleId: string; appStoreId?: string };
  shortLinkType: 'SHORT' | 'UNGUESSABLE';
}

/** Whether `address` is a deep link of the app: the link domain, "/" and a link id. */
export function isDeepLink(address: string): boolean {
  const domain = GlobalConfiguration.getString('DYNAMIC_LINK_DOMAIN');
  if (domain === '' || !address.startsWith(`${domain}/`)) return false;
  const id = address.slice(domain.length + 1).split(/[?#]/)[0] ?? '';
  return id !== '';
}

/** The address the app was opened at when it is one of the app's links. */
export function openingLink(address: string | null): string | null {
  return address !== null && isDeepLink(address) ? address : null;
}

/** Where a tab that does not own the app hands its opening link to the tab that does. */
export const LINK_CHANNEL = 'zolvani-links';

/** Hands `address` to the tab the app runs in, which opens it as a link that reached it. */
export function passLinkOn(address: string | null): void {
  if (address === null || typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(LINK_CHANNEL);
  channel.postMessage(address);
  channel.close();
}

/** The long link of the parameters, as the service forms it. */
export function longLink(p: DynamicLinkParameters): string {
  const q = new URLSearchParams({ link: p.link });
  q.append('apn', p.android.packageName);
  if (p.android.minimumVersion !== undefined) q.append('amv', String(p.android.minimumVersion));
  q.append('ibi', p.ios.bundleId);
  if (p.ios.appStoreId !== undefined) q.append('isi', p.ios.appStoreId);
  return `${p.uriPrefix}/?${q.toString()}`;
}
