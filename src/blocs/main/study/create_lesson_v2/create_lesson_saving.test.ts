/*
 * Drives a real CreateLessonBlocV2 through publishing, drafting, editing, step deletion and the
 * editing load, with the create, edit, conversion, link, reload and clean-up calls stubbed. A test
 * builds a bloc, sends it an event through run() and then checks the emitted states, the recorded
 * calls and the profile's lists. The recorders are module variables that beforeEach refills, so
 * each test starts with empty ones. The stubs sit on shared prototypes and classes, which is why
 * they are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../../../auth/entities/content/language';
import { Profile } from '../../../../auth/entities/profile/profile';
import { ProgramLevel } from '../../../../auth/entities/program_level';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { HttpCall } from '../../../../auth/http/http_call';
import { GlobalConfiguration } from '../../../../core/config';
import { CreateClassInteractor } from '../../../../interactor/class/create_class_interactor';
import { FakeClock } from '../../../../platform/clock';
import { MemoryAppFiles } from '../../../../platform/files/app_files';
import { providePlatform } from '../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { MyProfileService } from '../../../../service/my_profile_service';
import { VideoLessonService } from '../../../../service/video_lesson_service';
import { VideoPostService } from '../../../../service/video_post_service';
import { resetWorld, signInAs } from '../../../../test/world';
import { Upload, UploadStatus } from '../../../../utils/s3_aws/upload';
import { CreateLessonBlocV2 } from './create_lesson_bloc_v2';
import {
  DeleteStep,
  DraftButtonTaped,
  GetVideosFromLesson,
  PublishButtonTaped,
} from './create_lesson_event_v2';
import { LessonType } from './lesson_type';

// Saving, deleting a step and the editing load, against recorded backend calls.

const VIDEO = 'https://s3.test/video/';
const THUMB = 'https://s3.test/thumb/';

/**
 * Shared by the stubs and the tests. The stubs look these variables up when called, so a test may
 * reassign one halfway, as the retry test does with edits and editAnswer.
 */
let profile: Profile;
let created: Record<string, unknown>[];
let edits: { lesson: VideoLesson; deleteVariations: boolean; options: unknown }[];
/**
 * What the editLesson stub answers: whether the backend took the edit, then whether it was the
 * first publication. [false, false] plays a refusal, which is a normal answer and not a thrown
 * error.
 */
let editAnswer: [boolean, boolean];
let converts: number;
let cleared: unknown[][];
let downloads: number;
let imageUploads: string[];

/**
 * Builds a stored lesson whose addresses follow from its arguments: published('l1', 2, true) has
 * the variations v0.mp4 and v1.mp4 with the thumbnails tv0.jpg and tv1.jpg. Without thumbnails the
 * variation list is empty and the cover and slow thumbnails are not set at all.
 */
function published(id: string, variations: number, withThumbnails: boolean): VideoLesson {
  const l = new VideoLesson();
  l.serverId = id;
  l.state = 'published';
  l.coverUrl = `${VIDEO}cover.mp4`;
  l.slowUrl = `${VIDEO}slow.mp4`;
  l.withMusicUrl = `${VIDEO}music.mp4`;
  l.variations = Array.from({ length: variations }, (_, i) => `${VIDEO}v${i}.mp4`);
  l.variationThumbnails = withThumbnails
    ? Array.from({ length: variations }, (_, i) => `${THUMB}tv${i}.jpg`)
    : [];
  if (withThumbnails) {
    l.coverThumbnailUrl = l.thumbnailUrl = `${THUMB}cover.jpg`;
    l.slowThumbnail = `${THUMB}slow.jpg`;
  }
  return l;
}

