/*
 * Lets the user frame part of a picture and hands the result back through onDone. The bytes become
 * an object URL that the cropper displays; it reports each finished move or zoom as a pixel
 * rectangle, and Done passes the latest one with the original bytes to cropToJpeg. Cancelling and
 * a failed cut look the same to the caller, as both answer null.
 */
import { useEffect, useMemo, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { describeError } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { cropToJpeg } from '../../../platform/image_crop';
import './crop_dialog.css';
import { inPageDialog } from '../dialog_focus/dialog_focus';

/** A picture cut to a locked width-to-height ratio; resolves with the JPEG or null. */
export default function CropDialog({
  bytes,
  aspect,
  onDone,
}: {
  bytes: Uint8Array;
  aspect: number;
  onDone: (jpeg: Blob | null) => void;
}) {
  const src = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()])), [bytes]);
  // An object URL keeps its blob in memory until it is revoked, so the old one is released when
  // the bytes change and on unmount.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper's first report; Done stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const done = async () => {
    if (area === null) return;
    // Stays set once the cut starts, so a second tap on Done cannot run another one.
    setBusy(true);
    try {
      onDone(await cropToJpeg(bytes, area));
    } catch (e) {
      log.failure(`crop: ${describeError(e)}`);
      onDone(null);
    }
  };
  return (
    <div className="zv-crop-dialog" {...inPageDialog('Crop the image')}>
      <header className="zv-crop-dialog-bar">
        <button type="button" onClick={() => onDone(null)}>
          Cancel
        </button>
        <h2>Crop the image</h2>
        <button type="button" disabled={area === null || busy} onClick={() => void done()}>
          Done
        </button>
      </header>
      <div className="zv-crop-dialog-area" data-testid="crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}
