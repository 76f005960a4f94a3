/*
 * Draws the header of another user's profile and connects its controls to the account holder, the
 * main navigator and the bottom sheets. One component serves four kinds: `kind` picks the
 * right-hand button, follow label, badge and spacing, while the frame, counters and description
 * are common. Navigation leaves as events on `mainBloc`, and a follow tap goes through
 * `runFollow`. The on-screen Back corner and the Android back action share one callback, so both
 * leave the page the same way.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { FansFollowingBloc } from '../../../blocs/account/fans_following_bloc';
import type { UserAccountBloc } from '../../../blocs/account/user_account/user_account_bloc';
import {
  ToUserAchievements,
  ToUserFansFollow,
  ToUserInstructorAnalytics,
} from '../../../blocs/main/main_event';
import { UserPreview } from '../../../auth/entities/user_preview';
import { log } from '../../../core/log';
import { SessionSettings } from '../../../utils/session_settings';
import { CalculateScreenSize, h, w } from '../../../utils/screen_scale';
import { showEntry } from '../../screen/form/sign_in/account_views';
import { InstructorListScreen } from '../../screen/form/profile/instructor_list_screen';
import { SharePostBottomSheet } from '../post_sharing_sheet/share_post_bottom_sheet';
import { FollowUnfollowButton } from './follow_unfollow_button';
import { ThreeDotsButton, UserProfileBackButton } from './profile_buttons';
import { Fans, Following } from './profile_counters';
import {
  BloggerBadge,
  Corner,
  Counters,
  DescriptionLines,
  HeaderFrame,
  IdentityBlock,
  NicknameLine,
} from './profile_header_frame';
import { leaveUserProfile, runFollow, type MainNavigator } from './profile_header_actions';
import { UserProfileAccountImage } from './profile_account_image';
import { hasBackgroundAddress } from './profile_rules';
import { AccountDefinitionIcon, ProfileName } from './profile_texts';
import { showUserAllDescription } from './show_all_description';
import { InstructorsButton } from './studios_profile_parts/instructors_buttons';
import { AnalyticsButton } from './teachers_profile_parts/analytics_button';
import {
  TeacherFollowUnfollowButton,
  seesCreatorAnalytics,
} from './teachers_profile_parts/teacher_follow_unfollow_button';
import { UserAchievementsButton } from './users_profile_parts/achievements_button';

// Another user's header; the kinds differ in the follow button, the
// right-hand button, the badge or kind line and the website line.

export type OtherKind = 'user' | 'blogger' | 'teacher' | 'studio';

export interface OtherHeaderProps {
  userAccountBloc: UserAccountBloc;
  mainBloc: MainNavigator;
  /** The page's fans and following holder, handed to another studio's instructor list. */
  fansFollowingBloc?: FansFollowingBloc | null;
}

/** The back action of a header: registered at every render, unregistered only while still its own. */
export function useBackSlot(back: () => void): void {
  // There is no dependency list on purpose: the slot is global and holds one action, so each
  // render of this header claims it again, even if something else has set it meanwhile.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
  });
  // Runs its cleanup on unmount and whenever `back` changes. React runs the cleanups of a commit
  // before its new effects, so the old action is cleared first and the effect above has the last
  // word.
  useEffect(() => () => SessionSettings.clearAndroidBackPressedAction(back), [back]);
}

