import type { DanceCategory } from '../auth/entities/dance_category';
import { describeError } from '../core/exceptions';
import { log } from '../core/log';
import { platform } from '../platform/registry';
import { onboardingPageGroups } from '../utils/remote_config/onboarding_page_defaults';

// The onboarding questionnaire: which version to ask, its pages' parameters,
// and the answers as the lifecycle watch reads them.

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

  selectedStyles: DanceCategory[] | null = null;
  selectedStylesV3: DanceCategory[] | null = null;
  /** 1, 2 or 3: which questionnaire the onboarding asks. */
  onBoardingVersion = 1;
  /** Each page group's parameters: the built-in defaults overridden by remote configuration. */
  parameters: Record<string, unknown> = {};

  /** Reads the page parameters and the version; false when they could not be read. */
  async fetchOnBoardingParameters(): Promise<boolean> {
    try {
      const remote = platform('remoteConfig');
      const values = remote.getAll();
      const parameters: Record<string, unknown> = {};
      for (const [key, fallback] of Object.entries(onboardingPageGroups())) {
        const text = Object.hasOwn(values, key) ? values[key] : undefined;
        parameters[key] = text === undefined || text === '' ? fallback : JSON.parse(text);
      }
      this.parameters = parameters;
      const version = Number(remote.getString('onboarding_version'));
      if (version === 1 || version === 2 || version === 3) this.onBoardingVersion = version;
      log.trace(`onboarding version: ${this.onBoardingVersion}`);
      return true;
    } catch (e) {
      log.failure(`fetch onboarding parameters: ${describeError(e)}`);
      return false;
    }
  }

  /** Stores each answer given; an empty one keeps the stored value. */
  saveOnBoardingParameters(
    gender: string | null,
    age: number | null,
    danceExperience: string | null,
    mainGoal: string | null,
    styles: DanceCategory[] | null,
  ): void {
    if (gender !== null) this.gender = gender;
    if (age !== null) this.age = String(age);
    if (danceExperience !== null) this.danceExperience = danceExperience;
    if (mainGoal !== null) this.mainGoal = mainGoal;
    if (styles !== null) {
      this.selectedStyles = styles;
      this.selectedStylesMap = styleMap(styles);
    }
  }

  /** The third questionnaire's answers, the same way. */
  saveOnBoardingV3Parameters(
    danceExperience: string | null,
    danceSession: string | null,
    mainGoal: string | null,
    styles: DanceCategory[] | null,
  ): void {
    if (danceExperience !== null) this.danceExperienceV3 = danceExperience;
    if (danceSession !== null) this.danceSessionV3 = danceSession;
    if (mainGoal !== null) this.mainGoalV3 = mainGoal;
    if (styles !== null) {
      this.selectedStylesV3 = styles;
      this.selectedStylesMapV3 = styleMap(styles);
    }
  }
}

/** Style id to name; the first occurrence of an id wins. */
export function styleMap(styles: readonly DanceCategory[]): Record<string, string | null> {
  const map = new Map<string, string | null>();
  for (const s of styles) {
    const id = String(s.serverId);
    if (!map.has(id)) map.set(id, s.name);
  }
  return Object.fromEntries(map);
}
