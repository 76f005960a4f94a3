import type { ReactNode } from 'react';
import './profile_parts.css';

/** The first element of a scrolling list that stays at its top while the rest scrolls beneath. */
export function LingeredWidget({ child }: { child: ReactNode }) {
  return <div className="zv-lingered">{child}</div>;
}
