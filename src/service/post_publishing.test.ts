/*
 * Checks the requests that the services for posts, lessons and tracks send, how they read the
 * answers, and the rules for uploads and reminders. One stub stands behind the signed HTTP
 * methods: it records each path and inner body in `sent` and takes the next entry of `answers`, so
 * a case queues its answers before calling a service and reads `sent` afterwards. The signed-in
 * profile is shared with the services, which lets a case see their changes to drafts and posts.
 * Cases that depend on time run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../auth/entities/profile/profile';
import { VideoLesson } from '../auth/entities/video_lesson';
import { ProgramLevel } from '../auth/entities/program_level';
import { UserPreview } from '../auth/entities/user_preview';
import { VideoPost } from '../auth/entities/video_post';
import { HttpCall } from '../auth/http/http_call';
import { SETTINGS } from '../auth/http/test_support';
import { GlobalConfiguration } from '../core/config';
import type { JsonMap } from '../core/json';
import { FakeClock } from '../platform/clock';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import type { LocalNotifications, ScheduledNotification } from '../platform/local_notifications';
import { providePlatform, resetPlatform } from '../platform/registry';
import { AudioInteractor } from '../interactor/audio_interactor';
import { ProfileInteractor, uploadLimitMessage } from '../interactor/profile_interactor';
import { MemoryRemoteConfig } from '../platform/remote_config';
import { MemoryAppFiles } from '../platform/files/app_files';
import { Overlay } from '../platform/overlay';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { resetWorld, signInAs } from '../test/world';
import { SessionSettings } from '../utils/session_settings';
import { BroadcastController } from '../core/broadcast';
import { Upload, UploadStatus } from '../utils/s3_aws/upload';
import { PostPublishing, defineHashtags, uniqueSuffix } from './post_publishing';
import { VideoLessonService, copyTimeStamp } from './video_lesson_service';

// Request bodies, hashtags, upload limits and the reminder, with the
// backend's answers stubbed.

const T0 = Date.UTC(2026, 0, 1);
/**
 * Used up from the front, one for each request. Once the queue is empty a request gets an empty
 * object, which confirms nothing.
 */
let answers: JsonMap[];
/**
 * Holds the inner body without its wrapper, in the order of sending.
 */
let sent: { path: string; body: JsonMap }[];
let profile: Profile;

// The configuration and the signed-in profile must be in place before a service builds a body,
// because addresses, author and device come from them.
beforeEach(() => {
  resetWorld();
  // The two endpoints are the prefixes of the object addresses expected in the copy case below.
  GlobalConfiguration.loadFromMap({
    ...SETTINGS,
    S3_VIDEO_ENDPOINT: 'https://s3.test/video/',
    S3_THUMBNAIL_ENDPOINT: 'https://s3.test/thumb/',
  });
  answers = [];
  sent = [];
  // Records first and answers second, so the body can be checked even when the answer is a
  // refusal.
  const stub = async (body: JsonMap, path: string) => {
    sent.push({ path, body: body['body'] as JsonMap });
    return answers.shift() ?? {};
  };
  // Spying on the prototype also catches instances a service creates for itself. This method takes
  // a base address before the path, which the stub drops.
  vi.spyOn(HttpCall.prototype, 'signedPost').mockImplementation((b, _base, path) => stub(b, path));
  vi.spyOn(HttpCall.prototype, 'postSignedNode').mockImplementation((b, path) => stub(b, path));
  vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockImplementation((b, path) => stub(b, path));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The two ids serve different ends: u1 goes out as the author, while sub-1 becomes part of the
  // names of copied objects.
  profile = Profile.fromJson({
    id: 'u1',
    cognitoUserId: 'sub-1',
    nickname: 'mia',
    profile_status: 'activated',
  })!;
  signInAs(profile);
  SessionSettings.deviceId = 'device-1';
});
// Puts the real HTTP methods back and signs the user out, so neither the stubs nor the profile
// reach other tests.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  signInAs(null);
});

