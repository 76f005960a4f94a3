import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ToDanceInstructorPage, ToUserPageForm } from '../../../../blocs/main/main_bloc';
import { injector } from '../../../../core/injector';
import { OnBoardingProvider } from '../../../../provides/onboarding_provider';
import { useBlocState } from '../../../hooks/use_bloc';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import { takeEarlySignUpSheet } from './early_sign_up_sheet';
import { logBoth } from './onboarding_analytics';
import { usePageScope, type OnboardingPageProps } from './onboarding_page';
import { takeWelcomeTap, type WelcomeTap } from './welcome_taps';
import { WelcomeView } from './welcome_view';

// The first page a guest sees, with its navigation: "Continue" to the user's
// onboarding, the instructor's, or the account sheets.

export function StartOnBoardingForm(props: OnboardingPageProps) {
  const { mainBloc, host } = usePageScope(props);
  useBlocState(mainBloc);
  const provider = injector.get(OnBoardingProvider);
  const version = `V.${provider.onBoardingVersion}`;
  const [linksOffset, setLinksOffset] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    logBoth('screen_onboarding_welcome_appeared', { onboarding_version: version });
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [version]);

  const slideThen = (action: () => void) => {
    setLinksOffset(-60);
    timers.current.push(setTimeout(action, 100));
  };
  const onContinue = () =>
    void ZvDialogs.doWithConnectivityCheck(null, () => {
      logBoth('button_onboarding_intro_next_tapped', { onboarding_version: version });
      slideThen(() => mainBloc.add(new ToUserPageForm()));
    });
  const onInstructor = () =>
    void ZvDialogs.doWithConnectivityCheck(null, () =>
      slideThen(() => mainBloc.add(new ToDanceInstructorPage())),
    );
  const onAccount = () =>
    void ZvDialogs.doWithConnectivityCheck(null, () => {
      const accountHost = host ?? SignUpUtils.topBuildContext;
      if (accountHost === null) return;
      void SignUpUtils.signUpCheck(accountHost, mainBloc.state, mainBloc.state, {
        fromOnBoarding: true,
      });
    });
  const onTap = (tap: WelcomeTap) =>
    tap === 'continue' ? onContinue() : tap === 'instructor' ? onInstructor() : onAccount();

  // The sign-up sheet opened on the page drawn before the app is this page's from now on.
  const takeOverSheet = () => {
    const sheet = takeEarlySignUpSheet();
    if (sheet === null) return;
    const accountHost = host ?? SignUpUtils.topBuildContext;
    if (accountHost === null) {
      sheet.close();
      return;
    }
    const from = mainBloc.state;
    sheet.adopt(
      SignUpUtils.signUpSheetActions(
        accountHost,
        from,
        from,
        { fromOnBoarding: true },
        sheet.close,
      ),
    );
  };

  // A tap made on the page drawn before the app had loaded is acted on now.
  // Taken as the page is put on screen, before start-up lets go of the tap.
  const latest = useRef({ onTap, takeOverSheet });
  useLayoutEffect(() => {
    latest.current = { onTap, takeOverSheet };
  });
  useLayoutEffect(() => {
    latest.current.takeOverSheet();
    const held = takeWelcomeTap();
    if (held !== null) latest.current.onTap(held);
  }, []);

  return <WelcomeView onTap={onTap} linksOffset={linksOffset} />;
}
