/*
 * Builds one cloud in a temporary folder, seeds it, listens on a local port and drives it with
 * signed HTTP requests, while reading and changing its database directly through `cloud.ctx`.
 * `call` is the one way in over HTTP: it signs as an `Actor`, and the answer goes to a check such
 * as `forbidden`, `narrowed` or `ok`. The tests share that cloud and run in order, so each sees
 * what earlier ones wrote, and several put a document back in `finally` for the next. The `ROWS`
 * table drives the bulk of the route checks, a second suite follows media addresses through
 * create, edit and copy, and a third sweeps the registered read routes for other people's fields.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFetch } from '../gateway/test_signer';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import { createPoolUser } from '../identity/user_pool';
import { areas } from '../areas';
import { BASES as REGISTRY_BASES, type RouteDef } from '../gateway/registry';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { docsOf, getDoc, putDoc, type Doc } from '../seed/content_docs';
import { requestToJoin, syncProfileGroups } from './groups';
import { objectAddress } from '../storage/buckets';
import { headObject, putObject } from '../storage/objects';

// Who may write, copy and read what, over the seeded world: each route that
// writes, copies or answers about an owned thing, tried on the base that
// serves it as a guest, as another user naming the owner's ids, and as a
// plain user doing staff work, beside the owner's own call. A refusal counts
// only as the rights check's own ("AccessDeniedException"), never as an
// unknown route's. Afterwards every seeded object is as the seed wrote it.

const dataDir = mkdtempSync(join(tmpdir(), 'zv-rights-'));
/**
 * Unset until `beforeAll` has run. Whatever reads it must therefore sit inside a function called
 * from a test, not in a constant worked out while the module loads.
 */
let cloud: Cloud;
let origin: string;

/**
 * Apart from `guest`, each name is also a seeded profile: `omar` signs for `u-omar`. A new name
 * here needs an entry in the list in `beforeAll` too, or `call` finds no credentials for it.
 */
type Actor =
  | 'ines'
  | 'omar'
  | 'learner'
  | 'blogger'
  | 'admin'
  | 'moderator'
  | 'studio'
  | 'blocked'
  | 'leaving'
  | 'guest';
const creds = new Map<Actor, TempCredentials>();

/**
 * Listening on port 0 makes the system pick an unused port, which is read back before the server
 * closes. The number is needed up front because `publicOrigin` goes into the settings before the
 * cloud exists.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the close to finish, so the port is released before the cloud tries to listen on it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Holds both the stored row's fields and a hash of the bytes on disk, so a change to only one of
 * the two still shows as a difference.
 */
interface Snapshot {
  bucket: string;
  key: string;
  acl: string;
  owner: string | null;
  etag: string;
  sha: string;
}

/**
 * Reads each object's file to hash it, then drops the path, so two snapshots compare by content
 * and access and not by where the bytes lie. The fixed order by bucket and key lets whole lists be
 * compared with `toEqual`.
 */
function snapshot(): Snapshot[] {
  const rows = cloud.ctx.db
    .prepare('SELECT bucket, key, acl, owner, etag, file FROM s3_objects ORDER BY bucket, key')
    .all() as (Omit<Snapshot, 'sha'> & { file: string })[];
  return rows.map(({ file, ...r }) => ({
    ...r,
    sha: createHash('sha256').update(readFileSync(file)).digest('hex'),
  }));
}

/**
 * Taken as the last step of `beforeAll`, so it also covers the private uploads added there. It is
 * the yardstick for the last test of the first suite.
 */
let seeded: Snapshot[];
/**
 * Takes the bucket's short kind, not its name; the real name comes from the settings. The result
 * is the full address that request bodies carry, while `putObject` and `headObject` take bucket
 * and key apart.
 */
const s3 = (kind: 'video' | 'thumbnail' | 'image' | 'audio', key: string) =>
  objectAddress(cloud.ctx.settings, cloud.ctx.settings.s3Buckets[kind], key);
/**
 * Turns a profile id into the account's `user_sub`, the id that credentials, object owners and
 * upload keys are built on. The cast hides a missing row: a profile without an account fails here
 * on reading `user_sub`.
 */
const subOf = (profile: string) =>
  (
    cloud.ctx.db.prepare('SELECT user_sub FROM accounts WHERE profile_id = ?').get(profile) as {
      user_sub: string;
    }
  ).user_sub;
/**
 * A fixed time keeps `copyKey` repeatable: the same person and slot give the same key wherever it
 * is called. It differs from the time inside `privateKey`, so a copy target never coincides with a
 * private upload.
 */
const stamp = '2026-12-20T10:00:00.000';

// The order matters: the port before the settings, the seeded cloud before the credentials (which
// look up accounts), and the snapshot after the last seeding step. The longer timeout leaves room
// for building and seeding.
beforeAll(async () => {
  const port = await freePort();
  cloud = await buildCloud(
    testSettings({
      seed: true,
      dataDir,
      dbFile: join(dataDir, 'cloud.sqlite'),
      port,
      publicOrigin: `http://127.0.0.1:${port}`,
    }),
  );
  origin = await cloud.listen();
  const region = cloud.ctx.settings.region;
  for (const who of [
    'ines',
    'omar',
    'learner',
    'blogger',
    'admin',
    'moderator',
    'studio',
    'blocked',
    'leaving',
  ] as const) {
    // Each actor gets an identity id of its own, such as `<region>:rights-omar`, tied to the
    // account's sub.
    creds.set(who, issueCredentials(cloud.ctx, `${region}:rights-${who}`, subOf(`u-${who}`)));
  }
  // A guest also signs its requests, but its credentials carry no sub. That null is all that sets
  // it apart from a signed-in user here.
  creds.set('guest', issueCredentials(cloud.ctx, `${region}:rights-guest`, null));
  // Uploads that only their owner reads.
  for (const who of ['u-ines', 'u-omar']) {
    // The content is the owner's profile id as text, so the file for `u-omar` reads "u-omar". The
    // copy test relies on this to prove whose bytes ended up in the copy.
    putObject(cloud.ctx, cloud.ctx.settings.s3Buckets.video, privateKey(who), Buffer.from(who), {
      acl: 'private',
      owner: subOf(who),
    });
  }
  // A teacher with an open join request and a post she hid.
  requestToJoin(cloud.ctx, 'group-salsa', 'u-ines');
  // Runs after the join request and before the profile is spread below, so that the rewritten
  // profile keeps what these two calls left in it. The catalogue row later expects both the
  // request to `group-salsa` and the hidden `post-12` on this profile.
  syncProfileGroups(cloud.ctx, 'u-ines');
  putDoc(cloud.ctx, 'profile', 'u-ines', {
    ...getDoc(cloud.ctx, 'profile', 'u-ines')!,
    blocked: ['post-12'],
  });
  // Anything stored before this point must stay unchanged through the first suite; objects stored
  // after it are not compared there.
  seeded = snapshot();
}, 60_000);

