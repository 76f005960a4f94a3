// The font size a fitted text is shown at: the style's size when the text
// fits, else the largest whole size from the minimum up that fits, found by
// binary search in steps of 1; the minimum when nothing fits.

export interface FitSearch {
  styleSize: number;
  minimumFontSize: number;
  maximumFontSize: number;
  /** The user's text scale. */
  userScale: number;
  /** Whether the text fits at this effective font size. */
  fits: (fontSize: number) => boolean;
}

export function fittedFontSize({
  styleSize,
  minimumFontSize,
  maximumFontSize,
  userScale,
  fits,
}: FitSearch): number {
  const start = Math.min(Math.max(styleSize, minimumFontSize), maximumFontSize);
  if (fits(start * userScale)) return start * userScale;
  let left = Math.floor(minimumFontSize);
  let right = Math.ceil(start);
  let found = false;
  while (left <= right) {
    const mid = Math.floor(left + (right - left) / 2);
    if (fits(mid * userScale)) {
      left = mid + 1;
      found = true;
    } else {
      right = mid - 1;
    }
  }
  if (!found) right += 1;
  return right * userScale;
}
