/*
 * Checks the request layer against fake HTTP, identity, session and overlay objects: which path a
 * constant gives, where a call is sent, whose credentials sign it and how an answer or a failure
 * reaches the caller. A test sets an answer, makes the call, then looks at the recorded request
 * through `sent` and at the identity calls through `signedAsUser`. Constants keep their first
 * value, so the order of configuration loads and reads inside a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfiguration } from '../../core/config';
import { FormatException, SocketException } from '../../core/exceptions';
import type { HttpRequest } from '../../platform/http/http_client';
import { guestCredentials, signedCredentialsFor } from '../aws/request_credentials';
import { HttpCall } from './http_call';
import { SETTINGS, withFakes, type Fakes } from './test_support';

// Constants are fixed at their first read for the whole file: every test
// uses the stage "/dev", and the missing values are read by one test each.
const fakes = withFakes();
/**
 * Assigned before each test, but not yet while the `it.each` tables are built, so a table row must
 * not touch it.
 */
let f: Fakes;

const sent = (i = 0): HttpRequest => f.http.requests[i]!.request as HttpRequest;
/** Whether the identity requests of the test carried a login. */
const signedAsUser = () => f.identity.calls.some((c) => c.params.Logins !== undefined);

beforeEach(() => {
  f = fakes();
});

describe('endpoint constants', () => {
  it('put the stage first and keep their first value', () => {
    expect(HttpCall.LIKE_ENDPOINT_NODE).toBe('/dev/like_post');
    // This read also fixes `STAGE` itself, because this endpoint is built from the kept stage
    // while the others read the configuration key. It has to come before '/prod' is loaded for the
    // last check to see '/dev'.
    expect(HttpCall.EDIT_TRACK_ENDPOINT).toBe('/dev/edit_track');
    GlobalConfiguration.loadFromMap({ STAGE: '/prod' });
    expect(HttpCall.LIKE_ENDPOINT_NODE).toBe('/dev/like_post');
    expect(HttpCall.STAGE).toBe('/dev');
  });

  it.each([
    ['PIN_TRAINING_PORGRAM_ENDPOINT', '/dev/pin_training_program'],
    ['UNPIN_TRAINING_PORGRAM_ENDPOINT', '/dev/unpin_training_program'],
    ['RETRIVE_APP_DATA', '/dev/retrieve_app_data'],
    ['MY_PROFILE_ENDPOINT_NODE', '/dev/get_my_profile'],
    ['SIGNIN_ENDPOINT_NODE', '/dev/get_my_profile'],
    ['BLOCK_POST_ENDPOINT_NODE', '/dev/block'],
    ['UPDATE_MY_PROFILE_ENDPOINT_NODE', '/dev/edit_profile'],
  ] as const)('%s is %s', (name, value) => {
    expect(HttpCall[name]).toBe(value);
  });

  it('fail while STAGE is missing', () => {
    GlobalConfiguration.clear();
    // The arrow function delays the getter until `toThrow` can catch its error. A failed read
    // stores nothing, so the same constant works once the settings are back.
    expect(() => HttpCall.LOG_ERROR_ENDPOINT).toThrow();
    GlobalConfiguration.loadFromMap(SETTINGS);
    expect(HttpCall.LOG_ERROR_ENDPOINT).toBe('/dev/log_error');
  });
});

describe('calls', () => {
  it('postSignedNode sends to the NODE_API base and answers the decoded map', async () => {
    f.http.answerJson({ liked: true });
    const answer = await new HttpCall().postSignedNode(
      { body: { post: 'p' } },
      HttpCall.LIKE_ENDPOINT_NODE,
      guestCredentials(),
    );
    expect(answer).toEqual({ liked: true });
    expect(sent().url).toBe('https://api.test/node/dev/like_post');
  });

  // An error status does not reject the call; the body is decoded like that of a successful
  // answer, so callers must look into the map.
  it('returns a 403 error body to the caller as a map', async () => {
    f.http.answer({ status: 403, body: '{"message":"Forbidden"}' });
    await expect(
      new HttpCall().postSignedNode({}, HttpCall.LIKE_ENDPOINT_NODE, guestCredentials()),
    ).resolves.toEqual({ message: 'Forbidden' });
  });

  // The two bodies fail at different steps: '[1,2]' is valid JSON but not a map, while '<html>'
  // already fails to parse.
  it.each([
    ['[1,2]', TypeError],
    ['<html>', FormatException],
  ])('fails a map call answered with %s', async (body, kind) => {
    f.http.answer({ body });
    await expect(
      new HttpCall().signedPost(
        {},
        HttpCall.UTILS_API,
        HttpCall.SEEN_ENDPOINT_NODE,
        guestCredentials(),
      ),
    ).rejects.toBeInstanceOf(kind);
  });

  it('fails before anything is sent when the base is missing', async () => {
    GlobalConfiguration.clear();
    GlobalConfiguration.loadFromMap({ ...SETTINGS, ACCOUNT_API: undefined });
    // Reading the base while its setting is absent fixes that result, so loading the full settings
    // on the next line no longer changes it.
    const base = HttpCall.ACCOUNT_API;
    GlobalConfiguration.loadFromMap(SETTINGS);
    expect(HttpCall.ACCOUNT_API).toBe('');
    await expect(
      new HttpCall().signedPost({}, base, HttpCall.SET_USER_REFERRAL, guestCredentials()),
    ).rejects.toThrow();
    // The base is checked before a signed request is even built, so neither the identity service
    // nor the backend is contacted.
    expect(f.identity.calls).toEqual([]);
    expect(f.http.requests).toEqual([]);
  });
});

