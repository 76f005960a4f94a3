import type { ReactNode } from 'react';
import { h } from '../../../utils/screen_scale';

// The bar stays pinned under the scrolled-away header of the page's one scroll
// view; it is never squeezed, so its smallest height is its full height.

export const SLIVER_HEADER_EXTENT = 46;

export function sliverHeaderExtent(): { minExtent: number; maxExtent: number } {
  const extent = h(SLIVER_HEADER_EXTENT);
  return { minExtent: extent, maxExtent: extent };
}

export function SliverHeaderDelegate({ child }: { child: ReactNode }) {
  const { maxExtent } = sliverHeaderExtent();
  return (
    <div
      data-testid="pinned-tab-bar"
      style={{ position: 'sticky', top: 0, zIndex: 2, height: maxExtent, minHeight: maxExtent }}
    >
      {child}
    </div>
  );
}
