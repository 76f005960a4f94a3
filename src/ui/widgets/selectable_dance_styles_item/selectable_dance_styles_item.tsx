import { useState } from 'react';
import { AdaptiveText } from '../adaptive_text_widget/adaptive_text';
import './chip.css';

export interface SelectableDanceStylesItemProps {
  label: string;
  /** Read once, when the chip first appears. */
  selected: boolean;
  onChanged: (selected: boolean) => void;
  /** Whether one more style may be chosen now. */
  canSelectMore: boolean;
}

/** A dance-style chip that toggles itself; picking stops at the caller's cap. */
export function SelectableDanceStylesItem({
  label,
  selected: start,
  onChanged,
  canSelectMore,
}: SelectableDanceStylesItemProps) {
  const [selected, setSelected] = useState(start);
  return (
    <button
      type="button"
      className={`zv-chip${selected ? ' zv-chip-chosen' : ''}`}
      aria-pressed={selected}
      onClick={() => {
        if (!selected && !canSelectMore) return;
        const next = !selected;
        setSelected(next);
        onChanged(next);
      }}
    >
      <AdaptiveText
        data={label}
        style={{ fontSize: 17, color: selected ? '#1F2022' : '#E9EAEA' }}
        minimumFontSize={16}
        maxLines={1}
        overflow="ellipsis"
      />
    </button>
  );
}
