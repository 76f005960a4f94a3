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

/** A picture scaled down to fit `maxW` x `maxH`, as a JPEG; smaller pictures keep their size. */
export async function fitToJpeg(bytes: Uint8Array, maxW: number, maxH: number): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    const scale = Math.min(1, maxW / bitmap.width, maxH / bitmap.height);
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0, w, h);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  } finally {
    bitmap.close();
  }
}
