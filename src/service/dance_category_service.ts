/*
 * Fetches the draft training programs with a signed request, using the user's credentials for an
 * activated profile and the guest's otherwise, and maps the answer to LessonsProgram objects.
 */
import { LessonsProgram } from '../auth/entities/lessons_program';
import { ProfileStatus } from '../auth/entities/profile/roles';
import { HttpCall } from '../auth/http/http_call';
import { describeError } from '../core/exceptions';
import { asList, reqMap } from '../core/json';
import { profileService } from './current_profile';
import { log } from '../core/log';

/** Catalogue requests that are not the app data itself. */
export class DanceCategoryService {
  /** The draft programs the backend lists for the signer; an unreadable list gives none. */
  async draftTrainingProgram(): Promise<LessonsProgram[]> {
    const service = profileService();
    const credentials =
      service.myProfile?.status === ProfileStatus.ACTIVATED
        ? service.signedCredentials()
        : service.signedCredentialsUnauthorized();
    // This call stands outside the try below, so a failed request rejects to the caller instead of
    // reading as an empty list.
    const answer = await new HttpCall().signedGet(
      HttpCall.STUDY_API,
      HttpCall.DRAFT_PROGRAM_ENDPOINT_NODE,
      credentials,
    );
    const raw = asList(reqMap(answer['body'])['draft_training_programs']);
    const result: LessonsProgram[] = [];
    if (raw !== null) {
      try {
        for (const element of raw) {
          // An element that maps to null is skipped and the rest are kept, unlike one that throws.
          const program = LessonsProgram.fromJson(reqMap(element));
          if (program !== null) result.push(program);
        }
      } catch (e) {
        log.failure(`error map draft training programs: ${describeError(e)}`);
        // One throwing element discards the programs already mapped too, so callers never get a
        // partly read list.
        return [];
      }
    }
    log.trace(`draft training programs: ${result.length}`);
    return result;
  }
}