// The cloud closes first because its database file lies in the folder that is then deleted.
afterAll(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Short names for the path prefixes the routes are served under. `call` puts the prefix before
 * `/dev` and the route, so `node2` with `/get_post` becomes `/node2/dev/get_post`; `baseOf` goes
 * the other way, from a prefix to its short name.
 */
const BASES = {
  node: '/node',
  node2: '/node2',
  node3: '/node3',
  study: '/study',
  utils: '/utils',
  account: '/account',
};
type Base = keyof typeof BASES;

/**
 * Carries a refusal just like a success: nothing is thrown for a 403, and the checks decide what
 * each status means.
 */
interface Answer {
  status: number;
  json: Doc;
  /** The refusal's kind, as the gateway names it. */
  type: string | null;
}

/**
 * Sends one signed request as `who` and parses the answer as JSON whatever its status, so a reply
 * that is not JSON fails the test at this point. A GET goes out without a body, and any other
 * method sends `{}` when none is given. `type` is null when the gateway set no error header.
 */
async function call(
  who: Actor,
  base: Base,
  path: string,
  body?: Doc,
  method: 'GET' | 'POST' | 'PUT' = 'POST',
): Promise<Answer> {
  // The region passed for signing is the cloud's own, the same one the identity ids were issued
  // with.
  const res = await signedFetch(
    creds.get(who)!,
    method,
    `${origin}${BASES[base]}/dev${path}`,
    method === 'GET' ? undefined : { body: body ?? {} },
    { region: cloud.ctx.settings.region },
  );
  return {
    status: res.status,
    json: (await res.json()) as Doc,
    type: res.headers.get('x-amzn-ErrorType'),
  };
}

/**
 * One attempt on one route, run by the `it.each` over `ROWS`. Leaving out `refused` means a plain
 * 403 is expected, leaving out `owner.check` means a 200 is enough, and leaving out `owner.body`
 * reuses `body` with the owner as the actor.
 */
interface Row {
  /** What is tried, as the findings and routes name it. */
  name: string;
  base: Base;
  path: string;
  method?: 'GET' | 'PUT';
  /** Who tries it: another user naming the owner's things, a guest, a plain user. */
  stranger: Actor | readonly Actor[];
  /**
   * A function, because the table is built while the module loads and `cloud` is not yet set then.
   * It is called once for each actor, so a body can name the caller's own profile or upload files
   * for the caller first.
   */
  body: (who: Actor) => Doc;
  /** How the stranger is refused or narrowed; the rights check's 403 unless given. */
  refused?: (res: Answer, who: Actor) => void;
  /** The owner's own call, with what it answers; none where it would delete seeded things. */
  owner?: { who: Actor; body?: () => Doc; check?: (res: Answer) => void };
}

/**
 * Compares status and type as one pair, so a failure prints both and a 403 of another kind does
 * not pass.
 */
const forbidden = (res: Answer) =>
  expect([res.status, res.type]).toEqual([403, 'AccessDeniedException']);
const ok = (res: Answer) => expect(res.status).toBe(200);

const inesLesson = 'lesson-hiphop-bounce';
/**
 * The condition on `url` passes over posts without media, since several rows send this address on.
 * The post is looked up afresh at each call, so those rows count on the refused deletions having
 * left it in place.
 */
const inesPost = () =>
  docsOf(cloud.ctx, 'post').find((p) => (p.author as Doc).id === 'u-ines' && p.url)!;
/**
 * A class that is Omar's own and published. In the copy rows that use it the class itself gives no
 * ground for refusal, which leaves the target address or the program as the thing under trial.
 */
const omarLesson = () =>
  docsOf(cloud.ctx, 'lesson').find(
    (l) => (l.author as Doc).id === 'u-omar' && l.state === 'published',
  )!;
/**
 * Returns the object in the shape `/delete_post_comment` takes, so it stands in the table directly
 * as a body function.
 */
const inesComment = () => {
  const row = cloud.ctx.db
    .prepare("SELECT id, post_id FROM post_comments WHERE author_id = 'u-ines' LIMIT 1")
    .get() as { id: string; post_id: string };
  return { post: row.post_id, comment: row.id };
};
const learnerPicture = () => getDoc(cloud.ctx, 'profile', 'u-learner')!.imageAccountUrl as string;
/**
 * Example: `copyKey('u-omar', 'slow')` gives `lesson_slow_<Omar's
 * sub>_2026-12-20T10:00:00.000.mp4`. The sub inside the key is what ties the address to a person.
 */
const copyKey = (who: string, slot: string) => `lesson_${slot}_${subOf(who)}_${stamp}.mp4`;
/**
 * Has the same form as a copy key but another time. `beforeAll` stores an object under this key
 * for Ines and for Omar, and later rows build the same address again from it.
 */
const privateKey = (who: string) => `lesson_slow_${subOf(who)}_2026-12-21T09:00:00.000.mp4`;
const adminTrack = () => s3('audio', 'track_2.mp3');
const inesDraft = 'lesson-jazzfunk-draft-turns';
/** A public post's body naming a take the signer just uploaded. */
const ownTake = (who: Actor): Doc => {
  // Building this body has a side effect: both files are stored before the post is sent. Their
  // keys hold the signer's sub, so the media is the signer's own and the group named beside it is
  // what remains to be judged.
  const sub = subOf(`u-${who}`);
  const video = `post_${sub}_7.mp4`;
  const thumbnail = `thumbnail_${sub}_thumbnail_7.mp4.jpg`;
  putObject(cloud.ctx, cloud.ctx.settings.s3Buckets.video, video, Buffer.from(who));
  putObject(cloud.ctx, cloud.ctx.settings.s3Buckets.thumbnail, thumbnail, Buffer.from(who));
  return {
    author: `u-${who}`,
    url: s3('video', video),
    thumbnailUrl: s3('thumbnail', thumbnail),
    is_public: true,
  };
};
/**
 * Read from the database on each use, because tests here also create profiles while they run.
 */
const profileIds = () =>
  new Set(
    (
      cloud.ctx.db.prepare("SELECT id FROM content_docs WHERE kind = 'profile'").all() as {
        id: string;
      }[]
    ).map((r) => r.id),
  );

/** Keys of a person that only the person and the staff read. */
const OWNER_ONLY = [
  'email',
  'dob',
  'cognitoUserId',
  'password',
  'blocked',
  'group_requests',
  'liked',
  'bookmarks',
  'seen',
  'lessons_passed',
  'drafts',
];

/** Each owner-only key of another person that an answer holds, as "person.key". */
function othersOwnerKeys(answer: unknown, signer: string | null): string[] {
  // An object counts as a person only when its `id` is a stored profile id other than the
  // signer's. For signer `u-omar`, `{ author: { id: 'u-ines', email: null } }` yields
  // `['u-ines.email']`: the key's presence counts, even with a null value.
  const people = profileIds();
  const found: string[] = [];
  const walk = (v: unknown): void => {
    if (v === null || typeof v !== 'object') return;
    // Arrays hold no owner-only keys themselves, so only their elements are visited.
    if (Array.isArray(v)) return v.forEach(walk);
    const doc = v as Doc;
    const id = typeof doc.id === 'string' ? doc.id : null;
    if (id !== null && id !== signer && people.has(id)) {
      // Tests with `in` and not by value, since an empty list or a null would still show that the
      // field was sent.
      for (const key of OWNER_ONLY) if (key in doc) found.push(`${id}.${key}`);
    }
    // Goes on into the children of each object, also of the signer's own profile, because another
    // person may be nested inside it.
    Object.values(doc).forEach(walk);
  };
  walk(answer);
  return found;
}

/**
 * A guest has no profile, so the result is null. In `othersOwnerKeys` a null signer matches
 * nobody, and each stored person then counts as someone else.
 */
const profileOf = (who: Actor) => (who === 'guest' ? null : `u-${who}`);
/** A narrowed answer: 200, and nothing of another person's own. */
const narrowed = (res: Answer, who: Actor) => {
  // The status comes first: a refusal would hold no personal keys either and would otherwise pass
  // as a narrowed answer.
  ok(res);
  expect(othersOwnerKeys(res.json, profileOf(who))).toEqual([]);
};

/**
 * Rows run from top to bottom against the shared cloud, and an owner's call may leave its change
 * behind for the rows after it. The tuple tables further down are mapped into rows with neither
 * `refused` nor `owner`, so each of their entries expects a plain 403 for one actor and makes no
 * owner's call.
 */
const ROWS: Row[] = [
  // Copies into programs: only the author's own class, only to the signer's own keys.
  {
    name: "copy of another instructor's class into one's own program",
    base: 'study',
    path: '/duplicate_lesson_add_to_program',
    stranger: 'omar',
    // Program, author and target key are all Omar's; only the class is someone else's, so the
    // refusal has to rest on the class.
    body: () => ({
      lesson: inesLesson,
      program: 'program-omar',
      author: { id: 'u-omar' },
      slow_url: s3('video', copyKey('u-omar', 'slow')),
    }),
    owner: {
      who: 'ines',
      // The same request with each part belonging to Ines, which shows that the route does work
      // when class, program and key agree.
      body: () => ({
        lesson: inesLesson,
        program: 'program-ines',
        author: { id: 'u-ines' },
        slow_url: s3('video', copyKey('u-ines', 'slow')),
      }),
      check: (res) => expect(res.json).toMatchObject({ status: 'Success' }),
    },
  },
  {
    name: "copy of one's own class over another user's profile picture",
    base: 'study',
    path: '/duplicate_lesson_add_to_program',
    stranger: 'omar',
    // In this route the media fields name where the copy is written, not where it is read from.
    // Here the target is an existing picture, which a copy would overwrite; the byte comparison at
    // the end of the suite would show that.
    body: () => ({
      lesson: omarLesson().id,
      program: 'program-omar',
      author: { id: 'u-omar' },
      slow_url: learnerPicture(),
    }),
  },
  {
    name: "copy of one's own class over an administrator-only audio track",
    base: 'study',
    path: '/duplicate_lesson_add_to_program',
    stranger: 'omar',
    // Again a write target, this time in the audio bucket. The last test of this suite checks that
    // `track_1.mp3` has kept its access.
    body: () => ({
      lesson: omarLesson().id,
      program: 'program-omar',
      author: { id: 'u-omar' },
      with_music_url: s3('audio', 'track_1.mp3'),
    }),
  },
  {
    name: "copy to an address of another user's key form",
    base: 'study',
    path: '/duplicate_lesson_add_to_program',
    stranger: 'omar',
    // The address is well formed and in the right bucket. It differs from Omar's permitted one
    // only in the sub within the key.
    body: () => ({
      lesson: omarLesson().id,
      program: 'program-omar',
      author: { id: 'u-omar' },
      slow_url: s3('video', copyKey('u-ines', 'slow')),
    }),
  },
  {
    name: "copy into another instructor's program",
    base: 'study',
    path: '/duplicate_lesson_add_to_program',
    stranger: 'omar',
    // No media address is sent, so the other instructor's program is the only thing here that is
    // not Omar's.
    body: () => ({ lesson: omarLesson().id, program: 'program-ines', author: { id: 'u-omar' } }),
  },
  // Posts name only the signer's own uploads.
  {
    name: "a post naming another user's upload",
    base: 'node',
    path: '/create_post',
    stranger: 'omar',
    // The author is the signer and only the media is foreign. The next row turns this round: media
    // and author both belong to Ines, but Omar signs.
    body: () => ({
      author: 'u-omar',
      url: inesPost().url,
      thumbnailUrl: inesPost().thumbnail_url,
      is_public: true,
    }),
  },
  {
    name: "a post in another user's name",
    base: 'node',
    path: '/create_post',
    stranger: 'omar',
    body: () => ({ author: 'u-ines', url: inesPost().url, thumbnailUrl: inesPost().thumbnail_url }),
  },
  {
    name: "converting another user's post",
    base: 'node2',
    path: '/start_media_convert',
    stranger: 'omar',
    body: () => ({ post: inesPost().id, url: 'x.mp4' }),
  },
  {
    name: "publishing another user's draft",
    base: 'node',
    path: '/post_draft',
    stranger: 'omar',
    body: () => ({ author: 'u-ines', post: inesPost().id }),
  },
  // A group's feed takes posts from its members only (the blogger's request to the circle waits).
  {
    name: 'a post into a group its author is not in',
    base: 'node',
    path: '/create_post',
    stranger: 'blogger',
    // Both actors post their own fresh upload, so what separates the refused call from the
    // accepted one is membership of the circle.
    body: (who) => ({ ...ownTake(who), group: 'group-circle', group_only: true }),
    owner: {
      who: 'learner',
      body: () => ({ ...ownTake('learner'), group: 'group-circle', group_only: true }),
      // The flag is sent as `true` and comes back as the number 1, so a check for `true` would
      // fail.
      check: (res) => expect(res.json).toMatchObject({ group_id: 'group-circle', group_only: 1 }),
    },
  },
  {
    name: 'a draft published into a group its author is not in',
    base: 'node',
    path: '/post_draft',
    stranger: 'blogger',
    // The draft is the blogger's own, as the learner's is in the call below; again only the
    // membership differs. The learner's call really publishes the seeded draft, which is then no
    // longer a draft for later tests.
    body: () => ({
      author: 'u-blogger',
      post: 'draft-blogger-1',
      group: 'group-circle',
      group_only: true,
    }),
    owner: {
      who: 'learner',
      body: () => ({
        author: 'u-learner',
        post: 'draft-learner-1',
        group: 'group-circle',
        group_only: true,
      }),
      check: (res) =>
        expect(res.json).toMatchObject({ post: { group_id: 'group-circle', group_only: 1 } }),
    },
  },
  // Answers about others.
  {
    name: 'who bookmarked a post',
    base: 'node2',
    path: '/get_post',
    stranger: 'omar',
    body: () => ({ post: 'post-3' }),
    // The answer is narrowed and not refused: the list keeps its length of 2, so the app can still
    // count, but no entry is a profile id.
    refused: (res) => {
      const list = (res.json.result as Doc).bookmarked as string[];
      expect(list).toHaveLength(2);
      expect(list.some((u) => u.startsWith('u-'))).toBe(false);
    },
    owner: {
      who: 'learner',
      // A signer is still named in the list. The learner finds `u-learner` first, and the other
      // bookmark is some string whose form is left open.
      check: (res) =>
        expect((res.json.result as Doc).bookmarked).toEqual(['u-learner', expect.any(String)]),
    },
  },
  {
    name: 'who watched a post',
    base: 'node2',
    path: '/get_post',
    stranger: ['omar', 'guest'],
    body: () => ({ post: inesPost().id }),
    // All five viewings stay, each with its numeric time, and only the names are replaced. Omar
    // finds himself in the list, so exactly `['u-omar']` remains for him, and nothing for the
    // guest.
    refused: (res, who) => {
      const list = (res.json.result as Doc).seen_list as { date_seen: number; user: string }[];
      expect(list).toHaveLength(5);
      expect(list.every((e) => typeof e.date_seen === 'number')).toBe(true);
      const named = list.map((e) => e.user).filter((u) => u.startsWith('u-'));
      expect(named).toEqual(who === 'omar' ? ['u-omar'] : []);
    },
    owner: {
      who: 'learner',
      check: (res) =>
        expect(((res.json.result as Doc).seen_list as Doc[]).map((e) => e.user)).toEqual([
          'u-learner',
          'hidden-2',
          'hidden-3',
          'hidden-4',
          'hidden-5',
        ]),
    },
  },
  {
    name: "another user's hidden posts and group requests",
    base: 'node',
    path: '/get_user_profile',
    stranger: 'omar',
    body: () => ({ user: 'u-learner' }),
    refused: (res) => {
      ok(res);
      // The keys must be missing altogether, not merely empty. The second argument of `expect`
      // puts the key's name into the failure message.
      for (const key of ['blocked', 'group_requests', 'liked', 'drafts', 'email'])
        expect(res.json, key).not.toHaveProperty(key);
      expect(res.json).toMatchObject({ id: 'u-learner', nickname: expect.any(String) });
    },
    owner: {
      who: 'learner',
      // The owner gets `group_requests` even when it is an empty list, so for her an empty value
      // and a withheld key stay distinguishable.
      check: (res) => expect(res.json).toMatchObject({ blocked: ['post-12'], group_requests: [] }),
    },
  },
  {
    name: "another user's bookmarks",
    base: 'node',
    path: '/load_more_profile',
    stranger: 'omar',
    body: () => ({ profile_id: 'u-learner', item_load: 'Bookmarks' }),
    owner: {
      who: 'learner',
      // A non-empty list is required, because an empty one could equally come from bookmarks
      // wrongly withheld from their owner.
      check: (res) => expect((res.json.bookmarks as Doc[]).length).toBeGreaterThan(0),
    },
  },
  {
    name: "another user's inbox",
    base: 'node2',
    path: '/get_all_notifications',
    stranger: 'omar',
    body: () => ({ user: 'u-ines' }),
    owner: { who: 'ines', check: ok },
  },
  // Another user naming the owner's ids.
  ...(
    [
      ['node', '/like_post', () => ({ user: 'u-ines', post: 'post-2' })],
      ['node', '/bookmark_post', () => ({ user: 'u-ines', post: 'post-2' })],
      ['node', '/comment_post', () => ({ user: 'u-ines', post: 'post-2', comment: 'hi' })],
      ['node', '/delete_post', () => ({ user: 'u-ines', post: inesPost().id })],
      ['node2', '/delete_post_comment', inesComment],
      ['node2', '/block', () => ({ user: 'u-ines', post: 'post-2' })],
      ['node', '/report_post', () => ({ user: 'u-ines', post: 'post-2', type: 'report-spam' })],
      ['node', '/edit_profile', () => ({ id: 'u-ines', bio: 'taken over' }), 'PUT'],
      ['account', '/mark_delete_profile', () => ({ id: 'u-ines' })],
      ['account', '/delete_profile', () => ({ id: 'u-ines' })],
      ['node2', '/remove_fcm_token', () => ({ user: 'u-ines' })],
      ['node', '/follow_user', () => ({ follower: 'u-ines', following: 'u-learner' })],
      ['study', '/edit_lesson', () => ({ lesson: inesLesson, title: 'taken over' })],
      ['study', '/delete_lesson', () => ({ lesson: inesLesson })],
      ['study', '/edit_training_program', () => ({ program: 'program-ines', name: 'taken' })],
      ['study', '/publish_training_program', () => ({ program: 'program-ines-draft' })],
      ['study', '/delete_training_program', () => ({ program: 'program-ines' })],
      [
        'node2',
        '/lesson_to_group',
        () => ({ author: { id: 'u-omar' }, lesson: inesLesson, group: 'group-salsa' }),
      ],
      ['study', '/pin_training_program', () => ({ user: 'u-ines', program: 'program-omar' })],
      [
        'node3',
        '/edit_group',
        () => ({ group: 'group-crew', title: 'taken', add_group_image: false }),
      ],
      ['node3', '/delete_group', () => ({ user: 'u-ines', group: 'group-crew' })],
      ['node3', '/group_request', () => ({ user: 'u-ines', group: 'group-salsa' })],
      ['node3', '/leave_group', () => ({ user: 'u-ines', group: 'group-crew' })],
      [
        'node',
        '/clear_resources',
        () => ({
          to_delete_list: [
            { url: s3('video', copyKey('u-ines', 'slow')) },
            { url: learnerPicture() },
          ],
        }),
      ],
    ] as [Base, string, () => Doc, Row['method']?][]
  ).map(([base, path, body, method]): Row => ({
    name: `${path} naming the owner's ids`,
    base,
    path,
    method,
    stranger: 'omar',
    body,
  })),
  // A guest writing anything of anyone.
  ...(
    [
      ['node', '/like_post', () => ({ user: 'u-ines', post: 'post-2' })],
      ['node', '/edit_profile', () => ({ id: 'u-ines', bio: 'taken over' }), 'PUT'],
      ['study', '/edit_lesson', () => ({ lesson: inesLesson, title: 'taken over' })],
      [
        'study',
        '/duplicate_lesson_add_to_program',
        () => ({ lesson: inesLesson, author: { id: 'u-ines' } }),
      ],
      ['node', '/create_post', () => ({ author: 'u-ines', url: inesPost().url })],
      ['node', '/delete_post', () => ({ user: 'u-ines', post: inesPost().id })],
      ['node2', '/create_group', () => ({ creator: 'u-ines', title: 'x' })],
    ] as [Base, string, () => Doc, Row['method']?][]
  ).map(([base, path, body, method]): Row => ({
    name: `${path} as a guest`,
    base,
    path,
    method,
    stranger: 'guest',
    body,
  })),
  // A plain user doing staff work.
  ...(
    [
      [
        'utils',
        '/set_lesson_popularity',
        () => ({ lesson: inesLesson, category: 'trend', value: 1 }),
      ],
      ['utils', '/edit_track', () => ({ id: 'track-1', title: 'x' })],
      ['node', '/block_user', () => ({ user: 'u-ines' })],
      ['node2', '/moderator_block_post', () => ({ user: 'u-learner', post: inesPost().id })],
      ['node', '/handle_report', () => ({ report: 'x' })],
      ['node2', '/get_users_blocked', () => ({}), 'GET'],
      ['account', '/set_user_role', () => ({ id: 'u-learner', profile_role: 'blogger' })],
      ['study', '/draft_programs', () => ({}), 'GET'],
    ] as [Base, string, () => Doc, Row['method']?][]
  ).map(([base, path, body, method]): Row => ({
    name: `${path} by a plain user`,
    base,
    path,
    method,
    stranger: 'learner',
    body,
  })),
  // A class names only media its signer may read.
  {
    name: 'a class made naming an administrator-only track',
    base: 'node2',
    path: '/create_lesson',
    stranger: ['omar', 'guest', 'learner'],
    // Each actor names their own profile as author, null for the guest, so the track's address is
    // the foreign part of the request.
    body: (who) => ({ author: profileOf(who), title: 'Borrowed beat', music_url: adminTrack() }),
    owner: {
      who: 'admin',
      body: () => ({ author: 'u-admin', title: 'Own beat', music_url: adminTrack() }),
      // The address is sent as `music_url` but answered as `with_music_url`; the edit and copy
      // routes use the second name for input as well.
      check: (res) => expect(res.json).toMatchObject({ with_music_url: adminTrack() }),
    },
  },
  {
    name: "a class pointed at another user's private upload",
    base: 'study',
    path: '/edit_lesson',
    stranger: ['omar', 'guest', 'learner'],
    // For Omar the class is his own, so his refusal turns on the upload's address. The guest and
    // the learner do not own the class either.
    body: () => ({ lesson: omarLesson().id, slow_url: s3('video', privateKey('u-ines')) }),
    owner: {
      who: 'ines',
      body: () => ({ lesson: 'lesson-draft-ines-1', slow_url: s3('video', privateKey('u-ines')) }),
      check: (res) => expect(res.json).toMatchObject({ updated: true }),
    },
  },
  // Every answer narrows the people it holds.
  {
    name: "the catalogue's teachers",
    base: 'utils',
    path: '/retrieve_app_data',
    stranger: ['guest', 'omar', 'learner'],
    body: () => ({}),
    // Replaces the default 403, as this answer is open to everyone and only its content is cut.
    // Finding Ines with her nickname shows that teachers are narrowed and not simply dropped from
    // the list.
    refused: (res, who) => {
      narrowed(res, who);
      const teachers = (res.json.body as Doc).teachers as Doc[];
      expect(teachers.find((t) => t.id === 'u-ines')).toMatchObject({ nickname: 'ines_moves' });
    },
    owner: {
      who: 'ines',
      check: (res) => {
        const teachers = (res.json.body as Doc).teachers as Doc[];
        // The request and the hidden post are those written in `beforeAll`, so this also shows
        // that the catalogue reads her current profile.
        expect(teachers.find((t) => t.id === 'u-ines')).toMatchObject({
          email: 'ines@zolvani.test',
          group_requests: [{ group: 'group-salsa', request: expect.any(String) }],
          blocked: ['post-12'],
        });
        // Being a teacher in the list gives her no view of the others: apart from her own entry,
        // the same narrowing holds for her.
        expect(othersOwnerKeys(res.json, 'u-ines')).toEqual([]);
      },
    },
  },
  // A group's manager puts in another author's class only once it is published.
  {
    name: "another author's draft class put into a group",
    base: 'node2',
    path: '/lesson_to_group',
    stranger: ['omar', 'guest', 'learner'],
    // Omar manages the circle, so in his case it is the class's draft state that stands in the
    // way. The learner is tried with a different group from the other two.
    body: (who) => ({
      author: { id: profileOf(who) },
      lesson: inesDraft,
      group: who === 'learner' ? 'group-mia-movers' : 'group-circle',
    }),
    owner: {
      who: 'ines',
      body: () => ({ author: { id: 'u-ines' }, lesson: inesDraft, group: 'group-circle' }),
      // The route flips membership, so `true` means this call put the class in. Nothing takes it
      // out again, and the draft stays in the circle for the feed tests below, which look only for
      // particular ids.
      check: (res) => expect(res.json).toEqual({ in_group: true }),
    },
  },
];

describe('rights of owners over their things', () => {
  // The name is passed beside the row because `%s` prints the first argument as the test's title.
  it.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    // Wrapping in an array and flattening lets one actor and a list of actors take the same path.
    // Strangers go before the owner, so the owner's change cannot influence how they are answered.
    for (const who of [row.stranger].flat()) {
      const res = await call(who, row.base, row.path, row.body(who), row.method);
      (row.refused ?? forbidden)(res, who);
    }
    if (row.owner) {
      // `body` and `check` here are the owner's versions; the row's own body is reached as
      // `row.body` when the owner gives none.
      const { who, body, check } = row.owner;
      const own = await call(who, row.base, row.path, (body ?? row.body)(who), row.method);
      (check ?? ok)(own);
    }
  });

  it("lets a group's manager take any class out and put in another author's published one", async () => {
    // The same request puts a class in or takes it out depending on where it stands, so the calls
    // below only make sense in the order given.
    const toggle = (who: Actor, lesson: string) =>
      call(who, 'node2', '/lesson_to_group', {
        author: { id: profileOf(who) },
        lesson,
        group: 'group-bachata',
      });
    // Ines put her draft into Omar's group; Omar, its manager, takes it out with "Remove".
    expect((await toggle('ines', 'lesson-draft-ines-2')).json).toEqual({ in_group: true });
    expect((await toggle('omar', 'lesson-draft-ines-2')).json).toEqual({ in_group: false });
    // The draft is out by now, so this third call would put it back in. That is the half of the
    // toggle a manager may not do with someone else's draft.
    const refused = await toggle('omar', 'lesson-draft-ines-2');
    forbidden(refused);
    // Reads the stored class and not an answer, to show that the refused call wrote nothing.
    expect(getDoc(cloud.ctx, 'lesson', 'lesson-draft-ines-2')!.groups).toEqual([]);
    // The same manager succeeds with a published class of the same author, and the second call
    // leaves the group as it was.
    expect((await toggle('omar', inesLesson)).json).toEqual({ in_group: true });
    expect((await toggle('omar', inesLesson)).json).toEqual({ in_group: false });
  });

  it("answers a class put into a group in the group's feed, as a class, to its members only", async () => {
    const lesson = 'lesson-contemporary-breath';
    const feed = async (who: Actor) =>
      ((await call(who, 'node2', '/get_group_posts', { group: 'group-circle' })).json.body as Doc)
        .posts as Doc[];
    const toggle = () =>
      call('omar', 'node2', '/lesson_to_group', {
        author: { id: 'u-omar' },
        lesson,
        group: 'group-circle',
      });
    // The class is in the circle from the start, so the feed is read before anything is toggled.
    const posts = await feed('learner');
    const item = posts.find((p) => p.id === lesson)!;
    // Its own id, no lesson link and no "by_lesson": the app shows "Take class" for it.
    expect(item).toMatchObject({
      author: { id: 'u-omar' },
      authorId: { id: 'u-omar' },
      description: 'Moving on the breath.',
      blocked: 0,
    });
    expect(item).not.toHaveProperty('lesson');
    expect(item).not.toHaveProperty('by_lesson');
    // A local document that hides the outer `seeded` list of objects. It serves as the expected
    // source of the feed item's fields and later as the copy to restore.
    const seeded = getDoc(cloud.ctx, 'lesson', lesson)!;
    expect([item.url, item.thumbnail_url, item.created]).toEqual([
      seeded.cover_url,
      seeded.cover_thumbnail_url,
      seeded.created,
    ]);
    // Mixed with the posts, newest first; the posts as they were.
    const created = posts.map((p) => Number(p.created));
    // Sorts a copy, since `sort` works in place and would otherwise leave the list being compared
    // with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(posts.find((p) => p.id === 'post-circle-mia')).toMatchObject({
      group_id: 'group-circle',
    });
    // The blogger is not a member, and gets a refusal instead of a shortened feed.
    forbidden(await call('blogger', 'node2', '/get_group_posts', { group: 'group-circle' }));
    try {
      expect((await toggle()).json).toEqual({ in_group: false });
      expect((await feed('learner')).map((p) => p.id)).not.toContain(lesson);
    } finally {
      // Restored even when an expectation fails, because the next test needs the same class to be
      // in the circle again.
      putDoc(cloud.ctx, 'lesson', lesson, seeded);
    }
  });

  it("answers a draft class in a group's feed to its author only", async () => {
    const lesson = 'lesson-contemporary-breath';
    const seeded = getDoc(cloud.ctx, 'lesson', lesson)!;
    const ids = async (who: Actor) =>
      (
        ((await call(who, 'node2', '/get_group_posts', { group: 'group-circle' })).json.body as Doc)
          .posts as Doc[]
      ).map((p) => p.id);
    // Changes only the state, straight in the store, so the class keeps its place in the group and
    // the draft rule alone decides who sees it.
    putDoc(cloud.ctx, 'lesson', lesson, { ...seeded, state: 'draft' });
    try {
      expect(await ids('learner')).not.toContain(lesson);
      // The learner is a member and Omar the author, so membership is not enough for a draft while
      // authorship is.
      expect(await ids('omar')).toContain(lesson);
    } finally {
      putDoc(cloud.ctx, 'lesson', lesson, seeded);
    }
  });

  it("takes a post out of its group for its author or the group's manager only", async () => {
    const post = 'post-circle-mia';
    const kept = getDoc(cloud.ctx, 'post', post)!;
    const remove = (who: Actor) =>
      call(who, 'node2', '/lesson_to_group', {
        author: { id: profileOf(who) },
        lesson: post,
        group: 'group-circle',
      });
    // Looks through Omar's eyes, because as manager he can read the feed before and after the
    // removal.
    const inFeed = async () =>
      (
        (
          (await call('omar', 'node2', '/get_group_posts', { group: 'group-circle' })).json
            .body as Doc
        ).posts as Doc[]
      ).some((p) => p.id === post);
    try {
      forbidden(await remove('ines'));
      expect(await inFeed()).toBe(true);
      // Omar manages the circle; a second removal finds it out already.
      expect((await remove('omar')).json).toEqual({ in_group: false });
      // For a post the route only removes. A second call answers `false` again, where for a class
      // it would have put the class back in.
      expect((await remove('learner')).json).toEqual({ in_group: false });
      expect(await inFeed()).toBe(false);
      // A member who saw it in the group no longer reaches it; its author still does.
      expect((await call('omar', 'node2', '/get_post', { post })).json).toEqual({});
      expect((await call('learner', 'node2', '/get_post', { post })).json.result).toMatchObject({
        id: post,
      });
    } finally {
      putDoc(cloud.ctx, 'post', post, kept);
    }
  });

  it("an unconfirmed sign-up's profile is reserved only by that sign-up", async () => {
    const email = 'pending@zolvani.test';
    // The last argument creates the account unconfirmed. Its sub is known only to the one who
    // signed up and serves as proof below, since all three calls are signed as a guest.
    const { sub } = createPoolUser(cloud.ctx, cloud.ctx.settings.userPoolId, email, 'x', false);
    const form = { email, nickname: 'pending_one', dob: '2000-01-01T00:00:00.000' };
    const stranger = await call('guest', 'node', '/create_user_profile', {
      ...form,
      nickname: 'stranger_nick',
    });
    // These refusals arrive as `status: false` in the body, not as a 403, so `forbidden` would not
    // fit.
    expect(stranger.json).toMatchObject({ status: false });
    // Names a sub that does exist but belongs to another account, which shows that the sub must
    // match this e-mail. It uses the same nickname as the genuine call, whose success then shows
    // that the refused attempt did not stand in its way.
    const guessed = await call('guest', 'node', '/create_user_profile', {
      ...form,
      cognitoUserId: subOf('u-ines'),
    });
    expect(guessed.json).toMatchObject({ status: false });
    const own = await call('guest', 'node', '/create_user_profile', {
      ...form,
      cognitoUserId: sub,
    });
    // Waiting for its confirmation, the account is one the app lets the user finish, not a blocked one.
    expect(own.json).toMatchObject({
      nickname: 'pending_one',
      active: false,
      profile_status: 'inactive',
    });
  });

  it("a comment naming a group stays in its post's place: the author's inbox, not that group", async () => {
    // Turns the whole answer into text, so a comment is found wherever in the structure it sits.
    // This works because each comment carries a marker text of its own.
    const groupComments = async (who: Actor, user: string, group: string) =>
      JSON.stringify((await call(who, 'node2', '/get_group_notifications', { user, group })).json);
    // Omar, outside the crew, comments on the blogger's public post naming the crew.
    await call('omar', 'node', '/comment_post', {
      user: 'u-omar',
      post: 'post-2',
      group: 'group-crew',
      text: 'rights-outside-crew',
    });
    const inbox = await call('blogger', 'node2', '/get_new_comments', { user: 'u-blogger' });
    expect(JSON.stringify(inbox.json)).toContain('rights-outside-crew');
    // Ines reads the crew's notifications here and again below. The later positive check shows
    // that this view does show comments, so the missing text means something.
    expect(await groupComments('ines', 'u-ines', 'group-crew')).not.toContain(
      'rights-outside-crew',
    );
    // A comment in the group on one of its posts is the group's.
    await call('learner', 'node', '/comment_post', {
      user: 'u-learner',
      post: 'post-10',
      group: 'group-crew',
      text: 'rights-inside-crew',
    });
    expect(await groupComments('ines', 'u-ines', 'group-crew')).toContain('rights-inside-crew');
  });

  // The first value names the actor and the second the words for the account's state in the
  // refusal message.
  it.each([
    ['blocked', 'blocked'],
    ['leaving', 'to delete'],
  ] as const)(
    'the %s account changes nothing but its sign-out and its account',
    async (who, state) => {
      const me = `u-${who}`;
      const refused = [
        ['node', '/comment_post', { user: me, post: 'post-2', text: 'still here' }],
        ['node', '/like_post', { user: me, post: 'post-2' }],
        ['node', '/follow_user', { follower: me, following: 'u-ines' }],
        ['node2', '/create_group', { creator: me, title: 'Back door', add_group_image: false }],
        ['node3', '/group_request', { user: me, group: 'group-crew' }],
      ] as const;
      for (const [base, path, body] of refused) {
        const res = await call(who, base, path, body);
        forbidden(res);
        // The exact message tells a refusal for the account's state from an ordinary rights
        // refusal, which `forbidden` alone would accept.
        expect(res.json, path).toEqual({
          message: `Action is restricted, because your account is ${state}`,
        });
      }
      // The refused comment must not have been stored either. This relies on the seed holding no
      // comments by these two accounts.
      expect(
        cloud.ctx.db.prepare('SELECT 1 FROM post_comments WHERE author_id = ?').all(me),
      ).toEqual([]);
      const signOut = await call(who, 'node2', '/remove_fcm_token', {
        user: me,
        token: 'rights-token',
      });
      expect(signOut.json).toMatchObject({ status: 'ok' });
      // Stays after the refusals, which need the account still in its seeded state. The account's
      // owner may use this route although the account is restricted.
      const restore = await call(who, 'account', '/mark_delete_profile', { id: me });
      expect(restore.status).toBe(200);
    },
  );

  it('an error report records the signer, not the user its body names', async () => {
    await call('guest', 'utils', '/log_error', { user: 'u-ines', error: 'rights-guest' });
    await call('learner', 'utils', '/log_error', { user: 'u-ines', error: 'rights-learner' });
    // The shared prefix picks out the two reports made here from any others in the table. Both
    // bodies name Ines, and neither stored row does.
    const rows = cloud.ctx.db
      .prepare("SELECT reported_user, error FROM error_reports WHERE error LIKE 'rights-%'")
      .all();
    expect(rows).toEqual([
      { reported_user: null, error: 'rights-guest' },
      { reported_user: 'u-learner', error: 'rights-learner' },
    ]);
  });

  it('leaves every seeded object byte for byte as the seed wrote it, with its access', () => {
    // Must stay the last test of this suite, since it judges what the earlier ones left behind.
    // Objects are matched by bucket and key; uploads and copies added since are ignored, while a
    // deleted object gives `undefined` and fails.
    const now = new Map(snapshot().map((s) => [`${s.bucket}/${s.key}`, s]));
    for (const before of seeded) {
      expect(now.get(`${before.bucket}/${before.key}`), before.key).toEqual(before);
    }
    expect(headObject(cloud.ctx, cloud.ctx.settings.s3Buckets.audio, 'track_1.mp3')?.acl).toBe(
      'private',
    );
  });
});

