import { StateError } from '../core/exceptions';

// The registration statistics of the onboarding. So far only the members
// the lifecycle watch uses; the onboarding issue builds the requests.

export interface RegistrationAnswers {
  gender?: string | null;
  age?: string | null;
  danceExperience?: string | null;
  mainGoal?: string | null;
  selectedStylesMap?: Record<string, unknown> | null;
  userNameV3?: string | null;
  timesPerWeekV3?: string | null;
  danceSessionV3?: string | null;
  danceExperienceV3?: string | null;
  mainGoalV3?: string | null;
  selectedStylesMapV3?: Record<string, unknown> | null;
  selectedDays?: unknown[] | null;
}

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
