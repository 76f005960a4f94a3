import { dateText } from '../../core/date_time';
import { reqMap, reqNum, reqString, type JsonMap } from '../../core/json';
import { IdentityClientError } from '../../platform/identity';
import { IdentityPoolAccess } from './cognito_user_pool';
import { CustomCognitoIdentityId } from './custom_cognito_identity_id';
import type { IdentityKind } from './identity_id_store';
import { COGNITO_AUTHENTICATOR, loginKeyOf } from './login_key';
import { currentClock as clock } from '../../platform/clock';
import { log } from '../../core/log';

/** Credentials are fetched again when less than this is left. */
const EXPIRY_MARGIN_MS = 60_000;

/** Whose credentials these are: a guest of the pool, or one login of a user. */
export interface CredentialsOwner {
  readonly identityPoolId: string;
  /** Null for a guest. */
  readonly loginKey: string | null;
  readonly token: string | null;
}

export function sameOwner(a: CredentialsOwner | null, b: CredentialsOwner | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.identityPoolId === b.identityPoolId &&
    a.loginKey === b.loginKey &&
    a.token === b.token
  );
}

/** Answered by a rejected credentials request that may be tried once more. */
const RETRY = Symbol('retry');

/** Temporary cloud credentials of one identity, fetched from the identity pool. */
export class CustomCognitoCredentials extends IdentityPoolAccess {
  retryCount = 0;
  accessKeyId: string | null = null;
  secretAccessKey: string | null = null;
  sessionToken: string | null = null;
  expireTime: number | null = null;
  authenticatedIdentityId: string | null = null;
  unauthenticatedIdentityId: string | null = null;
  /** Set by each successful fetch: the identity these credentials belong to. */
  owner: CredentialsOwner | null = null;

  private isFresh(): boolean {
    return this.expireTime !== null && clock().now() <= this.expireTime - EXPIRY_MARGIN_MS;
  }

  /** Credentials of the signed-in identity; answers its identity id. */
  async getAwsCredentials(token: string, authenticator: string | null): Promise<string | null> {
    log.trace(`expire time: ${this.expireTime}`);
    const loginKey = loginKeyOf(authenticator, this.userPool);
    const owner = { identityPoolId: this.identityPoolId, loginKey, token };
    if (this.isFresh() && sameOwner(this.owner, owner)) return this.authenticatedIdentityId;
    const identity = new CustomCognitoIdentityId(this.identityPoolId, this.userPool);
    this.authenticatedIdentityId = await identity.getIdentityId(token, authenticator);
    if (authenticator === COGNITO_AUTHENTICATOR) log.trace('cognito authenticator');
    log.trace(`authenticator: ${authenticator}`);
    const answer = await this.requestCredentials(identity, 'user', {
      IdentityId: this.authenticatedIdentityId,
      Logins: { [loginKey]: token },
    });
    if (answer === RETRY) return this.getAwsCredentials(token, authenticator);
    this.accept(answer, owner);
    log.trace(`Future Expire Time Token ${dateText(new Date(this.expireTime ?? 0))}`);
    return this.authenticatedIdentityId;
  }

  /** Credentials of the pool's guest identity; answers its identity id. */
  async getAwsCredentialsUnauthorized(): Promise<string | null> {
    log.trace(`unauthorized expire time: ${this.expireTime}`);
    const owner = { identityPoolId: this.identityPoolId, loginKey: null, token: null };
    if (this.isFresh() && sameOwner(this.owner, owner)) return this.unauthenticatedIdentityId;
    const identity = new CustomCognitoIdentityId(this.identityPoolId, this.userPool);
    log.trace('Generate a Cognito ID for the 1st time');
    this.unauthenticatedIdentityId = await identity.getIdentityIdUnauthenticated();
    log.trace(`Generated Cognito ID: ${this.unauthenticatedIdentityId}`);
    const answer = await this.requestCredentials(identity, 'guest', {
      IdentityId: this.unauthenticatedIdentityId,
    });
    if (answer === RETRY) return this.getAwsCredentialsUnauthorized();
    this.accept(answer, owner);
    return this.unauthenticatedIdentityId;
  }

  /**
   * GetCredentialsForIdentity. A refusal by the service forgets the stored id;
   * a "NotAuthorizedException" answers RETRY once, anything else fails.
   */
  private async requestCredentials(
    identity: CustomCognitoIdentityId,
    kind: IdentityKind,
    params: JsonMap,
  ): Promise<JsonMap | typeof RETRY> {
    try {
      return await this.identityClient.request(this.region, 'GetCredentialsForIdentity', params);
    } catch (e) {
      if (!(e instanceof IdentityClientError)) throw e;
      identity.removeIdentityId(kind);
      if (e.code === 'NotAuthorizedException' && this.retryCount < 1) {
        this.retryCount++;
        return RETRY;
      }
      this.retryCount = 0;
      throw e;
    }
  }

  private accept(answer: JsonMap, owner: CredentialsOwner): void {
    this.retryCount = 0;
    const c = reqMap(answer.Credentials);
    // Until all four are read, these credentials belong to no one.
    this.owner = null;
    this.accessKeyId = reqString(c.AccessKeyId);
    this.secretAccessKey = reqString(c.SecretKey);
    this.sessionToken = reqString(c.SessionToken);
    this.expireTime = Math.trunc(reqNum(c.Expiration)) * 1000;
    log.trace(`expiration time: ${this.expireTime}`);
    this.owner = owner;
  }
}
