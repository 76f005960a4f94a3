/*
 * Reads a picture's bytes through the platform's files service and shows them through an object
 * URL, with an empty span of the same class until a first read succeeds.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../../../platform/registry';

/** A picture from the documents folder. */
export function DocumentImage({ path, className }: { path: string | null; className?: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    void platform('files')
      .read(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      // A read that ends after unmount or a path change is dropped here, so it makes no URL that
      // nobody would revoke.
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? <img src={url} alt="" className={className} /> : <span className={className} />;
}
