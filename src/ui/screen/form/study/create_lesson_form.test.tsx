/*
 * Checks how the authoring views react to what their bloc reports: where a draft save or the Back
 * button leads, and when failure messages appear. Real blocs are used, with single steps such as
 * the draft save, the banner upload or the video check replaced by fixed answers. The page tests
 * share one overlay, one list of sent navigation events and one main state, renewed before each
 * test, so a test sets the main state before it opens the page. Results are read from the overlay,
 * the event list, the screen and the bloc's streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MainEvent } from '../../../../blocs/main/main_event';
import { ToMyDraftClasses, ToProfile } from '../../../../blocs/main/main_event';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { StudyState } from '../../../../blocs/main/main_state';
import { CreateLessonBlocV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import type { UploadErrorPair } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import type { CreateLessonStateV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_state_v2';
import { Overlay } from '../../../../platform/overlay';
import { FakePointer } from '../../../../platform/pointer';
import { providePlatform } from '../../../../platform/registry';
import { resetWorld } from '../../../../test/world';
import { CreateLessonBlocContext } from './create_lesson_bloc_context';
import { CreateLessonForm } from './create_lesson_form';
import { EditLessonDescriptionForm } from './edit_lesson_description_form';
import { ReUploadDeleteForm } from './reupload_delete_form';
import { FakeVideoPlayerLayer } from '../../../../platform/video_player';
import { getLesson, getVariationLesson } from './create_lesson_tiles';
import { LessonType } from '../../../../blocs/main/study/create_lesson_v2/lesson_type';
import { FakeFilePicker } from '../../../../platform/file_picker';
import { MemoryAppFiles } from '../../../../platform/files/app_files';
import { UploadStatus } from '../../../../utils/s3_aws/upload';
import { OverlayHost } from '../../../overlay/overlay_host';
import { UploadBanner } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_event_v2';

// The way out of authoring after a save, and back with nothing behind it.

async function* draftAnswer(bloc: SavingBloc): AsyncGenerator<CreateLessonStateV2> {
  // Success is a single saved state. Failure is handed to the bloc's own savedError generator, so
  // the page sees a failure the way the bloc itself reports it.
  if (bloc.saved) yield bloc.state.lessonSaved();
  else yield* bloc.saving.savedError(null, 'refused');
}

/** A holder whose draft save answers as told. */
class SavingBloc extends CreateLessonBlocV2 {
  /**
   * Read when the save runs, not when the bloc is built, so one test can fail twice, flip this and
   * then succeed on the same page.
   */
  saved = true;
  constructor(...args: ConstructorParameters<typeof CreateLessonBlocV2>) {
    super(...args);
    // Replaced after super(), because the saving helper has to exist first. The rest of the path,
    // from the tap on Draft to the listener in the form, stays as it is.
    this.saving._mapDraftLessonToState = () => draftAnswer(this);
  }
}

/**
 * Shared by the tests below and refilled in beforeEach. The events are kept as strings, so a
 * ToProfile without a target reads "ToProfile null".
 */
let overlay: Overlay;
let events: string[];
let mainState: unknown;

function open(bloc: CreateLessonBlocV2, props: { fromCatalog?: boolean; fromProfile?: boolean }) {
  // The main state is copied into the stub here, so changing mainState after open() has no effect
  // on the page.
  const mainBloc = { state: mainState, add: (e: MainEvent) => void events.push(String(e)) };
  render(
    <CreateLessonBlocContext.Provider value={bloc}>
      <CreateLessonForm {...props} navigation={{ mainBloc }} />
    </CreateLessonBlocContext.Provider>,
  );
}

/**
 * Renders the toasts still on the overlay. A replaced toast no longer shows up here, so repeated
 * messages have to be counted with a spy instead.
 */
const toasts = () =>
  overlay.current.filter((e) => e.kind === 'toast').map((e) => String(e.render(() => {})));

beforeEach(() => {
  resetWorld();
  overlay = new Overlay();
  providePlatform({ overlay, pointer: new FakePointer() });
  events = [];
  mainState = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fills the cover and has the buttons re-evaluated, since a tap on Draft sends nothing while the
 * button is off. The click sits in a second act so that it meets the page already rendered with
 * Draft enabled; idle() then waits for the save to finish.
 */
async function tapDraft(bloc: SavingBloc) {
  act(() => {
    bloc._coverUrl = 'https://s3.test/video/c.mp4';
    bloc._validateNextButton();
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /Draft/ }));
    await bloc.idle();
  });
}

