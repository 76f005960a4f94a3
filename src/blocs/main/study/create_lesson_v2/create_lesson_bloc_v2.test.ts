/*
 * Drives CreateLessonBlocV2 through events and direct calls, and checks its file limits, its
 * button flags and its slot uploads. Before each test the platform is rebuilt from in-memory
 * fakes, and the transfer, clean-up and error-report methods are replaced by spies that write
 * their arguments into shared arrays. A test prepares a local video, adds events, waits for the
 * bloc to become idle, and then compares states, stream values and those arrays. Outcomes are
 * steered by changing shared variables, such as the transfer results, before the event is added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../../../auth/entities/content/language';
import { DanceCategory } from '../../../../auth/entities/dance_category';
import { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { Profile } from '../../../../auth/entities/profile/profile';
import { ProgramLevel } from '../../../../auth/entities/program_level';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { GlobalConfiguration } from '../../../../core/config';
import { FakeClock } from '../../../../platform/clock';
import type { FfmpegRunner } from '../../../../platform/ffmpeg/ffmpeg';
import { MemoryAppFiles } from '../../../../platform/files/app_files';
import { providePlatform } from '../../../../platform/registry';
import { MemoryRemoteConfig } from '../../../../platform/remote_config';
import { FakeVideoPlayerLayer } from '../../../../platform/video_player';
import type { VideoFacts, VideoProbe } from '../../../../platform/video_facts/video_facts';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { VideoPostService } from '../../../../service/video_post_service';
import { resetWorld, signInAs } from '../../../../test/world';
import { Upload, UploadStatus } from '../../../../utils/s3_aws/upload';
import { CreateLessonBlocV2, type UploadErrorPair } from './create_lesson_bloc_v2';
import {
  GetVideosFromLesson,
  LanguageSelected,
  LevelSelected,
  StyleCategorySelected,
  StyleSelected,
  TitleChanged,
  UploadCover,
  UploadSlowV2,
  UploadVariation,
} from './create_lesson_event_v2';
import { LessonType } from './lesson_type';

/**
 * Ends in a slash, because the expected addresses are made by putting an upload key straight after
 * it. One pattern further down spells the same address out in escaped form and has to change along
 * with it.
 */
const VIDEO = 'https://s3.test/video/';
const THUMB = 'https://s3.test/thumb/';

class FakeProbe implements VideoProbe {
  facts = new Map<string, VideoFacts>();
  async probe(path: string): Promise<VideoFacts> {
    // Only paths registered by putVideo have facts; for any other path the probe throws, as it
    // would for a file that is no video.
    const f = this.facts.get(path);
    if (!f) throw new Error('not a video');
    return f;
  }
}

/** Writes a small JPEG for the frame unless told to make none. */
class FakeFfmpeg implements FfmpegRunner {
  calls: string[][] = [];
  /**
   * When false, the run ends with exit code 1 and writes no file, which is a failure by answer;
   * the field below gives a failure by exception.
   */
  makesFrame = true;
  /** What the engine throws instead of answering, as a stopped run does. */
  throws: Error | null = null;
  constructor(private readonly files: MemoryAppFiles) {}
  async execute(args: readonly string[]): Promise<number> {
    // Recorded before either kind of failure, so a test can see the arguments of a run that went
    // wrong too. The copy keeps the record apart from the caller's array.
    this.calls.push([...args]);
    if (this.throws) throw this.throws;
    if (!this.makesFrame) return 1;
    // The output path is the last argument, as on an FFmpeg command line. The frame is exactly
    // four bytes long, and the failed thumbnail case expects that 4 as the reported size.
    await this.files.write(args[args.length - 1]!, new Uint8Array([0xff, 0xd8, 1, 2]));
    return 0;
  }
}

/**
 * These variables are assigned anew before each test, so nothing recorded or stored by one test
 * reaches the next.
 */
let files: MemoryAppFiles;
let probe: FakeProbe;
let ffmpeg: FakeFfmpeg;
let remote: MemoryRemoteConfig;
let players: FakeVideoPlayerLayer;
let videoUploads: { path: string; key: string }[];
let imageUploads: { path: string; key: string }[];
/**
 * The upload spies read this when they are called, not when they are set up, so a test may assign
 * another result right up to the transfer.
 */
let videoResult: [boolean, UploadStatus];
let imageResult: [boolean, UploadStatus];
let cleared: { resource_type: string; url: string }[][];
let reported: [UploadStatus | null, number][];

/**
 * Stores a file and registers its facts under the same path, since the checks need both the byte
 * count and the probe's answer. Without overrides the video is 10 s long and portrait, 720 by
 * 1280, which passes the limits; the duration is in microseconds.
 */
