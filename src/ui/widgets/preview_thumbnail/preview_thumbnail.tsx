import type { ReactNode } from 'react';
import { AssetImage } from '../../styles/asset_image';
import { isPictureAddress } from '../account_image/use_cached_image';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';

/** The deleted or missing post's picture that every caller passes. */
export const deletedPostThumbnail = (
  <AssetImage name="images/deteted_post_thumbnail_svg.svg" width={46} height={60} />
);

/** A post's 46 x 60 thumbnail, or the given picture when it has none or it fails. */
export function PreviewThumbnail({
  url,
  missing = deletedPostThumbnail,
}: {
  url?: string | null;
  missing?: ReactNode;
}) {
  return (
    <span
      style={{ display: 'inline-block', width: 46, height: 60, flex: 'none' }}
      className="zv-preview-thumbnail"
    >
      {isPictureAddress(url) ? (
        <FadeImageTransition url={url} placeHolder={null} errorPlaceHolder={missing} />
      ) : (
        missing
      )}
    </span>
  );
}
