/*
 * Chooses the body shown under another user's profile from the state of the user tab holder and
 * the kind of account. OtherTabView subscribes to that holder and tries its branches from top to
 * bottom; the first match is drawn, and a tab the kind has no branch for ends in an empty
 * placeholder. The lists come from the viewed user's account bloc, while the signed-in profile
 * matters just for whether programs can be managed.
 */
import type { UserAccountBloc } from '../../../blocs/account/user_account/user_account_bloc';
import {
  UserClassesState,
  UserGroupsState,
  UserPostsState,
  UserProgramsState,
} from '../../../blocs/account/user_account/user_tab_bar_nav_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { UserAccountState } from '../../../blocs/main/main_state';
import { GroupsBloc } from '../../../blocs/main/account/my_account/groups/groups_bloc';
import { log } from '../../../core/log';
import { signedInProfile } from '../../../service/current_profile';
import { useBlocState, useOwnedBloc } from '../../hooks/use_bloc';
import type { CardStudyPort } from './class_banner';
import { ProfileClassesTabContent } from './profile_classes_tab_content';
import { UserProfilePostsWidget, type PostsMainBloc } from './profile_posts_widget';
import { ProfilePrograms } from './profile_programs';
import { ProgramBannerList } from './program_banner';
import { useUserTabBarNavBloc } from './tab_nav_providers';
import { otherProgramsCanManage, userTabBackSteps } from './tab_view_rules';
import {
  GroupsBlocProvider,
  ProfileGroupsTabContent,
  type GroupsTabOptions,
} from './teachers_profile_parts/profile_groups_tab_content';

export type OtherViewKind = 'user' | 'blogger' | 'teacher' | 'studio';

export interface OtherTabViewProps extends GroupsTabOptions {
  userAccountBloc: UserAccountBloc;
  mainBloc: PostsMainBloc;
  study?: CardStudyPort | null;
}

/**
 * The user's own programs come first and the pinned purchased ones after them, without removing
 * duplicates: two own and one pinned give three entries. A null profile gives an empty list.
 */
const viewedPrograms = (bloc: UserAccountBloc) => {
  const user = bloc.userProfile;
  return user === null ? [] : [...user.trainingPrograms, ...user.pinnedPurchasedPrograms];
};

/** The groups holder of the viewed user lives as long as this tab. */
function UserGroupsTab({
  userAccountBloc,
  mainBloc,
  backstackHandler = null,
  ...options
}: OtherTabViewProps & { backstackHandler?: (() => void) | null }) {
  // Built from the profile as it stands when the factory runs; the provider below hands this one
  // holder to the content.
  const groups = useOwnedBloc(() => new GroupsBloc({ user: userAccountBloc.userProfile }));
  return (
    <GroupsBlocProvider bloc={groups}>
      <ProfileGroupsTabContent
        userAccountBloc={userAccountBloc}
        mainBloc={mainBloc}
        backstackHandler={backstackHandler}
        {...options}
      />
    </GroupsBlocProvider>
  );
}

export function OtherTabView({ kind, ...props }: OtherTabViewProps & { kind: OtherViewKind }) {
  const tabBloc = useUserTabBarNavBloc();
  const tab = useBlocState(tabBloc);
  const { userAccountBloc: bloc, mainBloc, study = null } = props;
  // Tested before the kind is looked at, so all four kinds show posts. For a blogger it is the one
  // branch that can match.
  if (tab instanceof UserPostsState) {
    return <UserProfilePostsWidget userAccountBloc={bloc} mainBloc={mainBloc} />;
  }
  if (kind === 'user' && tab instanceof UserProgramsState) {
    return (
      <ProfilePrograms
        programsList={viewedPrograms(bloc)}
        backstackHandler={() => MainBlocHelper.addEvent(new UserAccountState(bloc.userMap))}
        mainBloc={mainBloc}
        study={study}
        fromUserProfilePrograms
        fromMyProfilePrograms={false}
      />
    );
  }
  if (kind === 'user' && tab instanceof UserGroupsState) {
    log.trace('state is UserGroupsState');
    return <UserGroupsTab {...props} />;
  }
  // Differs from the branch above in the back handler: a teacher's groups step back through
  // userTabBackSteps, while a plain user's keep the default null.
  if (kind === 'teacher' && tab instanceof UserGroupsState) {
    return (
      <UserGroupsTab
        {...props}
        backstackHandler={() => userTabBackSteps(tab, bloc.userMap, false)}
      />
    );
  }
  // Teacher and studio share the programs and classes tabs. Groups are not part of this, so a
  // studio in UserGroupsState reaches the placeholder.
  const teaching = kind === 'teacher' || kind === 'studio';
  if (teaching && tab instanceof UserProgramsState) {
    return (
      <ProgramBannerList
        getPrograms={() => viewedPrograms(bloc)}
        canManage={otherProgramsCanManage(signedInProfile())}
        backstackHandler={() => userTabBackSteps(tab, bloc.userMap, false)}
        mainBloc={mainBloc}
        study={study}
      />
    );
  }
  // The getter reads the profile again on each call and gives an empty list while it is null.
  if (teaching && tab instanceof UserClassesState) {
    return (
      <ProfileClassesTabContent
        getClasses={() => bloc.userProfile?.lessons ?? []}
        showDrafts={false}
        canAddClass={false}
        backstackHandler={() => userTabBackSteps(tab, bloc.userMap, true)}
        mainBloc={mainBloc}
        study={study}
      />
    );
  }
  return <div data-testid="tab-empty" />;
}
