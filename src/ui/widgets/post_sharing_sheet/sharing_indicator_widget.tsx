/*
 * Wraps a fixed white banner, with its text and a spinner side by side, in an element of role
 * "status", which lets assistive technology announce it without moving the focus.
 */
import { BannerToastView, BannerToastWidget } from '../banner_toast/banner_toast';
import { Spinner } from '../video_form_widget/media_views';

/** The banner shown while a post is being shared. */
export function SharingIndicatorWidget() {
  const banner = new BannerToastWidget(
    '#FFFFFF',
    'Sharing...',
    <span className="zv-banner-text" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span style={{ color: '#000000', fontSize: 20 }}>Sharing...</span>
      <span style={{ width: 10 }} />
      <Spinner />
    </span>,
  );
  return (
    <div role="status">
      <BannerToastView banner={banner} />
    </div>
  );
}
