import { useLayoutEffect, useRef, type ReactNode } from 'react';

// Positions kept by page-storage key: a list gets its place back while the
// search holder that made the key lives.
const positions = new WeakMap<object, number>();

/** A scrolling list that keeps its position under `storageKey`, else starts at `initialOffset`. */
export function ListAutoSaveScroll({
  storageKey,
  initialOffset = 0,
  onOffset,
  className,
  children,
  testId,
}: {
  storageKey: { readonly value: object } | null;
  initialOffset?: number;
  onOffset?: (offset: number) => void;
  className?: string;
  children: ReactNode;
  testId?: string;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const saved = storageKey === null ? undefined : positions.get(storageKey.value);
    if (el.current !== null) el.current.scrollTop = saved ?? initialOffset;
    // Only when the list first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      ref={el}
      className={className}
      data-testid={testId}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        if (storageKey !== null) positions.set(storageKey.value, top);
        onOffset?.(top);
      }}
    >
      {children}
    </div>
  );
}
