import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h } from '../../utils/screen_scale';

// Long lists mount only the cards near the screen; a placeholder of the
// card's size keeps the scroll height, so paging and offsets stay right.

/** The nearest ancestor that scrolls: the margin must apply to it, not the window. */
function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  const view = el.ownerDocument.defaultView;
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const y = view?.getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** Mounts its card only within four screen heights of the visible area. */
export function NearScreen({ children, height }: { children: ReactNode; height?: number }) {
  const host = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = host.current;
    if (el === null || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const seen = new IntersectionObserver(
      (entries) => setNear(entries.some((e) => e.isIntersecting)),
      { root: scrollingAncestor(el), rootMargin: `${Math.round(4 * h(812))}px 0px` },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  return (
    <div ref={host} className="zv-near" style={height ? { height } : { aspectRatio: '0.64' }}>
      {near ? children : null}
    </div>
  );
}
