/*
 * Draws an icon over one centered-on-`kind` sentence; the word is inserted unchanged, so callers
 * pass it in the form the sentence needs, such as "posts".
 */
import { AssetImage } from '../../styles/asset_image';
import { h } from '../../../utils/screen_scale';
import './profile_cards.css';

/** The empty-tab notice: "No posts yet." and the like. */
export function NoItemsYetWidget({ kind }: { kind: string }) {
  return (
    <div className="zv-no-items" style={{ paddingTop: h(36) }}>
      <AssetImage name="icons/ops-ico.png" width={h(40)} height={h(40)} />
      <p style={{ marginTop: h(10), fontSize: h(16) }}>{`No ${kind} yet.`}</p>
    </div>
  );
}
