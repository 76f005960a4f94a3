/*
 * Draws a fixed picture above a two-line apology on a dark background. It has no props, state or
 * retry of its own: the caller decides when it appears, as StoryVideo does when a step's session
 * reports an error.
 */
import { SOURCE_SANS_PRO, ZvColors } from '../../styles/colors';
import { AssetImage } from '../../styles/asset_image';
import './lessons_library_widgets.css';

/** Shown in place of a video that cannot be loaded. */
export function ErrorLoadingVideoForm() {
  return (
    <div className="zv-error-loading-video" style={{ background: ZvColors.veryDark }}>
      <AssetImage name="icons/error_loading_video.png" width={100} height={100} />
      <div style={{ height: 18 }} />
      <p
        className="zv-error-loading-video-text"
        style={{
          fontWeight: 700,
          fontSize: 16,
          fontFamily: SOURCE_SANS_PRO,
          color: ZvColors.paleVioletGrey,
        }}
      >
        {'Sorry.\nError loading video'}
      </p>
    </div>
  );
}
