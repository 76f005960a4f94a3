/*
 * Draws a centred row of a 44 px round icon and a caption. It has no click handler of its own, so
 * a tap has to be handled by whatever wraps it.
 */
import type { CSSProperties } from 'react';
import { AssetImage } from '../../styles/asset_image';

/** A round add icon with a caption, drawn dimmed (alpha 0x4D) when not active. */
export function AddNewProgramWid({
  text,
  active,
  padding,
}: {
  text: string;
  active: boolean;
  padding?: CSSProperties['padding'];
}) {
  // 0x4d / 255 is about 0.30. The circle fades through `opacity`, while the caption works out the
  // same fraction as its text alpha, so a new dim level has to be set in both places.
  const dim = active ? 1 : 0x4d / 255;
  return (
    <div style={{ background: 'transparent', padding, display: 'flex', justifyContent: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          className="zv-add-circle"
          style={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            background: '#26262E',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: dim,
          }}
        >
          <AssetImage name="icons/add-program-ico.png" width={20} height={20} />
        </span>
        <span style={{ fontWeight: 700, color: `rgba(255, 255, 255, ${active ? 1 : 0x4d / 255})` }}>
          {text}
        </span>
      </div>
    </div>
  );
}
