import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { ProgramService } from '../program_service';
import { appLink, type DynamicLinkResult } from '../../utils/links/dynamic_links';

export class TrainingProgramUtils {
  /** The invitation link of a program ("g" links carry the creator). */
  static async inviteProgramDynamicLink(
    programId: string,
    creatorId: string,
  ): Promise<DynamicLinkResult> {
    const service = injector.get(ProgramService);
    const id = await service.createProgramDynamicLink(programId, 'g', { creatorId });
    log.trace(`Generated invite program link id: ${id}`);
    return appLink(id);
  }

  /** The review link of a program ("d" links carry no creator). */
  static async reviewDynamicLink(programId: string): Promise<DynamicLinkResult> {
    const id = await injector.get(ProgramService).createProgramDynamicLink(programId, 'd');
    log.trace(`Generated program link id: ${id}`);
    return appLink(id);
  }
}
