/*
 * Answers the first and further pages of posts for a tag. A first page with a Hashtag goes to the
 * backend in a signed request; one with names only filters the feed already in memory. Both
 * backend paths share `lastSeenPosts`: a first page stores the cursor, a further page sends it and
 * then replaces or removes it, and without a cursor no further page is requested. The guard is
 * raised from outside with setFetchingMore and lowered here when a further page ends.
 */
import type { Hashtag } from '../auth/entities/hashtag';
import type { Profile } from '../auth/entities/profile/profile';
import { VideoPost } from '../auth/entities/video_post';
import { HttpCall } from '../auth/http/http_call';
import { injector, provideOnLoad } from '../core/injector';
import { reqList, reqMap, type JsonMap } from '../core/json';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { authorisedUserOrGuestCredentials, profileService } from '../service/current_profile';
import { refusalOf } from '../service/action_answer';
import { LoadContentHelper } from '../utils/content/load_content_helper';

// The posts of a hashtag page: a style or category page picks them from the
// loaded feed; a user hashtag asks the backend, page by page.

/** Lower case, and nothing but the letters a to z. */
export const normalisedName = (name: string): string => name.toLowerCase().replace(/[^a-z]+/g, '');

const normalised = (name: string | null | undefined): string | null =>
  name === null || name === undefined ? null : normalisedName(name);

/**
 * A post without a date counts as time 0, so it sorts behind posts dated after 1970.
 */
const newestFirst = (a: VideoPost, b: VideoPost): number =>
  (b.created?.getTime() ?? 0) - (a.created?.getTime() ?? 0);

/** The signed-in user's group ids, member groups first, each once. */
export function myGroupIds(profile: Profile | null): string[] {
  if (profile === null) return [];
  const ids = [...profile.groups, ...profile.managedGroups]
    .map((g) => g.id)
    .filter((id): id is string => id !== null);
  // A Set keeps the first place of each id: member groups g1, g2 and managed group g1 give g1, g2.
  return [...new Set(ids)];
}

/** Which page a further-page guard belongs to. */
export function pageKey(
  styleTag: string | null,
  type: string | null,
  res: string | null,
  hashtag: Hashtag | null,
): string {
  // The # marks a tag's key; a name page's key joins the raw texts, so 'name', 'hiphop' and 'Old
  // School' give name:hiphop:Old School. Nothing is normalised, so the guard must be set with the
  // same spelling the load is called with.
  return hashtag !== null
    ? `#${hashtag.content ?? ''}`
    : `${type ?? ''}:${styleTag ?? ''}:${res ?? ''}`;
}

export class VideoPostProvider {
  /** Per hashtag text, the backend's cursor for its next page. */
  readonly lastSeenPosts = new Map<string, unknown>();
  /** Pages whose further page is being loaded. */
  private readonly fetching = new Set<string>();

  isFetchingMore(key: string): boolean {
    return this.fetching.has(key);
  }

  setFetchingMore(key: string, fetching: boolean): void {
    if (fetching) this.fetching.add(key);
    else this.fetching.delete(key);
  }

  /** The first page. With neither a tag name nor a style name there is nothing to show. */
  async postsByHashtag(
    styleTag: string | null,
    type: string | null,
    res: string | null,
    hashtag: Hashtag | null,
  ): Promise<VideoPost[] | null> {
    if (hashtag !== null) {
      log.trace('userHashtag != null, _getPostsByHashtag()');
      return this.getPostsByHashtag(hashtag);
    }
    // null says there was nothing to look for; a search that matches nothing gives an empty list
    // instead.
    if (res === null && styleTag === null) return null;
    return this.localPosts(styleTag, type, res);
  }

  /**
   * A further page; the page's guard is cleared however it ends. A user
   * hashtag without a cursor has nothing more.
   */
  async morePostsByHashtag(
    styleTag: string | null,
    type: string | null,
    res: string | null,
    hashtag: Hashtag | null,
  ): Promise<VideoPost[] | null> {
    const key = pageKey(styleTag, type, res, hashtag);
    log.trace(String(this.isFetchingMore(key)));
    log.trace('get more hashtags');
    try {
      // Matches are picked from the whole feed again, so this is the full list and not just the
      // posts added since the first page.
      if (res !== null || styleTag !== null) return this.localPosts(styleTag, type, res);
      const cursor = hashtag === null ? null : this.lastSeenPosts.get(hashtag.content ?? '');
      if (hashtag === null || cursor === null || cursor === undefined) return [];
      // The await matters: returning the bare promise would run the finally block at once and
      // clear the guard while the request is still out.
      return await this.getMorePostsByHashtag(hashtag);
    } finally {
      this.setFetchingMore(key, false);
    }
  }

