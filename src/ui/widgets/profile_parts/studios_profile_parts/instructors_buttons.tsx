/*
 * Draws the same one-line label in two sizes and colourings, as spans without handlers, so a
 * caller can wrap either in a button. Sizes follow the screen at render time: at 400 by 800 the
 * first is 232 by 36, the second 152 by 36.
 */
import { CalculateScreenSize } from '../../../../utils/screen_scale';
import { AdaptiveText } from '../../adaptive_text_widget/adaptive_text';
import '../profile_parts.css';

// The two "Instructors" buttons; the header makes them open the list.

export function MyInstructorsButton() {
  const sh = CalculateScreenSize.screenHeight;
  // `minWidth: 0` lets the inner span shrink below its text's natural width, so the label is
  // fitted to the button.
  return (
    <span
      className="zv-ph-instructors zv-ph-instructors-mine"
      style={{ width: 0.58 * CalculateScreenSize.screenWidth, height: 0.045 * sh }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <AdaptiveText
          data="Instructors"
          style={{ fontSize: 16, color: '#111117' }}
          maxLines={1}
          textAlign="center"
        />
      </span>
    </span>
  );
}

export function InstructorsButton() {
  const sh = CalculateScreenSize.screenHeight;
  return (
    <span
      className="zv-ph-instructors zv-ph-instructors-other"
      style={{ width: 0.38 * CalculateScreenSize.screenWidth, height: 0.045 * sh }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <AdaptiveText
          data="Instructors"
          style={{ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }}
          maxLines={1}
          textAlign="center"
        />
      </span>
    </span>
  );
}
