// Cuts a rectangle out of a picture and encodes it as the JPEG that is
// uploaded. Browser: an image bitmap drawn on a canvas.

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Longest side of an uploaded profile picture. */
export const MAX_CROP_SIDE = 1080;

/** The output size: the area, scaled down so its longer side fits `maxSide`. */
export function cropOutputSize(area: CropArea, maxSide = MAX_CROP_SIDE) {
  const scale = Math.min(1, maxSide / Math.max(area.width, area.height));
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

/** The JPEG of `area` (in the picture's own pixels) of the picture `bytes`. */
export async function cropToJpeg(
  bytes: Uint8Array,
  area: CropArea,
  maxSide = MAX_CROP_SIDE,
): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    const out = cropOutputSize(area, maxSide);
    const canvas = new OffscreenCanvas(out.width, out.height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  } finally {
    bitmap.close();
  }
}

/** The size of a `width` x `height` picture scaled down to fit `maxW` x `maxH`, keeping its shape. */
export function fitSize(width: number, height: number, maxW: number, maxH: number) {
  const scale = Math.min(1, maxW / width, maxH / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The picture `bytes` as a JPEG fitting `maxW` x `maxH`, or null when it
 * already fits (it is then kept as it is) or is no picture the browser reads.
 */
export async function shrinkToJpeg(
  bytes: Uint8Array,
  maxW: number,
  maxH: number,
): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  } catch {
    return null;
  }
  try {
    if (bitmap.width <= maxW && bitmap.height <= maxH) return null;
    const out = fitSize(bitmap.width, bitmap.height, maxW, maxH);
    const canvas = new OffscreenCanvas(out.width, out.height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0, out.width, out.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