/** A new lesson with every required value, as the pages leave it. */
function filledNew(): CreateLessonBlocV2 {
  // No lesson is passed in, so the first save has to go through the create call.
  const bloc = new CreateLessonBlocV2(null);
  // Key and address are separate fields. For the cover and the slow video the create body reads
  // the address, so a test can spoil the key alone and see no change.
  bloc._coverKey = 'cover.mp4';
  bloc._slowKey = 'slow.mp4';
  bloc._coverUrl = `${VIDEO}cover.mp4`;
  bloc._slowUrl = `${VIDEO}slow.mp4`;
  bloc._coverThumbnailUrl = `${THUMB}cover.jpg`;
  bloc.classTitle = 'Groove';
  // Left empty to show that the create body drops an empty description.
  bloc.classDescription = '';
  bloc.levelSelected = new ProgramLevel('level-1', 'Beginner');
  bloc.lessonLanguage = Language.byCode('en');
  // The fractions here and in the durations map make the cutting to whole milliseconds visible:
  // 12345.6 must be sent as 12345 and 4000.7 as 4000.
  bloc.lessonDuration = 12_345.6;
  bloc.durations.set(`${VIDEO}slow.mp4`, 4000.7);
  return bloc;
}

/**
 * Sends one event and resolves with the states seen, shortened to 'saved', 'error' or the state's
 * own name. It waits for an ending state, so an event that leads to none of the three makes the
 * test fail by timeout.
 */
async function run(bloc: CreateLessonBlocV2, event: object): Promise<string[]> {
  const seen: string[] = [];
  // Listening starts before the event is added, so the first state it causes is not missed.
  bloc.listen((s) =>
    seen.push(s.isLessonSaved ? 'saved' : s.isLessonSavedError ? 'error' : s.stateName),
  );
  bloc.add(event as never);
  await vi.waitFor(() =>
    expect(seen.some((s) => s === 'saved' || s === 'error' || s === 'BackPressed')).toBe(true),
  );
  return seen;
}