describe('copies read as the signer', () => {
  // Omar makes or edits a class naming a media address, then copies the class
  // into his program; the copy may hand out only bytes he could read himself.
  const chain: [string, () => string, boolean][] = [
    ['an administrator-only track', adminTrack, false],
    ["another user's private upload", () => s3('video', privateKey('u-ines')), false],
    ["the signer's own upload", () => s3('video', privateKey('u-omar')), true],
  ];
  // Counts all stored classes, so a refused creation that still wrote one would be noticed
  // whatever its id.
  const lessons = () => docsOf(cloud.ctx, 'lesson').length;

  // The address arrives as a function for the same reason as the bodies above: it needs the
  // running cloud. `readable` says whether Omar may read what lies there and picks which half of
  // the expectations applies.
  it.each(chain)('a class naming %s', async (_what, address, readable) => {
    // Eight hex digits of the address's hash give each case a class of its own, so one case's
    // edits do not carry into the next.
    const lesson = `lesson-chain-${createHash('sha256').update(address()).digest('hex').slice(0, 8)}`;
    putDoc(cloud.ctx, 'lesson', lesson, { ...omarLesson(), id: lesson, groups: [] });
    const before = getDoc(cloud.ctx, 'lesson', lesson);
    // Counted after the class above is stored, so only `/create_lesson` could raise the number.
    const count = lessons();

    // Two ways of getting an address into a class are tried, creating and editing, because each
    // has to make the same check.
    const made = await call('omar', 'node2', '/create_lesson', {
      author: 'u-omar',
      title: 'Chain',
      music_url: address(),
    });
    const edited = await call('omar', 'study', '/edit_lesson', {
      lesson,
      with_music_url: address(),
    });
    if (readable) {
      expect(made.json).toMatchObject({ with_music_url: address() });
      expect(edited.json).toMatchObject({ updated: true });
    } else {
      forbidden(made);
      forbidden(edited);
      expect(lessons()).toBe(count);
      expect(getDoc(cloud.ctx, 'lesson', lesson)).toEqual(before);
      // A class that held the address before keeps it through an edit.
      putDoc(cloud.ctx, 'lesson', lesson, { ...before, with_music_url: address() });
      // The class was just given the address directly in the store, so this edit repeats what it
      // already holds and is accepted. It also sets up the copy: the class now names media that
      // its own author cannot read.
      const kept = await call('omar', 'study', '/edit_lesson', {
        lesson,
        title: 'Chain kept',
        with_music_url: address(),
      });
      expect(kept.json).toMatchObject({ updated: true });
    }

    // Taken after creation and edits, right before the copy, so that a difference can only come
    // from the copy itself.
    const objects = snapshot();
    const program = getDoc(cloud.ctx, 'program', 'program-omar');
    // The target is a key of Omar's own, so the place to write is permitted and only the source is
    // in question. It is the same for all cases: the readable one must come last in `chain`, or
    // the object would already exist when a refused case expects none.
    const target = copyKey('u-omar', 'with_music');
    const copied = await call('omar', 'study', '/duplicate_lesson_add_to_program', {
      lesson,
      program: 'program-omar',
      author: { id: 'u-omar' },
      with_music_url: s3('video', target),
    });
    const written = headObject(cloud.ctx, cloud.ctx.settings.s3Buckets.video, target);
    if (readable) {
      expect(copied.json).toMatchObject({ status: 'Success' });
      // Reads the bytes back: "u-omar" is the text stored for his private upload in `beforeAll`,
      // so the copy came from the address the class names.
      expect(readFileSync(written!.file, 'utf8')).toBe('u-omar');
    } else {
      forbidden(copied);
      // Here the whole lists are compared, unlike at the end of the first suite, so a newly
      // written object fails as much as a changed one.
      expect(snapshot()).toEqual(objects);
      expect(getDoc(cloud.ctx, 'program', 'program-omar')).toEqual(program);
      expect(written).toBeNull();
    }
  });
});

