import type { UserProfile } from '../../auth/entities/profile/user_profile';
import type { UserMap } from '../../blocs/main/main_bloc';
import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { TemplateUserAccountForm } from './form/profile/template_user_account_form';
import { StandInBloc } from './main/stand_in_bloc';

/** Another user's profile. */
export function UserAccountScreen({
  userMap,
  userProfile,
  onBackPressed = null,
  onBackProfilePressed = null,
  fromUserPosts,
  linkFlag,
}: {
  userMap: UserMap;
  userProfile: UserProfile | null;
  onBackPressed?: (() => void) | null;
  onBackProfilePressed?: (() => void) | null;
  fromUserPosts: boolean | null;
  linkFlag: boolean | null;
}) {
  log.trace(`build user account screen for user ${String(userMap['nickname'] ?? null)}`);
  log.trace(`back action: ${onBackPressed === null ? 'null' : 'set'}`);
  const bloc = useOwnedBloc(
    () =>
      new StandInBloc('UserAccountBloc', {
        fromUserPosts,
        onBackPressed,
        onBackProfilePressed,
        userProfile,
        linkFlag,
        userMap,
      }),
  );
  return <TemplateUserAccountForm bloc={bloc} />;
}