// The configuration and the platform are put in place before any test builds a bloc, and the
// profile is signed in before the stubs are used, because the create body takes its author from
// it.
beforeEach(() => {
  resetWorld();
  GlobalConfiguration.loadFromMap({
    S3_VIDEO_ENDPOINT: VIDEO,
    S3_THUMBNAIL_ENDPOINT: THUMB,
    S3_IMAGE_ENDPOINT: 'https://s3.test/img/',
    STAGE: 'test',
  });
  const files = new MemoryAppFiles();
  // The ffmpeg fake treats its last argument as the output path, leaves a small file there and
  // returns 0 for success. Sending and uploading reject, so a request that slips past the stubs
  // below fails instead of reaching a network.
  providePlatform({
    files,
    clock: new FakeClock(Date.UTC(2026, 5, 1, 10, 0, 0)),
    ffmpeg: {
      execute: async (args) => {
        await files.write(args[args.length - 1]!, new Uint8Array([0xff, 0xd8]));
        return 0;
      },
    },
    http: {
      send: () => Promise.reject(new Error('no network')),
      upload: () => Promise.reject(new Error('no network')),
      download: async () => {
        downloads++;
        return { status: 200, headers: {}, data: new Uint8Array([1, 2, 3]) };
      },
    },
  });
  profile = Profile.fromJson({ id: 'p1', cognitoUserId: 'sub-1', profile_status: 'activated' })!;
  profile.draftsCount = 0;
  signInAs(profile);
  // Reset by assignment, since the variables outlive a single test.
  created = [];
  edits = [];
  editAnswer = [true, true];
  converts = 0;
  cleared = [];
  downloads = 0;
  imageUploads = [];
  // Records the inner body and answers a lesson in state 'draft' with the id 'new-1'. That state
  // sends _createLesson down the branch that counts drafts, and the id is what the later edit has
  // to carry.
  vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockImplementation(async (body) => {
    const inner = (body as { body: Record<string, unknown> }).body;
    created.push(inner);
    return {
      id: 'new-1',
      state: 'draft',
      title: inner['title'] as string,
      created: 1_780_000_000_000,
      users_seen: [],
      groups: [],
      variations: [],
      variation_thumbnails: [],
      sorting_map: {},
      is_public: 1,
    };
  });
  // Keeps the lesson object itself and not a copy, so a test that looks at edits sees later
  // changes to that object too.
  vi.spyOn(VideoLessonService.prototype, 'editLesson').mockImplementation(
    async (lesson, deleteVariations, options) => {
      edits.push({ lesson, deleteVariations, options });
      return editAnswer;
    },
  );
  vi.spyOn(VideoLessonService.prototype, 'startLessonMediaConvertJob').mockImplementation(
    async () => void converts++,
  );
  vi.spyOn(CreateClassInteractor, 'generateInviteDynamicLink').mockResolvedValue({
    id: 'l1',
    dynamicUrl: 'https://d',
    shortUrl: 'https://s',
  });
  // Both reloads succeed without touching the profile, so what the tests find in its lists was put
  // there by the saving code.
  vi.spyOn(DanceCategoryProvider, 'loadDanceHierarchy').mockResolvedValue(true);
  vi.spyOn(MyProfileService.prototype, 'loadProfile').mockResolvedValue(true);
  // Copies the list on arrival, so the record stays as it was at the time of the call.
  vi.spyOn(VideoPostService.prototype, 'clearResources').mockImplementation(async (list) => {
    cleared.push([...list]);
    return true;
  });
  vi.spyOn(Upload, 'uploadVideoThumbnail').mockImplementation(async (_p, key) => {
    imageUploads.push(key);
    return [true, UploadStatus.UPLOAD_SUCCESS];
  });
  // Logging is muted unless the SHOW environment variable is set; then it goes to stderr.
  vi.spyOn(console, 'log').mockImplementation((m) => {
    if (process.env.SHOW) process.stderr.write(String(m) + '\n');
  });
});
// Without this the prototype stubs would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('saving', () => {
  it('the create body: keys in order, music from the cover, whole milliseconds, no empty description, no state', () => {
    // The body is built directly, without an event. Object.keys gives string keys in the order
    // they were added, so the comparison also fixes the order in which createLessonBody writes
    // them.
    const body = filledNew().createLessonBody();
    expect(Object.keys(body)).toEqual([
      'slow_url',
      'cover_url',
      'music_url',
      'coverThumbnailUrl',
      'thumbnailUrl',
      'title',
      'level',
      'duration',
      'durations_map',
      'language',
      'is_public',
      'author',
    ]);
    // No music key is set on this lesson, so the cover's address stands in for the music.
    expect(body['music_url']).toBe(body['cover_url']);
    expect(body['duration']).toBe(12_345);
    expect(body['durations_map']).toEqual({ [`${VIDEO}slow.mp4`]: 4000 });
    expect(body['author']).toBe('p1');
  });

  // A row holds a name, a change to a filled lesson and the video keys that must be left. The last
  // row alters only the cover key and leaves the address, so the body must still name the earlier
  // cover.
  it.each<[string, (bloc: CreateLessonBlocV2) => Promise<unknown>, Record<string, unknown>]>([
    [
      'a deleted cover',
      (bloc) => run(bloc, new DeleteStep(LessonType.COVER, null)),
      { slow_url: `${VIDEO}slow.mp4` },
    ],
    [
      'a deleted slow video',
      (bloc) => run(bloc, new DeleteStep(LessonType.SLOW, null)),
      {
        cover_url: `${VIDEO}cover.mp4`,
        music_url: `${VIDEO}cover.mp4`,
        coverThumbnailUrl: `${THUMB}cover.jpg`,
        thumbnailUrl: `${THUMB}cover.jpg`,
      },
    ],
    [
      'a failed upload of another cover',
      async (bloc) => void (bloc._coverKey = 'lesson_cover_failed.mp4'),
      {
        slow_url: `${VIDEO}slow.mp4`,
        cover_url: `${VIDEO}cover.mp4`,
        music_url: `${VIDEO}cover.mp4`,
        coverThumbnailUrl: `${THUMB}cover.jpg`,
        thumbnailUrl: `${THUMB}cover.jpg`,
      },
    ],
  ])('after %s the create call names only the videos the slots hold', async (_, change, videos) => {
    const bloc = filledNew();
    await change(bloc);
    const body = bloc.createLessonBody();
    const keys = ['slow_url', 'cover_url', 'music_url', 'coverThumbnailUrl', 'thumbnailUrl'];
    // Keys missing from the body are filtered out first, so a leftover address of a deleted slot
    // shows up as an extra entry.
    expect(Object.fromEntries(keys.filter((k) => k in body).map((k) => [k, body[k]]))).toEqual(
      videos,
    );
  });

  it('publishing a new lesson: create, then edit with publish and the link, then conversion', async () => {
    const bloc = filledNew();
    bloc.mediaInfo.set('slow', { url: 'slow.mp4', video_height: 1, video_width: 1 });
    expect(await run(bloc, new PublishButtonTaped())).toContain('saved');
    expect(created).toHaveLength(1);
    expect(edits).toHaveLength(1);
    // The change record starts without an id for a new lesson; it must have received the one from
    // the create call before the edit was sent.
    expect(edits[0]!.lesson.serverId).toBe('new-1');
    expect(edits[0]!.options).toEqual({
      inviteDynamicLink: { id: 'l1', dynamicUrl: 'https://d', shortUrl: 'https://s' },
      publish: true,
    });
    expect(converts).toBe(1);
    // The create call answered 'draft', so 'published' here comes from the accepted edit.
    expect(profile.lessons[0]!.state).toBe('published');
  });

  it('a refused publish leaves the new lesson a draft in memory and in the lists', async () => {
    editAnswer = [false, false];
    const bloc = filledNew();
    const saving: boolean[] = [];
    bloc.savingStream.listen((v) => saving.push(v));
    expect(await run(bloc, new PublishButtonTaped())).toContain('error');
    expect(profile.lessons[0]!.serverId).toBe('new-1');
    expect(profile.lessons[0]!.state).toBe('draft');
    // The change record is put back to the state from before the attempt. If it kept 'published',
    // a later save could send a state the backend had refused.
    expect(bloc.editedLesson!.state).not.toBe('published');
    expect(converts).toBe(0);
    // Raised once and lowered once: a refusal must not leave the page in its saving state.
    expect(saving).toEqual([true, false]);
  });

  // A row names the call that fails first, the button tapped afterwards and whether the second try
  // must carry the publish flag.
  it.each<[string, 'publish' | 'profile', object, string | boolean]>([
    ['a refused publish, then Publish', 'publish', new PublishButtonTaped(), true],
    ['a refused publish, then Draft', 'publish', new DraftButtonTaped(), false],
    ['a draft whose reload failed, then Draft', 'profile', new DraftButtonTaped(), false],
  ])(
    '%s: the lesson made by the first try is saved, not made again',
    async (_, fails, retry, publish) => {
      const bloc = filledNew();
      if (fails === 'publish') editAnswer = [false, false];
      // Spying on a method that is already spied on returns the existing stub, so the single
      // rejection is used up by the first try and the retry gets the usual success.
      const reload = vi.spyOn(MyProfileService.prototype, 'loadProfile');
      if (fails === 'profile') reload.mockRejectedValueOnce(new Error('no network'));
      expect(
        await run(bloc, fails === 'publish' ? new PublishButtonTaped() : new DraftButtonTaped()),
      ).toContain('error');
      editAnswer = [true, true];
      // Emptied so that the count below covers the retry alone, while created keeps counting from
      // the start and must stay at one.
      edits = [];
      expect(await run(bloc, retry)).toContain('saved');
      expect(created).toHaveLength(1);
      expect(edits).toHaveLength(1);
      expect(edits[0]!.lesson.serverId).toBe('new-1');
      // A draft save passes no options at all, so a missing flag is read as false.
      expect((edits[0]!.options as { publish?: boolean } | undefined)?.publish ?? false).toBe(
        publish,
      );
      expect(profile.lessons.filter((l) => l.serverId === 'new-1')).toHaveLength(1);
    },
  );

  it('leaving after a publish the backend refused keeps the new class it made and its videos', async () => {
    editAnswer = [false, false];
    const bloc = filledNew();
    expect(await run(bloc, new PublishButtonTaped())).toContain('error');
    // The create call did succeed, and its values became the baseline straight away. With nothing
    // differing from it, the clean-up has no videos to remove.
    expect(bloc.lessonWasChanged()).toBe(false);
    bloc.clearUnsavedChanges();
    expect(cleared).toEqual([]);
  });

  it('a refused publish of an existing draft keeps it a draft', async () => {
    editAnswer = [false, false];
    // One object serves as the edited lesson and as the list entry, so a state set too early would
    // show in both checks.
    const draft = published('d1', 0, true);
    draft.state = 'draft';
    profile.lessons = [draft];
    const bloc = new CreateLessonBlocV2(null, { lesson: draft });
    expect(await run(bloc, new PublishButtonTaped())).toContain('error');
    expect(draft.state).toBe('draft');
    expect(profile.lessons[0]!.state).toBe('draft');
  });

  it('a failing create lowers the saving flag and reports the error', async () => {
    // Replaces the answer given in beforeEach: here the call throws, so the error passes through
    // the catch and not through the refusal branch.
    vi.mocked(HttpCall.prototype.postSignedNode2).mockRejectedValue(new Error('offline'));
    const bloc = filledNew();
    const saving: boolean[] = [];
    bloc.savingStream.listen((v) => saving.push(v));
    expect(await run(bloc, new DraftButtonTaped())).toContain('error');
    expect(saving).toEqual([true, false]);
  });

  it('saving an edited published lesson never sends the publish flag', async () => {
    const lesson = published('l1', 0, true);
    const bloc = new CreateLessonBlocV2(null, { lesson });
    bloc.classTitle = 'New title';
    expect(await run(bloc, new PublishButtonTaped())).toContain('saved');
    expect(created).toHaveLength(0);
    expect(edits).toHaveLength(1);
    // The plain edit path calls editLesson with two arguments, so the stub sees undefined for the
    // options.
    expect(edits[0]!.options).toBeUndefined();
  });

  it("an edited published lesson takes its older copy's place on the own classes tab", async () => {
    const shown = published('l1', 0, true);
    profile.lessons = [shown];
    profile.lessonsWithDate = [published('l0', 0, true), shown];
    // A second object with the same id as the shown one. The identity check below proves that the
    // list entry was replaced, and at the same position.
    const lesson = published('l1', 0, true);
    const bloc = new CreateLessonBlocV2(null, { lesson });
    bloc.classTitle = 'New title';
    expect(await run(bloc, new PublishButtonTaped())).toContain('saved');
    expect(profile.lessonsWithDate.map((l) => [l.serverId, l === lesson])).toEqual([
      ['l0', false],
      ['l1', true],
    ]);
  });

  it.each<[string, () => CreateLessonBlocV2, object]>([
    [
      'an edited class saved',
      () => {
        const lesson = published('l1', 0, true);
        const bloc = new CreateLessonBlocV2(null, { lesson });
        // The baseline is set by hand because the editing load does not run here. The slot then
        // moves to slow2.mp4, which counts as an unsaved change until the save makes it the
        // baseline.
        bloc._slowUrl = bloc.initialSlowUrl = lesson.slowUrl;
        bloc._slowUrl = `${VIDEO}slow2.mp4`;
        bloc.slowThumbnail = `${THUMB}slow2.jpg`;
        return bloc;
      },
      new PublishButtonTaped(),
    ],
    ['a new class saved as a draft', filledNew, new DraftButtonTaped()],
    ['a new class published', filledNew, new PublishButtonTaped()],
  ])(
    '%s is what leaving later keeps: no discard question, nothing removed',
    async (_, make, tap) => {
      // Rows carry functions and not blocs, because they are built before beforeEach has prepared
      // the profile and the configuration.
      const bloc = make();
      expect(bloc.lessonWasChanged()).toBe(true);
      expect(await run(bloc, tap)).toContain('saved');
      expect(bloc.lessonWasChanged()).toBe(false);
      bloc.clearUnsavedChanges();
      expect(cleared).toEqual([]);
    },
  );

  it('discarding with nothing changed sends nothing', () => {
    new CreateLessonBlocV2(null, { lesson: published('l1', 2, true) }).clearUnsavedChanges();
    expect(cleared).toEqual([]);
  });
});

