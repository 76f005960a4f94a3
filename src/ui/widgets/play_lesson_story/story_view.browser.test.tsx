/*
 * Drives the step player through its loop interval and its speed choices, and checks both what is
 * drawn and what the player did. The loop tests play a bundled clip in a real video element, so
 * they wait for real seeks and real time. The speed test uses a fake player that reports ready
 * when told to. Both go through mount, which leaves the controller in a shared variable for the
 * assertions, and each test ends by unmounting the view before that controller is disposed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import stepUrl from '../../../test/media/step_12_7.mp4?url';
import { VideoLesson } from '../../../auth/entities/video_lesson';
import { RecordBlocV2 } from '../../../blocs/main/study/recordV2/record_bloc_v2';
import { StudyRecordStateV2 } from '../../../blocs/main/study/recordV2/record_state_v2';
import { FakeConnectivity } from '../../../platform/connectivity';
import { FakePermissions } from '../../../platform/permissions';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { FakeScreenWakeLock } from '../../../platform/screen_wake';
import { RecordingSystemBars } from '../../../platform/system_bars';
import { FakeVideoPlayerLayer, type VideoPlayerLayer } from '../../../platform/video_player';
import { BrowserVideoPlayerLayer } from '../../../platform/video_player_browser';
import { StoryController, VideoSpeed } from '../../../utils/play_lesson_story/story_controller';
import { FlowNavigationContext, RecordBlocContext } from './record_bloc_context';
import { PlayLessonStoryItem } from './story_video';
import { PlayLessonStoryView } from './story_view';

/** The speed disc and its caption: one button, named by its speed and "Speed". */
const speedToggle = () => screen.getByRole('button', { name: /^\d(\.\d)?x Speed$/ });

// The step player over a real video element: the loop interval on a step of
// 12.7 seconds, and the speed choices over a player the test starts by hand.

let controller: StoryController;

function mount(layer: VideoPlayerLayer, urls: string[]) {
  providePlatform({
    videoPlayer: layer,
    connectivity: new FakeConnectivity(),
    systemBars: new RecordingSystemBars(),
    screenWakeLock: new FakeScreenWakeLock(),
    permissions: new FakePermissions(),
  });
  controller = new StoryController();
  const lesson = Object.assign(new VideoLesson(), { serverId: 'l1', title: 'Loop Lab' });
  const bloc = new RecordBlocV2(StudyRecordStateV2.beforeFileUpload(), {
    camera: null,
    lesson,
    urls: [],
    group: null,
    fromMainFeed: false,
    fromProfilePrograms: false,
  });
  const items = urls.map((u) => PlayLessonStoryItem.pageVideo(u, controller, null));
  render(
    <FlowNavigationContext.Provider value={{ add: () => {} }}>
      <RecordBlocContext.Provider value={bloc}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <PlayLessonStoryView storyItems={items} controller={controller} onBack={() => {}} />
        </div>
      </RecordBlocContext.Provider>
    </FlowNavigationContext.Provider>,
  );
}

const video = () => document.querySelector('video')!;

/** Moves a range input as a drag does: press, value, release. */
function drag(input: HTMLElement, value: number) {
  fireEvent.pointerDown(input);
  // React replaces the value setter on the input itself to remember what it last saw. Writing
  // through the prototype's setter passes that by, so the input event counts as a change and
  // onChange runs; a plain assignment to input.value would leave the handler silent.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, String(value));
  fireEvent.input(input);
  fireEvent.pointerUp(input);
}

const tap = (el: HTMLElement) => fireEvent.click(el);

async function seekAndWait(seconds: number) {
  const v = video();
  await act(async () => {
    v.currentTime = seconds;
    // The listener is added after the seek is asked for; the browser fires seeked from a later
    // task, so it is not missed here.
    await new Promise<void>((r) => v.addEventListener('seeked', () => r(), { once: true }));
  });
}

beforeEach(() => resetPlatform());
afterEach(() => {
  cleanup();
  controller.dispose();
});

