import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { PlaceholderPage } from '../../main/placeholder_page';
import { useMainScope } from '../../main/main_context';
import { doWithConnectivityCheck } from '../sign_in/account_views';

/** Stands in for the onboarding welcome page; its account link works as the real one does. */
export function StartOnBoardingForm() {
  const { bloc, accountHost } = useMainScope();
  const haveAccount = () =>
    void doWithConnectivityCheck(() =>
      SignUpUtils.signUpCheck(accountHost, bloc.state, bloc.state, { fromOnBoarding: true }),
    );
  return (
    <PlaceholderPage name="StartOnBoardingForm">
      <button type="button" className="zv-ph-link" onClick={haveAccount}>
        I have an account
      </button>
    </PlaceholderPage>
  );
}