describe('deleting a step', () => {
  it('deleting the only variation makes the next save send delete_variations', async () => {
    const lesson = published('l1', 1, true);
    const bloc = new CreateLessonBlocV2(null, { lesson });
    bloc.add(new GetVideosFromLesson());
    // The load is asynchronous; deleting before the keys have arrived would find no variation to
    // delete.
    await vi.waitFor(() => expect(bloc.variationKeys?.size).toBe(1));
    expect(await run(bloc, new DeleteStep(LessonType.VARIATION, 0))).toEqual([
      'Deleting',
      'BackPressed',
    ]);
    await run(bloc, new PublishButtonTaped());
    expect(edits.at(-1)!.deleteVariations).toBe(true);
  });

  it('the rebuild reads only the orders that remain', async () => {
    const bloc = new CreateLessonBlocV2(null, { lesson: published('l1', 3, true) });
    bloc.add(new GetVideosFromLesson());
    await vi.waitFor(() => expect(bloc.variationKeys?.size).toBe(3));
    // Removes order 1 of 0, 1 and 2. The orders 0 and 2 remain, so a rebuild that counted upwards
    // from zero would meet the gap and lose v2.mp4.
    await run(bloc, new DeleteStep(LessonType.SECOND_VARIATION, 1));
    expect(bloc.editedLesson!.variations).toEqual([`${VIDEO}v0.mp4`, `${VIDEO}v2.mp4`]);
    expect(bloc.editedLesson!.variationThumbnails).toEqual([`${THUMB}tv0.jpg`, `${THUMB}tv2.jpg`]);
  });
});

