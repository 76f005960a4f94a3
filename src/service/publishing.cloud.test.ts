// @vitest-environment node
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cloud } from '../../cloud/server';
import { docsOf, getDoc, type Doc } from '../../cloud/seed/content_docs';
import { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile } from '../auth/entities/profile/profile';
import { UserPreview } from '../auth/entities/user_preview';
import { VideoLesson } from '../auth/entities/video_lesson';
import { VideoPost } from '../auth/entities/video_post';
import { BroadcastController } from '../core/broadcast';
import { GlobalConfiguration } from '../core/config';
import { systemClock } from '../platform/clock';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import type { FfmpegRunner } from '../platform/ffmpeg/ffmpeg';
import { NodeFfmpeg } from '../platform/ffmpeg/node_ffmpeg';
import { NodeAppFiles } from '../platform/files/node_files';
import { FfmpegFrameGrabber } from '../platform/frames/frame_grabber';
import type { HttpRequest, HttpResponse, UploadRequest } from '../platform/http/http_client';
import { HttpIdentityClient } from '../platform/identity';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { ScheduledLocalNotifications } from '../platform/local_notifications';
import { Overlay } from '../platform/overlay';
import { MemoryPreferences } from '../platform/preferences';
import { FakePushMessaging } from '../platform/push';
import { providePlatform } from '../platform/registry';
import { FakeShareSheet } from '../platform/share_sheet';
import { HttpShortLinks } from '../platform/short_links';
import { NodeVideoProbe } from '../platform/video_facts/node_video_probe';
import { AudioInteractor } from '../interactor/audio_interactor';
import { CreatePostInteractor } from '../interactor/create_post_interactor';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { SessionSettings } from '../utils/session_settings';
import { UploadStatus } from '../utils/s3_aws/upload';
import {
  followShortLink,
  GatewayRecorder,
  signInSeeded,
  startSeededCloud,
  type SeededCloud,
} from '../test/cloud_harness';
import { resetWorld } from '../test/world';
import { MyProfileService } from './my_profile_service';
import { PostPublishing } from './post_publishing';
import { VideoPostService } from './video_post_service';
import { NoLinkIdException } from '../utils/links/dynamic_links';
import { VideoLessonService } from './video_lesson_service';

// Publishing takes and editing lessons against the stand-in cloud with its
// demo world: real uploads to its storage, Debian's ffmpeg and ffprobe on a
// documents folder on disk, and the cloud's documents compared after each step.

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * A portrait clip, 180 wide and 320 high; the conversion request and the upload-ready copy are
 * checked against these sizes.
 */
const FIXTURE = join(import.meta.dirname, '../../e2e/fixtures/take_portrait.mp4');
const WEBM_FIXTURE = join(import.meta.dirname, '../../e2e/fixtures/application_portrait.webm');
/**
 * The cloud is started once and shared by all tests here, so posts and drafts of earlier tests
 * stay in it. That is why the tests compare counts before and after, or search for the newest
 * document, instead of expecting fixed totals.
 */
let world: SeededCloud;
let docsDir: string;
let cloud: Cloud;
let origin: string;

/**
 * Passes gateway requests on to the running cloud and lets a test disturb single steps: refuse an
 * upload, lose one answer or replace one. The disturbances for answers are used up by the first
 * matching request, so a retry goes through normally. Uploads are tracked apart from the gateway
 * exchanges.
 */
class RecordingClient extends GatewayRecorder {
  /** Upload destinations that answer 500 instead of storing. */
  failingUploads: string[] = [];
  /**
   * Every upload URL is noted before the outcome is decided, so refused uploads are listed too.
   */
  readonly uploads: string[] = [];
  /** A path whose next request reaches the cloud but whose answer never comes back. */
  loseAnswerOf: string | null = null;

  /** A path whose next answer is replaced by this JSON. */
  answerInstead: { path: string; answer: unknown } | null = null;

  override async send(request: HttpRequest): Promise<HttpResponse> {
    const instead = this.answerInstead;
    if (instead !== null && request.url.endsWith(instead.path)) {
      // Cleared before the await, so another request to the same path that starts meanwhile gets
      // its real answer.
      this.answerInstead = null;
      // The request still reaches the cloud and has its effect there. Just the body of the answer
      // is swapped; status and headers stay as they came.
      const response = { ...(await super.send(request)), body: JSON.stringify(instead.answer) };
      // super.send has recorded the real answer by now. The entry is overwritten so that
      // answerOf() reports what the caller received.
      this.exchanges[this.exchanges.length - 1]!.response = response;
      return response;
    }
    const response = await super.send(request);
    // Checked after super.send has returned, so the cloud has finished its work when the caller
    // sees the failure. Throwing earlier would test a request that never arrived, which is a
    // different case.
    if (this.loseAnswerOf !== null && request.url.endsWith(this.loseAnswerOf)) {
      this.loseAnswerOf = null;
      throw new Error('connection lost');
    }
    return response;
  }

