/*
 * These tests cover the step rules, the video session, the controller streams and the panel timer.
 * The pure rules run through tables of inputs and expected results. The session tests share a
 * fresh controller and a fake player layer: `ready` brings a session through its set-up, then the
 * test moves the fake player and checks its recorded calls and the playback values. The panel
 * timer runs on a fake clock, and the times at which it hides are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoLesson } from '../../auth/entities/video_lesson';
import { FakeVideoPlayerLayer } from '../../platform/video_player';
import { PanelHideTimer } from './panel_timer';
import { StepVideoSession } from './step_video_session';
import {
  PlaybackState,
  ShowHidePanel,
  StoryController,
  VideoSpeed,
  type PlaybackState as Playback,
} from './story_controller';
import {
  isHlsAddress,
  lessonSteps,
  trainingMinutes,
  translateFormatDuration,
  videoFit,
} from './story_rules';

/**
 * Assigns onto a real `VideoLesson`, so fields a case leaves out keep the defaults of the class.
 */
const lesson = (fields: Partial<VideoLesson>) => Object.assign(new VideoLesson(), fields);
/**
 * `vars(2)` gives ['v1', 'v2'].
 */
const vars = (n: number) => Array.from({ length: n }, (_, i) => `v${i + 1}`);

describe('the steps of a lesson', () => {
  it.each([
    ['all three speeds', { slowUrl: 's', tempoUrl: 't', fastUrl: 'f' }, ['s', 't', 'f']],
    [
      'slow "undefined", two variations',
      { slowUrl: 'undefined', variations: vars(2), tempoUrl: 't', fastUrl: 'f' },
      ['v1', 'v2', 't', 'f'],
    ],
    [
      'twelve variations: nine are played',
      { slowUrl: 's', variations: vars(12), tempoUrl: 't', fastUrl: 'f' },
      ['s', ...vars(9), 't', 'f'],
    ],
    ['only slow', { slowUrl: 's', tempoUrl: null, fastUrl: 'undefined' }, ['s']],
    ['nothing to play', { slowUrl: null, tempoUrl: 'undefined' }, []],
    // Variations are taken as they are.
    ['an "undefined" variation', { variations: ['undefined'] }, ['undefined']],
  ])('%s', (_n, fields, urls) => {
    expect(lessonSteps(lesson(fields)).map((s) => s.url)).toEqual(urls);
  });

  it('drops only the previews that are missing', () => {
    const steps = lessonSteps(
      lesson({
        slowUrl: 's',
        slowThumbnail: 'st',
        variations: vars(2),
        variationThumbnails: ['p1'],
      }),
    );
    // There are two variations but one thumbnail: v2 stays a step with a null preview, and the
    // previews before it keep their places.
    expect(steps.map((s) => s.preview)).toEqual(['st', 'p1', null]);
  });
});

