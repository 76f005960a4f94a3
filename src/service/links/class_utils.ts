import { injector } from '../../core/injector';
import { resetsAsDeclared } from '../../core/world_resets';
import { platform } from '../../platform/registry';
import { requestShortLink } from '../../platform/short_links';
import { VideoLessonService } from '../video_lesson_service';
import {
  linkSettings,
  requireLinkId,
  type DynamicLinkResult,
} from '../../utils/links/dynamic_links';

export class ClassUtils {
  /** When the current training began (ms since the epoch); kept across the lesson page's visits. */
  static startTraining: number | null = null;

  /** The invitation link of a class, through the short-link service's REST interface. */
  static async inviteClassDynamicLink(
    classId: string,
    creatorId: string,
  ): Promise<DynamicLinkResult> {
    const id = requireLinkId(
      await injector.get(VideoLessonService).createClassDynamicLink(classId, creatorId),
    );
    const s = linkSettings();
    const deepLink = `${s.domain}/${id}`;
    // Joined as they are: the parts hold nothing that needs encoding.
    const dynamicUrl =
      `${s.domain}/?link=${deepLink}&apn=${s.packageName}&ibi=${s.bundleId}` +
      `&isi=${s.appStoreId}&ofl=${s.fallback}`;
    const { shortLink } = await requestShortLink(platform('http'), {
      longDynamicLink: dynamicUrl,
      suffix: { option: 'SHORT' },
    });
    return { id, dynamicUrl, shortUrl: shortLink };
  }
}

resetsAsDeclared(ClassUtils);
