import { injector } from '../../../core/injector';
import { VideoPostService } from '../../../service/video_post_service';

/** Whether this run already reported the post as seen. */
export function postsSeenHas(id: string): boolean {
  return injector.get(VideoPostService).postsSeen.includes(id);
}