/** Who shares: the signed-in user, or a guest's device. */
const sharer = (me: string | null): Doc =>
  me === null ? { device: 'rights-device' } : { user: me };

/** A body for each route that only reads, as the signer (null for a guest) would send it. */
const READ_BODIES = new Map<string, (me: string | null) => Doc | Promise<Doc>>([
  ['/get_user_profile', () => ({ user: 'u-ines' })],
  ['/get_my_profile', () => ({})],
  [
    '/load_more_profile',
    () => ({
      profile_id: 'u-ines',
      item_load: 'Posts',
      next_posts: [{ owner: 'u-ines', after: null }],
    }),
  ],
  ['/post_comments', () => ({ post: 'post-2' })],
  ['/share_post', (me) => ({ post: 'post-2', ...sharer(me) })],
  ['/get_post', () => ({ post: 'post-3' })],
  ['/get_group_posts', () => ({ group: 'group-crew' })],
  ['/get_users_nickname_start_with', () => ({ startWith: 'i' })],
  ['/get_all_notifications', (me) => ({ user: me })],
  ['/get_group_notifications', (me) => ({ user: me, group: 'group-crew' })],
  ['/get_new_comments', (me) => ({ user: me })],
  ['/get_new_followers', (me) => ({ user: me })],
  ['/get_new_likes', (me) => ({ user: me })],
  ['/get_new_mentions', (me) => ({ user: me })],
  ['/get_all_groups_notifications', (me) => ({ user: me })],
  ['/unread_notifications', (me) => ({ user: me })],
  ['/user_applications', (me) => ({ user: me })],
  ['/user_open_applications', (me) => ({ user: me })],
  ['/instructor_applications', (me) => ({ studio: me })],
  ['/get_program_by_id', () => ({ lesson: 'program-ines' })],
  ['/get_tag_posts', () => ({ hashtag: String(docsOf(cloud.ctx, 'hashtag')[0]!.Id) })],
  ['/load_more_posts', () => ({})],
  ['/find_hashtag', () => ({ start_with: 'h' })],
  ['/retrieve_app_data', () => ({})],
  ['/check_email_exists', () => ({ email: 'ines@zolvani.test' })],
  ['/check_nickname_exists', () => ({ nickname: 'ines_moves' })],
  ['/load_profile_analytics', (me) => ({ user: me, period: 'ALL_TIME' })],
  ['/set_profile_dynamic_link', () => ({ user: 'u-ines' })],
  ['/set_post_dynamic_link', (me) => ({ post: 'post-2', ...sharer(me) })],
  ['/set_lesson_dynamic_link', () => ({ lesson: inesLesson })],
  ['/set_program_dynamic_link', () => ({ program: 'program-ines' })],
  ['/post_seen', () => ({ post: 'post-2', device: 'rights-device' })],
  [
    '/get_user_by_deeplink',
    async (me) => ({ link_id: await linkOf(me, '/set_profile_dynamic_link', { user: 'u-ines' }) }),
  ],
  [
    '/get_post_by_deeplink',
    async (me) => ({ link_id: await linkOf(me, '/set_post_dynamic_link', { post: 'post-2' }) }),
  ],
  [
    '/get_program_by_link',
    async (me) => ({
      link: await linkOf(me, '/set_program_dynamic_link', { program: 'program-ines' }),
    }),
  ],
]);

