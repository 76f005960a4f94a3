import type { VideoPost } from '../auth/entities/video_post';
import { injector } from '../core/injector';
import { log } from '../core/log';
import { VideoPostService } from './video_post_service';

/**
 * A player's heart: each like's answer is shown, and so is the like of the post
 * on screen as it is again when its request failed later.
 */
export class PlayerHeart {
  private watch: (() => void) | null = null;

  constructor(
    private readonly current: () => VideoPost | null,
    private readonly show: (liked: boolean) => void,
  ) {}

  async like(post: VideoPost): Promise<void> {
    const posts = injector.get(VideoPostService);
    this.watch ??= posts.onLikeUndone(this.current, this.show);
    const liked = await posts.likePost(post, post.group);
    log.trace(`post is liked ${liked}`);
    this.show(liked);
  }

  close(): void {
    this.watch?.();
    this.watch = null;
  }
}
