/*
 * Makes the invitation and review links of training programs. Either method first registers the
 * program with ProgramService and then passes the returned id to programLink, which builds the
 * long link and requests the short one. Errors from any step reach the caller, as nothing is
 * caught here.
 */
import { injector } from '../../core/injector';
import { platform } from '../../platform/registry';
import type { DynamicLinkParameters } from '../../platform/short_links';
import { ProgramService } from '../../service/program_service';
import { linkSettings, requireLinkId, type DynamicLinkResult } from './dynamic_links';

async function programLink(linkId: string | null): Promise<DynamicLinkResult> {
  // Null or an empty id throws here, before either link is built.
  const id = requireLinkId(linkId);
  const s = linkSettings();
  const params: DynamicLinkParameters = {
    uriPrefix: s.domain,
    link: `${s.domain}/${id}`,
    android: { packageName: s.packageName, minimumVersion: 1 },
    ios: { bundleId: s.bundleId, appStoreId: s.appStoreId },
    shortLinkType: 'SHORT',
  };
  const links = platform('shortLinks');
  const dynamicUrl = links.buildLink(params);
  // Takes the same params as the long link, so both point to the same deep link.
  const { shortUrl } = await links.buildShortLink(params);
  return { id, dynamicUrl, shortUrl };
}

export class TrainingProgramUtils {
  /** The invitation link of a program ("g" links carry the creator). */
  static async inviteProgramDynamicLink(
    programId: string,
    creatorId: string,
  ): Promise<DynamicLinkResult> {
    const service = injector.get(ProgramService);
    return programLink(await service.createProgramDynamicLink(programId, 'g', { creatorId }));
  }

  /** The review link of a program ("d" links carry no creator). */
  static async reviewDynamicLink(programId: string): Promise<DynamicLinkResult> {
    return programLink(await injector.get(ProgramService).createProgramDynamicLink(programId, 'd'));
  }
}
