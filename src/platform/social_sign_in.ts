import { currentClock } from './clock';
import { hasPlatform, platform } from './registry';
import type { SecureStore } from './secure_store';

// Google Sign-In and Facebook Login as the app uses them. The stand-in
// providers hand out signed tokens for a test person; the layer keeps the
// provider session the way the providers' own clients do, so a later silent
// sign-in answers without any dialog while the session's token is valid.

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

export interface GoogleAuthentication {
  idToken: string | null;
}

export interface GoogleSignInClient {
  isSignedIn(): Promise<boolean>;
  readonly currentUser: GoogleAccount | null;
  /** The kept session's account, or null; never opens a dialog. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** The provider's sign-in dialog; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  authentication(account: GoogleAccount): Promise<GoogleAuthentication>;
  signOut(): Promise<void>;
}

export interface FacebookAccessToken {
  token: string;
  userId: string;
  /** Milliseconds since the epoch. */
  expires: number;
}

export type FacebookLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken: FacebookAccessToken | null;
  errorMessage: string | null;
}

export interface FacebookLoginClient {
  isLoggedIn(): Promise<boolean>;
  currentAccessToken(): Promise<FacebookAccessToken | null>;
  /** The provider's log-in dialog. */
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

/** One provider session: the person and the token the provider last issued. */
export interface ProviderSession {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
  token: string;
}

/** The "exp" claim of a JWT in milliseconds; 0 when it has none. */
export function tokenExpiry(token: string): number {
  try {
    const part = (token.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const json = atob(part.padEnd(Math.ceil(part.length / 4) * 4, '='));
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp * 1000 : 0;
  } catch {
    return 0;
  }
}

/** Opens the provider's own sign-in page; resolves with its session, or null on cancel. */
export type ProviderDialog = () => Promise<ProviderSession | null>;

const noDialog: ProviderDialog = async () => null;

/** The kept session of one stand-in provider, in the secure store. */
class SessionKeeper {
  private session: ProviderSession | null = null;
  private loaded = false;

  constructor(
    private readonly entry: string,
    private readonly store: () => SecureStore | null,
  ) {}

  async current(): Promise<ProviderSession | null> {
    if (!this.loaded) {
      this.loaded = true;
      const text = (await this.store()?.read(this.entry)) ?? null;
      try {
        this.session = text === null ? null : (JSON.parse(text) as ProviderSession);
      } catch {
        this.session = null;
      }
    }
    return this.session;
  }

  /** The kept session while its token is valid. */
  async valid(): Promise<ProviderSession | null> {
    const s = await this.current();
    return s !== null && tokenExpiry(s.token) > currentClock().now() ? s : null;
  }

  peek(): ProviderSession | null {
    return this.session;
  }

  async keep(session: ProviderSession | null): Promise<void> {
    this.session = session;
    this.loaded = true;
    await this.store()?.write(this.entry, session === null ? null : JSON.stringify(session));
  }
}

const secureStore = (): SecureStore | null =>
  hasPlatform('secureStore') ? platform('secureStore') : null;

const accountOf = (s: ProviderSession): GoogleAccount => ({
  id: s.sub,
  email: s.email,
  displayName: s.name,
  photoUrl: s.picture,
});

/** Google sign-in against the stand-in provider. */
export class StandInGoogleSignIn implements GoogleSignInClient {
  private readonly keeper: SessionKeeper;

  constructor(
    private readonly dialog: ProviderDialog = noDialog,
    store: () => SecureStore | null = secureStore,
  ) {
    this.keeper = new SessionKeeper('zolvani.provider.google', store);
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.keeper.current()) !== null;
  }

  get currentUser(): GoogleAccount | null {
    const s = this.keeper.peek();
    return s === null || tokenExpiry(s.token) <= currentClock().now() ? null : accountOf(s);
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    const s = await this.keeper.valid();
    return s === null ? null : accountOf(s);
  }

  async signIn(): Promise<GoogleAccount | null> {
    const s = await this.dialog();
    if (s === null) return null;
    await this.keeper.keep(s);
    return accountOf(s);
  }

  async authentication(account: GoogleAccount): Promise<GoogleAuthentication> {
    const s = await this.keeper.valid();
    return { idToken: s !== null && s.sub === account.id ? s.token : null };
  }

  async signOut(): Promise<void> {
    await this.keeper.keep(null);
  }
}

/** Facebook login against the stand-in provider. */
export class StandInFacebookLogin implements FacebookLoginClient {
  private readonly keeper: SessionKeeper;

  constructor(
    private readonly dialog: ProviderDialog = noDialog,
    store: () => SecureStore | null = secureStore,
  ) {
    this.keeper = new SessionKeeper('zolvani.provider.facebook', store);
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.keeper.current()) !== null;
  }

  async currentAccessToken(): Promise<FacebookAccessToken | null> {
    const s = await this.keeper.current();
    return s === null ? null : { token: s.token, userId: s.sub, expires: tokenExpiry(s.token) };
  }

  async logIn(_permissions: string[]): Promise<FacebookLoginResult> {
    const s = await this.dialog();
    if (s === null) return { status: 'cancelledByUser', accessToken: null, errorMessage: null };
    await this.keeper.keep(s);
    return {
      status: 'loggedIn',
      accessToken: { token: s.token, userId: s.sub, expires: tokenExpiry(s.token) },
      errorMessage: null,
    };
  }

  async logOut(): Promise<void> {
    await this.keeper.keep(null);
  }
}

declare module './registry' {
  interface PlatformLayers {
    googleSignIn: GoogleSignInClient;
    facebookLogin: FacebookLoginClient;
  }
}
