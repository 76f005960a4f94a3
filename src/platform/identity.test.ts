/*
 * Runs HttpIdentityClient over a scripted HTTP layer and checks the request it builds, the
 * endpoint it picks and the error it reports. Both the HTTP layer and the configuration are shared
 * global state, so each test gets a new fake and an empty configuration, and both are reset
 * afterwards. The client is given no HTTP client directly, which is why the fake must be provided
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SocketException } from '../core/exceptions';
import { GlobalConfiguration } from '../core/config';
import { FakeHttpClient } from './http/fake_http_client';
import { HttpIdentityClient, IdentityClientError } from './identity';
import { providePlatform, resetPlatform } from './registry';

let http: FakeHttpClient;

beforeEach(() => {
  http = new FakeHttpClient();
  providePlatform({ http });
  GlobalConfiguration.clear();
});

afterEach(() => {
  resetPlatform();
  GlobalConfiguration.clear();
});

describe('HttpIdentityClient', () => {
  it('posts the operation in the JSON 1.1 protocol to the configured endpoint', async () => {
    GlobalConfiguration.loadFromMap({ COGNITO_ENDPOINT: 'http://127.0.0.1:9/cognito' });
    http.answerJson({ IdentityId: 'eu-central-1:abc' });
    const answer = await new HttpIdentityClient().request('eu-central-1', 'GetId', {
      IdentityPoolId: 'p',
    });
    expect(answer).toEqual({ IdentityId: 'eu-central-1:abc' });
    const sent = http.requests[0]!.request;
    // The body is compared as exact text, so key order and spacing count, while toMatchObject lets
    // the request carry further properties.
    expect(sent).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:9/cognito',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': 'AWSCognitoIdentityService.GetId',
      },
      body: '{"IdentityPoolId":"p"}',
    });
  });

  // An unset COGNITO_ENDPOINT reads as an empty string, which selects the host built from the
  // region.
  it("uses the region's public host when no endpoint is configured", () => {
    expect(new HttpIdentityClient().endpointFor('us-west-2')).toBe(
      'https://cognito-identity.us-west-2.amazonaws.com/',
    );
  });

  // The error type loses its namespace up to "#" and its suffix from ":" on. The third row has a
  // body that is not JSON, so its type can come only from the header.
  it.each([
    [
      { status: 400, body: '{"__type":"NotAuthorizedException","message":"no"}' },
      'NotAuthorizedException',
    ],
    [
      { status: 400, body: '{"__type":"com.amazonaws#ResourceNotFoundException"}' },
      'ResourceNotFoundException',
    ],
    [
      { status: 500, headers: { 'x-amzn-errortype': 'InternalErrorException:x' }, body: 'oops' },
      'InternalErrorException',
    ],
    [new SocketException('Connection refused'), 'NetworkError'],
  ])('reports a failure as its error type (%#)', async (answer, code) => {
    http.answer(answer);
    // Both expectations await this one promise, so the single queued answer is enough.
    const failure = new HttpIdentityClient().request('r', 'GetCredentialsForIdentity', {});
    await expect(failure).rejects.toBeInstanceOf(IdentityClientError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});
