import type { Credentials } from '../auth/aws/credentials';
import { injector } from '../core/injector';
import { SignedInProfile } from '../auth/entities/profile/signed_in_profile';

/**
 * What the catalogue's services read of the signed-in session. The profile
 * service implements it and is found under this type in the container, so
 * the catalogue does not import the profile service.
 */
export abstract class SignedInSession extends SignedInProfile {
  abstract authenticator: string | null;
  abstract signedCredentials(): Credentials;
  abstract signedCredentialsASI(): Credentials;
  abstract signedCredentialsUnauthorized(): Credentials;
}

export const profileService = (): SignedInSession => injector.get(SignedInSession);
