import { LessonsProgram } from '../auth/entities/lessons_program';
import { HttpCall } from '../auth/http/http_call';
import { describeError } from '../core/exceptions';
import { injector } from '../core/injector';
import type { JsonMap } from '../core/json';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { IdentityClientError } from '../platform/identity';
import { catalogue } from '../utils/content/catalogue_link';
import { AppInfo } from '../utils/preferences/app_info';
import { MyProfileService } from './my_profile_service';

// The two program look-ups of flows that hold only an id: the backend by the
// program's id, and the loaded catalogue by a share link's id.

export class BannerAboutPurchasedProgram {
  private constructor() {}

  /**
   * The program of `id`, or null when the backend has none or the request or
   * its answer fails. Only a failure to get the signer's credentials fails.
   */
  static async getProgramById(id: string): Promise<LessonsProgram | null> {
    log.trace('GetProgram 1');
    const body: JsonMap = { body: { lesson: id, device: AppInfo.deviceId } };
    log.trace('GetProgram 2');
    log.trace('GetProgram 3');
    const service = injector.get(MyProfileService);
    // A signed-in user of any role asks as that user; guests ask as guests.
    const signedIn = service.myProfile !== null;
    log.trace(signedIn ? 'user authorised' : 'user unauthorised');
    const credentials = signedIn
      ? service.signedCredentials()
      : service.signedCredentialsUnauthorized();
    log.trace('GetProgram 4');
    log.trace('GetProgram 5');
    try {
      const answer = await new HttpCall().signedPost(
        body,
        HttpCall.UTILS_API,
        HttpCall.GET_PROGRAM_BY_ID,
        credentials,
      );
      log.trace('GetProgram 6');
      log.trace(`Program By Id Response: ${textForm(answer['lessonList'] ?? null)}`);
      log.trace(`Program By Id Response: ${textForm(answer['lessons'] ?? null)}`);
      if (answer['status'] === false) return null;
      const program = LessonsProgram.fromJson(answer);
      if (program === null) throw new TypeError('The answer is not a program');
      log.trace(`LessonProgram: ${program}`);
      log.trace(`LessonProgram: ${program.id}`);
      log.trace(`LessonProgram: ${textForm(program.lessonList)}`);
      return program;
    } catch (e) {
      if (e instanceof IdentityClientError) throw e;
      log.failure(`Get Program Error: ${describeError(e)}`);
      return null;
    }
  }

  /** The last catalogue program whose share link has the id `linkId`. */
  static getProgramFromReviewLink(linkId: string): LessonsProgram | null {
    let found: LessonsProgram | null = null;
    for (const program of catalogue()?.programs ?? []) {
      const link = program.reviewDynamicLink;
      if (link === null) continue;
      log.trace(`review program: ${textForm(link)}`);
      if (link['id'] === linkId) found = program;
    }
    return found;
  }
}