describe('the loop interval on a 12.7-second step', () => {
  beforeEach(async () => {
    mount(new BrowserVideoPlayerLayer(), [stepUrl]);
    // The clip lasts 12.7 seconds, so a duration above 12,000 ms means its real length is known.
    // Until a player is initialized, the Loop button does nothing but count the tap.
    await waitFor(() => expect(controller.videoDuration).toBeGreaterThan(12_000), {
      timeout: 10_000,
    });
    await waitFor(() => expect(video().paused).toBe(false));
  });

  it('"Start" without a moved handle repeats 0 to 12 and never leaves the step', async () => {
    tap(screen.getByTestId('loop-button'));
    expect(screen.getByText('Select interval')).toBeTruthy();
    expect(screen.getByTestId('interval-start-text').textContent).toBe('0:00');
    // The interval works in whole seconds, so 12.7 is cut to 12 and the loop ends at 12,000 ms,
    // not 12,700.
    expect(screen.getByTestId('interval-end-text').textContent).toBe('0:12');
    tap(screen.getByText('Start'));
    expect([controller.loopStart, controller.loopEnd, controller.isLooping]).toEqual([
      0,
      12_000,
      true,
    ]);
    // Starting 0.4 seconds before the interval's end keeps the wait short. A position below 2
    // afterwards comes from the jump back to 0, not from playing on.
    await seekAndWait(11.6);
    await waitFor(() => expect(video().currentTime).toBeLessThan(2), { timeout: 5000 });
    expect(video().paused).toBe(false);
    expect(controller.isVideoEnded).toBe(false);
  });

  it('the upper handle at 8 shows second 8, then the interval repeats 0 to 8', async () => {
    tap(screen.getByTestId('loop-button'));
    await waitFor(() => expect(video().paused).toBe(true));
    drag(screen.getByTestId('interval-upper'), 8);
    await waitFor(() => expect(video().currentTime).toBeCloseTo(8, 1));
    expect(video().paused).toBe(true);
    expect(screen.getByTestId('interval-end-text').textContent).toBe('0:08');
    // The hint is hidden through its opacity and stays in the document, so the style is checked
    // and not the presence.
    expect(screen.getByText('Select interval').style.opacity).toBe('0');
    tap(screen.getByText('Start'));
    await waitFor(() => expect(video().currentTime).toBeLessThan(1));
    expect(controller.loopEnd).toBe(8000);
    await seekAndWait(7.7);
    await waitFor(() => expect(video().currentTime).toBeLessThan(2), { timeout: 5000 });
  });

  it('"Cancel" after a pause leaves the video paused at its old second', async () => {
    // Past 1.2 seconds the truncated second is at least 1. At 0 the test could not tell the old
    // position from the second 0 to which the open panel seeks.
    await waitFor(() => expect(video().currentTime).toBeGreaterThan(1.2), { timeout: 5000 });
    tap(screen.getByTestId('play-pause'));
    // Seeks take longer on a busy machine.
    const slow = { timeout: 5000 };
    await waitFor(() => expect(video().paused).toBe(true), slow);
    const old = Math.trunc(video().currentTime);
    tap(screen.getByTestId('loop-button'));
    await waitFor(() => expect(video().currentTime).toBe(0), slow);
    tap(screen.getByText('Cancel'));
    await waitFor(() => expect(video().currentTime).toBe(old), slow);
    // The extra 300 ms give a play call that comes late the time to show itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(video().paused).toBe(true);
    expect(screen.queryByTestId('loop-panel')).toBeNull();
    // Null gives the play button back to the normal playing flag; true or false would mean the
    // loop still owns it.
    expect(controller.isLoopPlaying).toBeNull();
  });
});

describe('the speed choices', () => {
  it('0.3x before the video is ready is ignored, after it applies; a step change shows 1x', async () => {
    const layer = new FakeVideoPlayerLayer();
    mount(layer, ['a.mp4', 'b.mp4']);
    const disc = () => screen.getByTestId('speed-disc').textContent;
    tap(speedToggle());
    // The choices are drawn 50 ms after the panel opens, so the first lookup has to wait.
    await screen.findByText('0.3x');
    tap(screen.getByText('0.3x'));
    // A refused choice leaves the panel open and the speed as it was, because chooseSpeed returns
    // before closing anything.
    expect(screen.getByTestId('speed-button').dataset['open']).toBe('true');
    expect([disc(), controller.videoSpeed]).toEqual(['1x', VideoSpeed.X1]);

    const player = layer.last('a.mp4');
    await act(async () => {
      player.ready(4000);
      await Promise.resolve();
    });
    await waitFor(() => expect(controller.videoController).toBe(player));
    tap(screen.getByText('0.3x'));
    expect(screen.getByTestId('speed-button').dataset['open']).toBe('false');
    expect(player.playbackSpeed).toBe(0.3);
    expect(disc()).toBe('0.3x');
    // Reopened, the speed in force is drawn in the accent colour.
    tap(speedToggle());
    const current = await screen.findByRole('button', { name: '0.3x' });
    // ACCENT is #E15768, and the browser reports it as decimal channels: E1 is 225, 57 is 87, 68
    // is 104.
    expect(current.style.color).toBe('rgb(225, 87, 104)');
    tap(speedToggle());

    tap(screen.getByTestId('next-step'));
    expect(disc()).toBe('1x');
    expect(controller.videoSpeed).toBe(VideoSpeed.X1);
  });
});