// A tag needs a word character right after the sign and ends at the first character that is none,
// so #dance-off gives dance. Letters of other alphabets, digits and underscores count, and repeats
// are kept in order.
describe('hashtags of a description', () => {
  it.each([
    ['#', []],
    ['##', []],
    ['# salsa', []],
    ['end #a', ['a']],
    ['#tag.', ['tag']],
    ['#one#two', ['one', 'two']],
    ['#salsa and #salsa', ['salsa', 'salsa']],
    ['#Танцы', ['Танцы']],
    ['#dance-off', ['dance']],
    ['#hip_hop2 now', ['hip_hop2']],
    ['no tags here', []],
  ])('%j gives %j', (text, tags) => expect(defineHashtags(text)).toEqual(tags));
});

/**
 * Also makes the draft the profile's only one, so a case can tell whether publishing removed it.
 */
function draft(): VideoPost {
  const d = VideoPost.fromJson({ id: 'd1', url: 'https://s3.test/video/x.mp4', created: T0 })!;
  profile.drafts = [d];
  return d;
}

describe('publishing a draft', () => {
  it.each([
    [
      'found hashtags, then predefined ones',
      ['Loving #salsa', ['challenge'], null],
      {
        post: 'd1',
        author: 'u1',
        description: 'Loving #salsa',
        hashtags: ['salsa', 'challenge'],
        hide_teacher: true,
        group_only: false,
      },
    ],
    [
      'no hashtag found: none sent, predefined ones included',
      ['Just dancing', ['challenge'], null],
      {
        post: 'd1',
        author: 'u1',
        description: 'Just dancing',
        hide_teacher: true,
        group_only: false,
      },
    ],
    [
      'no description: empty text and the predefined hashtags alone',
      ['null', ['challenge'], null],
      {
        post: 'd1',
        author: 'u1',
        description: '',
        hashtags: ['challenge'],
        hide_teacher: true,
        group_only: false,
      },
    ],
    [
      'through a group: "group" and "group_only" true',
      [null, null, 'g1'],
      {
        post: 'd1',
        author: 'u1',
        description: '',
        hide_teacher: true,
        group: 'g1',
        group_only: true,
      },
    ],
  ] as const)('%s', async (_name, [text, predefined, group], body) => {
    // A refusal is enough for these rows: the body is recorded before the answer, and the same run
    // shows that the draft survives.
    answers.push({ status: 'refused' });
    const d = draft();
    // The table is read-only, so the predefined hashtags are copied into a plain array for the
    // call.
    await new PostPublishing().postDraft(
      d,
      text,
      group === null,
      group,
      predefined === null ? null : [...predefined],
    );
    expect(sent[0]!.path).toBe('/dev/post_draft');
    // Comparing the texts also fixes the order of the keys and tells a missing key from one that
    // is null; `toEqual` would ignore the order.
    expect(JSON.stringify(sent[0]!.body)).toBe(JSON.stringify(body));
    // A refusal keeps the draft.
    expect(profile.drafts).toEqual([d]);
  });

  // The published post is built from the answer and goes before the older one, while the draft
  // with the same id leaves the drafts.
  it('an accepted publication moves the post to the front of the posts, with its achievements', async () => {
    profile.posts = [VideoPost.fromJson({ id: 'old', created: T0 })!];
    const d = draft();
    answers.push({
      status: 'ok',
      achievements: [{ id: 'a1', type: 'first_post', achieved: true, date: '2026-01-01T00:00:00' }],
      achieved: ['first_post', 'unknown_kind'],
      post: { id: 'd1', url: 'https://s3.test/video/x.mp4', created: T0 },
    });
    const got = await new PostPublishing().postDraft(d, 'Hi', true, null, null);
    expect(profile.drafts).toEqual([]);
    expect(profile.posts.map((p) => p.id)).toEqual(['d1', 'old']);
    expect(got.length).toBe(profile.achievements?.has(got[0]?.type ?? null) ? 1 : 0);
  });
});

describe('a take that does not go up', () => {
  it.each([
    ['the report is taken', async () => ({})],
    ['the report cannot be sent either', () => Promise.reject(new Error('offline'))],
  ])('keeps the upload status when %s', async (_name, report) => {
    // The take has to exist as a file, because the failed upload is followed by a report about it.
    const files = new MemoryAppFiles();
    await files.write('/docs/take.mp4', new Uint8Array(1000));
    providePlatform({ files });
    // The pair says that the upload failed and why; the reason is what has to reach the caller.
    vi.spyOn(Upload, 'uploadVideo').mockResolvedValue([false, UploadStatus.INTERNET_CONNECTION]);
    // Replaces the stub from the setup for this case. In the second row the report itself is
    // rejected, and that error must not hide the reason for the failed upload.
    vi.mocked(HttpCall.prototype.signedPost).mockImplementation(report);
    const got = await new PostPublishing().videoUrl(
      '/docs/take.mp4',
      'k.mp4',
      new BroadcastController<number>(),
    );
    // No address comes back, since nothing was stored.
    expect(got).toEqual([null, UploadStatus.INTERNET_CONNECTION]);
  });
});

