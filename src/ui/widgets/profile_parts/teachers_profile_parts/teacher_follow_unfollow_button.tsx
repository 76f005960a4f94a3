/*
 * Draws the follow label with a width that depends on the signed-in viewer's role, while its
 * followed state comes from the account bloc through useFollowed.
 */
import type { UserAccountBloc } from '../../../../blocs/account/user_account/user_account_bloc';
import { signedInProfile } from '../../../../service/current_profile';
import { CalculateScreenSize } from '../../../../utils/screen_scale';
import { SOURCE_SANS_PRO } from '../../../styles/colors';
import { FollowLabel, useFollowed } from '../follow_unfollow_button';

/** Staff who see "Balance" beside the follow button. */
export function seesCreatorAnalytics(): boolean {
  // With nobody signed in, or no role set, this is undefined and the check gives false.
  const role = signedInProfile()?.applicationRole?.name;
  return role === 'SUPER_MODERATOR' || role === 'ADMIN';
}

export function TeacherFollowUnfollowButton({
  userAccountBloc,
}: {
  userAccountBloc: Pick<UserAccountBloc, 'userProfile' | 'followStream'>;
}) {
  const followed = useFollowed(userAccountBloc);
  // On a 400-unit screen staff get a label of 174 units, which leaves room for a second button,
  // and everyone else gets 354.
  const share = seesCreatorAnalytics() ? 0.435 : 0.885;
  return (
    <FollowLabel
      followed={followed}
      width={share * CalculateScreenSize.screenWidth}
      style={{ fontFamily: SOURCE_SANS_PRO, fontSize: 15, fontWeight: 400, color: '#FFFFFF' }}
    />
  );
}
