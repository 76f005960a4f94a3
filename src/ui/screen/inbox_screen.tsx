import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { InboxForm } from './form/profile/notifications/inbox_form';
import { useMainScope } from './main/main_context';
import { StandInBloc } from './main/stand_in_bloc';

/** The inbox; the page reads which tab to open from the navigation state itself. */
export function InboxScreen() {
  log.trace('INBOX SCREEN');
  const { pageContext } = useMainScope();
  const bloc = useOwnedBloc(() => new StandInBloc('NotificationsBloc', { pageContext }));
  return <InboxForm bloc={bloc} />;
}
