/*
 * Runs the seed against a real server on a local port, then checks the result through the app's
 * own entity classes, over HTTP and by database queries. The tests share one data folder, port and
 * cloud, all set up before the first of them. The restart test closes that cloud and puts a second
 * one in its place, so the shared variables must again hold a listening cloud when it ends.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DanceCategory } from '../../src/auth/entities/dance_category';
import { DanceHardCodeCategories } from '../../src/auth/entities/dance_hard_code_categories';
import { VideoLesson } from '../../src/auth/entities/video_lesson';
import { VideoPost } from '../../src/auth/entities/video_post';
import { LessonsProgram } from '../../src/auth/entities/lessons_program';
import { PostComment } from '../../src/auth/entities/post_comment';
import { Profile } from '../../src/auth/entities/profile/profile';
import { Track } from '../../src/auth/entities/track';
import { GlobalConfiguration } from '../../src/core/config';
import { useTestInjector } from '../../src/core/injector';
import { MyProfileService } from '../../src/service/my_profile_service';
import { AwsClient } from 'aws4fetch';
import { buildAppSettings } from '../app_settings';
import { issueCredentials } from '../identity/credentials';
import { userPoolOperations } from '../identity/user_pool';
import { jwks } from '../identity/jwt';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { docsOf, type Doc } from './content_docs';
import { PEOPLE } from './world';
import { EDITOR_PEOPLE } from './profile_editor_seed';
import { SETTINGS_PEOPLE } from './settings_seed';
import { LIBRARY_PEOPLE } from './program_library_seed';
import { RESTRICTED_VIEWERS } from './profile_headers_seed';
import { mapProfileService } from '../../src/modules';
import { readOptionalDate } from '../../src/auth/entities/profile/profile_fields';
import { monthDayYear } from '../../src/utils/formats/birth_date';

/**
 * A new folder for each run, so the first build meets an empty database. The database file and the
 * token key both live in it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'zv-seed-'));
let port = 0;
// The seed writes absolute addresses, so the port must be known before it runs.
const settings = () =>
  testSettings({
    seed: true,
    dataDir,
    dbFile: join(dataDir, 'cloud.sqlite'),
    port,
    publicOrigin: `http://127.0.0.1:${port}`,
  });
let cloud: Cloud;
let origin: string;

/**
 * Listening on port 0 makes the system pick a free port. The address is read while the probe is
 * still open, because a closed server has none, and the close is awaited so that the port is free
 * again for the cloud.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: p } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return p;
}

beforeAll(async () => {
  port = await freePort();
  cloud = await buildCloud(settings());
  origin = await cloud.listen();
});
afterAll(async () => {
  // The cloud is closed before its folder is removed, since the database file is in there. After
  // the restart test this is the second cloud, not the one from beforeAll.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('demo seed', () => {
  it('creates an account of every role whose user can sign in', async () => {
    const roles = cloud.ctx.db.prepare('SELECT role FROM accounts ORDER BY role').all() as {
      role: string;
    }[];
    // The query sorts by role, so the list is alphabetical and has one entry per account. A new
    // seeded account needs a line here, one among the profile roles below, and a place in the
    // account count at the end.
    expect(roles.map((r) => r.role)).toEqual([
      'ZR_ADMIN',
      'ZR_BLOGGER',
      'ZR_INSTRUCTOR',
      'ZR_INSTRUCTOR',
      'ZR_INSTRUCTOR',
      'ZR_INSTRUCTOR',
      'ZR_INSTRUCTOR',
      'ZR_MODERATOR',
      'ZR_MODERATOR',
      'ZR_STUDIO',
      'ZR_SUPER_MODERATOR',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      'ZR_USER',
      // The Google account of the settings pages.
      'ZR_USER',
      // The bookmarks learner and the author of her bookmarks.
      'ZR_USER',
      // The keeper of the library instructor's program.
      'ZR_USER',
      'ZR_USER',
    ]);
    // Each password account can also sign in by the Secure Remote Password flow.
    const withoutVerifier = cloud.ctx.db
      .prepare(
        "SELECT username FROM pool_users WHERE password_hash LIKE 'scrypt$%' AND srp_verifier IS NULL",
      )
      .all();
    // The pattern matches only hashes that start with scrypt$, so an account without such a hash
    // is not expected to have a verifier.
    expect(withoutVerifier).toEqual([]);
    for (const person of PEOPLE) {
      // Calls the operation directly from the table instead of over HTTP. Just the people of the
      // world are signed in this way; accounts from the other seeds are covered by the verifier
      // query. The email is the failure message, to tell which person could not sign in.
      const answer = (await userPoolOperations.get('InitiateAuth')!(cloud.ctx, {
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: cloud.ctx.settings.clientId,
        AuthParameters: { USERNAME: person.email, PASSWORD: cloud.ctx.settings.seedPassword },
      })) as { AuthenticationResult?: { IdToken?: string } };
      expect(answer.AuthenticationResult?.IdToken, person.email).toBeTruthy();
    }
  });

  it("stores lessons, programs and posts that the app's records read", () => {
    const lessons = docsOf(cloud.ctx, 'lesson').map((d) => VideoLesson.fromJson(d));
    expect(lessons.length).toBeGreaterThanOrEqual(12);
    // A lesson without a category, or one the app cannot read, would put undefined into the set
    // beside the real ids, so the exact size guards against both. The levels work the same way.
    expect(new Set(lessons.map((l) => l?.categoryID)).size).toBe(3);
    expect(new Set(lessons.map((l) => l?.level?.id)).size).toBe(3);
    expect(lessons.some((l) => l?.programId) && lessons.some((l) => !l?.programId)).toBe(true);
    const tracks = docsOf(cloud.ctx, 'track').map((d) => Track.fromJson(d));
    // Two classes lack a step or a track on purpose; the others are whole.
    const byId = new Map(lessons.map((l) => [l?.serverId, l]));
    expect(byId.get('lesson-hiphop-freeze')?.tempoUrl).toBeNull();
    expect(byId.get('lesson-hiphop-cypher')?.track).toBeNull();
    const partial = new Set(['lesson-hiphop-freeze', 'lesson-hiphop-cypher']);
    for (const l of lessons) {
      // Their gaps are asserted just above; here a single null would fail the check for a whole
      // lesson.
      if (partial.has(l?.serverId ?? '')) continue;
      const media = [l?.slowUrl, l?.tempoUrl, l?.fastUrl, l?.coverUrl, l?.thumbnailUrl];
      const thumbs = [l?.slowThumbnail, l?.tempoThumbnail, l?.fastThumbnail];
      expect([...media, ...thumbs].every(Boolean), l?.serverId ?? '').toBe(true);
      // A lesson stores only the track's id. An id with no track document finds nothing, and the
      // check fails on undefined.
      expect(tracks.find((t) => t.id === l?.track)?.recourseLink).toBeTruthy();
    }
    const programs = docsOf(cloud.ctx, 'program').map((d) => LessonsProgram.fromJson(d));
    expect(new Set(programs.map((p) => p?.status?.name))).toEqual(
      new Set(['DRAFT', 'PUBLISHED', 'HIDDEN']),
    );
    // Each program holds lessons of its own creator, as many as it lists.
    for (const p of programs) {
      // The embedded lessons and their ids are separate fields, so this catches a seed that
      // changes one and not the other. If both were missing, the lengths would agree as undefined,
      // which is why the next check asks for more than zero.
      expect(p?.lessonList?.length, p?.id ?? '').toBe(p?.lessonListIds?.length);
      expect(p?.lessonList?.length).toBeGreaterThan(0);
      // Comparing sets requires a single author across the lessons, and that author must be the
      // program's creator.
      expect(new Set(p?.lessonList?.map((l) => l.authorPreview?.id))).toEqual(
        new Set([p?.creator?.id]),
      );
    }

    const posts = docsOf(cloud.ctx, 'post');
    const read = posts.map((d) => VideoPost.fromJson(d));
    // fromJson gives null for a post it cannot read, so equal lengths mean that each stored post
    // was read.
    expect(read.filter((p) => p !== null)).toHaveLength(posts.length);
    expect(read.filter((p) => p!.isBlocked).length).toBe(
      posts.filter((p) => p.blocked === true).length,
    );
    expect(posts.length).toBeGreaterThanOrEqual(6);
    expect(posts.some((p) => p.by_lesson) && posts.some((p) => !p.by_lesson)).toBe(true);
    const likes = docsOf(cloud.ctx, 'like');
    const comments = docsOf(cloud.ctx, 'comment');
    for (const p of posts) {
      // The counters must equal the number of like and comment documents. A seed that clones a
      // post therefore has to reset both to 0, or the clone would claim likes that belong to the
      // original.
      expect(likes.filter((l) => l.post === p.id)).toHaveLength(p.likes as number);
      expect(comments.filter((c) => c.post_id === p.id)).toHaveLength(p.comments_count as number);
    }
    expect(comments.map((c) => PostComment.fromJson(c).author?.id)).not.toContain(null);
  });

  it("holds the app's own styles at the top of the hierarchy", () => {
    // A profile's styles come from these nodes and are matched against the app's styles.
    const top = docsOf(cloud.ctx, 'category')
      .filter((d) => d.parent === null)
      .map((d) => DanceCategory.fromJson(d));
    const app = DanceHardCodeCategories.onBoardingListStyles();
    for (const style of app) {
      // The loop goes over the app's styles, so extra seeded top nodes are allowed. For a style
      // with no node the optional call gives undefined, and the check fails with the style's name.
      const node = top.find((n) => n.serverId === style.serverId);
      expect(node?.equals(style), `${style.name} ${node?.description}`).toBe(true);
    }
  });

  it('stores a profile of every person, with the role the app reads', () => {
    // The configuration and the injected service are both in place before the first
    // Profile.fromJson call.
    GlobalConfiguration.loadFromMap(buildAppSettings(cloud.ctx.settings));
    // The profile record reads the signed-in user's lists beside it.
    const service = new MyProfileService();
    mapProfileService(useTestInjector(), () => service);
    // People who sign in; the search's extra people have no account.
    const profiles = docsOf(cloud.ctx, 'profile')
      .filter((d) => typeof d.cognitoUserId === 'string')
      .map((d) => Profile.fromJson(d));
    // Both sides are sorted, so the order does not matter but the number of each role does.
    expect(profiles.map((p) => p?.profileRole?.toString()).sort()).toEqual(
      [
        'Role.ADMIN',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        // The bookmarks learner and the author of her bookmarks.
        'Role.AUTHORIZED_USER',
        // The keeper of the library instructor's program.
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.AUTHORIZED_USER',
        'Role.BLOGGER',
        'Role.INSTRUCTOR',
        'Role.INSTRUCTOR',
        'Role.INSTRUCTOR',
        'Role.INSTRUCTOR',
        'Role.INSTRUCTOR',
        'Role.MODERATOR',
        'Role.MODERATOR',
        'Role.STUDIO',
        'Role.SUPER_MODERATOR',
      ].sort(),
    );
  });

  it('stores birth dates that read as the same day west and east of UTC', () => {
    const dated = docsOf(cloud.ctx, 'profile').filter((d) => typeof d.dob === 'string');
    // Without any dated profile the loops below would check nothing and the test would pass.
    expect(dated.length).toBeGreaterThan(0);
    const zone = process.env.TZ;
    try {
      // One zone lies west of UTC and one east. A birth date parsed as midnight UTC but shown in
      // local time would slip to the day before in Los Angeles.
      for (const tz of ['America/Los_Angeles', 'Pacific/Auckland']) {
        process.env.TZ = tz;
        for (const d of dated) {
          const text = d.dob as string;
          // The expected text is cut from the stored string without going through a Date:
          // 1990-04-12 becomes 04-12-1990.
          expect(monthDayYear(readOptionalDate(text)!), `${tz} ${text}`).toBe(
            `${text.slice(5, 7)}-${text.slice(8, 10)}-${text.slice(0, 4)}`,
          );
        }
      }
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset has to be deleted. Doing this in finally keeps a failed check from leaving the
      // wrong zone to later tests.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it("serves a track's audio only to an administrator's signed GET", async () => {
    const track = docsOf(cloud.ctx, 'track')[0]!.recourse_link as string;
    expect((await fetch(track)).status).toBe(403);
    const admin = cloud.ctx.db
      .prepare("SELECT user_sub FROM accounts WHERE role = 'ZR_ADMIN'")
      .get() as { user_sub: string };
    // Signs a GET of the same address with whichever credentials it is given, so the guest's and
    // the administrator's requests differ only in who signs.
    const signed = (creds: ReturnType<typeof issueCredentials>) =>
      new AwsClient({
        accessKeyId: creds.accessKeyId,
        secretAccessKey: creds.secretKey,
        sessionToken: creds.sessionToken,
        service: 's3',
        region: cloud.ctx.settings.region,
      }).fetch(track);
    // A null here, where the administrator's call passes a user sub, makes credentials with no
    // account behind them. Their refusal shows that a valid signature alone is not enough.
    const guest = issueCredentials(cloud.ctx, `${cloud.ctx.settings.region}:seed-test`, null);
    expect((await signed(guest)).status).toBe(403);
    const res = await signed(
      issueCredentials(cloud.ctx, `${cloud.ctx.settings.region}:seed-admin`, admin.user_sub),
    );
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('serves the media the documents point at', async () => {
    const lesson = docsOf(cloud.ctx, 'lesson')[0]!;
    for (const key of ['slow_url', 'tempo_url', 'fast_url', 'cover_thumbnail_url']) {
      const res = await fetch(lesson[key] as string);
      expect(res.status, key).toBe(200);
      // Reads the body to its end, since an unread response can keep its connection open while the
      // server is being closed.
      await res.arrayBuffer();
    }
    const hls = docsOf(cloud.ctx, 'post').find((p) => p.hls_url)!.hls_url as string;
    const playlist = await (await fetch(hls)).text();
    // Takes the first playlist line that ends in .ts. Resolving it against the playlist's address
    // works for a relative name and for a full address alike.
    const segment = playlist.split('\n').find((l) => l.endsWith('.ts'))!;
    const seg = await fetch(new URL(segment, hls));
    expect(seg.headers.get('content-type')).toBe('video/mp2t');
    expect((await seg.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect(hls.startsWith(`${origin}/cdn/`)).toBe(true);
  });

  it("gives the posts player's instructor six posts, four danced to classes, one blocked", () => {
    const posts = docsOf(cloud.ctx, 'post').filter((p) => (p.author as Doc).id === 'u-vera');
    const lessons = new Set(docsOf(cloud.ctx, 'lesson').map((l) => l.id));
    expect(posts).toHaveLength(6);
    // A post counts as linked only if its lesson id belongs to a stored lesson, so a reference to
    // a missing class is left out. The next check then wants exactly four, each flagged by_lesson.
    const linked = posts.filter((p) => lessons.has((p.lesson as Doc | undefined)?.id));
    expect(linked.map((p) => p.by_lesson)).toEqual([true, true, true, true]);
    expect(posts.filter((p) => p.blocked === true)).toHaveLength(1);
    // Older than the rest of the world: the feed's pages stay as they were.
    const others = docsOf(cloud.ctx, 'post').filter((p) => (p.author as Doc).id !== 'u-vera');
    // A post without a created time would turn the minimum into NaN, and every comparison with it
    // is false, so the check would fail.
    const oldest = Math.min(...others.map((p) => Number(p.created)));
    expect(posts.every((p) => Number(p.created) < oldest)).toBe(true);
  });

  it('leaves a database that is not empty alone, and keeps its token key', async () => {
    const before = docsOf(cloud.ctx, 'post').length;
    // No key was set, so one was made in the data folder.
    const key = jwks(cloud.ctx).keys[0]!;
    expect(existsSync(join(dataDir, 'token-key.pem'))).toBe(true);
    // Closed first because the second cloud uses the same port and database file. The seed option
    // is still on for that build, so it is the filled database that must keep the seed from
    // running again.
    await cloud.close();
    cloud = await buildCloud(settings());
    origin = await cloud.listen();
    // Equal keys show that the second start read the key from the data folder instead of making a
    // new one.
    expect(jwks(cloud.ctx).keys).toEqual([key]);
    expect(docsOf(cloud.ctx, 'post')).toHaveLength(before);
    // The sum follows the imported lists by itself. The bare 5 covers accounts outside them, so a
    // seed that adds a person without extending one of these lists needs this number raised.
    expect(
      (cloud.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n,
    ).toBe(
      // One more seeded account, the Google account, the bookmarks learner with her author, and the posts player's instructor.
      PEOPLE.length +
        RESTRICTED_VIEWERS.length +
        EDITOR_PEOPLE.length +
        SETTINGS_PEOPLE.length +
        LIBRARY_PEOPLE.length +
        5,
    );
  });
});