  private localPosts(
    styleTag: string | null,
    type: string | null,
    res: string | null,
  ): VideoPost[] {
    const name = normalised(res);
    const style = normalised(styleTag);
    const found: VideoPost[] = [];
    for (const post of injector.get(LoadContentHelper).contentPosts) {
      const s = normalised(post.style);
      const c = normalised(post.category);
      // A style page carries its style in `res`, and `styleTag` is not looked at; a name page
      // carries the category in `res` and needs the style as well. Any other type finds nothing.
      if (type === 'style' && s !== null && s === name) found.push(post);
      else if (type === 'name' && c !== null && c === name && s !== null && s === style) {
        found.push(post);
      }
    }
    return found;
  }

  private tagBody(hashtag: Hashtag): JsonMap {
    const groups = myGroupIds(profileService().myProfile);
    log.trace(`MyGroups ${textForm(groups)}`);
    const body: JsonMap = { hashtag: hashtag.id, start: hashtag.start };
    if (groups.length > 0) body['my_groups'] = groups;
    return body;
  }

  private async sendTagPosts(body: JsonMap): Promise<JsonMap> {
    return new HttpCall().signedPost(
      { body },
      HttpCall.UTILS_API,
      HttpCall.GET_POSTS_BY_HASHTAG,
      authorisedUserOrGuestCredentials(),
    );
  }

  private async getPostsByHashtag(hashtag: Hashtag): Promise<VideoPost[] | null> {
    const answer = await this.sendTagPosts(this.tagBody(hashtag));
    log.trace(`GET_POSTS_BY_HASHTAG response: ${textForm(answer)}`);
    // The first page decides what the page says: a refusal is no proof of no posts.
    refusalOf(answer);
    const result = answer['result'];
    if (result === undefined || result === null) return null;
    const seen = new Set<string | null>();
    const posts: VideoPost[] = [];
    for (const item of reqList(result)) {
      const post = VideoPost.fromJson(reqMap(item));
      // The first copy of a repeated id wins, and items that give no post are skipped.
      if (post === null || seen.has(post.id)) continue;
      seen.add(post.id);
      posts.push(post);
    }
    posts.sort(newestFirst);
    const last = answer['last_seen_post'];
    if (last !== undefined && last !== null) {
      log.trace(`last seen post: ${textForm(last)}`);
      const tag = hashtag.content ?? '';
      // Further pages may already have moved this cursor on, as from c1 to c2. Overwriting it with
      // the first page's would make the next load fetch pages it has already returned.
      if (!this.lastSeenPosts.has(tag)) this.lastSeenPosts.set(tag, last);
    }
    return posts;
  }

  private async getMorePostsByHashtag(hashtag: Hashtag): Promise<VideoPost[] | null> {
    log.trace('_getMorePostsByHashtag');
    const tag = hashtag.content ?? '';
    const body = this.tagBody(hashtag);
    log.trace(`last hashtags: ${this.lastSeenPosts.size}`);
    const cursor = this.lastSeenPosts.get(tag);
    if (cursor !== undefined && cursor !== null) {
      log.trace(`send last seen post ${textForm(cursor)}`);
      body['last_post'] = cursor;
    }
    const answer = await this.sendTagPosts(body);
    log.trace(textForm(answer));
    const result = answer['result'];
    // Returning here leaves the cursor as it was, so the same page can be asked for again.
    if (result === undefined || result === null) return null;
    const posts = reqList(result)
      .map((item) => VideoPost.fromJson(reqMap(item)))
      .filter((p): p is VideoPost => p !== null)
      .sort(newestFirst);
    const last = answer['last_seen_post'];
    if (last === undefined || last === null) {
      // No cursor in the answer marks the last page. Removing the stored one makes the next
      // further page an empty list without a request, and lets a later first page store a fresh
      // one.
      this.lastSeenPosts.delete(tag);
    } else {
      log.trace(`last seen post: ${textForm(last)}`);
      this.lastSeenPosts.set(tag, last);
    }
    return posts;
  }
}

// Runs on import; cursors and guards start empty in each instance the factory makes.
provideOnLoad(VideoPostProvider, () => new VideoPostProvider());