describe('postSignedNode2 credentials', () => {
  // The second row separates the flag from the status: `activated: false` with status 'activated'
  // still signs a read as a guest. The last two rows are changes, where a signed-in session is
  // enough.
  it.each([
    ['no profile', null, HttpCall_('GET_POST_ENDPOINT_NODE'), false],
    [
      'an inactive profile, a read',
      { activated: false, status: 'activated' },
      HttpCall_('GET_POST_ENDPOINT_NODE'),
      false,
    ],
    [
      'an active profile',
      { activated: true, status: 'activated' },
      HttpCall_('GET_POST_ENDPOINT_NODE'),
      true,
    ],
    [
      'an inactive profile, a change',
      { activated: false, status: 'blocked' },
      HttpCall_('DELETE_COMMENT_ENDPOINT_NODE'),
      true,
    ],
    ['no profile yet, the token removal', null, HttpCall_('REMOVE_FCM_TOKEN_ENDPOINT_NODE'), true],
  ])('with %s signs as the user: %s', async (_case, profile, path, asUser) => {
    f.session.signIn();
    f.session.myProfile = profile;
    f.http.answerJson({});
    await new HttpCall().postSignedNode2({}, path());
    expect(signedAsUser()).toBe(asUser);
    expect(sent().url).toMatch(/^https:\/\/api\.test\/node2\/dev\//);
  });

  it('signs a change of a guest as a guest', async () => {
    f.http.answerJson({});
    // Creating a group is on the list of changes, but without a token and an authenticator that
    // rule does not apply.
    await new HttpCall().postSignedNode2({}, HttpCall.CREATE_GROUP_ENDPOINT);
    expect(signedAsUser()).toBe(false);
  });

  it('takes the credentials when called, before a sign-out clears the session', async () => {
    f.session.signIn();
    f.session.myProfile = { activated: true, status: 'activated' };
    f.http.answerJson({});
    // Not awaited yet: an async method runs synchronously up to its first await, so the
    // credentials are chosen before the next three lines empty the session.
    const call = new HttpCall().postSignedNode2({}, HttpCall.REMOVE_FCM_TOKEN_ENDPOINT_NODE);
    f.session.myProfile = null;
    f.session.token = null;
    f.session.authenticator = null;
    await call;
    expect(signedAsUser()).toBe(true);
  });
});

// Table rows read the constant lazily, inside the test's fresh module.
function HttpCall_(
  name:
    'GET_POST_ENDPOINT_NODE' | 'DELETE_COMMENT_ENDPOINT_NODE' | 'REMOVE_FCM_TOKEN_ENDPOINT_NODE',
) {
  // The enclosing declaration is hoisted, which lets the table above call it; the constant is read
  // when the test calls the returned function.
  return () => HttpCall[name];
}

describe('getSignedNode3', () => {
  // This call goes by the status text, not the flag: `activated` is true in each row, yet
  // 'to_delete' and 'blocked' are signed as a guest.
  it.each([
    ['to_delete', false],
    ['blocked', false],
    ['activated', true],
  ])('with a profile "%s" signs as the user: %s', async (status, asUser) => {
    f.session.signIn();
    f.session.myProfile = { activated: true, status };
    f.http.answerJson({ ok: true });
    // Passed in to show that the argument has no say; the session's profile decides.
    const given = signedCredentialsFor('id-token', 'cognito', false);
    await expect(
      new HttpCall().getSignedNode3(HttpCall.TEST_REQUEST_ENDPOINT, given),
    ).resolves.toEqual({
      ok: true,
    });
    expect(signedAsUser()).toBe(asUser);
    expect(sent().url).toBe('https://api.test/node3/dev/test');
  });
});

describe('getSignedNode', () => {
  it('shows the offline toast and fails with "No internet connection"', async () => {
    f.http.answer(new SocketException('Connection refused'));
    const call = new HttpCall().getSignedNode(
      HttpCall.MODERATORS_ENDPOINT_NODE,
      guestCredentials(),
    );
    // Both expectations await the same promise, so a single request is made and its one rejection
    // is checked for type and for text.
    await expect(call).rejects.toBeInstanceOf(SocketException);
    await expect(call).rejects.toThrow('No internet connection');
    expect(f.overlay.current.map((e) => [e.kind, e.render(() => {})])).toEqual([
      ['toast', 'It seems that you are not connected to the internet'],
    ]);
  });

  it('fails the same way without the toast on an answer that is not JSON', async () => {
    const log = vi.spyOn(console, 'log');
    f.http.answer({ body: 'not json' });
    await expect(
      new HttpCall().getSignedNode(HttpCall.MODERATORS_ENDPOINT_NODE, guestCredentials()),
    ).rejects.toThrow('No internet connection');
    // The toast belongs to a `SocketException` from the request; a decoding failure ends in the
    // same error for the caller, but shows nothing.
    expect(f.overlay.current).toEqual([]);
    // The answer came, so it is logged as finished before decoding fails.
    const lines = log.mock.calls.map((c) => String(c[0]));
    const finished = lines.indexOf('get finished');
    // Guards the next check: `indexOf` gives -1 for an absent line, and any "get error" line would
    // then count as coming later.
    expect(finished).toBeGreaterThan(-1);
    expect(lines.findIndex((l) => l.startsWith('get error '))).toBeGreaterThan(finished);
  });

  // Unlike the map calls, this one does not require a map, so a list comes back as it was decoded.
  it('answers any JSON value', async () => {
    f.http.answerJson(['a']);
    await expect(
      new HttpCall().getSignedNode(HttpCall.REPORT_TYPES_ENDPOINT_NODE, guestCredentials()),
    ).resolves.toEqual(['a']);
  });
});
