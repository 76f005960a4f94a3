/*
 * Chooses which picture to show and draws it in a box of the asked size. A device file comes
 * first, then the cached picture from useCachedImage, and until that is ready a spinner or a
 * template from the app's assets. PictureBox and ProgressBox take the same size and shape, so the
 * box does not change when the picture arrives.
 */
import { log } from '../../../core/log';
import { assetImage } from '../../styles/colors';
import { useCachedImage } from './use_cached_image';
import './account_image.css';

export interface AccountImageProps {
  url?: string | null;
  /** A picture on the device; wins over `url`, which is then never fetched. */
  filePath?: string | null;
  /**
   * Width in CSS pixels; when left out, no inline width is set and the stylesheet or content
   * decides.
   */
  widthAcc?: number;
  heightAcc?: number;
  circular?: boolean;
  fit?: 'cover' | 'scale-down' | 'contain' | 'fill';
  showProgressIndicator?: boolean;
  /**
   * A name under the assets, such as "images/account_icon.png", which assetImage turns into
   * "/assets/images/account_icon.png".
   */
  templateAssetPath?: string;
}

interface BoxProps {
  widthAcc?: number | undefined;
  heightAcc?: number | undefined;
  circular: boolean;
}

export function PictureBox({
  src,
  fit = 'cover',
  widthAcc,
  heightAcc,
  circular,
}: BoxProps & { src: string; fit?: AccountImageProps['fit'] }) {
  return (
    <span
      className="zv-pic-box"
      style={{ width: widthAcc, height: heightAcc, borderRadius: circular ? '50%' : undefined }}
    >
      <img
        className="zv-account-image"
        src={src}
        alt=""
        style={{ objectFit: fit }}
        onError={(e) => {
          // A picture that cannot be read leaves the box empty.
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    </span>
  );
}

export function ProgressBox({ widthAcc, heightAcc, circular }: BoxProps) {
  return (
    <span
      className="zv-pic-box zv-pic-dark"
      style={{ width: widthAcc, height: heightAcc, borderRadius: circular ? '50%' : undefined }}
      role="progressbar"
      aria-label="Loading picture"
    >
      <span className="zv-pic-spinner" />
    </span>
  );
}

/** A person's, group's or achievement's picture, with a template or a spinner until it is there. */
export function AccountImage({
  url,
  filePath,
  widthAcc,
  heightAcc,
  circular = true,
  fit = 'cover',
  showProgressIndicator = false,
  templateAssetPath = 'images/account_icon.png',
}: AccountImageProps) {
  // An empty path counts as no file, so `url` is used then.
  const fromDevice = typeof filePath === 'string' && filePath !== '';
  // The hook has to run on each render whatever the source is; null makes it report 'none' without
  // starting a fetch.
  const image = useCachedImage(fromDevice ? null : url);
  const box = { widthAcc, heightAcc, circular };
  if (fromDevice) {
    log.trace('AccountImage from device');
    return <PictureBox src={filePath} fit={fit} {...box} />;
  }
  if (image.status === 'ready') return <PictureBox src={image.src} fit={fit} {...box} />;
  // Reached for 'none' and 'failed' as well as 'loading', so with the flag set the spinner stands
  // in for each of them.
  if (showProgressIndicator) return <ProgressBox {...box} />;
  return <PictureBox src={assetImage(templateAssetPath)} fit={fit} {...box} />;
}
