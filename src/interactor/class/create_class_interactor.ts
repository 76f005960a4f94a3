/*
 * Hands the lesson and creator ids straight to the link helper and returns its promise, so a
 * rejection reaches the caller.
 */
import { ClassUtils } from '../../service/links/class_utils';
import type { DynamicLinkResult } from '../../utils/links/dynamic_links';

export class CreateClassInteractor {
  /** The invitation link of a new class. */
  static generateInviteDynamicLink(
    lessonId: string,
    creatorId: string,
  ): Promise<DynamicLinkResult> {
    return ClassUtils.inviteClassDynamicLink(lessonId, creatorId);
  }
}
