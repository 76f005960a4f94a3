/*
 * Asks the backend for the signed-in user's notifications, group activity, moderation records and
 * applications, and sends decisions on studio requests. A list call typically takes the profile,
 * posts a body, unwraps the answer's result and passes each array to a Kind, which reads the
 * records and supplies their sort date. A null return means the backend gave no result, while an
 * empty list means it gave one with nothing in it. Required arrays fail the call when absent,
 * whereas optional ones become empty. The class keeps no answers between calls, and it registers
 * itself with the injector when the module loads.
 */
import { provideOnLoad } from '../core/injector';
import { PostBlock } from '../auth/entities/moderation/post_block';
import { PostReport } from '../auth/entities/moderation/post_report';
import { UserBlock } from '../auth/entities/moderation/user_block';
import { ApplicationResponse } from '../auth/entities/notification/application_response';
import { CommentNotification } from '../auth/entities/notification/comment_notification';
import { Follower } from '../auth/entities/notification/follower';
import { GroupLessonNotification } from '../auth/entities/notification/group_lesson_notification';
import { GroupRequest } from '../auth/entities/notification/group_request';
import { GroupResponse } from '../auth/entities/notification/group_response';
import { InstructorRequest } from '../auth/entities/notification/instructor_request';
import { LessonRate } from '../auth/entities/notification/lesson_rate';
import { MentionNotification } from '../auth/entities/notification/mention_notification';
import { Performance } from '../auth/entities/notification/performance';
import { PostLike } from '../auth/entities/notification/post_like';
import { ApplicationStatus } from '../auth/entities/notification/statuses';
import { StudioResponse } from '../auth/entities/notification/studio_response';
import type { Profile } from '../auth/entities/profile/profile';
import { HttpCall } from '../auth/http/http_call';
import { HttpException, StateError, describeError } from '../core/exceptions';
import { asMap, reqList, reqMap, type JsonMap } from '../core/json';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { profileService } from './current_profile';
import { standardCredentials } from './group_service';
import { isRefusal } from './action_answer';

// The inbox's backend layer: each answer's "result" becomes lists of inbox
// records, newest first. Nothing is kept, stored or retried.

/** A record kind: its reader (null drops the record) and its order date. */
interface Kind<T> {
  read(json: JsonMap): T | null;
  /**
   * May be null, and newestFirst then places the record ahead of all dated ones.
   */
  date(record: T): Date | null;
}

/**
 * Covers records whose date field is always set. The reader is stored detached from its class, so
 * inside it "this" would be the Kind object, and a reader passed here must not rely on "this"
 * being its class.
 */
const kind = <T extends { date: Date }>(read: (json: JsonMap) => T | null): Kind<T> => ({
  read,
  date: (r) => r.date,
});

const LIKES = kind(PostLike.fromJson);
const RATINGS = kind(LessonRate.fromJson);
const FANS = kind(Follower.fromJson);
const COMMENTS = kind(CommentNotification.fromJson);
const MENTIONS = kind(MentionNotification.fromJson);
const PERFORMANCES = kind(Performance.fromJson);
const LESSONS = kind(GroupLessonNotification.fromJson);
const REQUESTS = kind(GroupRequest.fromJson);
const INSTRUCTOR_REQUESTS = kind(InstructorRequest.fromJson);
const RESPONSES = kind(GroupResponse.fromJson);
/**
 * Written out because the order follows the closing date, which is null while an application is
 * open.
 */
const APPLICATIONS: Kind<ApplicationResponse> = {
  read: ApplicationResponse.fromJson,
  date: (r) => r.dateClosed,
};
const USERS_BLOCKED = kind(UserBlock.fromJson);
const POSTS_BLOCKED = kind(PostBlock.fromJson);
const REPORTS = kind(PostReport.fromJson);
const STUDIO_APPLICATIONS: Kind<StudioResponse> = {
  read: StudioResponse.fromJson,
  date: (r) => r.dateCreated,
};

/**
 * Newest first. Records without a date (open applications) come before all
 * dated ones, in the answer's order, so the order is the same however the
 * sort pairs them.
 */
