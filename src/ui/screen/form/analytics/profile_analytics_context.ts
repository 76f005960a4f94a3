/*
 * Hands the balance page's bloc down the React tree: the context is null without a provider, and
 * the hook turns that null into a StateError.
 */
import { createContext, useContext } from 'react';
import type { ProfileAnalyticsBloc } from '../../../../blocs/main/account/profile_analytics/profile_analytics_bloc';
import { StateError } from '../../../../core/exceptions';

export const ProfileAnalyticsContext = createContext<ProfileAnalyticsBloc | null>(null);

export function useProfileAnalyticsBloc(): ProfileAnalyticsBloc {
  const bloc = useContext(ProfileAnalyticsContext);
  if (bloc === null) throw new StateError('No ProfileAnalyticsBloc above this view');
  return bloc;
}