/** A share link's id, made by the signer through the route that makes it. */
async function linkOf(me: string | null, path: string, body: Doc): Promise<string> {
  // Undoes `profileOf`: `u-blogger` without its first two characters is `blogger`, and null is the
  // guest.
  const who = (me === null ? 'guest' : me.slice(2)) as Actor;
  // The program link is made on the study base, the profile and post links on the utils base.
  const base = path === '/set_program_dynamic_link' ? 'study' : 'utils';
  const res = await call(who, base, path, { ...body, ...sharer(me) });
  // An answer without a link becomes an empty id instead of an error, so the sweep goes on and
  // still looks at what the lookup route answers.
  return String(((res.json.link as Doc | undefined) ?? {}).id ?? '');
}

/**
 * Matches the registry's path prefix against the prefixes in `BASES`, so a route served under
 * `/node2` gives `node2`. A registry base missing from `BASES` finds no entry and throws.
 */
const baseOf = (def: RouteDef) =>
  (Object.entries(BASES) as [Base, string][]).find(([, p]) => p === REGISTRY_BASES[def.base])![0];

describe('answers about people', () => {
  // Taken from the registered operations, so a new route not marked as changing data is swept
  // without being added here. It is then called with `{}` unless `READ_BODIES` has a body for it.
  const reads = areas.flatMap((a) => a.operations ?? []).filter((d) => !d.changesData);

  it.each(['guest', 'blogger', 'moderator', 'studio'] as const)(
    "no read answer shows a %s another person's own fields",
    async (who) => {
      const me = profileOf(who);
      const emails = (
        cloud.ctx.db.prepare('SELECT email, profile_id FROM accounts').all() as {
          email: string;
          profile_id: string | null;
        }[]
      ).filter((a) => a.profile_id !== me);
      // Collects findings over all routes before the one expectation at the end, so a failure
      // lists them together and not just the first.
      const leaks: string[] = [];
      for (const def of reads) {
        // Awaited because the bodies for the link lookups first make a link through another route.
        const body = await (READ_BODIES.get(def.path) ?? (() => ({})))(me);
        const res = await call(who, baseOf(def), def.path, body, def.method);
        // A route that was never reached would show nothing and pass unnoticed. Other refusals are
        // accepted, since the question is only what an answer holds.
        expect(res.type, def.path).not.toBe('MissingAuthenticationTokenException');
        // The text search complements the walk over keys: it finds an e-mail also in a bare list,
        // in an object without an `id` or inside a longer string.
        const text = JSON.stringify(res.json);
        leaks.push(...othersOwnerKeys(res.json, me).map((k) => `${def.path}: ${k}`));
        // The staff's own addresses are the one list of e-mail a moderator is given.
        if (def.path === '/get_moderators' && who === 'moderator') continue;
        leaks.push(
          ...emails.filter((a) => text.includes(a.email)).map((a) => `${def.path}: ${a.email}`),
        );
      }
      expect(leaks).toEqual([]);
    },
  );

  it.each([
    ['learner', ['PUBLISHED']],
    ['ines', ['DRAFT', 'HIDDEN', 'PUBLISHED']],
    ['admin', ['DRAFT', 'HIDDEN', 'PUBLISHED']],
  ] as const)("a creator's programs on her page, as the %s gets them", async (who, statuses) => {
    const shown = await call(who, 'node', '/get_user_profile', { user: 'u-ines' });
    const programs = shown.json.training_programs as Doc[];
    // Sets disregard order and repeats, but each expected status must occur at least once, so
    // Ines's page has to hold a program of each kind.
    expect(new Set(programs.map((p) => p.program_status))).toEqual(new Set(statuses));
  });

  it.each([
    ['omar', false],
    ['guest', false],
    ['learner', true],
    ['moderator', true],
  ] as const)("the %s gets the crew-only posts on Zoe's page: %s", async (who, member) => {
    const page = await call(who, 'node', '/get_user_profile', { user: 'u-zoe' });
    // The first page comes with the profile. `subarray_posts` holds one key per page, and
    // `slice(1)` skips the page already received before the rest are loaded one by one.
    const posts = [...(page.json.posts as Doc[])];
    for (const key of (page.json.subarray_posts as Doc[]).slice(1)) {
      const more = await call(who, 'node', '/load_more_profile', {
        profile_id: 'u-zoe',
        item_load: 'Posts',
        next_posts: [key],
      });
      posts.push(...(more.json.body as Doc[]));
    }
    const crewOnly = docsOf(cloud.ctx, 'post')
      .filter((p) => (p.author as Doc).id === 'u-zoe' && p.group_only === 1)
      .map((p) => p.id);
    // Without at least one such post, the cases that expect an empty list would pass with nothing
    // to withhold.
    expect(crewOnly.length).toBeGreaterThan(0);
    const shown = posts.filter((p) => crewOnly.includes(p.id)).map((p) => p.id);
    // Both sides are sorted because paging order is not the point here. The moderator is expected
    // to see these posts just as the learner does.
    expect(shown.sort()).toEqual(member ? crewOnly.sort() : []);
  });

  it('an administrator still reads what "Copy email" and "Show info" show', async () => {
    const stored = getDoc(cloud.ctx, 'profile', 'u-learner')!;
    const shown = await call('admin', 'node', '/get_user_profile', { user: 'u-learner' });
    expect(shown.json).toMatchObject({
      name: stored.name,
      nickname: stored.nickname,
      email: 'learner@zolvani.test',
      dob: stored.dob,
    });
    // Makes sure there is a date of birth to show: if the stored value were null, an answer with
    // null would match it above.
    expect(stored.dob).toEqual(expect.any(String));
  });
});
