/*
 * Checks the step player over fake players and a fake clock: moving between steps, loading the
 * neighbours ahead, trying again after a failure, the panel's hiding, a lost connection and the
 * counting of taps. mount builds the platform fakes, the controller and the view, and leaves what
 * the tests need in shared variables. A test then plays the outside world, with ready, fail or
 * emit on a player or change on the connection, and reads the result from rendered attributes and
 * recorded events. Timers run when a test advances the clock, so its waits add up to an exact
 * moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { RecordBlocV2 } from '../../../blocs/main/study/recordV2/record_bloc_v2';
import { StudyRecordStateV2 } from '../../../blocs/main/study/recordV2/record_state_v2';
import { FakeConnectivity } from '../../../platform/connectivity';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { RecordingSystemBars } from '../../../platform/system_bars';
import { FakeVideoPlayerLayer } from '../../../platform/video_player';
import { MemoryAnalytics } from '../../../platform/analytics';
import { GlobalConfiguration } from '../../../core/config';
import type { Profile } from '../../../auth/entities/profile/profile';
import { UserPreview } from '../../../auth/entities/user_preview';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import type { MainEvent } from '../../../blocs/main/main_event';
import { ClassUtils } from '../../../service/links/class_utils';
import { StoryController } from '../../../utils/play_lesson_story/story_controller';
import { FlowNavigationContext, RecordBlocContext } from './record_bloc_context';
import { PlayLessonStoryItem } from './story_video';
import { PlayLessonStoryView } from './story_view';
import { signInAs } from '../../../test/world';

/** The speed disc and its caption: one button, named by its speed and "Speed". */
const speedToggle = () => screen.getByRole('button', { name: /^\d(\.\d)?x Speed$/ });

// The step player over fake players: the arrows at both ends, the pages bar,
// the panel's own hiding, and a lost connection.

let layer: FakeVideoPlayerLayer;
let connectivity: FakeConnectivity;
let controller: StoryController;
/**
 * Counts the calls of onComplete, so a run reported twice shows as 2.
 */
let completed: number;
/**
 * The two analytics clients are kept apart because taps reach them by different paths: some events
 * pass a configuration switch, and some go to the app-events client directly.
 */
let amplitude: MemoryAnalytics;
let appEvents: MemoryAnalytics;
let navigated: MainEvent[];

/**
 * The lesson carries the data the taps read: the first category's name and the title become the
 * pause event's parameters, and the author's id decides which page the author line opens.
 */
function mount(count: number) {
  layer = new FakeVideoPlayerLayer();
  connectivity = new FakeConnectivity();
  amplitude = new MemoryAnalytics();
  appEvents = new MemoryAnalytics();
  navigated = [];
  providePlatform({
    videoPlayer: layer,
    connectivity,
    systemBars: new RecordingSystemBars(),
    analytics: amplitude,
    appEvents,
  });
  controller = new StoryController();
  completed = 0;
  const bloc = new RecordBlocV2(StudyRecordStateV2.beforeFileUpload(), {
    camera: null,
    lesson: Object.assign(new VideoLesson(), {
      serverId: 'l1',
      title: 'Bounce',
      categories: [{ id: 'hh', name: 'Hip-Hop' }],
      authorPreview: new UserPreview('u-ines', 'Ines', 'ines_moves'),
    }),
    urls: [],
    group: null,
    fromMainFeed: false,
    fromProfilePrograms: false,
  });
  // The urls s0.mp4, s1.mp4 and so on are the keys by which the tests find a step's players in the
  // layer.
  const items = Array.from({ length: count }, (_, i) =>
    PlayLessonStoryItem.pageVideo(`s${i}.mp4`, controller, null),
  );
  render(
    <FlowNavigationContext.Provider value={{ add: (e) => void navigated.push(e) }}>
      <RecordBlocContext.Provider value={bloc}>
        <PlayLessonStoryView
          storyItems={items}
          controller={controller}
          onBack={() => {}}
          onComplete={() => void completed++}
        />
      </RecordBlocContext.Provider>
    </FlowNavigationContext.Provider>,
  );
}

/**
 * Reports the newest player of the url as loaded. Advancing the clock by 0 ms lets pending
 * promises and redraws settle inside act without bringing later timers closer.
 */
async function ready(url: string, durationMs = 4000) {
  await act(async () => {
    layer.last(url).ready(durationMs);
    await vi.advanceTimersByTimeAsync(0);
  });
}

