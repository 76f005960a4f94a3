import { afterEach, beforeEach, vi } from 'vitest';
import { GlobalConfiguration } from '../../core/config';
import { FakeClock } from '../../platform/clock';
import { FakeHttpClient } from '../../platform/http/fake_http_client';
import { FakeIdentityClient } from '../../platform/identity';
import { Overlay } from '../../platform/overlay';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { identityIdStore } from '../aws/identity_id_store';
import { guestCredentials, signedCredentialsFor } from '../aws/request_credentials';
import type { CustomCognitoCredentials } from '../aws/custom_cognito_credentials';
import type { Credentials } from '../aws/credentials';
import { Injector, useTestInjector } from '../../core/injector';
import { RequestSession } from './request_session';

// Fakes for the signed-request tests: a profile-service double, the platform
// fakes and a configuration of the standard pools.

export const SETTINGS = {
  STAGE: '/dev',
  API_GATEWAY_REGION: 'eu-central-1',
  NODE_API: 'https://api.test/node',
  NODE_API_2: 'https://api.test/node2',
  NODE_API_3: 'https://api.test/node3',
  STUDY_API: 'https://api.test/study',
  UTILS_API: 'https://api.test/utils',
  ACCOUNT_API: 'https://api.test/account',
  IDENTITY_POOL_ID: 'eu-central-1:pool',
  USER_POOL_ID: 'eu-central-1_users',
  CLIENT_ID: 'client',
  ASI_USER_POOL_ID: 'eu-central-1_apple',
  ASI_CLIENT_ID: 'apple-client',
};

/**
 * Starts signed out with an empty cache. Requests write their fetched credentials into it, so it
 * carries state from one request to the next within a test.
 */
export class SessionDouble implements RequestSession {
  customCognitoCredentials: CustomCognitoCredentials | null = null;
  authenticator: string | null = null;
  token: string | null = null;
  myProfile: { activated: boolean; status: string | null } | null = null;
  loadProfileResult = false;
  loadProfileCalls = 0;

  signIn(token = 'id-token', authenticator = 'cognito'): this {
    this.token = token;
    this.authenticator = authenticator;
    return this;
  }

  /**
   * Only counts the call and gives the preset answer; token and cache stay as they were.
   */
  async loadProfile(): Promise<boolean> {
    this.loadProfileCalls++;
    return this.loadProfileResult;
  }

  signedCredentials(): Credentials {
    // Reads token and authenticator at the time of the call, so signIn has to come first.
    return signedCredentialsFor(this.token, this.authenticator, false);
  }

  signedCredentialsUnauthorized(): Credentials {
    return guestCredentials();
  }
}

export interface Fakes {
  clock: FakeClock;
  http: FakeHttpClient;
  identity: FakeIdentityClient;
  overlay: Overlay;
  session: SessionDouble;
}

/**
 * Loads no settings and registers no cleanup; withFakes adds both.
 */
export function useFakes(): Fakes {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const http = new FakeHttpClient();
  const identity = new FakeIdentityClient();
  // In seconds, two hours after the fake start time. That is above the one-hour margin of get and
  // put, so by default they reuse what was fetched.
  identity.expiration = (clock.now() + 2 * 3_600_000) / 1000;
  const overlay = new Overlay();
  providePlatform({ clock, http, identity, overlay });
  // The store outlives a test; an id left in it would let a later guest fetch skip GetId, and a
  // failure queued for GetId would go unused.
  identityIdStore.clear();
  const session = new SessionDouble();
  useSessionDouble(session);
  return { clock, http, identity, overlay, session };
}

/** The container hands out the double as the signed-in session. */
export function useSessionDouble(session: RequestSession): void {
  // The factory returns the same double each time, so every lookup in a test shares one cache.
  useTestInjector(new Injector()).map(RequestSession, () => session);
}

/**
 * Each test of the calling file starts from the settings above and fresh
 * fakes; the answer reads the current test's fakes.
 */
export function withFakes(): () => Fakes {
  let fakes: Fakes | undefined;
  beforeEach(() => {
    GlobalConfiguration.loadFromMap(SETTINGS);
    fakes = useFakes();
  });
  afterEach(() => {
    resetPlatform();
    GlobalConfiguration.clear();
    // Undoes spies such as the one on console.log, which would otherwise carry over into the next
    // test.
    vi.restoreAllMocks();
  });
  // A function and not the fakes themselves, because withFakes runs while the file loads, before
  // any beforeEach has filled the variable. Call it only from hooks or tests.
  return () => fakes!;
}
