import { StateError } from '../core/exceptions';
import type { OnBoardingAnswers } from '../provides/onboarding_provider';

// The registration statistics of the onboarding, as the lifecycle watch
// sends them. Not built yet: every request fails.

/** The named answers of both statistics calls. */
export type RegistrationAnswers = Partial<OnBoardingAnswers>;

export class StatisticsService {
  statisticsRecordId: string | null = null;

  createRegistrationStatisticsRecord(
    _gender: string | null,
    _age: string | null,
    _danceExperience: string | null,
    _mainGoal: string | null,
    _selectedStylesMap: Record<string, unknown> | null,
    _isRegistration: boolean,
    _userId: string | null,
    _email: string | null,
    _named: RegistrationAnswers = {},
  ): Promise<boolean> {
    return Promise.reject(new StateError('Registration statistics are not available yet'));
  }

  updateRegistrationStatisticsRecord(
    _userId: string | null,
    _email: string | null,
    _isRegistration: boolean,
    _recordId: string,
    _named: RegistrationAnswers = {},
  ): Promise<boolean> {
    return Promise.reject(new StateError('Registration statistics are not available yet'));
  }
}
