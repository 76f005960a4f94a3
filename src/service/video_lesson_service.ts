import { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile } from '../auth/entities/profile/profile';
import { VideoLesson } from '../auth/entities/video_lesson';
import type { Credentials } from '../auth/aws/credentials';
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import { HttpCall } from '../auth/http/http_call';
import { StateError } from '../core/exceptions';
import { asMap, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import {
  activatedOrGuestCredentials,
  profileService,
  type SignedInSession,
} from './current_profile';
import { log } from '../core/log';

// Lessons: pins, classes in groups and the training program operations.

function signedInProfile(service: SignedInSession): Profile {
  const profile = service.myProfile;
  if (profile === null) throw new StateError('No signed-in profile');
  return profile;
}

/** The Apple pool's credentials for Apple accounts, else the user's. */
function standardCredentials(service: SignedInSession): Credentials {
  return service.authenticator === APPLE_PROVIDER
    ? service.signedCredentialsASI()
    : service.signedCredentials();
}

/** Adds the key only when the value is set. */
function putIfSet(map: JsonMap, key: string, value: unknown): void {
  if (value !== null && value !== undefined) map[key] = value;
}

export class VideoLessonService {
  getLesson(_id: string): Promise<VideoLesson | null> {
    return Promise.reject(new StateError('Lessons are not available yet'));
  }

  createClassDynamicLink(_classId: string, _creatorId: string): Promise<string | null> {
    return Promise.reject(new StateError('Class links are not available yet'));
  }

  /** The lesson behind a link id, or null. */
  async getLessonByDeepLink(linkId: string): Promise<VideoLesson | null> {
    log.trace('getLessonByDeepLink');
    const credentials = activatedOrGuestCredentials();
    const answer = await new HttpCall().signedPost(
      { body: { link_id: linkId } },
      HttpCall.UTILS_API,
      HttpCall.GET_POST_BY_DEEPLINK_ENDPOINT_NODE,
      credentials,
    );
    log.trace(textForm(answer));
    const result = asMap(answer['result']);
    return result === null ? null : VideoLesson.fromJson(result);
  }

  // --- Class pins ---

  /** Only a true answer pins locally; any other answer changes nothing. */
  async pinLesson(lesson: VideoLesson): Promise<boolean> {
    const service = profileService();
    const profile = signedInProfile(service);
    const answer = await new HttpCall().signedPost(
      { body: { user: profile.id, lesson: lesson.serverId } },
      HttpCall.STUDY_API,
      HttpCall.PIN_TRAINING_PORGRAM_ENDPOINT,
      service.signedCredentials(),
    );
    log.trace(`pin lesson response: ${textForm(answer)}`);
    if (answer['pinned'] !== true) return false;
    if (!profile.pinnedLessonsMap.has(lesson)) profile.pinnedLessonsMap.set(lesson, new Date());
    if (lesson.serverId !== null) profile.pinnedLessonsIds.push(lesson.serverId);
    return true;
  }

  async unpinLesson(lesson: VideoLesson): Promise<boolean> {
    const service = profileService();
    const profile = signedInProfile(service);
    const answer = await new HttpCall().signedPost(
      { body: { user: profile.id, lesson: lesson.serverId } },
      HttpCall.STUDY_API,
      HttpCall.UNPIN_TRAINING_PORGRAM_ENDPOINT,
      service.signedCredentials(),
    );
    log.trace(`unpin training program response: ${textForm(answer)}`);
    if (answer['unpinned'] !== true) return false;
    profile.pinnedLessonsMap.delete(lesson);
    const at = profile.pinnedLessonsIds.indexOf(lesson.serverId ?? '');
    if (at >= 0) profile.pinnedLessonsIds.splice(at, 1);
    return true;
  }

  /** Toggles the class in the group; true when it is in the group afterwards. */
  async lessonToGroup(lessonId: string, groupId: string): Promise<boolean> {
    const profile = signedInProfile(profileService());
    const answer = await new HttpCall().postSignedNode2(
      {
        body: {
          lesson: lessonId,
          group: groupId,
          author: {
            id: profile.id,
            nickname: profile.nickname,
            profile_image: profile.imageAccountUrl,
          },
        },
      },
      HttpCall.LESSON_TO_GROUP_ENDPOINT_NODE,
    );
    log.trace(textForm(answer));
    return answer['in_group'] === true;
  }

  // --- Training programs ---

  /** The created program, or null when the answer does not confirm it. */
  async createTrainingProgram(
    program: LessonsProgram,
    authorId: string,
  ): Promise<LessonsProgram | null> {
    const level = program.programLevel;
    if (level === null) throw new StateError('A program needs a level');
    log.trace(`CREATE TRAINING PROGRAM, push to server program level: ${level.levelTitle}`);
    const inner: JsonMap = {
      author: authorId,
      categories: program.categories,
      programName: program.programName,
    };
    putIfSet(inner, 'avatar', program.avatarUrl);
    putIfSet(inner, 'info', program.programInfo);
    inner['level'] = level.id;
    putIfSet(inner, 'url', program.landingUrl);
    inner['status'] = program.status?.name ?? null;
    inner['language'] = program.programLanguage;
    const answer = await this.programPost(inner, HttpCall.CREATE_TRAINING_PROGRAM_ENDPOINT);
    if (answer['created'] !== true) return null;
    const created = asMap(answer['program']);
    return created === null ? null : LessonsProgram.fromJson(created);
  }

  async editTrainingProgram(program: LessonsProgram): Promise<boolean> {
    log.trace(`PUSH TO SERVER level: ${program.programLevel?.levelTitle ?? null}`);
    const inner: JsonMap = { program: program.id };
    putIfSet(inner, 'name', program.programName);
    putIfSet(inner, 'url', program.landingUrl);
    putIfSet(inner, 'language', program.programLanguage);
    putIfSet(inner, 'level', program.programLevel?.id);
    putIfSet(inner, 'info', program.programInfo);
    putIfSet(inner, 'categories', program.categories);
    const answer = await this.programPost(inner, HttpCall.EDIT_TRAINING_PROGRAM_ENDPOINT);
    log.trace(textForm(answer));
    return answer['status'] === true;
  }

  async publishTrainingProgram(
    programId: string,
    landingUrl: string | null,
    inviteLink: JsonMap | null,
    reviewLink: JsonMap | null,
  ): Promise<boolean> {
    const inner: JsonMap = { program: programId };
    if (landingUrl !== null) {
      log.trace(`LandingURL PutIfAbsent: ${landingUrl}`);
      inner['landing_url'] = landingUrl;
    }
    putIfSet(inner, 'review_dynamic_link', reviewLink);
    putIfSet(inner, 'invite_dynamic_link', inviteLink);
    const answer = await this.programPost(inner, HttpCall.PUBLISH_TRAINING_PROGRAM_ENDPOINT);
    log.trace(textForm(answer));
    return answer['created'] === true;
  }

  async deleteTrainingProgram(program: LessonsProgram): Promise<boolean> {
    const answer = await this.programPost(
      { program: program.id, author: program.creator?.id ?? null },
      HttpCall.DELETE_TRAINING_PROGRAM_ENDPOINT,
    );
    log.trace(textForm(answer));
    return answer['deleted'] === true;
  }

  private programPost(inner: JsonMap, path: string): Promise<JsonMap> {
    const service = profileService();
    signedInProfile(service);
    return new HttpCall().signedPost(
      { body: inner },
      HttpCall.STUDY_API,
      path,
      standardCredentials(service),
    );
  }
}
