/*
 * Supplies the shared pieces of the achievement pages: the top bar, the grid with its tiles, and
 * the conversion from a profile's map to the list that the grid draws. The pieces keep no state; a
 * page passes in the data and the handlers, and leaving out the tap handler gives a grid that can
 * only be looked at.
 */
import type { AchievementMap } from '../../../../../auth/entities/profile/achievements';
import type { Achievement } from '../../../../../auth/entities/user_achievement';
import { assetImage } from '../../../../styles/colors';
import { AccountImage } from '../../../../widgets/account_image/account_image';
import { AdaptiveText } from '../../../../widgets/adaptive_text_widget/adaptive_text';
import '../account.css';

export const ACHIEVEMENT_TEMPLATE = 'images/achievement_template.png';

/** The grid's achievements in map order: the first of each type. */
export function achievementList(map: AchievementMap | null): Achievement[] {
  // A Map iterates in insertion order, so the tiles follow the order in which the map was filled.
  // A null map gives an empty list, and the grid then renders with no tiles.
  return map === null ? [] : [...map.values()];
}

export function AchievementsTopBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="zv-ach-top">
      <button type="button" className="zv-acc-icon-btn" aria-label="Back" onClick={onBack}>
        <img src={assetImage('icons/back_arrow_user_profile.png')} alt="" width={20} height={20} />
      </button>
      <h1 className="zv-ach-title">Achievements</h1>
      <span className="zv-acc-top-slot" />
    </div>
  );
}

/**
 * Draws the picture and the header only; the button or plain box around them comes from the grid.
 * The full picture stands in when previewUrl is null or undefined, and a missing header becomes an
 * empty text.
 */
function Tile({ a }: { a: Achievement }) {
  return (
    <>
      {/* Sized by the tile (account.css), so three columns fit a small screen. */}
      <AccountImage
        url={a.previewUrl ?? a.imageUrl}
        circular={false}
        fit="contain"
        templateAssetPath={ACHIEVEMENT_TEMPLATE}
      />
      <AdaptiveText
        data={(a.header ?? '').toUpperCase()}
        style={{ fontSize: 13, fontWeight: 600, color: '#fff' }}
        minimumFontSize={12}
        wrapLongWords={false}
        textAlign="center"
        maxLines={2}
        className="zv-ach-tile-header"
      />
    </>
  );
}

/** Three columns of tiles at 0.8 width to height; a tap handler makes them buttons. */
export function AchievementGrid({
  achievements,
  onTap,
}: {
  achievements: readonly Achievement[];
  /**
   * Leaving this out renders each tile as a div instead of a button, so it takes no keyboard focus
   * and isn't announced as something to press.
   */
  onTap?: (a: Achievement) => void;
}) {
  // The index in the key keeps two entries of equal type apart, as keys must be unique among
  // siblings.
  return (
    <ul className="zv-ach-grid" aria-label="Achievements list">
      {achievements.map((a, i) => (
        <li key={`${String(a.type)}-${i}`} className="zv-ach-tile">
          {onTap !== undefined ? (
            <button
              type="button"
              className="zv-ach-tile-btn"
              aria-label={a.header ?? 'Achievement'}
              onClick={() => onTap(a)}
            >
              <Tile a={a} />
            </button>
          ) : (
            <div className="zv-ach-tile-btn">
              <Tile a={a} />
            </div>
          )}
        </li>
      ))}
    </ul>
  );
}
