import type { Profile } from './profile';

/**
 * Who is signed in, as the session state reads it; the profile service holds
 * it and is found under this type in the container.
 */
export abstract class SignedInProfile {
  abstract myProfile: Profile | null;
  /** The device's stored account row; its active flag marks the signed-in account. */
  abstract dbUser: { active: boolean } | null;
  /** True while a read of the profile from the backend runs. */
  abstract readonly readingProfile: boolean;
}
