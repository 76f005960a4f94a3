import type { Profile } from '../auth/entities/profile/profile';
import { PostComment } from '../auth/entities/post_comment';
import type { PostReport } from '../auth/entities/moderation/post_report';
import { ReportType } from '../auth/entities/moderation/report_type';
import { Hashtag } from '../auth/entities/hashtag';
import type { UserPreview } from '../auth/entities/user_preview';
import { VideoPost } from '../auth/entities/video_post';
import { HttpCall } from '../auth/http/http_call';
import { BroadcastController, type Stream } from '../core/broadcast';
import { SOMETHING_WENT_WRONG } from '../core/failure_text';
import { describeError, StateError } from '../core/exceptions';
import { injector, provideOnLoad } from '../core/injector';
import { asList, asMap, asString, isMap, reqList, reqMap, type JsonMap } from '../core/json';
import { refusalOf, refusesChange, settledFlip } from './action_answer';
import type { UploadStatus } from '../utils/s3_aws/upload';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { ValueSet } from '../core/value_collections';
import { hasPlatform, platform } from '../platform/registry';
import type { InfoDialog } from './info_dialog';
import { reportUploadError } from './upload_error_report';
import { LoadContentHelper } from '../utils/content/load_content_helper';
import { JsonHandlers } from '../utils/handlers/json_handlers';
import { appLink, type DynamicLinkResult } from '../utils/links/dynamic_links';
import { AppInfo } from '../utils/preferences/app_info';
import { SessionSettings } from '../utils/session_settings';
import { continuesNickname } from '../utils/formats/validators';
import {
  activatedOrGuestCredentials,
  authorisedUserOrGuestCredentials,
  profileService,
  signedInOrGuestCredentials,
  standardCredentials,
  type SignedInSession,
} from './current_profile';

// Posts for the feed, the players, the comment sheet, the report and
// moderation screens and the share sheet. Every write by a signed-in user is
// signed as that user; the local copies change first, as the players draw them.

export const SAVE_SUCCESS = 'Saving successfully';
export const SAVE_FAILURE = 'An error occurred while saving';
export const BOOKMARK_ADDED = 'Added to Bookmarks';
export const BOOKMARK_REMOVED = 'Removed from Bookmarks';
const OOPS = 'Oops! Something went wrong';

function signedInProfile(service: SignedInSession): Profile {
  const profile = service.myProfile;
  if (profile === null) throw new StateError('No signed-in profile');
  return profile;
}

/** The comments of an answer, oldest first. */
function commentList(list: unknown): PostComment[] {
  return reqList(list)
    .map((c) => PostComment.fromJson(reqMap(c)))
    .sort((a, b) => a.date.getTime() - b.date.getTime());
}

function userMap(id: string | null, nickname: string | null, image: string | null): JsonMap {
  return { id, nickname, profile_image: image };
}

/** Starts a request nobody waits for; its failure is only printed. */
function detached(name: string, request: Promise<unknown>, onAnswer?: (a: unknown) => void): void {
  request.then(
    (answer) => {
      log.trace(`${name}: ${textForm(answer)}`);
      onAnswer?.(answer);
    },
    (e: unknown) => log.failure(`${name} error: ${describeError(e)}`),
  );
}

/**
 * Puts `to` for every whole `mention` in the text: one that a longer
 * nickname does not go on from, so "@gil" leaves "@gil_moves" alone.
 */
function encodeMention(text: string, mention: string, to: string): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(mention); at >= 0; at = text.indexOf(mention, from)) {
    const end = at + mention.length;
    out += text.slice(from, at) + (continuesNickname(text, end) ? mention : to);
    from = end;
  }
  return out + text.slice(from);
}

/** The refusal text of a comment answer without "result". */
export function commentRefusal(errors: readonly string[], inGroup: boolean): string {
  let text = 'Oops! Impossible to comment this post.';
  if (errors.includes('author_deleted')) {
    text += ` ${inGroup ? 'Group creator' : 'Post author'} was deleted.`;
  } else if (errors.includes('no_post') && !errors.includes('some_error')) {
    text += ' This post has been deleted.';
  } else {
    text += ' Some error occured.';
  }
  return text;
}

/** The share sheet's text and subject for a post link. */
export function shareText(post: VideoPost, link: string): { text: string; subject: string } {
  const nickname = post.authorPreview?.nickname ?? '';
  return {
    text: `Just look👀 at this wonderful post by ${nickname}😍 \n${link}`,
    subject: `post by ${nickname}`,
  };
}

