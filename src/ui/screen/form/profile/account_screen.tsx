/*
 * Creates the account bloc for the profile area and hands it to AccountForm and its descendants
 * through context. While mounted, it also marks the main bottom menu as filled and turns the
 * bloc's failures into an error notice.
 */
import { useEffect } from 'react';
import { AccountBloc } from '../../../../blocs/account/account_bloc';
import { AccountBlocHelper } from '../../../../blocs/account/account_bloc_helper';
import { TemplateState } from '../../../../blocs/account/account_state';
import { useOwnedBloc } from '../../../hooks/use_bloc';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { useMainBloc } from '../../main/main_context';
import { AccountBlocContext } from './account_context';
import { AccountForm } from './account_form';

/** The "Me" area: a new holder starts on the state the back stack kept, else the placeholder. */
export function AccountScreen({ linkFlag = null }: { linkFlag?: boolean | null }) {
  const mainBloc = useMainBloc();
  // pop takes the most recently queued state and removes it, so a state is restored once; an empty
  // queue gives undefined and falls through to TemplateState.
  const accountBloc = useOwnedBloc(
    () => new AccountBloc(AccountBlocHelper.stateQueue.pop() ?? new TemplateState(), linkFlag),
  );
  useEffect(() => {
    mainBloc.setMainBottomMenuFilled();
  }, [mainBloc]);
  // The value returned by listen becomes the effect's cleanup, which ends the subscription on
  // unmount or when the bloc changes, so notices don't double up.
  useEffect(
    () =>
      accountBloc.failures.listen(() =>
        SignUpUtils.notificationOops(null, 'Oops! Something went wrong'),
      ),
    [accountBloc],
  );
  return (
    <AccountBlocContext.Provider value={accountBloc}>
      <div className="zv-acc-screen" data-testid="account-screen">
        <AccountForm />
      </div>
    </AccountBlocContext.Provider>
  );
}
