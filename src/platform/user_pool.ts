import { Exception, describeError } from '../core/exceptions';
import { GlobalConfiguration } from '../core/config';
import { isMap, type JsonMap } from '../core/json';
import { awsJsonRequest } from './aws_json';
import type { SrpExchange } from './srp';

// The user pools' client: the operations of their JSON 1.1 protocol
// ("AWSCognitoIdentityProviderService.<Operation>"), sent to COGNITO_ENDPOINT
// or the region's public host. Every sign-in path goes through it.

export type UserPoolOperation =
  | 'SignUp'
  | 'ConfirmSignUp'
  | 'ResendConfirmationCode'
  | 'InitiateAuth'
  | 'RespondToAuthChallenge'
  | 'ForgotPassword'
  | 'ConfirmForgotPassword'
  | 'GetUser';

/** A user pool and its app client. */
export interface PoolRef {
  readonly userPoolId: string;
  readonly clientId: string;
}

/**
 * A failed user-pool call: `code` is the service's error name
 * ("UserNotConfirmedException", "NotAuthorizedException", ...), a challenge's
 * name when the pool asks for one, or "NetworkError".
 */
export class UserPoolError extends Exception {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}(${this.code}): ${this.message}`;
  }
}

/** No verdict on the request: no answer, or the service failing (an untyped or internal error). */
const NOT_REFUSALS = new Set(['NetworkError', 'UnknownError', 'InternalErrorException']);

/** A refusal by the user pool itself; a call that got no answer, or a failing pool, is none. */
export function isPoolRefusal(e: unknown): e is UserPoolError {
  return e instanceof UserPoolError && !NOT_REFUSALS.has(e.code);
}

export interface AuthenticationResult {
  idToken: string;
  accessToken: string;
  /** Given by a password sign-in; a refresh keeps the one it used. */
  refreshToken: string | null;
  expiresIn: number;
}

export interface UserAttribute {
  name: string;
  value: string;
}

export interface CodeDelivery {
  /** "CodeDeliveryDetails" → "Destination", when the pool gives one. */
  destination: string | null;
}

export interface SignUpResult {
  userConfirmed: boolean;
  userSub: string;
}

export interface UserPoolClient {
  signUp(
    pool: PoolRef,
    username: string,
    password: string,
    attributes: UserAttribute[],
  ): Promise<SignUpResult>;
  confirmSignUp(pool: PoolRef, username: string, code: string): Promise<void>;
  resendConfirmationCode(pool: PoolRef, username: string): Promise<void>;
  /**
   * USER_SRP_AUTH: the password proves itself in the pool's PASSWORD_VERIFIER
   * exchange and is never sent; any other challenge counts as a failed sign-in.
   */
  authenticatePassword(
    pool: PoolRef,
    username: string,
    password: string,
  ): Promise<AuthenticationResult>;
  /** REFRESH_TOKEN_AUTH: new ID and access tokens for a kept refresh token. */
  authenticateRefresh(pool: PoolRef, refreshToken: string): Promise<AuthenticationResult>;
  /** Mails a reset code; answers the pool's partly hidden delivery address. */
  forgotPassword(pool: PoolRef, username: string): Promise<CodeDelivery>;
  confirmForgotPassword(
    pool: PoolRef,
    username: string,
    code: string,
    password: string,
  ): Promise<void>;
  getUser(accessToken: string, pool: PoolRef): Promise<UserAttribute[]>;
}

export function regionOf(userPoolId: string): string {
  return userPoolId.split('_')[0] ?? '';
}

/** The pool's user name: the e-mail address in lower case. */
export function poolUserName(email: string): string {
  return email.trim().toLowerCase();
}

function text(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new UserPoolError('SerializationException', `No ${key}`);
  return v;
}

function readResult(answer: JsonMap, refreshToken: string | null): AuthenticationResult {
  const result = answer.AuthenticationResult;
  if (!isMap(result)) {
    const challenge = typeof answer.ChallengeName === 'string' ? answer.ChallengeName : null;
    throw new UserPoolError(challenge ?? 'SerializationException', 'No authentication result');
  }
  return {
    idToken: text(result, 'IdToken'),
    accessToken: text(result, 'AccessToken'),
    refreshToken: typeof result.RefreshToken === 'string' ? result.RefreshToken : refreshToken,
    expiresIn: typeof result.ExpiresIn === 'number' ? result.ExpiresIn : 0,
  };
}

/** Speaks the protocol over the HTTP layer. */
export class HttpUserPoolClient implements UserPoolClient {
  endpointFor(region: string): string {
    const configured = GlobalConfiguration.getString('COGNITO_ENDPOINT');
    return configured !== '' ? configured : `https://cognito-idp.${region}.amazonaws.com/`;
  }

  request(pool: PoolRef, operation: UserPoolOperation, params: JsonMap): Promise<JsonMap> {
    return awsJsonRequest(
      this.endpointFor(regionOf(pool.userPoolId)),
      `AWSCognitoIdentityProviderService.${operation}`,
      params,
      (code, message) => new UserPoolError(code, message),
    );
  }

  async signUp(
    pool: PoolRef,
    username: string,
    password: string,
    attributes: UserAttribute[],
  ): Promise<SignUpResult> {
    const answer = await this.request(pool, 'SignUp', {
      ClientId: pool.clientId,
      Username: poolUserName(username),
      Password: password,
      UserAttributes: attributes.map((a) => ({ Name: a.name, Value: a.value })),
    });
    return { userConfirmed: answer.UserConfirmed === true, userSub: text(answer, 'UserSub') };
  }

  async confirmSignUp(pool: PoolRef, username: string, code: string): Promise<void> {
    await this.request(pool, 'ConfirmSignUp', {
      ClientId: pool.clientId,
      Username: poolUserName(username),
      ConfirmationCode: code,
    });
  }

  async resendConfirmationCode(pool: PoolRef, username: string): Promise<void> {
    await this.request(pool, 'ResendConfirmationCode', {
      ClientId: pool.clientId,
      Username: poolUserName(username),
    });
  }

  async authenticatePassword(
    pool: PoolRef,
    username: string,
    password: string,
  ): Promise<AuthenticationResult> {
    // The exchange's arithmetic loads with the first password sign-in.
    let Exchange: typeof SrpExchange;
    try {
      Exchange = (await import('./srp')).SrpExchange;
    } catch (e) {
      throw new UserPoolError('NetworkError', describeError(e));
    }
    const exchange = Exchange.start();
    const start = await this.request(pool, 'InitiateAuth', {
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: pool.clientId,
      AuthParameters: { USERNAME: poolUserName(username), SRP_A: exchange.srpA },
    });
    if (start.ChallengeName !== 'PASSWORD_VERIFIER') return readResult(start, null);
    let responses: Record<string, string>;
    try {
      const challenge = isMap(start.ChallengeParameters) ? start.ChallengeParameters : {};
      const poolName = pool.userPoolId.split('_')[1] ?? '';
      responses = await exchange.answer(poolName, challenge, password);
    } catch (e) {
      throw new UserPoolError('SerializationException', describeError(e));
    }
    const answer = await this.request(pool, 'RespondToAuthChallenge', {
      ChallengeName: 'PASSWORD_VERIFIER',
      ClientId: pool.clientId,
      ChallengeResponses: responses,
      ...(typeof start.Session === 'string' ? { Session: start.Session } : {}),
    });
    return readResult(answer, null);
  }

  async authenticateRefresh(pool: PoolRef, refreshToken: string): Promise<AuthenticationResult> {
    const answer = await this.request(pool, 'InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: pool.clientId,
      AuthParameters: { REFRESH_TOKEN: refreshToken },
    });
    return readResult(answer, refreshToken);
  }

  async forgotPassword(pool: PoolRef, username: string): Promise<CodeDelivery> {
    const answer = await this.request(pool, 'ForgotPassword', {
      ClientId: pool.clientId,
      Username: poolUserName(username),
    });
    const details = answer.CodeDeliveryDetails;
    const destination = isMap(details) ? details.Destination : null;
    return { destination: typeof destination === 'string' ? destination : null };
  }

  async confirmForgotPassword(
    pool: PoolRef,
    username: string,
    code: string,
    password: string,
  ): Promise<void> {
    await this.request(pool, 'ConfirmForgotPassword', {
      ClientId: pool.clientId,
      Username: poolUserName(username),
      ConfirmationCode: code,
      Password: password,
    });
  }

  async getUser(accessToken: string, pool: PoolRef): Promise<UserAttribute[]> {
    const answer = await this.request(pool, 'GetUser', { AccessToken: accessToken });
    const list = Array.isArray(answer.UserAttributes) ? answer.UserAttributes : [];
    return list.filter(isMap).map((a) => ({ name: String(a.Name), value: String(a.Value) }));
  }
}

