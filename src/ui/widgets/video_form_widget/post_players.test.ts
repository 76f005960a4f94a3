/*
 * Exercises the pair of players behind one post against fake video, keyboard and platform
 * services, without drawing a view. A test builds a post, starts the players through
 * initStateFunc, marks the fake videos ready by hand, and then reads their volume, play state and
 * recorded calls. Readiness travels through the bloc's event queue, so expectations about playback
 * come after a flush or an advance of the fake clock. The mute flag and the lesson list are global
 * and are put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { VideoPost } from '../../../auth/entities/video_post';
import { VideoBloc } from '../../../blocs/main/content/video/video_bloc';
import { Load } from '../../../blocs/main/content/video/video_event';
import { FakeKeyboard } from '../../../platform/keyboard';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { FakeVideoPlayerLayer } from '../../../platform/video_player';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { SessionSettings } from '../../../utils/session_settings';
import { PostPlayers, SILENT_LESSON_POST_ID, type PostPlayerInputs } from './post_players';
import { signInAs } from '../../../test/world';

const POST_URL = 'https://cdn.test/post.mp4';
/**
 * The two lesson addresses differ so that a test can tell which source was picked: this one comes
 * from the post's own map, the music one from a lesson found in the provider.
 */
const LESSON_MAP_URL = 'https://cdn.test/lesson_slow.mp4';
const MUSIC_URL = 'https://cdn.test/lesson_music.m3u8';

/**
 * Builds a post with a linked lesson unless lesson is false; the other fields given override the
 * defaults.
 */
function post(fields: Partial<VideoPost> & { lesson?: boolean } = {}): VideoPost {
  const p = new VideoPost();
  p.id = 'post-1';
  p.url = POST_URL;
  p.programId = 'program-1';
  p.authorMap = { id: 'author-1' };
  if (fields.lesson !== false)
    p.lessonMap = { id: 'lesson-1', program: 'program-1', url: LESSON_MAP_URL, thumbnail: null };
  // The lesson flag belongs to this helper and must not be copied onto the post.
  const { lesson: _l, ...rest } = fields;
  return Object.assign(p, rest);
}