const panel = () => screen.getByTestId('story-view').dataset['panel'];
const current = () =>
  screen.getAllByTestId('pages-mark').findIndex((m) => m.dataset['current'] === 'true');
const opacity = (id: string) => screen.getByTestId(id).style.opacity;
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  // This field is static and the view fills it at its start, so a value left by one test would
  // change what the next one sees.
  ClassUtils.startTraining = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the arrows and the pages bar', () => {
  it('dims the arrow at each end and moves one mark at a time', async () => {
    mount(3);
    expect(screen.getAllByTestId('pages-mark')).toHaveLength(3);
    expect([current(), opacity('previous-step'), opacity('next-step')]).toEqual([0, '0.3', '1']);
    // The arrow is dimmed and not disabled, so the click does arrive; the handler itself drops it
    // on the first step.
    fireEvent.click(screen.getByTestId('previous-step'));
    expect(current()).toBe(0);

    fireEvent.click(screen.getByTestId('next-step'));
    fireEvent.click(screen.getByTestId('next-step'));
    expect([current(), opacity('previous-step'), opacity('next-step')]).toEqual([2, '1', '0.3']);
    expect(screen.getByTestId('story-step').dataset['url']).toBe('s2.mp4');
    // The next arrow on the last step does nothing.
    fireEvent.click(screen.getByTestId('next-step'));
    expect([current(), completed]).toEqual([2, 0]);

    fireEvent.click(screen.getByTestId('previous-step'));
    expect(current()).toBe(1);
    expect(screen.getByTestId('story-step').dataset['url']).toBe('s1.mp4');
    // The step before was disposed with its view.
    expect(layer.last('s2.mp4').disposed).toBe(true);
  });

  it("the last video's end completes the run once and the bar goes back to the start", async () => {
    mount(2);
    fireEvent.click(screen.getByTestId('next-step'));
    await ready('s1.mp4');
    act(() => {
      // The end is emitted twice in a row; the run must still count once and the player must stop.
      layer.last('s1.mp4').emit({ type: 'completed' });
      layer.last('s1.mp4').emit({ type: 'completed' });
    });
    expect(completed).toBe(1);
    expect(layer.last('s1.mp4').isPlaying).toBe(false);
    // The mark follows the view's step counter, which the completion sets to 0; it is not derived
    // from the step on screen.
    expect(current()).toBe(0);
  });

  it('a step still loading shows no time or end of the step left', async () => {
    mount(2);
    await ready('s0.mp4', 4000);
    act(() => layer.last('s0.mp4').emit({ type: 'timeUpdate', positionMs: 3000 }));
    expect(screen.getByTestId('position-text').textContent).toBe('0:03');
    fireEvent.click(screen.getByTestId('next-step'));
    // A step change hides the panel, and getByRole skips elements under aria-hidden, so this tap
    // brings the panel back before the slider is looked up.
    fireEvent.click(screen.getByTestId('story-view'));
    expect(screen.getByTestId('story-loading')).toBeTruthy();
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect([
      screen.getByTestId('position-text').textContent,
      screen.getByTestId('duration-text').textContent,
      slider.getAttribute('max'),
      (slider as HTMLInputElement).disabled,
    ]).toEqual(['0:00', '0:00', '0', true]);
  });

  it('shows no pages bar for one step', () => {
    mount(1);
    expect(screen.queryByTestId('pages-bar')).toBeNull();
  });
});

describe('the steps beside the current one', () => {
  it('load once the current step is ready; the next arrow shows the loaded one in its first build', async () => {
    mount(3);
    expect(layer.of('s1.mp4')).toHaveLength(0);
    await ready('s0.mp4');
    const ahead = layer.last('s1.mp4');
    // Loading ahead stops at initialize: the player is not started until its step is shown.
    expect(ahead.calls).toEqual(['initialize']);
    act(() => ahead.ready());
    fireEvent.click(screen.getByTestId('next-step'));
    // No time passes between the click and this check, so the loaded player must be on screen
    // without a loading face in between.
    expect(screen.queryByTestId('story-loading')).toBeNull();
    expect(screen.getByTestId('story-video')).toBeTruthy();
    // One player in the list proves that the step took over the one loaded ahead instead of making
    // a second.
    expect(layer.of('s1.mp4')).toEqual([ahead]);
    expect([ahead.isPlaying, ahead.isLooping, controller.videoController]).toEqual([
      true,
      false,
      ahead,
    ]);
    // The step left loads again as the one before; the one after the new step loads.
    expect(layer.of('s0.mp4').map((v) => v.disposed)).toEqual([true, false]);
    expect(layer.of('s2.mp4')).toHaveLength(1);
  });

  it('a step whose loading ahead failed makes a player of its own', async () => {
    mount(2);
    await ready('s0.mp4');
    act(() => layer.last('s1.mp4').fail('gone'));
    await wait(0);
    fireEvent.click(screen.getByTestId('next-step'));
    // The first entry is the failed player, the second the one the opened step made for itself.
    expect(layer.of('s1.mp4').map((v) => v.disposed)).toEqual([true, false]);
    expect(screen.getByTestId('story-loading')).toBeTruthy();
    await ready('s1.mp4');
    expect(screen.getByTestId('story-video')).toBeTruthy();
  });
});

