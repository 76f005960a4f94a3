import type { Credentials } from '../aws/credentials';
import type { CustomCognitoCredentials } from '../aws/custom_cognito_credentials';

/** What signed requests read and write of the profile service. */
export interface RequestSession {
  /** The process-wide credentials cache. */
  customCognitoCredentials: CustomCognitoCredentials | null;
  authenticator: string | null;
  token: string | null;
  myProfile: { readonly active: boolean | null; readonly status: string | null } | null;
  loadProfile(): Promise<boolean>;
  signedCredentials(): Credentials;
  signedCredentialsUnauthorized(): Credentials;
}

let resolve: (() => RequestSession) | null = null;

export function requestSession(): RequestSession {
  if (resolve === null) throw new Error('profile service not wired');
  return resolve();
}

export function wireRequestSession(fn: () => RequestSession): void {
  resolve = fn;
}
