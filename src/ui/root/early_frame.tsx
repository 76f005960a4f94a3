import type { ReactNode } from 'react';

/** The frame of the first page drawn ahead of the app, as the root draws it. */
export function EarlyFrame({ children }: { children: ReactNode }) {
  return <div className="zv-fill">{children}</div>;
}
