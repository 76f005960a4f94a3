import type { VideoPost } from '../auth/entities/video_post';
import { injector } from '../core/injector';
import { log } from '../core/log';
import { VideoPostService } from './video_post_service';

type Likes = Pick<VideoPostService, 'likePost' | 'onLikeUndone'>;
type Bookmarks = Pick<VideoPostService, 'bookmarkPost' | 'onBookmarkUndone'>;

/** Each of a player's marks watches the service for its first use on, and stops with the player. */
abstract class PlayerMark {
  private watch: (() => void) | null = null;

  protected watchFrom(start: () => () => void): void {
    this.watch ??= start();
  }

  close(): void {
    this.watch?.();
    this.watch = null;
  }
}

/**
 * A player's heart: each like's answer is shown, and so is the like of the post
 * on screen as it is again when its request failed later.
 */
export class PlayerHeart extends PlayerMark {
  constructor(
    private readonly current: () => VideoPost | null,
    private readonly show: (liked: boolean) => void,
    private readonly posts: () => Likes = () => injector.get(VideoPostService),
  ) {
    super();
  }

  /** `options` as the service's `likePost` takes them: another author's post names its author. */
  async like(post: VideoPost, options?: { userId?: string | null }): Promise<void> {
    const posts = this.posts();
    this.watchFrom(() => posts.onLikeUndone(this.current, this.show));
    const liked = await (options === undefined
      ? posts.likePost(post, post.group)
      : posts.likePost(post, post.group, options));
    log.trace(`post is liked ${liked}`);
    this.show(liked);
  }
}

/**
 * A player's bookmark: a toggle answers the new membership at once, and the
 * bookmark of the post on screen is shown as it is again when its request failed.
 */
export class PlayerBookmark extends PlayerMark {
  constructor(
    private readonly current: () => VideoPost | null,
    private readonly show: (bookmarked: boolean) => void,
    private readonly posts: () => Bookmarks = () => injector.get(VideoPostService),
  ) {
    super();
  }

  toggle(post: VideoPost): boolean {
    const posts = this.posts();
    this.watchFrom(() => posts.onBookmarkUndone(this.current, this.show));
    return posts.bookmarkPost(post);
  }
}