export function OtherProfileHeader({
  kind,
  userAccountBloc,
  mainBloc,
  fansFollowingBloc = null,
}: OtherHeaderProps & { kind: OtherKind }) {
  // The id as it was when the header appeared: Back drops that cached copy.
  const [profileId] = useState(() => userAccountBloc.userProfile?.id ?? null);
  // Memoized because `useBackSlot` compares it by identity; a new function at every render would
  // clear and register the slot each time.
  const back = useCallback(() => {
    if (kind === 'studio') log.trace('I am not a studio profile header');
    leaveUserProfile({ profileId, userAccountBloc, mainBloc });
  }, [kind, profileId, userAccountBloc, mainBloc]);
  // Must stay above the early return: hooks have to run in the same order at every render, and
  // Back should work even while there is no profile to draw.
  useBackSlot(back);

  const profile = userAccountBloc.userProfile;
  if (profile === null) return null;
  const sw = CalculateScreenSize.screenWidth;
  // Fans and following open only when the holder has no `profileBackHandler`; otherwise both
  // callbacks are null. The number sent with the event tells the two apart: 0 for fans, 1 for
  // following.
  const counters = userAccountBloc.profileBackHandler === null;
  // The result is dropped on purpose. The label learns the outcome from the holder's
  // `followStream`, not from this call.
  const follow = () => void runFollow({ userAccountBloc });
  const dimmed = !hasBackgroundAddress(profile);
  const avatar = <UserProfileAccountImage userAccountBloc={userAccountBloc} />;

  // Stays null for a blogger or teacher when `seesCreatorAnalytics()` is false, and the row then
  // holds the follow button alone. Users and studios get their button without that check.
  let right: ReactNode = null;
  if (kind === 'user') {
    right = (
      <button
        type="button"
        className="zv-ph-tap"
        onClick={() => {
          log.trace('To User Achievements');
          mainBloc.add(new ToUserAchievements(profile));
        }}
      >
        <UserAchievementsButton achievement={profile.lastAchievement} />
      </button>
    );
  } else if (kind === 'studio') {
    // The sheet's content is built by the callback, so the instructor set and the studio preview
    // are made only when the sheet opens, from the profile of the render that was tapped. The
    // sheet's own `close` becomes the screen's `onClose`.
    right = (
      <button
        type="button"
        className="zv-ph-tap"
        onClick={() => {
          log.trace('instructors button tapped');
          log.trace('show Instructors List');
          showEntry('sheet', 'Instructors', (close) => {
            log.trace('showInstructorsList build');
            return (
              <div className="zv-ph-sheet-frame" style={{ width: '100%' }}>
                <InstructorListScreen
                  fansFollowingBloc={fansFollowingBloc}
                  userAccountBloc={userAccountBloc}
                  instructors={new Set(profile.instructors)}
                  studio={UserPreview.fromUserProfile(profile)}
                  onClose={close}
                />
              </div>
            );
          });
        }}
      >
        <InstructorsButton />
      </button>
    );
  } else if (seesCreatorAnalytics()) {
    right = (
      <button
        type="button"
        className="zv-ph-tap"
        onClick={() => {
          log.trace(kind === 'blogger' ? 'analytics button tapped2' : 'analytics button tapped3');
          // The map's values are untyped, so an `id` that is missing or not a string is sent as
          // null rather than passed on as it is.
          const id = userAccountBloc.userMap['id'];
          // A blogger's role goes along, so the balance shows the blogger's rows.
          mainBloc.add(
            new ToUserInstructorAnalytics(
              typeof id === 'string' ? id : null,
              userAccountBloc.userMap,
              kind === 'blogger' ? profile.profileRole : null,
            ),
          );
        }}
      >
        <AnalyticsButton width={0.435 * sw} />
      </button>
    );
  }

  // Both variants only show the follow state; the tap belongs to the button wrapped around them
  // further down, which calls `follow` for every kind.
  const followButton =
    kind === 'user' || kind === 'studio' ? (
      <FollowUnfollowButton userAccountBloc={userAccountBloc} />
    ) : (
      <TeacherFollowUnfollowButton userAccountBloc={userAccountBloc} />
    );

  // The row's left padding depends on the follow label. `FollowUnfollowButton`, used for users and
  // studios, brings its own left margin of `w(20)`, so the padding is 0 there; bloggers and
  // teachers get `w(20)` from the row instead. Adding both would indent the button twice. The
  // website line is left out for plain users, and the fan count follows `followCountStream` while
  // the following count comes from the profile alone.
  return (
    <HeaderFrame
      profile={profile}
      testId={`other-header-${kind}`}
      spaceBelowPlain={kind !== 'studio'}
    >
      <NicknameLine nickname={profile.nickname} />
      <IdentityBlock
        profile={profile}
        left={
          <>
            <ProfileName name={profile.name} />
            <Counters
              fans={
                <Fans
                  count={profile.followers.length}
                  countStream={userAccountBloc.followCountStream}
                />
              }
              following={<Following count={profile.following.length} />}
              onFans={counters ? () => mainBloc.add(new ToUserFansFollow(profile, 0)) : null}
              onFollowing={counters ? () => mainBloc.add(new ToUserFansFollow(profile, 1)) : null}
            />
          </>
        }
        avatar={kind === 'blogger' ? <BloggerBadge>{avatar}</BloggerBadge> : avatar}
      />
      <div
        className="zv-ph-row"
        style={{
          marginTop: h(16),
          paddingRight: kind === 'user' ? 0 : w(20),
          paddingLeft: kind === 'user' || kind === 'studio' ? 0 : w(20),
        }}
      >
        <button type="button" className="zv-ph-tap" onClick={follow}>
          {followButton}
        </button>
        {right}
      </div>
      {kind === 'teacher' && (
        <AccountDefinitionIcon iconAsset="icons/suffix_instructor.png" label="Dance instructor" />
      )}
      {kind === 'studio' && (
        <AccountDefinitionIcon iconAsset="icons/suffix_studio.png" label="Studio" />
      )}
      <DescriptionLines
        profile={profile}
        showWebsite={kind !== 'user'}
        onDescription={() => showUserAllDescription(userAccountBloc)}
      />
      <Corner side="left" label="Back" padding={{ x: h(20), y: h(16) }} onTap={back}>
        <UserProfileBackButton dimmed={dimmed} />
      </Corner>
      <Corner
        side="right"
        label="Profile options"
        padding={{ x: h(20), y: h(20) }}
        onTap={() =>
          void SharePostBottomSheet.showProfileOptionBottomSheet(null, { userProfile: profile })
        }
      >
        <ThreeDotsButton dimmed={dimmed} />
      </Corner>
    </HeaderFrame>
  );
}
