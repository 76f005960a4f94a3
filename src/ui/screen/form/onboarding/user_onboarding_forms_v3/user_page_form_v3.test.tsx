/*
 * Exercises the five-step form against a real MainBloc, with the statistics calls and the style
 * storage replaced by spies. Answers are put into the bloc before rendering, the test clicks
 * through the steps, and bloc.idle() lets queued events finish before the bloc, the services and
 * the session settings are checked. A table at the end checks the rule for the Next button without
 * rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DanceCategory } from '../../../../../auth/entities/dance_category';
import { DanceHardCodeCategories } from '../../../../../auth/entities/dance_hard_code_categories';
import {
  CategoriesCatalogState,
  MainBloc,
  SaveOnBoardingV3Parameters,
  StartOnBoardingState,
} from '../../../../../blocs/main/main_bloc';
import { Injector, useTestInjector } from '../../../../../core/injector';
import { OnBoardingProvider } from '../../../../../provides/onboarding_provider';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { mapProfileService } from '../../../../../modules';
import { StatisticsService } from '../../../../../service/statistics_service';
import { SessionSettings } from '../../../../../utils/session_settings';
import { buttonActive, UserPageFormV3 } from './user_page_form_v3';

class Unauthenticated {}

let bloc: MainBloc;
let stats: StatisticsService;
let ob: OnBoardingProvider;

const salsa = new DanceCategory('s1', 'salsa');
const tango = new DanceCategory('t1', 'tango');

beforeEach(() => {
  // A new container for each test, so the form's injector.get() calls find the objects built here
  // and not those of an earlier test.
  const container = useTestInjector(new Injector());
  ob = new OnBoardingProvider();
  stats = new StatisticsService();
  // The factories hand out the same two objects each time, which lets the spies and assertions
  // below see the very instances the form works with.
  container.map(OnBoardingProvider, () => ob);
  container.map(StatisticsService, () => stats);
  mapProfileService(container, () => new MyProfileService());
  vi.spyOn(stats, 'createRegistrationStatisticsRecord').mockResolvedValue(true);
  vi.spyOn(stats, 'updateRegistrationStatisticsRecord').mockResolvedValue(true);
  vi.spyOn(SessionSettings, 'changingStylesInDB').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Deliberately not in name order, and not empty, so the form takes these two styles instead of
  // falling back to its built-in list.
  DanceHardCodeCategories.appStyles = [tango, salsa];
  bloc = new MainBloc(new Unauthenticated(), null, null, { updateContent: async () => true });
});
afterEach(async () => {
  // The bloc is closed before the spies are restored, so work still ending during the close meets
  // the mocks and not the real services.
  await bloc.close();
  vi.restoreAllMocks();
  // The list is static and outlives a test, so it is emptied by hand; restoring mocks does not
  // touch it.
  DanceHardCodeCategories.appStyles = [];
});

const next = () => screen.getByRole('button', { name: 'Next' });
const stepText = () => screen.getByTestId('v3-step').textContent;

/** Walks to the styles step with the first three answers given. */
async function toStyles(): Promise<void> {
  // Set before render because the form copies these values into its state only on mount. With one
  // of them missing, the matching click would leave the step unchanged and the check at the end
  // would fail.
  bloc.age = 30;
  bloc.mainGoalV3 = 'Basic steps';
  bloc.danceExperienceV3 = 'Beginner';
  render(<UserPageFormV3 mainBloc={bloc} />);
  for (let i = 0; i < 3; i++) fireEvent.click(next());
  expect(stepText()).toBe('Step 4 of 5');
}

