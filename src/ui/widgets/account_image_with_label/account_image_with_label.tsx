/*
 * Draws a round picture with a caller's view laid over its bottom edge. Unlike the widgets that
 * use useCachedImage, it gives the address directly to the image element, so the browser does the
 * loading and no object URL is made.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../styles/colors';
import { isPictureAddress } from '../account_image/use_cached_image';

/** The author's 50 x 50 avatar, straight from the network, with a small view at its bottom centre. */
export function AccountImageWithLabel({
  url,
  widthAcc = 50,
  heightAcc = 50,
  label,
}: {
  url?: string | null;
  widthAcc?: number;
  heightAcc?: number;
  label?: ReactNode;
}) {
  // Null, an empty string, "null" and "undefined" all lead to the template picture.
  const src = isPictureAddress(url) ? url : assetImage('images/account_icon.png');
  // The label slot is 20 wide and centred: at the default width of 50 it runs from 25 - 10 = 15 to
  // 35.
  return (
    <span
      className="zv-account-image-label"
      style={{ position: 'relative', display: 'inline-block', width: widthAcc, height: heightAcc }}
    >
      <img
        src={src}
        alt=""
        style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
      />
      <span
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          width: 20,
          height: 20,
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ maxWidth: 35, maxHeight: 35, display: 'flex' }}>{label}</span>
      </span>
    </span>
  );
}
