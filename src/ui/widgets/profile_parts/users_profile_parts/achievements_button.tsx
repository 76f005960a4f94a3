/*
 * Renders a bar for an optional achievement, in two sizes. Both exported buttons only choose
 * width, text gap and right margin; AchievementsBar does the layout and handles a missing
 * achievement.
 */
import type { Achievement } from '../../../../auth/entities/user_achievement';
import { CalculateScreenSize } from '../../../../utils/screen_scale';
import { SOURCE_SANS_PRO } from '../../../styles/colors';
import { AccountImage } from '../../account_image/account_image';
import { AdaptiveText } from '../../adaptive_text_widget/adaptive_text';
import '../profile_parts.css';

// The achievements bar: the last achievement's picture and header, or the
// word alone on a lower bar.

const TEXT = { fontFamily: SOURCE_SANS_PRO, fontSize: 15, fontWeight: 400, color: '#FFFFFF' };

function AchievementsBar({
  achievement,
  width,
  gap,
  rightMargin,
}: {
  achievement: Achievement | null | undefined;
  width: number;
  gap: number;
  rightMargin: number;
}) {
  // Heights follow the screen: at 800 units the bar is 36 high, and the outer box grows from 36 to
  // 64 when there is an achievement, because the 50-unit picture is taller than the bar.
  const sh = CalculateScreenSize.screenHeight;
  // The preview wins over the full image. Only a null or undefined preview falls through; an empty
  // string would be kept.
  const image = achievement ? (achievement.previewUrl ?? achievement.imageUrl) : null;
  // An achievement with a missing or empty header still shows its picture, but the text falls back
  // to "Achievements".
  const header = achievement?.header;
  return (
    <div
      className="zv-ph-achievements"
      data-testid="achievements-button"
      style={{ width, height: (achievement ? 0.08 : 0.045) * sh, marginRight: rightMargin }}
    >
      <div className="zv-ph-achievements-bar" style={{ height: 0.045 * sh }}>
        {achievement && (
          <span
            style={{
              marginLeft: 10,
              width: 50,
              height: 50,
              borderRadius: '50%',
              border: '0.5px solid #FFFFFF',
              overflow: 'hidden',
              flex: 'none',
              display: 'inline-flex',
            }}
          >
            <AccountImage
              url={image ?? null}
              widthAcc={50}
              heightAcc={50}
              templateAssetPath="images/achievement_template.png"
            />
          </span>
        )}
        <div style={{ flex: 1, minWidth: 0, marginLeft: achievement ? 10 : 0, marginRight: gap }}>
          <AdaptiveText
            data={header ? header : 'Achievements'}
            style={TEXT}
            minimumFontSize={10}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
          />
        </div>
      </div>
    </div>
  );
}

export function AchievementsButton({
  achievement,
}: {
  achievement: Achievement | null | undefined;
}) {
  // Takes 60% of the screen width, 240 of 400 units, with no outer margin.
  return (
    <AchievementsBar
      achievement={achievement}
      width={0.6 * CalculateScreenSize.screenWidth}
      gap={10}
      rightMargin={0}
    />
  );
}

export function UserAchievementsButton({
  achievement,
}: {
  achievement: Achievement | null | undefined;
}) {
  // The narrower form takes 174 of 400 units and keeps 20 units free on its right for a neighbour.
  return (
    <AchievementsBar
      achievement={achievement}
      width={0.435 * CalculateScreenSize.screenWidth}
      gap={5}
      rightMargin={20}
    />
  );
}
