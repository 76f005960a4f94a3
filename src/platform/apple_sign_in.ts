import type { ProviderDialog } from './social_sign_in';

// Sign in with Apple as the app uses it: one request for the e-mail and the
// full name, answered with the person's credential. Against the stand-in the
// provider's page hands out a signed identity token for a test person.

export type AppleAuthorizationStatus = 'authorized' | 'error' | 'cancelled';

export interface AppleIdCredential {
  userIdentifier: string;
  email: string | null;
  givenName: string | null;
  identityToken: string;
  authorizationCode: string;
}

export interface AppleAuthorizationResult {
  status: AppleAuthorizationStatus;
  credential: AppleIdCredential | null;
  error: string | null;
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound';

export interface AppleSignInClient {
  isAvailable(): Promise<boolean>;
  credentialState(userIdentifier: string): Promise<AppleCredentialState>;
  /** The provider's sign-in sheet for the given scopes. */
  request(scopes: ('email' | 'fullName')[]): Promise<AppleAuthorizationResult>;
}

/** Sign in with Apple against the stand-in provider. */
export class StandInAppleSignIn implements AppleSignInClient {
  private known = new Set<string>();

  constructor(private readonly dialog: ProviderDialog) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async credentialState(userIdentifier: string): Promise<AppleCredentialState> {
    return this.known.has(userIdentifier) ? 'authorized' : 'notFound';
  }

  async request(_scopes: ('email' | 'fullName')[]): Promise<AppleAuthorizationResult> {
    let s;
    try {
      s = await this.dialog();
    } catch (e) {
      return { status: 'error', credential: null, error: e instanceof Error ? e.message : 'error' };
    }
    if (s === null) return { status: 'cancelled', credential: null, error: null };
    this.known.add(s.sub);
    return {
      status: 'authorized',
      credential: {
        userIdentifier: s.sub,
        email: s.email,
        givenName: s.name,
        identityToken: s.token,
        authorizationCode: '',
      },
      error: null,
    };
  }
}

declare module './registry' {
  interface PlatformLayers {
    appleSignIn: AppleSignInClient;
  }
}
