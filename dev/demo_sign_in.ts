import { AccountSignIn } from '../src/auth/entities/account_sign_in';
import { GlobalConfiguration } from '../src/core/config';
import { injector } from '../src/core/injector';
import { platform } from '../src/platform/registry';
import type { AuthenticationResult } from '../src/platform/user_pool';
import { MyProfileService } from '../src/service/my_profile_service';

// The development pages sign in as the stand-in's demo accounts the way the
// sign-in screen does: the user pool's SRP sign-in, then the backend sign-in.

/** The demo accounts' password (the stand-in's seed password default; README). */
export const DEMO_PASSWORD = 'dance-demo-2026';

const emailPool = () => ({
  userPoolId: GlobalConfiguration.getString('USER_POOL_ID'),
  clientId: GlobalConfiguration.getString('CLIENT_ID'),
});

/** The user pool's SRP sign-in alone: no password leaves the page. */
export function poolSignIn(email: string, password = DEMO_PASSWORD): Promise<AuthenticationResult> {
  return platform('userPool').authenticatePassword(emailPool(), email, password);
}

/** Signs `email` in and answers the backend's sign-in result. */
export async function signInDemo(email: string, password = DEMO_PASSWORD): Promise<string> {
  const pool = emailPool();
  const users = platform('userPool');
  const auth = await poolSignIn(email, password);
  const sub = (await users.getUser(auth.accessToken, pool)).find((a) => a.name === 'sub')?.value;
  const service = injector.get(MyProfileService);
  service.token = auth.idToken;
  service.authenticator = 'cognito';
  service.isOauth = false;
  return service.signInAWS(
    new AccountSignIn(sub ?? null, email, password, auth.refreshToken),
    true,
  );
}
