/*
 * Turns recorded takes and existing drafts into posts on the backend. For a take, the video is
 * uploaded first, then a thumbnail, and only then is the create request sent, because its body
 * carries both addresses. After a successful answer the signed-in profile's lists are updated,
 * while media conversion, cleanup and the reminder run in the background and cannot fail the
 * publishing. The addresses and creation time of a create request without an answer are held on
 * the instance, so a retry has to go through the same instance to reuse them. An existing draft
 * takes a shorter path: one signed request, then a move from the profile's drafts to its posts.
 */
import type { Credentials } from '../auth/aws/credentials';
import { APPLE_PROVIDER } from '../auth/aws/login_providers';
import { Profile } from '../auth/entities/profile/profile';
import { Role } from '../auth/entities/profile/roles';
import { Achievement } from '../auth/entities/user_achievement';
import type { VideoLesson } from '../auth/entities/video_lesson';
import { VideoPost } from '../auth/entities/video_post';
import { HttpCall } from '../auth/http/http_call';
import type { BroadcastController } from '../core/broadcast';
import { GlobalConfiguration } from '../core/config';
import { toIso8601Local } from '../core/date_time';
import { StateError, describeError } from '../core/exceptions';
import { asList, asMap, asString, type JsonMap } from '../core/json';
import { injector, provideOnLoad } from '../core/injector';
import { refusesChange } from './action_answer';
import { linkedClassPinner } from './class_pinner';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { resetsAsDeclared } from '../core/world_resets';
import { currentClock } from '../platform/clock';
import { randomId } from '../platform/device_info';
import { platform } from '../platform/registry';
import { catalogue } from '../utils/content/catalogue_link';
import type { DynamicLinkResult } from '../utils/links/dynamic_links';
import { NoSQLDBProvider, NoSqlKeys } from '../utils/database/nosql_db';
import { SessionSettings } from '../utils/session_settings';
import { Upload, UploadStatus } from '../utils/s3_aws/upload';
import { profileService, type SignedInSession } from './current_profile';
import { reportUploadError } from './upload_error_report';

// Drafts and publishing of posts: the upload of a take and its thumbnail,
// the create request, the media conversion and the next-day reminder.

/** Takes of this size (bytes) or more are re-encoded before the upload. */
export const SMALL_VIDEO_BYTES = 10_000_000;
/**
 * CRF is x264's quality scale: a higher number gives a smaller file and a poorer picture. The
 * superfast preset trades compression efficiency for speed. The values are strings because they go
 * straight into the FFmpeg argument list.
 */
export const COMPRESSION = { codec: 'libx264', crf: '28', preset: 'superfast' } as const;
const COMPRESSED_DIR = '/cache/video_compressed';
const THUMBNAILS_DIR = '/cache/video_thumbnails';
const THUMBNAIL_AT_MS = 1000;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/**
 * The payload is the prefix joined to the lesson id, so lesson "abc" gives "lesson_passed:abc".
 * Code that reads the payload has to cut off exactly this prefix.
 */
export const REMINDER = {
  title: 'Repeat the class!',
  body: "You'll hone your dance moves",
  payloadPrefix: 'lesson_passed:',
} as const;

export { UPLOAD_ERROR_MESSAGES } from './upload_error_report';

/**
 * Tests one character at a time: Latin letters without accents, digits and Russian letters
 * including Ё. Anything else, such as "é" or an emoji, ends a hashtag. The underscore is accepted
 * separately in the loop below.
 */
const HASHTAG_CHAR =
  /^[a-zA-Z0-9аАбБвВгГдДеЕёЁжЖзЗиИйЙкКлЛмМнНоОпПрРсСтТуУфФхХцЦчЧшШщЩъЪыЫьЬэЭюЮяЯ]$/;

/** Hashtag texts of a description, in order, repeats included, without "#". */
export function defineHashtags(text: string): string[] {
  // One pass with two pieces of state: whether a tag is open, and its text so far. "Go #dance#fun,
  // #new_step!" gives "dance", "fun" and "new_step": the second "#" closes the first tag, and the
  // comma and "!" close the others.
  const found: string[] = [];
  let open = false;
  let current = '';
  for (const ch of text) {
    if (ch === '#') {
      // The check for empty text keeps "##" or a lone "#" from producing an empty hashtag.
      if (open && current !== '') found.push(current);
      open = true;
      current = '';
    } else if (ch === '_' || HASHTAG_CHAR.test(ch)) {
      if (open) current += ch;
    } else if (open) {
      if (current !== '') found.push(current);
      open = false;
      current = '';
    }
  }
  // A tag that runs to the end of the text meets no closing character, so it is added here;
  // without this "#salsa" alone would give nothing.
  if (open && current !== '') found.push(current);
  log.trace(`hashtags: ${found.length} ${textForm(found)}`);
  return found;
}

