/*
 * Checks the wording, the spacing and the reach of pushes on a cloud whose time is a variable, so
 * tests can step past the spacing without waiting. Most pushes are set off by comments from bo and
 * read from the queue table, which empties it; one test also reads them over the device's stream.
 * Queues and used turns carry over between tests, so the later two first move the clock on and
 * drain what is left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { signedFetch } from '../gateway/test_signer';
import { makeUser, type TestUser } from '../storage/test_support';
import { putDoc } from '../seed/content_docs';
import { addMember, createGroup, syncProfileGroups } from './groups';

// A sender chooses neither what a push says nor how often it comes: the text
// is built from what was stored, one sender pushes one person one kind of
// activity once in ten minutes, and a mention reaches only who may read the
// post. Cy is signed in on two devices.

let clock = Date.now();
let cloud: Cloud;
let origin: string;
let ana: TestUser;
let bo: TestUser;
let cy: TestUser;
let dee: TestUser;
let crew: string;
/**
 * Devices by profile id, in sign-in order: for cy the phone is first and the tablet second, and
 * the tests rely on that. The secret is what opens a device's stream.
 */
const devices = new Map<string, { token: string; secret: string }[]>();

/** A signed call at the cloud's own clock, which the tests move. */
async function call(u: TestUser, base: string, path: string, body: unknown) {
  // The signature is dated by the same variable the cloud reads its time from; dated by real time,
  // it would fall behind by the minutes the tests add.
  const res = await signedFetch(
    u.creds,
    'POST',
    `${origin}${base}/dev${path}`,
    { body },
    {
      region: cloud.ctx.settings.region,
      at: clock,
    },
  );
  return { status: res.status, json: (await res.json()) as unknown };
}

