/*
 * Checks the account pages from small helpers up to a rendered form. The table and text tests call
 * plain functions; the FansFollowingBloc tests run the bloc against a stubbed follow service; the
 * UserFansFollowingForm tests render the page with a main bloc that merely records events. The
 * bloc tests share `me` and `service`, rebuilt before each case and registered in a fresh
 * injector. The form tests call `show` instead, which resets the world, signs in or stays a guest,
 * and hands back the recorded events with a reader for the row buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { UserProfile } from '../../../../auth/entities/profile/user_profile';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToAccount } from '../../../../blocs/main/main_event';
import { resetWorld, signInAs } from '../../../../test/world';
import { MainScopeContext } from '../../main/main_context';
import type { AccountHost } from '../sign_in/account_host';
import { UserFansFollowingForm } from './user_fans_following_form';
import { Profile } from '../../../../auth/entities/profile/profile';
import { UserPreview } from '../../../../auth/entities/user_preview';
import { FansFollowingBloc, FollowEvent } from '../../../../blocs/account/fans_following_bloc';
import * as S from '../../../../blocs/account/account_state';
import { Injector, replaceInjector } from '../../../../core/injector';
import { MyProfileService } from '../../../../service/my_profile_service';
import { UserProfileService } from '../../../../service/user_profile_service';
import { ACCOUNT_ROWS, accountRow, menuShown } from './account_form';
import { Role } from '../../../../auth/entities/profile/roles';
import { cutNickname } from './fans_following_rows';
import { recoverNotice } from './restricted_my_profile_forms';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the state-to-screen table', () => {
  it('shows the menu for the profile, its placeholder and the two restricted pages only', () => {
    // The length is pinned as well, so a row added or dropped without a menu still fails here.
    expect(ACCOUNT_ROWS).toHaveLength(25);
    expect(ACCOUNT_ROWS.filter((r) => r.menu === true).map((r) => r.name)).toEqual([
      'UserState',
      'TemplateState',
      'BlockedState',
      'ToDeleteState',
    ]);
  });

  // The application page has no fixed answer: its menu depends on the role of whoever is signed
  // in.
  it.each([
    [Role.AUTHORIZED_USER, true],
    [Role.BLOGGER, true],
    [Role.INSTRUCTOR, false],
  ])('the instructor application of a %s keeps the menu: %s', (role, shown) => {
    // The state carries no role, so the profile must be signed in before `menuShown` is asked.
    signInAs(Object.assign(new Profile(), { id: 'u-me', profileRole: role }));
    expect(menuShown(new S.BecomeInstructorState())).toBe(shown);
    expect(menuShown(new S.SwitchAccountTypeState())).toBe(false);
    // null differs from false: the inbox state has no row in the table at all, as the next test
    // shows.
    expect(menuShown(new S.InboxState())).toBeNull();
  });

  it.each([
    [new S.SendingStudioRequestState(), 'SendingStudioRequestState'],
    [new S.MyFansFollowingState(1), 'MyFansFollowingState'],
    [new S.DeletedState(), null],
    [new S.InboxState(), null],
  ])('%s finds its row, else an empty view', (state, row) => {
    expect(accountRow(state)?.name ?? null).toBe(row);
  });
});

describe('texts', () => {
  // Months count from zero in the Date constructor, so 2 is March and 11 is December.
  it.each([
    [new Date(2024, 2, 1), 'You still can recover your profile till 1th of March 2024'],
    [new Date(2026, 11, 22), 'You still can recover your profile till 22th of December 2026'],
  ])('the deletion notice for %s', (date, text) => {
    expect(recoverNotice(date)).toBe(text);
  });

  // Fourteen characters pass whole. The second name has fifteen, so it is cut to its first
  // fourteen and gets three dots. A null nickname gives empty text.
  it.each([
    ['fourteen_chars', 'fourteen_chars'],
    ['fifteen_chars__', 'fifteen_chars_...'],
    [null, ''],
  ])('nickname %s shows as %s', (nickname, shown) => {
    expect(cutNickname(nickname)).toBe(shown);
  });
});

describe('FansFollowingBloc', () => {
  let me: Profile;
  let service: MyProfileService;
  beforeEach(() => {
    MyProfileService.resetForTests();
    service = new MyProfileService();
    me = Object.assign(new Profile(), { id: 'u-ines' });
    me.following = [new UserPreview('u-omar')];
    me.followingsIds = ['u-omar'];
    // A fresh injector keeps mappings made by other tests out of these cases.
    const injector = replaceInjector(new Injector());
    injector.map(MyProfileService, () => service);
    signInAs(me);
    // Toggles the list in place, as the service does.
    injector.map(
      UserProfileService,
      () =>
        ({
          followUser: async (u: UserPreview) => {
            // A rejected call stands for a follow that fails because nobody is signed in.
            if (service.myProfile === null) throw new Error('No signed-in profile');
            const at = me.following.findIndex((f) => f.id === u.id);
            if (at >= 0) me.following.splice(at, 1);
            else me.following.push(u);
            // The ids are derived from the list after each change, so the two cannot drift apart.
            me.followingsIds = me.following.map((f) => f.id!);
            // `at` is the position before the change: -1 means the user was just added, giving
            // true, while an unfollow gives false.
            return at < 0;
          },
        }) as unknown as UserProfileService,
    );
  });

  // Waits until the bloc is idle, so one follow is fully handled before the next step of a test
  // begins.
  async function follow(bloc: FansFollowingBloc, id: string) {
    bloc.add(new FollowEvent(new UserPreview(id)));
    await bloc.idle();
  }

  it('refreshes the shown followings only for a follow after the Fans label was tapped', async () => {
    const bloc = new FansFollowingBloc(me.following);
    const shown: string[][] = [];
    const buttons: string[][] = [];
    // The ids are copied out on arrival because the stub edits the list in place; a kept reference
    // would later show the final contents.
    bloc.followingsShowStream.listen((l) => shown.push(l.map((u) => u.id!)));
    bloc.followingsStream.listen((l) => buttons.push(l.map((u) => u.id!)));
    await follow(bloc, 'u-zoe');
    bloc.chooseTab(1);
    await follow(bloc, 'u-leo');
    bloc.chooseTab(0);
    await follow(bloc, 'u-omar');
    await follow(bloc, 'u-mia');
    // Traced from [omar]: zoe is added before any tap, and leo while tab 1 is chosen, so neither
    // is published. After tab 0 is tapped, omar is removed, which is no follow, and then mia is
    // added, which publishes [zoe, leo, mia].
    expect(shown).toEqual([['u-zoe', 'u-leo', 'u-mia']]);
    // The button stream fires for all four calls, the unfollow included.
    expect(buttons).toHaveLength(4);
    // The state's list is the profile's own list object.
    expect(bloc.state.users).toBe(me.following);
  });

  it('a follow without a signed-in profile publishes nothing', async () => {
    signInAs(null);
    const bloc = new FansFollowingBloc([]);
    const seen: unknown[] = [];
    bloc.followingsStream.listen((l) => seen.push(l));
    await follow(bloc, 'u-zoe');
    expect(seen).toEqual([]);
  });
});

describe('UserFansFollowingForm', () => {
  afterEach(() => cleanup());

  // Renders the fans of ines_moves. Signed in, the viewer is u-mia, who is one of those fans and
  // follows u-omar; otherwise the viewer is a guest.
  function show(signedIn: boolean) {
    const world = resetWorld();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = world.get(MyProfileService);
    signInAs(null);
    if (signedIn) {
      const me = Object.assign(new Profile(), { id: 'u-mia', nickname: 'mia_learns' });
      me.followingsIds = ['u-omar'];
      signInAs(me);
    }
    const viewed = Object.assign(new UserProfile(), { id: 'u-ines', nickname: 'ines_moves' });
    viewed.followers = [
      new UserPreview('u-mia', 'Mia', 'mia_learns'),
      new UserPreview('u-omar', 'Omar', 'omar_flow'),
      new UserPreview('u-zoe', 'Zoe', 'zoe_spins'),
    ];
    // Events are recorded and go no further, so a click changes no page.
    const added: unknown[] = [];
    const bloc = { add: (e: unknown) => added.push(e) } as unknown as MainBloc;
    render(
      <MainScopeContext.Provider
        value={{
          bloc,
          pageContext: { overlay: null, authentication: null },
          accountHost: null as unknown as AccountHost,
        }}
      >
        <UserFansFollowingForm
          userProfile={viewed}
          tab={0}
          bloc={new FansFollowingBloc(service.myProfile?.following ?? [])}
        />
      </MainScopeContext.Provider>,
    );
    // The first button in a row opens the profile and the second is the follow button. The own row
    // lacks the second, which reads as '-'.
    const buttons = () =>
      screen
        .getAllByTestId('fans-row')
        .map((r) => within(r).queryAllByRole('button')[1]?.textContent ?? '-');
    return { added, buttons };
  }

  it('marks the followed, gives the own row no button, and opens the own hub from it', () => {
    const { added, buttons } = show(true);
    expect(screen.getByRole('heading', { name: '@ines_moves' })).toBeTruthy();
    // In follower order: the viewer herself, u-omar from her `followingsIds`, and u-zoe, whom she
    // does not follow.
    expect(buttons()).toEqual(['-', 'Following', 'Follow']);
    fireEvent.click(screen.getByRole('button', { name: 'Open @mia_learns' }));
    expect(added.map(String)).toEqual(['ToProfile null']);
    // Besides the event sent, the fans page is left at the end of the queue as the place to return
    // to.
    expect(String(MainBlocHelper.eventQueue.at(-1))).toBe('ToUserFansFollow');
  });

  it('a guest sees "Follow" on every row', () => {
    const { added, buttons } = show(false);
    expect(buttons()).toEqual(['Follow', 'Follow', 'Follow']);
    fireEvent.click(screen.getByRole('button', { name: 'Open @zoe_spins' }));
    // Without a signed-in profile, opening a row leads to the account page rather than to the
    // fan's profile.
    expect(added[0]).toBeInstanceOf(ToAccount);
  });
});