/** The "hashtags" to send, or null: found ones first, then the predefined ones. */
function hashtagsToSend(description: string | null, predefined: string[] | null): string[] | null {
  // The literal text "null" counts as no description, here and in both body builders. The
  // predefined list is copied, so the request does not share the caller's array.
  if (description === null || description === 'null') {
    return predefined !== null && predefined.length > 0 ? [...predefined] : null;
  }
  // With the description "great #salsa" and the predefined list ["class7"], the result is
  // ["salsa", "class7"]. A tag present in both lists is sent twice, as nothing removes repeats.
  const found = defineHashtags(description);
  if (found.length === 0) return null;
  return [...found, ...(predefined ?? [])];
}

/** An id or name from outside as a file-name part: a safe character set only. */
export function safeNamePart(text: string): string {
  // "ab:cd/1" becomes "ab_cd_1". Slashes and dots are replaced too, so the text cannot add a
  // folder or an extension to the name it is put in. Different inputs can give the same result, so
  // uniqueness has to come from the suffix added by the callers.
  return text.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 128);
}

/** The extension of a path (".mp4"), reduced to a safe one. */
const H264_CONTAINERS = new Set(['.mp4', '.m4v', '.mov']);

/**
 * "clip.WEBM" gives ".webm", while a name with no ending of one to five letters or digits falls
 * back to ".mp4". The result includes its dot, and videoUrl relies on that length when it swaps
 * the ending of a key.
 */
function extensionOf(path: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase();
  return ext === undefined ? '.mp4' : `.${ext}`;
}

/** Milliseconds since the epoch and a random part: no two uploads share a key. */
export function uniqueSuffix(nowMs: number = currentClock().now()): string {
  // Gives for example "1700000000000-3f2a9c1b": the time, then the first eight characters of the
  // random id without its hyphens.
  return `${nowMs}-${randomId().replace(/-/g, '').slice(0, 8)}`;
}

/**
 * The check on the id is what allows later code to write profile.id! without testing again. It
 * throws before anything is sent or uploaded when nobody is signed in.
 */
function signedInProfile(service: SignedInSession): Profile {
  const profile = service.myProfile;
  if (profile === null || profile.id === null) throw new StateError('No signed-in profile');
  return profile;
}

/** The Apple pool's credentials for Apple accounts, else the user's. */
function standardCredentials(service: SignedInSession): Credentials {
  return service.authenticator === APPLE_PROVIDER
    ? service.signedCredentialsASI()
    : service.signedCredentials();
}

/** Runs FFmpeg; a non-zero return code fails the step and leaves no partial output. */
async function runFfmpeg(args: readonly string[], output: string): Promise<void> {
  // The output is removed before the error is thrown, so a later step cannot take a half-written
  // file for a finished one.
  const files = platform('files');
  const rc = await platform('ffmpeg').execute(args);
  log.trace(`FFmpeg process exited with rc ${rc}`);
  if (rc !== 0) {
    if (await files.exists(output)) await files.delete(output);
    throw new StateError(`FFmpeg failed with rc ${rc}`);
  }
}

/**
 * For the log only: local minutes and seconds without padding, so 12:07:05 reads "7:5".
 */
const minuteSecond = (ms: number) => {
  const d = new Date(ms);
  return `${d.getMinutes()}:${d.getSeconds()}`;
};

/**
 * Starts work that the caller does not wait for. A rejected promise is caught and logged here,
 * which keeps it from becoming an unhandled rejection or failing a post that already exists.
 */
const aside = (what: string, run: () => Promise<unknown>) => {
  void run().catch((e: unknown) => log.failure(`${what}: ${describeError(e)}`));
};

/**
 * The choices a caller may leave out; undefined and null mean the same for each of them.
 */
export interface PublishOptions {
  isForm?: string | null;
  /**
   * Three states: true uploads the take as it is, false forces a re-encode, and null leaves the
   * choice to the file size.
   */
  isSmallVideo?: boolean | null;
  predefinedHashtags?: string[] | null;
  /**
   * When true, the take file is deleted from the device after the post is created, so set it only
   * for files the app may remove.
   */
  recorded?: boolean | null;
}