function newestFirst<T>(list: T[], date: (r: T) => Date | null): T[] {
  // Sorts the given array in place and returns that same array. The callers here pass lists they
  // have just built, so no one else sees the reordering.
  return list.sort((a, b) => {
    const da = date(a);
    const db = date(b);
    // An undated record ranks 0 and a dated one 1, so undated against dated gives -1 and puts the
    // undated first. Two undated records give 0, and because the sort is stable they keep their
    // order.
    if (da === null || db === null) return (da === null ? 0 : 1) - (db === null ? 0 : 1);
    // Subtracting a from b puts the later time first: for 5 and 9 the result is 4, so 9 moves
    // ahead.
    return db.getTime() - da.getTime();
  });
}

/** Every element read with the kind's reader; a value that is not an array fails. */
function readAll<T>(value: unknown, k: Kind<T>): T[] {
  const out: T[] = [];
  // reqList throws a TypeError when the value is absent, which is how a required list fails the
  // whole call.
  for (const raw of reqList(value)) {
    const record = k.read(reqMap(raw));
    // A record its reader cannot make sense of is left out and the others are kept. Compare
    // getStudioApplications, which gives up the whole list in that case.
    if (record !== null) out.push(record);
  }
  return out;
}

/** A required array, read and sorted. */
const required = <T>(value: unknown, k: Kind<T>): T[] => newestFirst(readAll(value, k), k.date);

/** An optional array: empty when absent. */
const optional = <T>(value: unknown, k: Kind<T>): T[] =>
  value === undefined || value === null ? [] : required(value, k);

/**
 * The keys are both the names looked up in the answer and the names in the returned object, and
 * their order here becomes the order of the returned keys.
 */
const GROUP_KINDS: [string, Kind<unknown>][] = [
  ['likes', LIKES],
  ['comments', COMMENTS],
  ['mentions', MENTIONS],
  ['performances', PERFORMANCES],
  ['lessons', LESSONS],
];
/**
 * Differs from GROUP_KINDS in its last entry: managed groups carry membership requests where the
 * others carry lessons.
 */
const MANAGED_GROUP_KINDS: [string, Kind<unknown>][] = [
  ['likes', LIKES],
  ['comments', COMMENTS],
  ['mentions', MENTIONS],
  ['performances', PERFORMANCES],
  ['requests', REQUESTS],
];

/** The lists of a group object: every key present, empty where the object lacks it. */
function groupLists(
  object: JsonMap | null,
  kinds: [string, Kind<unknown>][],
): Record<string, unknown[]> {
  // An absent object gives {} with no keys, so a caller can tell it from a present but empty one,
  // which gives every key with an empty list.
  if (object === null) return {};
  const lists: Record<string, unknown[]> = {};
  for (const [key, k] of kinds) lists[key] = optional(object[key], k);
  return lists;
}

/**
 * The values are loosely typed because some keys hold a list and others, such as groups, hold an
 * object of lists.
 */
export type InboxLists = Record<string, unknown>;

export class NotificationsService {
  private readonly http = new HttpCall();

  /**
   * Looks the profile up anew on each call, so a change of the signed-in user takes effect at
   * once. Without a profile it throws, and inside the async helpers that becomes a rejected
   * promise.
   */
  private profile(): Profile {
    const profile = profileService().myProfile;
    if (profile === null) throw new StateError('No signed-in profile');
    return profile;
  }

  private async node2(path: string, body: (p: Profile) => JsonMap): Promise<JsonMap> {
    // The argument is evaluated before the post is made, so a missing profile stops the call
    // before anything is sent. The callback returns only the inner fields, and the outer "body"
    // wrapper is added here.
    const answer = await this.http.postSignedNode2({ body: body(this.profile()) }, path);
    log.trace(textForm(answer));
    return answer;
  }

  /**
   * The answer's "result", or null when it has none. A refusal (the
   * backend's error form {"message": ...} in place of a result) fails.
   */
  private static result(answer: JsonMap): unknown {
    // This check must come before result is read. A refusal has no result, so it would otherwise
    // be returned as null and look like an answer with nothing to show.
    if (isRefusal(answer)) throw new HttpException(answer['message']);
    // Turns an absent result into null, so callers need only one comparison.
    return answer['result'] ?? null;
  }

