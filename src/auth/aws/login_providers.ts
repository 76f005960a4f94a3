// The identity pool's names of the outside sign-in providers, stored as
// `MyProfileService.authenticator` for their logins.

export const GOOGLE_PROVIDER = 'accounts.google.com';
export const FACEBOOK_PROVIDER = 'graph.facebook.com';
/** Sign in with Apple's issuer; its accounts live in the separate Apple user pool. */
export const APPLE_PROVIDER = 'appleid.apple.com';
