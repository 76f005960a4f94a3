import type { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile } from '../auth/entities/profile/profile';
import type { SignedInLists } from '../auth/entities/profile/signed_in_lists';
import type { SignedInProfile } from '../auth/entities/profile/signed_in_profile';
import type { UserPreview } from '../auth/entities/user_preview';
import type { JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import { log } from '../core/log';
import type { Credentials } from '../auth/aws/credentials';
import type { RequestSession } from '../auth/http/request_session';
import { HttpCall } from '../auth/http/http_call';
import type { UserModel } from '../models/user_model';
import { Role } from '../auth/entities/profile/roles';
import { StateError } from '../core/exceptions';
import { resetsAsDeclared } from '../core/world_resets';
import { DBProvider } from '../utils/database/database';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';
import { aside } from './my_profile_fields';
import { MyProfileLists } from './my_profile_lists';

export { LoadingProfileEvent } from './my_profile_fields';
export type { AccountConfirmedContext } from './my_profile_sign_in';
export { ItemLoad } from './my_profile_lists';

/**
 * The one holder of the signed-in user. `new MyProfileService()` always
 * returns the same instance. Lists start empty and are filled page by page by
 * their own loads; a parsed `Profile` shares these very objects.
 */
export class MyProfileService
  extends MyProfileLists
  implements RequestSession, SignedInLists, SignedInProfile
{
  private static _myProfileService: MyProfileService | undefined;

  static readonly googleScopes = [
    'profile',
    'email',
    'openid',
    'https://www.googleapis.com/auth/user.birthday.read',
  ];

  constructor() {
    super();
    const existing = MyProfileService._myProfileService;
    if (existing !== undefined) return existing;
    MyProfileService._myProfileService = this;
  }

  /** Tests start from a new instance, as a new process would. */
  static resetForTests(): void {
    resetDeclared();
  }

  // --- Previously signed-in accounts and referral ---

  /** The accounts signed in on this device before, other than the active one. */
  async previouslyLoggedIn(): Promise<UserModel[]> {
    return DBProvider.db.getPreviousUsers();
  }

  /**
   * "Continue as": signs a stored account in again through its kept session
   * (the encrypted refresh token); false when that no longer works.
   */
  async loginWithPreviousUser(user: UserModel): Promise<boolean> {
    this.dbUser = user;
    try {
      this.userSettings = await DBProvider.db.getUserSettings(user);
      this.token = user.token;
      this.authenticator = user.authenticator;
      // The user picked this account: a provider whose session ended asks again.
      // An answer without a profile keeps the one held before, and a guest holds none.
      const loaded = await this.loadProfile({}, { askProvider: true });
      if (loaded && this.myProfile !== null) {
        user.active = true;
        aside('update user', () => DBProvider.db.updateUser(user));
        return true;
      }
    } catch (e) {
      // A failed sign-in leaves a guest, whatever stopped it.
      this.forgetPreviousUser();
      throw e;
    }
    log.trace('load profile result: false');
    this.forgetPreviousUser();
    return false;
  }

  private forgetPreviousUser(): void {
    this.dbUser = null;
    this.userSettings = null;
    this.authenticator = null;
    this.token = null;
  }

  /** Tells the backend this device came through a referral link. */
  async setReferral(referral: string | null = null): Promise<void> {
    // Off the phone platforms the installation's own id stands in, so the
    // invitation's creator is still credited.
    const body: JsonMap = { device: AppInfo.deviceId ?? SessionSettings.deviceId };
    if (referral !== null) body.link = referral;
    let credentials: Credentials;
    if (this.myProfile !== null && this.myProfile.profileRole === Role.AUTHORIZED_USER) {
      log.trace('user authorised');
      credentials = this.signedCredentials();
    } else {
      log.trace('user unauthorised');
      credentials = this.signedCredentialsUnauthorized();
    }
    const answer = await this._http.signedPost(
      { body },
      HttpCall.ACCOUNT_API,
      HttpCall.SET_USER_REFERRAL,
      credentials,
    );
    log.trace(`set referral response: ${textForm(answer)}`);
  }

  // --- Program pins ---

  /** Only a true answer pins locally; any other answer changes nothing. */
  async pinTrainingProgram(program: LessonsProgram): Promise<boolean> {
    const answer = await this.programPinRequest(program, HttpCall.PIN_TRAINING_PORGRAM_ENDPOINT);
    log.trace(`pin training program response: ${textForm(answer.answer)}`);
    if (answer.answer['pinned'] !== true) return false;
    const profile = answer.profile;
    if (!profile.pinnedTrainingProgramsMap.has(program)) {
      profile.pinnedTrainingProgramsMap.set(program, new Date());
    }
    if (program.id !== null) profile.pinnedTrainingProgramsIds.push(program.id);
    return true;
  }

  async unpinTrainingProgram(program: LessonsProgram): Promise<boolean> {
    const answer = await this.programPinRequest(program, HttpCall.UNPIN_TRAINING_PORGRAM_ENDPOINT);
    log.trace(`unpin training program response: ${textForm(answer.answer)}`);
    if (answer.answer['unpinned'] !== true) return false;
    const profile = answer.profile;
    profile.pinnedTrainingProgramsMap.delete(program);
    const at = profile.pinnedTrainingProgramsIds.indexOf(program.id ?? '');
    if (at >= 0) profile.pinnedTrainingProgramsIds.splice(at, 1);
    return true;
  }

  private async programPinRequest(
    program: LessonsProgram,
    path: string,
  ): Promise<{ profile: Profile; answer: Record<string, unknown> }> {
    const profile = this.myProfile;
    if (profile === null) throw new StateError('No signed-in profile');
    const answer = await new HttpCall().signedPost(
      { body: { user: profile.id, program: program.id } },
      HttpCall.STUDY_API,
      path,
      this.signedCredentials(),
    );
    return { profile, answer };
  }

  // --- Studio requests ---

  /** The application to teach at a studio; the caller reads "result" and "error". */
  async sendInstructorRequest(studioId: string | null): Promise<JsonMap> {
    const profile = this.requireProfile();
    return new HttpCall().postSignedNode3(
      { body: { user: profile.id, studio: studioId } },
      HttpCall.CREATE_INSTRUCTOR_APPLICATION_ENDPOINT,
      this.standardCredentials(),
    );
  }

  /** The application to register a studio, with the user last unless the draft names one. */
  async sendStudioRequest(request: StudioRequestDraft): Promise<JsonMap> {
    const profile = this.requireProfile();
    const inner = request.toMap();
    if (!Object.hasOwn(inner, 'user')) inner.user = profile.id;
    return new HttpCall().postSignedNode3(
      { body: inner },
      HttpCall.CREATE_STUDIO_APPLICATION_ENDPOINT,
      this.standardCredentials(),
    );
  }

  /** True only when the backend answers "status": true. */
  async removeInstructor(instructor: UserPreview): Promise<boolean> {
    const profile = this.requireProfile();
    const answer = await new HttpCall().postSignedNode3(
      { body: { studio: profile.id, instructor: instructor.id } },
      HttpCall.REMOVE_INSTRUCTOR_ENDPOINT,
      this.standardCredentials(),
    );
    log.trace(`remove Instructor Response: ${textForm(answer)}`);
    return answer['status'] === true;
  }

  private requireProfile(): Profile {
    if (this.myProfile === null) throw new StateError('No signed-in profile');
    return this.myProfile;
  }
}

const resetDeclared = resetsAsDeclared(MyProfileService);

/** The part of a studio application the service sends; the settings form builds it. */
export interface StudioRequestDraft {
  toMap(): JsonMap;
}
