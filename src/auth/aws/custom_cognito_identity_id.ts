import { reqString } from '../../core/json';
import { IdentityPoolAccess } from './cognito_user_pool';
import { identityIdKey } from './identity_id_store';
import { loginKeyOf } from './login_key';
import { log } from '../../core/log';

/** Obtains identity ids from the identity pool and keeps them in the process-wide store. */
export class CustomCognitoIdentityId extends IdentityPoolAccess {
  identityId: string | null = null;

  /** A new signed-in identity id on every call; never read from the store. */
  async getIdentityId(token: string, authenticator: string | null): Promise<string> {
    const key = identityIdKey(this.identityPoolId, 'user');
    log.trace(`get identity id for ${authenticator}`);
    const loginKey = loginKeyOf(authenticator, this.userPool);
    log.trace(loginKey);
    const answer = await this.identityClient.request(this.region, 'GetId', {
      IdentityPoolId: this.identityPoolId,
      Logins: { [loginKey]: token },
    });
    const id = reqString(answer.IdentityId);
    this.userPool.store.set(key, id);
    this.identityId = id;
    log.trace(`identityId: ${id}`);
    return id;
  }

  /** The stored guest identity id, or a new one that is then stored. */
  async getIdentityIdUnauthenticated(): Promise<string> {
    const key = identityIdKey(this.identityPoolId, 'guest');
    const stored = this.userPool.store.get(key);
    if (stored !== null) {
      log.trace('identity id exists');
      this.identityId = stored;
      return stored;
    }
    const answer = await this.identityClient.request(this.region, 'GetId', {
      IdentityPoolId: this.identityPoolId,
    });
    const id = reqString(answer.IdentityId);
    this.userPool.store.set(key, id);
    this.identityId = id;
    log.trace(`identityId: ${id}`);
    return id;
  }

  /** Forgets the stored id of the given kind; answers the removed value. */
  removeIdentityId(kind: 'guest' | 'user' = 'guest'): string | null {
    return this.userPool.store.remove(identityIdKey(this.identityPoolId, kind));
  }
}
