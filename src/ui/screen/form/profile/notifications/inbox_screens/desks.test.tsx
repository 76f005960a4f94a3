/*
 * Checks the request desks and the groups page: which studio applications a moderator sees, how an
 * application record is read and laid out, which decisions are open, and what the lists, menu and
 * filter render. Record and filter rules are tested by calling plain functions on JSON made by
 * studioJson. Page tests build a NotificationsBloc, prepare its lists, spy on add or pin its
 * state, and only then call mount, which wraps the form in the two contexts. The signed-in profile
 * `me` is shared by the tests and replaced before each one, so a test may give it groups freely.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Group } from '../../../../../../auth/entities/group';
import { InstructorRequest } from '../../../../../../auth/entities/notification/instructor_request';
import { PostLike } from '../../../../../../auth/entities/notification/post_like';
import { ApplicationStatus } from '../../../../../../auth/entities/notification/statuses';
import { StudioResponse } from '../../../../../../auth/entities/notification/studio_response';
import { Profile } from '../../../../../../auth/entities/profile/profile';
import { UserProfile } from '../../../../../../auth/entities/profile/user_profile';
import { UserPreview } from '../../../../../../auth/entities/user_preview';
import type { MainBloc } from '../../../../../../blocs/main/main_bloc';
import type { HandleInstructorRequest } from '../../../../../../blocs/main/notifications/notifications_bloc';
import {
  HandleStudioRequest,
  InstructorRequestActionState,
  NotificationsBloc,
  RequestDetailsState,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { Overlay } from '../../../../../../platform/overlay';
import { providePlatform } from '../../../../../../platform/registry';
import { OverlayHost } from '../../../../../overlay/overlay_host';
import { UserProfileService } from '../../../../../../service/user_profile_service';
import { resetWorld, signInAs } from '../../../../../../test/world';
import { MainScopeContext, type MainScope } from '../../../../main/main_context';
import { NotificationsBlocContext } from '../notifications_context';
import { GroupsNotificationsForm } from './groups_notifications_form';
import { InstructorRequestsForm } from './instructor_requests_form';
import { decisionButtons } from './instructor_request_action_form';
import {
  detailBlocks,
  detailsTitle,
  HANDLE_LIMIT,
  RequestDetailsForm,
} from './request_details_form';
import { recentStudioRequests } from './super_moderation_requests_screen';

/**
 * One day in milliseconds, 24 × 3,600,000 = 86,400,000, the unit in which Date.now() counts.
 */
const DAY = 24 * 3600_000;
const user = (id: string, nickname: string | null) => new UserPreview(id, null, nickname);

/**
 * A complete application whose keys a test can replace. The spread comes last, so `over` wins, but
 * it merges the top level only: a given representative replaces the whole nested object, which is
 * how a test drops just the phone and the message. A key passed as undefined overrides the default
 * too, standing in for a missing field.
 */
function studioJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'a1',
    date_created: Date.UTC(2027, 1, 27, 12),
    application_status: 'new',
    studio_name: 'Loft',
    address: 'Main 1',
    website: 'https://loft.example',
    representative: {
      representative_name: 'Ana',
      position_in_studio: 'Owner',
      representative_email: 'ana@example.com',
      representative_phone_number: '+1',
      representative_message: 'Hello',
    },
    user_applied: { id: 'u-ana', nickname: 'ana' },
    handle_attempts: 3,
    ...over,
  };
}

function mount(bloc: NotificationsBloc, node: React.ReactNode) {
  const main = {
    add: vi.fn(),
    state: null,
    setMainBottomMenuVisible: vi.fn(),
    setMainBottomMenuInvisible: vi.fn(),
  } as unknown as MainBloc;
  render(
    <MainScopeContext.Provider value={{ bloc: main } as unknown as MainScope}>
      <NotificationsBlocContext.Provider value={bloc}>{node}</NotificationsBlocContext.Provider>
    </MainScopeContext.Provider>,
  );
  return main;
}

let me: Profile;
// The notifications queue is a static field, so it outlives each test's bloc and has to be emptied
// by hand. Signing in follows resetWorld, so the reset cannot undo it.
beforeEach(() => {
  me = Object.assign(new Profile(), { id: 'me' });
  resetWorld();
  signInAs(me);
  NotificationsBloc.notificationsQueue = [];
});

