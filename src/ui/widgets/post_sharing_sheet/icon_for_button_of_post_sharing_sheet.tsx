import { AssetImage } from '../../styles/asset_image';

export interface IconForButtonOfPostSharingSheetProps {
  circleSize: number;
  iconPath: string;
  iconSize: number;
}

/** How an icon path is drawn, by its last three letters. */
export function iconKind(iconPath: string): 'png' | 'svg' | null {
  const end = iconPath.slice(-3);
  return end === 'png' || end === 'svg' ? end : null;
}

/** A dark circle with the entry's icon centred over it. */
export function IconForButtonOfPostSharingSheet({
  circleSize,
  iconPath,
  iconSize,
}: IconForButtonOfPostSharingSheetProps) {
  const kind = iconKind(iconPath);
  return (
    <span
      className="zv-share-icon"
      data-icon={iconPath}
      data-kind={kind ?? 'none'}
      style={{ width: circleSize, height: circleSize }}
    >
      {kind !== null && <AssetImage name={iconPath} width={iconSize} height={iconSize} />}
    </span>
  );
}
