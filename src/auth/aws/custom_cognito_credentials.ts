import { reqMap, reqNum, reqString, type JsonMap } from '../../core/json';
import { IdentityClientError } from '../../platform/identity';
import type { CognitoUserPool } from './cognito_user_pool';
import { CustomCognitoIdentityId } from './custom_cognito_identity_id';
import { COGNITO_AUTHENTICATOR, loginKeyOf } from './login_key';
import { clock, dateTimeText } from './now';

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

/** Temporary cloud credentials of one identity, fetched from the identity pool. */
export class CustomCognitoCredentials {
  readonly region: string;
  readonly userPoolId: string;
  retryCount = 0;
  accessKeyId: string | null = null;
  secretAccessKey: string | null = null;
  sessionToken: string | null = null;
  expireTime: number | null = null;
  authenticatedIdentityId: string | null = null;
  unauthenticatedIdentityId: string | null = null;
  /** Set by each successful fetch: the identity these credentials belong to. */
  owner: CredentialsOwner | null = null;

  constructor(
    readonly identityPoolId: string,
    readonly userPool: CognitoUserPool,
  ) {
    this.region = userPool.region;
    this.userPoolId = userPool.userPoolId;
  }

  get identityClient() {
    return this.userPool.client;
  }

  private isFresh(): boolean {
    return this.expireTime !== null && clock().now() <= this.expireTime - EXPIRY_MARGIN_MS;
  }

  /** Credentials of the signed-in identity; answers its identity id. */
  async getAwsCredentials(token: string, authenticator: string | null): Promise<string | null> {
    console.log(`expire time: ${this.expireTime}`);
    const loginKey = loginKeyOf(authenticator, this.userPool);
    const owner = { identityPoolId: this.identityPoolId, loginKey, token };
    if (this.isFresh() && sameOwner(this.owner, owner)) return this.authenticatedIdentityId;
    const identity = new CustomCognitoIdentityId(this.identityPoolId, this.userPool);
    this.authenticatedIdentityId = await identity.getIdentityId(token, authenticator);
    if (authenticator === COGNITO_AUTHENTICATOR) console.log('cognito authenticator');
    console.log(`authenticator: ${authenticator}`);
    let answer: JsonMap;
    try {
      answer = await this.identityClient.request(this.region, 'GetCredentialsForIdentity', {
        IdentityId: this.authenticatedIdentityId,
        Logins: { [loginKey]: token },
      });
    } catch (e) {
      if (!(e instanceof IdentityClientError)) throw e;
      identity.removeIdentityId('user');
      if (e.code === 'NotAuthorizedException' && this.retryCount < 1) {
        this.retryCount++;
        return this.getAwsCredentials(token, authenticator);
      }
      this.retryCount = 0;
      throw e;
    }
    this.retryCount = 0;
    this.fill(answer);
    this.owner = owner;
    console.log(`Future Expire Time Token ${dateTimeText(this.expireTime ?? 0)}`);
    return this.authenticatedIdentityId;
  }

  /** Credentials of the pool's guest identity; answers its identity id. */
  async getAwsCredentialsUnauthorized(): Promise<string | null> {
    console.log(`unauthorized expire time: ${this.expireTime}`);
    const owner = { identityPoolId: this.identityPoolId, loginKey: null, token: null };
    if (this.isFresh() && sameOwner(this.owner, owner)) return this.unauthenticatedIdentityId;
    const identity = new CustomCognitoIdentityId(this.identityPoolId, this.userPool);
    console.log('Generate a Cognito ID for the 1st time');
    this.unauthenticatedIdentityId = await identity.getIdentityIdUnauthenticated();
    console.log(`Generated Cognito ID: ${this.unauthenticatedIdentityId}`);
    let answer: JsonMap;
    try {
      answer = await this.identityClient.request(this.region, 'GetCredentialsForIdentity', {
        IdentityId: this.unauthenticatedIdentityId,
      });
    } catch (e) {
      if (!(e instanceof IdentityClientError)) throw e;
      identity.removeIdentityId('guest');
      if (e.code === 'NotAuthorizedException' && this.retryCount < 1) {
        this.retryCount++;
        return this.getAwsCredentialsUnauthorized();
      }
      this.retryCount = 0;
      throw e;
    }
    this.retryCount = 0;
    this.fill(answer);
    this.owner = owner;
    return this.unauthenticatedIdentityId;
  }

  private fill(answer: JsonMap): void {
    const c = reqMap(answer.Credentials);
    // A fetch of another identity leaves nothing that could be mistaken for its own.
    this.owner = null;
    this.accessKeyId = reqString(c.AccessKeyId);
    this.secretAccessKey = reqString(c.SecretKey);
    this.sessionToken = reqString(c.SessionToken);
    this.expireTime = Math.trunc(reqNum(c.Expiration)) * 1000;
    console.log(`expiration time: ${this.expireTime}`);
  }
}
