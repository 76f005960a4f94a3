import { GlobalConfiguration } from '../../core/config';
import { FormatException, SocketException, StateError, describeError } from '../../core/exceptions';
import { reqMap, type JsonMap } from '../../core/json';
import { platform } from '../../platform/registry';
import type { Credentials } from '../aws/credentials';
import { requestSession } from './request_session';
import { ENDPOINTS, type EndpointName } from './endpoints';
import { SignedRequest } from './signed_request';
import { ProfileStatus } from '../entities/profile/roles';
import { log } from '../../core/log';
import { onWorldReset } from '../../core/world_resets';

// Static values are read at first use and then kept for the process.
const fixed = new Map<string, string>();
// Read again after the configuration was cleared.
onWorldReset(() => fixed.clear());

function once(name: string, read: () => string): string {
  let v = fixed.get(name);
  if (v === undefined) {
    v = read();
    fixed.set(name, v);
  }
  return v;
}

function setting(key: string): string {
  return once(key, () => GlobalConfiguration.getString(key));
}

/** The configured stage, read now; there is no default. */
function configuredStage(): string {
  const stage = GlobalConfiguration.getValue('STAGE');
  if (typeof stage !== 'string') throw new StateError('STAGE is not configured');
  return stage;
}

function endpoint(name: EndpointName): string {
  const path = ENDPOINTS[name];
  // This one is built from the kept STAGE; the others read the key afresh.
  if (name === 'EDIT_TRACK_ENDPOINT') return once(name, () => HttpCall.STAGE + path);
  return once(name, () => configuredStage() + path);
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException('Unexpected character', text);
  }
}

/** A base must be an absolute address; a missing one fails before anything is sent. */
function checkedBase(base: string): string {
  try {
    new URL(base);
  } catch {
    throw new StateError(`Backend base is not configured: "${base}"`);
  }
  return base;
}

/** The backend calls through `postSignedNode2` that change data. */
export const CHANGING_DATA: readonly EndpointName[] = [
  'BLOCK_POST_ENDPOINT_NODE',
  'CREATE_GROUP_ENDPOINT',
  'CREATE_LESSON_ENDPOINT',
  'DELETE_COMMENT_ENDPOINT_NODE',
  'LESSON_TO_GROUP_ENDPOINT_NODE',
  'BLOCK_POST_MODERATOR_ENDPOINT',
  'REMOVE_FCM_TOKEN_ENDPOINT_NODE',
  'START_MEDIA_CONVERT_JOB_ENDPOINT',
  'UNBLOCK_POST_ENDPOINT_NODE',
  'UNBLOCK_USER_ENDPOINT',
];

function changesData(path: string): boolean {
  return CHANGING_DATA.map(endpoint).includes(path);
}

/** The backend request layer: endpoint constants and signed calls on the configured bases. */
class HttpCall {
  static get STAGE(): string {
    return once('STAGE', configuredStage);
  }
  static get NODE_API(): string {
    return setting('NODE_API');
  }
  static get NODE_API_2(): string {
    return setting('NODE_API_2');
  }
  static get NODE_API_3(): string {
    return setting('NODE_API_3');
  }
  static get STUDY_API(): string {
    return setting('STUDY_API');
  }
  static get UTILS_API(): string {
    return setting('UTILS_API');
  }
  static get ACCOUNT_API(): string {
    return setting('ACCOUNT_API');
  }
  static get REGION(): string {
    return setting('API_GATEWAY_REGION');
  }

  private request(base: string, path: string, credentials: Credentials): SignedRequest {
    return new SignedRequest(checkedBase(base), path, HttpCall.REGION, credentials);
  }

  async postSignedNode(body: JsonMap, path: string, credentials: Credentials): Promise<JsonMap> {
    return reqMap(decode(await this.request(HttpCall.NODE_API, path, credentials).post(body)));
  }

  /**
   * Signed as the user when the profile is active; otherwise a read goes as a
   * guest, while a change by a signed-in user is still signed as that user.
   * The choice is made before anything is awaited, so a sign-out that starts
   * this call before clearing the profile still signs it as the user.
   */
  async postSignedNode2(body: JsonMap, path: string): Promise<JsonMap> {
    const session = requestSession();
    let credentials: Credentials;
    if (session.myProfile !== null && session.myProfile.activated) {
      log.trace('user authorised');
      credentials = session.signedCredentials();
    } else if (changesData(path) && session.token !== null && session.authenticator !== null) {
      log.trace('user authorised');
      credentials = session.signedCredentials();
    } else {
      log.trace('user unauthorised');
      credentials = session.signedCredentialsUnauthorized();
    }
    return reqMap(decode(await this.request(HttpCall.NODE_API_2, path, credentials).post(body)));
  }

  async postSignedNode3(body: JsonMap, path: string, credentials: Credentials): Promise<JsonMap> {
    return reqMap(decode(await this.request(HttpCall.NODE_API_3, path, credentials).post(body)));
  }

  async putSignedNode(body: JsonMap, path: string, credentials: Credentials): Promise<JsonMap> {
    return reqMap(decode(await this.request(HttpCall.NODE_API, path, credentials).put(body)));
  }

  /** Every failure becomes the socket error "No internet connection". */
  async getSignedNode(path: string, credentials: Credentials): Promise<unknown> {
    try {
      const text = await this.request(HttpCall.NODE_API, path, credentials).get();
      log.trace('get finished');
      return decode(text);
    } catch (e) {
      log.failure(`get error ${describeError(e)}`);
      if (e instanceof SocketException) {
        void platform('overlay').toast(() => 'It seems that you are not connected to the internet');
      }
      throw new SocketException('No internet connection');
    }
  }

  async getSignedNode2(path: string, credentials: Credentials): Promise<unknown> {
    return decode(await this.request(HttpCall.NODE_API_2, path, credentials).get());
  }

  /** Only reads: signed as a guest unless the profile is "activated", whatever is passed. */
  async getSignedNode3(path: string, _credentials?: Credentials): Promise<unknown> {
    log.trace(path);
    const session = requestSession();
    let credentials: Credentials;
    if (session.myProfile !== null && session.myProfile.status === ProfileStatus.ACTIVATED) {
      log.trace('user authorised');
      credentials = session.signedCredentials();
    } else {
      log.trace('user unauthorised');
      credentials = session.signedCredentialsUnauthorized();
    }
    const text = await this.request(HttpCall.NODE_API_3, path, credentials).get();
    log.trace(`get result: ${text}`);
    return decode(text);
  }

  async signedPost(
    body: JsonMap,
    baseUrl: string,
    path: string,
    credentials: Credentials,
  ): Promise<JsonMap> {
    return reqMap(decode(await this.request(baseUrl, path, credentials).post(body)));
  }

  async signedGet(baseUrl: string, path: string, credentials: Credentials): Promise<JsonMap> {
    return reqMap(decode(await this.request(baseUrl, path, credentials).get()));
  }
}

for (const name of Object.keys(ENDPOINTS) as EndpointName[]) {
  Object.defineProperty(HttpCall, name, { get: () => endpoint(name), enumerable: false });
}

/** Each endpoint constant is the stage at its first read followed by its path. */
const HttpCallWithEndpoints = HttpCall as typeof HttpCall & {
  readonly [Name in EndpointName]: string;
};
export { HttpCallWithEndpoints as HttpCall };