/** Bookmarks the post first in the list, or takes its bookmark away. */
function flipBookmark(profile: Profile, post: VideoPost): void {
  if (profile.bookmarks.has(post)) {
    profile.bookmarks.delete(post);
    return;
  }
  const next = new ValueSet<VideoPost>([post, ...profile.bookmarks]);
  profile.bookmarks.clear();
  for (const p of next) profile.bookmarks.add(p);
}

export class VideoPostService {
  /** Kept after the first successful load for the rest of the process. */
  reportTypes: ReportType[] | null = null;
  /** Posts reported as seen in this run. */
  readonly postsSeen: string[] = [];
  /** A post just published from a draft; the next feed that loads shows it first, once. */
  postCreated: VideoPost | null = null;
  private readonly likesUndone = new BroadcastController<string>();
  private readonly bookmarksUndone = new BroadcastController<string>();

  private get feed(): LoadContentHelper {
    return injector.get(LoadContentHelper);
  }

  // --- One post ---

  async getPost(id: string): Promise<VideoPost | null> {
    const answer = await new HttpCall().postSignedNode2(
      { body: { post: id } },
      HttpCall.GET_POST_ENDPOINT_NODE,
    );
    log.trace(`getPostResponse: ${textForm(answer)}`);
    refusalOf(answer);
    const result = answer['result'];
    return result === undefined || result === null ? null : VideoPost.fromJson(reqMap(result));
  }

  /** Answers at once; the newest bookmark comes first. Nobody signed in: nothing is sent. */
  bookmarkPost(post: VideoPost): boolean {
    const service = profileService();
    const profile = service.myProfile;
    if (profile === null) return false;
    flipBookmark(profile, post);
    let doneToast: number | null = null;
    // The backend flips on each request it gets: one that does not go through, or that it
    // refuses, is flipped back. Nothing else of the answer is read, save the landed state
    // when it gives one.
    const credentials = standardCredentials(service);
    settledFlip(
      `bookmark:${post.id ?? ''}`,
      null,
      () =>
        new HttpCall().postSignedNode(
          { body: { user: profile.id, post: post.id } },
          HttpCall.BOOKMARK_ENDPOINT_NODE,
          credentials,
        ),
      () => profile.bookmarks.has(post),
      'bookmarked',
    ).then(
      (answer) => log.trace(`bookmark response: ${textForm(answer)}`),
      (e: unknown) => {
        log.failure(`bookmark response error: ${describeError(e)}`);
        flipBookmark(profile, post);
        this.bookmarksUndone.add(post.id ?? '');
        // The added or removed line must not outlast the failure.
        if (doneToast !== null && hasPlatform('overlay')) platform('overlay').close(doneToast);
        this.showToast(SOMETHING_WENT_WRONG);
      },
    );
    const bookmarked = profile.bookmarks.has(post);
    log.trace(`post is bookmarked ${bookmarked}`);
    const done = bookmarked ? BOOKMARK_ADDED : BOOKMARK_REMOVED;
    if (hasPlatform('overlay')) {
      const overlay = platform('overlay');
      void overlay.toast(() => done, 2000, 'bottom');
      doneToast = overlay.current.at(-1)?.id ?? null;
    }
    return bookmarked;
  }

  /** The id of each post whose bookmark was flipped back because its request failed. */
  get bookmarkUndone(): Stream<string> {
    return this.bookmarksUndone.stream;
  }

  /** Runs `show` with the bookmark of the post on screen as it is again, each time it is taken back. */
  onBookmarkUndone(
    current: () => VideoPost | null,
    show: (bookmarked: boolean) => void,
  ): () => void {
    return this.bookmarkUndone.listen((id) => {
      const p = current();
      const me = profileService().myProfile;
      if (p !== null && p.id === id) show(me !== null && me.bookmarks.has(p));
    });
  }

  /**
   * Asks the backend to delete the post and drops it from the own list only
   * when the backend accepted; true when it did. A refusal or a failed call
   * leaves the list as it was.
   */
  async deletePost(post: VideoPost): Promise<boolean> {
    const profile = signedInProfile(profileService());
    let accepted = false;
    try {
      accepted = await this.delete(post);
    } catch (e) {
      log.failure(`deletePost error: ${describeError(e)}`);
    }
    if (accepted) profile.posts = profile.posts.filter((p) => p.id !== post.id);
    return accepted;
  }

