import { injector } from '../../core/injector';
import { ProgramService } from '../program_service';
import { appLink, type DynamicLinkResult } from '../../utils/links/dynamic_links';

export class TrainingProgramUtils {
  /** The invitation link of a program ("g" links carry the creator). */
  static async inviteProgramDynamicLink(
    programId: string,
    creatorId: string,
  ): Promise<DynamicLinkResult> {
    const service = injector.get(ProgramService);
    return appLink(await service.createProgramDynamicLink(programId, 'g', { creatorId }));
  }

  /** The review link of a program ("d" links carry no creator). */
  static async reviewDynamicLink(programId: string): Promise<DynamicLinkResult> {
    return appLink(await injector.get(ProgramService).createProgramDynamicLink(programId, 'd'));
  }
}
