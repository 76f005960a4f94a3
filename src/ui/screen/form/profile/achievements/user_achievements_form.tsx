/*
 * Shows the achievements of the user passed in, without a tap handler, so the tiles are plain
 * boxes. Both the top bar's arrow and the device's back action return to that user's account
 * through the main bloc.
 */
import { useEffect } from 'react';
import type { UserProfile } from '../../../../../auth/entities/profile/user_profile';
import { ToAccount } from '../../../../../blocs/main/main_event';
import { log } from '../../../../../core/log';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useMainBloc } from '../../../main/main_context';
import { AchievementGrid, AchievementsTopBar, achievementList } from './achievement_tiles';

/** Another user's achievements; the tiles open nothing. */
export function UserAchievementsForm({ userProfile }: { userProfile: UserProfile | null }) {
  const mainBloc = useMainBloc();
  log.trace('UserAchievementsForm');
  // Carries the id, picture and nickname along to the account page. With no profile the event is
  // still sent, with all three null.
  const back = () =>
    mainBloc.add(
      new ToAccount({
        id: userProfile?.id ?? null,
        url: userProfile?.imageAccountUrl ?? null,
        nickname: userProfile?.nickname ?? null,
      }),
    );
  // back is a new function on each render, so the effect has no dependency list and registers the
  // latest one; an older one would send the details of an earlier userProfile.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  return (
    <div className="zv-ach-page" data-testid="user-achievements-page">
      <AchievementsTopBar onBack={back} />
      <AchievementGrid achievements={achievementList(userProfile?.achievements ?? null)} />
    </div>
  );
}
