/*
 * Lays out the option rows and reports taps on the switch and Save through callbacks, while the
 * terms row opens its page directly. The switch is controlled: it shows what the caller passes in,
 * so a change is seen only once the caller sends the new value back.
 */
import { AssetImage } from '../../../../styles/asset_image';
import { UrlLaunch } from '../../../../widgets/url_launch/url_launch';

/** The options under a post's description: the feed switch in a group, Save, the terms. */
export function OptionsList({
  shaded,
  publish,
  onPublish,
  onShare,
}: {
  shaded: boolean;
  /**
   * Null removes the whole switch row with its divider; false keeps the row and shows the switch
   * off.
   */
  publish: boolean | null;
  onPublish: (v: boolean) => void;
  onShare: () => void;
}) {
  return (
    <div className="zv-options-list">
      <hr />
      {publish !== null && (
        <>
          <label className="zv-options-item" onClick={(e) => e.stopPropagation()}>
            <AssetImage name="icons/publish_to_the_feed_icon.png" width={22} height={22} />
            <span>Publish to the feed</span>
            <input
              type="checkbox"
              role="switch"
              checked={publish}
              onChange={(e) => onPublish(e.target.checked)}
            />
          </label>
          <hr />
        </>
      )}
      <button
        type="button"
        className="zv-options-item"
        onClick={(e) => {
          // The options page blurs its text field on any click that bubbles up to it, so the rows
          // stop their clicks here.
          e.stopPropagation();
          onShare();
        }}
      >
        <AssetImage name="icons/save.png" width={22} height={22} />
        <span>Save</span>
      </button>
      <hr />
      <button
        type="button"
        className="zv-options-item"
        onClick={(e) => {
          e.stopPropagation();
          UrlLaunch.launch_url(UrlLaunch.TERMS_OF_USER_CONTENT);
        }}
      >
        <AssetImage name="icons/terms-user-content-ico.png" width={22} height={22} />
        <span>Terms of user content</span>
      </button>
      <hr />
      {shaded && <div className="zv-options-shade" data-testid="options-shade" />}
    </div>
  );
}
