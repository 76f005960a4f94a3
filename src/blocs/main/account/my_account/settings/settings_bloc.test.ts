/*
 * Checks the settings bloc's delete and log-out paths, and that field edits change nothing. The
 * holder helper injects a fake profile service with a chosen answer and writes stream values and
 * states into one shared list. That single list is what lets the tests check the order between the
 * streams and the states.
 */
import { describe, expect, it } from 'vitest';
import type { MyProfileService } from '../../../../../service/my_profile_service';
import { PostsTabState } from '../../../../account/tab_bar_nav_state';
import { TabBarNavBloc } from '../../../../account/tab_bar_nav_bloc';
import { SettingsBloc } from './settings_bloc';
import {
  DeleteAccount,
  LogOut,
  SettingsEmailChanged,
  SettingsNameChanged,
  SettingsNicknameChanged,
  SettingsPasswordChanged,
} from './settings_event';
import type { SettingState } from './settings_state';

function holder(mark: () => Promise<boolean>) {
  // The fake has only markToDeleteProfile, the one service method these paths call, hence the
  // double cast.
  const service = { markToDeleteProfile: mark } as unknown as MyProfileService;
  const bloc = new SettingsBloc(() => service);
  const seen: string[] = [];
  bloc.deleting.listen((v) => seen.push(`deleting ${v}`));
  bloc.deleteFailedController.listen(() => seen.push('failed'));
  // A state without a name is told apart by its log-out flag; a '?' in the list would mean an
  // unexpected state.
  bloc.listen((s: SettingState) => seen.push(s.stateName ?? (s.isLoggedOut ? 'logged out' : '?')));
  return { bloc, seen };
}

describe('SettingsBloc', () => {
  it('lowers the deleting flag before "Deleted"', async () => {
    const { bloc, seen } = holder(async () => true);
    bloc.add(new DeleteAccount());
    await bloc.idle();
    // The false must come first, so that the page's waiting row is released before it handles the
    // final state.
    expect(seen).toEqual(['deleting false', 'Deleted']);
    expect(bloc.state.isNicknameValid).toBe(false);
  });

  // One mark resolves to false and the other rejects. Both must lower the flag, report the failure
  // once and leave the very same state object in place.
  it.each([
    ['refused', async () => false],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('a mark that is %s emits no state and gives the row back', async (_what, mark) => {
    const { bloc, seen } = holder(mark);
    const before = bloc.state;
    bloc.add(new DeleteAccount());
    await bloc.idle();
    expect(seen).toEqual(['deleting false', 'failed']);
    expect(bloc.state).toBe(before);
  });

  it('logs out twice with two new states and an empty tab queue', async () => {
    const { bloc, seen } = holder(async () => true);
    // Starts with one entry, so the empty queue at the end proves that the log-out cleared it.
    TabBarNavBloc.tabBarNavStateQueue = [new PostsTabState()];
    bloc.add(new LogOut());
    await bloc.idle();
    const first = bloc.state;
    bloc.add(new LogOut());
    await bloc.idle();
    expect(seen).toEqual(['logged out', 'logged out']);
    // Compared by identity, because the second log-out has the same field values as the first.
    expect(bloc.state).not.toBe(first);
    expect(TabBarNavBloc.tabBarNavStateQueue).toEqual([]);
  });

  it('ignores field edits and keeps the password out of text forms', async () => {
    const { bloc, seen } = holder(async () => true);
    const events = [
      new SettingsEmailChanged('a@b.test'),
      new SettingsNameChanged('Mia'),
      new SettingsNicknameChanged('mia'),
      new SettingsPasswordChanged('secret-pass'),
    ];
    for (const e of events) bloc.add(e);
    await bloc.idle();
    expect(seen).toEqual([]);
    expect(events.map(String)).toEqual([
      'SettingsEmailChanged { email :a@b.test }',
      'SettingsNameChanged { name :Mia }',
      'SettingsNicknameChanged { nickname :mia }',
      'SettingsPasswordChanged',
    ]);
    // The text spans several lines, and [\s\S] also matches line breaks, which a plain dot would
    // not.
    expect(String(bloc.state)).toMatch(/^Settings state \{[\s\S]*isEmailValid: true[\s\S]*\}$/);
  });

  it('closes the deleting stream with the holder', async () => {
    const { bloc } = holder(async () => true);
    await bloc.close();
    expect(bloc.deletingStreamController.isClosed).toBe(true);
  });
});
