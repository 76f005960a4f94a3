import type { LessonsProgram } from '../auth/entities/lessons_program';
import { StateError } from '../core/exceptions';

// Program look-ups by id, as push routing calls them. Not built yet: every
// look-up fails.

export class BannerAboutPurchasedProgram {
  static getProgramById(_id: string): Promise<LessonsProgram | null> {
    return Promise.reject(new StateError('Program look-up is not available yet'));
  }
}
