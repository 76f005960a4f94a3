import { useEffect } from 'react';
import type { MainBloc } from '../../../blocs/main/main_bloc';
import { SessionSettings } from '../../../utils/session_settings';
import { mainBack } from './main_back';

/** The system Back on a main page: the main navigation's step back. */
export function useMainBack(bloc: MainBloc): void {
  useEffect(() => {
    const back = () => mainBack(bloc);
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
}
