import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedCall } from '../gateway/test_signer';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import { createPoolUser } from '../identity/user_pool';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { docsOf, getDoc, type Doc } from '../seed/content_docs';
import { objectAddress } from '../storage/buckets';
import { headObject } from '../storage/objects';

// Who may write, copy and read what, over the seeded world: each route that
// writes, copies or answers about an owned thing, tried as a guest, as
// another user naming the owner's ids, and as a plain user doing staff work,
// beside the owner's own call. Afterwards every seeded object is as the seed
// wrote it.

const dataDir = mkdtempSync(join(tmpdir(), 'zv-rights-'));
let cloud: Cloud;
let origin: string;

type Actor = 'ines' | 'omar' | 'learner' | 'blogger' | 'guest';
const creds = new Map<Actor, TempCredentials>();

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Snapshot {
  bucket: string;
  key: string;
  acl: string;
  owner: string | null;
  etag: string;
  sha: string;
}

function snapshot(): Snapshot[] {
  const rows = cloud.ctx.db
    .prepare('SELECT bucket, key, acl, owner, etag, file FROM s3_objects ORDER BY bucket, key')
    .all() as (Omit<Snapshot, 'sha'> & { file: string })[];
  return rows.map(({ file, ...r }) => ({
    ...r,
    sha: createHash('sha256').update(readFileSync(file)).digest('hex'),
  }));
}

let seeded: Snapshot[];
const s3 = (kind: 'video' | 'thumbnail' | 'image' | 'audio', key: string) =>
  objectAddress(cloud.ctx.settings, cloud.ctx.settings.s3Buckets[kind], key);
const subOf = (profile: string) =>
  (
    cloud.ctx.db.prepare('SELECT user_sub FROM accounts WHERE profile_id = ?').get(profile) as {
      user_sub: string;
    }
  ).user_sub;
const stamp = '2026-12-20T10:00:00.000';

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
  for (const who of ['ines', 'omar', 'learner', 'blogger'] as const) {
    creds.set(who, issueCredentials(cloud.ctx, `${region}:rights-${who}`, subOf(`u-${who}`)));
  }
  creds.set('guest', issueCredentials(cloud.ctx, `${region}:rights-guest`, null));
  seeded = snapshot();
}, 60_000);

