/*
 * Sends one GET, POST or PUT to the backend, signed with temporary credentials kept in a cache on
 * the session. Each call first makes sure the cache suits this request's identity, then signs from
 * that cache and returns the response body as text. Post and get/put differ in when they accept
 * cached credentials and in what they do when a fetch fails. The cache is shared by all requests
 * of the session, so its owner is compared with this request's owner before its keys are used.
 */
import { StateError } from '../../core/exceptions';
import { describeError } from '../../core/exceptions';
import type { JsonMap } from '../../core/json';
import { platform } from '../../platform/registry';
import { IdentityClientError } from '../../platform/identity';
import type { Credentials } from '../aws/credentials';
import { sameOwner, type CustomCognitoCredentials } from '../aws/custom_cognito_credentials';
import { APPLE_PROVIDER } from '../aws/login_providers';
import { currentClock as clock } from '../../platform/clock';
import { requestSession, type RequestSession } from './request_session';
import { signV4 } from './sigv4';
import { log } from '../../core/log';

const JSON_TYPE = 'application/json';
const BODY_TYPE = 'application/json; charset=utf-8';
/** `get` and `put` reuse cached credentials only with this much time left. */
const GET_PUT_MARGIN_MS = 3_600_000;

/** One backend request, signed for the API gateway with temporary credentials. */
export class SignedRequest {
  /**
   * The path needs its leading slash, because url joins it to the base without adding one.
   */
  constructor(
    readonly baseUrl: string,
    readonly path: string,
    readonly region: string,
    readonly credentials: Credentials,
  ) {}

  async post(body: JsonMap): Promise<string> {
    log.trace(`${this.baseUrl} ${this.path}`);
    const session = requestSession();
    await this.credentialsForPost(session);
    return this.send(session, 'POST', JSON.stringify(body));
  }

  async put(body: JsonMap): Promise<string> {
    const session = requestSession();
    await this.credentialsForGetPut(session);
    return this.send(session, 'PUT', JSON.stringify(body));
  }

  async get(): Promise<string> {
    const session = requestSession();
    await this.credentialsForGetPut(session);
    return this.send(session, 'GET', null);
  }

  /** The cache, when it holds credentials of this request's identity. */
  private ownCache(session: RequestSession): CustomCognitoCredentials | null {
    // Another request may have left a guest's or another user's credentials here; those count as
    // no cache at all.
    const cached = session.customCognitoCredentials;
    return cached !== null && sameOwner(cached.owner, this.credentials.owner) ? cached : null;
  }

  private async fetchCredentials(session: RequestSession): Promise<void> {
    // The assignment runs only once the fetch has resolved, so a rejected fetch leaves the earlier
    // entry in place. fetchWithRecovery depends on that.
    session.customCognitoCredentials = this.credentials.isSignedIn
      ? await this.credentials.cognitoCredentials
      : await this.credentials.cognitoCredentialsUnauthorized;
  }

  private async credentialsForPost(session: RequestSession): Promise<void> {
    const signedIn = this.credentials.isSignedIn;
    const cached = this.ownCache(session);
    if (cached !== null) {
      log.trace('customCognitoCredentials is not null');
      const now = clock().now();
      // A missing expiry time counts as expired, and so does one equal to now.
      if (cached.expireTime === null || cached.expireTime <= now) {
        log.trace(`expire date: ${cached.expireTime}`);
        log.trace(`now: ${now}`);
        log.trace('session token expired');
        log.trace(signedIn ? 'user authorised' : 'user unauthorised');
        await this.fetchCredentials(session);
      }
      // A guest with current credentials is done here, but a signed-in user goes back to its
      // Credentials even when the cache is still current.
      if (signedIn) {
        log.trace('user authorised');
        await this.fetchWithRecovery(session);
      }
    } else if (signedIn) {
      log.trace('user authorised');
      await this.fetchWithRecovery(session);
    } else {
      log.trace('user unauthorised');
      await this.fetchCredentials(session);
    }
  }

  // A signed-in fetch that fails may still go out with this same user's
  // current credentials; never with a guest's or another user's.
  private async fetchWithRecovery(session: RequestSession): Promise<void> {
    try {
      await this.fetchCredentials(session);
    } catch (e) {
      log.failure(`Exception: ${describeError(e)}`);
      // Only an identity error of an Apple login leads to a reload. A session without loadProfile
      // counts as a failed reload, and the original error is thrown.
      if (e instanceof IdentityClientError && session.authenticator === APPLE_PROVIDER) {
        const reloaded = session.loadProfile ? await session.loadProfile() : false;
        if (!reloaded) throw e;
      }
      // Read after the reload, so that a cache entry replaced meanwhile is the one judged. The
      // loose null check covers both no own entry and an entry without expiry time.
      const cached = this.ownCache(session);
      if (cached?.expireTime == null || cached.expireTime <= clock().now()) throw e;
    }
  }

  private async credentialsForGetPut(session: RequestSession): Promise<void> {
    const cached = this.ownCache(session);
    // Credentials expiring at 12:00 are reused up to and including 11:00; after that get and put
    // fetch new ones, and a failure goes straight to the caller.
    if (cached?.expireTime != null && clock().now() <= cached.expireTime - GET_PUT_MARGIN_MS) {
      return;
    }
    await this.fetchCredentials(session);
  }

  /** The base's scheme, host and path, then the request path. */
  get url(): string {
    const base = new URL(this.baseUrl);
    return `${base.origin}${base.pathname.replace(/\/+$/, '')}${this.path}`;
  }

  private async send(
    session: RequestSession,
    method: 'GET' | 'POST' | 'PUT',
    body: string | null,
  ): Promise<string> {
    // The owner is checked once more because the shared cache can change while a request awaits; a
    // mismatch ends in StateError, not in a signature with someone else's keys.
    const cached = this.ownCache(session);
    if (cached === null || cached.accessKeyId === null || cached.secretAccessKey === null) {
      throw new StateError('No credentials to sign the request with');
    }
    const url = this.url;
    const headers: Record<string, string> = { Accept: JSON_TYPE };
    // Has to be set before signing, since signV4 signs exactly the headers it is given plus host
    // and date.
    if (body !== null) headers['Content-Type'] = BODY_TYPE;
    const signed = await signV4({
      method,
      url,
      headers,
      body: body ?? '',
      accessKeyId: cached.accessKeyId,
      secretAccessKey: cached.secretAccessKey,
      sessionToken: cached.sessionToken,
      region: this.region,
      service: 'execute-api',
      now: clock().now(),
    });
    if (body !== null) {
      // Neither carries a key, the token or the signature.
      log.trace(signed.canonicalRequest);
      log.trace(signed.stringToSign);
    }
    // The client sends its own Host.
    const response = await platform('http').send({
      method,
      url,
      headers: signed.headers,
      ...(body !== null ? { body } : {}),
    });
    if (body !== null) log.trace(response.body);
    // Returned whatever the status is, so callers must recognise an error answer from its text.
    return response.body;
  }
}