  async getAllNotifications(): Promise<InboxLists | null> {
    const answer = await this.node2(HttpCall.NEW_NOTIFICATIONS_ENDPOINT_NODE, (p) => ({
      user: p.id,
      include_groups: true,
    }));
    const raw = NotificationsService.result(answer);
    if (raw === null) return null;
    const result = reqMap(raw);
    // Each of these lists must be present, and the first absent one fails the call with nothing
    // returned. The order of the keys is the order in which callers see them.
    const lists: InboxLists = {
      likes: required(result['likes'], LIKES),
      lesson_ratings: required(result['lesson_ratings'], RATINGS),
      fans: required(result['fans'], FANS),
      comments: required(result['comments'], COMMENTS),
      mentions: required(result['mentions'], MENTIONS),
    };
    log.trace(`applications: ${textForm(result['applications'])}`);
    lists['applications'] = required(result['applications'], APPLICATIONS);
    log.trace(`List<dynamic> responsesJson: ${textForm(result['responses'])}`);
    lists['responses'] = required(result['responses'], RESPONSES);
    log.trace(`List<dynamic> performancesJson: ${textForm(result['performances'])}`);
    lists['performances'] = required(result['performances'], PERFORMANCES);
    // The three group parts are optional. For an absent one asMap gives null, which groupLists
    // turns into {}.
    const groups = asMap(result['groups']);
    if (groups !== null) log.trace(textForm(groups));
    lists['groups'] = groupLists(groups, GROUP_KINDS);
    const managed = asMap(result['managed_groups']);
    if (managed !== null) log.trace(textForm(managed));
    lists['managed_groups'] = groupLists(managed, MANAGED_GROUP_KINDS);
    const mine = result['my_group_responses'];
    if (mine != null) log.trace(textForm(mine));
    // Arrives as a bare array and is wrapped under "responses". The loose comparison catches both
    // undefined and null, while an empty array still gives { responses: [] }.
    lists['my_group_responses'] = mine == null ? {} : { responses: required(mine, RESPONSES) };
    return lists;
  }

  /**
   * Shared by the four single-kind calls below, where the result is itself the array. A null
   * result stays null and is not turned into an empty list.
   */
  private async kindList<T>(path: string, k: Kind<T>): Promise<T[] | null> {
    const raw = NotificationsService.result(await this.node2(path, (p) => ({ user: p.id })));
    return raw === null ? null : required(raw, k);
  }

  /**
   * The path and the kind belong together: the type system cannot tell that an endpoint returns
   * likes, so a wrong pairing would only show up when the records are read.
   */
  getNewLikes(): Promise<PostLike[] | null> {
    return this.kindList(HttpCall.NEW_LIKES_ENDPOINT_NODE, LIKES);
  }

  getNewComments(): Promise<CommentNotification[] | null> {
    return this.kindList(HttpCall.NEW_COMMENTS_ENDPOINT_NODE, COMMENTS);
  }

  getNewFollowers(): Promise<Follower[] | null> {
    return this.kindList(HttpCall.NEW_FOLLOWERS_ENDPOINT_NODE, FANS);
  }

  getNewMentions(): Promise<MentionNotification[] | null> {
    return this.kindList(HttpCall.NEW_MENTIONS_ENDPOINT_NODE, MENTIONS);
  }

  // --- Groups ---

  /** The seven lists of one group; each of them is required. */
  async getGroupNotifications(groupId: string): Promise<Record<string, unknown[]> | null> {
    log.trace('get all group notifications');
    const answer = await this.node2(HttpCall.NEW_GROUP_NOTIFICATIONS_ENDPOINT_NODE, (p) => ({
      user: p.id,
      group: groupId,
    }));
    const raw = NotificationsService.result(answer);
    if (raw === null) return null;
    const result = reqMap(raw);
    const lists: Record<string, unknown[]> = {};
    // Copies GROUP_KINDS into a new array before adding requests, since pushing onto the shared
    // table would change the inbox lists too. Unlike in groupLists, each key is read with
    // required, so an absent one fails.
    for (const [key, k] of [...GROUP_KINDS, ['requests', REQUESTS] as [string, Kind<unknown>]]) {
      lists[key] = required(result[key], k);
    }
    log.trace(`List<dynamic> responsesJson: ${textForm(result['responses'])}`);
    // Kept out of the loop so that the raw value is traced before it is read. It also makes
    // responses the last key.
    lists['responses'] = required(result['responses'], RESPONSES);
    return lists;
  }

