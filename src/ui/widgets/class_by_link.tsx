import { AssetImage } from '../styles/asset_image';

/** The "class by" icon and texts of a post's lesson row; each of the three opens the author. */
export function ClassByLink({
  nickname,
  onOpen,
}: {
  nickname: string;
  onOpen: (e: { stopPropagation(): void }) => void;
}) {
  return (
    <>
      <span
        role="link"
        tabIndex={0}
        aria-label="Class author"
        onClick={onOpen}
        style={{ marginLeft: 15 }}
      >
        <AssetImage name="icons/classby-ico.png" width={20} style={{ margin: '10px 5px 10px 0' }} />
      </span>
      <span onClick={onOpen}>class by </span>
      <span onClick={onOpen}>@{nickname}</span>
    </>
  );
}
