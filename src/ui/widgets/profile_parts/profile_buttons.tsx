/*
 * Draws the icons and the two boxed buttons of the profile headers. Their outer sizes go through h
 * or w and so follow the screen scale, and `dimmed` both lowers an icon's opacity and is mirrored
 * in data-dimmed.
 */
import { h, w } from '../../../utils/screen_scale';
import { assetImage } from '../../styles/colors';
import './profile_parts.css';

// The headers' icon buttons. Only the two boxed buttons handle their own
// press; the header wraps the others in the tap area that fits.

export function SettingsButton({ dimmed }: { dimmed: boolean }) {
  // Dimmed opacity is 0x6a / 0xff, that is 106 / 255 or about 0.42, slightly fainter than the 0.5
  // of the two icons below.
  return (
    <img
      className="zv-ph-icon"
      data-testid="settings-icon"
      data-dimmed={dimmed}
      src={assetImage('icons/settings_profile_ico.png')}
      alt=""
      style={{ width: h(20), height: h(20), opacity: dimmed ? 0x6a / 0xff : 1 }}
    />
  );
}

export function ThreeDotsButton({ dimmed }: { dimmed: boolean }) {
  return (
    <img
      className="zv-ph-icon"
      data-dimmed={dimmed}
      src={assetImage('icons/dot_white_between.png')}
      alt=""
      style={{ width: w(20), height: h(4), opacity: dimmed ? 0.5 : 1 }}
    />
  );
}

export function UserProfileBackButton({ dimmed }: { dimmed: boolean }) {
  return (
    <img
      className="zv-ph-icon"
      data-dimmed={dimmed}
      src={assetImage('icons/arrow_white_icon.png')}
      alt=""
      style={{ height: h(17), opacity: dimmed ? 0.5 : 1 }}
    />
  );
}

function BoxButton({
  icon,
  label,
  onPressed,
}: {
  icon: string;
  label: string;
  onPressed: () => void;
}) {
  // The image has an empty alt, so a screen reader takes the button's name from aria-label. The
  // box scales with the screen, while the icon inside stays at 24 pixels.
  return (
    <button
      type="button"
      className="zv-ph-box-button"
      aria-label={label}
      onClick={onPressed}
      style={{ width: w(45), height: h(36) }}
    >
      <img src={assetImage(icon)} alt="" width={24} height={24} />
    </button>
  );
}

export function BookmarksButton({ onPressed }: { onPressed: () => void }) {
  return <BoxButton icon="icons/bookmark_ico.png" label="Bookmarks" onPressed={onPressed} />;
}

export function EditProfileButton({ onPressed }: { onPressed: () => void }) {
  return <BoxButton icon="icons/edit_icon.png" label="Edit profile" onPressed={onPressed} />;
}
