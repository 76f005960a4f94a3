import { GlobalConfiguration } from '../../../core/config';
import { log } from '../../../core/log';
import { platform } from '../../../platform/registry';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The web address a text names, or null when it is not an http or https address. */
export function webAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const scheme = SCHEME.exec(trimmed);
  // "host:8080/path" has no scheme: a port follows the colon.
  const hasScheme = scheme !== null && !/^\d/.test(trimmed.slice(scheme[0].length));
  const candidate = hasScheme ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}

/** Opens web addresses outside the app and knows the app's legal pages. */
export class UrlLaunch {
  static get TERMS_OF_USE(): string {
    return GlobalConfiguration.getString('TERMS_OF_USE');
  }

  static get TERMS_OF_USER_CONTENT(): string {
    return GlobalConfiguration.getString('TERMS_OF_USER_CONTENT');
  }

  static get PRIVACY_POLICY(): string {
    return GlobalConfiguration.getString('PRIVACY_POLICY');
  }

  /** Only http and https open; anything else is logged and left alone. */
  static launch_url(text: string): void {
    const address = webAddress(text);
    if (address === null) {
      log.failure(`UrlLaunch: not a web address: ${text.slice(0, 80)}`);
      return;
    }
    try {
      platform('urlOpener').open(address);
    } catch (e) {
      log.failure(`UrlLaunch: ${String(e)}`);
    }
  }
}
