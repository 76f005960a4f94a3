import { BroadcastController, type Stream } from '../core/broadcast';
import { isBackSentinelState } from './back_button';
import { GlobalConfiguration } from '../core/config';
import { HttpException } from '../core/exceptions';
import type { HttpClient } from './http/http_client';
import {
  LINK_CHANNEL,
  isDeepLink,
  longLink,
  openingLink,
  type DynamicLinkParameters,
} from './link_domain';
import { platform } from './registry';

// The dynamic-link service: its link builder (long links, and short links
// from its REST interface) and the links that open the app.

export interface ShortLinks {
  /** The long link of the parameters, as the service forms it. */
  buildLink(params: DynamicLinkParameters): string;
  /** Asks the service for a short link; a refused request fails. */
  buildShortLink(params: DynamicLinkParameters): Promise<{ shortUrl: string }>;
  /** The link the app was opened with, if any. */
  getInitialLink(): Promise<string | null>;
  /** The same, at once, where the platform knows it without asking. */
  openingLink?(): string | null;
  /** Links that reach the app while it runs. */
  readonly onLink: Stream<string>;
}

/** The REST endpoint of the service, with its API key. */
function shortLinksEndpoint(): string {
  const api = GlobalConfiguration.getString('DYNAMIC_LINKS_API');
  const key = GlobalConfiguration.getString('FIREBASE_API_KEY');
  return `${api}/v1/shortLinks?key=${encodeURIComponent(key)}`;
}

/** One request to the REST interface; a refused one fails, an answer without "shortLink" gives null. */
export async function requestShortLink(
  http: HttpClient,
  body: unknown,
): Promise<{ status: number; shortLink: string | null }> {
  const response = await http.send({
    method: 'POST',
    url: shortLinksEndpoint(),
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status < 200 || response.status >= 300) {
    throw new HttpException(`Short link refused: ${response.body}`, response.status);
  }
  const answer = JSON.parse(response.body) as { shortLink?: unknown };
  const shortLink = typeof answer.shortLink === 'string' ? answer.shortLink : null;
  return { status: response.status, shortLink };
}

/** The builder over the HTTP layer; the address the app opened at comes from its host. */
export class HttpShortLinks implements ShortLinks {
  private readonly links = new BroadcastController<string>();

  constructor(
    private readonly openedAt: () => string | null = () => null,
    private readonly http: () => HttpClient = () => platform('http'),
  ) {}

  buildLink(p: DynamicLinkParameters): string {
    return longLink(p);
  }

  async buildShortLink(p: DynamicLinkParameters): Promise<{ shortUrl: string }> {
    const body = {
      dynamicLinkInfo: {
        domainUriPrefix: p.uriPrefix,
        link: p.link,
        androidInfo: {
          androidPackageName: p.android.packageName,
          ...(p.android.minimumVersion !== undefined
            ? { androidMinPackageVersionCode: String(p.android.minimumVersion) }
            : {}),
        },
        iosInfo: {
          iosBundleId: p.ios.bundleId,
          ...(p.ios.appStoreId !== undefined ? { iosAppStoreId: p.ios.appStoreId } : {}),
        },
      },
      suffix: { option: p.shortLinkType },
    };
    const { status, shortLink } = await requestShortLink(this.http(), body);
    if (shortLink === null) throw new HttpException('Short link answer without a link', status);
    return { shortUrl: shortLink };
  }

  async getInitialLink(): Promise<string | null> {
    return this.openingLink();
  }

  openingLink(): string | null {
    return openingLink(this.openedAt());
  }

  get onLink(): Stream<string> {
    return this.links.stream;
  }

  /** A link that reached the running app. */
  receive(address: string): void {
    if (isDeepLink(address)) this.links.add(address);
  }
}

/** In the browser, the app is opened at its link's address. */
export class BrowserShortLinks extends HttpShortLinks {
  constructor() {
    super(() => location.href);
    // A link opened inside the running app (history navigation) arrives here too.
    // The back button's own entries are not links.
    window.addEventListener('popstate', (e) => {
      if (!isBackSentinelState(e.state)) this.receive(location.href);
    });
    // A link opened in another tab while the app runs here.
    new BroadcastChannel(LINK_CHANNEL).onmessage = (e: MessageEvent<unknown>) => {
      if (typeof e.data === 'string') this.receive(e.data);
    };
  }
}

declare module './registry' {
  interface PlatformLayers {
    shortLinks: ShortLinks;
  }
}