  async getAllGroupsNotifications(): Promise<Record<string, Record<string, unknown[]>> | null> {
    log.trace('get all groups notifications');
    const service = profileService();
    const profile = this.profile();
    // Passes the user's own credentials explicitly, whichever provider the account signed in with,
    // unlike handleStudioRequest, which selects them by account.
    const answer = await this.http.postSignedNode3(
      { body: { user: profile.id } },
      HttpCall.ALL_GROUPS_NOTIFICATIONS_ENDPOINT,
      service.signedCredentials(),
    );
    log.trace(textForm(answer));
    const raw = NotificationsService.result(answer);
    if (raw === null) return null;
    const result = reqMap(raw);
    const groups = asMap(result['groups']);
    if (groups !== null) log.trace(textForm(groups));
    // A bare array here, wrapped under the same name in the returned object. When absent the outer
    // key is still present and holds {}.
    const responses = result['responses'];
    return {
      groups: groupLists(groups, GROUP_KINDS),
      managed_groups: groupLists(asMap(result['managed_groups']), MANAGED_GROUP_KINDS),
      responses: responses == null ? {} : { responses: required(responses, RESPONSES) },
    };
  }

  // --- Moderation ---

  private async moderationResult(): Promise<JsonMap | null> {
    // Sends no body and does not look up the profile, so the error about a missing signed-in
    // profile cannot come from this call.
    const answer = await this.http.getSignedNode2(
      HttpCall.MODERATION_NOTIFICATIONS_ENDPOINT_NODE,
      profileService().signedCredentials(),
    );
    // A GET answer is not typed as an object, so reqMap has to check it before result can look for
    // a refusal.
    const raw = NotificationsService.result(reqMap(answer));
    return raw === null ? null : reqMap(raw);
  }

  async getModerationNotifications(): Promise<Record<string, unknown[]> | null> {
    log.trace('get all moderation notifications');
    const result = await this.moderationResult();
    if (result === null) return null;
    // The two blocked lists start empty and are replaced only when the answer has them.
    let usersBlocked: UserBlock[] = [];
    if (result['users_blocked'] != null) {
      log.trace('parse users blocked');
      usersBlocked = required(result['users_blocked'], USERS_BLOCKED);
    }
    let postsBlocked: PostBlock[] = [];
    if (result['post_blocked'] != null) {
      log.trace('parse posts blocked');
      postsBlocked = required(result['post_blocked'], POSTS_BLOCKED);
    }
    log.trace('parse reports');
    // Reports are required, unlike the two lists above. An answer without them fails even when
    // those were read without trouble.
    const reports = required(result['reports'], REPORTS);
    return { users_blocked: usersBlocked, post_blocked: postsBlocked, reports };
  }

  /** The blocked posts in the answer's order. */
  async getPostBlocked(): Promise<{ post_blocked: PostBlock[] } | null> {
    log.trace('get posts blocked');
    const answer = await this.http.getSignedNode2(
      HttpCall.MODERATION_NOTIFICATIONS_ENDPOINT_NODE,
      profileService().signedCredentials(),
    );
    log.trace(textForm(answer));
    const raw = NotificationsService.result(reqMap(answer));
    if (raw === null) return null;
    const result = reqMap(raw);
    const list = result['post_blocked'];
    // Uses readAll instead of required, which leaves out the sort. The same posts therefore come
    // back in a different order here than from getModerationNotifications.
    return { post_blocked: list == null ? [] : readAll(list, POSTS_BLOCKED) };
  }

  // --- Applications and studio requests ---

  private async node3List<T>(
    path: string,
    body: (p: Profile) => JsonMap,
    k: Kind<T>,
  ): Promise<T[] | null> {
    // Taken before the post, so nothing is sent when no one is signed in.
    const profile = this.profile();
    const answer = await this.http.postSignedNode3(
      { body: body(profile) },
      path,
      profileService().signedCredentials(),
    );
    log.trace(textForm(answer));
    const raw = NotificationsService.result(answer);
    // The result is the array itself, and null is passed on so that callers can tell "no result"
    // from an empty list.
    return raw === null ? null : required(raw, k);
  }