describe('times and training minutes', () => {
  // Minutes wrap at the hour: 3_725_000 ms is 3725 s, or 62 min 5 s, and 62 % 60 leaves "2:05".
  // Parts of a second are cut off, so 59_999 ms still reads "0:59".
  it.each([
    [0, '0:00'],
    [7_000, '0:07'],
    [59_000, '0:59'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [765_000, '12:45'],
    [3_600_000, '0:00'],
    [3_725_000, '2:05'],
    [3_903_000, '5:03'],
    [null, '0:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(translateFormatDuration(ms)).toBe(text);
  });

  // Zero and negative lengths show nothing, while 1 ms already counts as a minute. From there
  // minutes are cut, not rounded: 119_999 ms is still 1.
  it.each([
    [null, null],
    [0, null],
    [-5, null],
    [1, 1],
    [59_000, 1],
    [59_999, 1],
    [60_000, 1],
    [119_999, 1],
    [120_000, 2],
    [125_000, 2],
    [239_000, 3],
  ])('a training of %s ms shows %s min', (ms, minutes) => {
    expect(trainingMinutes(ms)).toBe(minutes);
  });
});

describe('the step video', () => {
  it('asks for HLS only on a lower-case .m3u8 ending', () => {
    expect([isHlsAddress('a/b.m3u8'), isHlsAddress('a/b.M3U8'), isHlsAddress('a.mp4')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('turns landscape, scales portrait to cover', () => {
    const screen = { width: 9, height: 19.5 };
    expect(videoFit({ width: 1920, height: 1080 }, screen)).toEqual({ kind: 'landscape' });
    // An unknown size is given the aspect ratio 1, hence square.
    expect(videoFit(null, screen)).toEqual({ kind: 'square' });
    // The video's ratio is 9 / 16 = 0.5625 and the screen's 9 / 19.5, about 0.4615; the larger
    // over the smaller gives 1.21875.
    expect(videoFit({ width: 9, height: 16 }, screen)).toEqual({
      kind: 'portrait',
      scale: 1.21875,
    });
  });

  let layer: FakeVideoPlayerLayer;
  let c: StoryController;
  let playback: Playback[];
  beforeEach(() => {
    layer = new FakeVideoPlayerLayer();
    c = new StoryController();
    playback = [];
    // Listens before a session exists, so the Play sent by the session's own set-up is recorded
    // too.
    c.playbackNotifier.listen((v) => playback.push(v));
  });

  // The session starts initialising in its constructor; `player.ready` lets that finish, and
  // awaiting `initializeFuture` makes sure the set-up has run before the test goes on.
  async function ready(url = 'a.mp4', durationMs = 12_700) {
    const s = new StepVideoSession(c, url, layer);
    const player = layer.last(url);
    player.ready(durationMs);
    await s.initializeFuture;
    return { s, player };
  }

  it('opens HLS with the hint and reports the end once', async () => {
    new StepVideoSession(c, 'x/index.m3u8', layer);
    expect(layer.last('x/index.m3u8').source).toEqual({
      kind: 'network',
      url: 'x/index.m3u8',
      hls: true,
    });
    const { player } = await ready();
    expect(c.videoController).toBe(player);
    expect(player.isLooping).toBe(false);
    // Position 12_700 equals the duration, so this move already ends the video. The two events
    // after it find `isVideoEnded` set and add no second GoForward.
    player.moveTo(12_700);
    player.emit({ type: 'completed' });
    player.moveTo(12_700);
    expect(playback.filter((p) => p === PlaybackState.GoForward)).toHaveLength(1);
  });

  it('never starts an ended step over while the player moves on, nor after', async () => {
    const { player } = await ready();
    // The page moves on from its own listener and then plays, as the step view does.
    c.playbackNotifier.listen((v) => {
      // This Play is added while GoForward is still being delivered. The session marks itself
      // ended before sending GoForward, so it ignores the Play when its turn comes.
      if (v === PlaybackState.GoForward) c.play();
    });
    // Counting from here leaves out the `play` call made during set-up.
    const before = player.calls.length;
    player.moveTo(12_700);
    c.play();
    expect(playback).toContain(PlaybackState.GoForward);
    expect(player.calls.slice(before)).not.toContain('play');
  });

  it('repeats the interval and never advances while looping', async () => {
    const { player } = await ready();
    c.isLooping = true;
    c.loopStart = 3000;
    // `loopEnd` is still null, so there is no interval to repeat and no seek, although 7200 lies
    // past `loopStart`.
    player.moveTo(7200);
    expect(player.calls).not.toContain('seek 3000');
    c.loopEnd = 7000;
    player.moveTo(7200);
    expect(player.calls).toContain('seek 3000');
    // Completion puts the position at 12_700, past the loop end of 7000, so the session goes back
    // to 3000 instead of moving on.
    player.emit({ type: 'completed' });
    expect(playback).not.toContain(PlaybackState.GoForward);
  });

  it('follows pause and play only once initialised, and reports failures', async () => {
    const s = new StepVideoSession(c, 'a.mp4', layer);
    const player = layer.last('a.mp4');
    c.pause();
    expect(player.calls).not.toContain('pause');
    player.ready();
    // The set-up sends Play itself, which replaces the Pause given before the player was ready.
    await s.initializeFuture;
    c.pause();
    expect(player.isPlaying).toBe(false);
    player.fail('decode');
    expect(s.isError).toBe(true);
    expect(c.loadNotifier.value?.name).toBe('failure');
    // A load state other than failure clears the session's error flag.
    c.loaded();
    expect(s.isError).toBe(false);
    s.dispose();
    expect(player.disposed).toBe(true);
    expect(c.videoController).toBeNull();
  });

  it('sets the speed on the player, any other value as 1x', async () => {
    const { player } = await ready();
    c.rebuildVideoSpeed(VideoSpeed.X05);
    expect([player.playbackSpeed, c.videoSpeed]).toEqual([0.5, VideoSpeed.X05]);
    c.rebuildVideoSpeed('fast');
    expect([player.playbackSpeed, c.videoSpeed]).toEqual([1, VideoSpeed.X1]);
  });
});

describe('the controller streams', () => {
  it('replays the latest value and adds start values in order', () => {
    const c = new StoryController();
    const seen: string[] = [];
    // The values are added before anyone listens, so what is seen below comes from the replay on
    // `listen`, in the order of the loop.
    c.initialized();
    for (const s of [c.playbackNotifier, c.repeatNotifier, c.loadNotifier, c.panelNotifier]) {
      s.listen((v) => seen.push(String(v)));
    }
    expect(seen).toEqual([
      'PlaybackState.Initialized',
      'RepeatStoryItemState.TRUE',
      'LoadVideoState.initialized',
      'ShowHidePanel.ShowDuration',
    ]);
    c.dispose();
    // A command after disposal must return without throwing.
    c.play();
    expect(c.playbackNotifier.isClosed).toBe(true);
  });
});

describe('the panel timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each case gives its name, the panel values with their times in ms, and the times at which the
  // panel should hide. In the last one, 1500 + 3000 gives 4500.
  it.each([
    ['one ShowDuration hides at 3 s', [[0, 'ShowDuration']], [3000]],
    [
      'two ShowDuration 2 s apart: the first still hides at 3 s',
      [
        [0, 'ShowDuration'],
        [2000, 'ShowDuration'],
      ],
      [3000, 5000],
    ],
    [
      'Show keeps the panel',
      [
        [0, 'ShowDuration'],
        [1000, 'Show'],
      ],
      [],
    ],
    [
      'Show stops both of two running timers',
      [
        [0, 'ShowDuration'],
        [1000, 'ShowDuration'],
        [2000, 'Show'],
      ],
      [],
    ],
    [
      'Hide cancels, a later ShowDuration hides again',
      [
        [0, 'ShowDuration'],
        [1000, 'Hide'],
        [1500, 'ShowDuration'],
      ],
      [4500],
    ],
  ] as [string, [number, keyof typeof ShowHidePanel][], number[]][])('%s', (_n, steps, hides) => {
    const at: number[] = [];
    let now = 0;
    const timer = new PanelHideTimer(() => at.push(now));
    // Moves in steps of 100 ms and raises `now` before the timers run, so a callback due at 3000
    // records 3000. One large jump would record the end of the jump instead.
    const tick = (to: number) => {
      while (now < to) {
        now += 100;
        vi.advanceTimersByTime(100);
      }
    };
    for (const [t, v] of steps) {
      tick(t);
      timer.onPanel(ShowHidePanel[v] as ShowHidePanel);
    }
    // Runs well past 5000, the latest hide expected in the table, so a timer that should have been
    // stopped would show up in `at`.
    tick(10_000);
    expect(at).toEqual(hides);
  });
});