describe('the studio applications a moderator sees', () => {
  it('on 1 March: decided ones of 27 and 28 February, not of the 26th; new ones of any date', () => {
    // Months count from 0, so (2027, 1, 28) is 28 February and (2027, 0, 10) is 10 January. The id
    // repeats the status, the zero-based month and the day, which lets the expected list be read
    // without the dates.
    const at = (y: number, m: number, d: number, status: string) =>
      StudioResponse.fromJson(
        studioJson({
          id: `${status}-${m}-${d}`,
          date_created: new Date(y, m, d, 9).getTime(),
          application_status: status,
        }),
      )!;
    // 28 January shares its day number with the kept 28 February, so a comparison of the day alone
    // would fail here. The new application of 10 January is older than the dropped ones of
    // February and still has to stay.
    const list = [
      at(2027, 2, 1, 'accepted'),
      at(2027, 1, 28, 'declined'),
      at(2027, 1, 27, 'accepted'),
      at(2027, 1, 26, 'accepted'),
      at(2027, 0, 28, 'declined'),
      at(2027, 0, 10, 'new'),
    ];
    // Now is 08:00 on 1 March and the records are of 09:00. The one of 27 February is 47 hours old
    // and stays, the one of 26 February is 71 hours old and goes, and the one of 1 March stays
    // though it lies an hour ahead.
    const ids = recentStudioRequests(list, new Date(2027, 2, 1, 8)).map((r) => r.id);
    expect(ids).toEqual(['accepted-2-1', 'declined-1-28', 'accepted-1-27', 'new-0-10']);
  });
});

describe('a studio application record', () => {
  // Each case gives a title, the fields to override and a check of the parsed result. The check
  // accepts null because a bad date or a missing representative must give no record at all, while
  // a missing phone, website or nickname must still give one.
  it.each<[string, Record<string, unknown>, (r: StudioResponse | null) => void]>([
    [
      'without phone and message hides those blocks',
      {
        representative: {
          representative_name: 'Ana',
          position_in_studio: 'Owner',
          representative_email: 'ana@example.com',
        },
        website: undefined,
      },
      (r) =>
        expect(detailBlocks(r!).map(([l]) => l)).toEqual([
          'Studio name',
          'Addresss',
          'Studio Representative name',
          'Position',
          'Email',
        ]),
    ],
    [
      'without nickname is titled "@nicknamenotfound"',
      { user_applied: { id: 'u-ana' } },
      (r) => expect(detailsTitle(r!)).toBe('@nicknamenotfound'),
    ],
    [
      'without "handle_attempts" counts 0',
      { handle_attempts: undefined },
      (r) => expect(r!.handleAttempts).toBe(0),
    ],
    [
      'with a bad "date_created" gives no record',
      { date_created: 'soon' },
      (r) => expect(r).toBeNull(),
    ],
    [
      'without representative gives no record',
      { representative: undefined },
      (r) => expect(r).toBeNull(),
    ],
    [
      'reads "declined" as a rejection and anything else as no status',
      { application_status: 'declined' },
      (r) => expect(r!.applicationStatus).toBe(ApplicationStatus.DECLINED),
    ],
  ])('%s', (_, over, check) => {
    check(StudioResponse.fromJson(studioJson(over)));
  });

  it('lists every block in order when all are present', () => {
    // The default JSON has a website, a phone and a message but no social accounts, so adding
    // these two fills every optional block. Comparing the whole array pins the order as well as
    // the presence.
    const r = StudioResponse.fromJson(studioJson({ facebook: 'fb', instagram: 'ig' }))!;
    expect(detailsTitle(r)).toBe('@ana');
    expect(detailBlocks(r).map(([l]) => l)).toEqual([
      'Studio name',
      'Addresss',
      'Website',
      'Facebook',
      'Instagram',
      'Studio Representative name',
      'Position',
      'Email',
      'Phone',
      'message',
    ]);
  });
});