  private readonly uploader = new FetchHttpClient();

  override upload = async (request: UploadRequest): Promise<HttpResponse> => {
    this.uploads.push(request.url);
    // Matching by prefix lets a test name a storage endpoint and refuse every object below it,
    // whatever the file is called.
    if (this.failingUploads.some((u) => request.url.startsWith(u))) {
      return { status: 500, headers: {}, body: 'refused' };
    }
    return this.uploader.upload(request);
  };

  /** The decoded answer first given to `path`. */
  answerOf(path: string): unknown {
    // find() takes the earliest exchange, so after a retry this is still the first answer. A path
    // that was never requested makes the lookup throw.
    const e = this.exchanges.find((x) => x.request.url.endsWith(`/dev${path}`));
    return JSON.parse(e!.response.body);
  }

  paths(): string[] {
    // Keeps the last segment of gateway requests: a pathname ending in /dev/create_post becomes
    // /create_post. Requests without the /dev/ stage are left out.
    return this.exchanges
      .map((e) => new URL(e.request.url).pathname)
      .filter((p) => p.includes('/dev/'))
      .map((p) => p.slice(p.lastIndexOf('/')));
  }
}

let http: RecordingClient;
let files: NodeAppFiles;
let notifications: ScheduledLocalNotifications;
let service: MyProfileService;

const signInAs = (key: string): Promise<Profile> => signInSeeded(world, service, key);

/** A fresh copy of the committed take in the documents folder. */
function take(name = 'take.mp4'): string {
  // Publishing a recorded take deletes its file, so each test works on a copy and the fixture
  // survives. The returned /docs/ path is the app's name for the file, which NodeAppFiles resolves
  // against docsDir.
  mkdirSync(join(docsDir, 'takes'), { recursive: true });
  copyFileSync(FIXTURE, join(docsDir, 'takes', name));
  return `/docs/takes/${name}`;
}

/**
 * Reads the cloud's own documents rather than asking through the client, so the check adds no
 * request to the recorded exchanges.
 */
const postsOf = (profileId: string) =>
  docsOf(cloud.ctx, 'post').filter((p) => (p.author as Doc).id === profileId);
const draftsOf = (profileId: string) =>
  docsOf(cloud.ctx, 'draft').filter((p) => (p.author as Doc).id === profileId);

/**
 * The frame grabber holds the runner it was built with. Replacing ffmpeg alone would leave
 * thumbnails running on the previous one, so both are provided together.
 */
function useFfmpeg(ffmpeg: FfmpegRunner): void {
  providePlatform({ ffmpeg, frameGrabber: new FfmpegFrameGrabber(ffmpeg) });
}

beforeAll(async () => {
  world = await startSeededCloud('publishing');
  ({ cloud, origin } = world);
  docsDir = join(world.dataDir, 'documents');
});

afterAll(async () => {
  await world.close();
});

