import { GlobalConfiguration } from '../../core/config';
import { onWorldReset } from '../../core/world_resets';
import { Credentials } from './credentials';
import { APPLE_PROVIDER } from './login_providers';
import { COGNITO_AUTHENTICATOR } from './login_key';

// Which pools sign a request: Apple accounts live in their own user pool
// (and, in the free edition, their own identity pool); everyone else uses the
// standard ones.

const setting = (key: string): string => GlobalConfiguration.getString(key);

/** True in the free edition, whose Apple accounts use their own identity pool. */
export let freeApp = false;

export function setFreeApp(value: boolean): void {
  freeApp = value;
}
onWorldReset(() => setFreeApp(false));

function applePools(freeApp: boolean): [string, string, string] {
  return freeApp
    ? [
        setting('QLM_IDENTITY_POOL_ID'),
        setting('ASI_QLM_USER_POOL_ID'),
        setting('ASI_QLM_CLIENT_ID'),
      ]
    : [setting('IDENTITY_POOL_ID'), setting('ASI_USER_POOL_ID'), setting('ASI_CLIENT_ID')];
}

export function signedCredentialsFor(
  token: string | null,
  authenticator: string | null,
  freeApp: boolean,
): Credentials {
  if (authenticator === APPLE_PROVIDER) return signedCredentialsAsiFor(token, freeApp);
  return new Credentials(
    setting('IDENTITY_POOL_ID'),
    setting('USER_POOL_ID'),
    setting('CLIENT_ID'),
    token,
    authenticator,
  );
}

export function signedCredentialsAsiFor(token: string | null, freeApp: boolean): Credentials {
  const [identityPool, userPool, client] = applePools(freeApp);
  return new Credentials(identityPool, userPool, client, token, COGNITO_AUTHENTICATOR);
}

export function guestCredentials(): Credentials {
  return new Credentials(
    setting('IDENTITY_POOL_ID'),
    setting('USER_POOL_ID'),
    setting('CLIENT_ID'),
    null,
  );
}
