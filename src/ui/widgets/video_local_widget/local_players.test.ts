/*
 * Runs LocalPlayers against a fake player layer: a test builds it with chosen inputs, pushes
 * ready, moveTo, fail or completed through the fake videos, and reads back volume, position and
 * play state. Fakes are looked up by address or path, so the take, the draft and the lesson music
 * can be steered separately. DanceCategoryProvider and VideoRecordedController keep state outside
 * the instance, so they are reset before each test along with the platform registry.
 * Initialisation and alignment continue in promises, which is why an event is usually followed by
 * a flush before the expectation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { VideoPost } from '../../../auth/entities/video_post';
import { BroadcastController } from '../../../core/broadcast';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { FakeVideoPlayerLayer } from '../../../platform/video_player';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { VideoRecordedController } from '../../screen/form/record/recorded/video_recorded_controller';
import { LocalPlayers, type LocalPlayerInputs } from './local_players';

const MUSIC = 'https://cdn.test/lesson_music.mp4';
const TAKE = '/documents/takes/take_1.mp4';
const DRAFT = 'https://cdn.test/draft.mp4';

/**
 * The server id is the one the drafts below carry in lessonMap, so setUp can find this lesson
 * through DanceCategoryProvider.
 */
const lesson = () => {
  const l = new VideoLesson();
  l.serverId = 'lesson-1';
  l.withMusicUrl = MUSIC;
  return l;
};

