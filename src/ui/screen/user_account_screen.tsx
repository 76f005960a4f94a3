/*
 * Creates the bloc for the account described by the user map and the optional profile, and shares
 * it through context with a form that takes no props. The two back callbacks are handed to the
 * bloc rather than to the form, so going back runs through the bloc.
 */
import type { UserProfile } from '../../auth/entities/profile/user_profile';
import type { VideoPost } from '../../auth/entities/video_post';
import { UserAccountBloc } from '../../blocs/account/user_account/user_account_bloc';
import type { UserMap } from '../../blocs/main/main_bloc';
import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { TemplateUserAccountForm } from './form/profile/template_user_account_form';
import { UserAccountBlocContext } from './form/profile/user_account_context';

/** Another user's profile. */
export function UserAccountScreen({
  userMap,
  userProfile,
  onBackPressed = null,
  onBackProfilePressed = null,
  fromUserPosts,
}: {
  userMap: UserMap;
  userProfile: UserProfile | null;
  /**
   * Left out, either callback defaults to null, so the bloc is given null rather than undefined.
   */
  onBackPressed?: (() => void) | null;
  onBackProfilePressed?: ((post: VideoPost) => void) | null;
  fromUserPosts: boolean | null;
  linkFlag: boolean | null;
}) {
  log.trace(`build user account screen for user ${String(userMap['nickname'] ?? null)}`);
  const bloc = useOwnedBloc(
    () =>
      new UserAccountBloc({
        userMap,
        userProfile,
        backHandler: onBackPressed,
        profileBackHandler: onBackProfilePressed,
        returnFromPosts: fromUserPosts,
      }),
  );
  return (
    <UserAccountBlocContext.Provider value={bloc}>
      <TemplateUserAccountForm />
    </UserAccountBlocContext.Provider>
  );
}
