import { createContext, useContext } from 'react';
import type { SettingsBloc } from '../../../../../blocs/main/account/my_account/settings/settings_bloc';

/** The settings holder of one settings or account page. */
export const SettingsBlocContext = createContext<SettingsBloc | null>(null);

export function useSettingsBloc(): SettingsBloc {
  const bloc = useContext(SettingsBlocContext);
  if (bloc === null) throw new Error('no SettingsBloc above this page');
  return bloc;
}
