import type { Credentials } from '../auth/aws/credentials';
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import { ProfileStatus, Role } from '../auth/entities/profile/roles';
import { injector } from '../core/injector';
import { log } from '../core/log';
import type { Profile } from '../auth/entities/profile/profile';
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

/** The signed-in user's profile, null for a guest: how views read who is signed in. */
export const signedInProfile = (): Profile | null => profileService().myProfile;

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

/** The Apple pool's credentials for Apple accounts, else the user's. */
export function standardCredentials(service: SignedInSession = profileService()): Credentials {
  return service.authenticator === APPLE_PROVIDER
    ? service.signedCredentialsASI()
    : service.signedCredentials();
}

/** The user's credentials for a signed-in plain user; any other role, or nobody, reads as a guest. */
export function authorisedUserOrGuestCredentials(
  service: SignedInSession = profileService(),
): Credentials {
  if (service.myProfile !== null && service.myProfile.profileRole === Role.AUTHORIZED_USER) {
    log.trace('user authorised');
    return service.signedCredentials();
  }
  log.trace('user unauthorised');
  return service.signedCredentialsUnauthorized();
}

/** The user's credentials whenever someone is signed in, whatever the role; else a guest's. */
export function signedInOrGuestCredentials(
  service: SignedInSession = profileService(),
): Credentials {
  if (service.myProfile !== null) {
    log.trace('user authorised');
    return service.signedCredentials();
  }
  log.trace('user unauthorised');
  return service.signedCredentialsUnauthorized();
}
