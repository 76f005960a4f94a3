/*
 * Finds a program by its invitation link id, searching the loaded catalogue before asking the
 * program service.
 */
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import { injector } from '../../core/injector';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { ProgramService } from '../../service/program_service';

/** The program an invitation link id names: the catalogue's, else the backend's. */
export const PurchaseProgramInteractor = {
  async getProgramFromInviteLink(linkId: string): Promise<LessonsProgram | null> {
    let found: LessonsProgram | null = null;
    for (const program of DanceCategoryProvider.programs) {
      // There is no break, so the last match wins; programs without an invite link are passed
      // over. The service is asked only when none matched.
      if (program.inviteDynamicLink?.['id'] === linkId) found = program;
    }
    return found ?? injector.get(ProgramService).getProgramByLink(linkId);
  },
};
