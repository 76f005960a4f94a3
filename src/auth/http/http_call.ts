import { GlobalConfiguration } from '../../core/config';
import { FormatException, SocketException, StateError, describeError } from '../../core/exceptions';
import { reqMap, type JsonMap } from '../../core/json';
import { platform } from '../../platform/registry';
import type { Credentials } from '../aws/credentials';
import { requestSession } from './request_session';
import { SignedRequest } from './signed_request';
import { ProfileStatus } from '../entities/profile/roles';
import { log } from '../../core/log';

// Static values are read at first use and then kept for the process.
const fixed = new Map<string, string>();

function once(name: string, read: () => string): string {
  let v = fixed.get(name);
  if (v === undefined) {
    v = read();
    fixed.set(name, v);
  }
  return v;
}

function setting(key: string): string {
  return once(key, () => GlobalConfiguration.getString(key));
}

/** The configured stage, read now; there is no default. */
function configuredStage(): string {
  const stage = GlobalConfiguration.getValue('STAGE');
  if (typeof stage !== 'string') throw new StateError('STAGE is not configured');
  return stage;
}

function endpoint(name: string, path: string): string {
  return once(name, () => configuredStage() + path);
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException('Unexpected character', text);
  }
}

/** A base must be an absolute address; a missing one fails before anything is sent. */
function checkedBase(base: string): string {
  try {
    new URL(base);
  } catch {
    throw new StateError(`Backend base is not configured: "${base}"`);
  }
  return base;
}

/** The backend calls through `postSignedNode2` that change data. */
function changesData(path: string): boolean {
  return [
    HttpCall.BLOCK_POST_ENDPOINT_NODE,
    HttpCall.CREATE_GROUP_ENDPOINT,
    HttpCall.CREATE_LESSON_ENDPOINT,
    HttpCall.DELETE_COMMENT_ENDPOINT_NODE,
    HttpCall.LESSON_TO_GROUP_ENDPOINT_NODE,
    HttpCall.BLOCK_POST_MODERATOR_ENDPOINT,
    HttpCall.REMOVE_FCM_TOKEN_ENDPOINT_NODE,
    HttpCall.START_MEDIA_CONVERT_JOB_ENDPOINT,
    HttpCall.UNBLOCK_POST_ENDPOINT_NODE,
    HttpCall.UNBLOCK_USER_ENDPOINT,
  ].includes(path);
}

/** The backend request layer: endpoint constants and signed calls on the configured bases. */
export class HttpCall {
  static get STAGE(): string {
    return once('STAGE', configuredStage);
  }
  static get NODE_API(): string {
    return setting('NODE_API');
  }
  static get NODE_API_2(): string {
    return setting('NODE_API_2');
  }
  static get NODE_API_3(): string {
    return setting('NODE_API_3');
  }
  static get STUDY_API(): string {
    return setting('STUDY_API');
  }
  static get UTILS_API(): string {
    return setting('UTILS_API');
  }
  static get ACCOUNT_API(): string {
    return setting('ACCOUNT_API');
  }
  static get REGION(): string {
    return setting('API_GATEWAY_REGION');
  }

