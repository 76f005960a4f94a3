/*
 * Drives the get-ready page on fake timers with a fake camera. The record bloc is real, but its
 * add method is replaced, so events land in a list of strings and the flow never moves on. The
 * cases step the clock past both countdowns and press Back with and without a recorded take.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordBlocV2 } from '../../../../blocs/main/study/recordV2/record_bloc_v2';
import { StudyRecordStateV2 } from '../../../../blocs/main/study/recordV2/record_state_v2';
import { Injector, replaceInjector } from '../../../../core/injector';
import { UserSettings } from '../../../../models/user_model';
import { FakeCamera } from '../../../../platform/camera';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { MyProfileService } from '../../../../service/my_profile_service';
import { RecordBlocContext } from '../../../widgets/play_lesson_story/record_bloc_context';
import { GetReadyScreen } from './ready_form';
import { VideoRecordedController } from './recorded/video_recorded_controller';

// The get-ready page: its clock always counts 5 s and starts the recording;
// the countdown holder counts the settings' timer and only hides the button.

let added: string[];
let service: MyProfileService;

function mount() {
  const bloc = new RecordBlocV2(StudyRecordStateV2.beforeFileUpload(), {
    camera: null,
    lesson: null,
    urls: [],
    group: null,
    fromMainFeed: false,
    fromProfilePrograms: false,
  });
  // Writes the event's name and, if it has one, its path. Trimming removes the space left behind
  // when there is no path, so a bare 'FinishRecording' proves that none was passed.
  vi.spyOn(bloc, 'add').mockImplementation(
    (e) => void added.push(`${String(e)} ${(e as { path?: unknown }).path ?? ''}`.trim()),
  );
  return render(
    <RecordBlocContext.Provider value={bloc}>
      <GetReadyScreen teacher={null} lesson={null} camera={null} />
    </RecordBlocContext.Provider>,
  );
}

/**
 * The async variant also lets promise callbacks run, and act applies the React updates they cause.
 * advance(0) is thus enough for the camera's initialize() to settle and the black placeholder to
 * give way to the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  providePlatform({ camera: new FakeCamera() });
  // The profile service and the list of takes are static and would otherwise carry over from one
  // test to the next.
  MyProfileService.resetForTests();
  service = new MyProfileService();
  replaceInjector(new Injector()).map(MyProfileService, () => service);
  VideoRecordedController.resetForTests();
  added = [];
});
afterEach(() => vi.useRealTimers());

describe('the get-ready page', () => {
  it('a 10-second timer: the recording starts after 5 s, the holder finishes at 10 s', async () => {
    service.userSettings = new UserSettings(10, 'English');
    mount();
    await advance(0);
    expect(screen.getByText('Please stand up')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tap to start' }));
    await advance(0);
    expect(screen.queryByRole('button', { name: 'Tap to start' })).toBeNull();
    // The total is now 4 900 ms, just short of the clock's 5 000. The next step brings it to 5
    // 100, and the last one to 10 100, past the 10-second timer.
    await advance(4_900);
    expect(added).toEqual([]);
    await advance(200);
    expect(added).toEqual(['StartRecording']);
    expect(screen.getByTestId('countdown').dataset.state).toBe('Running');
    await advance(5_000);
    expect(screen.getByTestId('countdown').dataset.state).toBe('Finished');
    // The button never comes back.
    expect(screen.queryByRole('button', { name: 'Tap to start' })).toBeNull();
  });

  it('Back goes to the lesson without takes, to the takes without a path otherwise', async () => {
    const first = mount();
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Unmounted before the second mount, so that the lookup by role finds a single Back button.
    first.unmount();
    VideoRecordedController.addPathToList('/docs/videos/a.mp4', '/docs/t.jpg');
    mount();
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(added).toEqual(['PlaySlowStep', 'FinishRecording']);
  });
});