describe('after a save', () => {
  // The StudyState marked as coming from the profile selects the profile branch. That branch drops
  // the drafts entry on top of the queue and sends a fresh one, so there is one event and an empty
  // queue rather than the folder being visited twice.
  it('a draft saved from a study page opened from the profile goes to the drafts folder once', async () => {
    mainState = new StudyState(null, null, null, null, true);
    MainBlocHelper.eventQueue = [new ToMyDraftClasses()];
    const bloc = new SavingBloc(null);
    open(bloc, {});
    await tapDraft(bloc);
    expect(toasts()).toEqual(['Draft saved']);
    expect(events).toEqual(['ToMyDraftClasses']);
    expect(MainBlocHelper.eventQueue).toEqual([]);
  });

  // Main state is null here, so the way out is stepBackInMain. From [ToMyDraftClasses, ToProfile]
  // it takes the last entry, sends ToProfile and leaves ToMyDraftClasses for the next step back.
  it('a draft saved from the first step of a program class, with no preview area, steps back once', async () => {
    MainBlocHelper.eventQueue = [new ToMyDraftClasses(), new ToProfile()];
    const bloc = new SavingBloc(null);
    open(bloc, { fromCatalog: true });
    await tapDraft(bloc);
    expect(toasts()).toEqual(['Draft saved']);
    expect(events).toEqual(['ToProfile null']);
    expect(MainBlocHelper.eventQueue.map(String)).toEqual(['ToMyDraftClasses']);
  });

  // The listener returns right after the error toast, so no navigation event is sent and the first
  // step stays on screen.
  it('a failed save says so and stays', async () => {
    mainState = new StudyState(null, null, null, null, true);
    const bloc = new SavingBloc(null);
    bloc.saved = false;
    open(bloc, {});
    await tapDraft(bloc);
    expect(toasts()).toEqual(['Draft saving error']);
    expect(events).toEqual([]);
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
  });

  // The saved-error flag is still raised when the second try fails, so the page has to notice the
  // failure by the bloc's failure count. The third try must still be seen as a new success.
  it('a second failed try says so again, and a later success still leaves', async () => {
    mainState = new StudyState(null, null, null, null, true);
    const bloc = new SavingBloc(null);
    bloc.saved = false;
    open(bloc, {});
    // A newer toast takes the old one's place: count what was asked for.
    const told = vi.spyOn(overlay, 'toast');
    await tapDraft(bloc);
    await tapDraft(bloc);
    bloc.saved = true;
    await tapDraft(bloc);
    // The first argument of each toast call is the render function, which gives the text when
    // called.
    const texts = told.mock.calls.map(([render]) => String(render(() => {})));
    expect(texts).toEqual(['Draft saving error', 'Draft saving error', 'Draft saved']);
  });
});

describe('back with an empty history', () => {
  it.each([
    [{ fromCatalog: true }, 'ToCategoriesCatalog'],
    [{ fromCatalog: true, fromProfile: true }, 'ToProfile null'],
  ])('%o goes to %s', async (props, expected) => {
    // With nothing to pop, stepBackInMain uses its fallback, and there fromProfile alone decides
    // between the profile and the catalogue.
    MainBlocHelper.eventQueue = [];
    open(new CreateLessonBlocV2(null), props);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(events).toEqual([expected]);
  });

  it('a dismissed "Discard changes?" keeps the page', async () => {
    const bloc = new CreateLessonBlocV2(null);
    // Setting the cover directly is enough for the bloc to report a change, which brings up the
    // dialog.
    bloc._coverUrl = 'https://s3.test/video/c.mp4';
    open(bloc, { fromProfile: true });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    const dialog = overlay.current.find((e) => e.kind === 'dialog')!;
    expect(dialog.label).toBe('Discard changes?');
    // Closed without an answer. The back flow leaves on an explicit true and nothing else, so this
    // counts as staying.
    await act(async () => overlay.close(dialog.id));
    expect(events).toEqual([]);
  });
});

