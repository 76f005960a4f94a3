import { createContext, useContext } from 'react';
import type { NotificationsBloc } from '../../../../../blocs/main/notifications/notifications_bloc';
import { StateError } from '../../../../../core/exceptions';
import { hasPlatform, platform } from '../../../../../platform/registry';

/** The inbox's state holder, for every page the inbox shows. */
export const NotificationsBlocContext = createContext<NotificationsBloc | null>(null);

export function useNotificationsBloc(): NotificationsBloc {
  const bloc = useContext(NotificationsBlocContext);
  if (bloc === null) throw new StateError('No inbox above this view');
  return bloc;
}

/** The inbox's short centred message. */
export function inboxToast(text: string): void {
  if (hasPlatform('overlay')) {
    void platform('overlay').toast(
      () => <span className="zv-inbox-toast">{text}</span>,
      1500,
      'center',
    );
  }
}
