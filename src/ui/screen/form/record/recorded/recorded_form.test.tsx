/*
 * Drives a real review bloc and its form over faked dependencies, from a tap to what the page, the
 * overlay and the navigation target show. A test sets the upload's answer before it taps Post, and
 * mount renders the form beside an overlay host so that toasts can be found on the screen. Between
 * steps, flush lets pending promises and React updates settle, and the bloc's idle waits for its
 * events. The counters and lists are shared by the tests and start afresh in beforeEach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../../../auth/entities/profile/profile';
import {
  RecordedBloc,
  type RecordedDeps,
} from '../../../../../blocs/main/study/recorded/recorded_bloc';
import { Preview } from '../../../../../blocs/main/study/recorded/recorded_event';
import { RecordedBlocHelper } from '../../../../../blocs/main/study/recorded/recorded_state';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { Injector, replaceInjector } from '../../../../../core/injector';
import { MemoryAppFiles } from '../../../../../platform/files/app_files';
import { FakeKeyboard } from '../../../../../platform/keyboard';
import { Overlay } from '../../../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../../../platform/registry';
import { FakeVideoPlayerLayer } from '../../../../../platform/video_player';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { mapProfileService } from '../../../../../modules';
import { UploadStatus } from '../../../../../utils/s3_aws/upload';
import { SessionSettings } from '../../../../../utils/session_settings';
import { FlowNavigationContext } from '../../../../widgets/play_lesson_story/record_bloc_context';
import { OverlayHost } from '../../../../overlay/overlay_host';
import { RecordedBlocContext } from './recorded_context';
import { RecordedForm } from './recorded_form';
import { VideoRecordedController } from './video_recorded_controller';
import { signInAs } from '../../../../../test/world';

// The options page over a free post: Post taps, the keyboard and a refused upload.

let posts: number;
/**
 * What postVideo returns: the first item is a list, or null on failure, and the second is a pair
 * of success flag and upload status.
 */
let answer: () => Promise<unknown>;
/**
 * Filled by a test's own listener on the bloc's states. Events that the page really sends to
 * navigation land in the other list, sent.
 */
let navigated: string[];
let sent: string[];

function mount() {
  const deps = {
    publishing: {
      createdPostId: 'p9',
      // Counts before answering, so a second call shows up even while the first upload is still
      // pending.
      postVideo: () => {
        posts++;
        return answer();
      },
      draftVideo: async () => [true, UploadStatus.UPLOAD_SUCCESS],
      shareRecorded: async () => {},
    },
    getHashtags: async () => [],
    // Read through a function because beforeEach replaces the container; the bloc then gets the
    // service of the running test.
    profile: () => injector().get(MyProfileService),
    popUp: () => ({ close: () => {} }),
    showAchievement: async () => {},
    reviewPrompt: () => ({ isAvailable: async () => false, requestReview: async () => {} }),
    analytics: () => {},
    files: () => new MemoryAppFiles(),
    ffmpeg: () => ({ execute: async () => 0 }),
    takes: VideoRecordedController,
    showNewPostInFeed: () => {},
  } as unknown as RecordedDeps;
  const bloc = new RecordedBloc(true, null, '/docs/t.jpg', '/docs/v.mp4', deps);
  render(
    <>
      <FlowNavigationContext.Provider value={{ add: (e) => sent.push(String(e)) }}>
        <RecordedBlocContext.Provider value={bloc}>
          <RecordedForm />
        </RecordedBlocContext.Provider>
      </FlowNavigationContext.Provider>
      <OverlayHost />
    </>,
  );
  return bloc;
}

