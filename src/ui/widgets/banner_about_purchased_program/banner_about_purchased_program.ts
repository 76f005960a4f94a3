import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import { StateError } from '../../../core/exceptions';

// Program look-ups by id and by share link. So far only the member push
// routing calls; the shared-views issue builds the request.

export class BannerAboutPurchasedProgram {
  static getProgramById(_id: string): Promise<LessonsProgram | null> {
    return Promise.reject(new StateError('Program look-up is not available yet'));
  }
}
