/*
 * Draws the text rows of a profile header from props alone; no component here keeps state. The two
 * bio components first ask `isLongBio`: a long bio goes to the shared `LongBio`, a short one is
 * drawn in the component's own form. Taps are handed up through `onTap`, so what a row opens is
 * the caller's choice. Sizes come from the screen helpers while rendering, and a row follows a new
 * screen size only when it renders again.
 */
import type { DanceCategory } from '../../../auth/entities/dance_category';
import { log } from '../../../core/log';
import { textForm } from '../../../core/text_form';
import { CalculateScreenSize, h, w } from '../../../utils/screen_scale';
import { assetImage } from '../../styles/colors';
import { danceStylesText, isLongBio } from './profile_rules';
import './profile_parts.css';

// The header's texts: who the profile is, and what it says about itself.

const SHADOW = '1px 1px 0 rgba(1, 1, 1, 0.337)';
/**
 * A function rather than a constant, so that the width is read at each render and not once when
 * the module loads.
 */
const sw = () => CalculateScreenSize.screenWidth;

/** The name; an absent one keeps the line's height, empty and without a shadow. */
export function ProfileName({ name }: { name: string | null | undefined }) {
  // Only null and undefined count as absent; an empty string is drawn with the shadow style still
  // set.
  const absent = name === null || name === undefined;
  return (
    <p
      className="zv-ph-name"
      data-testid="profile-name"
      style={{ fontSize: h(20), minHeight: h(24), textShadow: absent ? 'none' : SHADOW }}
    >
      {absent ? '' : name}
    </p>
  );
}

/**
 * A missing nickname still gives a heading, with a bare "@" as its text.
 */
export function ProfileNickname({ nickname }: { nickname: string | null | undefined }) {
  return (
    <h1
      className="zv-ph-nickname"
      data-testid="profile-nickname"
      style={{ fontSize: h(20), width: w(260), textShadow: SHADOW }}
    >
      {`@${nickname ?? ''}`}
    </h1>
  );
}

export function AccountDefinitionIcon({ iconAsset, label }: { iconAsset: string; label: string }) {
  return (
    <div
      className="zv-ph-line"
      data-testid="account-kind"
      style={{ marginLeft: w(20), marginTop: h(24), fontSize: h(16) }}
    >
      <img src={assetImage(iconAsset)} alt="" width={h(12)} height={h(12)} />
      <span style={{ marginLeft: w(10) }}>{label}</span>
    </div>
  );
}

function DescriptionIcon() {
  return (
    <img
      className="zv-ph-icon"
      src={assetImage('icons/icon_description.png')}
      alt=""
      style={{ width: h(12), height: h(7), flex: 'none' }}
    />
  );
}

interface BioProps {
  bio: string;
  onTap: () => void;
}

/**
 * The width limit sits on the bio's own span and "...more" is its sibling, so the label lies
 * outside what gets limited. On a screen 400 wide the bio has at most 280 and the label comes
 * after it.
 */
function LongBio({ bio, onTap }: BioProps) {
  return (
    <button
      type="button"
      className="zv-ph-tap zv-ph-line"
      onClick={onTap}
      data-testid="profile-bio"
    >
      <DescriptionIcon />
      <span style={{ marginLeft: w(22), fontSize: h(16), display: 'flex' }}>
        <span className="zv-ph-line-text" style={{ maxWidth: 0.7 * sw() }}>
          {bio}
        </span>
        <span className="zv-ph-more">...more</span>
      </span>
    </button>
  );
}

/** A short bio is plain text; a long one is cut and opens the full description. */
export function ProfileBio({ bio, onTap }: BioProps) {
  // On a screen 390 wide the limit is 39: a bio of 39 UTF-16 units stays plain text, one of 40
  // becomes the button. The plain form has no handler, so `onTap` is never called from it.
  if (isLongBio(bio, sw())) return <LongBio bio={bio} onTap={onTap} />;
  return (
    <div className="zv-ph-line" data-testid="profile-bio">
      <DescriptionIcon />
      <span
        className="zv-ph-line-text"
        style={{ marginLeft: w(22), fontSize: h(16), maxWidth: 0.85 * sw() }}
      >
        {bio}
      </span>
    </div>
  );
}

/** Always opens the full description; a short bio gets "... more". */
export function ProfileBioClickable({ bio, onTap }: BioProps) {
  // Both branches are tappable here, unlike in `ProfileBio`. In the short form "more" lies inside
  // the limited span and shares its 0.85 of the width with the bio.
  if (isLongBio(bio, sw())) return <LongBio bio={bio} onTap={onTap} />;
  return (
    <button
      type="button"
      className="zv-ph-tap zv-ph-line"
      onClick={onTap}
      data-testid="profile-bio"
    >
      <DescriptionIcon />
      <span
        className="zv-ph-line-text"
        style={{ marginLeft: w(22), fontSize: h(16), maxWidth: 0.85 * sw() }}
      >
        {`${bio}... `}
        <span className="zv-ph-more">more</span>
      </span>
    </button>
  );
}

/**
 * The row for the 'aboutMe' case of `descriptionLine`: social links but no bio. It carries the
 * same test id as the bio rows, so a test has to tell them apart by their text.
 */
export function ProfileAboutMe({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="zv-ph-tap zv-ph-line"
      onClick={onTap}
      data-testid="profile-bio"
    >
      <DescriptionIcon />
      <span
        className="zv-ph-line-text"
        style={{ marginLeft: w(22), fontSize: h(16), maxWidth: 0.9 * sw() }}
      >
        {'About me... '}
        <span className="zv-ph-more">more</span>
      </span>
    </button>
  );
}

export function ProfileDanceStyles({
  danceStyles,
  maxLines = 2,
}: {
  danceStyles: readonly DanceCategory[];
  /**
   * Null switches the text to the sheet's section class; left out, the default of 2 gives the
   * header's `zv-ph-styles`.
   */
  maxLines?: number | null;
}) {
  log.trace(`ProfileDanceStyles,  build method, DANCE STYLES: ${textForm(danceStyles)}`);
  return (
    <div className="zv-ph-line" style={{ alignItems: 'flex-start' }} data-testid="profile-styles">
      <img
        className="zv-ph-icon"
        src={assetImage('icons/icon_dance_styles.png')}
        alt=""
        style={{ width: h(12), height: h(12), flex: 'none', marginTop: h(3) }}
      />
      <span
        className={maxLines === null ? 'zv-ph-sheet-section-text' : 'zv-ph-styles'}
        style={{ marginLeft: w(10), fontSize: h(16), width: 0.85 * sw() }}
      >
        {danceStylesText(danceStyles)}
      </span>
    </div>
  );
}

export function WebsiteIcon() {
  return (
    <img
      className="zv-ph-icon"
      src={assetImage('icons/icon_website.png')}
      alt=""
      style={{ width: h(12), height: h(12), flex: 'none' }}
    />
  );
}

/** The website in link colour; the header makes it open. */
export function ProfileWebsite({ website }: { website: string }) {
  // A span without a handler, so a caller can put it inside a button or link without nesting one
  // control in another.
  return (
    <span className="zv-ph-line" data-testid="profile-website">
      <WebsiteIcon />
      <span
        className="zv-ph-link"
        style={{ marginLeft: w(10), fontSize: h(16), maxWidth: 0.7 * sw() }}
      >
        {website}
      </span>
    </span>
  );
}