  async delete(post: VideoPost): Promise<boolean> {
    const service = profileService();
    const profile = signedInProfile(service);
    const answer = await new HttpCall().postSignedNode(
      { body: { user: profile.id, post: post.id } },
      HttpCall.DELETE_POST_ENDPOINT_NODE,
      standardCredentials(service),
    );
    log.trace(`deletePostResponse: ${textForm(answer)}`);
    // The answer is only logged: any answer but a refusal is the post deleted.
    return !refusesChange(answer);
  }

  async clearResources(list: readonly { resource_type: string; url: string }[]): Promise<boolean> {
    const answer = await new HttpCall().postSignedNode(
      {
        body: { to_delete_list: list.map((e) => ({ resource_type: e.resource_type, url: e.url })) },
      },
      HttpCall.CLEAR_RESOURCES_ENDPOINT_NODE,
      standardCredentials(),
    );
    log.trace(`clearResources responce: ${textForm(answer)}`);
    return answer['status'] === 'ok';
  }

  /** Reports a failed storage upload; the answer is only logged. */
  async s3UploadError(status: UploadStatus | null, fileSize: number): Promise<void> {
    await reportUploadError(status, fileSize);
  }

  /** The toast tells the outcome once the gallery has taken the file, or failed to. */
  async savePostToGallery(post: VideoPost, progress: (percent: number) => void): Promise<boolean> {
    const { savePostVideo } = await import('./post_gallery');
    const saved = await savePostVideo(post, progress);
    this.showToast(saved ? SAVE_SUCCESS : SAVE_FAILURE);
    return saved;
  }

  async showPostId(post: VideoPost): Promise<void> {
    void platform('shareSheet').share({
      text: post.id ?? '',
      subject: `post id ${post.authorPreview?.nickname ?? ''}`,
    });
  }

  showToast(message: string): void {
    log.trace(`Show toast with message: { ${message} }`);
    if (hasPlatform('overlay')) void platform('overlay').toast(() => message, 1000);
  }

  // --- Feed actions ---

  /**
   * Flips the like in every copy at once; the backend hears of it without being
   * waited for. A request that does not go through, or that the backend refuses,
   * flips it back, since the backend flips on each request it gets, and says so.
   */
  async likePost(
    post: VideoPost,
    groupId: string | null,
    { userId = null }: { userId?: string | null } = {},
  ): Promise<boolean> {
    log.trace('VideoPostService.likePost()');
    const service = profileService();
    const profile = signedInProfile(service);
    const postId = post.id ?? '';
    this.flipLike(profile, post, userId);

    const body: JsonMap = { user: profile.id, post: postId };
    if (groupId !== null) body['group'] = groupId;
    const credentials = standardCredentials(service);
    settledFlip(
      `like:${postId}`,
      'liked',
      () => new HttpCall().postSignedNode({ body }, HttpCall.LIKE_ENDPOINT_NODE, credentials),
      () => profile.liked.has(postId),
    ).then(
      (answer) => {
        log.trace(`like response: ${textForm(answer)}`);
        if (isMap(answer) && answer['liked'] === true) {
          log.trace(
            answer['first'] === true
              ? 'I liked this post at the first time!'
              : "Previously I've already liked this post!",
          );
        }
      },
      (e: unknown) => {
        log.failure(`like response error: ${describeError(e)}`);
        this.flipLike(profile, post, userId);
        this.likesUndone.add(postId);
        this.showToast(SOMETHING_WENT_WRONG);
      },
    );
    const result = profile.liked.has(postId);
    log.trace(`post is liked ${result}`);
    detached('test request', new HttpCall().getSignedNode3(HttpCall.TEST_REQUEST_ENDPOINT));
    return result;
  }

  /** The id of each post whose like was flipped back because its request failed. */
  get likeUndone(): Stream<string> {
    return this.likesUndone.stream;
  }

  /** Runs `show` with the like of the post on screen as it is again, each time it is taken back. */
  onLikeUndone(current: () => VideoPost | null, show: (liked: boolean) => void): () => void {
    return this.likeUndone.listen((id) => {
      const p = current();
      if (p !== null && p.id === id) show(p.isMyLiked === true);
    });
  }