describe('the decision buttons', () => {
  // The status already held is the one that cannot be chosen again: an accepted application can
  // only be rejected and a declined one only accepted. A new one allows both, and a record without
  // a status allows neither.
  it.each([
    [ApplicationStatus.NEW, true, true],
    [ApplicationStatus.ACCEPTED, true, false],
    [ApplicationStatus.DECLINED, false, true],
    [null, false, false],
  ])('for %s: reject %s, accept %s', (status, reject, accept) => {
    expect(decisionButtons(status)).toEqual({ reject, accept });
  });

  // Ten is the first refused count, and the next test uses nine, the last permitted one, so the
  // two together fix the boundary. A refusal must leave the record's status as it was, besides
  // sending no event.
  it('limits a studio decision to fewer than 10 attempts and sends nothing past it', () => {
    const bloc = new NotificationsBloc({ profile: () => me });
    const add = vi.spyOn(bloc, 'add');
    const r = StudioResponse.fromJson(studioJson({ handle_attempts: 10 }))!;
    mount(bloc, <RequestDetailsForm studioResponse={r} />);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.getByRole('alertdialog').textContent).toContain(HANDLE_LIMIT);
    expect(add).not.toHaveBeenCalled();
    expect(r.applicationStatus).toBe(ApplicationStatus.NEW);
  });

  it('at 9 attempts writes the decision into the record and sends it with the old status', () => {
    const bloc = new NotificationsBloc({ profile: () => me });
    // The spy only records; the real add still runs, unlike in the menu test, where it is
    // replaced.
    const add = vi.spyOn(bloc, 'add');
    const r = StudioResponse.fromJson(studioJson({ handle_attempts: 9 }))!;
    mount(bloc, <RequestDetailsForm studioResponse={r} />);
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    const sent = add.mock.calls[0]![0] as HandleStudioRequest;
    expect(sent).toBeInstanceOf(HandleStudioRequest);
    // The record itself is changed to DECLINED, so the event has to carry the earlier status;
    // after the click it can no longer be read from the record.
    expect(sent.previous).toBe(ApplicationStatus.NEW);
    expect(r.applicationStatus).toBe(ApplicationStatus.DECLINED);
  });

  it('while handling, neither reacts and only the chosen one shows progress', async () => {
    const bloc = new NotificationsBloc({ profile: () => me });
    const r = StudioResponse.fromJson(studioJson())!;
    const handling = new RequestDetailsState(r).handleProcess(ApplicationStatus.ACCEPTED);
    // A getter defined on this one bloc fixes the state the form reads, so the page is drawn in
    // the middle of a decision without a request having to hang.
    Object.defineProperty(bloc, 'state', { get: () => handling });
    mount(bloc, <RequestDetailsForm studioResponse={r} />);
    // A pattern rather than an exact name, because a progress mark inside the chosen button can
    // add its own label to the button's accessible name. The other button has no mark and is
    // matched exactly.
    const accept = screen.getByRole('button', { name: /Accept/ });
    const reject = screen.getByRole('button', { name: 'Reject' });
    expect((accept as HTMLButtonElement).disabled).toBe(true);
    expect((reject as HTMLButtonElement).disabled).toBe(true);
    expect(accept.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(reject.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('an instructor decision page sends the chosen status', async () => {
    const { InstructorRequestActionForm } = await import('./instructor_request_action_form');
    const bloc = new NotificationsBloc({ profile: () => me });
    // The request starts as accepted, so Accept has to be disabled and Reject is the decision left
    // to click.
    const request = new InstructorRequest(
      'i1',
      new Date(),
      user('u-z', 'zoe'),
      ApplicationStatus.ACCEPTED,
    );
    const shown = new InstructorRequestActionState(request);
    Object.defineProperty(bloc, 'state', { get: () => shown });
    const add = vi.spyOn(bloc, 'add');
    // The embedded profile page reads the applicant, from the device's copy and the server.
    const applicant = Object.assign(new UserProfile(), { id: 'u-z', nickname: 'zoe', posts: [] });
    // Replacing the methods on the prototype also reaches a service instance that the page makes
    // for itself, which the test could not get hold of.
    vi.spyOn(UserProfileService.prototype, 'loadDbUserProfile').mockResolvedValue(applicant);
    vi.spyOn(UserProfileService.prototype, 'getUser').mockResolvedValue(applicant);
    providePlatform({ overlay: new Overlay() });
    mount(bloc, <InstructorRequestActionForm request={request} />);
    expect((screen.getByRole('button', { name: 'Accept' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect((add.mock.calls[0]![0] as HandleInstructorRequest).status).toBe(
      ApplicationStatus.DECLINED,
    );
  });
});

describe('the instructor applications list', () => {
  // The applicant's id and nickname are derived from the request's id, so r0 comes from user u-r0
  // with the nickname r0.
  const req = (id: string, status: ApplicationStatus | null) =>
    new InstructorRequest(id, new Date(Date.now() - DAY), user(`u-${id}`, id), status);

  // The columns after the title are the statuses given, the headings expected and the number of
  // dividers. The third case feeds accepted before new, yet New must come first, so the sections
  // have a fixed order. Dividers stand only between sections: three headings give two, one gives
  // none. Null and PROGRESS belong to no section, so a list of just these shows the welcome
  // instead.
  it.each<[string, (ApplicationStatus | null)[], string[], number]>([
    ['only rejected ones', [ApplicationStatus.DECLINED], ['Rejected'], 0],
    [
      'new and rejected',
      [ApplicationStatus.NEW, ApplicationStatus.DECLINED],
      ['New', 'Rejected'],
      1,
    ],
    [
      'all three',
      [ApplicationStatus.ACCEPTED, ApplicationStatus.NEW, ApplicationStatus.DECLINED],
      ['New', 'Accepted', 'Rejected'],
      2,
    ],
    ['none or under view only', [null, ApplicationStatus.PROGRESS], [], 0],
  ])('%s', (_, statuses, headings, dividers) => {
    const bloc = new NotificationsBloc({ profile: () => me });
    bloc.instructorRequests = statuses.map((s, i) => req(`r${i}`, s));
    mount(bloc, <InstructorRequestsForm />);
    expect(screen.queryAllByRole('heading').map((h) => h.textContent)).toEqual(headings);
    expect(document.querySelectorAll('hr')).toHaveLength(dividers);
    if (headings.length === 0) expect(screen.getByTestId('inbox-welcome')).toBeTruthy();
  });
});

describe("the groups page's menu", () => {
  it("names the tab of one group by the user's first group and opens it", () => {
    // Two groups, so that the test can tell the first from the rest: the entry 'Group' must read
    // Alpha, while the other entries keep their text.
    me.groups = [new Group('ga', 'Alpha', null, null), new Group('gb', 'Beta', null, null)];
    const bloc = new NotificationsBloc({ profile: () => me });
    // Here add is replaced by an empty function, so the click is recorded but the bloc does not
    // act on it and the page stays put.
    const add = vi.spyOn(bloc, 'add').mockImplementation(() => {});
    mount(bloc, <GroupsNotificationsForm entries={['All activity', 'Groups', 'Group']} />);
    fireEvent.click(screen.getByRole('button', { name: /Groups/ }));
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(['All activity', 'Groups', 'Alpha']);
    fireEvent.click(entries[2]!);
    // Events are compared by their string form; the one-element list also proves that the click
    // sent nothing else.
    expect(add.mock.calls.map(([e]) => String(e))).toEqual(['ToGroup']);
  });
});

describe('the groups page filter', () => {
  it('hides the rows of other groups but keeps the list, and shows the dot', async () => {
    const a = new Group('ga', 'Alpha', null, null);
    const b = new Group('gb', 'Beta', null, null);
    me.groups = [a, b];
    const bloc = new NotificationsBloc({ profile: () => me });
    // One like from each of the two groups, both by users other than `me`, because the group rows
    // leave out the signed-in user's own actions.
    bloc.newGroupLikes = [
      new PostLike('l1', new Date(), user('u-1', 'one'), 'p1', 'ga'),
      new PostLike('l2', new Date(), user('u-2', 'two'), 'p2', 'gb'),
    ];
    providePlatform({ overlay: new Overlay() });
    // The overlay host is rendered beside the form, since the filter's choices are drawn through
    // the overlay and not inside the form. They appear asynchronously, hence findByRole and
    // waitFor below.
    mount(
      bloc,
      <>
        <GroupsNotificationsForm entries={['All activity', 'Groups']} />
        <OverlayHost />
      </>,
    );
    expect(screen.getAllByTestId('activity-row')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Beta' }));
    await vi.waitFor(() => expect(screen.getAllByTestId('activity-row')).toHaveLength(1));
    expect(screen.getByTestId('groups-filter-dot')).toBeTruthy();
    expect(screen.getByText('two')).toBeTruthy();
    // The welcome belongs to an empty inbox; filtering hides a row but must not make the page look
    // empty.
    expect(screen.queryByTestId('inbox-welcome')).toBeNull();
  });
});
