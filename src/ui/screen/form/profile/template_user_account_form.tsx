import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';
import {
  LoadUserProfile,
  ReloadUserProfile,
} from '../../../../blocs/account/user_account/user_account_bloc';
import {
  GroupsBloc,
  type GroupsState,
} from '../../../../blocs/main/account/my_account/groups/groups_bloc';
import { useBlocState, useOwnedBloc } from '../../../hooks/use_bloc';
import { assetImage } from '../../../styles/colors';
import { SessionSettings } from '../../../../utils/session_settings';
import { ProfileNickname } from '../../../widgets/profile_parts/profile_texts';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { MainScopeContext, useMainBloc } from '../../main/main_context';
import { GroupEventHandlerForm } from './group_event_handler_form/group_event_handler_form';
import type { GroupFormHost } from './group/edit_group_form';
import {
  BlockedUserAccountForm,
  DeletedUserAccountForm,
  leaveRestrictedProfile,
} from './restricted_user_account_forms';
import { useToldRefusals } from '../../../hooks/use_follow_refusals';
import { useUserAccountBloc } from './user_account_context';
import { UserAccountForm } from './user_account_form';
import './account.css';

/** The frame of another user's page: loads it, and shows the variant its state names. */
export function TemplateUserAccountForm({
  userPreview = null,
}: {
  userPreview?: UserPreview | null;
}) {
  const bloc = useUserAccountBloc();
  const mainBloc = useMainBloc();
  const state = useBlocState(bloc);
  const [failedAt, setFailedAt] = useState<unknown>(null);
  useEffect(() => {
    if (userPreview === null) bloc.add(new LoadUserProfile());
    // Only the frame built without a preview starts the loading.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  useEffect(() => {
    if (userPreview !== null) return undefined;
    return bloc.loadFailures.listen(() => {
      setFailedAt(bloc.state);
      SignUpUtils.notificationOops(null, SOMETHING_WENT_WRONG);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  // The frame a switch nests inside the page leaves the telling to the outer one.
  useToldRefusals(userPreview === null ? bloc.followRefusals : null);
  const name = String(state);
  const groups = name === 'UserGroupEventHandlerFormState';
  useEffect(() => {
    if (groups) mainBloc.setMainBottomMenuInvisible();
  }, [groups, mainBloc]);
  if (groups) {
    return (
      <UserGroupEventHandlerPage
        groupsState={state.groupsState as GroupsState}
        groupsBloc={(state.groupsBloc as GroupsBloc | null) ?? null}
      />
    );
  }
  if (name === 'UserState') return <UserAccountForm key={bloc.userProfile?.id ?? ''} />;
  if (name === 'BlockedState') return <BlockedUserAccountForm />;
  if (name === 'DeletedState') return <DeletedUserAccountForm />;
  const nickname =
    state.userPreview?.nickname ?? userPreview?.nickname ?? String(bloc.userMap['nickname'] ?? '');
  // The phone's Back always leaves a page still loading; once the load failed
  // the skeleton stops its spinner and its arrow leaves too.
  const leave = () => {
    if (bloc.backHandler !== null) bloc.backHandler();
    else leaveRestrictedProfile(bloc, mainBloc);
  };
  return (
    <UserAccountSkeleton
      nickname={nickname}
      onBack={userPreview === null ? leave : null}
      failed={failedAt === state}
    />
  );
}

/**
 * The group form asked for by the viewed user's groups tab, beneath a groups
 * holder of its own; leaving it goes back to the viewed profile.
 */
export function UserGroupEventHandlerPage({
  groupsState,
  groupsBloc,
}: {
  groupsState: GroupsState;
  groupsBloc: GroupsBloc | null;
}) {
  const bloc = useUserAccountBloc();
  const scope = useContext(MainScopeContext);
  const own = useOwnedBloc(() => new GroupsBloc());
  const host: GroupFormHost = {
    toTemplateProfile: () => bloc.add(new ReloadUserProfile()),
    showError: (t) => SignUpUtils.notificationOops(null, t),
    mainBack: (e) => scope?.bloc.add(e as never),
  };
  return (
    <section className="zv-acc-template" data-testid="page" data-page="GroupEventHandlerForm">
      <GroupEventHandlerForm groupState={groupsState} bloc={groupsBloc ?? own} host={host} />
    </section>
  );
}

export function UserAccountSkeleton({
  nickname,
  onBack = null,
  failed = false,
}: {
  nickname: string;
  /** The phone's Back on this skeleton; null where an outer frame owns it. */
  onBack?: (() => void) | null;
  /** The load failed: the page no longer waits and its arrow leaves. */
  failed?: boolean;
}) {
  useEffect(() => {
    if (onBack === null) return undefined;
    SessionSettings.androidBackPressedAction = onBack;
    return () => SessionSettings.clearAndroidBackPressedAction(onBack);
  }, [onBack]);
  const arrow = (
    <img src={assetImage('icons/back_arrow_user_profile.png')} alt="" width={20} height={20} />
  );
  return (
    <ProfileTemplate testId="user-account-template" waiting={!failed}>
      <div className="zv-acc-template-top">
        {/* Inert while loading: the working buttons are the header's. */}
        {failed && onBack !== null ? (
          <button type="button" className="zv-acc-icon-btn" aria-label="Back" onClick={onBack}>
            {arrow}
          </button>
        ) : (
          arrow
        )}
        <ProfileNickname nickname={nickname} />
        <img src={assetImage('icons/dots_vertical.svg')} alt="" width={20} height={20} />
      </div>
    </ProfileTemplate>
  );
}

/** The grey stand-in of a profile page while its profile loads, under the page's own top row. */
export function ProfileTemplate({
  testId,
  children,
  waiting = true,
}: {
  testId: string;
  children: ReactNode;
  waiting?: boolean;
}) {
  return (
    <div className="zv-acc-template" data-testid={testId}>
      {children}
      <div className="zv-acc-template-row">
        <div>
          <div className="zv-acc-bar" style={{ width: 'calc(35 * var(--zv-vw, 1vw))' }} />
          <div className="zv-acc-bar" style={{ width: 'calc(45 * var(--zv-vw, 1vw))' }} />
        </div>
        <img
          className="zv-acc-avatar"
          src={assetImage('images/account_icon.png')}
          alt=""
          width={100}
          height={100}
        />
      </div>
      <div className="zv-acc-bar zv-acc-bar-button" />
      {waiting && (
        <div className="zv-acc-template-spinner" role="progressbar" aria-label="Loading profile" />
      )}
    </div>
  );
}
