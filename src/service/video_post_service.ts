import type { VideoPost } from '../auth/entities/video_post';
import { StateError } from '../core/exceptions';

// Posts. So far only the member push routing calls; the content services
// issue builds the requests.

export class VideoPostService {
  getPost(_id: string): Promise<VideoPost | null> {
    return Promise.reject(new StateError('Posts are not available yet'));
  }
}
