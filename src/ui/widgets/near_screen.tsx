import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h } from '../../utils/screen_scale';

// Long lists mount only the cards near the screen; a placeholder of the
// card's size keeps the scroll height, so paging and offsets stay right.

export /** Mounts its card only within four screen heights of the visible area. */
function NearScreen({ children, height }: { children: ReactNode; height?: number }) {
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
      { rootMargin: `${Math.round(4 * h(812))}px 0px` },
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
