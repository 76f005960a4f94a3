import { ArgumentError } from '../../core/exceptions';
import { hasPlatform, platform } from '../../platform/registry';
import { HttpIdentityClient, type IdentityClient } from '../../platform/identity';
import { identityIdStore } from './identity_id_store';

/** A user pool and its app client, with the client that reaches the identity service. */
export class CognitoUserPool {
  readonly region: string;
  readonly client: IdentityClient;
  readonly store = identityIdStore;

  constructor(
    readonly userPoolId: string,
    readonly clientId: string,
  ) {
    const cut = userPoolId.indexOf('_');
    if (cut <= 0) throw new ArgumentError('Invalid userPoolId format.');
    this.region = userPoolId.slice(0, cut);
    this.client = hasPlatform('identity') ? platform('identity') : new HttpIdentityClient();
  }
}

/** An identity pool reached through a user pool's description: its ids, region and client. */
export abstract class IdentityPoolAccess {
  readonly region: string;
  readonly userPoolId: string;

  constructor(
    readonly identityPoolId: string,
    readonly userPool: CognitoUserPool,
  ) {
    this.region = userPool.region;
    this.userPoolId = userPool.userPoolId;
  }

  get identityClient(): IdentityClient {
    return this.userPool.client;
  }
}
