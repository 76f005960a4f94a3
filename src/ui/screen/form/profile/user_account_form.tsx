/*
 * Shows another user's profile, laid out by the role found in the loaded profile. The role becomes
 * a kind, and that one word picks the header, the pinned bar and the tab view. A studio first gets
 * an extra bloc built from the signed-in user's following list, then joins the same page as the
 * other kinds. Pulling down sends a reload event and shows a mark for a fixed time, so the mark
 * going away does not prove that the reload has finished.
 */
import { useEffect, useRef, useState } from 'react';
import { Role } from '../../../../auth/entities/profile/roles';
import { FansFollowingBloc } from '../../../../blocs/account/fans_following_bloc';
import {
  ReloadUserProfile,
  type UserAccountBloc,
} from '../../../../blocs/account/user_account/user_account_bloc';
import { UserTabBarNavBloc } from '../../../../blocs/account/user_account/user_tab_bar_nav_bloc';
import { Unauthenticated } from '../../../../blocs/authentication/authentication_state';
import { injector } from '../../../../core/injector';
import { signedInProfile } from '../../../../service/current_profile';
import { UserProfileService } from '../../../../service/user_profile_service';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useOwnedBloc } from '../../../hooks/use_bloc';
import { useFollowRefusals } from '../../../hooks/use_follow_refusals';
import { useOptionalAuthenticationBloc } from '../../../root/authentication_provider';
import { CustomUserTabBarStudio } from '../../../widgets/profile_parts/custom_tab_bars';
import type { OtherViewKind } from '../../../widgets/profile_parts/other_tab_views';
import {
  CustomTabBarViewUserStudioProfile,
  CustomTabBarViewUserTeacherProfile,
} from '../../../widgets/profile_parts/teachers_profile_parts/custom_tab_bar_views';
import {
  CustomTabBarViewUser,
  CustomTabBarViewUserBlogger,
} from '../../../widgets/profile_parts/users_profile_parts/custom_tab_bar_views';
import { IAmNotAStudioProfileHeader } from '../../../widgets/profile_parts/studios_profile_parts/i_am_not_a_studio_profile_header';
import { UserTabBarNavBlocProvider } from '../../../widgets/profile_parts/tab_nav_providers';
import { CustomUserTabBarTeacher } from '../../../widgets/profile_parts/teachers_profile_parts/custom_tab_bar_teacher';
import { IAmNotATeacherProfileHeader } from '../../../widgets/profile_parts/teachers_profile_parts/i_am_not_a_teacher_profile_header';
import { IAmNotThisBloggerProfileHeader } from '../../../widgets/profile_parts/teachers_profile_parts/i_am_not_this_blogger_profile_header';
import { IAmNotAUserProfileHeader } from '../../../widgets/profile_parts/users_profile_parts/i_am_not_a_user_profile_header';
import { SliverHeaderDelegate } from '../../../widgets/sliver_persistent_header_delegate/sliver_header_delegate';
import { useMainBloc } from '../../main/main_context';
import { useUserAccountBloc } from './user_account_context';
import { ProfileRefreshMark, useProfilePull } from './profile_pull';
import './account.css';

/** The refresh indicator ends after this long, whatever the reload does. */
export const REFRESH_MS = 2000;

/**
 * A missing role, or one not named here, falls back to the plain user page, so the page can render
 * even without a profile.
 */
export function viewedKind(role: Role | null | undefined): OtherViewKind {
  if (role === Role.STUDIO) return 'studio';
  if (role === Role.INSTRUCTOR) return 'teacher';
  if (role === Role.BLOGGER) return 'blogger';
  return 'user';
}

/** The id of the last post that came from an application form, for the request desk. */
export function rememberApplicationPost(bloc: Pick<UserAccountBloc, 'userProfile'>): void {
  // The service holds one id at most from here, as each match replaces the list. If posts 4, 7 and
  // 9 are given and 4 and 9 have a form, the result is [9]. With no match, whatever the service
  // held before stays.
  const service = injector.get(UserProfileService);
  for (const post of bloc.userProfile?.posts ?? []) {
    if (post.isForm !== null && post.id !== null) service.fromAppFormPostId = [post.id];
  }
}

/** Sends the reload and reports the refresh done after the fixed wait. */
export async function refreshUserProfile(
  bloc: Pick<UserAccountBloc, 'add'>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  // The event is not awaited; only the timer decides when the promise resolves. The wait is a
  // parameter so that callers can replace the real delay.
  bloc.add(new ReloadUserProfile());
  await wait(REFRESH_MS);
}

