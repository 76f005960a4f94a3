/*
 * Runs the recording page against fake video, camera, ffmpeg and file layers, and checks the order
 * of device calls, the events sent to the bloc and the takes that are kept. The bloc's add is
 * replaced by a recorder, so no event is processed and the page stays up until a test unmounts it.
 * One helper brings the page to a running recording; the other tests start from a bare mount to
 * fail or look earlier. The waits use real time, and 600 ms is chosen to outlast the 500 ms pause
 * before recording.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { RecordBlocV2 } from '../../../../blocs/main/study/recordV2/record_bloc_v2';
import { StudyRecordStateV2 } from '../../../../blocs/main/study/recordV2/record_state_v2';
import { FakeCamera, FakeCameraController } from '../../../../platform/camera';
import type { FfmpegRunner } from '../../../../platform/ffmpeg/ffmpeg';
import { MemoryAppFiles } from '../../../../platform/files/app_files';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { FakeScreenWakeLock } from '../../../../platform/screen_wake';
import { FakeVideoPlayerLayer } from '../../../../platform/video_player';
import { RecordBlocContext } from '../../../widgets/play_lesson_story/record_bloc_context';
import { lessonVideoUrl, RecordingForm, trackText } from './recording_form';
import { VideoRecordedController } from './recorded/video_recorded_controller';

// The recording page over fake layers: the camera starts before the
// lesson, the lesson's end stops it once and stores one take, and Close
// stops a running recording without storing anything.

let layer: FakeVideoPlayerLayer;
let files: MemoryAppFiles;
/**
 * Assigned when the page asks the fake layer for a camera, so it belongs to the running test only
 * after that request.
 */
let camera: FakeCameraController;
let ffmpegCalls: string[][];
/**
 * One string per event: the name, followed by the path if the event has one, as in 'GetReadyEvent'
 * or 'FinishRecording /docs/videos/...'.
 */
let added: string[];

/**
 * With both addresses set the page picks withMusicUrl, which is why the tests look up the player
 * under music.mp4.
 */
const lesson = Object.assign(new VideoLesson(), {
  serverId: 'l1',
  withMusicUrl: 'music.mp4',
  coverUrl: 'cover.mp4',
});

function mount() {
  const bloc = new RecordBlocV2(StudyRecordStateV2.beforeFileUpload(), {
    camera: null,
    lesson,
    urls: [],
    group: null,
    fromMainFeed: false,
    fromProfilePrograms: false,
  });
  // Stops events at the door: a handled GetReadyEvent or FinishRecording could change the state
  // while the test is still looking at the page.
  vi.spyOn(bloc, 'add').mockImplementation((e) => {
    added.push(`${String(e)} ${(e as { path?: string }).path ?? ''}`.trim());
  });
  return render(
    <RecordBlocContext.Provider value={bloc}>
      <RecordingForm path="/docs" camera={null} />
    </RecordBlocContext.Provider>,
  );
}

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function startRecording() {
  const view = mount();
  // Lets the page open its player first, as the next step needs one for music.mp4.
  await flush();
  await act(async () => layer.last('music.mp4').ready(3000));
  // Camera, prepare, 500 ms, record, then the lesson plays.
  await act(() => new Promise((r) => setTimeout(r, 600)));
  // The whole list is compared, so this proves the order and also that nothing has stopped the
  // camera yet.
  expect(camera.calls).toEqual(['initialize', 'prepare', 'start']);
  expect(layer.last('music.mp4').isPlaying).toBe(true);
  return view;
}

