/*
 * Tests two pages that leave in different ways: the lessons-to-program form goes through the main
 * bloc, the free post screen through the account bloc. Both get recording fakes, so a test checks
 * which events were sent and to whom. FakeAuthoring also lets a test push saving and saved signals
 * into the form. Each test starts with a new fake video layer, an empty event queue and the sound
 * on, since that state lives outside the components.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Back } from '../../../../blocs/account/account_event';
import type { AccountBloc } from '../../../../blocs/account/account_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToProfile, type MainEvent } from '../../../../blocs/main/main_event';
import { ProfileState } from '../../../../blocs/main/main_state';
import type { CreateLessonBlocV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import { AddToProgram } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_event_v2';
import { BroadcastController } from '../../../../core/broadcast';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { FakeTextMeasure } from '../../../../platform/text_measure';
import { FakeVideoPlayerLayer } from '../../../../platform/video_player';
import { SessionSettings } from '../../../../utils/session_settings';
import { MainScopeContext, type MainScope } from '../../main/main_context';
import { CreateLessonBlocContext } from '../study/create_lesson_bloc_context';
import { AccountBlocContext } from './account_context';
import { LessonsToProgramForm } from './lessons_to_program_form';
import { FreePostScreen } from './profile_content/free_post_screen/free_post_screen';

/**
 * Waits for one timer turn inside `act`, so promise callbacks already due have run and their state
 * updates are rendered before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Stands in for the lesson authoring bloc with the members the form needs: it records added
 * events, and the test drives its two streams by hand.
 */
class FakeAuthoring {
  readonly added: unknown[] = [];
  readonly saving = new BroadcastController<boolean>();
  private readonly states = new BroadcastController<{ isLessonSaved?: boolean }>();
  get savingStream() {
    return this.saving.stream;
  }
  listen(f: (s: { isLessonSaved?: boolean }) => void) {
    return this.states.listen(f);
  }
  /**
   * Plays the part of a new bloc state, for instance the one that says the lesson has been saved.
   */
  emit(s: { isLessonSaved?: boolean }) {
    this.states.add(s);
  }
  add(e: unknown) {
    this.added.push(e);
  }
}

/**
 * A main bloc that stays in ProfileState and keeps what it is sent, in order.
 */
const main = () => {
  const sent: MainEvent[] = [];
  return { sent, bloc: { state: new ProfileState(), add: (e: MainEvent) => sent.push(e) } };
};

let layer: FakeVideoPlayerLayer;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetPlatform();
  // Kept in a variable so that tests can look up a player by its source and inspect what the page
  // did to it.
  layer = new FakeVideoPlayerLayer();
  providePlatform({ videoPlayer: layer, textMeasure: new FakeTextMeasure() });
  // The queue and the mute flag are static and outlive a test; the mute test, for one, leaves
  // `isMute` true.
  MainBlocHelper.eventQueue = [];
  SessionSettings.isMute = false;
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

describe('LessonsToProgramForm with one picked lesson', () => {
  const lesson = () => {
    const l = new VideoLesson();
    l.serverId = 'lesson-1';
    // A video file as the cover, so the mute test finds a player under this address.
    l.coverUrl = 'https://cdn.test/cover.mp4';
    l.categories = [{ id: 's', name: 'hip-hop' }] as never;
    return l;
  };
  const open = () => {
    const authoring = new FakeAuthoring();
    const nav = main();
    const picked = [lesson()];
    render(
      <CreateLessonBlocContext.Provider value={authoring as unknown as CreateLessonBlocV2}>
        <LessonsToProgramForm
          forProgram
          fromLibrary
          mainBloc={nav.bloc}
          lessons={picked}
          index={0}
        />
      </CreateLessonBlocContext.Provider>,
    );
    return { authoring, nav, picked };
  };

  it('has no carousel, adds a list of one, covers the page while saving and leaves when saved', async () => {
    const back = new ToProfile();
    // The form must return to this event, so it waits on the queue before the page opens.
    MainBlocHelper.eventQueue = [back];
    const { authoring, nav, picked } = open();
    // With a single lesson there is nothing to swipe through, yet the class number is still shown.
    expect(screen.queryByTestId('lesson-carousel')).toBeNull();
    expect(screen.getByText('CLASS 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ADD TO PROGRAM' }));
    const event = authoring.added[0] as AddToProgram;
    expect(event).toBeInstanceOf(AddToProgram);
    // One lesson still travels as a list, the same shape as for several.
    expect(event.lessons).toEqual(picked);

    act(() => authoring.saving.add(true));
    expect(screen.getByTestId('lessons-saving')).toBeTruthy();
    act(() => authoring.saving.add(false));
    expect(screen.queryByTestId('lessons-saving')).toBeNull();
    // The end of saving alone does not leave the page; that takes a state with `isLessonSaved`
    // true, sent next.
    expect(nav.sent).toEqual([]);

    act(() => authoring.emit({ isLessonSaved: true }));
    expect(nav.sent).toEqual([back]);
    // Back afterwards does not leave a second time.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.sent).toHaveLength(1);
  });

  it('the mute switch silences the cover and changes its picture', async () => {
    open();
    const video = layer.last('https://cdn.test/cover.mp4');
    // The player has to report itself ready before the tap, and the flush lets the page react to
    // that.
    video.ready();
    await flush();
    fireEvent.click(screen.getByTestId('lesson-mute'));
    await flush();
    // The tap must reach both the session-wide setting and the player already running.
    expect([SessionSettings.isMute, video.volume]).toEqual([true, 0]);
    const icon = screen.getByTestId('lesson-mute').querySelector('img')!;
    // The picture names what the next tap will do, so a muted cover shows the unmute button.
    expect(icon.getAttribute('src')).toContain('unmute_button');
  });
});

describe('FreePostScreen', () => {
  it('Back goes to the account back stack and leaves the picked file alone', async () => {
    const events: unknown[] = [];
    const account = { state: null, add: (e: unknown) => events.push(e) };
    const nav = main();
    const scope = { bloc: nav.bloc } as unknown as MainScope;
    render(
      <MainScopeContext.Provider value={scope}>
        <AccountBlocContext.Provider value={account as unknown as AccountBloc}>
          <FreePostScreen video={{ path: '/docs/cache/picked_videos/1_clip.mp4' }} />
        </AccountBlocContext.Provider>
      </MainScopeContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(Back);
    // The main bloc stays untouched, which shows that Back used the account bloc alone.
    expect(nav.sent).toEqual([]);
    // Leaving must not dispose the player of the picked file.
    expect(layer.last('/docs/cache/picked_videos/1_clip.mp4').calls).not.toContain('dispose');
  });
});
