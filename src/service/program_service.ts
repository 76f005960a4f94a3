import { LessonsProgram } from '../auth/entities/lessons_program';
import { HttpCall } from '../auth/http/http_call';
import { asMap, asString, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';
import { platform } from '../platform/registry';
import { activatedOrGuestCredentials, profileService } from './current_profile';
import { log } from '../core/log';

/** Program links: the id share, the lookup by link and the link ids of new programs. */
export class ProgramService {
  /** Shares a program's id (the administrators' menu item). */
  async getProgramId(text: string): Promise<void> {
    await platform('shareSheet').share({ text, subject: 'program id' });
  }

  /** The program behind an invitation link, or null when the backend finds none. */
  async getProgramByLink(link: string): Promise<LessonsProgram | null> {
    const credentials = activatedOrGuestCredentials();
    const answer = await new HttpCall().signedPost(
      { body: { link } },
      HttpCall.STUDY_API,
      HttpCall.GET_PROGRAM_BY_LINK,
      credentials,
    );
    log.trace(`get program by dynamic link response: ${textForm(answer)}`);
    if (answer['found'] !== true) return null;
    const program = asMap(answer['program']);
    return program === null ? null : LessonsProgram.fromJson(program);
  }

  /** A new link id for the program ("g" invitation links carry the creator, "d" review links not). */
  async createProgramDynamicLink(
    programId: string,
    prefix: string,
    options: { creatorId?: string | null } = {},
  ): Promise<string | null> {
    // The key is always sent: a review link names no creator with null.
    const inner: JsonMap = { prefix, program: programId, creator_id: options.creatorId ?? null };
    const answer = await new HttpCall().signedPost(
      { body: inner },
      HttpCall.STUDY_API,
      HttpCall.CREATE_DYNAMIC_LINK,
      profileService().signedCredentials(),
    );
    log.trace(`create program dynamic link response: ${textForm(answer)}`);
    return answer['created'] === true ? asString(answer['linkId']) : null;
  }
}