describe('the cover image of the description step', () => {
  async function* bannerAnswer(bloc: BannerBloc): AsyncGenerator<CreateLessonStateV2> {
    // Passes through the uploading state first, so the message is judged after a full upload
    // sequence and not from a lone final state.
    yield bloc.state.bannerUploading();
    yield bloc.stored ? bloc.state.bannerUploaded() : bloc.state.bannerUploadedError();
  }

  class BannerBloc extends CreateLessonBlocV2 {
    stored = true;
    constructor(...args: ConstructorParameters<typeof CreateLessonBlocV2>) {
      super(...args);
      this.uploads._mapUploadBannerToState = () => bannerAnswer(this);
    }
  }

  // The two rows are opposites: a stored banner must show no message, a refused one must show it.
  it.each([
    [true, false],
    [false, true],
  ])('stored %s: the failure message shows %s', async (stored, shown) => {
    const bloc = new BannerBloc(null);
    bloc.stored = stored;
    render(
      <CreateLessonBlocContext.Provider value={bloc}>
        <EditLessonDescriptionForm />
        <OverlayHost />
      </CreateLessonBlocContext.Provider>,
    );
    await act(async () => {
      bloc.add(new UploadBanner('/cache/picked_images/banner.jpg'));
      await bloc.idle();
    });
    expect(screen.queryByText('Oops! Something went wrong') !== null).toBe(shown);
  });
});

describe('a picked video the check cannot read', () => {
  it.each<[string, LessonType, (bloc: CreateLessonBlocV2) => Promise<void>]>([
    ['the slow slot', LessonType.SLOW, (bloc) => getLesson(bloc, LessonType.SLOW)],
    [
      'a variation',
      LessonType.VARIATION,
      (bloc) => getVariationLesson(bloc, LessonType.VARIATION, 0),
    ],
  ])('%s gets the error card', async (_, type, pick) => {
    const picker = new FakeFilePicker();
    picker.queue.push(FakeFilePicker.file('clip.mov', new Uint8Array([1, 2, 3])));
    providePlatform({ filePicker: picker, files: new MemoryAppFiles() });
    const bloc = new CreateLessonBlocV2(null);
    // Both checks reject, so each row holds whichever of the two its slot runs. The three bytes of
    // the picked file are therefore never what decides the outcome.
    vi.spyOn(bloc, 'allowFileUpload').mockRejectedValue(new Error('unreadable video'));
    vi.spyOn(bloc, 'allowFileUploadWithLandscape').mockRejectedValue(new Error('unreadable video'));
    const errors: UploadErrorPair[] = [];
    bloc.uploadError.listen((pair) => errors.push(pair));
    await pick(bloc);
    // Exactly one error pair is expected, with the picked slot's type set to true in its map.
    expect(errors.map(([m, status]) => [m.get(type), status])).toEqual([
      [true, UploadStatus.UNDEFINED],
    ]);
  });
});

describe('replacing a video on its own page', () => {
  it.each<[string, boolean]>([
    ['a replacement the check cannot read says so and keeps the page', true],
    ['a cancelled pick says nothing', false],
  ])('%s', async (_, picked) => {
    const picker = new FakeFilePicker();
    // An empty picker queue plays the part of a cancelled pick.
    if (picked) picker.queue.push(FakeFilePicker.file('clip.mov', new Uint8Array([1, 2, 3])));
    providePlatform({
      filePicker: picker,
      files: new MemoryAppFiles(),
      videoPlayer: new FakeVideoPlayerLayer(),
    });
    const bloc = new CreateLessonBlocV2(null);
    vi.spyOn(bloc, 'allowFileUploadWithLandscape').mockRejectedValue(new Error('unreadable video'));
    const marks: unknown[] = [];
    bloc.stepUploading.listen((m) => marks.push(m));
    render(
      <CreateLessonBlocContext.Provider value={bloc}>
        <ReUploadDeleteForm
          filePath="https://s3.test/video/slow.mp4"
          lessonType={LessonType.SLOW}
          variationOrder={null}
          thumbnailUrl={null}
        />
        <OverlayHost />
      </CreateLessonBlocContext.Provider>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reupload' }));
      // The click starts asynchronous work that it does not hand back, so a zero timeout lets the
      // pick and the rejected check settle before the page is examined.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByRole('button', { name: 'Reupload' })).toBeTruthy();
    expect(screen.queryByText('Oops! Something went wrong') !== null).toBe(picked);
    // A failed replacement first marks the slow slot as uploading and then clears the mark with
    // null. A cancelled pick must not touch the mark at all.
    expect(marks).toEqual(picked ? [LessonType.SLOW, null] : []);
  });
});
