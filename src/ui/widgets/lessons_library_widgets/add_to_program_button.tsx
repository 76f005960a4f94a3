/*
 * Draws a button as wide as the screen and 7% of its height, such as 56.84 px on a screen 812 px
 * high. Taps go straight to onTap. The label starts at size 19 and may shrink to 5 to stay on one
 * line. The screen size is read at render, so CalculateScreenSize must be set up first.
 */
import { AdaptiveText } from '../adaptive_text_widget/adaptive_text';
import { SOURCE_SANS_PRO, ZvColors } from '../../styles/colors';
import { CalculateScreenSize } from '../../../utils/screen_scale';
import './lessons_library_widgets.css';

export interface AddToProgramButtonProps {
  onTap: () => void;
}

/** The wide red "ADD TO PROGRAM" button under the lesson carousel. */
export function AddToProgramButton({ onTap }: AddToProgramButtonProps) {
  return (
    <button
      type="button"
      className="zv-add-to-program"
      style={{
        width: CalculateScreenSize.screenWidth,
        height: CalculateScreenSize.screenHeight * 0.07,
        background: ZvColors.accentRed,
        borderRadius: 8,
      }}
      onClick={onTap}
    >
      <AdaptiveText
        data="ADD TO PROGRAM"
        style={{
          color: ZvColors.white,
          // Bold 19 is large text, readable enough on the accent red.
          fontSize: 19,
          fontWeight: 700,
          fontFamily: SOURCE_SANS_PRO,
        }}
        minimumFontSize={5}
        maxLines={1}
        wrapLongWords
        textAlign="center"
        fillHeight
      />
    </button>
  );
}
