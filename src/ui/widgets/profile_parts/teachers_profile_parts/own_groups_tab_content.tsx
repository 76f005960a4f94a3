/*
 * Shows the signed-in user's groups from a GroupsBloc that the component creates for itself. "Add
 * new group" and "Edit" record the list state and send an event to that bloc; when its state is no
 * longer the list, an effect passes state and bloc together to the account bloc. From then on the
 * receiver has to close the bloc, and this component leaves it open. Leaving a group stays within
 * the bloc, and opening a feed goes straight to the main bloc.
 */
import { useEffect, useRef, useState } from 'react';
import type { Group } from '../../../../auth/entities/group';
import type { AccountBloc } from '../../../../blocs/account/account_bloc';
import { ToGroupEventHandlerForm } from '../../../../blocs/account/account_event';
import {
  GroupsBloc,
  LeaveGroup,
  MyGroupsListState,
  ToCreatingGroup,
  ToEditGroup,
} from '../../../../blocs/main/account/my_account/groups/groups_bloc';
import { ToContentV2 } from '../../../../blocs/main/main_event';
import { useBlocState, useStream } from '../../../hooks/use_bloc';
import { AddNewProgramWid } from '../../add_new_program_wid/add_new_program_wid';
import { ZvDialogs } from '../../zv_dialogs/zv_dialogs';
import {
  groupCase,
  useGroupFailures,
  UserGroupItem,
  type GroupPill,
} from './profile_groups_tab_content';
import '../profile_cards.css';
import './profile_groups_tab_content.css';

// The signed-in user's own groups: the groups the user runs, each with its
// edit button, then the joined ones; "Add new group" opens the create form.

export const EDIT_PILL: GroupPill = { text: 'Edit', width: 72, fill: '#27292D', color: '#BCBDD3' };

/**
 * The own groups tab. Its holder goes with the form it hands over to (the
 * form closes it); otherwise it is closed when the tab goes.
 */
export function OwnGroupsTabContent({
  accountBloc,
  mainBloc,
}: {
  accountBloc: Pick<AccountBloc, 'add' | 'profileStream'>;
  mainBloc: { add(event: unknown): void };
}) {
  // The initialiser function keeps one bloc for the life of the mount; a plain argument would
  // construct another on every render.
  const [bloc] = useState(() => new GroupsBloc({ myProfileStream: accountBloc.profileStream }));
  // A ref, because the cleanup has to read the latest value at unmount and a change needs no
  // redraw.
  const handedOver = useRef(false);
  useEffect(
    () => () => {
      if (!handedOver.current) void bloc.close();
    },
    [bloc],
  );
  const state = useBlocState(bloc);
  const isList = String(state) === 'MyGroupsListState';
  useEffect(() => {
    if (isList) return;
    // Set before the event goes out: the event can take this tab down, and the cleanup would then
    // close a bloc that the form still uses.
    handedOver.current = true;
    accountBloc.add(new ToGroupEventHandlerForm(state, bloc));
  }, [isList, state, bloc, accountBloc]);
  const groups = useStream(bloc.groupsListStream, bloc.groupsList);
  useGroupFailures(bloc);
  const busy = useStream(bloc.inProcessStream, false);
  // This return stays below the hooks, since React needs the same hooks to run in the same order
  // on every render.
  if (busy) {
    return (
      <div className="zv-groups-busy" style={{ padding: 20 }}>
        <span className="zv-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  const viewer = bloc.myProfile;
  const forward = (event: ToCreatingGroup | ToEditGroup) => {
    GroupsBloc.addEvent(new MyGroupsListState());
    bloc.add(event);
  };
  const leave = async (g: Group) => {
    const yes = await ZvDialogs.confirm(
      null,
      'Cancel',
      'Leave',
      'Do you really want to leave this group?',
    );
    // Only an explicit yes leaves the group; any other result of the dialog changes nothing.
    if (yes === true) bloc.add(new LeaveGroup(g));
  };
  return (
    <section className="zv-groups" aria-label="Groups" data-testid="own-groups">
      <button
        type="button"
        className="zv-tile-button"
        disabled={!isList}
        onClick={() => forward(new ToCreatingGroup())}
      >
        <AddNewProgramWid text="Add new group" active padding="16px 0" />
      </button>
      {groups.map((g, i) => {
        // Being run by the viewer is not enough for the edit button; the index must also fall in
        // the leading part of the list. With one group run and the list run, joined, run, index 0
        // gets "Edit", while index 2 fails 2 < 1 and keeps the row's default button.
        const runs = viewer?.managedGroups.some((m) => m.id === g.id) === true;
        const c = groupCase(g, viewer);
        return (
          <UserGroupItem
            // A group both run and joined is listed twice.
            key={`${g.id ?? ''}-${i}`}
            group={g}
            viewer={viewer}
            pill={runs && i < (viewer?.managedGroups.length ?? 0) ? EDIT_PILL : undefined}
            onButton={() => forward(new ToEditGroup(g.id ?? ''))}
            onLeave={() => void leave(g)}
            onOpen={
              c === 'member' || c === 'manager'
                ? () => mainBloc.add(new ToContentV2(null, g.id))
                : null
            }
          />
        );
      })}
    </section>
  );
}
