import type { Profile } from '../auth/entities/profile/profile';
import { EnumValue } from '../core/enum_value';
import { GlobalConfiguration } from '../core/config';
import { describeError } from '../core/exceptions';
import type { JsonMap } from '../core/json';
import { log } from '../core/log';
import type { Credentials } from '../auth/aws/credentials';
import type { CustomCognitoCredentials } from '../auth/aws/custom_cognito_credentials';
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import { parseJwt } from '../auth/aws/jwt';
import {
  freeApp,
  guestCredentials,
  signedCredentialsAsiFor,
  signedCredentialsFor,
} from '../auth/aws/request_credentials';
import type { UserModel, UserSettings } from '../models/user_model';
import { hasPlatform, platform } from '../platform/registry';
import type { FacebookLoginClient, GoogleSignInClient } from '../platform/social_sign_in';
import { HttpUserPoolClient, type PoolRef, type UserPoolClient } from '../platform/user_pool';

// The signed-in session the profile service's parts share, and the
// credentials its requests are signed with.

/** Load states of the own profile's lists. */
export class LoadingProfileEvent extends EnumValue {
  static readonly Initial = new LoadingProfileEvent('Initial', 0);
  static readonly Loading = new LoadingProfileEvent('Loading', 1);
  static readonly Loaded = new LoadingProfileEvent('Loaded', 2);
  static readonly NoMoreFound = new LoadingProfileEvent('NoMoreFound', 3);
  static readonly Failure = new LoadingProfileEvent('Failure', 4);
  static readonly LoadingProfile = new LoadingProfileEvent('LoadingProfile', 5);
  static readonly LoadingPost = new LoadingProfileEvent('LoadingPost', 6);
  static readonly LoadedPost = new LoadingProfileEvent('LoadedPost', 7);
  static readonly NoMorePostFound = new LoadingProfileEvent('NoMorePostFound', 8);
  static readonly LoadingDraft = new LoadingProfileEvent('LoadingDraft', 9);
  static readonly LoadedDraft = new LoadingProfileEvent('LoadedDraft', 10);
  static readonly NoMoreDraftFound = new LoadingProfileEvent('NoMoreDraftFound', 11);
  static readonly LoadingClass = new LoadingProfileEvent('LoadingClass', 12);
  static readonly LoadedClass = new LoadingProfileEvent('LoadedClass', 13);
  static readonly NoMoreClassFound = new LoadingProfileEvent('NoMoreClassFound', 14);

  static readonly values: readonly LoadingProfileEvent[] = [
    LoadingProfileEvent.Initial,
    LoadingProfileEvent.Loading,
    LoadingProfileEvent.Loaded,
    LoadingProfileEvent.NoMoreFound,
    LoadingProfileEvent.Failure,
    LoadingProfileEvent.LoadingProfile,
    LoadingProfileEvent.LoadingPost,
    LoadingProfileEvent.LoadedPost,
    LoadingProfileEvent.NoMorePostFound,
    LoadingProfileEvent.LoadingDraft,
    LoadingProfileEvent.LoadedDraft,
    LoadingProfileEvent.NoMoreDraftFound,
    LoadingProfileEvent.LoadingClass,
    LoadingProfileEvent.LoadedClass,
    LoadingProfileEvent.NoMoreClassFound,
  ];

  private constructor(name: string, index: number) {
    super('LoadingProfileEvent', name, index);
  }
}

export const setting = (key: string): string => GlobalConfiguration.getString(key);

/**
 * A profile answer that carries no profile: the backend's error answers, and a
 * gateway's own failure ({"message": ...}), which names no one either.
 */
export function holdsNoProfile(a: JsonMap): boolean {
  return (
    a.status === false || a.message === 'Endpoint request timed out' || typeof a.id !== 'string'
  );
}

/** Runs a side step without waiting; its failure is printed, never passed on. */
export function aside(what: string, step: () => Promise<unknown>): void {
  void step().catch((e: unknown) => log.failure(`${what}: ${describeError(e)}`));
}

/**
 * The signed-in session every part of the profile service shares: who is
 * signed in, the account row, the login, and the credentials signed with it.
 */
export class MyProfileState {
  /** The Google sign-in client of the platform. */
  get googleSignIn(): GoogleSignInClient {
    return platform('googleSignIn');
  }
  /** The Facebook login client of the platform. */
  get facebookLogin(): FacebookLoginClient {
    return platform('facebookLogin');
  }
  /** "cognito" for the app's user pool, else the outside provider's name; null for a guest. */
  authenticator: string | null = null;
  /** The signed-in user's profile; null for a guest. */
  myProfile: Profile | null = null;
  /** The active account row of the device. */
  dbUser: UserModel | null = null;
  userSettings: UserSettings | null = null;
  isOauth = false;
  /** The identity-pool login of signed requests (the user's identity token); null for a guest. */
  token: string | null = null;
  /** The process-wide cache of temporary credentials; null means the next request fetches. */
  customCognitoCredentials: CustomCognitoCredentials | null = null;
  /** Counts sign-outs, so a load that was under way then cannot sign the user back in. */
  session = 0;

  private _userPool: UserPoolClient | null = null;

  // --- Request credentials ---
  /** The signed-in user's credentials (the Apple user pool's for Apple accounts). */
  signedCredentials(): Credentials {
    return signedCredentialsFor(this.token, this.authenticator, freeApp);
  }

  /** Credentials of the Apple user pool, whatever the authenticator. */
  signedCredentialsASI(): Credentials {
    return signedCredentialsAsiFor(this.token, freeApp);
  }

  /** Guest credentials: no token, no authenticator. */
  signedCredentialsUnauthorized(): Credentials {
    return guestCredentials();
  }

  /** The claims of a JWT, decoded only: the identity pool checks the signature. */
  parseJwt(token: string): Record<string, unknown> {
    return parseJwt(token);
  }
  // --- end of request credentials ---

  /** The standard credentials: the Apple pool's for Apple accounts. */
  standardCredentials(): Credentials {
    return this.authenticator === APPLE_PROVIDER
      ? this.signedCredentialsASI()
      : this.signedCredentials();
  }

  /**
   * The user's credentials whenever a profile is loaded, whatever its role or
   * status: the backend checks the signer against the profile the body names.
   */
  profileCredentials(): Credentials {
    if (this.myProfile !== null) {
      log.trace('user authorised');
      return this.signedCredentials();
    }
    log.trace('user unauthorised');
    return this.signedCredentialsUnauthorized();
  }

  get userPool(): UserPoolClient {
    if (hasPlatform('userPool')) return platform('userPool');
    this._userPool ??= new HttpUserPoolClient();
    return this._userPool;
  }

  emailPool(): PoolRef {
    return { userPoolId: setting('USER_POOL_ID'), clientId: setting('CLIENT_ID') };
  }

  applePool(): PoolRef {
    return freeApp
      ? { userPoolId: setting('ASI_QLM_USER_POOL_ID'), clientId: setting('ASI_QLM_CLIENT_ID') }
      : { userPoolId: setting('ASI_USER_POOL_ID'), clientId: setting('ASI_CLIENT_ID') };
  }
}