  private flipLike(profile: Profile, post: VideoPost, userId: string | null): void {
    const postId = post.id ?? '';
    const likedBefore = post.isMyLiked ?? profile.liked.has(postId);
    const likes = (post.likes ?? 0) + (likedBefore ? -1 : 1);
    if (likedBefore) profile.liked.delete(postId);
    else profile.liked.add(postId);
    const liked = !likedBefore;
    post.likes = likes;
    post.isMyLiked = liked;
    const own = profile.posts.find((p) => p.id === postId);
    if (own !== undefined && own !== post) {
      own.isMyLiked = liked;
      own.likes = likes;
    }
    this.feed.setPostMyLiked(postId, liked, likes);
    if (userId === null) {
      void JsonHandlers.changePostLikeCountInDBDanceHierarchy(
        postId,
        likes,
        post.byLesson === false,
        liked,
      );
    } else {
      void JsonHandlers.changeUserPostLikeCountInDB(userId, postId, likes);
    }
  }

  /** Reported once per run. */
  async seenPost(post: VideoPost): Promise<void> {
    const id = post.id ?? '';
    if (this.postsSeen.includes(id)) return;
    this.postsSeen.push(id);
    detached(
      'post seen response',
      new HttpCall().signedPost(
        { body: { device: AppInfo.deviceId, post: id } },
        HttpCall.UTILS_API,
        HttpCall.SEEN_ENDPOINT_NODE,
        activatedOrGuestCredentials(),
      ),
    );
  }

  /** True when the answer carried posts or freestyle posts. */
  async loadMorePosts(): Promise<boolean> {
    const feed = this.feed;
    const body: JsonMap = {};
    const cursors: [string, unknown][] = [
      ['last_post_key', feed.lastPostEvaluatedKey],
      ['last_lesson_key', feed.lastLessonEvaluatedKey],
      ['last_freestyle_key', feed.lastFreestyleEvaluatedKey],
    ];
    for (const [key, value] of cursors) {
      if (value === null || value === undefined) continue;
      log.trace(`${key}: ${textForm(value)}`);
      body[key] = value;
    }
    const answer = await new HttpCall().signedPost(
      { body },
      HttpCall.UTILS_API,
      HttpCall.LOAD_MORE_POSTS,
      authorisedUserOrGuestCredentials(),
    );
    log.trace(textForm(answer));
    const page = reqMap(answer['body']);
    log.trace('load more posts result');
    log.trace(
      `${textForm(page['last_post_key'])} ${textForm(page['last_lesson_key'])} ${textForm(page['last_freestyle_key'])}`,
    );
    const posts = asList(page['posts']);
    const freestyle = asList(page['freestyle_posts']);
    feed.morePosts(
      posts,
      freestyle,
      page['last_freestyle_key'],
      page['last_lesson_key'],
      page['last_post_key'],
    );
    return posts !== null || freestyle !== null;
  }

  // --- Links and shares ---

  async createPostDynamicLink(): Promise<string | null> {
    const answer = await new HttpCall().signedPost(
      { body: { prefix: 'post' } },
      HttpCall.UTILS_API,
      HttpCall.CREATE_POST_DYNAMIC_LINK,
      profileService().signedCredentials(),
    );
    log.trace(`create post dynamic link response: ${textForm(answer)}`);
    return answer['created'] === true ? asString(answer['linkId']) : null;
  }

  async reviewPostDynamicLink(): Promise<DynamicLinkResult> {
    const id = await this.createPostDynamicLink();
    log.trace(`Generated invite post link id: ${id}`);
    return appLink(id);
  }

  /**
   * Asks the backend for the post's share link and opens the share sheet
   * with it. A signed-in user signs as themself whatever their role.
   */
  async createPostLink(post: VideoPost, dialogs?: InfoDialog): Promise<void> {
    const service = profileService();
    const profile = service.myProfile;
    const body: JsonMap = { post: post.id };
    if (profile !== null) body['user'] = profile.id;
    else body['device'] = AppInfo.deviceId;
    const answer = await new HttpCall().signedPost(
      { body },
      HttpCall.UTILS_API,
      HttpCall.SET_POST_DYNAMIC_LINK,
      signedInOrGuestCredentials(service),
    );
    log.trace(textForm(answer));
    const link = asString(asMap(answer['link'])?.['shortUrl']);
    if (link === null) {
      if (dialogs !== undefined) await dialogs.info(OOPS, 'Ok');
      else this.showToast(OOPS);
      return;
    }
    if (profile !== null) {
      profile.reviewPostsDynamicLinks ??= [];
      profile.reviewPostsDynamicLinks.push({ link, post: post.id });
    }
    void platform('shareSheet').share(shareText(post, link));
  }

