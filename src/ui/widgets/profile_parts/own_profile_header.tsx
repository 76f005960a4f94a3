/*
 * Draws the signed-in user's own header for four kinds of account from one layout. The profile is
 * read anew at each render and handed to the frame and the blocks inside it. Taps leave by two
 * routes: counters, achievements and settings add their event to accountBloc directly, while
 * analytics, edit and bookmarks pass through runOwnGated, which also receives the state for its
 * sheet.
 */
import type { ReactNode } from 'react';
import { Settings, ToAchievements, ToMyFansFollowing } from '../../../blocs/account/account_event';
import { signedInProfile } from '../../../service/current_profile';
import { CalculateScreenSize, h, w } from '../../../utils/screen_scale';
import { BookmarksButton, EditProfileButton, SettingsButton } from './profile_buttons';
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
import {
  backQueueState,
  runOwnGated,
  type AccountEvents,
  type GatedAction,
  type MainNavigator,
} from './profile_header_actions';
import { ProfileAccountImage } from './profile_account_image';
import { hasBackgroundAddress } from './profile_rules';
import { AccountDefinitionIcon, ProfileName } from './profile_texts';
import { showAllDescription } from './show_all_description';
import { AnalyticsButton } from './teachers_profile_parts/analytics_button';
import { AchievementsButton } from './users_profile_parts/achievements_button';

// The signed-in user's own header; the kinds differ in the first button,
// the badge or kind line, and which page the confirmation sheet returns to.

export type OwnKind = 'user' | 'blogger' | 'teacher' | 'studio';

export interface OwnHeaderProps {
  accountBloc: AccountEvents;
  mainBloc: MainNavigator;
}

export function OwnProfileHeader({
  kind,
  accountBloc,
  mainBloc,
  firstButton,
}: OwnHeaderProps & {
  kind: OwnKind;
  /** The studio's instructors button in place of "Balance". */
  firstButton?: ReactNode;
}) {
  // With nobody signed in nothing is drawn, and everything after the return may use the profile
  // without null checks. A hook added below that return would run in some renders and not in
  // others, which React forbids, so hooks belong above it.
  const profile = signedInProfile();
  if (profile === null) return null;
  // Returns a click handler, so gated('bookmarks') starts nothing during render. The sheet state
  // is read at the tap: the main navigation's current state for 'user', the result of
  // backQueueState() for the other kinds.
  const gated = (action: GatedAction) => () =>
    void runOwnGated(action, {
      accountBloc,
      sheetState: kind === 'user' ? mainBloc.state : backQueueState(),
    });
  const avatar = <ProfileAccountImage profileImage={profile.imageAccountUrl} />;
  // The analytics button takes 0.63 of this width: a screen 400 wide gives it 252.
  const sw = CalculateScreenSize.screenWidth;
  // The number in ToMyFansFollowing is what tells the two counters apart: 0 from the fans, 1 from
  // the following. In the button row 'user' gets the achievements button and a stretching spacer
  // and ignores firstButton; the other kinds show firstButton, or the analytics button when it is
  // null or undefined.
  return (
    <HeaderFrame profile={profile} testId={`own-header-${kind}`}>
      <NicknameLine nickname={profile.nickname} />
      <IdentityBlock
        profile={profile}
        left={
          <>
            <ProfileName name={profile.name} />
            <Counters
              fans={<Fans count={profile.followersCount} />}
              following={<Following count={profile.followingsCount} />}
              onFans={() => accountBloc.add(new ToMyFansFollowing(0))}
              onFollowing={() => accountBloc.add(new ToMyFansFollowing(1))}
            />
          </>
        }
        avatar={kind === 'blogger' ? <BloggerBadge>{avatar}</BloggerBadge> : avatar}
      />
      <div className="zv-ph-row" style={{ marginTop: h(16), padding: `0 ${w(20)}px` }}>
        {kind === 'user' ? (
          <>
            <button
              type="button"
              className="zv-ph-tap"
              onClick={() => accountBloc.add(new ToAchievements())}
            >
              <AchievementsButton achievement={profile.lastAchievement} />
            </button>
            <span style={{ flex: 1 }} />
          </>
        ) : (
          (firstButton ?? (
            <button type="button" className="zv-ph-tap" onClick={gated('analytics')}>
              <AnalyticsButton width={0.63 * sw} />
            </button>
          ))
        )}
        <EditProfileButton onPressed={gated('editProfile')} />
        {kind === 'user' && <span style={{ width: w(10) }} />}
        <BookmarksButton onPressed={gated('bookmarks')} />
      </div>
      {kind === 'teacher' && (
        <AccountDefinitionIcon iconAsset="icons/suffix_instructor.png" label="Dance instructor" />
      )}
      {kind === 'studio' && (
        <AccountDefinitionIcon iconAsset="icons/suffix_studio.png" label="Studio" />
      )}
      <DescriptionLines profile={profile} showWebsite onDescription={showAllDescription} />
      <Corner
        side="right"
        label="Settings"
        padding={{ x: h(20), y: h(12) }}
        onTap={() => accountBloc.add(new Settings())}
      >
        <SettingsButton dimmed={!hasBackgroundAddress(profile)} />
      </Corner>
    </HeaderFrame>
  );
}
