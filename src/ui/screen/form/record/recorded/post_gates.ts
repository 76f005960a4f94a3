import { ProgramStatus, type LessonsProgram } from '../../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../../auth/entities/video_lesson';
import {
  accountStatusGate,
  type AccountPrompts,
} from '../../../../../blocs/main/account_status_gate';
import type { MainState } from '../../../../../blocs/main/main_state';
import { injector } from '../../../../../core/injector';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { signedInProfile } from '../../../../../service/current_profile';

export const PROGRAM_NOT_PUBLISHED = 'Training program is not published';

/**
 * Whether the account may post or draft: an activated profile goes on, one
 * to delete or blocked gets its notice, a device without a stored account
 * is asked to sign up, and any other account is confirmed first.
 */
export function postGate<C>(
  context: C,
  prompts: AccountPrompts<C>,
  recordingState: MainState | null,
  onChecking: (checking: boolean) => void,
): Promise<boolean> {
  const service = injector.get(MyProfileService);
  const profile = signedInProfile();
  const guest = profile === null && service.dbUser === null;
  if (profile === null && service.dbUser !== null) onChecking(true);
  else if (profile !== null && profile.status !== 'activated') onChecking(true);
  return accountStatusGate({
    context,
    prompts,
    guest,
    from: recordingState,
    target: recordingState,
    withoutStoredAccount: 'signUp',
  }).finally(() => onChecking(false));
}

/** A post of a program's lesson waits for the program: a draft, or hidden and not pinned, stops it. */
export function programBlocksPost(
  lesson: VideoLesson | null,
  remembered: LessonsProgram | null,
  pinnedPrograms: readonly string[],
): boolean {
  if (lesson?.programId == null || remembered === null) return false;
  if (remembered.status === ProgramStatus.DRAFT) return true;
  return (
    remembered.status === ProgramStatus.HIDDEN && !pinnedPrograms.includes(remembered.id ?? '')
  );
}
