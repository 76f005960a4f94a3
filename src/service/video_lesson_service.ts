import type { VideoLesson } from '../auth/entities/video_lesson';
import { StateError } from '../core/exceptions';

// Lessons, as push routing and the class links call them. Not built yet:
// every call fails.

export class VideoLessonService {
  getLesson(_id: string): Promise<VideoLesson | null> {
    return Promise.reject(new StateError('Lessons are not available yet'));
  }

  createClassDynamicLink(_classId: string, _creatorId: string): Promise<string | null> {
    return Promise.reject(new StateError('Class links are not available yet'));
  }
}
