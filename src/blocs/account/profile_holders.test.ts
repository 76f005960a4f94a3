/*
 * Drives the state holders of a user's profile page and of the follow lists with events, waits for
 * them to go idle and compares the states and stream values that came out. Services reach the
 * holders through the injector, which is replaced before each test, so mappings have to stand
 * before an event is added. The first two groups put small fakes in place of the user service. The
 * last group runs the real one with its request stubbed, so an answer can arrive after the page
 * has already changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../auth/entities/profile/profile';
import { UserProfile } from '../../auth/entities/profile/user_profile';
import { UserPreview } from '../../auth/entities/user_preview';
import { Injector, replaceInjector } from '../../core/injector';
import { MyProfileService } from '../../service/my_profile_service';
import { UserProfileService } from '../../service/user_profile_service';
import {
  Follow,
  GetBlockedUserProfile,
  LoadUserProfile,
  ReloadUserProfile,
  ToUserProfile,
  UnblockUserProfile,
  UserAccountBloc,
  UserAccountBlocHelper,
} from './user_account/user_account_bloc';
import { UserBlock } from '../../auth/entities/moderation/user_block';
import { signInAs } from '../../test/world';
import { SignedInSession } from '../../service/current_profile';
import type { JsonMap } from '../../core/json';
import { FansFollowingBloc, FollowEvent } from './fans_following_bloc';

let service: MyProfileService;
let followAnswer: boolean;

beforeEach(() => {
  MyProfileService.resetForTests();
  service = new MyProfileService();
  // The fake followUser reads this when it is called, so a test can change the answer between two
  // taps.
  followAnswer = true;
  const users = { followUser: async () => followAnswer } as unknown as UserProfileService;
  const injector = replaceInjector(new Injector());
  injector.map(MyProfileService, () => service);
  signInAs(Object.assign(new Profile(), { id: 'u-learner', nickname: 'mia_learns' }));
  injector.map(UserProfileService, () => users);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('UserAccountBloc', () => {
  it('publishes each toggle and the follower count, and starts its back stack empty', async () => {
    // A leftover entry is planted in the static queue so that the empty queue below proves the
    // constructor cleared it.
    UserAccountBlocHelper.eventQueue = [new ToUserProfile({ id: 'x' })];
    const user = Object.assign(new UserProfile(), { id: 'u-blogger', followersCount: 1 });
    user.followers = [new UserPreview('u-zoe')];
    const bloc = new UserAccountBloc({ userMap: { id: 'u-blogger' }, userProfile: user });
    expect(UserAccountBlocHelper.eventQueue).toEqual([]);
    const seen: string[] = [];
    bloc.followStream.listen((v) => seen.push(`follow ${v}`));
    bloc.followCountStream.listen((v) => seen.push(`count ${v}`));

    bloc.add(new Follow());
    // The first tap has to finish before followAnswer turns false, or it could pick up the answer
    // meant for the second.
    await bloc.idle();
    followAnswer = false;
    bloc.add(new Follow());
    await bloc.idle();
    // The follower count starts at 1, so the follow gives 2 and the unfollow 1 again; each count
    // is published before its button value.
    expect(seen).toEqual(['count 2', 'follow true', 'count 1', 'follow false']);
    expect(user.followers.map((f) => f.id)).toEqual(['u-zoe']);
  });
});

describe('UserAccountBloc loading and unblocking', () => {
  // Replaces the outer injector with one whose user service writes its calls to the returned
  // array. Answers left out mean no profile on the server and a refused unblock, and offline wins
  // over a given server profile. The stored copy is null throughout, so a profile comes from the
  // test's constructor argument or from getUser.
  function world(answers: { server?: UserProfile | null; unblock?: boolean; offline?: boolean }) {
    const calls: string[] = [];
    const users = {
      loadDbUserProfile: async () => null,
      getUser: async (id: string) => {
        calls.push(`get ${id}`);
        if (answers.offline === true) throw new Error('offline');
        return answers.server ?? null;
      },
      clearDbUserProfile: async (id: string) => void calls.push(`clear ${id}`),
      unblockUser: async () => answers.unblock ?? false,
      getUsersBlocked: async () => {
        calls.push('blocked list');
        // Two records match u-bo, so the test can tell which one is taken: the first would give
        // b-old, the last b-new.
        return [
          new UserBlock('b-old', null, new UserPreview('u-bo'), new Date(0)),
          new UserBlock('b-other', null, new UserPreview('u-x'), new Date(0)),
          new UserBlock('b-new', null, new UserPreview('u-bo'), new Date(0)),
        ];
      },
    } as unknown as UserProfileService;
    const injector = replaceInjector(new Injector());
    injector.map(MyProfileService, () => service);
    injector.map(UserProfileService, () => users);
    return calls;
  }
  // The nickname repeats the id, so a different nickname in a result must come from somewhere
  // other than this profile.
  const profile = (id: string, status: string) =>
    Object.assign(new UserProfile(), { id, nickname: id, status });

  // An inactive user is still shown like an activated one, while an empty status ends on the
  // deleted page just as to_delete does.
  it.each([
    ['activated', 'UserState'],
    ['inactive', 'UserState'],
    ['blocked', 'BlockedState'],
    ['to_delete', 'DeletedState'],
    ['', 'DeletedState'],
  ])('status %j gives %s', async (status, name) => {
    world({ server: profile('u-a', status) });
    const bloc = new UserAccountBloc({ userMap: { id: 'u-a' }, userProfile: null });
    bloc.add(new LoadUserProfile());
    await bloc.idle();
    expect(String(bloc.state)).toBe(name);
  });

  it('no profile anywhere gives the deleted page', async () => {
    // Here getUser answers null instead of throwing: the user is known to be gone, unlike the
    // offline case, which keeps the page.
    world({ server: null });
    const bloc = new UserAccountBloc({ userMap: { id: 'u-gone' }, userProfile: null });
    bloc.add(new LoadUserProfile());
    await bloc.idle();
    expect(String(bloc.state)).toBe('DeletedState');
  });

  it('a reload that cannot reach the server keeps the page and its profile, and says so once', async () => {
    world({ offline: true });
    const shown = profile('u-a', 'activated');
    const bloc = new UserAccountBloc({ userMap: { id: 'u-a' }, userProfile: shown });
    const failures: number[] = [];
    bloc.loadFailures.listen(() => failures.push(1));
    bloc.add(new LoadUserProfile());
    bloc.add(new ReloadUserProfile());
    await bloc.idle();
    // Two events ran, but a single failure is expected, with the state and the profile as they
    // were before the reload.
    expect([String(bloc.state), bloc.userProfile, failures]).toEqual(['UserState', shown, [1]]);
  });

  it('switching users shows the skeleton with the new nickname first', async () => {
    world({ server: profile('u-b', 'activated') });
    const bloc = new UserAccountBloc({
      userMap: { id: 'u-a' },
      userProfile: profile('u-a', 'activated'),
    });
    const seen: string[] = [];
    // States without a nickname in their preview leave a trailing space, which trim removes, so
    // they read as the bare class name.
    bloc.listen((s) => seen.push(`${String(s)} ${s.userPreview?.nickname ?? ''}`.trim()));
    bloc.add(new LoadUserProfile());
    bloc.add(new LoadUserProfile());
    bloc.add(new ToUserProfile({ id: 'u-b', nickname: 'bea' }));
    await bloc.idle();
    // The second load emits UserState again although nothing changed. The name bea is taken from
    // the event's map, since the fetched profile carries u-b as its nickname.
    expect(seen).toEqual(['UserState', 'UserState', 'Template bea', 'UserState']);
    expect([bloc.userMap['id'], bloc.userProfile?.id]).toEqual(['u-b', 'u-b']);
  });

  it('the last matching block record wins and the list is asked once', async () => {
    const calls = world({});
    const bloc = new UserAccountBloc({
      userMap: { id: 'u-bo' },
      userProfile: profile('u-bo', 'blocked'),
    });
    bloc.add(new GetBlockedUserProfile());
    // The second request finds the record already held, so the call list stays at one entry.
    bloc.add(new GetBlockedUserProfile());
    await bloc.idle();
    expect([calls, bloc.userBlock?.id]).toEqual([['blocked list'], 'b-new']);
  });

  it.each([
    ['a refused unblock stays blocked', false, ['BlockedState'], []],
    ['a done unblock fetches the active profile', true, ['UserState'], ['clear u-bo', 'get u-bo']],
  ])('%s', async (_, ok, states, expectedCalls) => {
    const calls = world({ unblock: ok, server: profile('u-bo', 'activated') });
    const bloc = new UserAccountBloc({
      userMap: { id: 'u-bo' },
      userProfile: profile('u-bo', 'blocked'),
    });
    // The unblock works on a block record, so that record is loaded first.
    bloc.add(new GetBlockedUserProfile());
    await bloc.idle();
    // Emptied in place because the fake keeps pushing to this same array; the block list request
    // is thereby left out of the expected calls.
    calls.length = 0;
    const progress: boolean[] = [];
    const seen: string[] = [];
    bloc.unblockUserProfileStream.listen((v) => progress.push(v));
    bloc.listen((s) => seen.push(String(s)));
    bloc.add(new UnblockUserProfile());
    await bloc.idle();
    // Progress ends with false whether or not the unblock was taken. On success the stored profile
    // is cleared before the new one is fetched, in that order.
    expect([seen, progress, calls]).toEqual([states, [true, false], expectedCalls]);
  });

  it('an unblock without a block record still ends its progress', async () => {
    world({});
    const bloc = new UserAccountBloc({
      userMap: { id: 'u-bo' },
      userProfile: profile('u-bo', 'blocked'),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const progress: boolean[] = [];
    bloc.unblockUserProfileStream.listen((v) => progress.push(v));
    // No block record was loaded before this event, so there is nothing to unblock; without the
    // closing false a listener would be left at true.
    bloc.add(new UnblockUserProfile());
    await bloc.idle();
    expect(progress).toEqual([true, false]);
  });
});

describe('a follow the backend does not take', () => {
  // The real service toggles the viewer's followings and puts them back on a failure.
  let answers: Array<(r: JsonMap | Error) => void>;
  // The signed-in profile, whose following lists the real service changes; tests read it to see
  // what was kept.
  let me: Profile;
  // Runs after the outer beforeEach and replaces its injector, so the real service takes the
  // fake's place. Each request parks its resolver in answers and stays pending until the test
  // calls it with a body or an Error.
  beforeEach(() => {
    answers = [];
    // The request itself, past the credentials.
    vi.spyOn(
      UserProfileService.prototype as unknown as { followRequest: () => Promise<JsonMap> },
      'followRequest',
    ).mockImplementation(
      () =>
        new Promise<JsonMap>((ok, fail) =>
          answers.push((r) => (r instanceof Error ? fail(r) : ok(r))),
        ),
    );
    const injector = replaceInjector(new Injector());
    injector.map(MyProfileService, () => service);
    injector.map(SignedInSession, () => service);
    injector.map(UserProfileService, () => new UserProfileService());
    me = Object.assign(new Profile(), { id: 'u-learner', nickname: 'mia_learns' });
    // The previews and the ids describe the same followings, so both start with u-leo and the
    // first tap is an unfollow.
    me.following = [new UserPreview('u-leo')];
    me.followingsIds = ['u-leo'];
    signInAs(me);
  });
  // A zero timer fires after the pending promise callbacks, so the work set off by an answer is
  // done by then. Waiting for the bloc is not enough, as it goes idle while the request is still
  // open.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['a failed request', new Error('offline')],
    ['an answer that still follows', { follow: true } as JsonMap],
  ])('puts the button and the count back on the profile page after %s', async (_, answer) => {
    const user = Object.assign(new UserProfile(), {
      id: 'u-leo',
      status: 'activated',
      followersCount: 1,
    });
    // The viewer is already the one follower, so the unfollow removes this entry and the refusal
    // has to bring it back.
    user.followers = [me.toUserPreview()];
    const bloc = new UserAccountBloc({ userMap: { id: 'u-leo' }, userProfile: user });
    const seen: string[] = [];
    bloc.followStream.listen((v) => seen.push(`follow ${v}`));
    bloc.followCountStream.listen((v) => seen.push(`count ${v}`));
    bloc.followRefusals.listen(() => seen.push('told'));
    bloc.add(new LoadUserProfile());
    bloc.add(new Follow());
    await bloc.idle();
    // The unfollow fails after it was shown; an answer on the other state is flipped once
    // more, and that one says the same.
    answers[0]!(answer);
    await settle();
    // A failed request is not repeated, so there is no second resolver in that case and the call
    // is skipped.
    answers[1]?.(answer);
    await settle();
    // The first value comes from the load, the next two from the tap at once, and the last three
    // from the refusal, which is told before the count goes from 0 back to 1.
    expect(seen).toEqual([
      'follow true',
      'count 0',
      'follow false',
      'told',
      'count 1',
      'follow true',
    ]);
    expect(user.followers.map((f) => f.id)).toEqual(['u-learner']);
    // The next tap unfollows again from where the page is, never below zero.
    bloc.add(new Follow());
    await bloc.idle();
    // One or two requests have gone out by now, depending on the case, so the newest resolver is
    // taken from the end.
    answers.at(-1)!({ follow: false });
    await settle();
    expect(user.followersCount).toBe(0);
    expect(seen.at(-1)).toBe('follow false');
  });

  it('an unfollow tapped where a follow ended elsewhere still shows is sent once more, and kept', async () => {
    let told = 0;
    // The call returns false, the state to show, while its request is still unanswered.
    const shown = await new UserProfileService().followUser(new UserPreview('u-leo'), () => {
      told += 1;
    });
    // The other phone had unfollowed: this tap's flip followed again, and is flipped back.
    answers[0]!({ follow: true });
    await settle();
    // The answer true contradicts the shown false, so a second request has gone out by itself.
    expect(answers).toHaveLength(2);
    answers[1]!({ follow: false });
    await settle();
    // The second answer agrees with what is shown: the unfollow stays, the id list is empty and
    // the refusal callback was never run.
    expect([shown, me.followingsIds, told]).toEqual([false, [], 0]);
  });

  it('shows the lists their own buttons again and tells it', async () => {
    const bloc = new FansFollowingBloc(me.following);
    const ids: string[][] = [];
    let told = 0;
    // The stream hands out the profile's own id array, so a copy records what it held at that
    // moment.
    bloc.followingsIdsStream.listen((v) => ids.push([...v]));
    bloc.followRefusals.listen(() => (told += 1));
    bloc.add(new FollowEvent(new UserPreview('u-leo')));
    await bloc.idle();
    answers[0]!(new Error('offline'));
    await settle();
    // The tap publishes the empty list first; the failure then publishes the list with u-leo put
    // back.
    expect(ids).toEqual([[], ['u-leo']]);
    expect(told).toBe(1);
  });
});
