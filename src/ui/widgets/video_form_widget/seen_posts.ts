import { injector } from '../../../core/injector';
import { VideoPostService } from '../../../service/video_post_service';

/** Whether this run already reported the post as seen. */
export function postsSeenHas(id: string): boolean {
  const seen = (injector.get(VideoPostService) as { postsSeen?: readonly string[] }).postsSeen;
  return seen?.includes(id) ?? false;
}
