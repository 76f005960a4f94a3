/*
 * Forwards the gate's prompts to `SignUpUtils` and settles what happens when there is no host. The
 * sign-up check then only leaves a trace line, the confirmation sheet is skipped, and the
 * notification still goes ahead with the null host.
 */
import type { AccountPrompts } from '../../../blocs/main/account_status_gate';
import { log } from '../../../core/log';
import type { AccountHost } from '../../screen/form/sign_in/account_host';
import { SignUpUtils } from './sign_up_utils';

/** The sign-up prompts as the account-status gate opens them from a page. */
export const pagePrompts: AccountPrompts<AccountHost | null> = {
  signUpCheck: (host, from, target) =>
    host === null
      ? log.trace('no page for the sign-up check')
      : SignUpUtils.signUpCheck(host, from, target),
  confirmSignUpBottomSheet: (host, from, target, email) => {
    if (host !== null) SignUpUtils.confirmSignUpBottomSheet(host, from, target, email);
  },
  notificationOops: (host, message) => SignUpUtils.notificationOops(host, message),
};
