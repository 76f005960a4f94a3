import { useState } from 'react';
import { assetImage } from '../../styles/colors';

export interface AccountImageProps {
  url?: string | null;
  /** A picture on the device; wins over `url`. */
  filePath?: string | null;
  widthAcc?: number;
  heightAcc?: number;
  circular?: boolean;
  fit?: 'cover' | 'scale-down' | 'contain' | 'fill';
  showProgressIndicator?: boolean;
  templateAssetPath?: string;
}

/** A person's or an achievement's picture, or the template picture when there is none. */
export function AccountImage({
  url,
  filePath,
  widthAcc,
  heightAcc,
  circular = true,
  fit = 'cover',
  templateAssetPath = 'images/account_icon.png',
}: AccountImageProps) {
  const source = filePath || (url && url !== 'null' ? url : null);
  const [failed, setFailed] = useState<string | null>(null);
  const src = source && failed !== source ? source : assetImage(templateAssetPath);
  return (
    <img
      className="zv-account-image"
      src={src}
      alt=""
      width={widthAcc}
      height={heightAcc}
      style={{
        width: widthAcc,
        height: heightAcc,
        objectFit: fit,
        borderRadius: circular ? '50%' : undefined,
        background: 'transparent',
      }}
      onError={() => {
        if (src === source) setFailed(source);
      }}
    />
  );
}
