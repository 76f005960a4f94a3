import type { UserAccountBloc } from '../../../blocs/account/user_account/user_account_bloc';
import { h } from '../../../utils/screen_scale';
import { AccountImage } from '../account_image/account_image';

// Round avatars of the headers and the search and author lines: the
// placeholder until the picture is in the image cache, and when it fails.

export function ProfileAccountImage({
  profileImage,
  size = 100,
}: {
  profileImage: string | null | undefined;
  size?: number;
}) {
  const d = h(size);
  return <AccountImage url={profileImage ?? null} widthAcc={d} heightAcc={d} />;
}

export function UserProfileAccountImage({
  userAccountBloc,
}: {
  userAccountBloc: Pick<UserAccountBloc, 'userProfile'>;
}) {
  return (
    <ProfileAccountImage profileImage={userAccountBloc.userProfile?.imageAccountUrl ?? null} />
  );
}
