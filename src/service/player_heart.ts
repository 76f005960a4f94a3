import type { VideoPost } from '../auth/entities/video_post';
import { injector } from '../core/injector';
import { log } from '../core/log';
import { VideoPostService } from './video_post_service';

type Likes = Pick<VideoPostService, 'likePost' | 'onLikeUndone'>;

/**
 * A player's heart: each like's answer is shown, and so is the like of the post
 * on screen as it is again when its request failed later.
 */
export class PlayerHeart {
  private watch: (() => void) | null = null;

  constructor(
    private readonly current: () => VideoPost | null,
    private readonly show: (liked: boolean) => void,
    private readonly posts: () => Likes = () => injector.get(VideoPostService),
  ) {}

  /** `options` as the service's `likePost` takes them: another author's post names its author. */
  async like(post: VideoPost, options?: { userId?: string | null }): Promise<void> {
    const posts = this.posts();
    this.watch ??= posts.onLikeUndone(this.current, this.show);
    const liked = await (options === undefined
      ? posts.likePost(post, post.group)
      : posts.likePost(post, post.group, options));
    log.trace(`post is liked ${liked}`);
    this.show(liked);
  }

  close(): void {
    this.watch?.();
    this.watch = null;
  }
}