/** A take's uploads, kept while its create request has no answer. */
interface TakeUploads {
  /**
   * The local path of the take, and the only thing compared when deciding whether a new attempt is
   * a retry.
   */
  path: string;
  key: string;
  url: string;
  thumbnailUrl: string;
  /**
   * Fixed once per upload and sent again unchanged on a retry, as the backend recognises the
   * repeated request by its addresses and time.
   */
  dateCreated: string;
}

/** Publishing of takes and drafts; the post service offers these operations as its own. */
export class PostPublishing {
  /**
   * Started anew by each re-encode and shared by all instances, since it is static.
   */
  static compressionLog = '';
  /**
   * Set together with createdPost in keepCreated. Posts made for a form do not change either of
   * them.
   */
  createdPostId: string | null = null;
  createdPost: VideoPost | null = null;
  /**
   * The uploads of the last create that failed: its request may have reached the backend,
   * so a retry of the same take sends the same addresses and time, which the backend
   * answers with the post it already made instead of a second one.
   */
  private unanswered: TakeUploads | null = null;

  /** The post's review link map; a link that cannot be made fails the publishing. */
  reviewPostDynamicLink: () => Promise<DynamicLinkResult> = async () => {
    // Loaded on use: the post service itself builds on this module.
    const { VideoPostService } = await import('./video_post_service');
    return injector.get(VideoPostService).reviewPostDynamicLink();
  };

  // --- Drafts ---

  postDraftBody(
    draft: VideoPost,
    description: string | null,
    publishToFeed: boolean,
    groupId: string | null,
    predefinedHashtags: string[] | null,
  ): JsonMap {
    const profile = signedInProfile(profileService());
    const inner: JsonMap = { post: draft.id, author: profile.id };
    const noText = description === null || description === 'null';
    // Building the body also changes the draft itself: its description here and hideTeacher below.
    // Call this only when the draft is really about to be published.
    draft.description = noText ? '' : description;
    inner['description'] = noText ? '' : description;
    const hashtags = hashtagsToSend(description, predefinedHashtags);
    if (hashtags !== null) inner['hashtags'] = hashtags;
    inner['hide_teacher'] = true;
    draft.hideTeacher = true;
    log.trace(`DRAFT BODY, from group: ${groupId}`);
    if (groupId !== null) {
      log.trace('publish through group');
      log.trace(`I have group ${groupId}`);
      inner['group'] = groupId;
    }
    // With publishToFeed true this is false, and the other way round. Unlike postBody, which sends
    // the key only along with a group, this body carries it without a group as well.
    inner['group_only'] = !publishToFeed;
    return { body: inner };
  }

  /** The newly achieved achievements; empty when the backend refused. */
  async postDraft(
    draft: VideoPost,
    description: string | null,
    publishToFeed: boolean,
    groupId: string | null,
    predefinedHashtags: string[] | null,
  ): Promise<Achievement[]> {
    const result: Achievement[] = [];
    const service = profileService();
    const profile = signedInProfile(service);
    const credentials = standardCredentials(service);
    // The date is set on the local draft only; the request body does not carry it.
    draft.created = new Date(currentClock().now());
    log.trace(`post date: ${draft.created.toISOString()}`);
    log.trace(` refreshed date: ${draft.created.toISOString()}`);
    const body = this.postDraftBody(draft, description, publishToFeed, groupId, predefinedHashtags);
    const answer = await new HttpCall().postSignedNode(
      body,
      HttpCall.POST_DRAFT_ENDPOINT_NODE,
      credentials,
    );
    // Any status but "ok" leaves the profile's achievements, drafts and posts as they were. An
    // empty result therefore means either a refusal or a publishing that earned nothing new.
    if (answer['status'] !== 'ok') return result;
    const map = Profile.parceAchievementsFromJson(asList(answer['achievements']));
    profile.achievements = map;
    profile.lastAchievement = Profile.getLastAchievement(map);
    // The answer names the newly earned types, and the full objects come from the map just parsed.
    // A type missing from that map is skipped.
    for (const text of asList(answer['achieved']) ?? []) {
      const got = map?.get(Achievement.achievementTypeFromJson(asString(text)));
      if (got !== undefined) result.push(got);
    }
    const post = VideoPost.fromJson(asMap(answer['post']));
    // The draft leaves the list once the backend has accepted it, even if the answer holds no
    // readable post; in that case nothing is added to the posts.
    profile.drafts = profile.drafts.filter((d) => d.id !== draft.id);
    if (post !== null) profile.posts.unshift(post);
    return result;
  }

