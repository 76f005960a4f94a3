/*
 * Drives the report form through a real ReportBloc while its services are replaced in the test
 * injector. Tests fill the two histories of MainBlocHelper, mount the form, click, and wait for
 * the bloc to become idle before checking the page. The main bloc is only a recorder, so a back
 * step is visible as an event in a shared list. Toasts are found on the page because an overlay
 * host is rendered beside the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ReportType } from '../../../../auth/entities/moderation/report_type';
import { VideoPost } from '../../../../auth/entities/video_post';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { ToContentV2, ToProfile, type MainEvent } from '../../../../blocs/main/main_event';
import { ReportBloc } from '../../../../blocs/main/report/report_bloc';
import { GetReportTypes } from '../../../../blocs/main/report/report_event';
import { useTestInjector } from '../../../../core/injector';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform } from '../../../../platform/registry';
import { MailService } from '../../../../service/mail_service';
import type { MyProfileService } from '../../../../service/my_profile_service';
import { mapProfileService } from '../../../../modules';
import { UserProfileService } from '../../../../service/user_profile_service';
import { VideoPostService } from '../../../../service/video_post_service';
import { OverlayHost } from '../../../overlay/overlay_host';
import { MainScopeContext, type MainScope } from '../../main/main_context';
import { ReportForm } from './report_form';

// The report page over a real holder with faked services: one load on
// opening, the tick, sending, the error toast and the back steps.

const post = VideoPost.fromJson({ id: 'p1', created: 1 })!;
/**
 * Read when a report is sent, not when the fake is set up, so a test can still change it after the
 * setup has run.
 */
let accepted: boolean;
let sent: MainEvent[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  accepted = true;
  sent = [];
  // The histories are shared between tests, and leftovers would change which back steps are sent.
  MainBlocHelper.clearAll();
  providePlatform({ overlay: new Overlay() });
  const c = useTestInjector();
  const fake = (type: unknown, value: unknown) => c.map(type as never, () => value as never);
  fake(VideoPostService, {
    // Listed against their order numbers, 2 before 1, so the test can tell sorting from plain
    // arrival order.
    getReportTypes: async () => [
      new ReportType('b', 'Spam & scam', 2),
      new ReportType('a', 'Nudity', 1),
    ],
    reportPost: async () => accepted,
  });
  fake(UserProfileService, { getModeratorsEmails: async () => [] });
  // The error toast ends with this nickname.
  mapProfileService(
    c,
    () => ({ myProfile: { nickname: 'mia_learns' } }) as unknown as MyProfileService,
  );
  fake(MailService, { send: async () => {} });
});

/**
 * A test passes its own bloc when it has to spy on it before the form mounts; otherwise a fresh
 * one is made and returned.
 */
function mount(bloc = new ReportBloc(post)) {
  const main = { add: (e: MainEvent) => sent.push(e) } as unknown as MainBloc;
  const scope = { bloc: main, pageContext: null, accountHost: null } as unknown as MainScope;
  render(
    <MainScopeContext.Provider value={scope}>
      <ReportForm bloc={bloc} />
      <OverlayHost />
    </MainScopeContext.Provider>,
  );
  return bloc;
}

/**
 * Looked up anew at each call, so every check sees the button as last rendered.
 */
const submit = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Submit' });
const reasons = () => screen.queryAllByTestId('report-reason');
/**
 * Waiting inside act lets React apply the state changes the bloc makes until it is idle.
 */
const settle = (bloc: ReportBloc) => act(() => bloc.idle());

describe('ReportForm', () => {
  it('asks once, lists by order, ticks one, and after sending steps back before thanking', async () => {
    const bloc = new ReportBloc(post);
    // Set before mounting, because the request for the reasons is sent on opening. The spy still
    // calls the real method, so loading goes on.
    const added = vi.spyOn(bloc, 'add');
    MainBlocHelper.mainEventQueue.push(new ToProfile());
    MainBlocHelper.eventQueue.push(new ToContentV2('p1'));
    mount(bloc);
    expect(submit().disabled).toBe(true);
    await settle(bloc);
    expect(added.mock.calls.filter(([e]) => e instanceof GetReportTypes)).toHaveLength(1);
    expect(reasons().map((r) => r.textContent)).toEqual(['Nudity', 'Spam & scam']);
    // Loaded reasons alone do not enable the button; it takes a tick.
    expect(submit().disabled).toBe(true);
    // After sorting, index 1 is "Spam & scam".
    fireEvent.click(reasons()[1]!);
    await settle(bloc);
    expect(reasons().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    fireEvent.click(submit());
    // Checked before settling, while the report is still on its way.
    expect(await screen.findByText('Save your report...please wait')).toBeTruthy();
    await settle(bloc);
    expect(sent.map((e) => e.constructor.name)).toEqual(['ToProfile']);
    // Sending steps back in the main history only, so the page history keeps its entry.
    expect(MainBlocHelper.eventQueue).toHaveLength(1);
    expect(await screen.findByText('Thank you!')).toBeTruthy();
    expect(screen.getByText('We will handle your complaint as soon as we can.')).toBeTruthy();
  });

  it('keeps the tick and shows the error toast with the nickname when refused', async () => {
    accepted = false;
    const bloc = mount();
    await settle(bloc);
    fireEvent.click(reasons()[0]!);
    await settle(bloc);
    fireEvent.click(submit());
    await settle(bloc);
    expect(await screen.findByText('Something wrong happened 😯mia_learns')).toBeTruthy();
    expect(reasons()[0]!.getAttribute('aria-checked')).toBe('true');
    // With the tick kept, the user can send again without choosing anew.
    expect(submit().disabled).toBe(false);
    expect(sent).toEqual([]);
  });

  it('says so when the reasons cannot be fetched, and Back leaves as from the loading view', async () => {
    const c = useTestInjector();
    // Mapped before mount creates the bloc, so the opening request already meets the rejection.
    c.map(
      VideoPostService as never,
      () => ({ getReportTypes: () => Promise.reject(new Error('offline')) }) as never,
    );
    c.map(UserProfileService as never, () => ({ getModeratorsEmails: async () => [] }) as never);
    MainBlocHelper.mainEventQueue.push(new ToProfile());
    MainBlocHelper.eventQueue.push(new ToContentV2('p1'));
    const bloc = mount();
    await settle(bloc);
    expect(screen.getByRole('alert').textContent).toBe('Oops! Something went wrong');
    // A failed fetch must end the loading view rather than leave the spinner running.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(submit().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(sent.map((e) => e.constructor.name)).toEqual(['ToProfile']);
  });

  // The flag says whether the reasons may load. The expected events also fix their order: the main
  // history's step comes before the page history's.
  it.each<[string, boolean, string[]]>([
    ['the loading view steps back once', false, ['ToProfile']],
    [
      'the list view steps back in both histories, the root first',
      true,
      ['ToProfile', 'ToContentV2'],
    ],
  ])('%s', async (_name, loaded, events) => {
    const bloc = new ReportBloc(post);
    // With add stubbed the opening request goes nowhere, so the form stays in its loading view
    // even after settling.
    if (!loaded) vi.spyOn(bloc, 'add').mockImplementation(() => {});
    MainBlocHelper.mainEventQueue.push(new ToProfile());
    MainBlocHelper.eventQueue.push(new ToContentV2('p1'));
    mount(bloc);
    await settle(bloc);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(sent.map((e) => e.constructor.name)).toEqual(events);
  });
});
