import { createContext, useContext } from 'react';
import type { NotificationsBloc } from '../../../../../blocs/main/notifications/notifications_bloc';
import { StateError } from '../../../../../core/exceptions';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { signedInProfile } from '../../../../../service/current_profile';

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

/** How an inbox menu value reads: the tabs of one group by that group's title. */
export function menuLabel(value: string): string {
  const profile = signedInProfile();
  if (value === 'Group') return profile?.groups[0]?.title ?? value;
  if (value === 'Managed Group') return profile?.managedGroups[0]?.title ?? value;
  return value;
}