  /** Whether the backend deleted the draft; only then is it gone from the drafts list. */
  async deleteDraft(draft: VideoPost): Promise<boolean> {
    const service = profileService();
    const profile = signedInProfile(service);
    const answer = await new HttpCall().postSignedNode(
      { body: { user: profile.id, post: draft.id } },
      HttpCall.DELETE_POST_ENDPOINT_NODE,
      standardCredentials(service),
    );
    log.trace(textForm(answer));
    // The delete's answer names no key of its own: only a refusal keeps the draft.
    if (refusesChange(answer)) return false;
    // A new array replaces the old one, so code still holding the earlier list keeps seeing the
    // deleted draft.
    profile.drafts = profile.drafts.filter((d) => d.id !== draft.id);
    return true;
  }

  // --- Upload of a take ---

  /** Uploads the take (re-encoded when large); no address when the upload failed. */
  async videoUrl(
    path: string,
    key: string,
    progress: BroadcastController<number>,
    isSmallVideo: boolean | null = null,
  ): Promise<[string | null, UploadStatus]> {
    const files = platform('files');
    const size = await files.size(path);
    const dir = files.root + COMPRESSED_DIR;
    await files.mkdirs(dir);
    // An explicit isSmallVideo wins over the size. With null, a take of 9,999,999 bytes is copied
    // as it is and one of 10,000,000 bytes is re-encoded.
    const compress = isSmallVideo === false || (isSmallVideo === null && size >= SMALL_VIDEO_BYTES);
    // H.264 goes only into an MP4-family container; a WebM re-encoded becomes an MP4.
    const ext = extensionOf(path);
    const outExt = compress && !H264_CONTAINERS.has(ext) ? '.mp4' : ext;
    // The ending is swapped by length, so the key must end with the same extension as the path;
    // callers ensure this by building it with extensionOf. For a large WebM take, "post_u_1.webm"
    // loses five characters and becomes "post_u_1.mp4".
    const uploadKey = outExt === ext ? key : key.slice(0, key.length - ext.length) + outExt;
    // The fresh suffix keeps two uploads from writing to the same working file. FFmpeg also picks
    // the output container from this extension.
    const work = `${dir}/compressed_${uniqueSuffix()}${outExt}`;
    if (!compress) {
      // A small take is copied too, so the upload and the deletion afterwards touch only the
      // working file, never the user's take.
      await files.write(work, await files.read(path));
    } else {
      PostPublishing.compressionLog = 'Compressing log: ';
      log.trace(`original file size is ${size}`);
      PostPublishing.compressionLog += `Original file size is ${size} bytes; Codec ${COMPRESSION.codec}; CRF value ${COMPRESSION.crf}; Preset: ${COMPRESSION.preset}, `;
      const args = compressArgs(path, work);
      log.trace(args.join(' '));
      const start = currentClock().now();
      log.trace(`Start compress ffmpeg command ${minuteSecond(start)}`);
      await runFfmpeg(args, work);
      const end = currentClock().now();
      log.trace(`End ffmpeg command ${minuteSecond(end)}`);
      const compressed = await files.size(work);
      PostPublishing.compressionLog += `Compressed size ${compressed} bytes; Compressed in ${end - start} ms; `;
      log.trace(`compressed file size is ${compressed}`);
    }
    const [ok, status] = await Upload.uploadVideo(work, uploadKey, progress);
    if (ok) {
      log.trace('file has been uploaded successfully');
      aside('delete working copy', () => files.delete(work));
      // The endpoint and the key are joined with nothing between them, so the configured endpoint
      // has to end with its own separator.
      return [GlobalConfiguration.getString('S3_VIDEO_ENDPOINT') + uploadKey, status];
    }
    log.failure(`file hasn't been uploaded ${status.toString()}`);
    // The report goes over the same network: its failure must not hide why the upload failed.
    await this.s3UploadError(status, await files.size(work)).catch((e: unknown) =>
      log.failure(`s3UploadError: ${describeError(e)}`),
    );
    return [null, status];
  }

