import { GlobalConfiguration } from '../../core/config';
import { Exception } from '../../core/exceptions';
import { log } from '../../core/log';
import { platform } from '../../platform/registry';
import type { DynamicLinkParameters } from '../../platform/link_domain';

// What the app's share links have in common: their settings and result.

/** "id", "dynamicUrl" and "shortUrl", in this order. */
export interface DynamicLinkResult {
  id: string;
  dynamicUrl: string;
  shortUrl: string | null;
  [key: string]: string | null;
}

/** The backend gave no link id, so no link can be built. */
export class NoLinkIdException extends Exception {}

export const linkSettings = () => ({
  domain: GlobalConfiguration.getString('DYNAMIC_LINK_DOMAIN'),
  fallback: GlobalConfiguration.getString('DYNAMIC_LINK_FALLBACK'),
  packageName: GlobalConfiguration.getString('PACKAGE'),
  bundleId: GlobalConfiguration.getString('BUNDLE_ID'),
  appStoreId: GlobalConfiguration.getString('APP_STORE_ID'),
});

export function requireLinkId(linkId: string | null | undefined): string {
  if (linkId === null || linkId === undefined || linkId === '') {
    throw new NoLinkIdException('The backend registered no link id');
  }
  return linkId;
}

/** The long and short link of a backend-issued link id, under the app's link domain. */
export async function appLink(linkId: string | null): Promise<DynamicLinkResult> {
  const id = requireLinkId(linkId);
  const s = linkSettings();
  const params: DynamicLinkParameters = {
    uriPrefix: s.domain,
    link: `${s.domain}/${id}`,
    android: { packageName: s.packageName, minimumVersion: 1 },
    ios: { bundleId: s.bundleId, appStoreId: s.appStoreId },
    shortLinkType: 'SHORT',
  };
  const links = platform('shortLinks');
  const dynamicUrl = links.buildLink(params);
  log.trace(`dynamicUrl: ${dynamicUrl}`);
  const { shortUrl } = await links.buildShortLink(params);
  log.trace(`shortUrl: ${shortUrl}`);
  return { id, dynamicUrl, shortUrl };
}