async function putVideo(path: string, bytes: number, facts: Partial<VideoFacts> = {}) {
  // The array's length is the file size, so the size cases build arrays of 700 million bytes and
  // more.
  await files.write(path, new Uint8Array(bytes));
  probe.facts.set(path, { durationUs: 10_000_000, width: 720, height: 1280, ...facts });
}

beforeEach(() => {
  // Comes first, so that the configuration, platform and sign-in that follow are what the test
  // finds.
  resetWorld();
  GlobalConfiguration.loadFromMap({
    S3_VIDEO_ENDPOINT: VIDEO,
    S3_THUMBNAIL_ENDPOINT: THUMB,
    HIP_HOP: 'hiphop',
  });
  files = new MemoryAppFiles();
  probe = new FakeProbe();
  ffmpeg = new FakeFfmpeg(files);
  remote = new MemoryRemoteConfig();
  players = new FakeVideoPlayerLayer();
  // The clock is fixed because upload keys contain the time. Months count from zero in Date.UTC,
  // so 5 is June and the keys carry 2026-06-01T10:00:00.000.
  providePlatform({
    files,
    videoProbe: probe,
    ffmpeg,
    remoteConfig: remote,
    videoPlayer: players,
    clock: new FakeClock(Date.UTC(2026, 5, 1, 10, 0, 0)),
  });
  // The upload keys are expected to contain the cognitoUserId, sub-1, and not the profile id p1.
  signInAs(
    Profile.fromJson({
      id: 'p1',
      cognitoUserId: 'sub-1',
      profile_status: 'activated',
    }),
  );
  videoUploads = [];
  imageUploads = [];
  videoResult = [true, UploadStatus.UPLOAD_SUCCESS];
  imageResult = [true, UploadStatus.UPLOAD_SUCCESS];
  cleared = [];
  reported = [];
  vi.spyOn(Upload, 'uploadVideo').mockImplementation(async (path, key, progress) => {
    videoUploads.push({ path, key });
    // One progress value is sent before the transfer ends, so the bloc's progress handling runs in
    // the ordinary upload tests too.
    progress.add(50);
    return videoResult;
  });
  vi.spyOn(Upload, 'uploadVideoThumbnail').mockImplementation(async (path, key) => {
    imageUploads.push({ path, key });
    return imageResult;
  });
  vi.spyOn(VideoPostService.prototype, 'clearResources').mockImplementation(async (list) => {
    // Copies the list, so the record shows what was asked for even if the caller changes its array
    // afterwards. One entry in cleared is one request, which may name several resources.
    cleared.push([...list]);
    return true;
  });
  // Records the status together with the number passed beside it, which the failure cases expect
  // to be the size in bytes of the file that did not get through.
  vi.spyOn(VideoPostService.prototype, 's3UploadError').mockImplementation(async (s, n) => {
    reported.push([s, n]);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real methods back, including the ones single tests replace, so each spy lasts for one
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Collects the names of states emitted from this call on. The current state is not replayed, so a
 * test can start listening between two uploads and see only the second one.
 */
function names(bloc: CreateLessonBlocV2): string[] {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(s.stateName));
  return seen;
}

describe('video file checks', () => {
  // A decimal megabyte: the size limit lies at 700,000,000 bytes, which is still accepted, while
  // one byte more is refused.
  const MB = 1_000_000;
  // [what, bytes, seconds, width, height, landscape-tolerant, allowed, dialog, toast]
  const cases: [
    string,
    number,
    number,
    number,
    number,
    boolean,
    boolean,
    string | null,
    string | null,
  ][] = [
    ['at the size limit', 700 * MB, 10, 720, 1280, false, true, null, null],
    [
      'a byte over the size limit',
      700 * MB + 1,
      10,
      720,
      1280,
      false,
      false,
      null,
      'Video size must not exceed 700 Mb',
    ],
    ['900.9 s', MB, 900.9, 720, 1280, false, true, null, null],
    ['901 s', MB, 901, 720, 1280, false, false, null, 'Video duration must not exceed 15 minutes'],
    [
      '2.99 s',
      MB,
      2.99,
      720,
      1280,
      false,
      false,
      null,
      'Video length should not be less than 3 seconds',
    ],
    ['3 s', MB, 3, 720, 1280, false, true, null, null],
    ['square, portrait only', MB, 10, 720, 720, false, true, null, null],
    ['square, landscape tolerated', MB, 10, 720, 720, true, true, null, null],
    [
      'too large and too long',
      701 * MB,
      901,
      720,
      1280,
      false,
      false,
      null,
      'Video size must not exceed 700 Mb\nVideo duration must not exceed 15 minutes',
    ],
    [
      'landscape and too large, portrait only',
      701 * MB,
      10,
      1280,
      720,
      false,
      false,
      'Sorry, but you can’t upload a horizontal video',
      null,
    ],
    [
      'landscape, tolerated',
      MB,
      10,
      1280,
      720,
      true,
      true,
      'We recommend you to upload a portrait orientation video',
      null,
    ],
    [
      'landscape and too short, tolerated',
      MB,
      2,
      1280,
      720,
      true,
      false,
      'We recommend you to upload a portrait orientation video',
      'Video length should not be less than 3 seconds',
    ],
  ];

  // The rows sit on both sides of each limit. 900.9 s passes and 901 s does not, 2.99 s fails and
  // 3 s passes, which fits limits of 900 and 3 compared in whole seconds. A square video counts as
  // portrait in both modes.
  it.each(cases)(
    '%s',
    async (_what, bytes, seconds, width, height, tolerant, allowed, dialog, toast) => {
      const toasts: string[] = [];
      // The toast is a static method, so it is caught on the class. Several broken limits are
      // expected as one toast with a line break between the messages, not as several toasts.
      vi.spyOn(CreateLessonBlocV2, 'toast').mockImplementation((t) => void toasts.push(t));
      const dialogs: string[] = [];
      // Seconds become microseconds, the unit of the probe: 901 s is stored as 901,000,000.
      await putVideo('/docs/v.mp4', bytes, { durationUs: seconds * 1_000_000, width, height });
      const bloc = new CreateLessonBlocV2(null);
      const marks: (LessonType | null)[] = [];
      bloc.stepUploading.listen((t) => marks.push(t));
      const context = { infoDialog: (_b: string, m: string) => void dialogs.push(m) };
      // The two methods differ for landscape videos. The portrait-only check refuses with a dialog
      // and no toast, even at 701 MB; the tolerant one shows its advice, then still applies the
      // limits, so a landscape video of 2 s gets both a dialog and a toast.
      const result = tolerant
        ? await bloc.allowFileUploadWithLandscape('/docs/v.mp4', context)
        : await bloc.allowFileUpload('/docs/v.mp4', context);
      // No remote value is set in these cases, so isCompress shows its default, true, on refused
      // videos as well.
      expect(result).toMatchObject({ allowed, size: bytes, videoWidth: width, isCompress: true });
      expect(dialogs).toEqual(dialog === null ? [] : [dialog]);
      expect(toasts).toEqual(toast === null ? [] : [toast]);
      // Every refusal clears the slot mark; an accepted video leaves it for the upload.
      expect(marks).toEqual(allowed ? [] : [null]);
    },
  );

  it('reads the limits anew for each check; 630 s names 11 minutes', async () => {
    const toasts: string[] = [];
    vi.spyOn(CreateLessonBlocV2, 'toast').mockImplementation((t) => void toasts.push(t));
    // 700 s lies between the two limits used here: under the default 900 and over the 630 set
    // later, so the same file is first accepted and then refused.
    await putVideo('/docs/v.mp4', 1000, { durationUs: 700_000_000 });
    const bloc = new CreateLessonBlocV2(null);
    const context = { infoDialog: () => undefined };
    expect((await bloc.allowFileUpload('/docs/v.mp4', context)).allowed).toBe(true);
    // Changed between two checks of the same bloc, so a limit remembered from the first check
    // would make the second one pass. Remote values are strings, even the number and the flag.
    remote.remote = { upload_lesson_file_duration: '630', is_compress_video: 'false' };
    const second = await bloc.allowFileUpload('/docs/v.mp4', context);
    expect(second).toMatchObject({ allowed: false, isCompress: false });
    // 630 s is 10.5 minutes, and the message names 11, so the minutes shown can be more than the
    // limit really allows.
    expect(toasts).toEqual(['Video duration must not exceed 11 minutes']);
  });
});

describe('Next, Draft and Publish', () => {
  const style = new DanceCategory('salsa', 'salsa', 'Salsa');
  const basic = new DanceCategory('salsa-basic', 'basic', 'Basic', 'salsa');
  const level = new ProgramLevel('l1', 'Beginner', 'beginner');

  // Fills the named parts only. The two addresses are written straight into their fields, as if
  // the uploads had already ended, while the other parts go through events as a user's picks do.
  async function fill(bloc: CreateLessonBlocV2, what: string[]) {
    if (what.includes('cover')) bloc._coverUrl = `${VIDEO}c`;
    if (what.includes('slow')) bloc._slowUrl = `${VIDEO}s`;
    if (what.includes('title')) bloc.add(new TitleChanged('Salsa steps'));
    if (what.includes('style')) bloc.add(new StyleSelected(style));
    if (what.includes('type')) bloc.add(new StyleCategorySelected(basic));
    if (what.includes('language')) bloc.add(new LanguageSelected(Language.byCode('en')!));
    if (what.includes('level')) bloc.add(new LevelSelected(level));
    // Writing a field triggers no check, so the flags have to be worked out by hand. With only the
    // cover filled no event is added at all, and this call is the only thing that updates the
    // buttons.
    bloc._validateNextButton();
    await bloc.idle();
  }

  // The title equals the one fill() enters, so filling in the title of an edited lesson counts as
  // no change.
  const lessonIn = (state: string) => {
    const l = new VideoLesson();
    l.serverId = 'lesson-1';
    l.state = state;
    l.title = 'Salsa steps';
    return l;
  };

  const ALL = ['cover', 'slow', 'title', 'style', 'type', 'language', 'level'];
  // [what, lesson state (null: new), filled, changed after, next, publish, draft]
  const cases: [string, string | null, string[], boolean, boolean, boolean, boolean][] = [
    ['new, only the cover', null, ['cover'], false, false, false, true],
    ['new, cover and slow without fields', null, ['cover', 'slow'], false, true, false, true],
    ['new, everything', null, ALL, false, true, true, true],
    [
      'new, everything but the class type',
      null,
      ALL.filter((f) => f !== 'type'),
      false,
      true,
      false,
      true,
    ],
    ['edited draft, unchanged', 'draft', ALL, false, true, true, true],
    ['edited published, unchanged title', 'published', ['title'], false, false, false, false],
    ['edited published, everything', 'published', ALL, false, true, true, false],
  ];

  it.each(cases)('%s', async (_what, state, what, _changed, next, publish, draft) => {
    const bloc = new CreateLessonBlocV2(null, { lesson: state === null ? null : lessonIn(state) });
    await fill(bloc, what);
    // In these rows Next follows the cover and the slow video, Publish needs every field as well,
    // and Draft is on for new lessons and drafts but off for a published one, however complete it
    // is.
    expect([bloc.isNextButtonActive, bloc.isPublishButtonActive, bloc.isDraftButtonActive]).toEqual(
      [next, publish, draft],
    );
  });

  it('an edited published lesson turns Publish on only with a change, and off when undone', async () => {
    const bloc = new CreateLessonBlocV2(null, { lesson: lessonIn('published') });
    // Current and initial addresses are set to the same value, so the videos do not count as
    // changed and only the fields can make a difference.
    bloc._coverUrl = bloc.initialCoverUrl = `${VIDEO}c`;
    bloc._slowUrl = bloc.initialSlowUrl = `${VIDEO}s`;
    await fill(bloc, ['style', 'type', 'language', 'level']);
    // Set after the picks and equal to them, so the lesson looks as if it had been opened with
    // these values. Style and class type are compared by their display titles, 'Salsa' and
    // 'Basic', and not by id.
    bloc.initialDanceStyle = 'Salsa';
    bloc.initialClassType = 'Basic';
    bloc.initialLanguage = 'en';
    bloc.initialLevel = level;
    // The initial values were written directly, so the flags still reflect the time before them
    // until this runs.
    bloc._validateNextButton();
    expect(bloc.lessonWasChanged()).toBe(false);
    expect(bloc.isPublishButtonActive).toBe(false);
    bloc.add(new TitleChanged('Salsa steps 2'));
    await bloc.idle();
    expect(bloc.isPublishButtonActive).toBe(true);
    // Typing the old title back counts as undoing: the comparison is with the initial values, not
    // with whether an edit ever took place.
    bloc.add(new TitleChanged('Salsa steps'));
    await bloc.idle();
    expect(bloc.lessonWasChanged()).toBe(false);
    expect(bloc.isPublishButtonActive).toBe(false);
  });

  it('sends a flag only when it changes', async () => {
    const bloc = new CreateLessonBlocV2(null);
    const sent: string[] = [];
    // The listeners are attached before anything is filled, so the first change of each flag is
    // caught.
    bloc.nextEnabledStream.listen((v) => sent.push(`next ${v}`));
    bloc.draftEnabledStream.listen((v) => sent.push(`draft ${v}`));
    bloc.publishingEnabledStream.listen((v) => sent.push(`publish ${v}`));
    await fill(bloc, ['cover', 'slow']);
    bloc.add(new LevelSelected(level));
    bloc.add(new LevelSelected(level));
    await bloc.idle();
    // Publish is never sent because it stays off throughout, with title, style, class type and
    // language missing. The two level picks change no flag and therefore add nothing.
    expect(sent).toEqual(['next true', 'draft true']);
  });

  it('after a style the categories hold the style and an empty map', async () => {
    const bloc = new CreateLessonBlocV2(null);
    bloc.add(new StyleSelected(style));
    await bloc.idle();
    // The list has two places from the start: the style first and the class type second, with an
    // empty map holding the second place until a type is picked.
    expect(bloc.categories).toEqual([{ name: 'salsa', id: 'salsa' }, {}]);
    expect(bloc.styleCategorySelected).toBeNull();
    bloc.add(new StyleCategorySelected(basic));
    await bloc.idle();
    expect(bloc.categories).toEqual([
      { name: 'salsa', id: 'salsa' },
      { name: 'basic', id: 'salsa-basic' },
    ]);
  });

  it('a lesson in a program whose style has no "basic" takes the HIP_HOP style, Publish waits for the picks', async () => {
    const hiphop = new DanceCategory('hiphop', 'hiphop', 'Hip-Hop');
    // Has to be in place before the bloc is made, as the selections are read right after
    // construction without waiting. Salsa has only a "combo" entry here, so the search for "basic"
    // under it finds nothing.
    DanceCategoryProvider.hierarchy = [
      style,
      new DanceCategory('salsa-combo', 'combo', 'Combo', 'salsa'),
      hiphop,
    ];
    const program = new LessonsProgram();
    program.categories = [{ id: 'salsa', name: 'salsa' }];
    program.programLanguage = 'es';
    const bloc = new CreateLessonBlocV2(program);
    expect(bloc.styleSelected).toBe(style);
    // The configuration maps HIP_HOP to 'hiphop', and the bloc takes the entry of that name from
    // the hierarchy, the very same object.
    expect(bloc.styleCategorySelected).toBe(hiphop);
    expect(bloc.lessonLanguage).toEqual(new Language('es', 'Español'));
    expect(bloc.categories).toEqual([
      { name: 'salsa', id: 'salsa' },
      { name: 'hiphop', id: 'hiphop' },
    ]);
    await fill(bloc, ['cover', 'slow', 'title', 'level']);
    // Style, class type and language were filled in from the program, yet Publish remains off:
    // values taken over do not count as picks.
    expect(bloc.isPublishButtonActive).toBe(false);
    // Makes the three picks as events, after which the same lesson can be published.
    await fill(bloc, ['style', 'type', 'language']);
    expect(bloc.isPublishButtonActive).toBe(true);
  });

  it('a recorded-video "null" clears the thumbnail, the animated preview and the preview', async () => {
    const bloc = new CreateLessonBlocV2(null);
    await bloc._saveChanges({ coverUrl: `${VIDEO}c`, coverThumbnailUrl: `${THUMB}c` });
    // The text 'null' is a value here, different from leaving recordUrl out. The second call names
    // no cover, and the cover saved by the first one stays, so each call changes only what it is
    // given or what depends on it.
    await bloc._saveChanges({ recordUrl: 'null' });
    expect(bloc.editedLesson).toMatchObject({
      coverUrl: `${VIDEO}c`,
      withMusicUrl: 'null',
      coverThumbnailUrl: `${THUMB}c`,
      thumbnailUrl: null,
      gifPreviewUrl: null,
      previewUrl: null,
    });
  });
});

describe('slot uploads', () => {
  it('a slow video: uploading, then uploaded, its frame and keys under the user id', async () => {
    // 12 MB, against 1000 bytes in the other upload tests, because the last check concerns the
    // local copy of a large file; the small files are expected to stay.
    await putVideo('/docs/cache/picked/a.mp4', 12_000_000);
    const bloc = new CreateLessonBlocV2(null);
    const seen = names(bloc);
    const compression: boolean[] = [];
    bloc.compression.listen((v) => compression.push(v));
    bloc.add(new UploadSlowV2('/docs/cache/picked/a.mp4', false, 10_000, 720, 1280));
    await bloc.idle();
    // While the upload runs the state is still called CoverPage; the name changes only when the
    // slow video is stored.
    expect(seen).toEqual(['CoverPage', 'SlowUploaded']);
    expect(videoUploads).toEqual([
      { path: '/docs/cache/picked/a.mp4', key: 'lesson_slow_sub-1_2026-06-01T10:00:00.000.mp4' },
    ]);
    expect(imageUploads[0]!.key).toBe('slow_thumbnail_sub-1_2026-06-01T10:00:00.000.jpg');
    // One frame is taken one second into the video. The picture's name is the whole file name with
    // .jpg added, so a.mp4 becomes thumbnail_a.mp4.jpg.
    expect(ffmpeg.calls).toEqual([
      [
        '-i',
        '/docs/cache/picked/a.mp4',
        '-ss',
        '00:00:01.000',
        '-vframes',
        '1',
        '/docs/cache/video_thumbnails/thumbnail_a.mp4.jpg',
      ],
    ]);
    // The compression flag is raised and lowered even though the file goes up under its original
    // path.
    expect(compression).toEqual([true, false]);
    expect(bloc._slowUrl).toBe(`${VIDEO}lesson_slow_sub-1_2026-06-01T10:00:00.000.mp4`);
    // The media info holds the bare key, whereas _slowUrl holds the full address with the video
    // prefix.
    expect(bloc.mediaInfo.get('slow')).toEqual({
      url: 'lesson_slow_sub-1_2026-06-01T10:00:00.000.mp4',
      video_height: 1280,
      video_width: 720,
    });
    // A large upload's local copy goes once it is stored.
    await Promise.resolve();
    expect(await files.exists('/docs/cache/picked/a.mp4')).toBe(false);
  });

  it('a second slow upload re-uploads and asks to delete the first upload', async () => {
    await putVideo('/docs/a.mp4', 1000);
    await putVideo('/docs/b.mp4', 1000);
    const bloc = new CreateLessonBlocV2(null);
    bloc.add(new UploadSlowV2('/docs/a.mp4', true, 4000, 720, 1280));
    await bloc.idle();
    // Both addresses are noted now, since the second upload replaces these fields and the deletion
    // request is compared with the earlier values.
    const first = bloc._slowUrl!;
    const firstThumb = bloc.slowThumbnail!;
    const seen = names(bloc);
    bloc.add(new UploadSlowV2('/docs/b.mp4', true, 5000, 720, 1280));
    await bloc.idle();
    // Listening began after the first upload, so these three names belong to the replacement
    // alone; it passes through BackPressed before the slot counts as uploaded again.
    expect(seen).toEqual(['SlowUploaded', 'BackPressed', 'SlowUploaded']);
    // The video and its frame are deleted with a single request, video first.
    expect(cleared).toEqual([
      [
        { resource_type: 'ResourceType.video', url: first },
        { resource_type: 'ResourceType.thumbnail', url: firstThumb },
      ],
    ]);
    // Durations are kept by address, and after the replacement there is one entry, that of the
    // current slow video.
    expect([...bloc.durations.keys()]).toEqual([bloc._slowUrl]);
    expect(await files.exists('/docs/b.mp4')).toBe(true);
  });

  // Each row spoils one of the two transfers. The sizes tell them apart in the report: 1000 is the
  // video written below, 4 the frame made by the fake FFmpeg.
  it.each([
    ['video', 1000, () => (videoResult = [false, UploadStatus.INTERNET_CONNECTION])],
    ['thumbnail', 4, () => (imageResult = [false, UploadStatus.INTERNET_CONNECTION])],
  ])(
    'a failed %s transfer fails the cover: reported, marked, no address kept',
    async (_what, size, fail) => {
      await putVideo('/docs/a.mp4', 1000);
      fail();
      const bloc = new CreateLessonBlocV2(null);
      const errors: UploadErrorPair[] = [];
      bloc.uploadError.listen((p) => errors.push(p));
      const marks: (LessonType | null)[] = [];
      bloc.stepUploading.listen((t) => marks.push(t));
      bloc.add(new UploadCover('/docs/a.mp4', true, true, 4000, 720, 1280));
      await bloc.idle();
      expect(bloc.state.isCoverUploadedFailure).toBe(true);
      expect(bloc.state.anyUploading).toBe(false);
      // Holds in the thumbnail row too, where the video itself was stored: the slot keeps its
      // address only if both transfers succeed.
      expect(bloc._coverUrl).toBeNull();
      expect(bloc.durations.size).toBe(0);
      expect(reported).toEqual([[UploadStatus.INTERNET_CONNECTION, size]]);
      // Only the last pair is looked at, as the stream may carry earlier ones. It names the failed
      // slot with true and gives the transfer's status.
      const last = errors[errors.length - 1]!;
      expect([...last[0]]).toEqual([[LessonType.COVER, true]]);
      expect(last[1]).toBe(UploadStatus.INTERNET_CONNECTION);
      expect(marks[marks.length - 1]).toBeNull();
    },
  );

  it('no frame from FFmpeg fails the slot and lowers the compression flag', async () => {
    await putVideo('/docs/a.mp4', 1000);
    ffmpeg.makesFrame = false;
    const bloc = new CreateLessonBlocV2(null);
    const compression: boolean[] = [];
    bloc.compression.listen((v) => compression.push(v));
    bloc.add(new UploadSlowV2('/docs/a.mp4', true, 4000, 720, 1280));
    await bloc.idle();
    // The flag must come down on the failure path as well, otherwise the page would go on showing
    // compression.
    expect(compression).toEqual([true, false]);
    expect(bloc._slowUrl).toBeNull();
    expect(bloc.state.isSlowUploading).toBe(false);
    // The stored video has no thumbnail to go with it, so it goes too.
    expect(cleared.flat().map((e) => e.resource_type)).toEqual(['ResourceType.video']);
  });

  it('a stopped frame run while replacing the slow video keeps the earlier one', async () => {
    await putVideo('/docs/a.mp4', 1000);
    await putVideo('/docs/b.mp4', 1000);
    const bloc = new CreateLessonBlocV2(null);
    bloc.add(new UploadSlowV2('/docs/a.mp4', true, 4000, 720, 1280));
    await bloc.idle();
    // Noted before the replacement starts, as the point of the test is that these two values
    // survive it.
    const first = bloc._slowUrl!;
    const firstThumb = bloc.slowThumbnail!;
    const compression: boolean[] = [];
    bloc.compression.listen((v) => compression.push(v));
    const errors: UploadErrorPair[] = [];
    bloc.uploadError.listen((p) => errors.push(p));
    // Set only after the first upload has ended, so that one has its frame and the failure hits
    // the second upload alone.
    ffmpeg.throws = new Error('FFmpeg gave no sign of work for 30 s and was stopped');
    bloc.add(new UploadSlowV2('/docs/b.mp4', true, 5000, 720, 1280));
    await bloc.idle();
    expect(compression).toEqual([true, false]);
    expect(bloc.state.isSlowUploading).toBe(false);
    expect([...errors[errors.length - 1]![0]]).toEqual([[LessonType.SLOW, true]]);
    // The replacement takes effect only when it is complete; until then the old video and its
    // frame remain the lesson's own.
    expect([bloc._slowUrl, bloc.slowThumbnail]).toEqual([first, firstThumb]);
    expect([...bloc.durations.keys()]).toEqual([first]);
    // Only the new upload, which has no frame, is removed again.
    expect(cleared.flat().map((e) => e.url)).toEqual([videoUploads[1]!.key].map((k) => VIDEO + k));
    expect(await files.exists('/docs/b.mp4')).toBe(true);
  });

  it('variations make their frame first, rebuild the lists in order and open one after another', async () => {
    await putVideo('/docs/v0.mp4', 1000);
    await putVideo('/docs/v1.mp4', 1000);
    const bloc = new CreateLessonBlocV2(null);
    const seen = names(bloc);
    // Each published map is kept, so the growth of the list can be followed from one upload to the
    // next.
    const files0: ReadonlyMap<number, string>[] = [];
    bloc.variationsFilesPathStream.listen((m) => files0.push(m));
    bloc.add(new UploadVariation('/docs/v0.mp4', 0, true, 3000, 720, 1280));
    // Added without waiting for the first upload; the names expected below show that the second
    // one starts after the first is finished.
    bloc.add(new UploadVariation('/docs/v1.mp4', 1, true, 3000, 720, 1280));
    await bloc.idle();
    // The second upload's uploading state is a copy and keeps the first one's name.
    expect(seen).toEqual([
      'CoverPage',
      'FirstVariationUploaded',
      'FirstVariationUploaded',
      'SecondVariationUploaded',
    ]);
    // The list has places for variations that are not filled, and these hold null, so they are
    // filtered out before counting.
    expect(bloc._variationsUrls.filter((u) => u !== null)).toHaveLength(2);
    expect(bloc._variationsUrls[0]).toMatch(
      /^https:\/\/s3\.test\/video\/lesson_variation_0_sub-1_/,
    );
    expect(bloc.variationThumbnailUrls[1]).toMatch(/thumbnail_variation_1_sub-1_.*\.jpg$/);
    // The second map published holds both files with index 0 before 1, so the earlier entry is
    // carried over rather than replaced.
    expect([...files0[1]!.keys()]).toEqual([0, 1]);
    expect(bloc.editedLesson?.variations).toEqual(bloc._variationsUrls.slice(0, 2));
  });

  it('a failed variation transfer keeps no key for the order', async () => {
    await putVideo('/docs/v0.mp4', 1000);
    videoResult = [false, UploadStatus.UNDEFINED];
    const bloc = new CreateLessonBlocV2(null);
    bloc.add(new UploadVariation('/docs/v0.mp4', 0, true, 3000, 720, 1280));
    await bloc.idle();
    expect(bloc.state.isVariationUploadedFailure).toBe(true);
    expect(bloc.state.anyUploading).toBe(false);
    // The map has to exist and be empty: with a missing map the expression gives undefined and the
    // check fails.
    expect(bloc.variationKeys?.size).toBe(0);
    expect(bloc.variationFiles).toBeNull();
  });

  it('the lesson duration counts slow, tempo, fast and variations, never cover or banner', async () => {
    const bloc = new CreateLessonBlocV2(null);
    bloc._coverUrl = `${VIDEO}cover.mp4`;
    bloc.bannerPath = `${THUMB}banner.jpg`;
    bloc._slowUrl = `${VIDEO}slow.mp4`;
    bloc._tempoUrl = `${VIDEO}tempo.m3u8`;
    bloc._fastUrl = `${VIDEO}fast.mp4`;
    bloc._variationsUrls[0] = `${VIDEO}v0.mp4`;
    bloc._variationsUrls[1] = `${VIDEO}v1.mp4`;
    // The cover has a known duration of 99 s, so counting it by mistake would show clearly in the
    // total.
    bloc.durations.set(`${VIDEO}cover.mp4`, 99_000);
    bloc.durations.set(`${VIDEO}slow.mp4`, 4000);
    bloc.durations.set(`${VIDEO}v0.mp4`, 3000);
    // Not awaited yet, because the calculation waits for players that the test itself has to
    // answer below.
    const done = bloc._calculateLessonDuration();
    // Addresses without a known duration are opened in a network player.
    await vi.waitFor(() => expect(players.of(`${VIDEO}tempo.m3u8`)).toHaveLength(1));
    // An .m3u8 address is a streaming playlist, so its player must be opened in HLS mode.
    expect(players.of(`${VIDEO}tempo.m3u8`)[0]!.source).toMatchObject({ hls: true });
    players.of(`${VIDEO}tempo.m3u8`)[0]!.ready(5000);
    await vi.waitFor(() => expect(players.of(`${VIDEO}fast.mp4`)).toHaveLength(1));
    // A player that fails adds nothing to the sum and does not stop the calculation, which goes on
    // to the second variation.
    players.of(`${VIDEO}fast.mp4`)[0]!.fail('gone');
    await vi.waitFor(() => expect(players.of(`${VIDEO}v1.mp4`)).toHaveLength(1));
    players.of(`${VIDEO}v1.mp4`)[0]!.ready(2000);
    await done;
    // 14,000 ms in all: 4000 and 3000 come from the known durations, 5000 and 2000 from the
    // players, and the failed fast video counts as zero.
    expect(bloc.lessonDuration).toBe(4000 + 5000 + 3000 + 2000);
  });

  it('with no step address the lesson lasts zero', async () => {
    const bloc = new CreateLessonBlocV2(null);
    bloc._coverUrl = `${VIDEO}cover.mp4`;
    await bloc._calculateLessonDuration();
    expect(bloc.lessonDuration).toBe(0);
  });

  it('after close nothing is emitted and a transfer that still ends is removed again', async () => {
    await putVideo('/docs/a.mp4', 1000);
    let release!: () => void;
    vi.mocked(Upload.uploadVideo).mockImplementation(async (path, key) => {
      videoUploads.push({ path, key });
      // Holds the transfer open until the test calls release, so that the bloc can be closed in
      // the middle of it.
      await new Promise<void>((r) => (release = r));
      return [true, UploadStatus.UPLOAD_SUCCESS];
    });
    const bloc = new CreateLessonBlocV2(null);
    const seen = names(bloc);
    bloc.add(new UploadSlowV2('/docs/a.mp4', true, 4000, 720, 1280));
    // Waiting for idle would never end while the transfer hangs, so the test waits for the
    // transfer to begin instead.
    await vi.waitFor(() => expect(videoUploads).toHaveLength(1));
    await bloc.close();
    expect(bloc.cancelToken.signal.aborted).toBe(true);
    // The fake pays no attention to the cancel signal and ends in success, which stands for a
    // transfer that was too far along to stop.
    release();
    // The clean-up runs after close() has returned, so it has to be waited for. Only the video is
    // named, because the upload never got as far as a thumbnail.
    await vi.waitFor(() => expect(cleared).toHaveLength(1));
    expect(cleared[0]).toEqual([
      { resource_type: 'ResourceType.video', url: VIDEO + videoUploads[0]!.key },
    ]);
    expect(seen).toEqual(['CoverPage']);
    expect(imageUploads).toEqual([]);
  });

  it('a transfer stopped by closing is not reported as a failed upload', async () => {
    await putVideo('/docs/a.mp4', 1000);
    // Unlike the fake above, this transfer ends only through the cancel signal, and then with the
    // same status as a lost connection, so the bloc has to tell the two apart by having been
    // closed.
    vi.mocked(Upload.uploadVideo).mockImplementation(
      (_path, _key, _progress, { cancelToken } = {}) =>
        new Promise((resolve) =>
          cancelToken!.addEventListener('abort', () =>
            resolve([false, UploadStatus.INTERNET_CONNECTION]),
          ),
        ),
    );
    const bloc = new CreateLessonBlocV2(null);
    bloc.add(new UploadSlowV2('/docs/a.mp4', true, 4000, 720, 1280));
    await vi.waitFor(() => expect(Upload.uploadVideo).toHaveBeenCalled());
    await bloc.close();
    // A zero timeout runs after the promise callbacks already waiting, which gives a wrong report
    // time to appear. Without this pause the empty list would prove little.
    await new Promise((r) => setTimeout(r, 0));
    expect(reported).toEqual([]);
  });

  it('an event the holder does not handle produces no state', async () => {
    const bloc = new CreateLessonBlocV2(null);
    const seen = names(bloc);
    bloc.add(new GetVideosFromLesson());
    await bloc.idle();
    // Nothing is emitted for the event, and listening by itself delivers nothing either.
    expect(seen).toEqual([]);
  });
});