  /** A remembered link is shared again without asking; every share is reported. */
  async sharePost(post: VideoPost, dialogs?: InfoDialog): Promise<void> {
    const service = profileService();
    const profile = service.myProfile;
    if (profile === null) {
      await this.createPostLink(post, dialogs);
    } else {
      profile.reviewPostsDynamicLinks ??= [];
      const known = profile.reviewPostsDynamicLinks.find(
        (e) => isMap(e) && e['post'] === post.id,
      ) as JsonMap | undefined;
      const link = known === undefined ? null : asString(known['link']);
      if (link !== null) void platform('shareSheet').share(shareText(post, link));
      else await this.createPostLink(post, dialogs);
    }
    const body: JsonMap = {};
    if (profile !== null) body['user'] = profile.id;
    else body['device'] = AppInfo.deviceId;
    body['post'] = post.id;
    detached(
      'share post response',
      new HttpCall().signedPost(
        { body },
        HttpCall.NODE_API,
        HttpCall.SHARE_ENDPOINT_NODE,
        signedInOrGuestCredentials(service),
      ),
    );
  }

  async getPostByDeepLink(linkId: string): Promise<VideoPost | null> {
    log.trace('getPostByDeepLink');
    const answer = await new HttpCall().signedPost(
      { body: { link_id: linkId } },
      HttpCall.UTILS_API,
      HttpCall.GET_POST_BY_DEEPLINK_ENDPOINT_NODE,
      activatedOrGuestCredentials(),
    );
    log.trace(textForm(answer));
    refusalOf(answer);
    const result = asMap(answer['result']);
    return result === null ? null : VideoPost.fromJson(result);
  }

  // --- Hashtags ---

  async getHashtags(start: string): Promise<Hashtag[] | null> {
    const answer = await new HttpCall().signedPost(
      { body: { start_with: start } },
      HttpCall.UTILS_API,
      HttpCall.FIND_HASHTAG,
      standardCredentials(),
    );
    const result = answer['result'];
    if (result === undefined || result === null) return null;
    const hashtags = reqList(result).map((h) => Hashtag.fromJson(reqMap(h)));
    log.trace(`hashtags found: ${hashtags.length}`);
    return hashtags;
  }

  // --- Comments ---

  async getPostComments(post: VideoPost, groupId: string | null): Promise<PostComment[] | null> {
    const body: JsonMap = { post: post.id };
    if (groupId !== null) body['group'] = groupId;
    const answer = await new HttpCall().postSignedNode(
      { body },
      HttpCall.POST_COMMENTS_ENDPOINT_NODE,
      profileService().signedCredentials(),
    );
    log.trace(textForm(answer));
    refusalOf(answer);
    const result = answer['result'];
    return result === undefined || result === null ? null : commentList(result);
  }

  /** Mentions go out as "@" and the user's id; a refusal is told in a toast and gives null. */
  async commentPost(
    post: VideoPost,
    text: string,
    replyTo: PostComment | null,
    marked: ValueSet<UserPreview>,
    groupId: string | null,
    showStatus: boolean,
  ): Promise<PostComment[] | null> {
    const service = profileService();
    const profile = signedInProfile(service);
    log.trace(`comment: ${text}`);
    log.trace(`users marked in the comment: ${marked.size}`);
    let encoded = text;
    for (const user of marked) {
      log.trace(`user marked in the comment: ${user.nickname}`);
      encoded = encodeMention(encoded, `@${user.nickname}`, `@${user.id}`);
    }
    log.trace(`encoded comment ${encoded}`);
    const body: JsonMap = { post: post.id };
    if (groupId !== null) body['group'] = groupId;
    body['user'] = profile.id;
    body['user_json'] = userMap(profile.id, profile.nickname, profile.imageAccountUrl);
    body['text'] = encoded;
    body['original_text'] = text;
    if (replyTo !== null && replyTo.id !== null) body['commented'] = replyTo.id;
    if (marked.size > 0) {
      const users = [...marked];
      body['usersMarked'] = users.map((u) => u.id);
      body['usersMarked_json'] = users.map((u) => userMap(u.id, u.nickname, u.imageAccountUrl));
    }
    const answer = await new HttpCall().postSignedNode(
      { body },
      HttpCall.COMMENT_POST_ENDPOINT_NODE,
      standardCredentials(service),
    );
    const errors = (asList(answer['errors']) ?? []).map(textForm);
    const result = answer['result'];
    if (result === undefined || result === null) {
      log.trace(`comment response has no result, errors: ${textForm(errors)}`);
      this.commentToast(commentRefusal(errors, groupId !== null), 'bottom');
      return null;
    }
    log.trace(`comment response has result, errors: ${textForm(errors)}`);
    const comments = commentList(result);
    const status = answer['update_status'];
    if (status !== undefined && showStatus) {
      this.commentToast(status === 1 ? 'Commented' : 'Comment not published', 'top');
    }
    return comments;
  }

