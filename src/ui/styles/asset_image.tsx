import type { CSSProperties } from 'react';
import { assetImage } from './colors';
import { inlineIcon } from './inline_icons';

export interface AssetImageProps {
  /** The image's name under the assets, e.g. "icons/key_note.png". */
  name: string;
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

/** One of the app's own images; one that cannot load keeps its space but draws nothing. */
export function AssetImage({ name, width, height, className, style }: AssetImageProps) {
  const icon = inlineIcon(name);
  if (icon !== undefined) {
    return (
      <span
        className={className === undefined ? 'zv-inline-icon' : `zv-inline-icon ${className}`}
        style={{ width, height, ...style }}
        dangerouslySetInnerHTML={{ __html: icon }}
      />
    );
  }
  return (
    <img
      src={assetImage(name)}
      width={width}
      height={height}
      className={className}
      style={style}
      alt=""
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