  static get BLOCK_USER_ENDPOINT_NODE(): string {
    return endpoint('BLOCK_USER_ENDPOINT_NODE', '/block_user');
  }
  static get BOOKMARK_ENDPOINT_NODE(): string {
    return endpoint('BOOKMARK_ENDPOINT_NODE', '/bookmark_post');
  }
  static get CHANGE_REPORT_STATUS_ENDPOINT_NODE(): string {
    return endpoint('CHANGE_REPORT_STATUS_ENDPOINT_NODE', '/change_report_status');
  }
  static get CHECK_EMAIL_NODE_ENDPOINT(): string {
    return endpoint('CHECK_EMAIL_NODE_ENDPOINT', '/check_email_exists');
  }
  static get CHECK_IDENTITY_ID_ENDPOINT_NODE(): string {
    return endpoint('CHECK_IDENTITY_ID_ENDPOINT_NODE', '/check_identity_exists');
  }
  static get CLEAR_RESOURCES_ENDPOINT_NODE(): string {
    return endpoint('CLEAR_RESOURCES_ENDPOINT_NODE', '/clear_resources');
  }
  static get COMMENT_POST_ENDPOINT_NODE(): string {
    return endpoint('COMMENT_POST_ENDPOINT_NODE', '/comment_post');
  }
  static get CONTINUE_SIGNUP_ENDPOINT(): string {
    return endpoint('CONTINUE_SIGNUP_ENDPOINT', '/continue_create_user_profile');
  }
  static get SAVE_POST_ENDPOINT_NODE(): string {
    return endpoint('SAVE_POST_ENDPOINT_NODE', '/create_post');
  }
  static get NODE_SIGNUP_ENDPOINT(): string {
    return endpoint('NODE_SIGNUP_ENDPOINT', '/create_user_profile');
  }
  static get DELETE_POST_ENDPOINT_NODE(): string {
    return endpoint('DELETE_POST_ENDPOINT_NODE', '/delete_post');
  }
  static get FOLLOW_ENDPOINT_NODE(): string {
    return endpoint('FOLLOW_ENDPOINT_NODE', '/follow_user');
  }
  static get MY_PROFILE_ENDPOINT_NODE(): string {
    return endpoint('MY_PROFILE_ENDPOINT_NODE', '/get_my_profile');
  }
  static get SIGNIN_ENDPOINT_NODE(): string {
    return endpoint('SIGNIN_ENDPOINT_NODE', '/get_my_profile');
  }
  static get USER_PROFILE_ENDPOINT_NODE(): string {
    return endpoint('USER_PROFILE_ENDPOINT_NODE', '/get_user_profile');
  }
  static get HANDLE_REPORT_ENDPOINT_NODE(): string {
    return endpoint('HANDLE_REPORT_ENDPOINT_NODE', '/handle_report');
  }
  static get LIKE_ENDPOINT_NODE(): string {
    return endpoint('LIKE_ENDPOINT_NODE', '/like_post');
  }
  static get LOAD_MORE_PROFILE(): string {
    return endpoint('LOAD_MORE_PROFILE', '/load_more_profile');
  }
  static get POST_COMMENTS_ENDPOINT_NODE(): string {
    return endpoint('POST_COMMENTS_ENDPOINT_NODE', '/post_comments');
  }
  static get POST_DRAFT_ENDPOINT_NODE(): string {
    return endpoint('POST_DRAFT_ENDPOINT_NODE', '/post_draft');
  }
  static get REPORT_POST_ENDPOINT_NODE(): string {
    return endpoint('REPORT_POST_ENDPOINT_NODE', '/report_post');
  }
  static get UPDATE_MY_PROFILE_ENDPOINT_NODE(): string {
    return endpoint('UPDATE_MY_PROFILE_ENDPOINT_NODE', '/edit_profile');
  }
  static get MODERATORS_ENDPOINT_NODE(): string {
    return endpoint('MODERATORS_ENDPOINT_NODE', '/get_moderators');
  }
  static get REPORT_TYPES_ENDPOINT_NODE(): string {
    return endpoint('REPORT_TYPES_ENDPOINT_NODE', '/get_report_type_list');
  }
  static get SHARE_ENDPOINT_NODE(): string {
    return endpoint('SHARE_ENDPOINT_NODE', '/share_post');
  }
  static get BLOCK_POST_ENDPOINT_NODE(): string {
    return endpoint('BLOCK_POST_ENDPOINT_NODE', '/block');
  }
  static get CREATE_GROUP_ENDPOINT(): string {
    return endpoint('CREATE_GROUP_ENDPOINT', '/create_group');
  }
  static get CREATE_LESSON_ENDPOINT(): string {
    return endpoint('CREATE_LESSON_ENDPOINT', '/create_lesson');
  }
  static get DELETE_COMMENT_ENDPOINT_NODE(): string {
    return endpoint('DELETE_COMMENT_ENDPOINT_NODE', '/delete_post_comment');
  }
  static get NEW_NOTIFICATIONS_ENDPOINT_NODE(): string {
    return endpoint('NEW_NOTIFICATIONS_ENDPOINT_NODE', '/get_all_notifications');
  }
  static get NEW_GROUP_NOTIFICATIONS_ENDPOINT_NODE(): string {
    return endpoint('NEW_GROUP_NOTIFICATIONS_ENDPOINT_NODE', '/get_group_notifications');
  }
  static get GET_GROUP_POST_ENDPOINT_NODE(): string {
    return endpoint('GET_GROUP_POST_ENDPOINT_NODE', '/get_group_posts');
  }
  static get NEW_COMMENTS_ENDPOINT_NODE(): string {
    return endpoint('NEW_COMMENTS_ENDPOINT_NODE', '/get_new_comments');
  }
  static get NEW_FOLLOWERS_ENDPOINT_NODE(): string {
    return endpoint('NEW_FOLLOWERS_ENDPOINT_NODE', '/get_new_followers');
  }
  static get NEW_LIKES_ENDPOINT_NODE(): string {
    return endpoint('NEW_LIKES_ENDPOINT_NODE', '/get_new_likes');
  }
  static get NEW_MENTIONS_ENDPOINT_NODE(): string {
    return endpoint('NEW_MENTIONS_ENDPOINT_NODE', '/get_new_mentions');
  }
  static get GET_POST_ENDPOINT_NODE(): string {
    return endpoint('GET_POST_ENDPOINT_NODE', '/get_post');
  }
  static get GET_USERS_NICKNAME_START_WITH_ENDPOINT_NODE(): string {
    return endpoint(
      'GET_USERS_NICKNAME_START_WITH_ENDPOINT_NODE',
      '/get_users_nickname_start_with',
    );
  }
  static get LESSON_TO_GROUP_ENDPOINT_NODE(): string {
    return endpoint('LESSON_TO_GROUP_ENDPOINT_NODE', '/lesson_to_group');
  }
  static get BLOCK_POST_MODERATOR_ENDPOINT(): string {
    return endpoint('BLOCK_POST_MODERATOR_ENDPOINT', '/moderator_block_post');
  }
  static get REMOVE_FCM_TOKEN_ENDPOINT_NODE(): string {
    return endpoint('REMOVE_FCM_TOKEN_ENDPOINT_NODE', '/remove_fcm_token');
  }
  static get START_MEDIA_CONVERT_JOB_ENDPOINT(): string {
    return endpoint('START_MEDIA_CONVERT_JOB_ENDPOINT', '/start_media_convert');
  }
  static get UNBLOCK_POST_ENDPOINT_NODE(): string {
    return endpoint('UNBLOCK_POST_ENDPOINT_NODE', '/unblock_post');
  }
  static get UNBLOCK_USER_ENDPOINT(): string {
    return endpoint('UNBLOCK_USER_ENDPOINT', '/unblock_user');
  }
  static get MODERATION_NOTIFICATIONS_ENDPOINT_NODE(): string {
    return endpoint('MODERATION_NOTIFICATIONS_ENDPOINT_NODE', '/get_moderation_notifications');
  }
  static get USERS_BLOCKED_ENDPOINT_NODE(): string {
    return endpoint('USERS_BLOCKED_ENDPOINT_NODE', '/get_users_blocked');
  }
  static get CANCEL_GROUP_REQUEST_ENDPOINT(): string {
    return endpoint('CANCEL_GROUP_REQUEST_ENDPOINT', '/cancel_group_request');
  }
  static get CHECK_NICKNAME_EXISTS_ENDPOINT(): string {
    return endpoint('CHECK_NICKNAME_EXISTS_ENDPOINT', '/check_nickname_exists');
  }
  static get CREATE_INSTRUCTOR_APPLICATION_ENDPOINT(): string {
    return endpoint('CREATE_INSTRUCTOR_APPLICATION_ENDPOINT', '/create_instructor_application');
  }
  static get CREATE_STUDIO_APPLICATION_ENDPOINT(): string {
    return endpoint('CREATE_STUDIO_APPLICATION_ENDPOINT', '/create_request_studio_applications');
  }
  static get CREATE_STEP_ENDPOINT(): string {
    return endpoint('CREATE_STEP_ENDPOINT', '/create_step');
  }
  static get DELETE_GROUP_ENDPOINT(): string {
    return endpoint('DELETE_GROUP_ENDPOINT', '/delete_group');
  }
  static get EDIT_GROUP_ENDPOINT(): string {
    return endpoint('EDIT_GROUP_ENDPOINT', '/edit_group');
  }
  static get ALL_GROUPS_NOTIFICATIONS_ENDPOINT(): string {
    return endpoint('ALL_GROUPS_NOTIFICATIONS_ENDPOINT', '/get_all_groups_notifications');
  }
  static get GROUP_REQUEST_ENDPOINT(): string {
    return endpoint('GROUP_REQUEST_ENDPOINT', '/group_request');
  }
  static get HANDLE_GROUP_REQUEST_ENDPOINT(): string {
    return endpoint('HANDLE_GROUP_REQUEST_ENDPOINT', '/handle_group_request');
  }
  static get HANDLE_INSTRUCTOR_REQUEST_ENDPOINT(): string {
    return endpoint('HANDLE_INSTRUCTOR_REQUEST_ENDPOINT', '/handle_instructor_request');
  }
  static get HANDLE_REQUEST_STUDIO_APPLICATION_ENDPOINT(): string {
    return endpoint(
      'HANDLE_REQUEST_STUDIO_APPLICATION_ENDPOINT',
      '/handle_studio_request_application',
    );
  }
  static get INSTRUCTOR_APPLICATIONS_ENDPOINT(): string {
    return endpoint('INSTRUCTOR_APPLICATIONS_ENDPOINT', '/instructor_applications');
  }
  static get LEAVE_GROUP_ENDPOINT(): string {
    return endpoint('LEAVE_GROUP_ENDPOINT', '/leave_group');
  }
  static get REMOVE_INSTRUCTOR_ENDPOINT(): string {
    return endpoint('REMOVE_INSTRUCTOR_ENDPOINT', '/remove_studio_instructor');
  }
  static get STUDIO_REQUEST_PROGRESS_ENDPOINT(): string {
    return endpoint('STUDIO_REQUEST_PROGRESS_ENDPOINT', '/studio_request_progress');
  }
  static get UNREAD_NOTIFICATIONS_ENDPOINT(): string {
    return endpoint('UNREAD_NOTIFICATIONS_ENDPOINT', '/unread_notifications');
  }
  static get MY_APPLICATIONS_ENDPOINT(): string {
    return endpoint('MY_APPLICATIONS_ENDPOINT', '/user_applications');
  }
  static get MY_OPEN_APPLICATIONS_ENDPOINT(): string {
    return endpoint('MY_OPEN_APPLICATIONS_ENDPOINT', '/user_open_applications');
  }
  static get GET_STUDIO_APPLICATION_ENDPOINT(): string {
    return endpoint('GET_STUDIO_APPLICATION_ENDPOINT', '/get_request_studio_applications');
  }
  static get TEST_REQUEST_ENDPOINT(): string {
    return endpoint('TEST_REQUEST_ENDPOINT', '/test');
  }
  static get CREATE_DYNAMIC_LINK(): string {
    return endpoint('CREATE_DYNAMIC_LINK', '/create_program_dynamic_link');
  }
  static get CREATE_TRAINING_PROGRAM_ENDPOINT(): string {
    return endpoint('CREATE_TRAINING_PROGRAM_ENDPOINT', '/create_training_program');
  }
  static get DELETE_LESSON_ENDPOINT(): string {
    return endpoint('DELETE_LESSON_ENDPOINT', '/delete_lesson');
  }
  static get DELETE_TRAINING_PROGRAM_ENDPOINT(): string {
    return endpoint('DELETE_TRAINING_PROGRAM_ENDPOINT', '/delete_training_program');
  }
  static get DUPLICATE_LESSON_ADD_TO_PROGRAM(): string {
    return endpoint('DUPLICATE_LESSON_ADD_TO_PROGRAM', '/duplicate_lesson_add_to_program');
  }
  static get EDIT_LESSON_ENDPOINT(): string {
    return endpoint('EDIT_LESSON_ENDPOINT', '/edit_lesson');
  }
  static get EDIT_TRAINING_PROGRAM_ENDPOINT(): string {
    return endpoint('EDIT_TRAINING_PROGRAM_ENDPOINT', '/edit_training_program');
  }
  static get GET_PROGRAM_BY_LINK(): string {
    return endpoint('GET_PROGRAM_BY_LINK', '/get_program_by_link');
  }
  static get PIN_TRAINING_PORGRAM_ENDPOINT(): string {
    return endpoint('PIN_TRAINING_PORGRAM_ENDPOINT', '/pin_training_program');
  }
  static get PUBLISH_TRAINING_PROGRAM_ENDPOINT(): string {
    return endpoint('PUBLISH_TRAINING_PROGRAM_ENDPOINT', '/publish_training_program');
  }
  static get SET_PROGRAM_DYNAMIC_LINK(): string {
    return endpoint('SET_PROGRAM_DYNAMIC_LINK', '/set_program_dynamic_link');
  }
  static get UNPIN_TRAINING_PORGRAM_ENDPOINT(): string {
    return endpoint('UNPIN_TRAINING_PORGRAM_ENDPOINT', '/unpin_training_program');
  }
  static get DRAFT_PROGRAM_ENDPOINT_NODE(): string {
    return endpoint('DRAFT_PROGRAM_ENDPOINT_NODE', '/draft_programs');
  }
  static get CREATE_POST_DYNAMIC_LINK(): string {
    return endpoint('CREATE_POST_DYNAMIC_LINK', '/create_post_dynamic_link');
  }
  static get CREATE_REGISTRATION_STATISTICS(): string {
    return endpoint('CREATE_REGISTRATION_STATISTICS', '/create_registration_statistics');
  }
  static get EDIT_TRACK_ENDPOINT(): string {
    return once('EDIT_TRACK_ENDPOINT', () => HttpCall.STAGE + '/edit_track');
  }
  static get FIND_HASHTAG(): string {
    return endpoint('FIND_HASHTAG', '/find_hashtag');
  }
  static get GET_POST_BY_DEEPLINK_ENDPOINT_NODE(): string {
    return endpoint('GET_POST_BY_DEEPLINK_ENDPOINT_NODE', '/get_post_by_deeplink');
  }
  static get GET_PROGRAM_BY_ID(): string {
    return endpoint('GET_PROGRAM_BY_ID', '/get_program_by_id');
  }
  static get GET_POSTS_BY_HASHTAG(): string {
    return endpoint('GET_POSTS_BY_HASHTAG', '/get_tag_posts');
  }
  static get GET_USER_BY_DEEPLINK_ENDPOINT_NODE(): string {
    return endpoint('GET_USER_BY_DEEPLINK_ENDPOINT_NODE', '/get_user_by_deeplink');
  }
  static get LOAD_MORE_POSTS(): string {
    return endpoint('LOAD_MORE_POSTS', '/load_more_posts');
  }
  static get LOG_ERROR_ENDPOINT(): string {
    return endpoint('LOG_ERROR_ENDPOINT', '/log_error');
  }
  static get SEEN_ENDPOINT_NODE(): string {
    return endpoint('SEEN_ENDPOINT_NODE', '/post_seen');
  }
  static get RETRIVE_APP_DATA(): string {
    return endpoint('RETRIVE_APP_DATA', '/retrieve_app_data');
  }
  static get S3_UPLOAD_ERROR_ENDPOINT(): string {
    return endpoint('S3_UPLOAD_ERROR_ENDPOINT', '/s3_upload_error');
  }
  static get SET_LESSON_DYNAMIC_LINK(): string {
    return endpoint('SET_LESSON_DYNAMIC_LINK', '/set_lesson_dynamic_link');
  }
  static get CHANGE_LESSON_POPULARITY(): string {
    return endpoint('CHANGE_LESSON_POPULARITY', '/set_lesson_popularity');
  }
  static get SET_POST_DYNAMIC_LINK(): string {
    return endpoint('SET_POST_DYNAMIC_LINK', '/set_post_dynamic_link');
  }
  static get SET_PROFILE_DYNAMIC_LINK(): string {
    return endpoint('SET_PROFILE_DYNAMIC_LINK', '/set_profile_dynamic_link');
  }
  static get UPDATE_REGISTRATION_STATISTICS(): string {
    return endpoint('UPDATE_REGISTRATION_STATISTICS', '/update_registration_statistics');
  }
  static get CREATE_ASI_COGNITO_USER(): string {
    return endpoint('CREATE_ASI_COGNITO_USER', '/create_asi_cognito_user');
  }
  static get DELETE_PROFILE_ENDPOINT(): string {
    return endpoint('DELETE_PROFILE_ENDPOINT', '/delete_profile');
  }
  static get LOAD_PROFILE_ANALYTIC_ENDPOINT(): string {
    return endpoint('LOAD_PROFILE_ANALYTIC_ENDPOINT', '/load_profile_analytics');
  }
  static get MARK_TO_DELETE_PROFILE_ENDPOINT(): string {
    return endpoint('MARK_TO_DELETE_PROFILE_ENDPOINT', '/mark_delete_profile');
  }
  static get RESTORE_PROFILE_ENDPOINT(): string {
    return endpoint('RESTORE_PROFILE_ENDPOINT', '/restore_profile');
  }
  static get SET_USER_REFERRAL(): string {
    return endpoint('SET_USER_REFERRAL', '/set_user_referral');
  }
  static get CHANGE_USER_ROLE(): string {
    return endpoint('CHANGE_USER_ROLE', '/set_user_role');
  }

