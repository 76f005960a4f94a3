/*
 * Shows the fans and followings carried by another user's profile as two tabs of rows with follow
 * buttons. The rows come straight from the profile passed in, while the follow state comes from
 * the bloc's stream of followed ids, seeded from the signed-in profile. Opening a row first
 * records this page and its tab with MainBlocHelper and then navigates through the main bloc; both
 * back controls return to the viewed account.
 */
import { useEffect, useState } from 'react';
import type { UserProfile } from '../../../../auth/entities/profile/user_profile';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { FansFollowingBloc } from '../../../../blocs/account/fans_following_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToAccount, ToProfile } from '../../../../blocs/main/main_event';
import { UserAccountState, UserFansFollowState } from '../../../../blocs/main/main_state';
import { signedInProfile } from '../../../../service/current_profile';
import { SessionSettings } from '../../../../utils/session_settings';
import { useStream } from '../../../hooks/use_bloc';
import { assetImage } from '../../../styles/colors';
import { useMainBloc } from '../../main/main_context';
import {
  FansTabs,
  FollowButton,
  UserList,
  UserRow,
  followFromList,
  useTabSwipe,
} from './fans_following_rows';

/**
 * Accepts a full profile as well as a list preview, since both have these three fields, and yields
 * the map that ToAccount navigates with.
 */
const mapOf = (u: {
  id: string | null;
  imageAccountUrl: string | null;
  nickname: string | null;
}) => ({
  id: u.id,
  url: u.imageAccountUrl,
  nickname: u.nickname,
});

/** Another user's fans and followings as they came with that profile. */
export function UserFansFollowingForm({
  userProfile,
  tab: initialTab,
  bloc,
}: {
  userProfile: UserProfile | null;
  tab: number;
  bloc: FansFollowingBloc;
}) {
  const mainBloc = useMainBloc();
  // Any value other than 1 opens the fans tab. The prop seeds the state once; later changes come
  // from tapping or swiping.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const me = signedInProfile();
  const ids = useStream<readonly string[]>(bloc.followingsIdsStream, me?.followingsIds ?? []);
  const [, redraw] = useState(0);
  // Counts up on each emission to force a redraw even when the stream hands out the same array
  // instance again, which a state comparison would skip. The value listen returns serves as the
  // effect's cleanup.
  useEffect(() => bloc.followingsIdsStream.listen(() => redraw((n) => n + 1)), [bloc]);
  // Without a profile the map keeps its shape with null fields, so back can still build its event.
  const viewed =
    userProfile !== null ? mapOf(userProfile) : { id: null, url: null, nickname: null };
  const back = () => mainBloc.add(new ToAccount(viewed));
  // Has no dependency list because back is a new closure on each render. The cleanup passes that
  // same closure, so the registration it withdraws is its own.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  const swipe = useTabSwipe(tab, setTab);
  // Tab 0 reads followers and tab 1 following; a missing profile or list gives an empty page.
  const users = (tab === 0 ? userProfile?.followers : userProfile?.following) ?? [];
  const open = (u: UserPreview) => {
    // Recorded before navigating, with the current tab, so the way back can reopen this page on
    // the tab the user left.
    MainBlocHelper.addEvent(new UserFansFollowState(userProfile, tab));
    // The viewer may appear in someone else's list; that row leads to their own profile page
    // instead of the account page for other users.
    if (me !== null && u.id === me.id) mainBloc.add(new ToProfile());
    else mainBloc.add(new ToAccount(mapOf(u)));
  };
  return (
    <div className="zv-ff-page" data-testid="user-fans-following" {...swipe}>
      <div className="zv-ff-top">
        <button type="button" className="zv-acc-icon-btn" aria-label="Back" onClick={back}>
          <img src={assetImage('icons/arrow_white_icon.png')} alt="" height={20} />
        </button>
        <h1 className="zv-ff-title">{`@${userProfile?.nickname ?? ''}`}</h1>
        <span className="zv-acc-top-slot" />
      </div>
      <FansTabs tab={tab} onTap={setTab} />
      <div role="tabpanel" aria-label={tab === 0 ? 'Fans' : 'Following'}>
        <UserList>
          {users.map((u) => (
            <UserRow
              key={u.id ?? ''}
              user={u}
              withBlogger={false}
              oneLineName
              onOpen={() => open(u)}
              button={
                me === null || u.id !== me.id ? (
                  <FollowButton
                    followed={u.id !== null && ids.includes(u.id)}
                    onTap={() => void followFromList(bloc, u, new UserAccountState(viewed), false)}
                  />
                ) : null
              }
            />
          ))}
        </UserList>
      </div>
    </div>
  );
}
