import { useEffect, useState } from 'react';
import { CustomImageCacheManager } from '../../../utils/cache/custom_cache_manager';
import type { CachedFile } from '../../../platform/file_cache';

export type CachedImage =
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'ready'; src: string }
  | { status: 'failed' };

export const imageCache = new CustomImageCacheManager();

/** "null" and "undefined" come from older records and name no picture. */
export function isPictureAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '' && url !== 'null' && url !== 'undefined';
}

function objectUrl(file: CachedFile): string {
  return URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.contentType }));
}

/** The picture at `url` through the image file cache, as an address an image can show. */
export function useCachedImage(url: string | null | undefined): CachedImage {
  const [state, setState] = useState<{ url: string | null; image: CachedImage }>({
    url: null,
    image: { status: 'none' },
  });
  const wanted = isPictureAddress(url) ? url : null;

  useEffect(() => {
    if (wanted === null) return;
    let live = true;
    let made: string | null = null;
    setState({ url: wanted, image: { status: 'loading' } });
    imageCache.getSingleFile(wanted).then(
      (file) => {
        if (!live) return;
        made = objectUrl(file);
        setState({ url: wanted, image: { status: 'ready', src: made } });
      },
      () => {
        if (live) setState({ url: wanted, image: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [wanted]);

  if (wanted === null) return { status: 'none' };
  // Until the effect has run for a new address, it is loading.
  return state.url === wanted ? state.image : { status: 'loading' };
}