  private request(base: string, path: string, credentials: Credentials): SignedRequest {
    return new SignedRequest(checkedBase(base), path, HttpCall.REGION, credentials);
  }

  async postSignedNode(body: JsonMap, path: string, credentials: Credentials): Promise<JsonMap> {
    return reqMap(decode(await this.request(HttpCall.NODE_API, path, credentials).post(body)));
  }

  /**
   * Signed as the user when the profile is active; otherwise a read goes as a
   * guest, while a change by a signed-in user is still signed as that user.
   * The choice is made before anything is awaited, so a sign-out that starts
   * this call before clearing the profile still signs it as the user.
   */
  async postSignedNode2(body: JsonMap, path: string): Promise<JsonMap> {
    const session = requestSession();
    let credentials: Credentials;
    if (session.myProfile !== null && session.myProfile.activated) {
      log.trace('user authorised');
      credentials = session.signedCredentials();
    } else if (changesData(path) && session.token !== null && session.authenticator !== null) {
      log.trace('user authorised');
      credentials = session.signedCredentials();
    } else {
      log.trace('user unauthorised');
      credentials = session.signedCredentialsUnauthorized();
    }
    return reqMap(decode(await this.request(HttpCall.NODE_API_2, path, credentials).post(body)));
  }

  async postSignedNode3(body: JsonMap, path: string, credentials: Credentials): Promise<JsonMap> {
    return reqMap(decode(await this.request(HttpCall.NODE_API_3, path, credentials).post(body)));
  }