/**
 * A zero timeout runs after the promise callbacks already queued, so the chains behind initialize,
 * align and restart have finished when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LocalPlayers', () => {
  let layer: FakeVideoPlayerLayer;
  const made: LocalPlayers[] = [];
  beforeEach(() => {
    resetPlatform();
    layer = new FakeVideoPlayerLayer();
    providePlatform({ videoPlayer: layer });
    DanceCategoryProvider.resetForTests();
    VideoRecordedController.resetForTests();
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its players, so none is disposed again after a
    // later test.
    for (const p of made.splice(0)) await p.dispose();
    resetPlatform();
  });
  const start = (inputs: LocalPlayerInputs) => {
    const p = new LocalPlayers(inputs);
    made.push(p);
    p.setUp();
    return p;
  };

  it('a take with a lesson is silent while its lesson is heard; both start together', async () => {
    const p = start({ videoLesson: lesson(), videoPath: TAKE, hideTeacher: false });
    const take = layer.last(TAKE);
    const music = layer.last(MUSIC);
    expect([take.volume, music.volume]).toEqual([0, 1]);
    expect(take.source).toEqual({ kind: 'file', path: TAKE });
    take.ready();
    await flush();
    // A ready take alone starts nothing: onPupilReady plays only once teacherReady is set, and
    // that waits for the music.
    expect(take.isPlaying).toBe(false);
    music.ready();
    await flush();
    expect([take.isPlaying, music.isPlaying]).toEqual([true, true]);
    expect(p.showsInstructorBox).toBe(true);
    p.toggle();
    expect([take.isPlaying, music.isPlaying, p.opacity]).toEqual([false, false, 0.3]);
  });

  it('a take and its lesson loop as one: the lesson leads, the take is put back in step', async () => {
    start({ videoLesson: lesson(), videoPath: TAKE, hideTeacher: false });
    const take = layer.last(TAKE);
    const music = layer.last(MUSIC);
    // The take is 20 ms shorter than its lesson, which the step past the take's end below depends
    // on.
    take.ready(2_980);
    music.ready(3_000);
    await flush();
    // create turns looping on and link turns it off for both, because the pair restarts on the
    // leader's completed event.
    expect([take.isLooping, music.isLooping]).toEqual([false, false]);
    // The lesson waited for the network while the take went on.
    take.positionMs = 1_400;
    // The take is 400 ms ahead, more than the 120 ms of DRIFT_MS, so align seeks it to the
    // lesson's 1,000.
    music.moveTo(1_000);
    await flush();
    expect(take.positionMs).toBe(1_000);
    // A drift within the bound is left alone; past the take's end it waits.
    take.positionMs = 1_300;
    // Here the gap is 1,300 - 1,250 = 50 ms, so no seek follows.
    music.moveTo(1_250);
    take.positionMs = 2_980;
    take.isPlaying = false;
    // 2,990 is past the take's duration of 2,980, so align returns before it could seek the
    // stopped take or play it again.
    music.moveTo(2_990);
    await flush();
    expect(take.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 1000']);
    // The lesson's end starts both again from the beginning.
    music.emit({ type: 'completed' });
    await flush();
    expect([take.positionMs, music.positionMs, take.isPlaying, music.isPlaying]).toEqual([
      0,
      0,
      true,
      true,
    ]);
  });

  it('a draft leads its lesson, and a paused pair is not put in step', async () => {
    DanceCategoryProvider.lessons = [lesson()];
    const draft = new VideoPost();
    draft.id = 'draft-1';
    draft.url = DRAFT;
    draft.lessonMap = { id: 'lesson-1', program: null, url: null, thumbnail: null };
    const p = start({ videoPost: draft, hideTeacher: false });
    layer.last(DRAFT).ready(5_000);
    layer.last(MUSIC).ready(5_000);
    await flush();
    // With videoPost set the draft is the leader, so its time update moves the music from 0 to
    // 2,000.
    layer.last(DRAFT).moveTo(2_000);
    await flush();
    expect(layer.last(MUSIC).positionMs).toBe(2_000);
    p.toggle();
    // toggle has cleared playing, and align checks that first, so the music stays at 2,000.
    layer.last(DRAFT).moveTo(4_000);
    await flush();
    expect(layer.last(MUSIC).positionMs).toBe(2_000);
  });

  it('a draft is heard itself with its lesson silent, and with the teacher hidden no box shows', async () => {
    DanceCategoryProvider.lessons = [lesson()];
    const draft = new VideoPost();
    draft.id = 'draft-1';
    draft.url = DRAFT;
    draft.lessonMap = { id: 'lesson-1', program: null, url: null, thumbnail: null };
    const p = start({ videoPost: draft, hideTeacher: true });
    expect([layer.last(DRAFT).volume, layer.last(MUSIC).volume]).toEqual([1, 0]);
    expect(p.showsInstructorBox).toBe(false);
    // hideTeacher marks the teacher ready during setUp, so the draft starts without waiting for
    // the music to load.
    layer.last(DRAFT).ready();
    await flush();
    expect(layer.last(DRAFT).isPlaying).toBe(true);
  });

  it('a take without a lesson plays alone, heard', async () => {
    start({ videoPath: TAKE, hideTeacher: false });
    expect(layer.created).toHaveLength(1);
    layer.last(TAKE).ready();
    await flush();
    expect([layer.last(TAKE).isPlaying, layer.last(TAKE).volume]).toEqual([true, 1]);
  });

  it('a take index equal to the current one rebuilds nothing unless the take was replaced', () => {
    const takes = new BroadcastController<number>();
    start({
      videoLesson: lesson(),
      videoPath: TAKE,
      hideTeacher: false,
      takeIndexStream: takes.stream,
      takeIndex: 0,
    });
    expect(VideoRecordedController.currentVideo).toBe(0);
    // Counted after setUp, so only players made by later index events show up in the differences.
    const count = layer.created.length;
    takes.add(0);
    expect(layer.created).toHaveLength(count);
    VideoRecordedController.setIsUpdate(true);
    takes.add(0);
    // A rebuild creates two players, one for the take and one for the lesson.
    expect(layer.created).toHaveLength(count + 2);
    expect(VideoRecordedController.isUpdateVideo).toBe(false);
    takes.add(1);
    expect(layer.created).toHaveLength(count + 4);
    expect(VideoRecordedController.currentVideo).toBe(1);
  });

  describe('the network coming back', () => {
    const draft = () => {
      const d = new VideoPost();
      d.id = 'draft-1';
      d.url = DRAFT;
      // An empty map has no id, so no lesson is looked up and the draft is the only player.
      d.lessonMap = {};
      return d;
    };
    it.each([
      {
        what: 'a draft that failed to load',
        inputs: () => ({ videoPost: draft(), hideTeacher: true }),
        failing: DRAFT,
        other: null,
      },
      {
        what: 'a take whose lesson video failed',
        inputs: () => ({ videoLesson: lesson(), videoPath: TAKE, hideTeacher: false }),
        failing: MUSIC,
        other: TAKE,
      },
    ])('makes $what again, and it plays', async ({ inputs, failing, other }) => {
      const p = start(inputs());
      layer.last(failing).fail('net::ERR_INTERNET_DISCONNECTED');
      // The rejection has to reach the catch in create first, since retryFailed does nothing until
      // the failed flag is set.
      await flush();
      p.retryFailed();
      expect(layer.of(failing)).toHaveLength(2);
      expect(layer.of(failing)[0]!.disposed).toBe(true);
      layer.last(failing).ready();
      // The rebuild replaced the take as well, so the new take must report ready before the pair
      // can start.
      if (other) layer.last(other).ready();
      await flush();
      expect(layer.last(failing).isPlaying).toBe(true);
    });

    it('leaves players that loaded as they are', async () => {
      const p = start({ videoPost: draft(), hideTeacher: true });
      layer.last(DRAFT).ready();
      await flush();
      p.retryFailed();
      expect(layer.of(DRAFT)).toHaveLength(1);
      expect(layer.last(DRAFT).isPlaying).toBe(true);
    });
  });

  it('dragging moves the box from (5, 5)', () => {
    const p = start({ videoLesson: lesson(), videoPath: TAKE, hideTeacher: false });
    p.moveBox(20, 30);
    p.moveBox(-5, 0);
    // From (5, 5): x is 5 + 20 - 5 = 20 and y is 5 + 30 + 0 = 35.
    expect(p.offset).toEqual({ x: 20, y: 35 });
  });
});