/**
 * A ready player passes through several promises before it plays, and each turn of the timer queue
 * lets those already queued finish. This needs real timers: on a fake clock the wait would never
 * end, so the seen tests advance the clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('PostPlayers', () => {
  let layer: FakeVideoPlayerLayer;
  let keyboard: FakeKeyboard;
  const made: PostPlayers[] = [];

  beforeEach(() => {
    resetPlatform();
    layer = new FakeVideoPlayerLayer();
    keyboard = new FakeKeyboard();
    providePlatform({ videoPlayer: layer, keyboard });
    DanceCategoryProvider.resetForTests();
    SessionSettings.isMute = false;
    signInAs(null);
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its items, so made[0] is the first player pair
    // of the next test too. Disposing also stops their polling timers.
    for (const p of made.splice(0)) await p.dispose();
    SessionSettings.isMute = false;
    resetPlatform();
  });

  // The id matches the one in the post's lessonMap. Call this before start, because the lookup
  // happens during set-up.
  const findLesson = () => {
    const lesson = new VideoLesson();
    lesson.serverId = 'lesson-1';
    lesson.withMusicUrl = MUSIC_URL;
    DanceCategoryProvider.lessons = [lesson];
  };

  // Set-up creates the players but leaves them not ready; a test calls ready() on the fake video
  // when it wants playback to go on.
  const start = (inputs: PostPlayerInputs, bloc = new VideoBloc()) => {
    const p = new PostPlayers(inputs, bloc, null);
    made.push(p);
    p.initStateFunc();
    return p;
  };

  // [name, mute, lesson sound flag, lesson found, playSound, post id, teacher volume, pupil volume]
  it.each([
    ['app-wide mute silences both', true, true, true, undefined, 'post-1', 0, 0],
    ['a feed post is heard itself', false, false, true, undefined, 'post-1', 0, 1],
    ['a just-published post is heard through its lesson', false, true, true, true, 'post-1', 1, 0],
    [
      'a missing lesson leaves the sound to the post',
      false,
      true,
      false,
      undefined,
      'post-1',
      0,
      1,
    ],
    ['playSound false keeps both silent', false, false, true, false, 'post-1', 0, 0],
    [
      'the fixed post keeps its lesson silent',
      false,
      true,
      true,
      undefined,
      SILENT_LESSON_POST_ID,
      0,
      0,
    ],
  ] as const)('%s', (_name, mute, localPost, found, playSound, id, teacherVolume, pupilVolume) => {
    // Mute has to be set before start, as set-up applies the volume rule at once.
    SessionSettings.isMute = mute;
    if (found) findLesson();
    const p = start({ post: post({ id, localPost }), playSound });
    const teacherUrl = found ? MUSIC_URL : LESSON_MAP_URL;
    // For the just-published post the lesson carries the sound, giving 1 and 0. The fixed post
    // gets the same 1 and 0 first, then its lesson is set to 0, which leaves both silent.
    expect(layer.last(teacherUrl).volume).toBe(teacherVolume);
    expect(layer.last(POST_URL).volume).toBe(pupilVolume);
    expect(layer.last(teacherUrl).source).toEqual({
      kind: 'network',
      url: teacherUrl,
      hls: found,
    });
    // The box depends on the post's lesson map and hideTeacher, not on the lookup, so it shows for
    // a missing lesson as well.
    expect(p.showsLessonBox).toBe(true);
  });

  it('HLS posts get the hint, others play their address without one', () => {
    start({ post: post({ lesson: false, hlsUrl: 'https://cdn.test/p/index.m3u8' }) });
    start({ post: post({ lesson: false, id: 'post-2', url: 'https://cdn.test/other.mp4' }) });
    expect(layer.created.map((v) => v.source)).toEqual([
      { kind: 'network', url: 'https://cdn.test/p/index.m3u8', hls: true },
      { kind: 'network', url: 'https://cdn.test/other.mp4' },
    ]);
  });

  it('mute and unmute follow rule M; unmuting a published lesson post gives the lesson the sound', () => {
    findLesson();
    // With localPost set and the lesson found, unmuting gives 1 to the lesson and 0 to the post.
    start({ post: post({ localPost: true }) });
    const teacher = layer.last(MUSIC_URL);
    const pupil = layer.last(POST_URL);
    const p = made[0]!;
    p.toggleMute();
    expect([SessionSettings.isMute, teacher.volume, pupil.volume]).toEqual([true, 0, 0]);
    p.toggleMute();
    expect([SessionSettings.isMute, teacher.volume, pupil.volume]).toEqual([false, 1, 0]);
  });

  it('a page loaded ahead takes its first frame paused and plays once it is current', async () => {
    const bloc = new VideoBloc();
    bloc.add(new Load());
    const inputs: PostPlayerInputs = {
      post: post({ lesson: false }),
      playSound: false,
      active: false,
    };
    const p = start(inputs, bloc);
    const pupil = layer.last(POST_URL);
    pupil.ready();
    await flush();
    // The player is ready and the bloc counts the absent lesson as ready, so being inactive is
    // what holds playback back.
    expect([pupil.isInitialized, pupil.isPlaying, pupil.volume]).toEqual([true, false, 0]);
    // No second ready signal will come from the video, so updateInputs itself has to start a
    // player that is already waiting.
    p.updateInputs({ ...inputs, playSound: true, active: true });
    await flush();
    expect([pupil.isPlaying, pupil.volume]).toEqual([true, 1]);
    p.updateInputs({ ...inputs, active: false });
    await flush();
    expect(pupil.isPlaying).toBe(false);
  });

  it('a hide-teacher post plays its lesson unseen and starts without waiting for it', async () => {
    const bloc = new VideoBloc();
    bloc.add(new Load());
    const p = start({ post: post({ hideTeacher: true }) }, bloc);
    expect(p.showsLessonBox).toBe(false);
    const teacher = layer.last(LESSON_MAP_URL);
    const pupil = layer.last(POST_URL);
    // The lesson video is never marked ready here: set-up reports the teacher side as ready for a
    // hidden teacher, so the post does not wait.
    pupil.ready();
    await flush();
    expect(bloc.teacherInitialized && bloc.pupilInitialized).toBe(true);
    expect(pupil.isPlaying).toBe(true);
    expect(teacher.isPlaying).toBe(true);
    // No lesson was put in the provider, so the sound belongs to the post.
    expect(teacher.volume).toBe(0);
  });

  it('both start from the stored position once both are ready, lesson first; the keyboard pauses them at once', async () => {
    const bloc = new VideoBloc();
    bloc.add(new Load());
    start({ post: post() }, bloc);
    const teacher = layer.last(LESSON_MAP_URL);
    const pupil = layer.last(POST_URL);
    pupil.ready();
    await flush();
    // The lesson has not reported ready yet, and neither side starts before the other.
    expect(pupil.isPlaying).toBe(false);
    teacher.ready();
    await flush();
    expect(teacher.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(pupil.isPlaying && teacher.isPlaying).toBe(true);

    // Tap: pause both, then play again from where it paused.
    pupil.positionMs = 2400;
    const p = made[0]!;
    await p.pauseToggle();
    // The tap raises the icon's opacity from 0 to 0.3 and stores the position in milliseconds,
    // from which the next start seeks.
    expect([p.opacityValue, bloc.isPlay, bloc.pausedPosition]).toEqual([0.3, false, 2400]);
    expect(pupil.isPlaying || teacher.isPlaying).toBe(false);
    keyboard.set(true);
    await p.pauseToggle();
    expect(p.opacityValue).toBe(0);
    // The Play event carries whole seconds, 2400 / 1000 cut to 2, but the seek uses the stored
    // 2400 ms. The keyboard is checked after both players have started, hence the pause right
    // after the play.
    expect(teacher.calls.slice(-3)).toEqual(['seek 2400', 'play', 'pause']);
    expect(pupil.isPlaying).toBe(false);
  });

  it('a start refused with sound plays muted and turns the app-wide mute on', async () => {
    // With this set, play() is expected to report "muted"; the players answer that by switching on
    // the app-wide mute, which silences the lesson side too.
    layer.refuseSound = true;
    const bloc = new VideoBloc();
    bloc.add(new Load());
    start({ post: post({ lesson: false }) }, bloc);
    layer.last(POST_URL).ready();
    await flush();
    expect(SessionSettings.isMute).toBe(true);
    expect(layer.last(POST_URL).volume).toBe(0);
  });

  describe('seen', () => {
    // The fake clock must be in place before start, because set-up creates the polling interval.
    // The outer hook has already run by then.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const watch = async (durationMs: number, positionMs: number, author = 'author-1') => {
      const seen = vi.fn();
      start(
        { post: post({ lesson: false, authorMap: { id: author } }) },
        new VideoBloc({
          seenPostHandler: seen,
        }),
      );
      const pupil = layer.last(POST_URL);
      pupil.ready(durationMs);
      pupil.positionMs = positionMs;
      // 600 ms covers one poll of the 500 ms interval, and the async variant lets the awaited
      // position settle before the handler is inspected.
      await vi.advanceTimersByTimeAsync(600);
      return seen;
    };

    // 5000 / 10000 is exactly 0.5 and counts, while 4999 / 10000 falls short. A length of 0 is
    // turned away before the division.
    it.each([
      ['past half of a known length', 10_000, 5_000, 'author-1', true],
      ['before half', 10_000, 4_999, 'author-1', false],
      ['a length of 0 never counts', 0, 0, 'author-1', false],
    ])('guest: %s', async (_n, duration, position, author, called) => {
      // Polls and player events can both trigger the report, so the test asks whether it happened,
      // not how often.
      expect((await watch(duration, position, author)).mock.calls.length > 0).toBe(called);
    });

    it("a signed-in viewer's own post is never reported", async () => {
      const profile = {
        id: 'me',
        status: 'activated',
        seen: new Set<string>(),
        groups: [],
        managedGroups: [],
      };
      signInAs(profile as never);
      // Position and viewer are the same in both calls; the author id alone decides the outcome.
      expect(await watch(10_000, 9_000, 'me')).not.toHaveBeenCalled();
      expect(await watch(10_000, 9_000, 'author-1')).toHaveBeenCalled();
    });

    it('a player error shows the error page until the player is healthy again', async () => {
      const p = start({ post: post({ lesson: false }) });
      const values: boolean[] = [];
      p.hasVideoErrorStream.listen((v) => values.push(v));
      layer.last(POST_URL).fail('MEDIA_ERR_NETWORK');
      // The stream publishes changes of the error flag, so repeated failures would not add further
      // values.
      expect(values).toEqual([true]);
      expect(p.hasVideoError).toBe(true);
    });
  });

  it('reused for another post: new players, the old ones released', () => {
    const p = start({ post: post() });
    const oldPupil = layer.last(POST_URL);
    p.updateInputs({ post: post({ id: 'post-2', url: 'https://cdn.test/p2.mp4', lesson: false }) });
    // updateInputs just swaps the inputs; build compares the player's address with the new post's
    // and replaces the players when they differ. A new id with an unchanged address would keep the
    // old player.
    p.build();
    expect(oldPupil.disposed).toBe(true);
    expect(layer.last(LESSON_MAP_URL).disposed).toBe(true);
    // The new post has no lesson, so build releases the teacher without making another.
    expect(p.teacher).toBeNull();
    expect(layer.last('https://cdn.test/p2.mp4').disposed).toBe(false);
  });
});
