import { injector } from '../../core/injector';
import type { Credentials } from '../aws/credentials';
import type { CustomCognitoCredentials } from '../aws/custom_cognito_credentials';

/**
 * What signed requests read and write of the signed-in session. The profile
 * service implements it and is found under this type in the container.
 */
export abstract class RequestSession {
  /** The process-wide credentials cache. */
  abstract customCognitoCredentials: CustomCognitoCredentials | null;
  abstract authenticator: string | null;
  abstract token: string | null;
  abstract myProfile: { readonly activated: boolean; readonly status: string | null } | null;
  /** Re-authenticates and reloads the profile; true when it was loaded. */
  loadProfile?(): Promise<boolean>;
  abstract signedCredentials(): Credentials;
  abstract signedCredentialsUnauthorized(): Credentials;
}

export function requestSession(): RequestSession {
  return injector.get(RequestSession);
}
