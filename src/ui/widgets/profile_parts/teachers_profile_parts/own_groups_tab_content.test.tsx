/*
 * Drives the own groups tab through its buttons and checks where the events go. Creating and
 * editing must reach the account side as a ToGroupEventHandlerForm, while opening a feed goes to
 * the main side. The tab builds its own GroupsBloc, so the tests never hold it: they see it
 * through the events sent and the static state queue, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Group } from '../../../../auth/entities/group';
import { Profile } from '../../../../auth/entities/profile/profile';
import { ToGroupEventHandlerForm } from '../../../../blocs/account/account_event';
import { GroupsBloc } from '../../../../blocs/main/account/my_account/groups/groups_bloc';
import { BroadcastController } from '../../../../core/broadcast';
import { Injector, replaceInjector } from '../../../../core/injector';
import { MyProfileService } from '../../../../service/my_profile_service';
import { OwnGroupsTabContent } from './own_groups_tab_content';
import { signInAs } from '../../../../test/world';

const g = (id: string) => new Group(id, `Group ${id}`, 'u-me', null);

beforeEach(() => {
  MyProfileService.resetForTests();
  const service = new MyProfileService();
  const p = Object.assign(new Profile(), { id: 'u-me', status: 'activated' });
  p.managedGroups = [g('run')];
  // The group "run" sits in both lists on purpose: with one group run and two joined, the tab has
  // three rows for two different groups.
  p.groups = [g('joined'), g('run')];
  replaceInjector(new Injector()).map(MyProfileService, () => service);
  signInAs(p);
  GroupsBloc.groupsStateQueue = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show() {
  const sent: unknown[] = [];
  const opened: unknown[] = [];
  const profiles = new BroadcastController<Profile | null>();
  render(
    <OwnGroupsTabContent
      accountBloc={{ add: (e) => sent.push(e), profileStream: profiles.stream }}
      mainBloc={{ add: (e) => opened.push(e) }}
    />,
  );
  return { sent, opened };
}

/**
 * Checks what both forms share and returns the name of the state handed over. The list state must
 * be the queue's only entry, as the tab records it before it sends the event to its bloc.
 */
const handedOver = async (sent: unknown[]) => {
  await act(async () => {
    // A zero timeout lets the bloc's pending promise steps and the effect that follows its state
    // change run before the last event is read.
    await new Promise((r) => setTimeout(r, 0));
  });
  const form = sent.at(-1) as ToGroupEventHandlerForm;
  expect(form).toBeInstanceOf(ToGroupEventHandlerForm);
  expect(GroupsBloc.groupsStateQueue.map(String)).toEqual(['MyGroupsListState']);
  return String(form.groupsState);
};

describe('the own groups tab', () => {
  it('lists the groups run, with their edit buttons, then the joined ones with "Leave"', () => {
    show();
    const rows = screen.getAllByTestId('group-row');
    const row = (r: HTMLElement) =>
      `${r.querySelector('.zv-group-title')!.textContent} ${r.querySelector('.zv-group-pill')!.textContent}`;
    expect(rows.map(row)).toEqual([
      'Group run Edit',
      'Group joined Leave',
      // A group both run and joined is listed twice, the second time as joined.
      'Group run Leave',
    ]);
  });

  it('"Add new group" hands the create form over to the profile', async () => {
    const { sent } = show();
    fireEvent.click(screen.getByRole('button', { name: /Add new group/ }));
    expect(await handedOver(sent)).toBe('CreatingGroupState');
  });

  it('"Edit" hands the edit form of that group over to the profile', async () => {
    const { sent } = show();
    // getByRole throws on two matches, so this also relies on the second "run" row showing "Leave"
    // and not another "Edit".
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await handedOver(sent);
    const form = sent.at(-1) as ToGroupEventHandlerForm;
    expect((form.groupsState as { groupId: string }).groupId).toBe('run');
  });

  it('a row opens its group feed', () => {
    const { opened } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Group joined' }));
    // The viewer has joined this group, so its row gets an open handler.
    expect(opened).toEqual([expect.objectContaining({ groupId: 'joined' })]);
  });
});
