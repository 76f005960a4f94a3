/*
 * Loads the signed-in user's fans and followings and shows them in two tabs. The form asks the
 * profile service for both lists and, when the service reports Loaded, pushes them from the
 * signed-in profile into the bloc's stream controllers. OwnList draws its rows from the bloc's
 * streams, starting from the profile's lists. Follow taps go through followFromList, and opening a
 * user records the way back before navigating.
 */
import { useEffect, useState } from 'react';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { FansFollowingBloc } from '../../../../blocs/account/fans_following_bloc';
import { AccountBlocHelper } from '../../../../blocs/account/account_bloc_helper';
import { ToTemplateProfile } from '../../../../blocs/account/account_event';
import { MyFansFollowingState } from '../../../../blocs/account/account_state';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToAccount } from '../../../../blocs/main/main_event';
import { ProfileState } from '../../../../blocs/main/main_state';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';
import {
  ItemLoad,
  LoadingProfileEvent,
  MyProfileService,
} from '../../../../service/my_profile_service';
import { signedInProfile } from '../../../../service/current_profile';
import { SessionSettings } from '../../../../utils/session_settings';
import { useStream } from '../../../hooks/use_bloc';
import { assetImage } from '../../../styles/colors';
import { useMainBloc } from '../../main/main_context';
import { useAccountBloc } from './account_context';
import { GridEmpty } from '../content/bookmarks_form';
import {
  FansTabs,
  FollowButton,
  Spinner,
  UserList,
  UserRow,
  followFromList,
  useTabSwipe,
} from './fans_following_rows';

/** The signed-in user's fans and followings; the lists come whole on the first opening. */
export function MyFansFollowingForm({
  fansFollowingBloc: bloc,
  initialTab,
}: {
  fansFollowingBloc: FansFollowingBloc;
  initialTab: number;
}) {
  const accountBloc = useAccountBloc();
  const mainBloc = useMainBloc();
  const service = injector.get(MyProfileService);
  // Anything other than 1 opens the fans tab.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const event = useStream(service.loadProfilePartStream, service.myFansFollowEvent);
  const loading = event === LoadingProfileEvent.Loading;
  useEffect(() => {
    // The request goes out only while the service still stands at Loading, so mounting the form
    // after it has moved on sends no second one.
    if (service.myFansFollowEvent !== LoadingProfileEvent.Loading) return;
    void service.loadMoreProfile(ItemLoad.FollowersFollowings).catch((e: unknown) => {
      log.failure(`fans and following load failed: ${String(e)}`);
      // The failure goes through the same stream the form listens to; without it the spinner would
      // have nothing to end it.
      service.loadProfilePartSC.add(LoadingProfileEvent.Failure);
    });
  }, [service]);
  // This also runs on mount when the lists are already loaded, so a newly made bloc is filled too.
  // React runs a child's effects first, so OwnList's own listener is in place before these adds.
  useEffect(() => {
    if (event !== LoadingProfileEvent.Loaded) return;
    const p = signedInProfile();
    if (p === null) return;
    bloc.followingsStreamController.add(p.following);
    bloc.fansStreamController.add(p.followers);
  }, [event, bloc, service]);
  const back = () => accountBloc.add(new ToTemplateProfile());
  // There is no dependency list because back is a new function on each render. Each cleanup hands
  // over the very function its own run had registered.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  const swipe = useTabSwipe(tab, setTab);
  const me = signedInProfile();
  return (
    <div className="zv-ff-page" data-testid="my-fans-following" {...swipe}>
      <div className="zv-ff-top">
        <button type="button" className="zv-acc-icon-btn" aria-label="Back" onClick={back}>
          <img
            src={assetImage('icons/back_arrow_user_profile.png')}
            alt=""
            width={20}
            height={20}
          />
        </button>
        <h1 className="zv-ff-title">{`@${me?.nickname ?? ''}`}</h1>
        <span className="zv-acc-top-slot" />
      </div>
      <FansTabs
        tab={tab}
        onTap={(i) => {
          bloc.chooseTab(i);
          setTab(i);
        }}
      />
      <div role="tabpanel" aria-label={tab === 0 ? 'Fans' : 'Following'}>
        {loading ? (
          <Spinner />
        ) : (
          <OwnList
            key={tab}
            bloc={bloc}
            tab={tab}
            mainBloc={mainBloc}
            failed={event === LoadingProfileEvent.Failure}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The form keys this by tab, so a change of tab mounts it anew and takes the copies below from the
 * profile again.
 */
function OwnList({
  bloc,
  tab,
  mainBloc,
  failed,
}: {
  bloc: FansFollowingBloc;
  tab: number;
  mainBloc: ReturnType<typeof useMainBloc>;
  failed: boolean;
}) {
  const me = signedInProfile();
  // A copy: an unfollow changes the profile's list in place, yet the row stays.
  const fans = useStream(bloc.fansStream, [...(me?.followers ?? [])]);
  // The rows of the Following tab come from this list, while the followed mark comes from
  // followings. That split lets an unfollowed user keep the row with the button changed.
  const shown = useStream(bloc.followingsShowStream, [...(me?.following ?? [])]);
  const followings = useStream<readonly UserPreview[]>(bloc.followingsStream, me?.following ?? []);
  const [, redraw] = useState(0);
  // React may skip a render when a state value is the same array as before, even if its contents
  // changed. The counter forces one on each emission.
  useEffect(() => bloc.followingsStream.listen(() => redraw((n) => n + 1)), [bloc]);
  const users = tab === 0 ? fans : shown;
  const open = (u: UserPreview) => {
    // Both states are recorded before the navigation event is sent; the second carries the tab the
    // user left from.
    MainBlocHelper.addEvent(new ProfileState());
    AccountBlocHelper.addEvent(new MyFansFollowingState(tab));
    mainBloc.add(new ToAccount({ id: u.id, url: u.imageAccountUrl, nickname: u.nickname }));
  };
  // A failed load keeps the lists known; with none known it is no proof there are none.
  if (failed && users.length === 0) return <GridEmpty text={SOMETHING_WENT_WRONG} failed />;
  return (
    <UserList>
      {users.map((u) => (
        <UserRow
          key={u.id ?? ''}
          user={u}
          withBlogger
          oneLineName={false}
          onOpen={() => open(u)}
          button={
            <FollowButton
              followed={followings.some((f) => f.id === u.id)}
              onTap={() => void followFromList(bloc, u, new ProfileState(), true)}
            />
          }
        />
      ))}
    </UserList>
  );
}