/**
 * The keys have to cover each kind that viewedKind can return, since the page looks its view up
 * here without a fallback.
 */
const VIEWS = {
  studio: CustomTabBarViewUserStudioProfile,
  teacher: CustomTabBarViewUserTeacherProfile,
  blogger: CustomTabBarViewUserBlogger,
  user: CustomTabBarViewUser,
};

/** Another user's profile page: header, pinned bar and tabs by the viewed role. */
export function UserAccountForm() {
  const bloc = useUserAccountBloc();
  useBlocState(bloc);
  // The state initializer serves as a run-once step during the first render, ahead of the
  // children. The frame keys this form by profile id, so a different user mounts it anew and the
  // step runs again.
  useState(() => rememberApplicationPost(bloc));
  const kind = viewedKind(bloc.userProfile?.profileRole);
  return kind === 'studio' ? <StudioPage bloc={bloc} /> : <UserPage bloc={bloc} kind={kind} />;
}

/**
 * Kept as its own component so that the following bloc and its refusal hook exist only for
 * studios; hooks could not be called conditionally in the shared page.
 */
function StudioPage({ bloc }: { bloc: UserAccountBloc }) {
  const auth = useOptionalAuthenticationBloc();
  const fans = useOwnedBloc(() => {
    const me = signedInProfile();
    // Either sign is enough to count as a guest: an unauthenticated state or no signed-in profile.
    // A guest starts with an empty following list.
    const guest = auth?.state instanceof Unauthenticated || me === null;
    return new FansFollowingBloc(guest ? [] : me.following);
  });
  useFollowRefusals(fans);
  return <UserPage bloc={bloc} kind="studio" fans={fans} />;
}

function UserPage({
  bloc,
  kind,
  fans = null,
}: {
  bloc: UserAccountBloc;
  kind: OtherViewKind;
  fans?: FansFollowingBloc | null;
}) {
  const mainBloc = useMainBloc();
  const tabs = useOwnedBloc(() => new UserTabBarNavBloc(bloc));
  const scroller = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Tells the delayed refresh callback whether the page is still mounted, as the timer can outlast
  // it.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and the
    // effect once more on mount in development, which would otherwise leave it false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const refresh = () => {
    // A pull during a running refresh is dropped, so a second reload is not sent while the mark
    // shows.
    if (refreshing) return;
    setRefreshing(true);
    void refreshUserProfile(bloc).finally(() => {
      if (live.current) setRefreshing(false);
    });
  };
  // The start function is split off because it takes a vertical position, not a touch event; the
  // remaining handlers are spread onto the scroller as they are.
  const { start, ...pullHandlers } = useProfilePull(scroller, refresh);

  const props = { userAccountBloc: bloc, mainBloc };
  const header =
    kind === 'studio' ? (
      <IAmNotAStudioProfileHeader {...props} fansFollowingBloc={fans} />
    ) : kind === 'teacher' ? (
      <IAmNotATeacherProfileHeader {...props} />
    ) : kind === 'blogger' ? (
      <IAmNotThisBloggerProfileHeader {...props} />
    ) : (
      <IAmNotAUserProfileHeader {...props} />
    );
  // Bloggers and plain users get no bar here, and the pinned header is then left out altogether.
  const Bar =
    kind === 'studio'
      ? CustomUserTabBarStudio
      : kind === 'teacher'
        ? CustomUserTabBarTeacher
        : null;
  const View = VIEWS[kind];
  // A browser reports no phone model, so this phone-model flag is false there.
  const bottom = SessionSettings.iosMachineWithBottomLine ? 90 : 60;
  return (
    <UserTabBarNavBlocProvider bloc={tabs}>
      <div
        ref={scroller}
        className="zv-acc-page"
        data-testid="user-profile-page"
        data-kind={kind}
        style={{ paddingBottom: bottom }}
        onTouchStart={(e) => start(e.touches[0]?.clientY ?? 0)}
        {...pullHandlers}
      >
        <ProfileRefreshMark shown={refreshing} />
        {header}
        {Bar !== null && <SliverHeaderDelegate child={<Bar />} />}
        <View {...props} />
      </div>
    </UserTabBarNavBlocProvider>
  );
}
