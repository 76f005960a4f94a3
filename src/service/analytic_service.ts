import { ProfileAnalytic } from '../auth/entities/analytic/profile_analytic';
import { HttpCall } from '../auth/http/http_call';
import { StateError } from '../core/exceptions';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { profileService } from './current_profile';

// A creator's balance, views and referral figures for one period.

/** The balance page's period choices and the texts the backend takes for them. */
export const ANALYTIC_PERIODS = {
  THIS_MONTH: 'THIS_MONTH',
  LAST_MONTH: 'LAST_MONTH',
  LAST_3_MONTHS: 'LAST_3_MONTH',
  ALL_TIME: 'ALL_TIME',
} as const;

export type AnalyticPeriod = (typeof ANALYTIC_PERIODS)[keyof typeof ANALYTIC_PERIODS];

/** Each balance page makes its own. */
export class AnalyticService {
  async loadProfileAnalytic(
    period: AnalyticPeriod,
    anotherUserId: string | null = null,
  ): Promise<ProfileAnalytic | null> {
    log.trace('load profile analytic service');
    const session = profileService();
    const user = anotherUserId ?? session.myProfile?.id ?? null;
    if (user === null) throw new StateError('No signed-in profile');
    const answer = await new HttpCall().signedPost(
      { body: { user, period } },
      HttpCall.ACCOUNT_API,
      HttpCall.LOAD_PROFILE_ANALYTIC_ENDPOINT,
      session.signedCredentials(),
    );
    log.trace(`profile analytic response: ${textForm(answer)}`);
    // A refusal carries only its message; it must not read as empty figures.
    if (!Object.hasOwn(answer, 'views') && typeof answer['message'] === 'string') {
      throw new StateError(answer['message']);
    }
    return ProfileAnalytic.fromJson(answer);
  }
}
