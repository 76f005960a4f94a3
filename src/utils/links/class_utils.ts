/*
 * Creates the invitation link of a class in three steps: the class is registered through
 * VideoLessonService to get an id, the long link is joined from that id and the configured
 * settings, and the short-link endpoint is asked to shorten it. requireLinkId comes first, so a
 * missing or empty id throws before any request is sent.
 */
import { injector } from '../../core/injector';
import { HttpException } from '../../core/exceptions';
import { platform } from '../../platform/registry';
import { shortLinksEndpoint } from '../../platform/short_links';
import { VideoLessonService } from '../../service/video_lesson_service';
import { linkSettings, requireLinkId, type DynamicLinkResult } from './dynamic_links';

export class ClassUtils {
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
    const response = await platform('http').send({
      method: 'POST',
      url: shortLinksEndpoint(),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ longDynamicLink: dynamicUrl, suffix: { option: 'SHORT' } }),
    });
    // A refusal arrives as an ordinary response, so the status has to be tested before the body is
    // read as an answer.
    if (response.status < 200 || response.status >= 300) {
      throw new HttpException(`Short link refused: ${response.body}`, response.status);
    }
    const answer = JSON.parse(response.body) as { shortLink?: unknown };
    // An answer without a text shortLink still succeeds, with shortUrl null; a body that isn't
    // JSON throws.
    return {
      id,
      dynamicUrl,
      shortUrl: typeof answer.shortLink === 'string' ? answer.shortLink : null,
    };
  }
}