interface FakeUser {
  poolId: string;
  username: string;
  password: string;
  sub: string;
  confirmed: boolean;
}

function b64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * In-memory user pools for tests. Tokens are unsigned JWTs carrying sub,
 * email and exp; `calls` records operations without their secrets.
 */
export class FakeUserPoolClient implements UserPoolClient {
  readonly calls: { operation: UserPoolOperation; pool: string; username?: string }[] = [];
  private readonly users = new Map<string, FakeUser>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly failures: UserPoolError[] = [];
  private next = 1;
  /** Seconds since the epoch that issued tokens expire at. */
  expiresAt = Date.UTC(2100, 0, 1) / 1000;

  addUser(pool: PoolRef, email: string, password: string, confirmed = true): string {
    const sub = `sub-${this.next++}`;
    const username = poolUserName(email);
    this.users.set(`${pool.userPoolId}/${username}`, {
      poolId: pool.userPoolId,
      username,
      password,
      sub,
      confirmed,
    });
    return sub;
  }

  /** The next call fails with this error. */
  failNext(error: UserPoolError): void {
    this.failures.push(error);
  }

  /** Forgets every refresh token issued so far. */
  revokeRefreshTokens(): void {
    this.refreshTokens.clear();
  }

  private call(operation: UserPoolOperation, pool: PoolRef, username?: string): void {
    this.calls.push({ operation, pool: pool.userPoolId, ...(username ? { username } : {}) });
    const failure = this.failures.shift();
    if (failure) throw failure;
  }

