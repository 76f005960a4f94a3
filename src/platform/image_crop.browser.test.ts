/*
 * Runs shrinkToJpeg on pictures drawn in the browser and decodes the results to measure them. It
 * needs a real browser for OffscreenCanvas and createImageBitmap.
 */
import { describe, expect, it } from 'vitest';
import { shrinkToJpeg } from './image_crop';

async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3a7';
  ctx.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

async function size(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const out = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return out;
}

describe('pictures shrunk to fit 400 x 400', () => {
  // The smaller of the two ratios wins: 600 x 1000 scales by min(400/600, 400/1000) = 0.4 to 240 x
  // 400. For 401 x 400 the height is 400 * 400/401 = 399.002, rounded to 399.
  it.each([
    [1600, 1200, { width: 400, height: 300 }],
    [600, 1000, { width: 240, height: 400 }],
    [401, 400, { width: 400, height: 399 }],
  ])('%i x %i becomes a JPEG of %o', async (w, h, expected) => {
    const out = await shrinkToJpeg(await png(w, h), 400, 400);
    expect(out).not.toBeNull();
    // A JPEG stream starts with FF D8, so this tells the result from the PNG input.
    expect([out![0], out![1]]).toEqual([0xff, 0xd8]);
    expect(await size(out!)).toEqual(expected);
  });

  it('leaves a picture that fits, and bytes that are no picture, alone', async () => {
    expect(await shrinkToJpeg(await png(400, 250), 400, 400)).toBeNull();
    expect(await shrinkToJpeg(new TextEncoder().encode('not a picture'), 400, 400)).toBeNull();
  });
});
