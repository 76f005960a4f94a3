/*
 * Draws the moderation categories as fixed lines of chips and reports the chosen one to the
 * moderation bloc. The choice is not kept here: a tap sends an event, the bloc holds the category,
 * and the redraw marks the matching chip. Both ways back send the same Back event.
 */
import {
  Back,
  ChooseModerationCategory,
  ModerationNotifications,
} from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_event';
import { useBackAction } from '../../../../hooks/use_back_action';
import { useBlocState } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { useModerationBloc } from './moderation_context';

/**
 * Each inner array is one line on screen, and each entry gives the category, its label and the
 * chip's width in pixels. The position in the table is the position in the menu, so moving an
 * entry moves its chip.
 */
const CHIPS: readonly (readonly [ModerationNotifications, string, number])[][] = [
  [
    [ModerationNotifications.ALL, 'All', 74],
    [ModerationNotifications.REPORTS, 'Reports', 74],
    [ModerationNotifications.BLOCKED_ACCOUNTS, 'Blocked accounts', 136],
  ],
  [[ModerationNotifications.BLOCKED_POSTS, 'Blocked posts', 114]],
];

/** The category menu; a chip choice keeps it open, the back arrow shows the list. */
export function CategoriesScreenForm() {
  const bloc = useModerationBloc();
  // The state itself is not read; the call redraws the menu, and without it a new choice would not
  // move the highlight.
  useBlocState(bloc);
  const onTap = (c: ModerationNotifications) => bloc.add(new ChooseModerationCategory(c));
  const back = () => bloc.add(new Back());
  // The phone's Back shows the list, as the arrow does.
  useBackAction(back);
  return (
    <div className="zv-mod-categories" data-testid="categories">
      <header className="zv-mod-bar">
        <button type="button" className="zv-mod-back" aria-label="Back" onClick={back}>
          <AssetImage name="icons/back_arrow_user_profile.png" width={20} height={20} />
        </button>
        <h1 className="zv-mod-bar-title">Categories</h1>
      </header>
      <div className="zv-mod-chips">
        {CHIPS.map((line, i) => (
          <div key={i} className="zv-mod-chip-line">
            {line.map(([c, label, width]) => {
              // Compared with the bloc's field on each render, so the pressed state and the
              // highlight class come from the same value.
              const chosen = bloc.moderationNotification === c;
              return (
                <button
                  key={c}
                  type="button"
                  aria-pressed={chosen}
                  className={chosen ? 'zv-mod-chip zv-mod-chip-on' : 'zv-mod-chip'}
                  style={{ width }}
                  onClick={() => onTap(c)}
                >
                  {label}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
