import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import type { AccountHost } from '../sign_in/account_host';
import { MainScopeContext } from '../../main/main_context';
import { StateError } from '../../../../core/exceptions';
import { SessionSettings, type BackPressedAction } from '../../../../utils/session_settings';

export { assetVideo, coverScale, fontOf } from './onboarding_style';

/** What an onboarding page may be given; the main screen's scope fills what is left out. */
export interface OnboardingPageProps {
  mainBloc?: MainBloc;
  /** The account host for the sign-up sheets. */
  host?: AccountHost | null;
}

/** The navigation and account host of the page: its own, else the main screen's. */
export function usePageScope(props: OnboardingPageProps): {
  mainBloc: MainBloc;
  host: AccountHost | null;
} {
  const scope = useContext(MainScopeContext);
  const mainBloc = props.mainBloc ?? scope?.bloc;
  if (mainBloc === undefined) throw new StateError('No main navigation above this page');
  return { mainBloc, host: props.host ?? scope?.accountHost ?? null };
}

/**
 * Puts the page's back operation in the system back slot at every drawing
 * and clears it on leaving, when the slot still holds this page's.
 */
export function useBackAction(back: () => void): void {
  const latest = useRef(back);
  const action = useRef<BackPressedAction>(() => latest.current());
  useLayoutEffect(() => {
    latest.current = back;
    SessionSettings.androidBackPressedAction = action.current;
  });
  useEffect(() => {
    const own = action.current;
    return () => SessionSettings.clearAndroidBackPressedAction(own);
  }, []);
}

/** Lets the shell handle a deep link it was holding back during onboarding. */
export function releaseDeepLinkHold(bloc: MainBloc): void {
  bloc.holdEvent = false;
}
