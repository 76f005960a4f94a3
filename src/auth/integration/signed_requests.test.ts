// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCloud, type Cloud } from '../../../cloud/server';
import { testSettings } from '../../../cloud/settings';
import { createPoolUser } from '../../../cloud/identity/user_pool';
import { hashPassword } from '../../../cloud/identity/passwords';
import { verifySignature } from '../../../cloud/gateway/verify';
import { GlobalConfiguration } from '../../core/config';
import { Injector, useTestInjector } from '../../core/injector';
import { isMap } from '../../core/json';
import { FakeClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http/http_client';
import { HttpIdentityClient } from '../../platform/identity';
import { Overlay } from '../../platform/overlay';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { MyProfileService } from '../../service/my_profile_service';
import { identityIdStore } from '../aws/identity_id_store';
import { HttpCall } from '../http/http_call';
import { mapProfileService } from '../../modules';

// The app's signed requests against the stand-in cloud: its identity pool
// issues the credentials and its gateway checks every signature.

const settings = testSettings();
/**
 * One clock for both sides: the cloud reads it through `now` and the platform hands the same
 * object to the app. Signing time and checking time therefore come from a single source.
 */
const clock = new FakeClock(Date.now());
let cloud: Cloud;
let origin: string;
let service: MyProfileService;

/** Keeps what went over the wire beside each answer. */
class RecordingClient implements HttpClient {
  readonly exchanges: { request: HttpRequest; response: HttpResponse }[] = [];
  private readonly inner = new FetchHttpClient();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    this.exchanges.push({ request, response });
    return response;
  }
  /**
   * Field initialisers run from top to bottom, so `inner` has to stand above these two binds. Only
   * `send` records; uploads and downloads go straight through and leave no exchange.
   */
  upload = this.inner.upload.bind(this.inner);
  download = this.inner.download.bind(this.inner);

  /**
   * Anything outside the `/cognito` path counts as a gateway request, in the order the answers
   * came back, because `send` records after its await.
   */
  gatewayExchanges() {
    return this.exchanges.filter((e) => !e.request.url.startsWith(`${origin}/cognito`));
  }

  /**
   * A request without the target header shows up as an empty string instead of dropping out, so an
   * unexpected identity call still breaks the exact comparisons below.
   */
  identityTargets(): string[] {
    return this.exchanges
      .filter((e) => e.request.url.startsWith(`${origin}/cognito`))
      .map((e) => e.request.headers?.['X-Amz-Target'] ?? '');
  }
}
let http: RecordingClient;

/** The gateway's own verdict on a request exactly as the app sent it. */
function verdictOn(request: HttpRequest) {
  // The signature covers `host`, which the request's own headers need not hold, so it is added
  // from the URL. Path and query are passed without the origin, and a body that is not a string
  // counts as empty.
  const url = new URL(request.url);
  return verifySignature(cloud.ctx, {
    method: request.method,
    url: url.pathname + url.search,
    headers: { host: url.host, ...request.headers },
    body: Buffer.from(typeof request.body === 'string' ? request.body : ''),
  });
}

/**
 * Refused by the gateway's checks of the signer; an endpoint the stand-in does
 * not serve is refused before them, as "Missing Authentication Token".
 */
const signedHeadersOf = (request: HttpRequest): string[] =>
  /SignedHeaders=([^,]+)/.exec(request.headers?.authorization ?? '')![1]!.split(';');

/**
 * Makes a pool user and exchanges the password for an ID token. The exchange uses a client of its
 * own, so `http` never records it and the expected identity calls stay free of it. The cloud lives
 * for the whole suite, which is why each test signs in under a different address.
 */
