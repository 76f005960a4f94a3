/*
 * Works out whether the viewer follows the viewed user and draws the matching label.
 * `startsFollowed` reads the answer from the signed-in profile, `useFollowed` lets later values of
 * `followStream` override it, and `FollowLabel` only draws the result. Nothing here handles a tap,
 * so a parent has to supply it.
 */
import { useEffect, useState } from 'react';
import type { UserAccountBloc } from '../../../blocs/account/user_account/user_account_bloc';
import { signedInProfile } from '../../../service/current_profile';
import { CalculateScreenSize, h, w } from '../../../utils/screen_scale';
import { AdaptiveText } from '../adaptive_text_widget/adaptive_text';
import type { TextStyle } from '../../styles/text_style';
import './profile_parts.css';

// "Follow" or "Unfollow" from the viewer's followed ids, then from each
// toggle's outcome; the header runs the toggle.

type Source = Pick<UserAccountBloc, 'userProfile' | 'followStream'>;

/** Whether the viewer follows the viewed user now; a guest follows nobody. */
export function startsFollowed(userAccountBloc: Pick<UserAccountBloc, 'userProfile'>): boolean {
  const me = signedInProfile();
  const id = userAccountBloc.userProfile?.id ?? null;
  return me !== null && id !== null && me.followingsIds.includes(id);
}

export function useFollowed(userAccountBloc: Source): boolean {
  const start = startsFollowed(userAccountBloc);
  // The stream's value is stored with the `start` it was heard under, so it can be told apart from
  // one that has gone stale.
  const [shown, setShown] = useState({ start, value: start });
  useEffect(
    () => userAccountBloc.followStream.listen((v) => setShown({ start, value: v })),
    [userAccountBloc, start],
  );
  // Example: `start` is false and the stream sends true, so true is shown. If the profile's ids
  // later include the user, `start` becomes true, the stored pair no longer matches and the fresh
  // `start` wins at once, without an extra render to reset the state.
  return shown.start === start ? shown.value : start;
}

export function FollowLabel({
  followed,
  width,
  style,
}: {
  followed: boolean;
  width: number;
  style: TextStyle;
}) {
  // Built from spans, with no click handler, so it can sit inside the button that a header wraps
  // around it.
  return (
    <span
      className={`zv-ph-follow ${followed ? 'zv-ph-follow-on' : 'zv-ph-follow-off'}`}
      data-testid="follow-button"
      style={{ width, height: 0.045 * CalculateScreenSize.screenHeight }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <AdaptiveText
          data={followed ? 'Unfollow' : 'Follow'}
          style={style}
          maxLines={1}
          textAlign="center"
        />
      </span>
    </span>
  );
}

export function FollowUnfollowButton({ userAccountBloc }: { userAccountBloc: Source }) {
  const followed = useFollowed(userAccountBloc);
  return (
    <span style={{ marginLeft: w(20), display: 'inline-flex' }}>
      <FollowLabel
        followed={followed}
        width={0.435 * CalculateScreenSize.screenWidth}
        style={{ fontWeight: 700, fontSize: h(16), color: '#FFFFFF' }}
      />
    </span>
  );
}