beforeEach(() => {
  resetPlatform();
  layer = new FakeVideoPlayerLayer();
  files = new MemoryAppFiles();
  ffmpegCalls = [];
  added = [];
  const ffmpeg: FfmpegRunner = {
    execute: async (args) => {
      ffmpegCalls.push([...args]);
      // An ffmpeg command names its output last, so writing a byte there leaves a file behind as a
      // successful run would, and 0 is the success code.
      await files.write(args[args.length - 1]!, new Uint8Array([1]));
      return 0;
    },
  };
  providePlatform({
    videoPlayer: layer,
    files,
    ffmpeg,
    videoProbe: { probe: async () => ({ durationUs: 3_500_000, width: 720, height: 1280 }) },
    screenWakeLock: new FakeScreenWakeLock(),
    camera: new FakeCamera([], () => {
      // Each request gets a new controller holding a path and a byte for its recording; the tests
      // later look for that path to see whether the raw file was removed.
      camera = new FakeCameraController(files, {
        path: '/docs/cache/camera/REC_1.mp4',
        data: new Uint8Array([7]),
      });
      return camera;
    }),
  });
  // The store is static, so takes of an earlier test would otherwise still be in its list.
  VideoRecordedController.resetForTests();
});

describe('the recording page', () => {
  it("the lesson's end stops the camera once and stores one cut take", async () => {
    await startRecording();
    expect(screen.getByText('Rec')).toBeTruthy();
    const video = layer.last('music.mp4');
    // Both ends arrive in one step, before any asynchronous stop can finish, so the page has to
    // ignore the second one at once.
    act(() => {
      video.emit({ type: 'completed' });
      video.emit({ type: 'completed' });
    });
    // Gives the chain of stopping, probing and cutting time to run through before the results are
    // read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(camera.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(added).toHaveLength(1);
    const path = added[0]!.replace('FinishRecording ', '');
    // The file name is a timestamp with dashes in place of the colons and six fraction digits.
    expect(path).toMatch(/^\/docs\/videos\/\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{6}\.mp4$/);
    // The event and the store must name the same file, since the review finds the take by this
    // path.
    expect(VideoRecordedController.videoPathList).toEqual([path]);
    // The start offset depends on how the timers ran, so it is compared with itself and only its
    // place between -ss and -i is checked.
    expect(ffmpegCalls[0]!.slice(0, 3)).toEqual(['-ss', ffmpegCalls[0]![1], '-i']);
    // The probe reports 3,500,000 microseconds, which is 3.500 in seconds.
    expect(ffmpegCalls[0]![5]).toBe('3.500');
    // Once the cut take exists the camera's raw file is gone.
    expect(await files.exists('/docs/cache/camera/REC_1.mp4')).toBe(false);
  });

  it('Close stops the recording and goes back to the countdown without a take', async () => {
    await startRecording();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flush();
    expect(camera.calls).toContain('stop');
    // Close sends the event for the countdown and no FinishRecording, so the stopped recording
    // never becomes a take.
    expect(added).toEqual(['GetReadyEvent']);
    expect(VideoRecordedController.videoPathList).toEqual([]);
  });

  it('a lesson video that cannot be opened says so and records nothing; Close goes back', async () => {
    mount();
    await flush();
    await act(async () => layer.last('music.mp4').fail('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    // Waits past the 500 ms pause, so a recording that was merely delayed would show up in the
    // checks below.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByText(/Error loading video/)).toBeTruthy();
    expect(screen.queryByText('Rec')).toBeNull();
    expect(camera.calls).not.toContain('start');
    expect(layer.last('music.mp4').isPlaying).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flush();
    expect(added).toEqual(['GetReadyEvent']);
    expect(VideoRecordedController.videoPathList).toEqual([]);
  });

  it('a lesson video that fails partway stops the camera, keeps no take and says so', async () => {
    await startRecording();
    const video = layer.last('music.mp4');
    await act(async () => video.fail('MEDIA_ERR_NETWORK'));
    await flush();
    expect(screen.getByText(/Error loading video/)).toBeTruthy();
    expect(screen.queryByText('Rec')).toBeNull();
    expect(camera.calls.filter((c) => c === 'stop')).toHaveLength(1);
    // The failure itself removes the raw file; Close has not been tapped yet.
    expect(await files.exists('/docs/cache/camera/REC_1.mp4')).toBe(false);
    // A late end of the failed lesson cuts nothing.
    act(() => video.emit({ type: 'completed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flush();
    // GetReadyEvent alone proves that the late completion sent no FinishRecording, and the empty
    // ffmpeg list below that it started no cut.
    expect(added).toEqual(['GetReadyEvent']);
    expect(VideoRecordedController.videoPathList).toEqual([]);
    expect(ffmpegCalls).toEqual([]);
  });

  it('a lesson video that fails before the camera starts records nothing', async () => {
    mount();
    await flush();
    await act(async () => layer.last('music.mp4').ready(3000));
    // The lesson was ready, so the start is under way and the failure falls into the pause before
    // recording. After that pause the page must notice it and leave the camera unstarted.
    await act(async () => layer.last('music.mp4').fail('MEDIA_ERR_NETWORK'));
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByText(/Error loading video/)).toBeTruthy();
    expect(camera.calls).not.toContain('start');
    expect(layer.last('music.mp4').isPlaying).toBe(false);
  });

  it('leaving the page stops the camera; nothing is stored', async () => {
    const view = await startRecording();
    view.unmount();
    await flush();
    // Unmounting has to release both devices, while the empty event list shows that leaving is not
    // treated as Close or as a finished take.
    expect(camera.disposed).toBe(true);
    expect(layer.last('music.mp4').disposed).toBe(true);
    expect(added).toEqual([]);
    expect(VideoRecordedController.videoPathList).toEqual([]);
  });
});

describe('the self-view', () => {
  it('shows the camera once it gives a picture, before the lesson plays and to the end', async () => {
    mount();
    await flush();
    await act(async () => layer.last('music.mp4').ready(3000));
    // Flushes without waiting out the pause, so the checks below see the page between the camera's
    // first picture and the start of the lesson.
    await flush();
    const self = screen.getByTestId('self-view');
    expect(layer.last('music.mp4').isPlaying).toBe(false);
    expect(self.querySelector('[data-testid="camera-preview"]')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(layer.last('music.mp4').isPlaying).toBe(true);
    // Checked again during playback, because the start of the lesson must not take the picture
    // away.
    expect(self.querySelector('[data-testid="camera-preview"]')).not.toBeNull();
  });

  it('a camera that cannot start leaves an empty box, not a spinner, while the lesson plays', async () => {
    // Replaces the camera layer before mount, as the page asks for its controller after that.
    providePlatform({
      camera: new FakeCamera([], () => {
        camera = new FakeCameraController(files);
        // Set before the controller is handed over, so the page's first initialize already fails.
        camera.failInitialize = new Error('NotReadableError');
        return camera;
      }),
    });
    mount();
    await flush();
    await act(async () => layer.last('music.mp4').ready(3000));
    const self = screen.getByTestId('self-view');
    // The spinner is still up at this point. After the pause it is gone, no preview has taken its
    // place, and the lesson plays without a camera.
    expect(self.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(layer.last('music.mp4').isPlaying).toBe(true);
    expect(self.querySelector('[role="progressbar"]')).toBeNull();
    expect(self.querySelector('[data-testid="camera-preview"]')).toBeNull();
  });
});

describe('what the page shows', () => {
  // An empty string and the text 'undefined' both count as no music version, so the cover video is
  // used in those rows.
  it.each([
    [{ withMusicUrl: 'm.mp4', coverUrl: 'c.mp4' }, 'm.mp4'],
    [{ withMusicUrl: 'undefined', coverUrl: 'c.m3u8' }, 'c.m3u8'],
    [{ withMusicUrl: '', coverUrl: 'c.mp4' }, 'c.mp4'],
  ])('the lesson video of %j is %s', (fields, url) => {
    expect(lessonVideoUrl(Object.assign(new VideoLesson(), fields))).toBe(url);
  });

  // A title of 21 characters stays whole. One of 22 is cut to its first 18 plus three dots, which
  // makes 21 again; the author's name is not counted.
  it.each([
    ['Author', 'Twenty-one chars long', 'Author - Twenty-one chars long'],
    ['Author', 'Twenty-two chars long!', 'Author - Twenty-two chars l...'],
  ])('%s - %s shows as %s', (author, title, text) => {
    expect(trackText(author, title)).toBe(text);
  });
});