describe('a step video that cannot be played', () => {
  it.each([
    ['while it loads', false],
    ['after it started', true],
  ])('fails %s: the error face stays through later redraws', async (_, started) => {
    mount(2);
    if (started) await ready('s0.mp4');
    act(() => layer.last('s0.mp4').fail('net::ERR_FAILED'));
    await wait(0);
    const face = () => screen.queryByText(/Error loading video/);
    expect(face()).not.toBeNull();
    // Online, the step tries a new player after a wait; this one fails too.
    await wait(2100);
    expect(layer.of('s0.mp4').map((v) => v.disposed)).toEqual([true, false]);
    act(() => layer.last('s0.mp4').fail('net::ERR_FAILED'));
    await wait(0);
    expect(face()).not.toBeNull();
    // The panel hiding and a tap showing it again redraw the view around the step.
    await wait(1400);
    // By now 3500 ms have passed (2100 and 1400), so the panel hid at 3000 ms and this tap shows
    // it again.
    fireEvent.click(screen.getByTestId('story-view'));
    await wait(0);
    expect(face()).not.toBeNull();
    expect(screen.queryByTestId('story-video')).toBeNull();
    // The next try waits longer, and a video that loads then is shown.
    await wait(4000);
    // The second failure lies 5400 ms back (1400 and 4000), by which time a third player exists to
    // be reported ready.
    await ready('s0.mp4');
    expect(layer.of('s0.mp4')).toHaveLength(3);
    expect(face()).toBeNull();
    expect(screen.getByTestId('story-video')).toBeTruthy();
  });

  it('that failed offline loads again when the connection comes back', async () => {
    mount(2);
    await act(async () => {
      connectivity.change('none');
      await vi.advanceTimersByTimeAsync(0);
    });
    act(() => layer.last('s0.mp4').fail('net::ERR_INTERNET_DISCONNECTED'));
    await wait(0);
    expect(screen.queryByText(/Error loading video/)).not.toBeNull();
    await act(async () => {
      // The clock does not move here, so the second player comes from the connection's return and
      // not from a retry timer.
      connectivity.change('wifi');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(layer.of('s0.mp4')).toHaveLength(2);
    expect(layer.of('s0.mp4')[0]!.disposed).toBe(true);
    await ready('s0.mp4');
    expect(screen.queryByText(/Error loading video/)).toBeNull();
    expect(screen.getByTestId('story-video')).toBeTruthy();
    expect(layer.last('s0.mp4').isPlaying).toBe(true);
  });
});

describe('the control panel', () => {
  // Each row lists calls on the controller with their times, and the moment the panel is first
  // seen hidden; null means not within 8 seconds.
  it.each([
    ['hides 3 s after the start', [] as [number, 'Show' | 'ShowDuration'][], 3000],
    ['a second ShowDuration 2 s later does not delay it', [[2000, 'ShowDuration']], 3000],
    ['Show keeps it up', [[1000, 'Show']], null],
  ] as [string, [number, 'Show' | 'ShowDuration'][], number | null][])(
    '%s',
    async (_n, steps, hiddenAt) => {
      mount(2);
      let now = 0;
      let seenHidden: number | null = null;
      // Advances in steps of 250 ms and notes the first step at which the panel is hidden, so a
      // time in the table has to be a multiple of 250.
      const until = async (t: number) => {
        while (now < t) {
          await wait(250);
          now += 250;
          if (seenHidden === null && panel() === 'hidden') seenHidden = now;
        }
      };
      for (const [t, v] of steps) {
        await until(t);
        act(() => (v === 'Show' ? controller.showPanel() : controller.showDurationPanel()));
      }
      await until(8000);
      expect(seenHidden).toBe(hiddenAt);
    },
  );

  it('a tap with the speed panel open only closes that panel', async () => {
    mount(2);
    fireEvent.click(speedToggle());
    expect(screen.getByTestId('speed-button').dataset['open']).toBe('true');
    // The first tap is used up by the speed panel; the control panel goes with the second.
    fireEvent.click(screen.getByTestId('story-view'));
    expect(screen.getByTestId('speed-button').dataset['open']).toBe('false');
    expect(panel()).toBe('shown');
    fireEvent.click(screen.getByTestId('story-view'));
    expect(panel()).toBe('hidden');
  });

  it('a lost connection pauses and blocks the controls; a connection plays again', async () => {
    mount(2);
    await ready('s0.mp4');
    const player = layer.last('s0.mp4');
    expect(player.isPlaying).toBe(true);
    await act(async () => {
      connectivity.change('none');
      await vi.advanceTimersByTimeAsync(0);
    });
    // The loss clears the view's playing flag as well, which is why the button below offers Play.
    expect(player.isPlaying).toBe(false);
    expect(screen.getByTestId('buttons-guard')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.getByTestId('play-pause').getAttribute('aria-label')).toBe('Play');
    await act(async () => {
      connectivity.change('wifi');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(player.isPlaying).toBe(true);
    expect(screen.queryByTestId('buttons-guard')).toBeNull();
  });

  it('starts the training clock only when none runs', () => {
    // A value already set must survive the mount; the view writes Date.now() when it finds null.
    ClassUtils.startTraining = 1234;
    mount(1);
    expect(ClassUtils.startTraining).toBe(1234);
  });
});

describe('taps that leave or are counted', () => {
  afterEach(() => GlobalConfiguration.clear());

  it('counts pause, speed and loop taps on their routes, choices not at all', async () => {
    GlobalConfiguration.loadFromMap({ FACEBOOK_ANALYTICS: true });
    mount(2);
    // Play and pause taps are counted before any video is ready, since their handler has no ready
    // check.
    fireEvent.click(screen.getByTestId('play-pause'));
    fireEvent.click(screen.getByTestId('play-pause'));
    // Before the video is ready a Loop tap is counted and does nothing else.
    fireEvent.click(screen.getByTestId('loop-button'));
    expect(screen.queryByTestId('loop-panel')).toBeNull();
    fireEvent.click(speedToggle());
    // The choices appear 50 ms after the panel opens, so 60 ms are enough to click one.
    await wait(60);
    fireEvent.click(screen.getByText('0.5x'));
    const pause = { style: 'Hip-Hop', dance: 'Bounce' };
    for (const sink of [amplitude, appEvents]) {
      expect(sink.events).toEqual([
        { name: 'button_dance_class_pause_tapped', params: pause, userId: null },
        { name: 'button_dance_class_pause_tapped', params: pause, userId: null },
        { name: 'button_dance_class_loop_tapped', params: null, userId: null },
        { name: 'button_dance_class_speed_tapped', params: null, userId: null },
      ]);
    }
    // With the switch off only the app-events client still hears the direct taps.
    GlobalConfiguration.loadFromMap({ FACEBOOK_ANALYTICS: false });
    // A loop tap goes to the app-events client directly and to amplitude through the switch, while
    // a pause tap passes the switch on both ways. So the app-events client gains one event here
    // and amplitude none.
    fireEvent.click(screen.getByTestId('loop-button'));
    fireEvent.click(screen.getByTestId('play-pause'));
    expect(appEvents.names.slice(4)).toEqual(['button_dance_class_loop_tapped']);
    expect(amplitude.names).toHaveLength(4);
  });

  it.each([
    ['another user', 'u-me', 'ToAccount'],
    ['the author', 'u-ines', 'ToProfile'],
  ])(
    'the author line, signed in as %s (%s), opens %s with the lesson on the back history',
    async (_n, id, target) => {
      // The queue is static, so it is emptied first to make the later comparison exact.
      MainBlocHelper.eventQueue = [];
      signInAs({ id } as Profile);
      mount(2);
      fireEvent.click(screen.getByText('@ines_moves'));
      // goAccount waits for the system bars before it navigates, so its promise has to settle
      // first.
      await wait(0);
      expect(navigated.map((e) => String(e).split(' ')[0])).toEqual([target]);
      expect(MainBlocHelper.eventQueue.map(String)).toEqual(['ToRecord']);
      signInAs(null);
    },
  );
});
