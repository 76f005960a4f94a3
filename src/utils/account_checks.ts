import { GlobalConfiguration } from '../core/config';
import { describeError } from '../core/exceptions';
import { log } from '../core/log';
import { hasPlatform, platform } from '../platform/registry';
import {
  HttpUserPoolClient,
  UserPoolError,
  type PoolRef,
  type UserPoolClient,
} from '../platform/user_pool';

// The two questions the screens ask the e-mail user pool directly: is this
// the account's password, and send the confirmation link again.

let fallback: UserPoolClient | null = null;

/** What the user pool's refusal past its limit of codes and attempts is told as. */
export const ATTEMPT_LIMIT = 'Attempt limit exceeded,\nplease try after some time';

/** The platform's user-pool client (the stand-in's protocol client when none is provided). */
export function userPoolClient(): UserPoolClient {
  if (hasPlatform('userPool')) return platform('userPool');
  fallback ??= new HttpUserPoolClient();
  return fallback;
}

/** The e-mail accounts' pool, from the configuration. */
export function emailPool(): PoolRef {
  return {
    userPoolId: GlobalConfiguration.getString('USER_POOL_ID'),
    clientId: GlobalConfiguration.getString('CLIENT_ID'),
  };
}

export interface PasswordCheck {
  result: boolean;
  message?: string;
}

export const AccountChecks = {
  /** Whether the password is the account's; never fails. The session is dropped. */
  async authorised(email: string, password: string): Promise<PasswordCheck> {
    try {
      await userPoolClient().authenticatePassword(emailPool(), email.toLowerCase(), password);
      return { result: true };
    } catch (e) {
      if (e instanceof UserPoolError) {
        log.failure(`${describeError(e)} ${e.constructor.name} ${e.code}`);
        if (e.code === 'UserNotFoundException' || e.code === 'NotAuthorizedException') {
          return { result: false, message: e.message };
        }
      } else {
        log.failure(`${describeError(e)} ${e instanceof Error ? e.constructor.name : typeof e}`);
      }
      return { result: false, message: 'Unknown error' };
    }
  },

  /** Mails the sign-up link again; the user pool's error passes to the caller. */
  async resendConfirmEmail(email: string): Promise<string> {
    await userPoolClient().resendConfirmationCode(emailPool(), email);
    return 'confirmation link sent';
  },
};
