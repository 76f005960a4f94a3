import { PictureBox } from '../account_image/account_image';
import { useCachedImage } from '../account_image/use_cached_image';
import '../account_image/account_image.css';

/** The profile editor's 100 x 100 avatar; an empty box until the picture is there. */
export function AccountImageEditProfile({ url }: { url?: string | null }) {
  const image = useCachedImage(url);
  if (image.status !== 'ready')
    return <span className="zv-pic-box" style={{ width: 100, height: 100 }} />;
  return <PictureBox src={image.src} widthAcc={100} heightAcc={100} circular />;
}
