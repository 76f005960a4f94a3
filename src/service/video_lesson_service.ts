/*
 * Turns requests about lessons, groups and training programs into signed posts through HttpCall,
 * and turns the raw answers into entities, booleans or null. A typical method takes the session
 * from profileService(), builds a JSON body, picks credentials for the account, posts, logs the
 * answer and reads one confirming key from it. What has to outlast a call lives on the signed-in
 * profile: pins change there only after the backend confirms them, and short links recorded by
 * createLessonLink are found again by shareLesson. The training program operations share one
 * posting helper, which refuses to run without a signed-in profile.
 */
import { provideOnLoad } from '../core/injector';
import { LessonsProgram } from '../auth/entities/lessons_program';
import type { Profile } from '../auth/entities/profile/profile';
import { VideoLesson } from '../auth/entities/video_lesson';
import type { Credentials } from '../auth/aws/credentials';
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import { HttpCall } from '../auth/http/http_call';
import { HttpException, StateError } from '../core/exceptions';
import { asMap, asString, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import { refusalOf } from './action_answer';
import {
  activatedOrGuestCredentials,
  profileService,
  type SignedInSession,
} from './current_profile';
import { log } from '../core/log';
import { GlobalConfiguration } from '../core/config';
import { currentClock } from '../platform/clock';
import { platform } from '../platform/registry';
import type { UserPreview } from '../auth/entities/user_preview';
import type { InfoDialog } from './info_dialog';
import { SessionSettings } from '../utils/session_settings';

// Lessons: reading, edits, deletes, links and media conversion, pins,
// classes in groups, copies into programs and the training program operations.

function signedInProfile(service: SignedInSession): Profile {
  // Throws rather than returning null, so callers can use the profile without checks. In async
  // methods the throw reaches the caller as a rejected promise, before any request is sent.
  const profile = service.myProfile;
  if (profile === null) throw new StateError('No signed-in profile');
  return profile;
}

/** The Apple pool's credentials for Apple accounts, else the user's. */
function standardCredentials(service: SignedInSession): Credentials {
  // Class links, pins and the share sender call signedCredentials() directly and so skip this
  // choice; edits, deletes, popularity, library copies and program operations go through it.
  return service.authenticator === APPLE_PROVIDER
    ? service.signedCredentialsASI()
    : service.signedCredentials();
}

/** Local time as year-month-day "T" time, milliseconds, microseconds only when set. */
export function copyTimeStamp(d: Date): string {
  // Pads to two digits unless told otherwise. Milliseconds ask for three, so 40 ms becomes "040"
  // and names of equal year length sort by time.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth() counts from zero, hence the + 1. A Date holds nothing finer than milliseconds, so
  // the text ends after three fraction digits and carries no zone. Local 5 January 2024, 7:08:09
  // and 40 ms gives "2024-01-05T07:08:09.040".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * A missing nickname becomes empty text, so the message never shows the word "null" or
 * "undefined".
 */
function lessonShare(author: UserPreview, link: string): { text: string; subject: string } {
  return {
    text: `Just look👀 at this wonderful class by ${author.nickname ?? ''}😍 \n${link}`,
    subject: `Class by ${author.nickname ?? ''}`,
  };
}

/** Adds the key only when the value is set. */
function putIfSet(map: JsonMap, key: string, value: unknown): void {
  // Only null and undefined are left out. False, 0, an empty string and an empty list are still
  // written, so a lesson with isPublic false does send is_public.
  if (value !== null && value !== undefined) map[key] = value;
}

/**
 * Holds no fields of its own, so calls share nothing through the instance. Most confirmations are
 * compared with === true, which means a missing key, 1 or the text "true" all count as not
 * confirmed.
 */
export class VideoLessonService {
  /** The lesson, or null when the answer holds none. */
  async getLesson(id: string): Promise<VideoLesson | null> {
    const answer = await new HttpCall().postSignedNode2(
      { body: { post: id, isLesson: true } },
      HttpCall.GET_POST_ENDPOINT_NODE,
    );
    log.trace(`getPostResponse: ${textForm(answer)}`);
    // The answer goes through refusalOf before the result is read, so anything thrown there
    // reaches the caller instead of being taken for a lesson that does not exist.
    refusalOf(answer);
    const result = asMap(answer['result']);
    return result === null ? null : VideoLesson.fromJson(result);
  }

  /** Hands the lesson id to the share sheet, for an administrator to copy. */
  async getLessonId(id: string): Promise<void> {
    await platform('shareSheet').share({ text: id, subject: 'lesson id' });
  }

  /** The edit request's inner keys, in order; the text "null" goes as JSON null where allowed. */
  editLessonBody(
    lesson: VideoLesson,
    deleteVariations: boolean,
    inviteDynamicLink?: JsonMap | null,
    publish?: boolean | null,
  ): JsonMap {
    const inner: JsonMap = {};
    // Lets a caller clear a field: a null property leaves the key out of the request, while the
    // text "null" sends the key with a JSON null. Fields put without this helper pass their text
    // on unchanged.
    const nullAware = (v: string) => (v === 'null' ? null : v);
    const put = (key: string, value: unknown) => {
      // The first value put under a key wins, so the order of the calls below decides the result.
      // The test is for the key and not its value, so a key already set to null also blocks later
      // values.
      if (!(key in inner)) inner[key] = value;
    };
    put('lesson', lesson.serverId);
    // The cover also fills with_music_url, ahead of the lesson's own withMusicUrl. With coverUrl
    // "a" and withMusicUrl "b", both keys go out as "a"; "b" is sent only when coverUrl is null.
    if (lesson.coverUrl !== null) {
      put('cover_url', nullAware(lesson.coverUrl));
      put('with_music_url', nullAware(lesson.coverUrl));
    }
    // Same precedence for pictures: a cover thumbnail claims thumbnail_url too, and the plain
    // thumbnailUrl below counts only when there is no cover thumbnail.
    if (lesson.coverThumbnailUrl !== null) {
      put('cover_thumbnail_url', nullAware(lesson.coverThumbnailUrl));
      put('thumbnail_url', nullAware(lesson.coverThumbnailUrl));
    }
    if (lesson.thumbnailUrl !== null) put('thumbnail_url', lesson.thumbnailUrl);
    if (lesson.gifPreviewUrl !== null) put('gif_preview_url', lesson.gifPreviewUrl);
    if (lesson.previewUrl !== null) put('preview_url', lesson.previewUrl);
    if (lesson.slowThumbnail !== null) put('slow_thumbnail', nullAware(lesson.slowThumbnail));
    if (lesson.tempoThumbnail !== null) put('tempo_thumbnail', lesson.tempoThumbnail);
    if (lesson.fastThumbnail !== null) put('fast_thumbnail', lesson.fastThumbnail);
    if (lesson.variationThumbnails !== null)
      put('variation_thumbnails', lesson.variationThumbnails);
    if (lesson.withMusicUrl !== null) put('with_music_url', nullAware(lesson.withMusicUrl));
    if (lesson.slowUrl !== null) put('slow_url', nullAware(lesson.slowUrl));
    if (lesson.fastUrl !== null) put('fast_url', lesson.fastUrl);
    if (lesson.tempoUrl !== null) put('tempo_url', lesson.tempoUrl);
    // The delete flag travels only when the lesson has no variations list. Any list, even an empty
    // one, is sent as it is and deleteVariations is then ignored.
    if (lesson.variations === null) put('delete_variations', deleteVariations);
    else put('variations', lesson.variations);
    if (lesson.categories !== null) put('categories', lesson.categories);
    if (lesson.description !== null) put('description', lesson.description);
    if (lesson.state !== null) put('state', lesson.state);
    if (lesson.language !== null) put('language', lesson.language);
    if (lesson.bannerUrl !== null) put('banner_url', lesson.bannerUrl);
    if (lesson.title !== null) put('title', lesson.title);
    // Drops the fraction without rounding, so 12.9 is sent as 12.
    if (lesson.duration !== null) put('duration', Math.trunc(lesson.duration));
    if (lesson.level !== null) put('level', lesson.level.id);
    // False is a real value here and is sent; only a missing or null publish keeps the key out.
    if (publish !== undefined && publish !== null) put('publish', publish);
    if (inviteDynamicLink !== undefined && inviteDynamicLink !== null) {
      put('invite_dynamic_link', inviteDynamicLink);
    }
    return inner;
  }

  /** (updated, first publish). */
  async editLesson(
    lesson: VideoLesson,
    deleteVariations: boolean,
    { inviteDynamicLink, publish }: { inviteDynamicLink?: JsonMap | null; publish?: boolean } = {},
  ): Promise<[boolean, boolean]> {
    log.trace('edit lesson');
    const service = profileService();
    // Body building is a separate method without network access, so the exact keys can be logged
    // here before the request goes out.
    const inner = this.editLessonBody(lesson, deleteVariations, inviteDynamicLink, publish);
    log.trace(
      `editLesson request body: \n {\n${Object.entries(inner)
        .map(([k, v]) => `  ${k}: ${textForm(v)},`)
        .join('\n')}\n }`,
    );
    const answer = await new HttpCall().signedPost(
      { body: inner },
      HttpCall.STUDY_API,
      HttpCall.EDIT_LESSON_ENDPOINT,
      standardCredentials(service),
    );
    log.trace(`edit lesson response: ${textForm(answer)}`);
    // Without a confirmed update the first-publish flag is not looked at, so the pair [false,
    // true] cannot occur.
    if (answer['updated'] !== true) return [false, false];
    return [true, answer['first_publish'] === true];
  }

  /** One lesson, or with a null lesson the listed lessons of `authorId` together. */
  async deleteLesson(
    lesson: VideoLesson | null,
    { authorId, lessons }: { authorId?: string | null; lessons?: string[] | null } = {},
  ): Promise<boolean> {
    const service = profileService();
    const inner: JsonMap = {};
    if (lesson !== null) {
      // A lesson inside a program is identified by that program, any other by its author; the two
      // keys are never sent together. The authorId and lessons options are ignored when a lesson
      // is given.
      if (lesson.programId === null) inner['author'] = lesson.authorPreview?.id ?? null;
      else inner['program'] = lesson.programId;
      inner['lesson'] = lesson.serverId;
    } else {
      // Bulk form: the key is the plural "lessons". Omitted options still produce a request, with
      // a null author and an empty list.
      inner['author'] = authorId ?? null;
      inner['lessons'] = lessons ?? [];
    }
    const answer = await new HttpCall().signedPost(
      { body: inner },
      HttpCall.STUDY_API,
      HttpCall.DELETE_LESSON_ENDPOINT,
      standardCredentials(service),
    );
    log.trace(`VideoLessonService.deleteLesson(), server response: \n--${textForm(answer)}`);
    return answer['deleted'] === true;
  }

  /**
   * Resolves the same way whether or not the backend accepts the value. A rejected update is only
   * logged, so callers cannot tell it from a successful one.
   */
  async setLessonPopularity(lessonId: string, category: string, value: number): Promise<void> {
    const service = profileService();
    const answer = await new HttpCall().signedPost(
      { body: { lesson: lessonId, category, value } },
      HttpCall.UTILS_API,
      HttpCall.CHANGE_LESSON_POPULARITY,
      standardCredentials(service),
    );
    log.trace(textForm(answer));
    if (answer['updated'] !== true) {
      log.failure(`update lesson popularity error ${textForm(answer['error'])}`);
    }
  }

  /** "user" names the signer, who signs as that user whatever the role; guests name the device. */
  private shareSender(service: SignedInSession): { key: JsonMap; credentials: Credentials } {
    // The body key and the credentials are returned as a pair and must stay together, because the
    // request names the same party that signs it. A profile whose id is still null is handled like
    // a guest.
    const profile = service.myProfile;
    if (profile !== null && profile.id !== null) {
      log.trace('user authorised');
      return { key: { user: profile.id }, credentials: service.signedCredentials() };
    }
    log.trace('user unauthorised');
    return {
      key: { device: SessionSettings.deviceId },
      credentials: service.signedCredentialsUnauthorized(),
    };
  }

  /** Asks for a short link, records it for a signed-in user and shares it. */
  async createLessonLink(
    lessonId: string,
    author: UserPreview,
    dialogs?: InfoDialog,
  ): Promise<void> {
    const service = profileService();
    const sender = this.shareSender(service);
    const answer = await new HttpCall().signedPost(
      { body: { lesson: lessonId, ...sender.key } },
      HttpCall.UTILS_API,
      HttpCall.SET_LESSON_DYNAMIC_LINK,
      sender.credentials,
    );
    log.trace(textForm(answer));
    const link = asMap(answer['link']);
    const shortUrl = link === null ? null : asString(link['shortUrl']);
    // Without a short URL nothing is recorded or shared. The dialog is awaited, so the method ends
    // after it; the toast is started and not waited for.
    if (shortUrl === null) {
      if (dialogs) await dialogs.info('Oops! Something went wrong', 'Ok');
      else void platform('overlay').toast(() => 'Oops! Something went wrong');
      return;
    }
    const profile = service.myProfile;
    if (profile !== null) {
      // The list may not exist yet, so it is created on first use. The link and lesson keys are
      // what shareLesson searches by and must keep their names. Recording comes before the share
      // sheet, so the link can be reused even if sharing fails.
      profile.reviewLessonDynamicLinks ??= [];
      profile.reviewLessonDynamicLinks.push({ link: shortUrl, lesson: lessonId });
    }
    await platform('shareSheet').share(lessonShare(author, shortUrl));
  }

  /** Shares a lesson, reusing the link this user shared it under before. */
  async shareLesson(lessonId: string, author: UserPreview, dialogs?: InfoDialog): Promise<void> {
    const service = profileService();
    const profile = service.myProfile;
    if (profile === null) {
      await this.createLessonLink(lessonId, author, dialogs);
    } else {
      // Links are looked up in a fixed order: the invite link on the user's own lesson, then a
      // link recorded on the profile, and only then a new one from createLessonLink.
      const own = profile.lessons.find((l) => l.serverId === lessonId);
      const ownLink = own ? asString(own.inviteDynamicLink?.['shortUrl']) : null;
      if (own && ownLink !== null) {
        log.trace(`share my lesson ${ownLink}`);
        await platform('shareSheet').share(lessonShare(author, ownLink));
      } else {
        profile.reviewLessonDynamicLinks ??= [];
        // Entries are passed through asMap first, and those it turns into null are skipped. If a
        // lesson was recorded more than once, the earliest entry is used.
        const known = profile.reviewLessonDynamicLinks
          .map(asMap)
          .find((m) => m !== null && m['lesson'] === lessonId);
        const link = known ? asString(known['link']) : null;
        // An own lesson without an invite link gets a fresh link, as a foreign one.
        if (link !== null) await platform('shareSheet').share(lessonShare(author, link));
        else await this.createLessonLink(lessonId, author, dialogs);
      }
    }
    // Reports the share to the backend without holding up the caller. The promise is not awaited,
    // so its rejection handler is needed: it logs a failure that would otherwise be an unhandled
    // rejection.
    const sender = this.shareSender(service);
    void new HttpCall()
      .signedPost(
        { body: { ...sender.key, post: lessonId } },
        HttpCall.NODE_API,
        HttpCall.SHARE_ENDPOINT_NODE,
        sender.credentials,
      )
      .then(
        (a) => log.trace(textForm(a)),
        (e: unknown) => log.failure(`share lesson: ${String(e)}`),
      );
  }

  /** The id of a new class invitation link, or null. */
  async createClassDynamicLink(classId: string, creatorId: string): Promise<string | null> {
    const service = profileService();
    const answer = await new HttpCall().signedPost(
      { body: { prefix: 'g_c', class_id: classId, creator_id: creatorId } },
      HttpCall.STUDY_API,
      HttpCall.CREATE_DYNAMIC_LINK,
      service.signedCredentials(),
    );
    log.trace(`create class dynamic link response: ${textForm(answer)}`);
    // Both conditions matter: a linkId in an answer that does not confirm creation is ignored.
    return answer['created'] === true ? asString(answer['linkId']) : null;
  }

  async startLessonMediaConvertJob(
    lessonId: string,
    videosInfoList: JsonMap[] | null,
  ): Promise<void> {
    // An empty list ends here with a log entry and no request. The caller gets no error, and the
    // backend's answer further down is only logged as well.
    if (videosInfoList === null || videosInfoList.length === 0) {
      log.failure(
        "ERROR: Can't startLessonMediaConvertJob for lesson, videosInfoList is empty or null",
      );
      return;
    }
    const answer = await new HttpCall().postSignedNode2(
      { body: { post: lessonId, post_type: 'lesson', videos_info_list: videosInfoList } },
      HttpCall.START_MEDIA_CONVERT_JOB_ENDPOINT,
    );
    log.trace(`start media convert response: ${textForm(answer)}`);
  }

  // --- Lessons in programs ---

  /** Asks the backend to copy a library lesson, under fresh object names, into the program. */
  async lessonToProgramFromLibrary(
    lesson: VideoLesson,
    program: LessonsProgram | null,
  ): Promise<boolean> {
    log.trace('Lesson to program from library');
    const profile = signedInProfile(profileService());
    const uid = profile.cognitoUserId;
    // The id becomes part of every object name below. Without this check a null would be written
    // into those names as the text "null".
    if (uid === null) throw new StateError('The signed-in profile has no user id');
    const videoBase = GlobalConfiguration.getString('S3_VIDEO_ENDPOINT');
    const pictureBase = GlobalConfiguration.getString('S3_THUMBNAIL_ENDPOINT');
    // Reads the clock on each call, so the picture, gif and video names may differ by some
    // milliseconds. User "u1" at the moment 2024-01-05T07:08:09.040 gets
    // "u1_2024-01-05T07:08:09.040.jpg" for ".jpg".
    const name = (ext: string) => `${uid}_${copyTimeStamp(new Date(currentClock().now()))}${ext}`;
    const pictureName = name('.jpg');
    const gifName = name('.gif');
    const author = lesson.authorPreview;
    const authorMap: JsonMap = {};
    // An empty avatar address is left out just like a missing one, whereas id and nickname are
    // always present and go as null when unknown.
    if (author?.imageAccountUrl) authorMap['avatar'] = author.imageAccountUrl;
    authorMap['id'] = author?.id ?? null;
    authorMap['nickname'] = author?.nickname ?? null;
    // Only the number of variations matters; their current addresses are not sent. The index keeps
    // names apart when several are built within the same millisecond.
    const variations = (lesson.variations ?? []).map((_, i) => {
      const n = `lesson_variation_${i}_${name('.mp4')}`;
      log.trace(`VariationsUrlsUpdate ${n}`);
      return videoBase + n;
    });
    const variationThumbnails = (lesson.variationThumbnails ?? []).map((_, i) => {
      const n = `thumbnail_variation_${i}_${name('.mp4')}`;
      log.trace(`VariationThumbnailUrlsUpdate ${n}`);
      return pictureBase + n;
    });
    // One name serves all the single videos; the slot put in front of it tells them apart. The
    // slow video becomes the video base plus "lesson_slow_" plus this name.
    const videoName = name('.mp4');
    const inner: JsonMap = {};
    if (program !== null) inner['program'] = program.id;
    // The source lesson is named also without a program: the copy needs it.
    inner['lesson'] = lesson.serverId;
    inner['author'] = authorMap;
    // The source value only decides whether the key is sent. The value written is the new address,
    // and the backend can find the originals through the lesson id in the body.
    const video = (key: string, has: unknown, slot: string) => {
      if (has !== null && has !== undefined) inner[key] = `${videoBase}lesson_${slot}_${videoName}`;
    };
    // Follows the same rule under the picture base. The gif passes its own file name, as the
    // default ends in ".jpg".
    const picture = (key: string, has: unknown, prefix: string, file = pictureName) => {
      if (has !== null && has !== undefined) inner[key] = `${pictureBase}${prefix}${file}`;
    };
    video('slow_url', lesson.slowUrl, 'slow');
    video('fast_url', lesson.fastUrl, 'fast');
    video('tempo_url', lesson.tempoUrl, 'tempo');
    // Empty lists are left out here, unlike in editLessonBody, where an empty variations list is
    // sent.
    if (variations.length > 0) inner['variations'] = variations;
    if (variationThumbnails.length > 0) inner['variation_thumbnails'] = variationThumbnails;
    video('with_music_url', lesson.withMusicUrl, 'with_music');
    video('preview_url', lesson.previewUrl, 'preview');
    video('cover_url', lesson.coverUrl, 'cover');
    putIfSet(inner, 'is_public', lesson.isPublic);
    picture('thumbnail_url', lesson.thumbnailUrl, 'thumbnail_');
    picture('cover_thumbnail_url', lesson.coverThumbnailUrl, 'cover_thumbnail_');
    picture('slow_thumbnail', lesson.slowThumbnail, 'slow_thumbnail_');
    picture('tempo_thumbnail', lesson.tempoThumbnail, 'tempo_thumbnail_');
    picture('fast_thumbnail', lesson.fastThumbnail, 'fast_thumbnail_');
    picture('gif_preview_url', lesson.gifPreviewUrl, 'gif_', gifName);
    putIfSet(inner, 'categories', lesson.categories);
    putIfSet(inner, 'description', lesson.description);
    putIfSet(inner, 'state', lesson.state);
    putIfSet(inner, 'language', lesson.language);
    putIfSet(inner, 'track', lesson.track);
    const answer = await new HttpCall().signedPost(
      { body: inner },
      HttpCall.STUDY_API,
      HttpCall.DUPLICATE_LESSON_ADD_TO_PROGRAM,
      standardCredentials(profileService()),
    );
    log.trace(`Duplicate Lesson Response: ${textForm(answer)}`);
    // This endpoint confirms with the text "Success", while editTrainingProgram expects a boolean
    // under the same key. The two checks are not interchangeable.
    if (answer['status'] === 'Success') {
      log.trace('Duplicate Lesson Success');
      return true;
    }
    log.trace('Duplicate Lesson Failure');
    return false;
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
    refusalOf(answer);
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
    // A lesson that is already in the map keeps the date of its first pin.
    if (!profile.pinnedLessonsMap.has(lesson)) profile.pinnedLessonsMap.set(lesson, new Date());
    if (lesson.serverId !== null) profile.pinnedLessonsIds.push(lesson.serverId);
    return true;
  }

  /**
   * Counterpart of pinLesson: the map and the id list change only after the backend confirms, so a
   * refused request leaves both as they were.
   */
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
    // A lesson without a server id is looked up as an empty string, because pinLesson adds no id
    // for such a lesson.
    const at = profile.pinnedLessonsIds.indexOf(lesson.serverId ?? '');
    // The check is needed because indexOf gives -1 for an unknown id, and splice(-1, 1) would
    // remove the last pinned id instead.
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
    // A refusal names no place for the class; read as false it would pass for a removal.
    if (!Object.hasOwn(answer, 'in_group') && typeof answer['message'] === 'string') {
      throw new HttpException(answer['message']);
    }
    // Reached with in_group present, or with neither that key nor a text message. When in_group is
    // present it decides alone, even if a message comes with it.
    return answer['in_group'] === true;
  }

  // --- Training programs ---

  /** The created program, or null when the answer does not confirm it. */
  async createTrainingProgram(
    program: LessonsProgram,
    authorId: string,
  ): Promise<LessonsProgram | null> {
    const level = program.programLevel;
    // The level is mandatory when creating, and the check runs before anything is sent.
    // editTrainingProgram accepts a program without one and leaves the key out.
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
    // Status is always part of the body, as null when the program has none, unlike the optional
    // fields written with putIfSet.
    inner['status'] = program.status?.name ?? null;
    inner['language'] = program.programLanguage;
    const answer = await this.programPost(inner, HttpCall.CREATE_TRAINING_PROGRAM_ENDPOINT);
    // Two things can lead to null: creation not confirmed, or confirmed without a usable program
    // in the answer. In the second case the program may exist on the backend although the caller
    // gets null.
    if (answer['created'] !== true) return null;
    const created = asMap(answer['program']);
    return created === null ? null : LessonsProgram.fromJson(created);
  }

  async editTrainingProgram(program: LessonsProgram): Promise<boolean> {
    log.trace(`PUSH TO SERVER level: ${program.programLevel?.levelTitle ?? null}`);
    // The program id is the only key that is always sent. Unset fields are left out rather than
    // sent as null, but an empty text or list does go out.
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

  /**
   * Each of the three links is optional and is left out when null. Success is read from "created",
   * the same key that createTrainingProgram checks.
   */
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

  /**
   * The author sent is the program's creator, not the signed-in user, and goes as null when the
   * creator is unknown.
   */
  async deleteTrainingProgram(program: LessonsProgram): Promise<boolean> {
    const answer = await this.programPost(
      { program: program.id, author: program.creator?.id ?? null },
      HttpCall.DELETE_TRAINING_PROGRAM_ENDPOINT,
    );
    log.trace(textForm(answer));
    return answer['deleted'] === true;
  }

  /**
   * Returns the raw answer, because the confirming key differs between operations: "created",
   * "status" or "deleted". Each caller has to check its own.
   */
  private programPost(inner: JsonMap, path: string): Promise<JsonMap> {
    const service = profileService();
    // Called only for its exception; the returned profile is not needed. It stops a program
    // request before credentials are chosen when nobody is signed in.
    signedInProfile(service);
    return new HttpCall().signedPost(
      { body: inner },
      HttpCall.STUDY_API,
      path,
      standardCredentials(service),
    );
  }
}

// Runs once when this module is first imported, so the module has to be loaded before the service
// can be obtained through the injector.
provideOnLoad(VideoLessonService, () => new VideoLessonService());
