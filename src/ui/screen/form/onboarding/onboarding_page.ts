import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import type { AccountHost } from '../sign_in/account_host';
import { MainScopeContext } from '../../main/main_context';
import { StateError } from '../../../../core/exceptions';
import { SessionSettings, type BackPressedAction } from '../../../../utils/session_settings';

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

/** The cover factor of a video on the screen: none for a wide (or unknown) video. */
export function coverScale(screenRatio: number, videoRatio: number): number {
  if (!(videoRatio < 1.1)) return 1;
  return screenRatio > videoRatio ? screenRatio / videoRatio : videoRatio / screenRatio;
}

/** An app video asset: the browser plays the WebM copy of each phone video. */
export function assetVideo(name: string): string {
  return `/assets/${name.replace(/\.MOV$/i, '.webm')}`;
}

const SANS = "'Inter', system-ui, sans-serif";

/** A named font family of the designs as CSS: the face's name picks the weight. */
export function fontOf(
  family: string | null | undefined,
  weight?: number,
): { fontFamily: string; fontWeight: number } {
  const name = (family ?? 'Montserrat').replace(/\s+/g, '').toLowerCase();
  const w = name.endsWith('black')
    ? 900
    : name.endsWith('bold')
      ? 700
      : name.endsWith('medium')
        ? 500
        : name.endsWith('regular')
          ? 400
          : undefined;
  const stack = name.startsWith('sourcesans')
    ? `'Source Sans Pro', ${SANS}`
    : `'Montserrat', ${SANS}`;
  return { fontFamily: stack, fontWeight: weight ?? w ?? 400 };
}

/** Lets the shell handle a deep link it was holding back during onboarding. */
export function releaseDeepLinkHold(bloc: MainBloc): void {
  bloc.holdEvent = false;
}
