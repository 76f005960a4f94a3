/*
 * Hands the moderation bloc down through a React context. The default is null, so
 * useModerationBloc throws a StateError where no provider stands above, and callers need no null
 * check.
 */
import { createContext, useContext } from 'react';
import type { ModerationNotificationsBloc } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_bloc';
import { StateError } from '../../../../../core/exceptions';

/** The one holder every view of the moderation section talks to. */
export const ModerationBlocContext = createContext<ModerationNotificationsBloc | null>(null);

export function useModerationBloc(): ModerationNotificationsBloc {
  const bloc = useContext(ModerationBlocContext);
  if (bloc === null) throw new StateError('No moderation holder above this view');
  return bloc;
}
