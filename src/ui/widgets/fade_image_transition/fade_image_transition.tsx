import { useState, type ReactNode } from 'react';
import { imageCache, isPictureAddress, useCachedImage } from '../account_image/use_cached_image';
import './fade_image_transition.css';

export interface FadeImageTransitionProps {
  url?: string | null;
  placeHolder: ReactNode;
  errorPlaceHolder?: ReactNode;
}

/** A picture from the image cache that fades in over its placeholder, once. */
export function FadeImageTransition({
  url,
  placeHolder,
  errorPlaceHolder,
}: FadeImageTransitionProps) {
  const image = useCachedImage(url === 'undefined' ? null : url);
  const [broken, setBroken] = useState<string | null>(null);
  const settled = image.status === 'ready' || image.status === 'failed';

  if (!isPictureAddress(url)) return <>{placeHolder}</>;
  const fallback = errorPlaceHolder ?? placeHolder;
  let front: ReactNode = null;
  if (image.status === 'ready')
    front =
      broken === image.src ? (
        fallback
      ) : (
        <img src={image.src} alt="" onError={() => setBroken(image.src)} />
      );
  else if (image.status === 'failed') front = fallback;
  return (
    <span className="zv-fade-image">
      <span className="zv-fade-layer">{placeHolder}</span>
      {settled && (
        // Mounted once the fetch settles, so the fade runs once.
        <span className="zv-fade-layer zv-fade-in" data-testid="fade-front">
          {front}
        </span>
      )}
    </span>
  );
}

/** Loads a picture into the image cache ahead of its display. */
FadeImageTransition.preCacheImage = async (url: string | null | undefined): Promise<void> => {
  if (!isPictureAddress(url)) return;
  await imageCache.getSingleFile(url);
};
