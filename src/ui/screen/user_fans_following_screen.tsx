/*
 * Builds a FansFollowingBloc from the signed-in user's own `following` list and hands it to the
 * form, with `userProfile` and `tab` passed on unchanged.
 */
import type { UserProfile } from '../../auth/entities/profile/user_profile';
import { FansFollowingBloc } from '../../blocs/account/fans_following_bloc';
import { signedInProfile } from '../../service/current_profile';
import { useOwnedBloc } from '../hooks/use_bloc';
import { useFollowRefusals } from '../hooks/use_follow_refusals';
import { UserFansFollowingForm } from './form/profile/user_fans_following_form';

/** Another user's fans and following lists; a guest's holder starts from an empty list. */
export function UserFansFollowingScreen({
  userProfile,
  tab,
}: {
  userProfile: UserProfile | null;
  tab: number;
}) {
  // The list belongs to whoever is signed in, not to `userProfile`, whose lists the form is to
  // show.
  const bloc = useOwnedBloc(() => new FansFollowingBloc(signedInProfile()?.following ?? []));
  useFollowRefusals(bloc);
  return <UserFansFollowingForm userProfile={userProfile} tab={tab} bloc={bloc} />;
}