  /** The thumbnail's address; a frame that cannot be made or uploaded fails it. */
  async thumbnail(path: string): Promise<string> {
    const files = platform('files');
    const profile = signedInProfile(profileService());
    const dir = files.root + THUMBNAILS_DIR;
    await files.mkdirs(dir);
    // The take's extension stays inside the name, as in
    // "thumbnail_1700000000000-3f2a9c1b.mp4.jpg"; the last ending is the one that makes it a JPEG.
    const name = `thumbnail_${uniqueSuffix()}${extensionOf(path)}.jpg`;
    const out = `${dir}/${name}`;
    log.trace(`original file size is ${await files.size(path)}`);
    log.trace(`Start thumbnail ffmpeg command ${minuteSecond(currentClock().now())}`);
    const rc = await platform('frameGrabber').grab(path, out, THUMBNAIL_AT_MS);
    log.trace(`FFmpeg process exited with rc ${rc}`);
    log.trace(`End ffmpeg command ${minuteSecond(currentClock().now())}`);
    // Both checks are needed: a zero return code alone does not prove that a frame was written.
    if (rc !== 0 || !(await files.exists(out))) throw new StateError('No thumbnail was made');
    log.trace(`thumbnail file size is ${await files.size(out)}`);
    const key = `thumbnail_${safeNamePart(profile.id!)}_${name}`;
    // The finally block removes the local image whether the upload succeeds, is refused or throws.
    // The deletion is not awaited, so it cannot replace the upload's own error.
    try {
      const [ok, status] = await Upload.uploadVideoThumbnail(out, key);
      if (!ok) throw new StateError(`The thumbnail was not uploaded: ${status.toString()}`);
    } finally {
      aside('delete thumbnail', () => files.delete(out));
    }
    return GlobalConfiguration.getString('S3_THUMBNAIL_ENDPOINT') + key;
  }

  s3UploadError(status: UploadStatus | null, fileSize: number): Promise<void> {
    return reportUploadError(status, fileSize);
  }

  // --- Posts from takes ---

  postBody(
    lesson: VideoLesson | null,
    isDraft: boolean,
    videoUrl: string,
    thumbnailUrl: string,
    description: string | null,
    hideTeacher: boolean,
    publishToFeed: boolean,
    groupId: string | null,
    options: {
      getAchievements?: boolean;
      isForm?: string | null;
      predefinedHashtags?: string[] | null;
      dateCreated?: string;
    } = {},
  ): JsonMap {
    const profile = signedInProfile(profileService());
    const inner: JsonMap = {};
    // Without a lesson, both "categories" and "lesson" are left out; a lesson without categories
    // sends an empty list.
    if (lesson !== null) {
      inner['categories'] = (lesson.categories ?? []).map((c) => {
        log.trace(String(c.id));
        return c.id;
      });
      inner['lesson'] = lesson.serverId;
    }
    if (options.getAchievements === true) inner['get_achievements'] = true;
    // Takes pass the time fixed at upload, so a retry sends the same value. The current time is
    // used only when no date is given.
    inner['date_created'] = options.dateCreated ?? toIso8601Local(new Date(currentClock().now()));
    inner['url'] = videoUrl;
    inner['thumbnailUrl'] = thumbnailUrl;
    inner['author'] = profile.id;
    inner['is_public'] = !isDraft;
    if (description !== null && description !== 'null') inner['description'] = description;
    const hashtags = hashtagsToSend(description, options.predefinedHashtags ?? null);
    if (hashtags !== null) inner['hashtags'] = hashtags;
    inner['hide_teacher'] = hideTeacher;
    // Without a group neither key is sent. With one, publishToFeed true gives group_only false, so
    // the post is not limited to the group.
    if (groupId !== null) {
      log.trace('publish through group');
      log.trace(`I have group ${groupId}`);
      inner['group_only'] = !publishToFeed;
      inner['group'] = groupId;
    }
    if (options.isForm !== undefined && options.isForm !== null) {
      log.trace(`VideoFormAppForm: ${options.isForm}`);
      inner['is_form'] = options.isForm;
    }
    inner['device'] = SessionSettings.deviceId;
    return { body: inner };
  }

