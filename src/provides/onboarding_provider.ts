import { setDefaultParameters } from '../utils/remote_config/remote_config_defaults';

// The onboarding questionnaire's answers, as the lifecycle watch reads them.

/** The answers the registration statistics carry. */
export interface OnBoardingAnswers {
  gender: string | null;
  age: string | null;
  danceExperience: string | null;
  mainGoal: string | null;
  selectedStylesMap: Record<string, unknown> | null;
  userNameV3: string | null;
  timesPerWeekV3: string | null;
  danceSessionV3: string | null;
  danceExperienceV3: string | null;
  mainGoalV3: string | null;
  selectedStylesMapV3: Record<string, unknown> | null;
  selectedDays: unknown[] | null;
}

export const emptyAnswers = (): OnBoardingAnswers => ({
  gender: null,
  age: null,
  danceExperience: null,
  mainGoal: null,
  selectedStylesMap: null,
  userNameV3: null,
  timesPerWeekV3: null,
  danceSessionV3: null,
  danceExperienceV3: null,
  mainGoalV3: null,
  selectedStylesMapV3: null,
  selectedDays: null,
});

export class OnBoardingProvider implements OnBoardingAnswers {
  /** On while a page of the questionnaire is open. */
  isNeedCreate = false;
  gender: string | null = null;
  age: string | null = null;
  danceExperience: string | null = null;
  mainGoal: string | null = null;
  selectedStylesMap: Record<string, unknown> | null = null;
  userNameV3: string | null = null;
  timesPerWeekV3: string | null = null;
  danceSessionV3: string | null = null;
  danceExperienceV3: string | null = null;
  mainGoalV3: string | null = null;
  selectedStylesMapV3: Record<string, unknown> | null = null;
  selectedDays: unknown[] | null = null;
  /** Each answer as last sent to the statistics service. */
  lastSent: OnBoardingAnswers = emptyAnswers();

  /** The onboarding pages' parameters: built-in defaults, then the remote configuration's values. */
  async fetchOnBoardingParameters(): Promise<boolean> {
    return setDefaultParameters();
  }
}
