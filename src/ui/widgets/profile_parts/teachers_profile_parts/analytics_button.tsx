/*
 * Draws the "Balance" label, centred on one line, in a box whose width is taken as given while
 * height, padding and font size go through the screen scale. It has no click handler.
 */
import { h, w } from '../../../../utils/screen_scale';
import { AdaptiveText } from '../../adaptive_text_widget/adaptive_text';
import '../profile_parts.css';

export function AnalyticsButton({ width }: { width: number }) {
  return (
    <span
      className="zv-ph-balance"
      data-testid="balance-button"
      style={{ width, height: h(36), padding: `0 ${w(10)}px` }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <AdaptiveText
          data="Balance"
          style={{ fontSize: h(16), fontWeight: 400, color: '#000000' }}
          maxLines={1}
          textAlign="center"
        />
      </span>
    </span>
  );
}