  private commentToast(text: string, placement: 'top' | 'bottom'): void {
    log.trace(text);
    if (hasPlatform('overlay')) void platform('overlay').toast(() => text, 3000, placement);
  }

  async deleteComment(post: VideoPost, comment: PostComment): Promise<boolean> {
    const answer = await new HttpCall().postSignedNode2(
      { body: { post: post.id, comment: comment.id } },
      HttpCall.DELETE_COMMENT_ENDPOINT_NODE,
    );
    log.trace(`delete comment response: ${textForm(answer)}`);
    return answer['result'] === 'ok';
  }

  // --- Reports ---

  async getReportTypes(): Promise<ReportType[]> {
    if (this.reportTypes !== null) {
      log.trace('types exists');
      return this.reportTypes;
    }
    const answer = await new HttpCall().getSignedNode(
      HttpCall.REPORT_TYPES_ENDPOINT_NODE,
      standardCredentials(),
    );
    const types = reqList(answer).map((t) => ReportType.fromJson(reqMap(t)));
    log.trace(`report types: ${types.length}`);
    this.reportTypes = types;
    return types;
  }

  /**
   * Hides the post and drops its bookmark before the backend answers; a report
   * that fails or is refused puts both back as they were.
   */
  async reportPost(post: VideoPost, type: ReportType): Promise<boolean> {
    const service = profileService();
    const profile = signedInProfile(service);
    const hidden = post.id === null || profile.blocked.has(post.id);
    const bookmarked = profile.bookmarks.has(post);
    if (post.id !== null) profile.blocked.add(post.id);
    profile.bookmarks.delete(post);
    const putBack = () => {
      if (!hidden && post.id !== null) profile.blocked.delete(post.id);
      if (bookmarked) profile.bookmarks.add(post);
    };
    let answer: JsonMap;
    try {
      answer = await new HttpCall().postSignedNode(
        { body: { user: profile.id, post: post.id, report: type.id } },
        HttpCall.REPORT_POST_ENDPOINT_NODE,
        standardCredentials(service),
      );
    } catch (e) {
      putBack();
      throw e;
    }
    SessionSettings.savePost(post);
    log.trace(`report post response: ${textForm(answer)}`);
    if (answer['status'] === 'ok') return true;
    putBack();
    return false;
  }

  async changeReportStatus(reportId: string, status: string): Promise<string | null> {
    const service = profileService();
    const profile = signedInProfile(service);
    const answer = await new HttpCall().postSignedNode(
      { body: { report: reportId, report_status: status, taken_by: profile.id } },
      HttpCall.CHANGE_REPORT_STATUS_ENDPOINT_NODE,
      standardCredentials(service),
    );
    log.trace(`change report status response: ${textForm(answer)}`);
    return asString(answer['status']);
  }

  async handleReport(report: PostReport, submit: boolean): Promise<JsonMap> {
    const service = profileService();
    const profile = signedInProfile(service);
    const body: JsonMap = {
      report: report.id,
      submit,
      handled_by: userMap(profile.id, profile.nickname, profile.imageAccountUrl),
    };
    if (submit) body['post'] = report.postReported.id;
    const answer = await new HttpCall().postSignedNode(
      { body },
      HttpCall.HANDLE_REPORT_ENDPOINT_NODE,
      standardCredentials(service),
    );
    log.trace(`handle report response: ${textForm(answer)}`);
    return answer;
  }
}

provideOnLoad(VideoPostService, () => new VideoPostService());