describe('UserPageFormV3', () => {
  it('on the styles step without a style, Next does nothing and the link skips ahead storing nothing', async () => {
    await toStyles();
    expect(next().getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop a click from reaching the handler, so this shows that the form
    // itself ignores the tap.
    fireEvent.click(next());
    expect(stepText()).toBe('Step 4 of 5');
    // The link moves to the next step directly, past the Next handler, which is why the style
    // storage is not called.
    fireEvent.click(screen.getByRole('button', { name: "I don't know these styles" }));
    expect(stepText()).toBe('Step 5 of 5');
    await bloc.idle();
    expect(bloc.selectedStylesV3).toEqual([]);
    expect(SessionSettings.changingStylesInDB).not.toHaveBeenCalled();
  });

  it('styles chosen earlier show chosen, Next is live and edits the very list the navigation holds', async () => {
    const held = [salsa];
    bloc.selectedStylesV3 = held;
    await toStyles();
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('Salsa').getAttribute('aria-pressed')).toBe('true');
    expect(next().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(chip('Tango'));
    // Lets the bloc work through the chip's event inside act(), so React has redrawn before the
    // checks.
    await act(() => bloc.idle());
    expect(held.map((s) => s.name)).toEqual(['salsa', 'tango']);
    // Compares identity, not content: the form has to edit the array in place and the bloc has to
    // keep holding that same array.
    expect(bloc.selectedStylesV3).toBe(held);
    fireEvent.click(next());
    expect(stepText()).toBe('Step 5 of 5');
    expect(SessionSettings.changingStylesInDB).toHaveBeenCalledWith(held);
  });

  it('the last Next records the answers without waiting, clears them and opens the catalogue', async () => {
    // The only source of a style in this test, so the { s1: 'salsa' } map expected in the record
    // rests on this event.
    bloc.add(new SaveOnBoardingV3Parameters(null, null, null, [salsa]));
    await bloc.idle();
    await toStyles();
    fireEvent.click(next());
    fireEvent.click(screen.getByRole('radio', { name: /Short Drills/ }));
    // The form builds the record from the bloc's session and not from its own state, so the event
    // of the tap must be handled before the last Next.
    await act(() => bloc.idle());
    fireEvent.click(next());
    await act(() => bloc.idle());
    expect(bloc.state).toBeInstanceOf(CategoriesCatalogState);
    const args = vi.mocked(stats.createRegistrationStatisticsRecord).mock.calls[0]!;
    // In order: gender, age, experience, goal, styles map, registration flag, user id and email.
    // Experience, goal and styles are null here because this form's answers travel in the ninth
    // argument.
    expect(args.slice(0, 8)).toEqual([null, 30, null, null, null, false, null, null]);
    expect(args[8]).toMatchObject({
      danceSessionV3: 'Short Drills',
      mainGoalV3: 'Basic steps',
      danceExperienceV3: 'Beginner',
      selectedStylesMapV3: { s1: 'salsa' },
    });
    expect(SessionSettings.onBoardingData).toEqual({
      goal: 'Basic steps',
      exp: 'Beginner',
      session: 'Short Drills',
      age: 30,
    });
    expect([stats.statisticsRecordId, ob.danceSession, bloc.isAgainToOnBoarding]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('a kept record id is updated instead, and a failed request still ends on the catalogue', async () => {
    // The form does not wait for the request, so the rejection must end up in its own handler and
    // leave the navigation alone.
    vi.mocked(stats.updateRegistrationStatisticsRecord).mockRejectedValue(new Error('offline'));
    // A record id that is not null is what makes the form update instead of create.
    stats.statisticsRecordId = 'rec-1';
    bloc.danceSession = 'Studio Length';
    bloc.selectedStylesV3 = [salsa];
    await toStyles();
    fireEvent.click(next());
    fireEvent.click(next());
    await act(() => bloc.idle());
    expect(stats.createRegistrationStatisticsRecord).not.toHaveBeenCalled();
    expect(vi.mocked(stats.updateRegistrationStatisticsRecord).mock.calls[0]!.slice(0, 4)).toEqual([
      null,
      null,
      false,
      'rec-1',
    ]);
    expect(bloc.state).toBeInstanceOf(CategoriesCatalogState);
    // The id is dropped even though the update failed, because it is cleared right after the
    // request starts.
    expect(stats.statisticsRecordId).toBeNull();
  });

  it('the first step hides its back arrow for a returning user; the system back still leaves', async () => {
    bloc.isAgainToOnBoarding = true;
    render(<UserPageFormV3 mainBloc={bloc} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(ob.isNeedCreate).toBe(true);
    // At the first step the system back is bound straight to the return to the start, so unlike
    // the arrow it does not depend on the repeated run.
    act(() => SessionSettings.androidBackPressedAction?.());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(StartOnBoardingState);
  });

  // Each row gives the step, the answers, whether a tap is handled and the opacity. Age 0 counts
  // as an answer while null does not, step 3 is unhandled without a style, and step 5 lies past
  // the last step.
  it.each<[number, Parameters<typeof buttonActive>[1], boolean, number]>([
    [0, { age: null, goal: '', exp: '', session: '', styles: 0 }, true, 0.3],
    [0, { age: 0, goal: '', exp: '', session: '', styles: 0 }, true, 1],
    [1, { age: 1, goal: '', exp: '', session: '', styles: 0 }, true, 0.3],
    [3, { age: 1, goal: 'x', exp: 'y', session: '', styles: 0 }, false, 0.3],
    [3, { age: 1, goal: 'x', exp: 'y', session: '', styles: 2 }, true, 1],
    [4, { age: 1, goal: 'x', exp: 'y', session: 'z', styles: 2 }, true, 1],
    [5, { age: 1, goal: 'x', exp: 'y', session: 'z', styles: 2 }, false, 0.3],
  ])('Next on step %i with %j: handled %s, opacity %d', (i, answers, handled, opacity) => {
    expect(buttonActive(i, answers)).toEqual({ handled, opacity });
  });
});