  /** Pins the take's class, or its program, to the profile when it is not yet. */
  private async pinClassOfTake(lesson: VideoLesson | null, draft: boolean): Promise<void> {
    if (lesson === null) {
      log.trace(draft ? 'draft video, lesson is null' : 'post video, lesson is null');
      return;
    }
    log.trace(`lesson program: ${lesson.programId}`);
    const { MyProfileService } = await import('./my_profile_service');
    const service = injector.get(MyProfileService);
    // A class outside any program is pinned in the background, so a failure there is only logged.
    // Pinning a program, at the end of this method, is awaited, and its failure stops the
    // publishing.
    if (lesson.programId === null) {
      const pin = linkedClassPinner();
      if (pin === null) log.trace('no class pinner linked');
      else aside('pin lesson', () => pin(lesson));
      return;
    }
    if (service.pinnedTrainingProgramsList.includes(lesson.programId)) return;
    log.trace("lesson program is not in user's pinned list!!! ");
    // With no catalogue linked the search also yields undefined, so it is treated like a program
    // that was not found, and publishing goes on without a pin.
    const program = catalogue()
      ?.trainingPrograms()
      .find((p) => p.id === lesson.programId);
    if (program === undefined) {
      log.trace('program to pin was not found');
      return;
    }
    const profile = service.myProfile;
    const role = profile?.profileRole;
    // Creators do not get their own program pinned, and instructors and studios get none pinned
    // here, whoever made the program.
    if (program.creator?.id === profile?.id || role === Role.INSTRUCTOR || role === Role.STUDIO) {
      log.trace('This is my program');
      return;
    }
    await service.pinTrainingProgram(program);
  }

  /** Publishes a take as a post: the new achievements and whether the upload got through. */
  async postVideo(
    videoPath: string,
    lesson: VideoLesson | null,
    description: string | null,
    hideTeacher: boolean,
    publishToFeed: boolean,
    groupId: string | null,
    progress: BroadcastController<number>,
    options: PublishOptions = {},
  ): Promise<[Achievement[] | null, [boolean, UploadStatus]]> {
    log.trace(
      `Post Video Started: ${[videoPath, lesson?.serverId ?? null, description, hideTeacher, publishToFeed, groupId, 'progress', options.isForm ?? null].join('\n ')}`,
    );
    const service = profileService();
    const profile = signedInProfile(service);
    await this.pinClassOfTake(lesson, false);
    // The probe runs before the upload, so a take whose dimensions cannot be read fails before any
    // data is sent. The height and width are used after the create, for the media conversion.
    const facts = await platform('videoProbe').probe(videoPath);
    const key = `post_${safeNamePart(profile.id!)}_${uniqueSuffix()}${extensionOf(videoPath)}`;
    log.trace(`Set Video Key: ${key}`);
    const uploads = await this.takeUploads(videoPath, key, progress, options.isSmallVideo);
    // Only the successful shape has a url, so this test also narrows the type. A failed upload is
    // returned as a value with its status, while a failed thumbnail or create throws.
    if (!('url' in uploads)) return [null, [false, uploads.status]];
    const { url, thumbnailUrl, status } = uploads;
    log.trace(`Set Video Thumbnail: ${thumbnailUrl}`);
    log.trace(PostPublishing.compressionLog);
    // Signed as the user whatever the profile's state: the body names the author.
    const credentials = standardCredentials(service);
    // Achievements are asked for only with a lesson, outside a group and for roles other than
    // blogger. The flag also decides the shape of the answer, so the request and the parsing below
    // must use the same value.
    const getAchievements =
      lesson !== null && groupId === null && profile.profileRole !== Role.BLOGGER;
    const reviewLink = await this.reviewPostDynamicLink();
    const request = this.postBody(
      lesson,
      false,
      url,
      thumbnailUrl,
      description,
      hideTeacher,
      publishToFeed,
      groupId,
      {
        getAchievements,
        isForm: options.isForm ?? null,
        predefinedHashtags: options.predefinedHashtags ?? null,
        dateCreated: uploads.dateCreated,
      },
    );
    // The link sits beside "body" in the request, not inside it.
    request['review_link'] = reviewLink;
    const answer = await this.create(request, credentials, uploads);
    const result: Achievement[] = [];
    let post: VideoPost | null;
    // Without achievements the answer is the post itself; with them the post is nested under
    // "post", next to "achievements" and "achieved".
    if (!getAchievements) {
      post = VideoPost.fromJson(answer);
      log.trace(`created post id: ${post?.id ?? null}`);
    } else {
      log.trace(`savePostResponse ${textForm(answer)}`);
      post = VideoPost.fromJson(asMap(answer['post']));
      const map = Profile.parceAchievementsFromJson(asList(answer['achievements']));
      for (const text of asList(answer['achieved']) ?? []) {
        const got = map?.get(Achievement.achievementTypeFromJson(asString(text)));
        if (got !== undefined) result.push(got);
      }
      profile.achievements = map;
      profile.lastAchievement = Profile.getLastAchievement(map);
    }
    if (post === null || post.id === null) throw new StateError('The post was not created');
    // A form's post joins the own posts but does not become the last created post.
    if (options.isForm === undefined || options.isForm === null) this.keepCreated(post);
    else this.addToOwnPosts(post);
    // The conversion needs the id of the created post, so it can start only now. It uses
    // uploads.key rather than the local key, because on a retry the kept upload has an earlier key
    // than the one just generated.
    aside('start media convert', () =>
      this.startMediaConvertJob(post.id!, uploads.key, facts.height, facts.width),
    );
    if (options.recorded === true) aside('delete take', () => platform('files').delete(videoPath));
    this.remindAfterFirstPass(lesson, post);
    return [result, [true, status]];
  }