// Renews everything on the client side, while the cloud keeps its state. The new RecordingClient
// also drops the disturbances and recorded exchanges of the previous test.
beforeEach(() => {
  const container = resetWorld();
  GlobalConfiguration.loadFromMap(world.appSettings);
  http = new RecordingClient(world);
  files = new NodeAppFiles(docsDir);
  const preferences = new MemoryPreferences();
  // The presenter does nothing and the preferences live in memory, so scheduled reminders can be
  // listed without showing anything and do not carry over between tests.
  notifications = new ScheduledLocalNotifications(
    () => ({ present: () => undefined }),
    () => preferences,
  );
  // The system clock is used because the reminder test measures its due time against Date.now().
  providePlatform({
    http,
    files,
    clock: systemClock,
    identity: new HttpIdentityClient(),
    overlay: new Overlay(),
    docStore: new MemoryDocStore(),
    shareSheet: new FakeShareSheet(),
    videoProbe: new NodeVideoProbe(files),
    localNotifications: notifications,
    pushMessaging: new FakePushMessaging(),
    shortLinks: new HttpShortLinks(),
  });
  useFfmpeg(new NodeFfmpeg(files));
  service = container.get(MyProfileService);
  // This value is expected as 'device' in the create_post body.
  SessionSettings.deviceId = 'device-test';
  if (!process.env.SHOW_LOG) vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('publishing a take', () => {
  it('uploads with progress, creates the post and plays it from the delivery domain after the conversion', async () => {
    const me = await signInAs('blogger');
    const before = postsOf(me.id!).length;
    const progress = new BroadcastController<number>();
    const seen: number[] = [];
    // Listening has to begin before postVideo, because the percentages are sent while the upload
    // runs.
    progress.listen((p) => seen.push(p));
    const publishing = new PostPublishing();

    const [achievements, [uploaded, status]] = await publishing.postVideo(
      take(),
      null,
      'First take #freestyle',
      true,
      true,
      null,
      progress,
      { predefinedHashtags: ['challenge'], recorded: true },
    );

    // An empty achievements list goes with a created post; a refused video upload gives null in
    // that place instead.
    expect([achievements, uploaded, status]).toEqual([[], true, UploadStatus.UPLOAD_SUCCESS]);
    expect(seen).toContain(100);
    // The conversion request may still be under way when postVideo resolves, so the paths are
    // polled. The order matters: the link id must exist before the post that carries it, and the
    // post before its conversion.
    await vi.waitFor(
      () =>
        expect(http.paths()).toEqual([
          '/create_post_dynamic_link',
          '/create_post',
          '/start_media_convert',
        ]),
      { timeout: 20_000, interval: 200 },
    );
    // The review link is made from the id the backend issued and travels beside the body.
    expect(http.bodyOf('/create_post_dynamic_link')).toEqual({ prefix: 'post' });
    const { linkId } = http.answerOf('/create_post_dynamic_link') as { linkId: string };
    const envelope = http.envelopeOf('/create_post');
    // The key lists are compared as arrays, so both the set of keys and their order in the sent
    // JSON are pinned.
    expect(Object.keys(envelope)).toEqual(['body', 'review_link']);
    const review = envelope['review_link'] as Record<string, string>;
    expect(Object.keys(review)).toEqual(['id', 'dynamicUrl', 'shortUrl']);
    expect(review['id']).toBe(linkId);
    const domain = GlobalConfiguration.getString('DYNAMIC_LINK_DOMAIN');
    expect(new URL(review['dynamicUrl']!).searchParams.get('link')).toBe(`${domain}/${linkId}`);
    // The short link opens the app at "/post-…", whose lookup finds the new post.
    const deepLink = (await followShortLink(review['shortUrl']!)).at(-1)!;
    const path = deepLink.slice(domain.length);
    // Taking 'post-' off the id and putting it back also proves the prefix: for an id without it,
    // the slice would cut real characters and the comparison would fail.
    expect(path).toBe(`/post-${linkId.slice('post-'.length)}`);
    const found = await new VideoPostService().getPostByDeepLink(path.slice(1));
    expect(found?.id).toBe(publishing.createdPostId);
    // The post as made here plays its class's sound.
    expect(publishing.createdPost?.localPost).toBe(true);
    // The same object, not an equal one, heads the author's own list, so later changes to the
    // created post appear in both places.
    expect(me.posts[0]).toBe(publishing.createdPost);
    const body = http.bodyOf('/create_post');
    expect(Object.keys(body)).toEqual([
      'date_created',
      'url',
      'thumbnailUrl',
      'author',
      'is_public',
      'description',
      'hashtags',
      'hide_teacher',
      'device',
    ]);
    // The tag found in the description comes first and the predefined one after it: 'First take
    // #freestyle' with ['challenge'] gives ['freestyle', 'challenge'].
    expect(body).toMatchObject({
      author: me.id,
      is_public: true,
      hashtags: ['freestyle', 'challenge'],
      device: 'device-test',
    });
    // The object name joins the author's id, thirteen digits and eight hex characters, which keeps
    // takes of the same author apart.
    expect(body['url']).toMatch(/\/post_u-blogger_\d{13}-[0-9a-f]{8}\.mp4$/);
    const convert = http.bodyOf('/start_media_convert');
    // The conversion gets the bare file name, the part after the last slash, whereas create_post
    // carried the full URL.
    expect(convert).toEqual({
      post: publishing.createdPostId,
      url: (body['url'] as string).split('/').pop(),
      video_height: 320,
      video_width: 180,
    });
    expect(postsOf(me.id!)).toHaveLength(before + 1);
    expect(me.posts[0]!.id).toBe(publishing.createdPostId);
    // A recorded take is gone once it is posted.
    await vi.waitFor(async () => expect(await files.exists('/docs/takes/take.mp4')).toBe(false));

    // The conversion finishes on its own time and sets hls_url when it is done. Each attempt reads
    // the document again, and a missing value makes the attempt fail and be repeated for up to 20
    // seconds.
    const post = await vi.waitFor(
      () => {
        const doc = getDoc(cloud.ctx, 'post', publishing.createdPostId!)!;
        expect(doc.hls_url).toBeTypeOf('string');
        return doc;
      },
      { timeout: 20_000, interval: 200 },
    );
    expect(post.url).toMatch(new RegExp(`^${origin}/cdn/converted/`));
    // An MP4 file begins with a four-byte box size followed by the box type. Eight bytes are
    // therefore enough: after slicing off the size, 'ftyp' remains. Status 206 shows that the
    // delivery side honours ranges.
    const mp4 = await fetch(post.url as string, { headers: { range: 'bytes=0-7' } });
    expect(mp4.status).toBe(206);
    expect(new TextDecoder().decode(new Uint8Array(await mp4.arrayBuffer())).slice(4)).toBe('ftyp');
    const playlist = await (await fetch(post.hls_url as string)).text();
    expect(playlist).toContain('#EXTM3U');
    // The playlist names its segments relative to itself, so the name is resolved against the
    // playlist's URL before it is fetched.
    const segment = playlist.split('\n').find((l) => l.endsWith('.ts'))!;
    expect((await fetch(new URL(segment, post.hls_url as string))).status).toBe(200);
  });

  it('a review link the backend issues no id for fails the publish, creates nothing and keeps the take', async () => {
    const me = await signInAs('learner');
    const before = postsOf(me.id!).length;
    // The backend's refusal has to stop the publish here: without a link id there is no review
    // link to send along with create_post.
    http.answerInstead = { path: '/create_post_dynamic_link', answer: { created: false } };
    const publishing = new PostPublishing();
    const path = take();
    await expect(
      publishing.postVideo(path, null, null, true, true, null, new BroadcastController()),
    ).rejects.toBeInstanceOf(NoLinkIdException);
    expect(http.paths()).toEqual(['/create_post_dynamic_link']);
    expect(postsOf(me.id!)).toHaveLength(before);
    expect(publishing.createdPost).toBeNull();
    expect(await files.exists(path)).toBe(true);
  });

  it('a draft post is kept private with the teacher hidden, then published with its hashtags', async () => {
    const me = await signInAs('learner');
    const publishing = new PostPublishing();
    // draftVideo resolves to the pair of upload flag and status directly, without the achievements
    // that postVideo puts in front.
    const [uploaded] = await publishing.draftVideo(
      take(),
      null,
      null,
      true,
      null,
      new BroadcastController<number>(),
    );
    expect(uploaded).toBe(true);
    // A draft travels without a review_link beside its body, unlike a post that is published at
    // once.
    expect(Object.keys(http.envelopeOf('/create_post'))).toEqual(['body']);
    expect(http.bodyOf('/create_post')).toMatchObject({ is_public: false, hide_teacher: true });
    // Earlier tests may have left drafts of the same learner in the shared cloud, so the newest by
    // creation time is taken as the one just made.
    const draftDoc = docsOf(cloud.ctx, 'draft')
      .filter((p) => (p.author as Doc).id === me.id)
      .sort((a, b) => Number(b.created) - Number(a.created))[0]!;
    // The cloud keeps the flags as 0 and 1 and stores the teacher flag inverted: hide_teacher true
    // becomes show_teacher 0.
    expect(draftDoc).toMatchObject({ is_public: 0, show_teacher: 0 });
    const draft = VideoPost.fromJson(draftDoc)!;
    me.drafts = [draft];
    await publishing.postDraft(draft, 'Now public #salsa', true, null, ['challenge']);
    expect(http.bodyOf('/post_draft')).toEqual({
      post: draftDoc.id,
      author: me.id,
      description: 'Now public #salsa',
      hashtags: ['salsa', 'challenge'],
      hide_teacher: true,
      group_only: false,
    });
    // Publishing moves the draft instead of copying it. It leaves the drafts and heads the posts
    // under the same id, and the cloud likewise holds that id as a post and no longer as a draft.
    expect(me.drafts).toEqual([]);
    expect(me.posts[0]!.id).toBe(draftDoc.id);
    expect(getDoc(cloud.ctx, 'draft', draftDoc.id as string)).toBeNull();
    expect(getDoc(cloud.ctx, 'post', draftDoc.id as string)).toMatchObject({
      is_public: 1,
      show_teacher: 0,
      description: 'Now public #salsa',
    });
  });

  it('a deleted draft post is gone from the drafts and from the cloud', async () => {
    const me = await signInAs('learner');
    const publishing = new PostPublishing();
    await publishing.draftVideo(take(), null, null, true, null, new BroadcastController<number>());
    const draftDoc = docsOf(cloud.ctx, 'draft')
      .filter((p) => (p.author as Doc).id === me.id)
      .sort((a, b) => Number(b.created) - Number(a.created))[0]!;
    const draft = VideoPost.fromJson(draftDoc)!;
    me.drafts = [draft];
    // The local list is emptied only with the cloud's consent; the refused deletion in the next
    // test leaves it as it was.
    expect(await publishing.deleteDraft(draft)).toBe(true);
    expect(me.drafts).toEqual([]);
    expect(getDoc(cloud.ctx, 'draft', draftDoc.id as string)).toBeNull();
  });

  it('a refused deletion keeps the draft in the list and in the cloud', async () => {
    const me = await signInAs('learner');
    // Kit's draft: the stand-in deletes a post only for its author.
    const draft = VideoPost.fromJson(getDoc(cloud.ctx, 'draft', 'draft-kit-1')!)!;
    me.drafts = [draft];
    expect(await new PostPublishing().deleteDraft(draft)).toBe(false);
    expect(me.drafts.map((d) => d.id)).toEqual(['draft-kit-1']);
    expect(getDoc(cloud.ctx, 'draft', 'draft-kit-1')).not.toBeNull();
  });

  it('a large take is re-encoded by ffmpeg before the upload', async () => {
    await signInAs('learner');
    const publishing = new PostPublishing();
    // The fixture is small, so isSmallVideo: false is what sends it down the re-encoding path.
    const [, [uploaded]] = await publishing.postVideo(
      take(),
      null,
      null,
      true,
      true,
      null,
      new BroadcastController<number>(),
      { isSmallVideo: false },
    );
    expect(uploaded).toBe(true);
    // The pattern is anchored at both ends, so the log must hold exactly one compression run with
    // these settings. Lines left from another run would make it fail.
    expect(PostPublishing.compressionLog).toMatch(
      /^Compressing log: Original file size is \d+ bytes; Codec libx264; CRF value 28; Preset: superfast, Compressed size \d+ bytes; Compressed in \d+ ms; $/,
    );
  });

  it('a large WebM take is re-encoded into an MP4 under an MP4 name', async () => {
    await signInAs('learner');
    mkdirSync(join(docsDir, 'takes'), { recursive: true });
    // Copied by hand because take() copies the MP4 fixture, whatever name it is given.
    copyFileSync(WEBM_FIXTURE, join(docsDir, 'takes', 'take.webm'));
    const [, [uploaded]] = await new PostPublishing().postVideo(
      '/docs/takes/take.webm',
      null,
      null,
      true,
      true,
      null,
      new BroadcastController<number>(),
      { isSmallVideo: false },
    );
    expect(uploaded).toBe(true);
    // The uploaded name must follow the re-encoded container. Keeping .webm would label MP4 data
    // with the wrong type.
    expect(http.bodyOf('/create_post')!['url']).toMatch(/-[0-9a-f]{8}\.mp4$/);
  });

  it.each([
    [
      'a failed thumbnail upload',
      () => {
        // The disturbance sits in a function because the table is built before beforeEach has
        // created http. It runs inside the test, once the client and the platform are in place.
        http.failingUploads = [GlobalConfiguration.getString('S3_THUMBNAIL_ENDPOINT')];
      },
      { isSmallVideo: null },
    ],
    [
      'an ffmpeg run that exits non-zero',
      () => useFfmpeg({ execute: async () => 1 }),
      { isSmallVideo: false },
    ],
  ])(
    '%s fails the publish, creates nothing and keeps the take',
    async (_name, arrange, options) => {
      const me = await signInAs('learner');
      const before = postsOf(me.id!).length;
      arrange();
      const path = take('kept.mp4');
      await expect(
        new PostPublishing().postVideo(
          path,
          null,
          'x',
          true,
          true,
          null,
          new BroadcastController(),
          {
            ...options,
            recorded: true,
          },
        ),
      ).rejects.toThrow();
      expect(http.paths()).not.toContain('/create_post');
      expect(postsOf(me.id!)).toHaveLength(before);
      // The take is marked as recorded, which means deletion after a successful post. It must
      // outlive a failed one, or the user would have nothing left to send again.
      expect(await files.exists(path)).toBe(true);
    },
  );

  it.each([
    [
      'post',
      (p: PostPublishing, path: string) =>
        p.postVideo(path, null, 'Lost answer', true, true, null, new BroadcastController()),
      [[], [true, UploadStatus.UPLOAD_SUCCESS]],
    ],
    [
      'draft',
      (p: PostPublishing, path: string) =>
        p.draftVideo(path, null, 'Lost answer', true, null, new BroadcastController()),
      [true, UploadStatus.UPLOAD_SUCCESS],
    ],
  ] as const)(
    'a %s whose answer was lost is not made twice when sent again, nor uploaded again',
    async (kind, send, answered) => {
      const me = await signInAs('learner');
      const mine = () =>
        docsOf(cloud.ctx, kind).filter((p) => (p.author as Doc).id === me.id).length;
      const before = mine();
      // The same instance and the same path serve both attempts, so whatever the first attempt
      // remembered is at hand for the second.
      const publishing = new PostPublishing();
      const path = take();
      http.loseAnswerOf = '/create_post';
      await expect(send(publishing, path)).rejects.toThrow('connection lost');
      // The caller saw an error, yet the cloud has already made the document. This is the state
      // the second attempt has to cope with.
      expect(mine()).toBe(before + 1);

      expect(await send(publishing, path)).toEqual(answered);
      expect(mine()).toBe(before + 1);
      const video = GlobalConfiguration.getString('S3_VIDEO_ENDPOINT');
      // The list of uploads is narrowed to the video endpoint because thumbnails go through the
      // same method to an endpoint of their own.
      expect(http.uploads.filter((u) => u.startsWith(video))).toHaveLength(1);
      const [first, second] = http.bodiesOf('/create_post');
      // The repeat sends the first body again unchanged, including date_created and url. A fresh
      // timestamp or file name would make it look like another post.
      expect(second).toEqual(first);
    },
  );

  it.each([
    ['post', 'draft', 'post'],
    ['draft', 'post', 'post'],
  ] as const)(
    'a %s whose answer was lost, then asked for as a %s, is one %s of the one upload',
    async (first, then, kept) => {
      const me = await signInAs('learner');
      const count = () => ({ post: postsOf(me.id!).length, draft: draftsOf(me.id!).length });
      const before = count();
      const publishing = new PostPublishing();
      const path = take();
      const send = (kind: 'post' | 'draft') =>
        kind === 'post'
          ? publishing.postVideo(
              path,
              null,
              `${first} then ${then}`,
              true,
              true,
              null,
              new BroadcastController(),
            )
          : publishing.draftVideo(
              path,
              null,
              `${first} then ${then}`,
              true,
              null,
              new BroadcastController(),
            );
      http.loseAnswerOf = '/create_post';
      await expect(send(first)).rejects.toThrow('connection lost');

      await send(then);
      // Both rows end with a post. From, say, 4 posts and 2 drafts the result must be 5 and 2, so
      // a draft made by the first attempt may not remain beside the post.
      expect(count()).toEqual({ ...before, [kept]: before[kept] + 1 });
      const video = GlobalConfiguration.getString('S3_VIDEO_ENDPOINT');
      expect(http.uploads.filter((u) => u.startsWith(video))).toHaveLength(1);
      // The description is built from the row's order of attempts, so it singles out this row's
      // post among those already in the shared cloud.
      const made = postsOf(me.id!).find((p) => p['description'] === `${first} then ${then}`)!;
      // The own posts and the feed's new post are that post, whichever button ended it.
      expect(publishing.createdPostId).toBe(made['id']);
      expect(me.posts[0]?.id).toBe(made['id']);
    },
  );

  it('a refused video upload is reported with the working copy size and gives no post', async () => {
    await signInAs('learner');
    http.failingUploads = [GlobalConfiguration.getString('S3_VIDEO_ENDPOINT')];
    const result = await new PostPublishing().postVideo(
      take(),
      null,
      null,
      true,
      true,
      null,
      new BroadcastController(),
    );
    // A refused video upload resolves with a false flag, while a failed thumbnail upload rejects.
    // Callers therefore have to look at the flag as well as catch errors.
    expect(result).toEqual([null, [false, UploadStatus.UNDEFINED]]);
    // Not even a review link was asked for, so the link is requested after the video is stored and
    // a refused upload uses up no link id.
    expect(http.paths()).toEqual(['/s3_upload_error']);
    expect(http.bodyOf('/s3_upload_error')).toEqual({
      user: 'u-learner',
      error: 'Something wrong happened',
      file_type: 'mp4',
      file_size: (await import('node:fs')).statSync(FIXTURE).size,
    });
  });

  it('the upload-ready copy keeps the frame and plays from its start', async () => {
    const out = await new CreatePostInteractor(2).cropVideo(take('raw clip.mp4'), null);
    // The working copy goes to the cache folder under an edit_ prefix, and the space in 'raw
    // clip.mp4' becomes an underscore.
    expect(out).toBe('/docs/cache/video_edit/edit_raw_clip.mp4');
    const facts = await new NodeVideoProbe(files).probe(out);
    expect([facts.width, facts.height]).toEqual([180, 320]);
    // A stream copy cuts at whole packets.
    expect(facts.durationUs).toBeLessThan(2_500_000);
  });
});

describe('the next-day reminder of a first passed class', () => {
  it('is scheduled a day later with the class keys, and sign-out cancels only it', async () => {
    await notifications.initialize(() => undefined);
    const learner = await signInAs('learner');
    // Collects the classes this learner has already posted for. The lesson chosen next must not be
    // among them, because the reminder belongs to the first pass of a class.
    const passed = new Set(postsOf(learner.id!).map((p) => (p.lesson as Doc | undefined)?.id));
    const lessonDoc = docsOf(cloud.ctx, 'lesson').find(
      (l) =>
        typeof l.program_id === 'string' && l.state === 'published' && !passed.has(l.id as string),
    )!;
    const lesson = VideoLesson.fromJson(lessonDoc)!;
    // The lesson's program is pinned for the learner before the take is posted.
    service.pinnedTrainingProgramsList = [lesson.programId!];
    // An unrelated notification, due in an hour, that sign-out has to leave alone.
    await notifications.zonedSchedule(3, 'Other', 'kept', Date.now() + 3_600_000);
    const startedAt = Date.now();

    await new PostPublishing().postVideo(
      take(),
      lesson,
      null,
      true,
      true,
      null,
      new BroadcastController(),
    );
    // The post takes over the lesson's categories as plain ids and asks for achievements, a key
    // that is not sent for a post without a lesson.
    expect(http.bodyOf('/create_post')).toMatchObject({
      categories: (lessonDoc.categories as Doc[]).map((c) => c.id),
      lesson: lesson.serverId,
      get_achievements: true,
    });
    // Scheduling may finish after postVideo resolves, so the list is polled until the reminder has
    // joined the unrelated notification.
    const pending = await vi.waitFor(async () => {
      const list = await notifications.pendingNotificationRequests();
      expect(list).toHaveLength(2);
      return list;
    });
    const reminder = pending.find((n) => n.id === 7)!;
    expect(reminder).toMatchObject({
      title: 'Repeat the class!',
      body: "You'll hone your dance moves",
      payload: `lesson_passed:${lesson.serverId}`,
    });
    // The two checks enclose the due time. The reminder was set at some moment between startedAt
    // and now, so its due time minus one day (86,400,000 ms) must lie between those two.
    expect(reminder.at - startedAt).toBeGreaterThanOrEqual(86_400_000);
    expect(reminder.at - Date.now()).toBeLessThanOrEqual(86_400_000);
    const db = NoSQLDBProvider.db;
    expect(await db.getMainStore(NoSqlKeys.lessonLearnId)).toBe(lesson.serverId);
    expect(await db.getMainStore(NoSqlKeys.learnId)).toBe(lesson.programId);
    expect(learner.id).toBe('u-learner');

    await service.signOut();
    // Sign-out removes the reminder by itself rather than clearing the whole schedule, and it also
    // forgets the two stored ids, so the next account does not inherit them.
    expect((await notifications.pendingNotificationRequests()).map((n) => n.id)).toEqual([3]);
    expect(await db.getMainStore(NoSqlKeys.lessonLearnId)).toBeNull();
    expect(await db.getMainStore(NoSqlKeys.learnId)).toBeNull();
  });
});

describe('lessons against the stand-in', () => {
  const ownLessonOf = (profileId: string) =>
    docsOf(cloud.ctx, 'lesson').find(
      (l) => (l.author as Doc).id === profileId && l.state === 'published',
    )!;

  it('only the author edits and deletes a lesson', async () => {
    const doc = ownLessonOf('u-ines');
    const lesson = VideoLesson.fromJson(doc)!;
    // The title is changed on the local object first, and the same object is then sent by both
    // accounts, so the signed-in user is all that differs between the attempts.
    lesson.title = 'Renamed by ines';
    await signInAs('omar');
    // A refusal comes back as false values rather than as an exception, so the cloud's document is
    // read as well to prove that nothing was written.
    expect(await new VideoLessonService().editLesson(lesson, false)).toEqual([false, false]);
    expect(await new VideoLessonService().deleteLesson(lesson)).toBe(false);
    expect(getDoc(cloud.ctx, 'lesson', doc.id as string)!.title).toBe(doc.title);

    await signInAs('ines');
    expect(await new VideoLessonService().editLesson(lesson, false)).toEqual([true, false]);
    expect(getDoc(cloud.ctx, 'lesson', doc.id as string)!.title).toBe('Renamed by ines');
  });

  it('sorting values change only for staff', async () => {
    const doc = ownLessonOf('u-omar');
    await signInAs('ines');
    await new VideoLessonService().setLessonPopularity(doc.id as string, 'trend', 99);
    // The call resolves without an error even though the change was not accepted, so the stored
    // value is the one sign of the refusal.
    expect((getDoc(cloud.ctx, 'lesson', doc.id as string)!.sorting_map as Doc).trend).not.toBe(99);
    await signInAs('admin');
    await new VideoLessonService().setLessonPopularity(doc.id as string, 'trend', 99);
    expect(http.bodyOf('/set_lesson_popularity')).toEqual({
      lesson: doc.id,
      category: 'trend',
      value: 99,
    });
    expect((getDoc(cloud.ctx, 'lesson', doc.id as string)!.sorting_map as Doc).trend).toBe(99);
  });

  it("a lesson of her own library is copied into the creator's program with its objects", async () => {
    const me = await signInAs('ines');
    const programDoc = docsOf(cloud.ctx, 'program').find(
      (p) => (p.creator as Doc).id === me.id && p.program_status === 'PUBLISHED',
    )!;
    const source = VideoLesson.fromJson(ownLessonOf('u-ines'))!;
    source.authorPreview = new UserPreview(me.id, me.name, me.nickname);
    const program = LessonsProgram.fromJson(programDoc)!;
    expect(await new VideoLessonService().lessonToProgramFromLibrary(source, program)).toBe(true);
    const body = http.bodyOf('/duplicate_lesson_add_to_program');
    expect(Object.keys(body).slice(0, 3)).toEqual(['program', 'lesson', 'author']);
    // The request names the URL of the duplicated video, and that URL identifies the new lesson
    // among all lessons in the cloud.
    const copy = docsOf(cloud.ctx, 'lesson').find((l) => l.slow_url === body['slow_url'])!;
    expect(copy.program_id).toBe(program.id);
    // Fetching the URL proves that the video object itself was copied and not just the document
    // pointing to it.
    expect((await fetch(copy.slow_url as string)).status).toBe(200);
  });

  it('a shared lesson link is recorded and reused; track edits are for administrators', async () => {
    const learner = await signInAs('learner');
    const doc = ownLessonOf('u-ines');
    const author = new UserPreview('u-ines', null, 'ines');
    const lessons = new VideoLessonService();
    await lessons.shareLesson(doc.id as string, author);
    // The second share finds the link kept in the learner's profile. It sends no further request
    // to record one and adds no second entry.
    await lessons.shareLesson(doc.id as string, author);
    expect(http.paths().filter((p) => p === '/set_lesson_dynamic_link')).toHaveLength(1);
    expect(learner.reviewLessonDynamicLinks).toHaveLength(1);
    const track = docsOf(cloud.ctx, 'track')[0]!;
    expect(
      await new AudioInteractor().editAudioTrack(track.id as string, null, null, null, 'T'),
    ).toBe(false);
    // A moderator is refused just like a learner, so staff rights in general are not enough to
    // edit a track.
    await signInAs('moderator');
    expect(
      await new AudioInteractor().editAudioTrack(track.id as string, null, null, null, 'T'),
    ).toBe(false);
    await signInAs('admin');
    expect(
      await new AudioInteractor().editAudioTrack(
        track.id as string,
        'Demo',
        null,
        'https://open.example/t',
        'Retitled',
      ),
    ).toBe(true);
    expect(getDoc(cloud.ctx, 'track', track.id as string)).toMatchObject({
      title: 'Retitled',
      author: 'Demo',
      spotify: 'https://open.example/t',
    });
  });
});
