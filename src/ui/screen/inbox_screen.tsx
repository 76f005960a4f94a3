import { NotificationsBloc } from '../../blocs/main/notifications/notifications_bloc';
import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { InboxForm } from './form/profile/notifications/inbox_form';
import { NotificationsBlocContext } from './form/profile/notifications/notifications_context';
import { useMainBloc } from './main/main_context';

/** The inbox; the page reads which tab to open from the navigation state itself. */
export function InboxScreen() {
  log.trace('INBOX SCREEN');
  const main = useMainBloc();
  const bloc = useOwnedBloc(() => new NotificationsBloc({ mainBloc: main }));
  return (
    <NotificationsBlocContext.Provider value={bloc}>
      <InboxForm />
    </NotificationsBlocContext.Provider>
  );
}