  /**
   * Open applications have no closing date, so sorting leaves them in the order of the answer.
   */
  getMyOpenApplications(): Promise<ApplicationResponse[] | null> {
    log.trace('get my open applications');
    return this.node3List(
      HttpCall.MY_OPEN_APPLICATIONS_ENDPOINT,
      (p) => ({ user: p.id }),
      APPLICATIONS,
    );
  }

  /**
   * If open applications turn up in this answer they come first, followed by the closed ones from
   * latest to earliest.
   */
  getMyClosedApplications(): Promise<ApplicationResponse[] | null> {
    return this.node3List(HttpCall.MY_APPLICATIONS_ENDPOINT, (p) => ({ user: p.id }), APPLICATIONS);
  }

  /**
   * The signed-in user's id is sent under "studio" instead of "user", because the account is
   * asking as the studio.
   */
  getInstructorRequests(): Promise<InstructorRequest[] | null> {
    return this.node3List(
      HttpCall.INSTRUCTOR_APPLICATIONS_ENDPOINT,
      (p) => ({ studio: p.id }),
      INSTRUCTOR_REQUESTS,
    );
  }

  /** Never fails: any failure is printed and gives the empty list. */
  async getStudioApplications(): Promise<StudioResponse[]> {
    log.trace('call to studio requests');
    // The request, the refusal check and the reading all lie inside the try, so a network error, a
    // refusal and a malformed record end the same way. Callers cannot tell a failure from having
    // no applications.
    try {
      const answer = reqMap(
        await this.http.getSignedNode3(
          HttpCall.GET_STUDIO_APPLICATION_ENDPOINT,
          profileService().signedCredentials(),
        ),
      );
      const raw = NotificationsService.result(answer);
      if (raw === null) {
        log.trace(textForm(answer));
        return [];
      }
      // Reads the items in its own loop because readAll would silently drop an unreadable one and
      // return the rest.
      const list: StudioResponse[] = [];
      for (const item of reqList(raw)) {
        const record = StudioResponse.fromJson(reqMap(item));
        // An application that cannot be read empties the whole list.
        if (record === null) return [];
        list.push(record);
      }
      // Ordered by creation date, so with dates 1 and 2 the second application comes first.
      return newestFirst(list, STUDIO_APPLICATIONS.date);
    } catch (e) {
      log.failure(describeError(e));
      return [];
    }
  }

  /** The answer's "status" text ("ok" when taken), or null. */
  async studioRequestProgress(response: StudioResponse, status: string): Promise<string | null> {
    // Does not go through the refusal check used by the list calls. An answer without a status
    // gives null, whatever else it contains.
    const profile = this.profile();
    const answer = await this.http.postSignedNode3(
      {
        body: {
          request: response.id,
          user_requested: response.userApplied?.id ?? null,
          application_status: status,
          taken_by: profile.id,
        },
      },
      HttpCall.STUDIO_REQUEST_PROGRESS_ENDPOINT,
      profileService().signedCredentials(),
    );
    // Converts whatever arrives to text, so { status: 'ok' } gives "ok". The null test comes first
    // because an absent status has to stay null and not become a word.
    const result = answer['status'] == null ? null : textForm(answer['status']);
    log.trace(textForm(result));
    return result;
  }

  /** The whole answer; callers read "result" == true as success. */
  async handleStudioRequest(response: StudioResponse): Promise<JsonMap> {
    const service = profileService();
    const profile = this.profile();
    // Any status other than ACCEPTED is sent as submit false, so the caller must set the decision
    // on the response first. standardCredentials picks the credentials from the session, which for
    // an Apple account are the Apple ones. The answer is returned without a refusal check.
    return this.http.postSignedNode3(
      {
        body: {
          submit: response.applicationStatus === ApplicationStatus.ACCEPTED,
          request: response.id,
          user_requested: response.userApplied?.id ?? null,
          handled_by: {
            id: profile.id,
            nickname: profile.nickname,
            profile_image: profile.imageAccountUrl,
          },
        },
      },
      HttpCall.HANDLE_REQUEST_STUDIO_APPLICATION_ENDPOINT,
      standardCredentials(service),
    );
  }
}

// Runs as a side effect of importing this module, so the service can be obtained from the injector
// only once the module has been loaded.
provideOnLoad(NotificationsService, () => new NotificationsService());
