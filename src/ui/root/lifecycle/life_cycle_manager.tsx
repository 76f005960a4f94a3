import { useEffect, useRef, type ReactNode } from 'react';
import { injector } from '../../../core/injector';
import { describeError } from '../../../core/exceptions';
import { textForm } from '../../../core/text_form';
import { platform } from '../../../platform/registry';
import { AppLifecycleState } from '../../../platform/lifecycle';
import { mainBlockCurrentState, setMainBlockCurrentState } from '../../../blocs/main/main_bloc';
import { signedInProfile } from '../../../service/current_profile';
import { StatisticsService } from '../../../service/statistics_service';
import { OnBoardingProvider } from '../../../provides/onboarding_provider';
import { log } from '../../../core/log';

/** Each kept answer beside its last-sent copy; `!==` compares texts by value, the rest by identity. */
const PAIRS = [
  ['gender', 'genderNew'],
  ['age', 'ageNew'],
  ['danceExperience', 'danceExperienceNew'],
  ['mainGoal', 'mainGoalNew'],
  ['selectedStylesMap', 'selectedStylesMapNew'],
  ['userName', 'userNameNew'],
  ['timesPerWeek', 'timesPerWeekNew'],
  ['danceSession', 'danceSessionNew'],
  ['danceExperienceV3', 'danceExperienceV3New'],
  ['mainGoalV3', 'mainGoalV3New'],
  ['selectedStylesMapV3', 'selectedStylesMapV3New'],
  ['selectedDays', 'selectedDaysNew'],
] as const satisfies readonly (readonly [keyof OnBoardingProvider, keyof OnBoardingProvider])[];

/** The named answers of the version-3 questionnaire, in the order both record calls take them. */
function v3Answers(ob: OnBoardingProvider) {
  return {
    userNameV3: ob.userName,
    timesPerWeekV3: ob.timesPerWeek,
    danceSessionV3: ob.danceSession,
    danceExperienceV3: ob.danceExperienceV3,
    mainGoalV3: ob.mainGoalV3,
    selectedStylesMapV3: ob.selectedStylesMapV3,
    selectedDays: ob.selectedDays,
  };
}

/** What the watch does when the app changes lifecycle state. */
export class LifeCycleManagerState {
  recordId: string | null = null;
  /** Record steps run one after another: a pause during a running step waits for it. */
  private recording: Promise<void> = Promise.resolve();

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const onBoarding = injector.get(OnBoardingProvider);
    log.trace(`state = ${state}`);
    log.trace(`IsNeedCreate ${onBoarding.isNeedCreate}`);
    if (state !== AppLifecycleState.paused) return;
    const kept = mainBlockCurrentState;
    log.trace(`mainBlockCurrentState: ${kept === null ? 'null' : String(kept)}`);
    if (kept !== null) {
      const id = kept.userMap['id'];
      // Loaded already by the profile page that set the kept state.
      void import('../../../service/user_profile_service')
        .then(({ UserProfileService }) =>
          injector
            .get(UserProfileService)
            .clearDbUserProfile(typeof id === 'string' ? id : id == null ? null : textForm(id)),
        )
        .catch((e: unknown) => log.failure(`clearDbUserProfile: ${describeError(e)}`));
      setMainBlockCurrentState(null);
      log.trace('delete user from db in app pause');
    }
    if (onBoarding.isNeedCreate) {
      this.recording = this.recording
        .then(() => this.createRecord())
        .catch((e: unknown) => log.failure(`createRecord: ${describeError(e)}`));
    }
  }

  async createRecord(): Promise<void> {
    const profile = signedInProfile();
    const statistics = injector.get(StatisticsService);
    const ob = injector.get(OnBoardingProvider);
    const userId = profile?.id ?? null;
    const isRegistration = userId !== null;
    const email = profile?.email ?? null;
    this.recordId = statistics.statisticsRecordId;
    log.trace(`MyProfileId ${userId}`);
    if (this.recordId === null) {
      await statistics.createRegistrationStatisticsRecord(
        ob.gender,
        ob.age,
        ob.danceExperience,
        ob.mainGoal,
        ob.selectedStylesMap,
        isRegistration,
        userId,
        email,
        v3Answers(ob),
      );
      return;
    }
    if (!this.isUpdateTrue()) return;
    log.trace(`AppLifecyclePaused != null ${this.recordId}`);
    await statistics.updateRegistrationStatisticsRecord(
      userId,
      email,
      isRegistration,
      this.recordId,
      {
        gender: ob.gender,
        age: ob.age,
        danceExperience: ob.danceExperience,
        mainGoal: ob.mainGoal,
        selectedStylesMap: ob.selectedStylesMap,
        ...v3Answers(ob),
      },
    );
    this.recordId = statistics.statisticsRecordId;
    log.trace(`AppLifecyclePaused ${this.recordId}`);
  }

  /** Whether an answer that is set differs from what was last sent. */
  isUpdateTrue(): boolean {
    const ob = injector.get(OnBoardingProvider);
    log.trace(`UserName: ${ob.userName}`);
    log.trace(`UserName: ${ob.userNameNew}`);
    return PAIRS.some(([now, sent]) => ob[now] !== null && ob[now] !== ob[sent]);
  }
}

/** Shows its child unchanged and watches the app's lifecycle for as long as the app runs. */
export function LifeCycleManager({ child }: { child: ReactNode }) {
  const state = useRef<LifeCycleManagerState | null>(null);
  useEffect(() => {
    state.current ??= new LifeCycleManagerState();
    const watch = state.current;
    return platform('lifecycle').states.listen((s) => watch.didChangeAppLifecycleState(s));
  }, []);
  return <>{child}</>;
}
