import { ArgumentError } from '../../core/exceptions';
import type { CognitoUserPool } from './cognito_user_pool';

/** The authenticator of e-mail accounts: the user pool of the request's credentials. */
export const COGNITO_AUTHENTICATOR = 'cognito';

/**
 * The identity pool's key for a login: the authenticator itself, except
 * "cognito", which names the configured user pool.
 */
export function loginKeyOf(authenticator: string | null, pool: CognitoUserPool): string {
  if (authenticator === null || authenticator === '') {
    throw new ArgumentError('A signed-in identity needs an authenticator');
  }
  if (authenticator !== COGNITO_AUTHENTICATOR) return authenticator;
  return pool.client.userPoolProviderName(pool.region, pool.userPoolId);
}
