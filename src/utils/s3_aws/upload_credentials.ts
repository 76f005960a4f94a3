import { currentClock as clock } from '../../platform/clock';
import { sameOwner } from '../../auth/aws/custom_cognito_credentials';
import { requestSession } from '../../auth/http/request_session';
import { StateError } from '../../core/exceptions';

/** Temporary credentials that sign one upload form. */
export interface UploadCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

/**
 * The current identity's temporary credentials with at least `lifetimeMs`
 * left, so they outlive the policy they sign: the shared cache when it holds
 * such, else freshly fetched ones, which then become the cache.
 */
export async function uploadCredentials(lifetimeMs: number): Promise<UploadCredentials> {
  const session = requestSession();
  const credentials =
    session.token !== null ? session.signedCredentials() : session.signedCredentialsUnauthorized();
  const cached = session.customCognitoCredentials;
  let chosen =
    cached !== null &&
    sameOwner(cached.owner, credentials.owner) &&
    cached.expireTime !== null &&
    cached.expireTime - clock().now() >= lifetimeMs
      ? cached
      : null;
  if (chosen === null) {
    chosen = credentials.isSignedIn
      ? await credentials.cognitoCredentials
      : await credentials.cognitoCredentialsUnauthorized;
    session.customCognitoCredentials = chosen;
  }
  const { accessKeyId, secretAccessKey, sessionToken } = chosen;
  if (accessKeyId === null || secretAccessKey === null || sessionToken === null) {
    throw new StateError('No credentials to sign the upload with');
  }
  return { accessKeyId, secretAccessKey, sessionToken };
}
