import { useContext, useEffect, useState } from 'react';
import { ToTemplateProfile } from '../../../../../blocs/account/account_event';
import {
  GroupsBloc,
  type EditGroupState,
  type GroupsState,
} from '../../../../../blocs/main/account/my_account/groups/groups_bloc';
import { log } from '../../../../../core/log';
import { useOwnedBloc } from '../../../../hooks/use_bloc';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { MainScopeContext } from '../../../main/main_context';
import { useAccountBloc } from '../account_context';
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

/** The group form inside the own profile: its exits go to the own profile and the main navigation. */
export function OwnProfileGroupForm({
  groupState,
  bloc,
}: {
  groupState: GroupsState;
  bloc: GroupsBloc | null;
}) {
  const account = useAccountBloc();
  const scope = useContext(MainScopeContext);
  const own = useOwnedBloc(
    () => bloc ?? new GroupsBloc({ myProfileStream: account.profileStream }),
  );
  const [shown, setShown] = useState(groupState);
  const host: GroupFormHost = {
    toTemplateProfile: () => account.add(new ToTemplateProfile()),
    showError: (t) => SignUpUtils.notificationOops(null, t),
    mainBack: (e) => scope?.bloc.add(e as never),
  };
  // The holder's later states: another form is shown here, a list is the profile's groups tab.
  useEffect(
    () =>
      own.listen((s) => {
        if (FORM_STATES.has(String(s))) setShown(s);
        else account.add(new ToTemplateProfile());
      }),
    [own, account],
  );
  return <GroupEventHandlerForm groupState={shown} bloc={own} host={host} />;
}

const FORM_STATES = new Set(['CreatingGroupState', 'EditGroupState']);
