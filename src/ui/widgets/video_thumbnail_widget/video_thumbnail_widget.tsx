/*
 * Draws a cached image as a box of fixed size, picking one of three views from the status that
 * useCachedImage reports for the url. The text, the spinner and the picture take the same width
 * and height, so the layout around them does not move as the status changes.
 */
import { AdaptiveText } from '../adaptive_text_widget/adaptive_text';
import { ProgressBox } from '../account_image/account_image';
import { useCachedImage } from '../account_image/use_cached_image';
import '../account_image/account_image.css';

function ErrorBox({ width, height }: { width: number; height: number }) {
  return (
    <span className="zv-pic-box zv-pic-dark" style={{ width, height }}>
      <AdaptiveText
        data="Error loading image"
        style={{ fontSize: 12, color: '#919294' }}
        minimumFontSize={3}
        textAlign="center"
      />
    </span>
  );
}

/** A thumbnail from the image cache, with a spinner while it comes and a text when it cannot. */
export function VideoThumbnailWidget({
  url,
  width,
  height,
}: {
  url?: string | null;
  width: number;
  height: number;
}) {
  const image = useCachedImage(url);
  // 'none' and 'failed' share the error text, so a thumbnail with no image to load looks like one
  // whose load failed.
  if (image.status === 'none' || image.status === 'failed')
    return <ErrorBox width={width} height={height} />;
  if (image.status === 'loading')
    return <ProgressBox widthAcc={width} heightAcc={height} circular={false} />;
  return (
    <span
      className="zv-pic-box"
      style={{
        width,
        height,
        backgroundImage: `url("${image.src}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}
