/*
 * Wires three provider buttons to one shared flow and writes the outcome into the page's result
 * and identity elements. Startup registers the platform services and loads the settings before the
 * click handlers are attached, because the token exchange reads its pool and client ids from
 * GlobalConfiguration. Each handler supplies a closure that reduces its provider's answer to an
 * email and a token, or to null for a cancelled sign-in. The status element turns to ready last,
 * when the buttons already respond.
 */
import { Credentials } from '../src/auth/aws/credentials';
import {
  APPLE_PROVIDER,
  FACEBOOK_PROVIDER,
  GOOGLE_PROVIDER,
} from '../src/auth/aws/login_providers';
import { GlobalConfiguration } from '../src/core/config';
import { StandInAppleSignIn } from '../src/platform/apple_sign_in';
import { BrowserHttpClient } from '../src/platform/http/browser_http_client';
import { HttpIdentityClient } from '../src/platform/identity';
import { popupProviderDialog } from '../src/platform/provider_dialog';
import { providePlatform } from '../src/platform/registry';
import { StandInFacebookLogin, StandInGoogleSignIn } from '../src/platform/social_sign_in';

// The providers' sign-in layers in reach of the journeys: each button runs
// one provider's web sign-in through its stand-in page, then trades the
// provider token for identity-pool credentials.

const show = (id: string, text: string) => {
  document.getElementById(id)!.textContent = text;
};

async function identityOf(token: string, provider: string): Promise<string> {
  const s = (k: string) => GlobalConfiguration.getString(k);
  // Apple tokens go with the ASI_ pair of settings; Google and Facebook both fall through to
  // USER_POOL_ID and CLIENT_ID.
  const credentials = new Credentials(
    s('IDENTITY_POOL_ID'),
    s(provider === APPLE_PROVIDER ? 'ASI_USER_POOL_ID' : 'USER_POOL_ID'),
    s(provider === APPLE_PROVIDER ? 'ASI_CLIENT_ID' : 'CLIENT_ID'),
    token,
    provider,
  );
  const creds = await credentials.cognitoCredentials;
  // The fallback 'none' contains no colon, so run shows a missing identity id as not accepted.
  return creds.authenticatedIdentityId ?? 'none';
}

async function run(
  name: string,
  signIn: () => Promise<{ email: string; token: string } | null>,
  provider: string,
) {
  // Both fields are cleared first, so a cancelled or failed attempt can't leave the previous
  // provider's identity line on screen.
  show('result', '');
  show('identity', '');
  try {
    const got = await signIn();
    if (got === null) {
      show('result', `${name}: cancelled`);
      return;
    }
    show('result', `${name}: signed in as ${got.email}`);
    // If this exchange throws, the catch below overwrites the "signed in as" text with the
    // failure, and the identity field stays empty.
    const id = await identityOf(got.token, provider);
    // Cognito identity ids have the form region:guid, so the colon tells a real id from the
    // fallback.
    show('identity', `identity accepted: ${id.includes(':') ? 'yes' : 'no'}`);
  } catch (e) {
    show('result', `${name}: failed: ${String(e)}`);
  }
}

async function start(): Promise<void> {
  providePlatform({ http: new BrowserHttpClient(), identity: new HttpIdentityClient() });
  const res = await fetch('/assets/cfg/app_settings.json');
  GlobalConfiguration.loadFromMap((await res.json()) as Record<string, unknown>);
  const google = new StandInGoogleSignIn(popupProviderDialog('google'), () => null);
  const facebook = new StandInFacebookLogin(popupProviderDialog('facebook'), () => null);
  const apple = new StandInAppleSignIn(popupProviderDialog('apple'));
  document.getElementById('google')!.addEventListener('click', () =>
    run(
      'Google',
      async () => {
        const account = await google.signIn();
        if (account === null) return null;
        const auth = await google.authentication(account);
        return { email: account.email, token: auth.idToken ?? '' };
      },
      GOOGLE_PROVIDER,
    ),
  );
  document.getElementById('facebook')!.addEventListener('click', () =>
    run(
      'Facebook',
      async () => {
        const r = await facebook.logIn(['public_profile', 'email']);
        if (r.accessToken === null) return null;
        // The login result is used only for its access token, so the email takes a second request
        // to the Graph API. That same access token is what run later trades for credentials.
        const me = await fetch(
          `${GlobalConfiguration.getString('FACEBOOK_GRAPH_API')}/v2.12/me?${new URLSearchParams({ fields: 'email', access_token: r.accessToken.token })}`,
        );
        const body = (await me.json()) as { email: string };
        return { email: body.email, token: r.accessToken.token };
      },
      FACEBOOK_PROVIDER,
    ),
  );
  document.getElementById('apple')!.addEventListener('click', () =>
    run(
      'Apple',
      async () => {
        const r = await apple.request(['email', 'fullName']);
        if (r.credential === null) return null;
        return { email: r.credential.email ?? '', token: r.credential.identityToken };
      },
      APPLE_PROVIDER,
    ),
  );
  show('status', 'ready');
}

void start();
