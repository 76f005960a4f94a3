/*
 * Checks the three exported functions of the inbox form without rendering it: the opening tab, the
 * menu entries and the subscriptions. Profiles are signed in through the test world, and the
 * subscription tests use a bloc stub that merely records added events. Broadcast controllers and a
 * fake network then play the sources one event at a time, so the recorded list shows which of them
 * led to a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationResponse } from '../../../../../auth/entities/notification/application_response';
import { Group } from '../../../../../auth/entities/group';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { Role } from '../../../../../auth/entities/profile/roles';
import {
  ActivityArrived,
  FansState,
  LikesState,
  NotificationsBloc,
  ToAllActivity,
  ToLikes,
  ToModeration,
} from '../../../../../blocs/main/notifications/notifications_bloc';
import { BroadcastController } from '../../../../../core/broadcast';
import { FakeConnectivity } from '../../../../../platform/connectivity';
import type { RemoteMessage } from '../../../../../platform/push';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { resetWorld, signInAs } from '../../../../../test/world';
import { followActivity, menuTitles, startEvent } from './inbox_form';

let service: MyProfileService;
const crew = new Group('g1', 'Crew', null, null);

/**
 * Fields not given keep the defaults of a new Profile, so each case names just the roles or groups
 * it is about.
 */
const as = (over: Partial<Profile>) => {
  signInAs(Object.assign(new Profile(), { id: 'me', ...over }));
};

// The queue is a static field and would carry entries from one test into the next.
beforeEach(() => {
  service = resetWorld().get(MyProfileService);
  NotificationsBloc.notificationsQueue = [];
});

describe('the tab the inbox opens on', () => {
  it('a push message wins over the way back; else the way back; else by role', () => {
    // The given event wins and leaves the queue alone. The second call, with no event, reopens the
    // last entry, the likes, and one of the two entries remains.
    NotificationsBloc.notificationsQueue = [new FansState(1), new LikesState()];
    expect(startEvent(new ToAllActivity('ev'))).toEqual(new ToAllActivity('ev'));
    expect(startEvent(null)).toEqual(new ToLikes());
    expect(NotificationsBloc.notificationsQueue).toHaveLength(1);
  });

  // A null profile means nobody is signed in. The profile admin case pins down that ADMIN opens
  // moderation only as an application role.
  it.each<[string, Partial<Profile> | null, unknown]>([
    ['a guest', null, new ToAllActivity()],
    ['an app moderator', { applicationRole: Role.ADMIN }, new ToModeration()],
    ['a profile super moderator', { profileRole: Role.SUPER_MODERATOR }, new ToModeration()],
    ['a profile admin only', { profileRole: Role.ADMIN }, new ToAllActivity()],
    ['a learner', { applicationRole: Role.AUTHORIZED_USER }, new ToAllActivity()],
  ])('%s with nothing to go back to', (_, over, first) => {
    if (over !== null) as(over);
    expect(startEvent(null)).toEqual(first);
  });
});

describe('the inbox menu', () => {
  // Groups counts both memberships and managed groups, while Group needs a membership; that is why
  // the managing studio gets only the first.
  it.each<[string, Partial<Profile>, boolean, string[]]>([
    ['a learner without answers', {}, false, []],
    ['a learner with an answer', {}, true, ['Applications']],
    ['a studio', { profileRole: Role.STUDIO }, false, ['Instructor requests']],
    ['an app moderator', { applicationRole: Role.MODERATOR }, false, ['Moderation', 'Requests']],
    ['a profile super moderator', { profileRole: Role.SUPER_MODERATOR }, false, []],
    ['a group member', { groups: [crew] }, false, ['Groups', 'Group']],
    [
      'a studio managing a group',
      { profileRole: Role.STUDIO, managedGroups: [crew] },
      false,
      ['Groups', 'Instructor requests'],
    ],
  ])('%s', (_, over, answered, extra) => {
    as(over);
    const bloc = new NotificationsBloc({ profile: () => service.myProfile });
    // An empty response is enough, since the menu looks only at how many there are.
    if (answered) bloc.applicationResponse = [ApplicationResponse.fromJson({})];
    expect(menuTitles(bloc)).toEqual([
      'All activity',
      'Likes',
      'Comments',
      'Mentions',
      'Fans',
      ...extra,
    ]);
  });
});

describe('what the open inbox follows', () => {
  it('a push to the user, a rising unread count and a tapped notification; not a topic', () => {
    const added: unknown[] = [];
    // The stub needs nothing but add, the one bloc method followActivity calls.
    const bloc = { add: vi.fn((e: unknown) => void added.push(e)) } as unknown as NotificationsBloc;
    const pushes = new BroadcastController<RemoteMessage>();
    const unread = new BroadcastController<number>();
    const taps = new BroadcastController<ToAllActivity>();
    const stop = followActivity(
      bloc,
      { unreadNotifications: unread.stream, openInboxEvents: taps.stream },
      pushes.stream,
    );
    const arrivals = () => added.filter((e) => e instanceof ActivityArrived).length;
    pushes.add({ messageId: '1', data: { notification_type: 'like' } });
    pushes.add({ messageId: '2', from: '/topics/general', data: {} });
    expect(arrivals()).toBe(1);
    // Counting starts at 0: 2 is a rise, the second 2 is not, 0 lowers the mark and 1 rises again.
    // Two arrivals join the one from the push message, making three.
    for (const count of [2, 2, 0, 1]) unread.add(count);
    expect(arrivals()).toBe(3);
    const tap = new ToAllActivity('ev');
    taps.add(tap);
    expect(added.at(-1)).toBe(tap);
    stop();
    pushes.add({ messageId: '3', data: {} });
    // Three arrivals and the tapped event; the message sent after stopping adds nothing.
    expect(added).toHaveLength(4);
  });

  // Online, the repeated none still leads to a single load at the next wifi, and the final mobile
  // adds none. Offline, the first wifi is already the return.
  it.each([
    ['online', ['wifi', 'mobile', 'none', 'none', 'wifi', 'mobile']],
    ['offline', ['wifi', 'mobile']],
  ] as const)(
    'opened %s, the network coming back loads once; a change of link does not',
    async (at, links) => {
      const added: unknown[] = [];
      const bloc = {
        add: vi.fn((e: unknown) => void added.push(e)),
      } as unknown as NotificationsBloc;
      const net = new FakeConnectivity();
      net.state = at === 'online' ? 'wifi' : 'none';
      const stop = followActivity(bloc, {}, null, net);
      // Lets the answer of the first connectivity check arrive, so an offline start is noted
      // before the links change.
      await Promise.resolve();
      for (const link of links) net.change(link);
      expect(added).toEqual([new ActivityArrived()]);
      stop();
    },
  );
});