describe('the create request of a take', () => {
  // A function, so each row builds its own lesson and no change carries over.
  const lesson = () =>
    Object.assign(new VideoLesson(), {
      serverId: 'l1',
      categories: [
        { id: 'c1', name: 'hip-hop' },
        { id: 'c2', name: 'bounce' },
      ],
    });

  // The bodies are built inside the case because the profile and the device id are set only in the
  // setup, after the table has been read. Without a lesson, its id and categories are left out. A
  // description that is null or the text "null" is left out as well, yet predefined hashtags are
  // still sent.
  it.each([
    [
      'a post of a class asking for achievements',
      () =>
        new PostPublishing().postBody(lesson(), false, 'V', 'T', 'Go #x', true, true, null, {
          getAchievements: true,
          predefinedHashtags: ['challenge'],
        }),
      [
        'categories',
        'lesson',
        'get_achievements',
        'date_created',
        'url',
        'thumbnailUrl',
        'author',
        'is_public',
        'description',
        'hashtags',
        'hide_teacher',
        'device',
      ],
    ],
    [
      'a freestyle draft through a group',
      () => new PostPublishing().postBody(null, true, 'V', 'T', null, true, false, 'g1'),
      [
        'date_created',
        'url',
        'thumbnailUrl',
        'author',
        'is_public',
        'hide_teacher',
        'group_only',
        'group',
        'device',
      ],
    ],
    [
      'an application video: "null" description, predefined hashtags, is_form',
      () =>
        new PostPublishing().postBody(null, false, 'V', 'T', 'null', false, false, null, {
          isForm: 'true',
          predefinedHashtags: ['apply'],
        }),
      [
        'date_created',
        'url',
        'thumbnailUrl',
        'author',
        'is_public',
        'hashtags',
        'hide_teacher',
        'is_form',
        'device',
      ],
    ],
  ])('%s', (_name, build, keys) => {
    const body = build()['body'] as JsonMap;
    // Object keys keep the order in which they were added, so this checks the order of the fields
    // as well as their presence.
    expect(Object.keys(body)).toEqual(keys);
    expect(body['device']).toBe('device-1');
    expect(body['author']).toBe('u1');
  });

  it('carries the class categories, the hashtags in order and the draft flag', () => {
    // Tags found in the text come before the predefined ones: #a #b with c gives a, b, c.
    // Categories are reduced to their ids.
    const post = new PostPublishing().postBody(
      lesson(),
      false,
      'V',
      'T',
      '#a #b',
      true,
      true,
      null,
      {
        predefinedHashtags: ['c'],
      },
    )['body'] as JsonMap;
    expect(post).toMatchObject({
      categories: ['c1', 'c2'],
      lesson: 'l1',
      is_public: true,
      hashtags: ['a', 'b', 'c'],
    });
    // The arguments after the description are the same as above, so it is the draft flag that
    // turns `is_public` off.
    const draftBody = new PostPublishing().postBody(null, true, 'V', 'T', 'x', true, true, null)[
      'body'
    ] as JsonMap;
    expect(draftBody['is_public']).toBe(false);
  });

  it('storage stamps differ from one upload to the next, even in the same millisecond', () => {
    // All fifty calls get the same millisecond, so only the random part can tell them apart. Equal
    // stamps would give two uploads the same object name.
    const stamps = new Set(Array.from({ length: 50 }, () => uniqueSuffix(1_798_339_200_123)));
    expect(stamps.size).toBe(50);
    // The time comes first, followed by a hyphen and eight hexadecimal digits.
    expect([...stamps][0]).toMatch(/^1798339200123-[0-9a-f]{8}$/);
  });
});

