import { GlobalConfiguration } from '../core/config';
import type { ProviderDialog, ProviderSession } from './social_sign_in';

// The providers' web sign-in: a pop-up with the provider's page, which hands
// the session back to this window with a message from its own origin.

export type ProviderKey = 'google' | 'facebook' | 'apple';

interface ProviderMessage {
  type?: unknown;
  provider?: unknown;
  session?: ProviderSession | null;
}

export function popupProviderDialog(provider: ProviderKey): ProviderDialog {
  return () =>
    new Promise<ProviderSession | null>((resolve) => {
      const page = new URL(GlobalConfiguration.getString('PROVIDER_SIGN_IN_PAGE'), location.href);
      page.searchParams.set('provider', provider);
      const popup = window.open(page.href, `zolvani-${provider}`, 'popup,width=420,height=640');
      if (popup === null) {
        resolve(null);
        return;
      }
      let done = false;
      const finish = (session: ProviderSession | null) => {
        if (done) return;
        done = true;
        window.removeEventListener('message', onMessage);
        window.clearInterval(watch);
        resolve(session);
      };
      const onMessage = (e: MessageEvent<ProviderMessage>) => {
        if (e.origin !== page.origin || e.source !== popup) return;
        if (e.data?.type !== 'zolvani-provider' || e.data.provider !== provider) return;
        finish(e.data.session ?? null);
      };
      window.addEventListener('message', onMessage);
      // A pop-up closed without an answer is a cancel.
      const watch = window.setInterval(() => {
        if (popup.closed) finish(null);
      }, 500);
    });
}
