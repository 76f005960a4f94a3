import type { VideoPost } from '../auth/entities/video_post';
import { StateError } from '../core/exceptions';

// Posts, as push routing looks them up. Not built yet: every look-up fails.

export class VideoPostService {
  getPost(_id: string): Promise<VideoPost | null> {
    return Promise.reject(new StateError('Posts are not available yet'));
  }
}