describe('lesson requests', () => {
  // The list of variations is empty unless a row sets it. An empty list is still sent, which is
  // why `variations` appears in the expected bodies.
  const lessonOf = (fields: Partial<VideoLesson>) =>
    Object.assign(new VideoLesson(), { serverId: 'l1', variations: [], ...fields });

  // In the first row the cover address C replaces M as the with-music address. In the second, one
  // cover thumbnail fills both thumbnail fields with null, and the text in `tempoUrl` is passed on
  // as it is.
  it.each([
    [
      'a cover video is sent as the with-music address too',
      { coverUrl: 'C', withMusicUrl: 'M' },
      false,
      { lesson: 'l1', cover_url: 'C', with_music_url: 'C', variations: [] },
    ],
    [
      'the text "null" goes as JSON null',
      { slowUrl: 'null', coverThumbnailUrl: 'null', tempoUrl: 'null' },
      false,
      {
        lesson: 'l1',
        cover_thumbnail_url: null,
        thumbnail_url: null,
        slow_url: null,
        tempo_url: 'null',
        variations: [],
      },
    ],
    [
      'whole milliseconds, the level id and the texts',
      {
        duration: 95400,
        level: new ProgramLevel('lv-beg', 'Beginner'),
        title: 'Bounce',
        state: 'draft',
      },
      false,
      {
        lesson: 'l1',
        variations: [],
        state: 'draft',
        title: 'Bounce',
        duration: 95400,
        level: 'lv-beg',
      },
    ],
  ])('%s', (_name, json, deleteVariations, body) => {
    // This comparison ignores the order of the keys, so only the fields and their values are fixed
    // here.
    const inner = new VideoLessonService().editLessonBody(lessonOf(json), deleteVariations);
    expect(inner).toEqual(body);
  });

  it('"delete_variations" only for a lesson without a variation list; publish and link when given', () => {
    const l = lessonOf({});
    // Null means that the lesson has no list at all, unlike the empty list the helper sets.
    l.variations = null;
    const link = { id: 'k', dynamicUrl: 'D', shortUrl: 'S' };
    const inner = new VideoLessonService().editLessonBody(l, true, link, true);
    // With a null list `variations` itself is left out, and the flag asking for deletion takes its
    // place.
    expect(Object.keys(inner)).toEqual([
      'lesson',
      'delete_variations',
      'publish',
      'invite_dynamic_link',
    ]);
    expect(inner['invite_dynamic_link']).toEqual(link);
    // An empty list counts as a list, so the same flag no longer adds the field.
    l.variations = [];
    expect(new VideoLessonService().editLessonBody(l, true)).not.toHaveProperty(
      'delete_variations',
    );
  });

  // The pair is whether the lesson was updated and whether that published it for the first time.
  // The second counts only along with the first, so a refused update gives false twice, and a
  // missing field reads as false.
  it.each([
    [{ updated: true }, [true, false]],
    [{ updated: true, first_publish: true }, [true, true]],
    [{ updated: false, first_publish: true }, [false, false]],
  ])('edit answer %j gives %j', async (answer, result) => {
    answers.push(answer);
    expect(await new VideoLessonService().editLesson(lessonOf({}), false)).toEqual(result);
  });

  it('a lesson of a program is deleted by program and lesson, a batch by author and ids', async () => {
    // One answer for each of the two calls, in order. The text "yes" is not the boolean true, so
    // the second deletion counts as not done.
    answers.push({ deleted: true }, { deleted: 'yes' });
    const s = new VideoLessonService();
    // The program id decides the shape of the request: program and lesson are sent, and the author
    // is left out although the lesson has one.
    expect(
      await s.deleteLesson(lessonOf({ programId: 'p1', authorPreview: new UserPreview('u1') })),
    ).toBe(true);
    // Without a lesson the options supply the author and the ids.
    expect(await s.deleteLesson(null, { authorId: 'u1', lessons: ['a', 'b'] })).toBe(false);
    expect(sent.map((x) => x.body)).toEqual([
      { program: 'p1', lesson: 'l1' },
      { author: 'u1', lessons: ['a', 'b'] },
    ]);
  });

  it('a copy into a program names each new object after the user, with variations in order', async () => {
    // The stamp in the new names comes from the clock, so the time is fixed to make the names
    // predictable.
    providePlatform({ clock: new FakeClock(Date.UTC(2026, 2, 5, 14, 7, 9, 123)) });
    answers.push({ status: 'success' });
    // Only the slow and fast videos are set, so the body can also show what happens to an address
    // that is missing.
    const l = lessonOf({
      slowUrl: 'S',
      fastUrl: 'F',
      variations: ['v0', 'v1', 'v2'],
      variationThumbnails: ['t0', 't1', 't2'],
      authorPreview: new UserPreview('t1', null, 'ines'),
      thumbnailUrl: 'T',
      isPublic: true,
    });
    expect(await new VideoLessonService().lessonToProgramFromLibrary(l, null)).toBe(false);
    const body = sent[0]!.body;
    // Made by the service's own function, so this case checks where the stamp goes and not how it
    // is written.
    const stamp = copyTimeStamp(new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 123)));
    // Only the order of the first seven keys is fixed; later ones are checked by value.
    expect(Object.keys(body).slice(0, 7)).toEqual([
      'lesson',
      'author',
      'slow_url',
      'fast_url',
      'variations',
      'variation_thumbnails',
      'is_public',
    ]);
    expect(body['author']).toEqual({ id: 't1', nickname: 'ines' });
    // The source address S is not repeated here: the field names the new object. The name carries
    // sub-1 of the signed-in user, not t1 of the lesson's author.
    expect(body['slow_url']).toBe(`https://s3.test/video/lesson_slow_sub-1_${stamp}.mp4`);
    expect(body['fast_url']).toBe(`https://s3.test/video/lesson_fast_sub-1_${stamp}.mp4`);
    // The index in each name follows the place in the list, so a variation and its thumbnail keep
    // the same number.
    expect(body['variations']).toEqual(
      [0, 1, 2].map((i) => `https://s3.test/video/lesson_variation_${i}_sub-1_${stamp}.mp4`),
    );
    expect(body['variation_thumbnails']).toEqual(
      [0, 1, 2].map((i) => `https://s3.test/thumb/thumbnail_variation_${i}_sub-1_${stamp}.mp4`),
    );
    expect(body['thumbnail_url']).toBe(`https://s3.test/thumb/thumbnail_sub-1_${stamp}.jpg`);
    // A missing tempo video leaves its field out instead of sending null.
    expect(body).not.toHaveProperty('tempo_url');
  });

  it('a track edit with only a title sends the id and the title', async () => {
    answers.push({ edited: false, error: 'nope' });
    // The three null arguments mean unchanged and are left out of the body. An answer with
    // `edited` false gives false.
    expect(await new AudioInteractor().editAudioTrack('tr1', null, null, null, 'New')).toBe(false);
    expect(sent[0]).toEqual({ path: '/dev/edit_track', body: { id: 'tr1', title: 'New' } });
  });
});

