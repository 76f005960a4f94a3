import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { platform } from '../../../platform/registry';
import { CustomImageCacheManager } from '../../../utils/cache/custom_cache_manager';
import type { BoxSize } from '../../../platform/text_measure';

/** The centre play or pause icon: size 80, 70% white. */
export function PlayIcon({ pause = false }: { pause?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={80} height={80} aria-hidden="true">
      {pause ? (
        <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="rgba(255,255,255,0.7)" />
      ) : (
        <path d="M8 5v14l11-7z" fill="rgba(255,255,255,0.7)" />
      )}
    </svg>
  );
}

export function Spinner() {
  return (
    <div className="zv-video-spinner" role="progressbar" aria-label="Loading">
      <div />
    </div>
  );
}

/** A picture stored in the app's files, drawn through an object address while shown. */
export function useFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let made: string | null = null;
    let live = true;
    void platform('files')
      .read(path)
      .then((data) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([data as BlobPart]));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * Media of ratio r on a screen of ratio s: r at least 1 (or unknown) keeps
 * its own ratio across the width; a portrait one, first fitted inside the
 * screen, is scaled up by s / r (r < s) or r / s so that it covers.
 */
export function fittedScale(screen: number, media: number): number {
  if (!(media < 1)) return 1;
  return media < screen ? screen / media : media / screen;
}

export function fittedStyle(
  screen: BoxSize,
  media: number,
  align: 'center' | 'top',
): CSSProperties {
  const s = screen.width / screen.height;
  if (!(media < 1)) {
    const height = screen.width / (Number.isFinite(media) && media > 0 ? media : 1);
    return {
      position: 'absolute',
      left: 0,
      width: screen.width,
      height,
      top: align === 'top' ? 0 : (screen.height - height) / 2,
    };
  }
  // Fitted inside the screen first, then scaled about its centre or its top.
  const width = media < s ? screen.height * media : screen.width;
  const height = width / media;
  const scale = fittedScale(s, media);
  return {
    position: 'absolute',
    width,
    height,
    left: (screen.width - width) / 2,
    top: align === 'top' ? 0 : (screen.height - height) / 2,
    transform: `scale(${scale})`,
    transformOrigin: align === 'top' ? 'top center' : 'center center',
  };
}

/** A picture through the image file cache: undefined while loading, null when it cannot be had. */
export function useCachedPicture(url: string | null): string | null | undefined {
  const [picture, setPicture] = useState<string | null | undefined>(url ? undefined : null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    let made: string | null = null;
    new CustomImageCacheManager().getSingleFile(url).then(
      (file) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.contentType }));
        setPicture(made);
      },
      () => live && setPicture(null),
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [url]);
  return picture;
}
