import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './clock';
import { providePlatform, resetPlatform } from './registry';
import { MemorySecureStore } from './secure_store';
import { StandInFacebookLogin, StandInGoogleSignIn, type ProviderSession } from './social_sign_in';

const clock = new FakeClock(Date.UTC(2026, 0, 1));
const tokenUntil = (ms: number) =>
  `h.${btoa(JSON.stringify({ sub: 'g-1', exp: ms / 1000 })).replace(/=+$/, '')}.s`;
const session = (exp: number): ProviderSession => ({
  sub: 'g-1',
  email: 'ana@example.com',
  name: 'Ana',
  picture: null,
  token: tokenUntil(exp),
});

let store: MemorySecureStore;
beforeEach(() => {
  store = new MemorySecureStore();
  providePlatform({ clock });
});
afterEach(() => resetPlatform());

describe('the kept provider sessions', () => {
  it('Google answers silently from the kept session until its token expires, across a restart', async () => {
    const dialog = vi.fn(async () => session(clock.now() + 60_000));
    const first = new StandInGoogleSignIn(dialog, () => store);
    expect(await first.signInSilently()).toBeNull();
    expect((await first.signIn())?.id).toBe('g-1');

    const again = new StandInGoogleSignIn(
      async () => null,
      () => store,
    );
    expect(await again.isSignedIn()).toBe(true);
    const account = await again.signInSilently();
    expect(account).toMatchObject({ id: 'g-1', email: 'ana@example.com' });
    expect((await again.authentication(account!)).idToken).toBe(tokenUntil(clock.now() + 60_000));

    clock.advance(60_000);
    expect(await again.signInSilently()).toBeNull();
    expect(again.currentUser).toBeNull();
    await again.signOut();
    expect(await again.isSignedIn()).toBe(false);
    expect(store.entries.size).toBe(0);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('Facebook reports a cancelled log-in and keeps no session', async () => {
    const facebook = new StandInFacebookLogin(
      async () => null,
      () => store,
    );
    expect(await facebook.logIn(['public_profile', 'email'])).toEqual({
      status: 'cancelledByUser',
      accessToken: null,
      errorMessage: null,
    });
    expect(await facebook.isLoggedIn()).toBe(false);
    expect(await facebook.currentAccessToken()).toBeNull();
  });
});