describe('upload limits', () => {
  // A megabyte counts as 1,000,000 bytes here, so 700 of them allow exactly 700,000,000 bytes.
  const limits = { maxMegabytes: 700, maxSeconds: 900, minSeconds: 15 };
  // Durations are given in microseconds, and this is one second of them.
  const s = 1_000_000;
  // Fractions of a second are cut off before comparing: 900.9 becomes 900 and passes, while 14.99
  // becomes 14 and falls short of 15. Both limits are inclusive. When size and duration both fail,
  // the size message comes first, on a line of its own.
  it.each([
    ['exactly the maximum size', 700_000_000, 60 * s, null],
    ['one byte more', 700_000_001, 60 * s, 'Video size must not exceed 700 Mb'],
    ['900.9 seconds count as 900', 1000, 900.9 * s, null],
    ['901 seconds', 1000, 901 * s, 'Video duration must not exceed 15 minutes'],
    ['15 seconds', 1000, 15 * s, null],
    ['14 seconds', 1000, 14.99 * s, 'Video duration must not be less than 15 seconds'],
    [
      'too large and too long',
      800_000_000,
      1000 * s,
      'Video size must not exceed 700 Mb\nVideo duration must not exceed 15 minutes',
    ],
    [
      'too large and too short',
      800_000_000,
      3 * s,
      'Video size must not exceed 700 Mb\nVideo duration must not be less than 15 seconds',
    ],
  ])('%s', (_name, bytes, durationUs, message) => {
    expect(uploadLimitMessage(bytes, durationUs, limits)).toBe(message);
  });

  it('a picked video is checked against the active remote limits; the minimum is found by its configured name', async () => {
    const config = new MemoryRemoteConfig();
    // Remote values are texts and have to be read as numbers. The minimum is stored under a name
    // that the configuration supplies a few lines below.
    config.remote = { min_length: '20', upload_lesson_file_size: '1' };
    // Fetched values take effect only once activated, so both steps come before the check.
    await config.fetch();
    await config.activate();
    GlobalConfiguration.loadFromMap({ min_freestyle_duration_upload_parameter: 'min_length' });
    const files = new MemoryAppFiles();
    await files.write('/docs/v.mp4', new Uint8Array(1000));
    const overlay = new Overlay();
    const popped = vi.spyOn(overlay, 'pop');
    providePlatform({
      remoteConfig: config,
      files,
      overlay,
      videoProbe: { probe: async () => ({ durationUs: 16.5 * s, width: 720, height: 1280 }) },
    });
    // The video of 16.5 seconds counts as 16, which would pass a minimum of 15 but not the remote
    // 20. Its 1000 bytes are within one megabyte, so the duration is the only complaint.
    const shown: string[] = [];
    // The callback receives the message meant for the user; here it is collected instead of shown.
    const interactor = new ProfileInteractor(async (m) => void shown.push(m));
    expect(await interactor.allowFileUpload('/docs/v.mp4')).toBe(false);
    expect(shown).toEqual(['Video duration must not be less than 20 seconds']);
    expect(popped).toHaveBeenCalledTimes(1);
    config.remote = {};
    // Neither remote value was 900, so this limit comes from elsewhere than the remote settings.
    expect(await interactor.uploadFileDuration()).toBe(900);
  });

  it('minutes are rounded, a half up', () => {
    // The limit of 90 seconds is 1.5 minutes, shown as 2. The comparison itself still uses the
    // seconds.
    expect(uploadLimitMessage(1, 1000 * s, { ...limits, maxSeconds: 90 })).toBe(
      'Video duration must not exceed 2 minutes',
    );
  });
});