  async putSignedNode(body: JsonMap, path: string, credentials: Credentials): Promise<JsonMap> {
    return reqMap(decode(await this.request(HttpCall.NODE_API, path, credentials).put(body)));
  }

  /** Every failure becomes the socket error "No internet connection". */
  async getSignedNode(path: string, credentials: Credentials): Promise<unknown> {
    try {
      const text = await this.request(HttpCall.NODE_API, path, credentials).get();
      log.trace('get finished');
      return decode(text);
    } catch (e) {
      log.failure(`get error ${describeError(e)}`);
      if (e instanceof SocketException) {
        void platform('overlay').toast(() => 'It seems that you are not connected to the internet');
      }
      throw new SocketException('No internet connection');
    }
  }

  async getSignedNode2(path: string, credentials: Credentials): Promise<unknown> {
    return decode(await this.request(HttpCall.NODE_API_2, path, credentials).get());
  }

  /** Only reads: signed as a guest unless the profile is "activated", whatever is passed. */
  async getSignedNode3(path: string, _credentials?: Credentials): Promise<unknown> {
    log.trace(path);
    const session = requestSession();
    let credentials: Credentials;
    if (session.myProfile !== null && session.myProfile.status === ProfileStatus.ACTIVATED) {
      log.trace('user authorised');
      credentials = session.signedCredentials();
    } else {
      log.trace('user unauthorised');
      credentials = session.signedCredentialsUnauthorized();
    }
    const text = await this.request(HttpCall.NODE_API_3, path, credentials).get();
    log.trace(`get result: ${text}`);
    return decode(text);
  }

  async signedPost(
    body: JsonMap,
    baseUrl: string,
    path: string,
    credentials: Credentials,
  ): Promise<JsonMap> {
    return reqMap(decode(await this.request(baseUrl, path, credentials).post(body)));
  }

  async signedGet(baseUrl: string, path: string, credentials: Credentials): Promise<JsonMap> {
    return reqMap(decode(await this.request(baseUrl, path, credentials).get()));
  }
}
