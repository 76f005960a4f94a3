/*
 * Checks the application video page against a fake player layer that records each player it
 * creates, and checks the two layout functions as plain arithmetic. The page tests render through
 * show, which supplies mocked main and notification blocs, so navigation is judged by the events
 * those mocks receive. Both mocks are shared by the file and reset before each test, because the
 * tests read their first recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VideoPost } from '../../../../auth/entities/video_post';
import type { InstructorRequest } from '../../../../auth/entities/notification/instructor_request';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { ToProfile } from '../../../../blocs/main/main_event';
import {
  ToInstructorRequest,
  type NotificationsBloc,
} from '../../../../blocs/main/notifications/notifications_bloc';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { FakeVideoPlayerLayer } from '../../../../platform/video_player';
import { SessionSettings } from '../../../../utils/session_settings';
import type { AccountHost } from '../sign_in/account_host';
import { MainScopeContext } from '../../main/main_context';
import { NotificationsBlocContext } from './notifications/notifications_context';
import {
  VideoFromAppFormWidget,
  appVideoLayout,
  previewLayout,
} from './video_from_app_form_widget';

let videos: FakeVideoPlayerLayer;
const main = { add: vi.fn() };
const inbox = { add: vi.fn() };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new layer for each test keeps created[0] pointing at the player of that test's first render.
  videos = new FakeVideoPlayerLayer();
  providePlatform({ videoPlayer: videos });
  main.add.mockReset();
  inbox.add.mockReset();
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * A null hls exercises the fallback to the plain mp4 address.
 */
function post(hls: string | null): VideoPost {
  return Object.assign(new VideoPost(), {
    id: 'p-1',
    url: 'https://cdn.test/p-1.mp4',
    hlsUrl: hls,
    thumbnailUrl: null,
    isForm: true,
  });
}

/**
 * Leaving out request stands for opening the video from the own profile; passing one stands for
 * opening it from an application.
 */
function show(p: VideoPost, request: InstructorRequest | null = null) {
  return render(
    <MainScopeContext.Provider
      value={{
        bloc: main as unknown as MainBloc,
        pageContext: { overlay: null, authentication: null },
        accountHost: null as unknown as AccountHost,
      }}
    >
      <NotificationsBlocContext.Provider value={inbox as unknown as NotificationsBloc}>
        <VideoFromAppFormWidget appFormPost={p} request={request} />
      </NotificationsBlocContext.Provider>
    </MainScopeContext.Provider>,
  );
}

describe('the application video page', () => {
  it.each([
    ['an HLS address with the hint', 'https://cdn.test/p-1.m3u8', true],
    ['the plain address without one', null, undefined],
  ])('plays %s', (_what, hls, hint) => {
    show(post(hls));
    const source = videos.created[0]!.source;
    // The plain source is expected to have no hls key, which is why the key is spread in
    // conditionally.
    expect(source).toEqual({
      kind: 'network',
      url: hls ?? 'https://cdn.test/p-1.mp4',
      ...(hint === undefined ? {} : { hls: hint }),
    });
  });

  it('pauses and resumes on taps, and the play symbol shows only while paused', async () => {
    show(post(null));
    const video = videos.created[0]!;
    // Taps are ignored until the player is initialized, so the fake has to report ready before the
    // first click. The duration and size given are those of a portrait video.
    await act(async () => video.ready(10_000, { width: 720, height: 1280 }));
    const icon = screen.getByTestId('app-form-play');
    expect(icon.dataset.shown).toBe('false');
    // The tap area is named after what a tap will do, so it is found as Pause while playing and as
    // Play afterwards.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect([video.isPlaying, icon.dataset.shown]).toEqual([false, 'true']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect([video.isPlaying, icon.dataset.shown]).toEqual([true, 'false']);
  });

  it('goes back to the own profile, or to the application it was opened from', () => {
    const first = show(post(null));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(main.add.mock.calls[0]![0]).toBeInstanceOf(ToProfile);
    // Unmounting must withdraw the phone's back action and dispose of the player; either left
    // behind would outlive the page.
    first.unmount();
    expect(SessionSettings.androidBackPressedAction).toBeNull();
    expect(videos.created[0]!.disposed).toBe(true);

    const request = { id: 'r-1' } as unknown as InstructorRequest;
    show(post(null), request);
    // The second half leaves through the phone's back instead of the arrow, which covers the other
    // control as well.
    SessionSettings.androidBackPressedAction?.();
    const sent = inbox.add.mock.calls[0]![0] as ToInstructorRequest;
    expect(sent).toBeInstanceOf(ToInstructorRequest);
    expect(sent.request).toBe(request);
  });
});

describe('the video and thumbnail layouts', () => {
  // The screen ratio is 375 / 812, about 0.462; the expected scales below are worked out against
  // it.
  const phone = { width: 375, height: 812 };
  // For 0.5625 the scale is 0.5625 / 0.462, about 1.218. For 0.4, narrower than the screen, the
  // division is turned round: 0.462 / 0.4, about 1.155.
  it.each([
    ['1.1 exactly stays as it is', 1.1, 1],
    ['landscape stays as it is', 16 / 9, 1],
    ['portrait 9:16 on a 0.46 screen covers it', 0.5625, 0.5625 / (375 / 812)],
    ['a ratio under the screen covers by the other way round', 0.4, 375 / 812 / 0.4],
  ])('video: %s', (_what, ratio, scale) => {
    expect(appVideoLayout(phone, ratio).scale).toBeCloseTo(scale, 5);
  });

  it('a 9:16 video fills the screen once enlarged', () => {
    const box = appVideoLayout(phone, 0.5625);
    expect(box.scale).toBeCloseTo(1.218, 3);
    // The fitted box is 375 wide and 375 / 0.5625 = 666.7 high; times 1.218 that gives the full
    // 812.
    expect(box.height * box.scale).toBeCloseTo(812, 0);
  });

  // Heights are the width over the ratio: 375 / 0.5 = 750 and 375 / 0.4 = 937.5, the latter
  // already taller than the screen before scaling.
  it.each([
    ['square across the width', 1, 1, 375],
    ['portrait wider than the screen', 0.5, 0.5 / (375 / 812), 750],
    ['portrait narrower than the screen', 0.4, 375 / 812 / 0.4, 937.5],
  ])('thumbnail: %s', (_what, ratio, scale, height) => {
    const box = previewLayout(phone, ratio);
    expect([box.width, box.height]).toEqual([375, height]);
    expect(box.scale).toBeCloseTo(scale, 5);
  });
});