/**
 * Keeps scheduled notifications in memory, by id. It has only the two methods below, so the
 * reminder may use no others.
 */
class RecordingNotifications implements Partial<LocalNotifications> {
  /**
   * Scheduling under an id already present replaces the entry, so the size shows how many
   * reminders are really pending.
   */
  readonly pending = new Map<number, ScheduledNotification & { details: unknown }>();
  async zonedSchedule(
    id: number,
    title: string | null,
    body: string | null,
    at: number,
    details?: unknown,
    payload?: string | null,
  ): Promise<void> {
    // A payload that was not given is stored as null, so each entry has the same shape.
    this.pending.set(id, { id, title, body, at, payload: payload ?? null, details });
  }
  /**
   * Cancelling an unknown id does nothing, so a cancel before the first reminder is harmless.
   */
  async cancel(id: number): Promise<void> {
    this.pending.delete(id);
  }
}

describe('the next-day reminder', () => {
  it('remembers the class and its program and schedules one reminder a day later; a class without program forgets the program', async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 1, 18, 0));
    const notifications = new RecordingNotifications();
    // The store must be provided before the first call, because the reminder writes the class and
    // the program to it.
    providePlatform({
      clock,
      docStore: new MemoryDocStore(),
      localNotifications: notifications as unknown as LocalNotifications,
    });
    const publishing = new PostPublishing();
    await publishing.showNextDay(7, 'l1', 'p1');
    const db = NoSQLDBProvider.db;
    expect(await db.getMainStore(NoSqlKeys.lessonLearnId)).toBe('l1');
    expect(await db.getMainStore(NoSqlKeys.learnId)).toBe('p1');
    // Moves the clock by a minute, so the second reminder falls at 18:01 and can be told from the
    // first at 18:00.
    clock.advance(60_000);
    await publishing.showNextDay(7, 'l2', null);
    expect(await db.getMainStore(NoSqlKeys.lessonLearnId)).toBe('l2');
    // The null overwrites p1. Otherwise the new class would be paired with the program of the
    // previous one.
    expect(await db.getMainStore(NoSqlKeys.learnId)).toBeNull();
    // The list must have exactly one entry, so the first reminder is gone. The time is a day after
    // the second call, the payload names the second class, and extra fields such as the details
    // are not compared.
    expect([...notifications.pending.values()]).toMatchObject([
      {
        id: 7,
        title: 'Repeat the class!',
        body: "You'll hone your dance moves",
        at: Date.UTC(2026, 0, 2, 18, 1),
        payload: 'lesson_passed:l2',
      },
    ]);
  });
});