async function signIn(email: string): Promise<void> {
  createPoolUser(cloud.ctx, settings.userPoolId, email, await hashPassword('Passw0rd!x'), true);
  const auth = await new FetchHttpClient().send({
    method: 'POST',
    url: `${origin}/cognito/`,
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    body: JSON.stringify({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: settings.clientId,
      AuthParameters: { USERNAME: email, PASSWORD: 'Passw0rd!x' },
    }),
  });
  service.token = (
    JSON.parse(auth.body) as { AuthenticationResult: { IdToken: string } }
  ).AuthenticationResult.IdToken;
  service.authenticator = 'cognito';
}

beforeAll(async () => {
  // The order matters: the cloud must listen before there is an origin, and the app settings are
  // then fetched from that origin, so the endpoints the app calls lead back to this cloud.
  cloud = await buildCloud(settings, { now: () => clock.now() });
  origin = await cloud.listen();
  const appSettings = await new FetchHttpClient().send({
    method: 'GET',
    url: `${origin}/assets/cfg/app_settings.json`,
  });
  GlobalConfiguration.loadFromMap(JSON.parse(appSettings.body) as Record<string, unknown>);
});

afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await cloud.close();
});

beforeEach(() => {
  http = new RecordingClient();
  providePlatform({ http, clock, identity: new HttpIdentityClient(), overlay: new Overlay() });
  // An identity kept from an earlier test must not carry over, since the tests below expect the
  // `GetId` call to be made again.
  identityIdStore.clear();
  service = new MyProfileService();
  // Cleared by hand so that a test starts signed out, whatever the constructor leaves in place.
  service.token = null;
  service.authenticator = null;
  service.customCognitoCredentials = null;
  // Code that asks the injector for the profile service gets the very instance the test sets the
  // token on.
  mapProfileService(useTestInjector(new Injector()), () => service);
});