let container: Injector;
const injector = () => container;
/**
 * A zero timeout fires after the queued microtasks, so promise chains that are ready to go on do
 * so first, and act applies the React updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  resetPlatform();
  providePlatform({
    overlay: new Overlay(),
    files: new MemoryAppFiles(),
    videoPlayer: new FakeVideoPlayerLayer(),
  });
  MyProfileService.resetForTests();
  const service = new MyProfileService();
  container = replaceInjector(new Injector());
  mapProfileService(container, () => service);
  // An activated profile passes the account gate with no prompt and no confirmation, so a tap on
  // Post goes straight on to the upload.
  signInAs(Object.assign(new Profile(), { status: 'activated' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The sequence is static and would carry states from one test into the next.
  RecordedBlocHelper.stateSequence = [];
  posts = 0;
  navigated = [];
  sent = [];
});

describe('posting from the options page', () => {
  it('a double tap posts once, and the feed opens at the new post', async () => {
    // Keeps the upload open until the test resolves it, so that the second tap falls in the middle
    // of posting.
    let resolve: (v: unknown) => void = () => {};
    answer = () => new Promise((r) => (resolve = r));
    const bloc = mount();
    bloc.listen((s) => s.posted && navigated.push('posted'));
    const post = screen.getByRole('button', { name: 'Post' });
    fireEvent.click(post);
    await flush();
    // The button is looked up by its new name, which also proves that the page already shows the
    // running post when the second tap comes.
    fireEvent.click(screen.getByRole('button', { name: 'Posting...' }));
    await flush();
    await act(async () => resolve([[], [true, UploadStatus.UPLOAD_SUCCESS]]));
    await flush();
    expect(posts).toBe(1);
    expect(navigated).toEqual(['posted']);
    expect(screen.getByText('Post saved')).toBeTruthy();
  });

  it('a refused upload shows its dialog once; Try again brings back Post', async () => {
    answer = async () => [null, [false, UploadStatus.INTERNET_CONNECTION]];
    const bloc = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await flush();
    await flush();
    // The form puts its fixed prefix before the state's uploadError, so this text checks both the
    // prefix and the reason given for INTERNET_CONNECTION.
    const message = 'Error while video upload. Check your internet connection';
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Posting error' })).toBeTruthy();
    // The dialog's button sets the post state back to POST_NOT_STARTED, which turns 'Posting
    // error' into 'Post' again.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByRole('button', { name: 'Post' })).toBeTruthy();
    // A later state carries no error: the dialog does not come back.
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: 'x' } });
    await flush();
    // Waits for the bloc to finish with the changed description, so the check below looks at the
    // page after that state and not before it.
    await bloc.idle();
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('the system Back', () => {
  it("on the preview closes it, and on the options page does what the page's back arrow does", async () => {
    // Emptied so that the entry pushed further down is the only page that Back can re-send.
    MainBlocHelper.eventQueue = [];
    const bloc = mount();
    bloc.add(new Preview());
    await bloc.idle();
    await flush();
    expect(screen.getByTestId('post-preview')).toBeTruthy();
    // The system Back reaches the page through this process-wide action. On the preview it adds
    // Options, so the page changes and no navigation event is sent.
    act(() => SessionSettings.androidBackPressedAction?.());
    await bloc.idle();
    await flush();
    expect(screen.queryByTestId('post-preview')).toBeNull();
    expect(screen.getByTestId('post-options')).toBeTruthy();
    // A free post's back re-sends the page it was picked from.
    MainBlocHelper.eventQueue.push({ toString: () => 'ToProfile' } as never);
    act(() => SessionSettings.androidBackPressedAction?.());
    expect(sent).toEqual(['ToProfile']);
  });
});

describe('the bottom buttons', () => {
  it('stay while the description has the focus and go only while the keyboard covers the bottom', async () => {
    const keyboard = new FakeKeyboard();
    // Provided before mount so that the page finds this keyboard when it renders.
    providePlatform({ keyboard });
    answer = async () => [[], [true, UploadStatus.UPLOAD_SUCCESS]];
    const bloc = mount();
    const field = screen.getByLabelText('Description');
    // Focus and keyboard are driven apart here: focus alone must leave the buttons in place, and
    // only set(true) takes them away.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'Dancing along' } });
    expect(screen.getByRole('button', { name: 'Drafts' })).toBeTruthy();
    act(() => keyboard.set(true));
    expect(screen.queryByRole('button', { name: 'Post' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Drafts' })).toBeNull();
    act(() => keyboard.set(false));
    // One tap while the field still has the focus posts.
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await flush();
    await flush();
    await bloc.idle();
    // Exactly one post shows that the first tap was not spent on taking the focus from the field.
    expect(posts).toBe(1);
  });
});
