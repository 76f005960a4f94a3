// Text layout measured the way a text view lays it out: greedy word wrapping
// in a given width, a long word broken by characters, a line limit. Views
// size fitted text with it, and learn the box they were given.

export interface FontSpec {
  /** Effective font size in CSS pixels (any text scale already applied). */
  size: number;
  family: string;
  weight?: number | string;
  italic?: boolean;
  letterSpacing?: number;
  /** Line height as a multiple of the size. */
  lineHeight?: number;
}

export interface TextLayoutRequest {
  text: string;
  font: FontSpec;
  maxWidth: number;
  /** null: no limit. */
  maxLines: number | null;
}

export interface TextLayoutResult {
  width: number;
  height: number;
  lineCount: number;
  didExceedMaxLines: boolean;
}

export interface BoxSize {
  width: number;
  height: number;
}

export interface TextMeasure {
  layout(request: TextLayoutRequest): TextLayoutResult;
  /** Calls back with the element's content box now and whenever it (or a loaded font) changes it. */
  observeBox(element: HTMLElement, onBox: (box: BoxSize) => void): () => void;
  /** Pixel size of an image file or address; never settles when it cannot be decoded. */
  imageSize(source: Blob | string): Promise<BoxSize>;
}

export const DEFAULT_LINE_HEIGHT = 1.2;

/**
 * Breaks text into lines no wider than maxWidth: at blanks where possible,
 * inside a word that is wider than a line on its own; "\n" always breaks.
 */
export function wrapLines(
  text: string,
  maxWidth: number,
  widthOf: (s: string) => number,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    // Each token is a word with the blanks that follow it.
    for (const token of paragraph.split(/(?<=\s)(?=\S)/)) {
      if (widthOf((line + token).trimEnd()) <= maxWidth) {
        line += token;
        continue;
      }
      if (line !== '') {
        lines.push(line.trimEnd());
        line = '';
      }
      if (widthOf(token.trimEnd()) <= maxWidth) {
        line = token;
        continue;
      }
      // A word wider than a whole line: break it by characters.
      for (const ch of token) {
        if (line !== '' && widthOf((line + ch).trimEnd()) > maxWidth) {
          lines.push(line.trimEnd());
          line = '';
        }
        line += ch;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

export function layoutWith(
  request: TextLayoutRequest,
  widthOf: (s: string) => number,
): TextLayoutResult {
  const all = wrapLines(request.text, request.maxWidth, widthOf);
  const limit = request.maxLines ?? Infinity;
  const shown = all.slice(0, limit);
  const lineHeight = request.font.size * (request.font.lineHeight ?? DEFAULT_LINE_HEIGHT);
  return {
    width: Math.max(0, ...shown.map(widthOf)),
    height: shown.length * lineHeight,
    lineCount: shown.length,
    didExceedMaxLines: all.length > limit,
  };
}

export function cssFont(font: FontSpec): string {
  return `${font.italic ? 'italic ' : ''}${font.weight ?? 400} ${font.size}px ${font.family}`;
}

export class BrowserTextMeasure implements TextMeasure {
  private context: CanvasRenderingContext2D | null = null;

  private ctx(): CanvasRenderingContext2D | null {
    this.context ??= document.createElement('canvas').getContext('2d');
    return this.context;
  }

  layout(request: TextLayoutRequest): TextLayoutResult {
    const ctx = this.ctx();
    const spacing = request.font.letterSpacing ?? 0;
    if (ctx) ctx.font = cssFont(request.font);
    const widthOf = (s: string) =>
      (ctx ? ctx.measureText(s).width : s.length * request.font.size * 0.5) +
      spacing * [...s].length;
    return layoutWith(request, widthOf);
  }

  observeBox(element: HTMLElement, onBox: (box: BoxSize) => void): () => void {
    const report = () => {
      const cs = getComputedStyle(element);
      const padX = parseFloat(cs.paddingLeft) + parseFloat(cs.paddingRight);
      const padY = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom);
      onBox({ width: element.clientWidth - padX, height: element.clientHeight - padY });
    };
    const observer = new ResizeObserver(report);
    observer.observe(element);
    document.fonts?.addEventListener('loadingdone', report);
    report();
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', report);
    };
  }

  imageSize(source: Blob | string): Promise<BoxSize> {
    return new Promise((resolve) => {
      const img = new Image();
      const url = typeof source === 'string' ? source : URL.createObjectURL(source);
      img.onload = () => {
        resolve({ width: img.naturalWidth, height: img.naturalHeight });
        if (typeof source !== 'string') URL.revokeObjectURL(url);
      };
      img.src = url;
    });
  }
}

/**
 * Every character is `charWidth` × the font size wide, so tests can tell
 * exactly what fits. Boxes come from `boxes` (by element) or `defaultBox`.
 */
export class FakeTextMeasure implements TextMeasure {
  readonly boxes = new Map<HTMLElement, BoxSize>();
  readonly images = new Map<Blob | string, BoxSize>();

  constructor(
    public defaultBox: BoxSize = { width: 375, height: 812 },
    readonly charWidth = 0.5,
  ) {}

  layout(request: TextLayoutRequest): TextLayoutResult {
    return layoutWith(request, (s) => [...s].length * request.font.size * this.charWidth);
  }

  observeBox(element: HTMLElement, onBox: (box: BoxSize) => void): () => void {
    onBox(this.boxes.get(element) ?? this.defaultBox);
    return () => {};
  }

  imageSize(source: Blob | string): Promise<BoxSize> {
    const size = this.images.get(source);
    return size ? Promise.resolve(size) : new Promise<BoxSize>(() => {});
  }
}

declare module './registry' {
  interface PlatformLayers {
    textMeasure: TextMeasure;
  }
}
