import type { VideoLesson } from '../auth/entities/video_lesson';
import { StateError } from '../core/exceptions';

// Lessons. So far only the members that push routing and the class links call;
// the content services issue builds the requests.

export class VideoLessonService {
  getLesson(_id: string): Promise<VideoLesson | null> {
    return Promise.reject(new StateError('Lessons are not available yet'));
  }

  createClassDynamicLink(_classId: string, _creatorId: string): Promise<string | null> {
    return Promise.reject(new StateError('Class links are not available yet'));
  }
}
