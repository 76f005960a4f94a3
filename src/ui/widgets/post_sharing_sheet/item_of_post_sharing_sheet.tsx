import { IconForButtonOfPostSharingSheet } from './icon_for_button_of_post_sharing_sheet';

export interface ItemOfPostSharingSheetProps {
  onTap(): void;
  iconPath: string;
  title: string;
  iconSize: number;
  /** The screen's height and width. */
  h: number;
  w: number;
  /** The entry's width; a fifth of the screen unless the sheet has more entries. */
  width?: number;
}

/** One entry of an option sheet: its icon in a circle and its label. */
export function ItemOfPostSharingSheet({
  onTap,
  iconPath,
  title,
  iconSize,
  h,
  w,
  width = 0.2 * w,
}: ItemOfPostSharingSheetProps) {
  return (
    <button type="button" className="zv-share-item" onClick={onTap}>
      <IconForButtonOfPostSharingSheet
        circleSize={0.07 * h}
        iconPath={iconPath}
        iconSize={iconSize}
      />
      <span
        className="zv-share-title"
        style={{ marginTop: 0.007 * h, width, minHeight: 0.037 * h, fontSize: 0.029 * w }}
      >
        {title}
      </span>
    </button>
  );
}
