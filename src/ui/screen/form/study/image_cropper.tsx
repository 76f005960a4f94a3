/*
 * Lets the user drag a picture behind a fixed frame and hands the visible part to `onDone` as JPEG
 * bytes, or null on cancel or failure. Loading the picture measures it and sets `place`, which
 * dragging then shifts and clamps. `crop` converts that placement back to natural pixels and draws
 * the cut on the hidden canvas. Until `place` is set the picture is hidden, Done is disabled and a
 * drag changes nothing.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { log } from '../../../../core/log';
import { inPageDialog } from '../../../widgets/dialog_focus/dialog_focus';

// A picture cut to a fixed width-to-height ratio: the frame stays put, the
// picture is dragged under it and always fills it.

const OUT_WIDTH = 640;

/**
 * Offsets are CSS pixels from the frame's top left corner, zero or negative; `scale` is CSS pixels
 * per natural pixel.
 */
interface Placement {
  natW: number;
  natH: number;
  scale: number;
  x: number;
  y: number;
}

export function ImageCropper({
  src,
  ratio,
  title,
  onDone,
}: {
  src: string;
  ratio: number;
  title: string;
  onDone: (jpeg: Uint8Array | null) => void;
}) {
  const img = useRef<HTMLImageElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drag = useRef<{ x: number; y: number } | null>(null);
  // A 375 px window leaves 311, capped to 300; a 200 px window leaves 136, raised to 160.
  const frameW = Math.min(300, Math.max(160, (globalThis.innerWidth ?? 375) - 64));
  const frameH = frameW / ratio;
  const [place, setPlace] = useState<Placement | null>(null);
  const [busy, setBusy] = useState(false);

  // Keeps every edge of the frame covered: a picture shown 400 px wide in a 300 px frame may have
  // x from -100 to 0.
  const clamp = (p: Placement): Placement => ({
    ...p,
    x: Math.min(0, Math.max(frameW - p.natW * p.scale, p.x)),
    y: Math.min(0, Math.max(frameH - p.natH * p.scale, p.y)),
  });

  const onLoad = () => {
    const el = img.current;
    if (el === null) return;
    // The larger ratio covers both sides: 1000 by 500 in a 300 by 300 frame takes 0.6, so it shows
    // as 600 by 300 and starts at x = -150.
    const scale = Math.max(frameW / el.naturalWidth, frameH / el.naturalHeight);
    setPlace({
      natW: el.naturalWidth,
      natH: el.naturalHeight,
      scale,
      x: (frameW - el.naturalWidth * scale) / 2,
      y: (frameH - el.naturalHeight * scale) / 2,
    });
  };

  useEffect(() => () => void (drag.current = null), []);

  const move = (e: PointerEvent) => {
    if (drag.current === null || place === null) return;
    const dx = e.clientX - drag.current.x;
    const dy = e.clientY - drag.current.y;
    // The start point moves along, so each delta covers only the step since the previous event.
    drag.current = { x: e.clientX, y: e.clientY };
    setPlace(clamp({ ...place, x: place.x + dx, y: place.y + dy }));
  };

  const crop = async () => {
    const el = img.current;
    const canvas = canvasRef.current;
    if (el === null || canvas === null || place === null) return;
    setBusy(true);
    canvas.width = OUT_WIDTH;
    canvas.height = Math.round(OUT_WIDTH / ratio);
    const ctx = canvas.getContext('2d');
    if (ctx === null) return onDone(null);
    // Dividing by `scale` returns to natural pixels: x = -150 at 0.6 cuts from 250, and a 300 px
    // frame spans 500.
    ctx.drawImage(
      el,
      -place.x / place.scale,
      -place.y / place.scale,
      frameW / place.scale,
      frameH / place.scale,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
    if (blob === null) {
      log.failure('crop: no picture made');
      return onDone(null);
    }
    onDone(new Uint8Array(await blob.arrayBuffer()));
  };

  return (
    <div className="zv-crop" {...inPageDialog(title)}>
      <div className="zv-crop-bar">
        <button type="button" onClick={() => onDone(null)}>
          Cancel
        </button>
        <h2>{title}</h2>
        <button type="button" disabled={place === null || busy} onClick={() => void crop()}>
          Done
        </button>
      </div>
      <div
        className="zv-crop-frame"
        data-testid="crop-frame"
        style={{ width: frameW, height: frameH }}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY };
          // Capture keeps move and up events coming to the frame when the pointer slides off it.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={move}
        onPointerUp={() => (drag.current = null)}
      >
        <img
          ref={img}
          src={src}
          alt=""
          onLoad={onLoad}
          draggable={false}
          style={
            place === null
              ? { visibility: 'hidden' }
              : {
                  transform: `translate(${place.x}px, ${place.y}px)`,
                  width: place.natW * place.scale,
                }
          }
        />
      </div>
      <canvas ref={canvasRef} hidden />
    </div>
  );
}