describe('against the stand-in gateway', () => {
  it('a like-shaped guest POST reaches NODE_API + "/dev/like_post" and passes the signature check', async () => {
    const answer = await new HttpCall().postSignedNode(
      { body: { post: 'post-1', group: null } },
      HttpCall.LIKE_ENDPOINT_NODE,
      service.signedCredentialsUnauthorized(),
    );
    expect(isMap(answer)).toBe(true);
    const [like] = http.gatewayExchanges();
    expect(like!.request.url).toBe(`${origin}/node/dev/like_post`);
    expect(verdictOn(like!.request).ok).toBe(true);
    // The signature passed: the like itself refuses a guest.
    expect(answer).toEqual({ message: 'Sign in to do this' });
    // Even a guest needs two steps before the first signed request: an identity, then credentials
    // for it. The list is exact, so an extra or repeated call fails the test.
    expect(http.identityTargets()).toEqual([
      'AWSCognitoIdentityService.GetId',
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
    ]);
    // The session token travels with the request but stays out of the signed headers: the list
    // below holds four names and this is not one of them.
    expect(like!.request.headers?.['x-amz-security-token']).toBeTruthy();
    expect(signedHeadersOf(like!.request)).toEqual([
      'accept',
      'content-type',
      'host',
      'x-amz-date',
    ]);
  });

  it('a GET to "/test" and a signed-in PUT pass likewise', async () => {
    // Runs before `signIn`, while the service holds no token, so this half covers a signed request
    // made without a login.
    await expect(new HttpCall().getSignedNode3(HttpCall.TEST_REQUEST_ENDPOINT)).resolves.toEqual({
      message: 'ok',
    });
    await signIn('ana@example.com');
    const answer = await new HttpCall().putSignedNode(
      { body: {} },
      HttpCall.UPDATE_MY_PROFILE_ENDPOINT_NODE,
      service.signedCredentials(),
    );
    expect(isMap(answer)).toBe(true);
    // The GET was sent first and the sign-in bypasses the recorder, so the first two gateway
    // exchanges are exactly the GET and the PUT.
    const [get, put] = http.gatewayExchanges();
    expect(get!.response.status).toBe(200);
    // Without a body there is no `content-type` to sign, which leaves three names against the four
    // of a POST.
    expect(signedHeadersOf(get!.request)).toEqual(['accept', 'host', 'x-amz-date']);
    expect(put!.request.url).toBe(`${origin}/node/dev/edit_profile`);
    expect(verdictOn(put!.request).ok).toBe(true);
    // Past the signature check: refused only because the body names no profile of the signer.
    expect(JSON.parse(put!.response.body)).toEqual({
      message: 'The request is not signed by the acting user',
    });
    expect(signedHeadersOf(put!.request)).not.toContain('x-amz-security-token');
  });

  it('a signed-in POST fetches GetId and GetCredentialsForIdentity first, with the login', async () => {
    await signIn('bo@example.com');
    await new HttpCall().postSignedNode(
      { body: { post: 'post-1' } },
      HttpCall.LIKE_ENDPOINT_NODE,
      service.signedCredentials(),
    );
    expect(http.identityTargets()).toEqual([
      'AWSCognitoIdentityService.GetId',
      'AWSCognitoIdentityService.GetCredentialsForIdentity',
    ]);
    const creds = service.customCognitoCredentials!;
    // The two calls look the same for a guest and a user, so the difference is read from the
    // cloud's own table: the issued access key must belong to a user.
    const row = cloud.ctx.db
      .prepare('SELECT user_sub FROM temp_credentials WHERE access_key_id = ?')
      .get(creds.accessKeyId) as { user_sub: string | null };
    expect(row.user_sub).not.toBeNull();
    expect(verdictOn(http.gatewayExchanges()[0]!.request).ok).toBe(true);
  });

  it('a tampered request is refused with a 403 JSON answer that reaches the caller as a map', async () => {
    await new HttpCall().signedPost(
      { body: { error: 'x' } },
      HttpCall.UTILS_API,
      HttpCall.LOG_ERROR_ENDPOINT,
      service.signedCredentialsUnauthorized(),
    );
    // The untouched request must first be answered with 200. Only then does the 403 below follow
    // from the changed body and not from a request that was bad already.
    const { request, response } = http.gatewayExchanges()[0]!;
    expect(response.status).toBe(200);
    // Same URL, headers and signature with another body: the signature still covers the old text
    // and no longer fits.
    const tampered = await new FetchHttpClient().send({ ...request, body: '{"body":{"x":1}}' });
    expect(tampered.status).toBe(403);
    expect(tampered.headers['x-amzn-errortype']).toBe('InvalidSignatureException');
    expect(JSON.parse(tampered.body)).toHaveProperty('message');
  });

  it('logs no header, token, key or signature', async () => {
    // The spy has no replacement, so the lines are still printed while it records them. It is set
    // before the sign-in so that this step is covered too.
    const log = vi.spyOn(console, 'log');
    await signIn('cy@example.com');
    await new HttpCall().postSignedNode(
      { body: {} },
      HttpCall.LIKE_ENDPOINT_NODE,
      service.signedCredentials(),
    );
    await new HttpCall().getSignedNode3(HttpCall.TEST_REQUEST_ENDPOINT);
    // Joined before the spy is restored, so the check does not depend on what restoring leaves of
    // the recorded calls.
    const text = log.mock.calls.flat().map(String).join('\n');
    log.mockRestore();
    const creds = service.customCognitoCredentials!;
    // Holds both the whole authorization headers and the bare signatures cut out of them, so a
    // line that prints only the signature is caught as well. The pattern at the end looks for the
    // header names even where no value follows.
    const secrets = [
      service.token!,
      creds.accessKeyId!,
      creds.secretAccessKey!,
      creds.sessionToken!,
      ...http.gatewayExchanges().map((e) => e.request.headers!.authorization!),
      ...http
        .gatewayExchanges()
        .map((e) => /Signature=(\w+)/.exec(e.request.headers!.authorization!)![1]!),
    ];
    for (const s of secrets) expect(text).not.toContain(s);
    expect(text).not.toMatch(/authorization|x-amz-security-token/i);
  });
});
