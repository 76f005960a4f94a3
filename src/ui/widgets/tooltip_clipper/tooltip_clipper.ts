// Bubble outlines as SVG paths for `clip-path: path(...)`.

const n = (v: number) => Number(v.toFixed(3));

/** A bubble with a rounded arrow at the bottom centre; corner radius 15. */
export function tooltipClipperPath(w: number, h: number): string {
  const body = (2 * h) / 3;
  const edge = body + 15;
  return [
    `M 0 0`,
    `L 0 ${n(body)}`,
    `C 0 ${n(body)} 0 ${n(edge)} 15 ${n(edge)}`,
    `L ${n(w / 3 + 13)} ${n(edge)}`,
    `L ${n(w / 2 - 3)} ${n(h - 3)}`,
    `C ${n(w / 2 - 3)} ${n(h - 3)} ${n(w / 2)} ${n(h)} ${n(w / 2 + 3)} ${n(h - 3)}`,
    `L ${n((2 * w) / 3 - 13)} ${n(edge)}`,
    `L ${n(w - 15)} ${n(edge)}`,
    `C ${n(w - 15)} ${n(edge)} ${n(w)} ${n(edge)} ${n(w)} ${n(body)}`,
    `L ${n(w)} 0`,
    `Z`,
  ].join(' ');
}

export const TooltipClipperUp = { arrowHeight: 20, borderRadius: 10 } as const;

/** A bubble with a pointed arrow at the top centre, 32 wide at its base and 20 high. */
export function tooltipClipperUpPath(w: number, h: number): string {
  const a = TooltipClipperUp.arrowHeight;
  const r = TooltipClipperUp.borderRadius;
  return [
    `M ${r} ${a}`,
    `L ${n(w / 2 - 0.8 * a)} ${a}`,
    `L ${n(w / 2)} 0`,
    `L ${n(w / 2 + 0.8 * a)} ${a}`,
    `L ${n(w - r)} ${a}`,
    `A ${r} ${r} 0 0 1 ${n(w)} ${a + r}`,
    `L ${n(w)} ${n(h - r)}`,
    `A ${r} ${r} 0 0 1 ${n(w - r)} ${n(h)}`,
    `L ${r} ${n(h)}`,
    `A ${r} ${r} 0 0 1 0 ${n(h - r)}`,
    `L 0 ${a + r}`,
    `A ${r} ${r} 0 0 1 ${r} ${a}`,
    `Z`,
  ].join(' ');
}

export const clipPath = (d: string) => `path('${d}')`;
