import type {
  EditGroupState,
  GroupsBloc,
  GroupsState,
} from '../../../../../blocs/main/account/my_account/groups/groups_bloc';
import { log } from '../../../../../core/log';
import { EditGroupForm, type GroupFormHost } from '../group/edit_group_form';

/** The group form for a form state of the groups holder; nothing for any other state. */
export function GroupEventHandlerForm({
  groupState,
  bloc,
  host,
}: {
  groupState: GroupsState;
  bloc: GroupsBloc;
  host: GroupFormHost;
}) {
  switch (String(groupState)) {
    case 'CreatingGroupState':
      return <EditGroupForm bloc={bloc} host={host} />;
    case 'EditGroupState': {
      const id = (groupState as EditGroupState).groupId;
      log.trace(`state.groupId: ${id}`);
      return <EditGroupForm key={id} groupId={id} bloc={bloc} host={host} />;
    }
    default:
      return null;
  }
}
