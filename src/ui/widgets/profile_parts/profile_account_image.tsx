import { useState } from 'react';
import { h } from '../../../utils/screen_scale';
import { assetImage } from '../../styles/colors';

export interface ProfileAccountImageProps {
  url: string | null;
  /** Design units, scaled by the screen height. */
  size?: number;
}

/** A round avatar; the account icon while loading, on failure or without an address. */
export function ProfileAccountImage({ url, size = 100 }: ProfileAccountImageProps) {
  const [failed, setFailed] = useState(false);
  const side = h(size);
  const fallback = assetImage('images/account_icon.png');
  const src = url === null || url === '' || url === 'null' || failed ? fallback : url;
  return (
    <img
      src={src}
      alt=""
      width={side}
      height={side}
      style={{
        width: side,
        height: side,
        borderRadius: '50%',
        objectFit: 'cover',
        flex: 'none',
        background: `center / cover url("${fallback}")`,
      }}
      onError={() => setFailed(true)}
    />
  );
}