describe('loading a lesson for editing', () => {
  it('with every thumbnail there is no download, upload or edit call', async () => {
    const bloc = new CreateLessonBlocV2(null, { lesson: published('l1', 3, true) });
    const done: boolean[] = [];
    bloc.downloading.listen((d) => done.push(d));
    bloc.add(new GetVideosFromLesson());
    // The downloading flag falling to false marks the end of the load; only then do zero counts
    // mean that nothing was called.
    await vi.waitFor(() => expect(done.at(-1)).toBe(false));
    expect([downloads, imageUploads.length, edits.length]).toEqual([0, 0, 0]);
    expect(bloc._slowKey).toBe('slow.mp4');
    expect(bloc.variationThumbnails?.get(2)).toBe(`${THUMB}tv2.jpg`);
  });

  it('missing thumbnails are made, stored and sent; a failed frame is left out of the edit', async () => {
    const lesson = published('l1', 2, false);
    // The cover already has its thumbnail, so the frames left to make are the slow video's and
    // those of the two variations.
    lesson.coverThumbnailUrl = `${THUMB}cover.jpg`;
    lesson.thumbnailUrl = `${THUMB}cover.jpg`;
    // The third frame (the second variation) cannot be made.
    let call = 0;
    const files = new MemoryAppFiles();
    providePlatform({
      files,
      ffmpeg: {
        execute: async (args) => {
          // The counter is compared before it goes up, so the calls numbered 0 and 1 succeed and
          // the third one returns 1, a failure.
          if (call++ === 2) return 1;
          await files.write(args[args.length - 1]!, new Uint8Array([0xff, 0xd8]));
          return 0;
        },
      },
    });
    const bloc = new CreateLessonBlocV2(null, { lesson });
    bloc.add(new GetVideosFromLesson());
    await vi.waitFor(() => expect(edits).toHaveLength(1));
    // Cutting each key at the user's id leaves its prefix, as the rest varies. The order of the
    // uploads is not checked.
    expect(imageUploads.map((k) => k.split('sub-1')[0])).toEqual(
      expect.arrayContaining(['slow_thumbnail_', 'thumbnail_variation_0_']),
    );
    const sent = edits[0]!;
    expect(sent.lesson.slowThumbnail).toMatch(/slow_thumbnail_sub-1_/);
    // A frame that failed must be dropped from the list; joined to the endpoint as text it would
    // give an address ending in 'null'.
    expect(sent.lesson.variationThumbnails!.every((u) => !u.endsWith('null'))).toBe(true);
    // Published: the edit is sent as a publication of the same lesson.
    expect(lesson.state).toBe('published');
  });
});
