/*
 * Runs the cloud on test settings and files a studio registration through signed calls, checking
 * who may send it, who may read it and how its keys change on the way. The server and its three
 * users are built once and shared by both tests. They run in order: the refused request comes
 * first, so the single row found later also shows that it stored nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedCall } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';

// A studio registration is kept as the form sent it and read by the
// moderators' desk under the desk's own keys.

let cloud: Cloud;
let origin: string;
let rio: TestUser;
let other: TestUser;
let admin: TestUser;

/**
 * The first argument decides who signs; the body can still name someone else, which is how the
 * refusal is provoked.
 */
function call(u: TestUser, method: 'GET' | 'POST', path: string, body?: unknown) {
  return signedCall(u.creds, method, `${origin}/node3/dev${path}`, body, cloud.ctx.settings.region);
}

/**
 * Null and the empty string are both sent, and the desk's row must give each back as it was, not
 * merge them.
 */
const request = (user: string) => ({
  studio_name: 'Pulse',
  address: '1 Main St',
  website: null,
  facebook: null,
  instagram: '',
  representative: {
    name: 'Rio Tanaka',
    position: 'Owner',
    email: 'rep@pulse.test',
    phone: null,
    message: null,
  },
  user,
});

beforeAll(async () => {
  cloud = await buildCloud(testSettings());
  origin = await cloud.listen();
  rio = makeUser(cloud.ctx, 'rio');
  other = makeUser(cloud.ctx, 'other');
  admin = makeUser(cloud.ctx, 'desk', 'ZR_ADMIN');
});

afterAll(async () => {
  await cloud.close();
});

describe('studio registration', () => {
  it('is refused for another signer', async () => {
    expect(
      (await call(other, 'POST', '/create_request_studio_applications', request(rio.profileId)))
        .status,
    ).toBe(403);
  });

  it('is listed for the desk under its keys, with the signer as applicant', async () => {
    const sent = await call(
      rio,
      'POST',
      '/create_request_studio_applications',
      request(rio.profileId),
    );
    expect(sent.json.result).toBe(true);
    const list = await call(admin, 'GET', '/get_request_studio_applications');
    const rows = list.json.result as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    // toMatchObject ignores further keys, so the applicant and the creation time, which vary by
    // run, are checked separately below.
    expect(rows[0]).toMatchObject({
      studio_name: 'Pulse',
      address: '1 Main St',
      website: null,
      facebook: null,
      instagram: '',
      representative: {
        representative_name: 'Rio Tanaka',
        position_in_studio: 'Owner',
        representative_email: 'rep@pulse.test',
        representative_phone_number: null,
        representative_message: null,
      },
      application_status: 'new',
      handle_attempts: 0,
    });
    expect((rows[0]!.user_applied as { id: string }).id).toBe(rio.profileId);
    expect(typeof rows[0]!.date_created).toBe('number');
    // Having filed the request gives rio no right to read the list.
    expect((await call(rio, 'GET', '/get_request_studio_applications')).status).toBe(403);
  });
});
