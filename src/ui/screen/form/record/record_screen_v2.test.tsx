/*
 * Runs the whole dance-along screen with a real record bloc and replaces the platform beneath it:
 * video, camera, permissions, bars and wake lock. The tests act through clicks and player events,
 * then read both the visible page and what the fakes recorded. Static queues and the training
 * start are shared with the production code, so they are reset before each test. A table at the
 * end checks the refusal text by itself, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { RecordBlocHelperV2 } from '../../../../blocs/main/study/recordV2/record_bloc_helper_v2';
import { FinishRecordingV2 } from '../../../../blocs/main/study/recordV2/record_event_v2';
import type { RecordFlowDeps } from '../../../../blocs/main/study/recordV2/record_bloc_v2';
import type { MainEvent } from '../../../../blocs/main/main_event';
import { FakeCamera } from '../../../../platform/camera';
import { FakeConnectivity } from '../../../../platform/connectivity';
import { Overlay } from '../../../../platform/overlay';
import { FakePermissions } from '../../../../platform/permissions';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { FakeScreenWakeLock } from '../../../../platform/screen_wake';
import { RecordingSystemBars } from '../../../../platform/system_bars';
import { FakeVideoPlayerLayer } from '../../../../platform/video_player';
import { ClassUtils } from '../../../../service/links/class_utils';
import { OverlayHost } from '../../../overlay/overlay_host';
import { permissionMessage } from './play_lesson_form_v2';
import { RecordScreenV2 } from './record_screen_v2';
import { MainScopeContext, type MainScope } from '../../main/main_context';

// The dance-along flow screen over fake layers: the lesson page's start and
// end, the class-complete view, the permission refusal and a queued take.

let layer: FakeVideoPlayerLayer;
let bars: RecordingSystemBars;
let wake: FakeScreenWakeLock;
let permissions: FakePermissions;
let navigated: string[];

/**
 * The story is expected to have the slow video as its single step: the tempo address is the text
 * 'undefined' and the fast one is null. The first test relies on this when it finds no pages bar
 * and completes the lesson with one event.
 */
const lesson = Object.assign(new VideoLesson(), {
  serverId: 'l1',
  title: 'Bounce',
  slowUrl: 'slow.mp4',
  tempoUrl: 'undefined',
  fastUrl: null,
  categories: [{ id: 'hh', name: 'Hip-Hop' }],
});

function mount() {
  // The permissions function returns the variable's value at call time, so it follows the object
  // made in beforeEach. The 'browser' system is what keeps storage out of the questions asked.
  const deps: RecordFlowDeps = {
    permissions: () => permissions,
    system: async () => ({ os: 'browser' }),
    availableCameras: async () => [],
    documentsPath: async () => '/docs',
  };
  // OverlayHost sits beside the screen because the refusal dialog is drawn there, not inside the
  // page that opens it.
  return render(
    <>
      <RecordScreenV2
        videoUrls={[{ slow: 'slow.mp4' }]}
        author={null}
        lesson={lesson}
        camera="front"
        group={null}
        previewFlag={false}
        fromFeed={false}
        navigation={{ add: (e: MainEvent) => void navigated.push(String(e).split(' ')[0]!) }}
        flowDeps={deps}
      />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  // Clears the registry before the fakes below go in, so each test begins with its own layers.
  resetPlatform();
  layer = new FakeVideoPlayerLayer();
  bars = new RecordingSystemBars();
  wake = new FakeScreenWakeLock();
  permissions = new FakePermissions();
  navigated = [];
  providePlatform({
    videoPlayer: layer,
    connectivity: new FakeConnectivity(),
    systemBars: bars,
    screenWakeLock: wake,
    overlay: new Overlay(),
    camera: new FakeCamera(),
  });
  // A take left in this static queue would make the next test open on the review page instead of
  // the lesson.
  RecordBlocHelperV2.eventQueue = [];
  ClassUtils.startTraining = null;
});