  private user(pool: PoolRef, username: string): FakeUser {
    const u = this.users.get(`${pool.userPoolId}/${poolUserName(username)}`);
    if (!u) throw new UserPoolError('UserNotFoundException', 'User does not exist.');
    return u;
  }

  private tokens(u: FakeUser, withRefresh: boolean): AuthenticationResult {
    const jwt = (use: string) =>
      `h.${b64url(JSON.stringify({ sub: u.sub, email: u.username, token_use: use, exp: this.expiresAt, n: this.next++ }))}.s`;
    let refreshToken: string | null = null;
    if (withRefresh) {
      refreshToken = `refresh-${this.next++}`;
      this.refreshTokens.set(refreshToken, `${u.poolId}/${u.username}`);
    }
    return { idToken: jwt('id'), accessToken: jwt('access'), refreshToken, expiresIn: 3600 };
  }

  async signUp(pool: PoolRef, username: string, password: string): Promise<SignUpResult> {
    this.call('SignUp', pool, username);
    if (this.users.has(`${pool.userPoolId}/${poolUserName(username)}`)) {
      throw new UserPoolError('UsernameExistsException', 'User already exists');
    }
    return { userConfirmed: false, userSub: this.addUser(pool, username, password, false) };
  }

  async confirmSignUp(pool: PoolRef, username: string): Promise<void> {
    this.call('ConfirmSignUp', pool, username);
    this.user(pool, username).confirmed = true;
  }

  async resendConfirmationCode(pool: PoolRef, username: string): Promise<void> {
    this.call('ResendConfirmationCode', pool, username);
    this.user(pool, username);
  }

  async authenticatePassword(
    pool: PoolRef,
    username: string,
    password: string,
  ): Promise<AuthenticationResult> {
    this.call('InitiateAuth', pool, username);
    const u = this.user(pool, username);
    if (u.password !== password) {
      throw new UserPoolError('NotAuthorizedException', 'Incorrect username or password.');
    }
    if (!u.confirmed)
      throw new UserPoolError('UserNotConfirmedException', 'User is not confirmed.');
    return this.tokens(u, true);
  }

  async authenticateRefresh(pool: PoolRef, refreshToken: string): Promise<AuthenticationResult> {
    this.call('InitiateAuth', pool);
    const key = this.refreshTokens.get(refreshToken);
    const u = key === undefined ? undefined : this.users.get(key);
    if (!u || u.poolId !== pool.userPoolId) {
      throw new UserPoolError('NotAuthorizedException', 'Invalid Refresh Token');
    }
    return { ...this.tokens(u, false), refreshToken };
  }

  async forgotPassword(pool: PoolRef, username: string): Promise<CodeDelivery> {
    this.call('ForgotPassword', pool, username);
    const u = this.user(pool, username);
    return { destination: `${u.username.slice(0, 1)}***@${u.username.split('@')[1] ?? ''}` };
  }

  async confirmForgotPassword(
    pool: PoolRef,
    username: string,
    _code: string,
    password: string,
  ): Promise<void> {
    this.call('ConfirmForgotPassword', pool, username);
    this.user(pool, username).password = password;
  }

  async getUser(accessToken: string, pool: PoolRef): Promise<UserAttribute[]> {
    this.call('GetUser', pool);
    const part = (accessToken.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const payload = JSON.parse(atob(part.padEnd(Math.ceil(part.length / 4) * 4, '='))) as {
      sub?: string;
    };
    const u = [...this.users.values()].find((x) => x.sub === payload.sub);
    if (!u) throw new UserPoolError('NotAuthorizedException', 'Invalid Access Token');
    return [
      { name: 'sub', value: u.sub },
      { name: 'email', value: u.username },
    ];
  }
}

declare module './registry' {
  interface PlatformLayers {
    userPool: UserPoolClient;
  }
}
