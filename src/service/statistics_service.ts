import { HttpCall } from '../auth/http/http_call';
import { FormatException, StateError } from '../core/exceptions';
import { isMap, type JsonMap } from '../core/json';
import { log } from '../core/log';
import { onWorldReset } from '../core/world_resets';
import { RecordHint } from '../utils/database/record_hint';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { SessionSettings } from '../utils/session_settings';
import { profileService } from './current_profile';

// The registration statistics record of an onboarding pass: created once,
// updated later, always signed as the guest. Its id, once the backend gave
// one, is what tells a later start that this guest has passed onboarding.

type StyleMap = Record<string, string | null>;

/** The version-3 answers both calls take by name. */
export interface RecordV3Answers {
  userNameV3?: string | null;
  timesPerWeekV3?: string | null;
  danceSessionV3?: string | null;
  danceExperienceV3?: string | null;
  mainGoalV3?: string | null;
  selectedStylesMapV3?: StyleMap | null;
  selectedDays?: string[] | null;
}

/** Every answer an update takes by name. */
export interface RecordAnswers extends RecordV3Answers {
  gender?: string | null;
  age?: number | null;
  danceExperience?: string | null;
  mainGoal?: string | null;
  selectedStylesMap?: StyleMap | null;
}

/** Raised once a create stored a record id in this process. */
export let isPassedOnboardingInThisSession = false;

/** Tests start from a fresh process. */
export function resetStatisticsSessionForTests(): void {
  isPassedOnboardingInThisSession = false;
}
onWorldReset(resetStatisticsSessionForTests);

/** The last-sent copy of each answer, which the onboarding provider keeps. */
export interface SentAnswers {
  genderNew: string | null;
  ageNew: number | null;
  danceExperienceNew: string | null;
  mainGoalNew: string | null;
  selectedStylesMapNew: Record<string, string | null> | null;
  userNameNew: string | null;
  timesPerWeekNew: string | null;
  danceSessionNew: string | null;
  mainGoalV3New: string | null;
  danceExperienceV3New: string | null;
  selectedStylesMapV3New: Record<string, string | null> | null;
  selectedDaysNew: string[] | null;
}

/** The onboarding provider as it links itself here: its copies, and its answers to forget. */
export interface LinkedAnswers extends SentAnswers {
  clearStatisticVariables(): void;
}

let sentAnswers: (() => LinkedAnswers) | null = null;

/** The onboarding provider links its copies here, so this service never imports it. */
export function linkSentAnswers(answers: () => LinkedAnswers): void {
  sentAnswers = answers;
}

function linked(): LinkedAnswers {
  if (sentAnswers === null) throw new StateError('the onboarding answers are not linked');
  return sentAnswers();
}

/** The onboarding provider forgets its answers; for the services, which do not import it. */
export function clearStatisticVariables(): void {
  linked().clearStatisticVariables();
}

export class StatisticsService {
  statisticsRecordId: string | null = null;

  private get provider(): SentAnswers {
    return linked();
  }

  /** Puts the version-3 answers that are given, copying each into its last-sent copy. */
  private putV3(body: JsonMap, a: RecordV3Answers): void {
    const ob = this.provider;
    if (a.userNameV3 != null) body['user_name'] = ob.userNameNew = a.userNameV3;
    if (a.timesPerWeekV3 != null) body['times_per_week'] = ob.timesPerWeekNew = a.timesPerWeekV3;
    if (a.danceSessionV3 != null) body['dance_session'] = ob.danceSessionNew = a.danceSessionV3;
    if (a.danceExperienceV3 != null)
      body['dance_experience_v3'] = ob.danceExperienceV3New = a.danceExperienceV3;
    if (a.mainGoalV3 != null) body['main_goal_v3'] = ob.mainGoalV3New = a.mainGoalV3;
    if (a.selectedStylesMapV3 != null) {
      ob.selectedStylesMapV3New = a.selectedStylesMapV3;
      body['selected_styles_v3'] = a.selectedStylesMapV3;
    }
    if (a.selectedDays != null) {
      ob.selectedDaysNew = a.selectedDays;
      body['selected_days'] = a.selectedDays;
    }
  }