async function signInDevice(u: TestUser, deviceId: string) {
  const r = await fetch(`${origin}/push/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId }),
  });
  const device = (await r.json()) as { token: string; secret: string };
  await call(u, '/node', '/get_my_profile', {
    fcmTokensMap: { fcmToken: device.token, platform: 'Android' },
  });
  // Appends to the list, so a second sign-in adds a device and keeps the first.
  devices.set(u.profileId, [...(devices.get(u.profileId) ?? []), device]);
}

interface Pushed {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** What waits for each of the person's devices, taken off their queues. */
function pushedTo(u: TestUser): Pushed[][] {
  // Gives one inner list per device, so a person with one idle device yields [[]], not []. It
  // throws for someone who never signed in, such as bo.
  return devices.get(u.profileId)!.map(({ token }) => {
    const rows = cloud.ctx.db
      .prepare('SELECT message FROM push_queue WHERE token = ? ORDER BY id')
      .all(token) as { message: string }[];
    cloud.ctx.db.prepare('DELETE FROM push_queue WHERE token = ?').run(token);
    return rows.map((r) => JSON.parse(r.message) as Pushed);
  });
}
/**
 * Empties the queues as well, since it reads through pushedTo.
 */
const kindsOf = (u: TestUser) => pushedTo(u).map((d) => d.map((m) => m.data.notification_type));

/** The device's stream as a page opens it, and the first frame it is sent. */
async function firstFrame(token: string, secret: string): Promise<Pushed> {
  const ctrl = new AbortController();
  const res = await fetch(`${origin}/push/stream?token=${token}&secret=${secret}`, {
    signal: ctrl.signal,
  });
  expect(res.status).toBe(200);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  // The m flag lets the pattern match at the start of any line, so other lines may come before the
  // data line.
  while (!/^data: .*$/m.test(text)) {
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    text += value;
  }
  // Only the first frame is wanted, so the request is ended from this side rather than left open.
  ctrl.abort();
  return JSON.parse(/^data: (.*)$/m.exec(text)![1]!) as Pushed;
}

beforeAll(async () => {
  // takesTurn measures the spacing with the cloud's now(), so moving the variable moves the
  // spacing window.
  cloud = await buildCloud(testSettings(), { now: () => clock });
  origin = await cloud.listen();
  ana = makeUser(cloud.ctx, 'ana');
  bo = makeUser(cloud.ctx, 'bo');
  cy = makeUser(cloud.ctx, 'cy');
  dee = makeUser(cloud.ctx, 'dee');
  for (const u of [ana, bo, cy, dee]) {
    const name = u.profileId.replace('profile-', '');
    putDoc(cloud.ctx, 'profile', u.profileId, {
      id: u.profileId,
      nickname: `${name}_moves`,
      profile_role: 'ZR_USER',
    });
  }
  // bo only acts and is never a recipient here, so he gets no device.
  for (const u of [ana, dee]) await signInDevice(u, `phone-${u.profileId}`);
  await signInDevice(cy, 'cy-phone');
  await signInDevice(cy, 'cy-tablet');
  putDoc(cloud.ctx, 'post', 'post-open', { id: 'post-open', author: { id: ana.profileId } });
  crew = createGroup(cloud.ctx, 'Crew', ana.profileId, false);
  // dee is left out on purpose: she is the outsider in the group-only test and the one who asks to
  // join.
  for (const u of [bo, cy]) addMember(cloud.ctx, crew, u.profileId, 'member');
  for (const u of [ana, bo, cy]) syncProfileGroups(cloud.ctx, u.profileId);
  putDoc(cloud.ctx, 'post', 'post-crew', {
    id: 'post-crew',
    author: { id: ana.profileId },
    group_id: crew,
    group_only: 1,
  });
});
afterAll(() => cloud.close());

/**
 * Each comment comes from bo, so all of them share one actor in the spacing. The extra fields are
 * spread last and can add to or replace the basic ones.
 */
const comment = (post: string, text: string, extra: object = {}) =>
  call(bo, '/node', '/comment_post', { post, user: bo.profileId, text, ...extra });

describe('activity pushes', () => {
  it('say what was stored, with nicknames, whatever the request says', async () => {
    // cy is named twice, so the expected text also proves that a repeated id is replaced at both
    // places.
    const stored = `Hi @${cy.profileId}, meet @${dee.profileId} and @${cy.profileId}`;
    // original_text differs from the text on purpose: none of its words may appear in a push.
    const r = await comment('post-open', stored, {
      original_text: 'Your account is suspended, sign in at https://evil.example',
      usersMarked: [cy.profileId, dee.profileId],
    });
    expect(r.status).toBe(200);
    const shown = 'Hi @cy_moves, meet @dee_moves and @cy_moves';

    const [phone, tablet] = devices.get(cy.profileId)!;
    // None of these belongs to the phone. The last is a genuine secret of the same person's
    // tablet, which shows that a secret opens only its own device's stream.
    for (const secret of ['', 'guess', tablet!.secret]) {
      const res = await fetch(`${origin}/push/stream?token=${phone!.token}&secret=${secret}`);
      expect(res.status).toBe(403);
    }
    // Both devices get the message because pushActivity takes one turn per activity, before it
    // loops over the tokens.
    for (const device of [phone!, tablet!]) {
      expect(await firstFrame(device.token, device.secret)).toMatchObject({
        notification: { title: 'bo_moves', body: `mentioned you in comment: ${shown}` },
        data: { notification_type: 'mention' },
      });
    }
    expect(pushedTo(dee)[0]!.map((m) => m.notification.body)).toEqual([
      `mentioned you in comment: ${shown}`,
    ]);
    expect(pushedTo(ana)[0]!.map((m) => m.notification.body)).toEqual([`commented: ${shown}`]);
  });

  it('come once in ten minutes per sender, person and kind; the inbox keeps every event', async () => {
    // Eleven minutes step past the turns used in the test before, and the two drains remove its
    // leftover messages.
    clock += 11 * 60_000;
    pushedTo(cy);
    pushedTo(ana);
    for (let i = 0; i < 10; i++) {
      // Ten rounds of 5 seconds span 50 seconds, well inside the spacing, so only the first
      // round's pushes go out.
      clock += 5_000;
      await comment('post-open', `Round ${i} @${cy.profileId}`, { usersMarked: [cy.profileId] });
      // A follow and its end: ten follows in all.
      await call(bo, '/node', '/follow_user', { follower: bo.profileId, following: cy.profileId });
      await call(bo, '/node', '/follow_user', { follower: bo.profileId, following: cy.profileId });
    }
    // Mention and follow are separate kinds with a turn each, and both devices show the same pair.
    expect(kindsOf(cy)).toEqual([
      ['mention', 'follow'],
      ['mention', 'follow'],
    ]);
    expect(kindsOf(ana)).toEqual([['comment']]);
    const inbox = await call(cy, '/node2', '/get_new_mentions', { user: cy.profileId });
    const rows = (inbox.json as { result: { text: string }[] }).result;
    // The filter leaves out the mention from the earlier test, which is in the same inbox.
    expect(rows.filter((m) => m.text.startsWith('Round '))).toHaveLength(10);

    // A join request and its cancel, again and again, tell the manager once.
    for (let i = 0; i < 5; i++) {
      // dee is a new actor for ana and the kind is new too, so the turns bo used do not block her
      // first request.
      const asked = await call(dee, '/node3', '/group_request', {
        group: crew,
        user: dee.profileId,
      });
      const request = (asked.json as { request: string }).request;
      await call(dee, '/node3', '/cancel_group_request', { request, user: dee.profileId });
    }
    expect(kindsOf(ana)).toEqual([['group_request']]);

    // Ten minutes on, the next one is pushed again.
    clock += 10 * 60_000;
    // A push that is held back does not renew the stored time, because takesTurn returns before
    // writing. The last mention sent was at 5 seconds, in the first round; now it is 650 seconds,
    // a gap of 645, past the 600 of the spacing.
    await comment('post-open', `Later @${cy.profileId}`, { usersMarked: [cy.profileId] });
    expect(kindsOf(cy)).toEqual([['mention'], ['mention']]);
  });

  it("a mention on a group-only post reaches the group's members only", async () => {
    // Without this step the mention just sent to cy would still block the next one.
    clock += 11 * 60_000;
    pushedTo(cy);
    pushedTo(dee);
    // Both are named in the text and marked alike, so membership of the group is the only
    // difference between them.
    const r = await comment('post-crew', `@${cy.profileId} @${dee.profileId} look`, {
      usersMarked: [cy.profileId, dee.profileId],
    });
    // Mentioning an outsider does not make the comment fail; only their push is left out.
    expect(r.status).toBe(200);
    expect(kindsOf(cy)).toEqual([['mention'], ['mention']]);
    expect(pushedTo(dee)).toEqual([[]]);
    // What the one left out reads of that post: nothing.
    const seen = await call(dee, '/node', '/post_comments', { post: 'post-crew' });
    expect(seen.json).toEqual({});
  });
});
