import { platform } from '../platform/registry';
import type { BoxSize } from '../platform/text_measure';
import { log } from '../core/log';

// Sizes in the screens are written for a 375 x 812 design screen and scaled
// to the real one by width (w) or height (h).

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export interface MediaQueryData {
  size: BoxSize;
  /** The user's accessibility text scale. */
  textScaleFactor: number;
  devicePixelRatio?: number;
}

export const CalculateScreenSize = {
  mediaQueryData: null as MediaQueryData | null,
  screenWidth: DESIGN_WIDTH,
  screenHeight: DESIGN_HEIGHT,

  /** Runs before anything scaled is drawn on the main page. */
  init(data: MediaQueryData): void {
    CalculateScreenSize.mediaQueryData = data;
    CalculateScreenSize.screenWidth = data.size.width;
    CalculateScreenSize.screenHeight = data.size.height;
    log.trace(`InitSize: ${data.size.width}`);
    log.trace(`InitSize: ${data.size.height}`);
  },

  getProportionateWidthValue(value: number): number {
    return (value / DESIGN_WIDTH) * CalculateScreenSize.screenWidth;
  },

  getProportionateHeightValue(value: number): number {
    return (value / DESIGN_HEIGHT) * CalculateScreenSize.screenHeight;
  },

  /** The user's text scale, 1 before init. */
  get textScaleFactor(): number {
    return CalculateScreenSize.mediaQueryData?.textScaleFactor ?? 1;
  },
};

/** A design size scaled by the screen's width. */
export function w(value: number): number {
  return CalculateScreenSize.getProportionateWidthValue(value);
}

/** A design size scaled by the screen's height. */
export function h(value: number): number {
  return CalculateScreenSize.getProportionateHeightValue(value);
}

/**
 * A design size scaled by the height of the nearest size container, as CSS:
 * the page's own box, known to the browser before any script has run.
 */
export function hc(value: number): string {
  return `${(value / DESIGN_HEIGHT) * 100}cqh`;
}

/** A design size scaled by the width of the nearest size container, as CSS. */
export function wc(value: number): string {
  return `${(value / DESIGN_WIDTH) * 100}cqw`;
}

export const ImageSizeUtil = {
  /** Pixel size of an image file; never completes for a file that cannot be decoded. */
  calculateImageDimension(file: Blob | string): Promise<BoxSize> {
    return platform('textMeasure').imageSize(file);
  },
};
