/*
 * Ties one login, or a guest, to a fetcher of temporary keys for a given identity pool and user
 * pool. Reading either promise getter makes the fetcher obtain or reuse keys, then resolves to
 * that fetcher, which holds them. The keys are cached on the instance, so a new Credentials starts
 * without any.
 */
import { CognitoUserPool } from './cognito_user_pool';
import { CustomCognitoCredentials, type CredentialsOwner } from './custom_cognito_credentials';
import { loginKeyOf } from './login_key';
import { log } from '../../core/log';

/** Who a signed request is for: a signed-in login (token and authenticator) or a guest. */
export class Credentials {
  readonly customCognitoCredentials: CustomCognitoCredentials;
  readonly token: string | null;
  readonly authenticator: string | null;

  constructor(
    identityPoolId: string,
    userPoolId: string,
    clientId: string,
    token: string | null,
    authenticator: string | null = null,
  ) {
    this.customCognitoCredentials = new CustomCognitoCredentials(
      identityPoolId,
      new CognitoUserPool(userPoolId, clientId),
    );
    this.token = token;
    this.authenticator = authenticator;
  }

  get isSignedIn(): boolean {
    return this.token !== null;
  }

  /** The identity whose cached credentials may sign this request. */
  get owner(): CredentialsOwner {
    const fetcher = this.customCognitoCredentials;
    // Throws for a token without an authenticator, since loginKeyOf needs one; a guest skips that
    // call.
    return {
      identityPoolId: fetcher.identityPoolId,
      loginKey: this.token === null ? null : loginKeyOf(this.authenticator, fetcher.userPool),
      token: this.token,
    };
  }

  /**
   * Each read asks the fetcher again, which sends requests only when its keys are absent, near
   * expiry or owned by another login.
   */
  get cognitoCredentials(): Promise<CustomCognitoCredentials> {
    log.trace('get cognito Credentials');
    return (async () => {
      await this.customCognitoCredentials.getAwsCredentials(this.token ?? '', this.authenticator);
      return this.customCognitoCredentials;
    })();
  }

  get cognitoCredentialsUnauthorized(): Promise<CustomCognitoCredentials> {
    log.trace('get cognito Credentials for unauthorized user');
    return (async () => {
      await this.customCognitoCredentials.getAwsCredentialsUnauthorized();
      return this.customCognitoCredentials;
    })();
  }
}