  private async send(path: string, inner: JsonMap): Promise<JsonMap> {
    const credentials = profileService().signedCredentialsUnauthorized();
    return new HttpCall().signedPost({ body: inner }, HttpCall.UTILS_API, path, credentials);
  }

  /** True when the backend took the record; false when it answered "Failure". */
  async createRegistrationStatisticsRecord(
    gender: string | null,
    age: number | null,
    danceExperience: string | null,
    mainGoal: string | null,
    selectedStylesMap: StyleMap | null,
    isRegistration: boolean | null,
    userId: string | null,
    email: string | null,
    v3: RecordV3Answers = {},
  ): Promise<boolean> {
    log.trace('Create Record in RegistrationStatistics Table');
    const ob = this.provider;
    const inner: JsonMap = { platform: SessionSettings.platform };
    inner['gender'] = ob.genderNew = gender;
    inner['age'] = ob.ageNew = age;
    inner['dance_experience'] = ob.danceExperienceNew = danceExperience;
    inner['main_goal'] = ob.mainGoalNew = mainGoal;
    ob.selectedStylesMapNew = selectedStylesMap;
    inner['selected_styles'] = selectedStylesMap;
    inner['is_registration'] = isRegistration;
    inner['user_id'] = userId;
    inner['email'] = email;
    this.putV3(inner, v3);
    const reply = await this.send(HttpCall.CREATE_REGISTRATION_STATISTICS, inner);
    if (reply['status'] === 'Failure') {
      log.trace('Create Statistics Record Failure');
      return false;
    }
    const replyBody = reply['body'];
    if (!isMap(replyBody)) throw new FormatException('statistics record answer has no body');
    const id = replyBody['id'];
    if (id !== null && id !== undefined && typeof id !== 'string') {
      throw new TypeError('statistics record id is not a text');
    }
    this.statisticsRecordId = id ?? null;
    log.trace(`Statistics Record ID: ${this.statisticsRecordId}`);
    log.trace('Create Statistics Record Success');
    if (this.statisticsRecordId === null) {
      // Without an id nothing marks this guest as onboarded.
      log.trace('statisticsRecordId == null, is passed onboarding = false');
      return true;
    }
    const recordId = this.statisticsRecordId;
    await RecordHint.writing(() =>
      NoSQLDBProvider.db.saveMainStore(NoSqlKeys.statisticsRecordId, recordId),
    );
    log.trace('statisticsRecordId != null, is passed onboarding = true');
    isPassedOnboardingInThisSession = true;
    return true;
  }

  /** True only when the backend answers the boolean true. */
  async updateRegistrationStatisticsRecord(
    userId: string | null,
    email: string | null,
    isRegistration: boolean | null,
    recordId: string | null,
    a: RecordAnswers = {},
  ): Promise<boolean> {
    log.trace('Update Record in RegistrationStatistics Table');
    const ob = this.provider;
    const inner: JsonMap = {};
    if (recordId != null) inner['record_id'] = recordId;
    if (userId != null) inner['user_id'] = userId;
    if (a.gender != null) inner['gender'] = ob.genderNew = a.gender;
    if (a.age != null) inner['age'] = ob.ageNew = a.age;
    if (a.danceExperience != null)
      inner['dance_experience'] = ob.danceExperienceNew = a.danceExperience;
    if (a.mainGoal != null) inner['main_goal'] = ob.mainGoalNew = a.mainGoal;
    if (a.selectedStylesMap != null) {
      ob.selectedStylesMapNew = a.selectedStylesMap;
      inner['selected_styles'] = a.selectedStylesMap;
    }
    if (isRegistration != null) inner['is_registration'] = isRegistration;
    if (email != null) inner['email'] = email;
    this.putV3(inner, a);
    const reply = await this.send(HttpCall.UPDATE_REGISTRATION_STATISTICS, inner);
    if (reply['status'] === true) {
      log.trace('Update Statistics Record Success');
      return true;
    }
    log.trace('Update Statistics Record Failure');
    return false;
  }
}
