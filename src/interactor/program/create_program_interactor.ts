/*
 * Hands both link requests for a program straight to TrainingProgramUtils, holding no state and
 * catching nothing, so a rejected promise reaches the caller unchanged.
 */
import type { DynamicLinkResult } from '../../utils/links/dynamic_links';
import { TrainingProgramUtils } from '../../service/links/training_program_utils';

/** The links a program gets when it is published. */
export class CreateProgramInteractor {
  generateInviteDynamicLink(programId: string, creatorId: string): Promise<DynamicLinkResult> {
    return TrainingProgramUtils.inviteProgramDynamicLink(programId, creatorId);
  }

  generateReviewDynamicLink(programId: string): Promise<DynamicLinkResult> {
    return TrainingProgramUtils.reviewDynamicLink(programId);
  }
}
