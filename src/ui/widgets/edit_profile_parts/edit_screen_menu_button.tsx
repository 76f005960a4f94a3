/*
 * Draws a menu row as one button, so a press anywhere on it runs onPressed. The value box takes a
 * quarter of the screen width held by CalculateScreenSize, which therefore has to be initialised
 * before the first render: 375 gives 93.75.
 */
import { SOURCE_SANS_PRO, ZvColors } from '../../styles/colors';
import { CalculateScreenSize, h } from '../../../utils/screen_scale';
import './edit_profile_parts.css';

export interface EditScreenMenuButtonProps {
  title: string;
  /**
   * Null and undefined both show as empty text, and the box keeps its width.
   */
  value?: string | null;
  /**
   * Without an action the button is disabled.
   */
  onPressed?: (() => void) | null;
}

/** One row of the profile-editing menu: label, current value, forward arrow. */
export function EditScreenMenuButton({ title, value, onPressed }: EditScreenMenuButtonProps) {
  return (
    <button
      type="button"
      className="zv-edit-menu-button"
      style={{ height: h(50), fontFamily: SOURCE_SANS_PRO }}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
    >
      <span className="zv-edit-menu-title" style={{ color: ZvColors.lightGrey, fontSize: 16 }}>
        {title}
      </span>
      <span
        className="zv-edit-menu-value"
        style={{
          width: CalculateScreenSize.screenWidth / 4,
          marginRight: 5,
          color: ZvColors.grey,
          fontSize: 14,
        }}
      >
        {value ?? ''}
      </span>
      <svg
        className="zv-edit-menu-arrow"
        width={16}
        height={16}
        viewBox="0 0 24 24"
        aria-hidden="true"
      >
        <path d="M8.6 3.4 7.2 4.8 14.4 12l-7.2 7.2 1.4 1.4L17.2 12z" fill={ZvColors.darkGrey} />
      </svg>
    </button>
  );
}