/**
 * A zero timeout fires after the promise callbacks already waiting, and act applies the updates
 * they lead to. Longer async chains need it twice.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the lesson playing page', () => {
  it('plays to the class-complete view, then Record leads to the get-ready page', async () => {
    // 59 seconds ago, which has to show up as 1 min on the class-complete view.
    ClassUtils.startTraining = Date.now() - 59_000;
    const view = mount();
    expect([bars.mode, wake.enabled]).toEqual(['bottomOnly', true]);
    expect(screen.queryByTestId('pages-bar')).toBeNull();
    const player = layer.last('slow.mp4');
    // The player has to report ready, here with a length of 4 000 ms, before its completion is
    // sent. The awaited promise lets callbacks waiting on that report run.
    await act(async () => {
      player.ready(4000);
      await Promise.resolve();
    });
    await flush();
    act(() => player.emit({ type: 'completed' }));
    expect(screen.queryByTestId('story-view')).toBeNull();
    // textContent joins the label and the value without a space, hence 'time1'.
    expect(screen.getByTestId('training-time').textContent).toBe('Training time1 min');
    // Cleared once it has been measured, so one training cannot be counted twice.
    expect(ClassUtils.startTraining).toBeNull();

    // The close icon starts a fresh player and a new training.
    fireEvent.click(screen.getByTestId('class-complete').querySelector('.zv-cc-close')!);
    expect(screen.getByTestId('story-view')).toBeTruthy();
    expect(ClassUtils.startTraining).not.toBeNull();
    // Two players for the same address show that the story was mounted anew and not resumed.
    expect(layer.of('slow.mp4')).toHaveLength(2);

    // The view is covered by the player again at this point, but fireEvent dispatches straight to
    // the element, so inert does not stop the click.
    fireEvent.click(screen.getByTestId('class-complete').querySelector('.zv-cc-record')!);
    await flush();
    await flush();
    // The list also fixes the order, the camera before the microphone, and shows that storage was
    // not asked for.
    expect(permissions.asked).toEqual(['camera', 'microphone']);
    expect(screen.getByTestId('get-ready-screen')).toBeTruthy();
    // Leaving the lesson page has undone what its mount did at the start of this test, when the
    // bars were 'bottomOnly' and the wake lock was on.
    expect([bars.mode, wake.enabled]).toEqual(['all', false]);
    view.unmount();
  });

  it.each([
    ['camera', "Oops, error!You did't allow camera usage"],
    ['microphone', "Oops, error!You did't allow audio usage"],
  ] as const)(
    'a refusal of the %s shows the dialog over the lesson page again',
    async (kind, text) => {
      // Set before mounting, although the question itself is not asked until Record is pressed.
      permissions.denied.add(kind);
      mount();
      // The player's own Record button.
      fireEvent.click(screen.getAllByRole('button', { name: /^Record$/ }).at(-1)!);
      await flush();
      await flush();
      // A refusal leaves the user on the lesson page, with the dialog on top of it.
      expect(screen.getByTestId('play-lesson-form')).toBeTruthy();
      const dialog = screen.getByTestId('permission-dialog');
      // A browser never asks for storage, so storage is not named.
      expect(dialog.textContent).toContain(text);
      expect(dialog.textContent).toContain('Allow camera?');
      // The link closes the dialog; the check after the flush confirms that it is gone.
      fireEvent.click(screen.getByText('Allow camera?'));
      await flush();
      expect(screen.queryByTestId('permission-dialog')).toBeNull();
    },
  );

  it('Back goes to the lesson preview', () => {
    mount();
    fireEvent.click(screen.getByTestId('story-close'));
    // The screen was mounted with fromFeed false, so Back chooses the lesson preview and not the
    // feed post.
    expect(navigated).toEqual(['ToStudy']);
  });
});

describe('the flow screen', () => {
  it('reopens on the review of a queued take', () => {
    // Has to be in the queue before rendering, because the flow's first state depends on it.
    RecordBlocHelperV2.eventQueue = [new FinishRecordingV2('/docs/videos/t1.mp4')];
    // No navigation prop is passed here, so the screen takes its navigation from this scope. Its
    // add does nothing, as the test looks at the page alone.
    const scope = { bloc: { add: () => {} } } as unknown as MainScope;
    render(
      <MainScopeContext.Provider value={scope}>
        <RecordScreenV2
          videoUrls={[]}
          author={null}
          lesson={lesson}
          camera={null}
          group={null}
          previewFlag={false}
          fromFeed={false}
        />
      </MainScopeContext.Provider>,
    );
    // A queued take reopens on its review.
    expect(screen.getByTestId('takes-page')).toBeTruthy();
  });

  // The four flags are audio, camera, storage allowed and storage asked, in that order. In the
  // browser rows storage is neither allowed nor asked for, and 'storage ' must still be missing
  // from the text. The last column lists just the named parts, without the fixed opening and
  // ending.
  it.each([
    ['a browser, only the microphone refused', [false, true, false, false], ['audio ']],
    ['a browser, only the camera refused', [true, false, false, false], ['camera ']],
    ['a browser, both refused', [false, false, false, false], ['audio ', 'camera ']],
    ['Android, only the camera refused', [true, false, true, true], ['camera ']],
    ['Android, only storage refused', [true, true, false, true], ['storage ']],
    ['Android, all refused', [false, false, false, true], ['audio ', 'camera ', 'storage ']],
    ['nothing refused', [true, true, true, true], []],
  ] as [string, boolean[], string[]][])(
    'the refusal text on %s',
    (_n, [audio, camera, storage, storageAsked], named) => {
      expect(
        permissionMessage({
          isRecordAudioAllowed: audio!,
          isCameraAllowed: camera!,
          isStorageAllowed: storage!,
          isStorageAsked: storageAsked!,
        }),
      ).toEqual(["You did't allow ", ...named, 'usage']);
    },
  );
});
