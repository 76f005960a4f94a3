import type { Credentials } from '../auth/aws/credentials';
import { ProfileStatus } from '../auth/entities/profile/roles';
import { injector } from '../core/injector';
import { log } from '../core/log';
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

/** The user's credentials while the profile is "activated", else a guest's. */
export function activatedOrGuestCredentials(
  service: SignedInSession = profileService(),
): Credentials {
  if (service.myProfile?.status === ProfileStatus.ACTIVATED) {
    log.trace('user authorised');
    return service.signedCredentials();
  }
  log.trace('user unauthorised');
  return service.signedCredentialsUnauthorized();
}
