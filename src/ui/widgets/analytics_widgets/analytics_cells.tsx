/*
 * Stateless building blocks for the analytics screens: callers pass values in, and the shared
 * stylesheet does the layout through class names. The icon and type cells are column headings and
 * the text cell is a row heading, so assistive technology can tie each number to both.
 */
import { assetImage } from '../../styles/colors';
import './analytics_widgets.css';

// The small cells and information lines of the balance tables and the
// per-item analytics pages.

export function AnalyticsItemCell() {
  return (
    <th scope="col" className="zv-an-type">
      Type
    </th>
  );
}

/**
 * `label` is the image's alt text and the only name the column has, so it must not be empty.
 */
export function AnalyticsTableIconCell({
  asset,
  size,
  label,
  rightAligned = false,
}: {
  asset: string;
  size: number;
  label: string;
  rightAligned?: boolean;
}) {
  return (
    <th scope="col" className={`zv-an-icon${rightAligned ? ' zv-an-right' : ''}`}>
      <img src={assetImage(asset)} alt={label} width={size} height={size} />
    </th>
  );
}

export function AnalyticsTableTextCell({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <th scope="row" className={`zv-an-text${bold ? ' zv-an-bold' : ''}`}>
      {text}
    </th>
  );
}

export function AnalyticsTableNumberCell({
  value,
  bold = false,
  rightAligned = false,
}: {
  value: string;
  bold?: boolean;
  rightAligned?: boolean;
}) {
  return (
    <td className={`zv-an-number${bold ? ' zv-an-bold' : ''}${rightAligned ? ' zv-an-right' : ''}`}>
      {value}
    </td>
  );
}

/**
 * `String()` also makes null show as "null" and false as "false", where React alone would draw
 * nothing, so a caller that wants a default must apply it first.
 */
export function AnalyticsViewsItem({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="zv-an-views-item">
      <span>{label}</span>
      <span>{String(value)}</span>
    </div>
  );
}

export function ProgramAnalyticsViewsItem({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="zv-an-program-item">
      <span>{label}</span>
      <span>{String(value)}</span>
    </div>
  );
}
