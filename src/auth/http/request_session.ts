import { injector } from '../../core/injector';
import { MyProfileService } from '../../service/my_profile_service';
import type { Credentials } from '../aws/credentials';
import type { CustomCognitoCredentials } from '../aws/custom_cognito_credentials';

/** What signed requests read and write of the profile service. */
export interface RequestSession {
  /** The process-wide credentials cache. */
  customCognitoCredentials: CustomCognitoCredentials | null;
  authenticator: string | null;
  token: string | null;
  myProfile: { readonly activated: boolean; readonly status: string | null } | null;
  /** Re-authenticates and reloads the profile; true when it was loaded. */
  loadProfile?(): Promise<boolean>;
  signedCredentials(): Credentials;
  signedCredentialsUnauthorized(): Credentials;
}

/** The profile service from the container (the same one instance either way). */
export function requestSession(): RequestSession {
  return injector.isMapped(MyProfileService)
    ? injector.get(MyProfileService)
    : new MyProfileService();
}