afterAll(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const BASES = {
  node: '/node',
  node2: '/node2',
  node3: '/node3',
  study: '/study',
  utils: '/utils',
  account: '/account',
};
type Base = keyof typeof BASES;

const call = (who: Actor, base: Base, path: string, body: Doc) =>
  signedCall(
    creds.get(who)!,
    'POST',
    `${origin}${BASES[base]}/dev${path}`,
    body,
    cloud.ctx.settings.region,
  );

interface Row {
  /** What is tried, as the findings and routes name it. */
  name: string;
  base: Base;
  path: string;
  /** The stranger, and the body naming the owner's things. */
  stranger: Actor;
  body: () => Doc;
  /** How the stranger is refused or narrowed; a 403 unless given. */
  refused?: (res: { status: number; json: Doc }) => void;
  /** The owner's own call, with what it answers; none where it would delete seeded things. */
  owner?: { who: Actor; body?: () => Doc; check?: (res: { status: number; json: Doc }) => void };
}

const forbidden = (res: { status: number }) => expect(res.status).toBe(403);
const ok = (res: { status: number }) => expect(res.status).toBe(200);

const inesLesson = 'lesson-hiphop-bounce';
const inesPost = () =>
  docsOf(cloud.ctx, 'post').find((p) => (p.author as Doc).id === 'u-ines' && p.url)!;
const omarLesson = () =>
  docsOf(cloud.ctx, 'lesson').find(
    (l) => (l.author as Doc).id === 'u-omar' && l.state === 'published',
  )!;
const inesComment = () =>
  (
    cloud.ctx.db
      .prepare("SELECT id, post_id FROM post_comments WHERE author_id = 'u-ines' LIMIT 1")
      .get() as { id: string; post_id: string }
  ).id;
const learnerPicture = () => getDoc(cloud.ctx, 'profile', 'u-learner')!.imageAccountUrl as string;
const copyKey = (who: string, slot: string) => `lesson_${slot}_${subOf(who)}_${stamp}.mp4`;

const ROWS: Row[] = [
  // Copies into programs: only the author's own class, only to the signer's own keys.
  {
    name: "copy of another instructor's class into one's own program",
    base: 'study',
    path: '/duplicate_lesson_add_to_program',
    stranger: 'omar',
    body: () => ({
      lesson: inesLesson,
      program: 'program-omar',
      author: { id: 'u-omar' },
      slow_url: s3('video', copyKey('u-omar', 'slow')),
    }),
    owner: {
      who: 'ines',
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
    body: () => ({ lesson: omarLesson().id, program: 'program-ines', author: { id: 'u-omar' } }),
  },
  // Posts name only the signer's own uploads.
  {
    name: "a post naming another user's upload",
    base: 'node',
    path: '/create_post',
    stranger: 'omar',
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
  // Answers about others.
  {
    name: 'who bookmarked a post',
    base: 'node2',
    path: '/get_post',
    stranger: 'omar',
    body: () => ({ post: 'post-3' }),
    refused: (res) => {
      const list = (res.json.result as Doc).bookmarked as string[];
      expect(list).toHaveLength(2);
      expect(list.some((u) => u.startsWith('u-'))).toBe(false);
    },
    owner: {
      who: 'learner',
      check: (res) =>
        expect((res.json.result as Doc).bookmarked).toEqual(['u-learner', expect.any(String)]),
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
      for (const key of ['blocked', 'group_requests', 'liked', 'drafts', 'email'])
        expect(res.json, key).not.toHaveProperty(key);
      expect(res.json).toMatchObject({ id: 'u-learner', nickname: expect.any(String) });
    },
    owner: {
      who: 'learner',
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
      ['node', '/delete_post_comment', () => ({ comment: inesComment() })],
      ['node', '/block', () => ({ user: 'u-ines', post: 'post-2' })],
      ['node', '/report_post', () => ({ user: 'u-ines', post: 'post-2', type: 'report-spam' })],
      ['node', '/edit_profile', () => ({ id: 'u-ines', bio: 'taken over' })],
      ['node', '/mark_delete_profile', () => ({ id: 'u-ines' })],
      ['node', '/delete_profile', () => ({ id: 'u-ines' })],
      ['node', '/remove_fcm_token', () => ({ user: 'u-ines' })],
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
      ['node', '/pin_training_program', () => ({ user: 'u-ines', program: 'program-omar' })],
      ['node', '/edit_group', () => ({ group: 'group-crew', title: 'taken' })],
      ['node', '/delete_group', () => ({ user: 'u-ines', group: 'group-crew' })],
      ['node', '/group_request', () => ({ user: 'u-ines', group: 'group-salsa' })],
      ['node', '/leave_group', () => ({ user: 'u-ines', group: 'group-crew' })],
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
    ] as [Base, string, () => Doc][]
  ).map(([base, path, body]): Row => ({
    name: `${path} naming the owner's ids`,
    base,
    path,
    stranger: 'omar',
    body,
  })),
  // A guest writing anything of anyone.
  ...(
    [
      ['node', '/like_post', () => ({ user: 'u-ines', post: 'post-2' })],
      ['node', '/edit_profile', () => ({ id: 'u-ines', bio: 'taken over' })],
      ['study', '/edit_lesson', () => ({ lesson: inesLesson, title: 'taken over' })],
      [
        'study',
        '/duplicate_lesson_add_to_program',
        () => ({ lesson: inesLesson, author: { id: 'u-ines' } }),
      ],
      ['node', '/create_post', () => ({ author: 'u-ines', url: inesPost().url })],
      ['node', '/delete_post', () => ({ user: 'u-ines', post: inesPost().id })],
      ['node', '/create_group', () => ({ creator: 'u-ines', title: 'x' })],
    ] as [Base, string, () => Doc][]
  ).map(([base, path, body]): Row => ({
    name: `${path} as a guest`,
    base,
    path,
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
      ['node', '/moderator_block_post', () => ({ user: 'u-learner', post: inesPost().id })],
      ['node', '/handle_report', () => ({ report: 'x' })],
      ['node', '/get_users_blocked', () => ({})],
      ['node', '/set_user_role', () => ({ user: 'u-learner', role: 'ZR_ADMIN' })],
      ['study', '/draft_programs', () => ({})],
    ] as [Base, string, () => Doc][]
  ).map(([base, path, body]): Row => ({
    name: `${path} by a plain user`,
    base,
    path,
    stranger: 'learner',
    body,
  })),
];

describe('rights of owners over their things', () => {
  it.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const res = await call(row.stranger, row.base, row.path, row.body());
    (row.refused ?? forbidden)(res);
    if (row.owner) {
      const own = await call(row.owner.who, row.base, row.path, (row.owner.body ?? row.body)());
      (row.owner.check ?? ok)(own);
    }
  });

  it("an unconfirmed sign-up's profile is reserved only by that sign-up", async () => {
    const email = 'pending@zolvani.test';
    const { sub } = createPoolUser(cloud.ctx, cloud.ctx.settings.userPoolId, email, 'x', false);
    const form = { email, nickname: 'pending_one', dob: '2000-01-01T00:00:00.000' };
    const stranger = await call('guest', 'node', '/create_user_profile', {
      ...form,
      nickname: 'stranger_nick',
    });
    expect(stranger.json).toMatchObject({ status: false });
    const guessed = await call('guest', 'node', '/create_user_profile', {
      ...form,
      cognitoUserId: subOf('u-ines'),
    });
    expect(guessed.json).toMatchObject({ status: false });
    const own = await call('guest', 'node', '/create_user_profile', {
      ...form,
      cognitoUserId: sub,
    });
    expect(own.json).toMatchObject({ nickname: 'pending_one', active: false });
  });

  it('an error report records the signer, not the user its body names', async () => {
    await call('guest', 'utils', '/log_error', { user: 'u-ines', error: 'rights-guest' });
    await call('learner', 'utils', '/log_error', { user: 'u-ines', error: 'rights-learner' });
    const rows = cloud.ctx.db
      .prepare("SELECT reported_user, error FROM error_reports WHERE error LIKE 'rights-%'")
      .all();
    expect(rows).toEqual([
      { reported_user: null, error: 'rights-guest' },
      { reported_user: 'u-learner', error: 'rights-learner' },
    ]);
  });

  it('leaves every seeded object byte for byte as the seed wrote it, with its access', () => {
    const now = new Map(snapshot().map((s) => [`${s.bucket}/${s.key}`, s]));
    for (const before of seeded) {
      expect(now.get(`${before.bucket}/${before.key}`), before.key).toEqual(before);
    }
    expect(headObject(cloud.ctx, cloud.ctx.settings.s3Buckets.audio, 'track_1.mp3')?.acl).toBe(
      'private',
    );
  });
});