  /** Hands the take file to the system share sheet as one MP4. */
  async shareRecorded(videoPath: string): Promise<void> {
    const bytes = await platform('files').read(videoPath);
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text is the
    // name.
    const name = videoPath.slice(videoPath.lastIndexOf('/') + 1);
    await platform('shareSheet').share({
      text: '',
      files: [{ name, mimeType: 'video/mp4', bytes }],
      whenFilesCannotBeShared: 'download',
    });
  }

  /** Keeps a take as a draft post: whether the upload got through. */
  async draftVideo(
    videoPath: string,
    lesson: VideoLesson | null,
    description: string | null,
    publishToFeed: boolean,
    groupId: string | null,
    progress: BroadcastController<number>,
    recorded: boolean | null = null,
  ): Promise<[boolean, UploadStatus]> {
    const service = profileService();
    const profile = signedInProfile(service);
    const facts = await platform('videoProbe').probe(videoPath);
    // Draft keys prefer the Cognito user id and fall back to the profile id, whereas postVideo
    // uses the profile id alone.
    const owner = profile.cognitoUserId ?? profile.id!;
    const key = `post_${safeNamePart(owner)}_${uniqueSuffix()}${extensionOf(videoPath)}`;
    const uploads = await this.takeUploads(videoPath, key, progress, null);
    if (!('url' in uploads)) return [false, uploads.status];
    const { url, thumbnailUrl, status } = uploads;
    const credentials = standardCredentials(service);
    await this.pinClassOfTake(lesson, true);
    // A draft is sent with the teacher hidden and without asking for achievements, so the answer
    // is read directly as the post.
    const request = this.postBody(
      lesson,
      true,
      url,
      thumbnailUrl,
      description,
      true,
      publishToFeed,
      groupId,
      { dateCreated: uploads.dateCreated },
    );
    const answer = await this.create(request, credentials, uploads);
    const post = VideoPost.fromJson(answer);
    if (post === null || post.id === null) throw new StateError('The draft was not created');
    // The take's earlier post, whose answer was lost, was made: it stays the one post.
    if (post.isPublic === true) this.keepCreated(post);
    aside('start media convert', () =>
      this.startMediaConvertJob(post.id!, uploads.key, facts.height, facts.width),
    );
    if (recorded === true) aside('delete take', () => platform('files').delete(videoPath));
    this.remindAfterFirstPass(lesson, post);
    return [true, status];
  }

  private addToOwnPosts(post: VideoPost): void {
    const profile = signedInProfile(profileService());
    // The id check matters on a retry: the backend may answer with a post already in the list,
    // which would otherwise appear twice.
    if (!profile.posts.some((p) => p.id === post.id)) profile.posts.unshift(post);
  }

  /** The last post made from this device, first in the own posts; its class carries its sound. */
  private keepCreated(post: VideoPost): void {
    post.localPost = true;
    this.addToOwnPosts(post);
    this.createdPost = post;
    this.createdPostId = post.id;
  }

  /**
   * The take's video and thumbnail in the storage: the kept ones of an unanswered create
   * of it, post or draft, so that a take is never made twice.
   */
  private async takeUploads(
    videoPath: string,
    key: string,
    progress: BroadcastController<number>,
    isSmallVideo: boolean | null | undefined,
  ): Promise<(TakeUploads & { status: UploadStatus }) | { status: UploadStatus }> {
    // Matching goes by path alone, and only the latest unanswered create is kept. A create for
    // another take replaces it, after which a retry of the first take uploads again.
    const kept = this.unanswered;
    if (kept !== null && kept.path === videoPath) {
      log.trace(`Resend Video Url: ${kept.url}`);
      // The kept upload had already succeeded, so success is reported without touching the
      // network; the key passed in goes unused.
      return { ...kept, status: UploadStatus.UPLOAD_SUCCESS };
    }
    const [url, status] = await this.videoUrl(videoPath, key, progress, isSmallVideo ?? null);
    log.trace(`Set Video Url: ${url} ${status.toString()}`);
    if (url === null) return { status };
    const thumbnailUrl = await this.thumbnail(videoPath);
    const dateCreated = toIso8601Local(new Date(currentClock().now()));
    return { path: videoPath, key, url, thumbnailUrl, dateCreated, status };
  }

