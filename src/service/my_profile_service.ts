import type { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile } from '../auth/entities/profile/profile';
import type { SignedInLists } from '../auth/entities/profile/signed_in_lists';
import type { UserPreview } from '../auth/entities/user_preview';
import type { VideoLesson } from '../auth/entities/video_lesson';
import type { VideoPost } from '../auth/entities/video_post';
import { ValueMap, ValueSet } from '../core/value_collections';
import { BroadcastController, type Stream } from '../core/broadcast';
import { StateError } from '../core/exceptions';
import { HttpCall } from '../auth/http/http_call';
import { textForm } from '../core/text_form';
import { log } from '../core/log';
import type { Credentials } from '../auth/aws/credentials';
import type { CustomCognitoCredentials } from '../auth/aws/custom_cognito_credentials';
import type { RequestSession } from '../auth/http/request_session';
import {
  freeApp,
  guestCredentials,
  signedCredentialsAsiFor,
  signedCredentialsFor,
} from '../auth/aws/request_credentials';

/**
 * The one holder of the signed-in user. `new MyProfileService()` always
 * returns the same instance. Lists start empty and are filled page by page by
 * their own loads; a parsed `Profile` shares these very objects.
 */
export class MyProfileService implements RequestSession, SignedInLists {
  private static _myProfileService: MyProfileService | undefined;

  /** The signed-in user's profile; null for a guest. */
  myProfile: Profile | null = null;
  /** Pinned classes with their pin dates. */
  pinnedLessonsMap = new ValueMap<VideoLesson, Date>();
  /** Ids of the pinned classes. */
  pinnedLessonsList: string[] = [];
  /** The pinned classes, newest pin first. */
  pinnedLessons: VideoLesson[] = [];
  /** The user's own programs. */
  trainingPrograms: LessonsProgram[] = [];
  pinnedTrainingProgramsMap = new ValueMap<LessonsProgram, Date>();
  /** Ids of the pinned programs. */
  pinnedTrainingProgramsList: string[] = [];
  /** The pinned programs, newest pin first. */
  pinnedPrograms: LessonsProgram[] = [];
  /** Every program parsed for the profile. */
  allProfileProgramsService = new ValueSet<LessonsProgram>();
  followers: UserPreview[] = [];
  following: UserPreview[] = [];
  bookmarks = new ValueSet<VideoPost>();
  draftLessons: VideoLesson[] = [];
  myPinnedProgramsListStreamController = new BroadcastController<LessonsProgram[]>();
  myPinnedLessonsListStreamController = new BroadcastController<VideoLesson[]>();

  get myPinnedProgramsListStream(): Stream<LessonsProgram[]> {
    return this.myPinnedProgramsListStreamController.stream;
  }
  get myPinnedLessonsListStream(): Stream<VideoLesson[]> {
    return this.myPinnedLessonsListStreamController.stream;
  }

  // --- Request credentials ---
  /** The identity-pool login of signed requests (the user's identity token); null for a guest. */
  token: string | null = null;
  /** "cognito" for the app's user pool, else the outside provider's name; null for a guest. */
  authenticator: string | null = null;
  /** The process-wide cache of temporary credentials; null means the next request fetches. */
  customCognitoCredentials: CustomCognitoCredentials | null = null;

  /** The signed-in user's credentials (the Apple user pool's for Apple accounts). */
  signedCredentials(): Credentials {
    return signedCredentialsFor(this.token, this.authenticator, freeApp);
  }

  /** Credentials of the Apple user pool, whatever the authenticator. */
  signedCredentialsASI(): Credentials {
    return signedCredentialsAsiFor(this.token, freeApp);
  }

  /** Guest credentials: no token, no authenticator. */
  signedCredentialsUnauthorized(): Credentials {
    return guestCredentials();
  }
  // --- end of request credentials ---

  constructor() {
    const existing = MyProfileService._myProfileService;
    if (existing !== undefined) return existing;
    MyProfileService._myProfileService = this;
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
}