  /** The create request; its uploads are kept until it is answered. */
  private async create(
    request: JsonMap,
    credentials: ReturnType<typeof standardCredentials>,
    uploads: TakeUploads,
  ): Promise<JsonMap> {
    // Stored before the request is sent. If the call throws, the line that clears it is not
    // reached, and the next attempt with the same path finds the uploads.
    this.unanswered = uploads;
    const answer = await new HttpCall().postSignedNode(
      request,
      HttpCall.SAVE_POST_ENDPOINT_NODE,
      credentials,
    );
    // Any answer clears the record, whatever it contains; the callers then check whether it holds
    // a post.
    this.unanswered = null;
    return answer;
  }

  private remindAfterFirstPass(lesson: VideoLesson | null, post: VideoPost): void {
    if (lesson === null) return;
    log.trace('post: Lesson is not null');
    // The reminder depends on the backend marking this post as the first pass of the lesson, and
    // on a lesson id to put in the payload.
    if (post.firstLessonPassed !== true || lesson.serverId === null) return;
    const id = GlobalConfiguration.getValue('LESSON_LEARNED_NOTIFICATION_TYPE');
    if (typeof id !== 'number') {
      log.trace('no reminder notification id is configured');
      return;
    }
    aside('show next day', () => this.showNextDay(id, lesson.serverId!, lesson.programId));
  }

  async startMediaConvertJob(
    postId: string,
    key: string,
    height: number,
    width: number,
  ): Promise<void> {
    const answer = await new HttpCall().postSignedNode2(
      { body: { post: postId, url: key, video_height: height, video_width: width } },
      HttpCall.START_MEDIA_CONVERT_JOB_ENDPOINT,
    );
    log.trace(`start media convert response: ${textForm(answer)}`);
  }

  // --- The next-day reminder ---

  /** One reminder at a time; a class outside a program forgets an older program. */
  async showNextDay(id: number, lessonId: string, programId: string | null): Promise<void> {
    const db = NoSQLDBProvider.db;
    // The ids are stored before the notification is scheduled, so they are already in place when
    // it fires.
    await db.saveMainStore(NoSqlKeys.lessonLearnId, lessonId);
    if (programId !== null) {
      log.trace(`show next day for program: ${programId}`);
      await db.saveMainStore(NoSqlKeys.learnId, programId);
    } else {
      await db.deleteFromMainStore(NoSqlKeys.learnId);
    }
    log.trace('showNextDay');
    const details = {
      channelId: 'local_id',
      channelName: 'local_name',
      channelDescription: 'local_description',
      importance: 'max',
      priority: 'high',
      sound: 'notification_new',
      iosSound: 'notification_new.mp3',
      vibrationPattern: [0, 100, 100, 200, 200, 100, 100, 200, 200],
      allowWhileIdle: true,
    };
    // Exactly 24 hours ahead, not the same clock time tomorrow: across a daylight saving change
    // the reminder comes an hour earlier or later by local time.
    const at = currentClock().now() + DAY_MS;
    log.trace(`show notification at ${at}`);
    await platform('localNotifications').zonedSchedule(
      id,
      REMINDER.title,
      REMINDER.body,
      at,
      details,
      REMINDER.payloadPrefix + lessonId,
    );
  }
}

resetsAsDeclared(PostPublishing);

/** The re-encode of a large take, as an argument list. */
export function compressArgs(input: string, output: string): string[] {
  // Order matters to FFmpeg: options placed after the input and before the output apply to the
  // output. There is no overwrite flag, so the output should be a path that does not exist yet, as
  // videoUrl's unique working name ensures.
  return [
    '-i',
    input,
    '-c:v',
    COMPRESSION.codec,
    '-preset',
    COMPRESSION.preset,
    '-crf',
    COMPRESSION.crf,
    output,
  ];
}

provideOnLoad(PostPublishing, () => new PostPublishing());
