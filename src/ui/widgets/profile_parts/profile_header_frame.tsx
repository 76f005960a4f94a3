/*
 * Builds the shared parts of a profile header: an outer frame that puts a picture and a shade
 * behind its content or leaves it plain, and the rows that callers place inside it. Decisions that
 * depend on the profile, such as whether it has a background address, the inset and which
 * description line to show, come from profile_rules; the components here turn the answers into
 * markup. The image hook in the frame is the only source of changing state. Taps go out through
 * callbacks, except on the website line, which launches its address directly.
 */
import type { ReactNode } from 'react';
import { log } from '../../../core/log';
import { CalculateScreenSize, h, w } from '../../../utils/screen_scale';
import { assetImage } from '../../styles/colors';
import { useCachedImage } from '../account_image/use_cached_image';
import { UrlLaunch } from '../url_launch/url_launch';
import {
  ProfileAboutMe,
  ProfileBio,
  ProfileBioClickable,
  ProfileDanceStyles,
  ProfileNickname,
  ProfileWebsite,
} from './profile_texts';
import {
  BACKGROUND_SHADE,
  bloggerBadgeOffset,
  descriptionLine,
  hasBackgroundAddress,
  identityInset,
  type HeaderProfile,
} from './profile_rules';
import './profile_parts.css';

// What the headers of every kind share: the picture or plain variant, the
// identity block, the description and website lines and the corner controls.

/**
 * The picture variant once the background is in the image cache; the plain
 * variant while it loads, when it fails, and without an address.
 */
export function HeaderFrame({
  profile,
  spaceBelowPlain = true,
  testId,
  children,
}: {
  profile: HeaderProfile;
  /**
   * Counts only while the header is plain: with the picture shown the bottom padding is h(24)
   * whatever this says, and a plain header with false gets 0.
   */
  spaceBelowPlain?: boolean;
  testId: string;
  children: ReactNode;
}) {
  // The hook runs on every render and gets null when there is no address, because React hooks must
  // not be called conditionally.
  const image = useCachedImage(hasBackgroundAddress(profile) ? profile.imageBackgroundUrl : null);
  const picture = image.status === 'ready';
  return (
    <header
      className="zv-ph"
      data-testid={testId}
      data-variant={picture ? 'picture' : 'plain'}
      style={{ paddingBottom: picture || spaceBelowPlain ? h(24) : 0 }}
    >
      {picture && (
        <>
          <img className="zv-ph-picture" src={image.src} alt="" style={{ height: h(291) }} />
          <div className="zv-ph-shade" style={{ height: h(292), background: BACKGROUND_SHADE }} />
        </>
      )}
      <div className="zv-ph-body">{children}</div>
    </header>
  );
}

export function NicknameLine({ nickname }: { nickname: string | null }) {
  return (
    <div style={{ paddingTop: h(12), display: 'flex', justifyContent: 'center' }}>
      <ProfileNickname nickname={nickname} />
    </div>
  );
}

/**
 * Neither the margin nor data-inset looks at whether the image has loaded. Both come from the
 * profile (the margin from the screen height too), so a header that is still plain while its
 * picture loads, or stays plain because loading failed, keeps the values of a profile with an
 * address.
 */
export function IdentityBlock({
  profile,
  left,
  avatar,
}: {
  profile: HeaderProfile;
  /**
   * Takes the width the avatar leaves over; its wrapper has minWidth 0 so that long text can
   * shrink the column instead of pushing the avatar out of the row.
   */
  left: ReactNode;
  avatar: ReactNode;
}) {
  return (
    <div
      className="zv-ph-identity"
      data-testid="identity-block"
      data-inset={hasBackgroundAddress(profile) ? '6' : '1'}
      style={{
        marginTop: identityInset(profile, CalculateScreenSize.screenHeight),
        padding: `0 ${w(20)}px`,
      }}
    >
      <div style={{ minWidth: 0, flex: 1 }}>{left}</div>
      {avatar}
    </div>
  );
}

/** The avatar with the blogger's badge over its lower right rim. */
export function BloggerBadge({ children }: { children: ReactNode }) {
  // Both sizes scale by h, even where they are used as widths, so the avatar box and the badge
  // stay square on any screen shape.
  const d = h(100);
  const b = h(18);
  // The same offset serves as right and bottom, which keeps the badge on the avatar's diagonal; x
  // is only traced.
  const { x, offset } = bloggerBadgeOffset(d, b);
  log.trace(`avatar icon coordinate: x = ${x}`);
  log.trace(`avatarIconPosition: ${offset}`);
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: d, height: d }}>
      {children}
      <img
        src={assetImage('icons/suffix_blogger.png')}
        alt=""
        data-testid="blogger-badge"
        style={{ position: 'absolute', right: offset, bottom: offset, height: b, width: b }}
      />
    </span>
  );
}

export function Counters({
  fans,
  following,
  onFans,
  onFollowing,
}: {
  fans: ReactNode;
  following: ReactNode;
  /**
   * Null keeps the counter visible but disables its button; it is turned into undefined for
   * onClick, which takes no null.
   */
  onFans: (() => void) | null;
  onFollowing: (() => void) | null;
}) {
  return (
    <div className="zv-ph-counters" style={{ marginTop: h(6) }}>
      <button
        type="button"
        className="zv-ph-tap"
        onClick={onFans ?? undefined}
        disabled={onFans === null}
      >
        {fans}
      </button>
      <button
        type="button"
        className="zv-ph-tap"
        onClick={onFollowing ?? undefined}
        disabled={onFollowing === null}
      >
        {following}
      </button>
    </div>
  );
}

/** Dance styles, the bio row and the website, each only when it has something to show. */
export function DescriptionLines({
  profile,
  showWebsite,
  onDescription,
}: {
  profile: HeaderProfile;
  /**
   * False hides the website row even when the profile has a website; true still needs one that is
   * neither null nor undefined.
   */
  showWebsite: boolean;
  onDescription: () => void;
}) {
  // At most one of the three variants is rendered, and null drops the row together with its gap.
  // All three open the same onDescription.
  const line = descriptionLine(profile);
  const bio = profile.bio ?? '';
  // Held in a const so that the null check below still narrows the type inside the click closure,
  // which a property read would not.
  const website = profile.website;
  const gap = { marginTop: h(14), padding: `0 ${w(20)}px` };
  return (
    <>
      {profile.profileDanceStyles.length > 0 && (
        <div style={gap}>
          <ProfileDanceStyles danceStyles={profile.profileDanceStyles} />
        </div>
      )}
      {line !== null && (
        <div style={gap}>
          {line === 'bioClickable' && <ProfileBioClickable bio={bio} onTap={onDescription} />}
          {line === 'aboutMe' && <ProfileAboutMe onTap={onDescription} />}
          {line === 'bio' && <ProfileBio bio={bio} onTap={onDescription} />}
        </div>
      )}
      {showWebsite && website !== null && website !== undefined && (
        <div style={gap}>
          <button type="button" className="zv-ph-tap" onClick={() => UrlLaunch.launch_url(website)}>
            <ProfileWebsite website={website} />
          </button>
        </div>
      )}
    </>
  );
}

/**
 * The side becomes a computed style key, so 'left' gives left: 0 and 'right' gives right: 0. The
 * label is the button's accessible name, whatever the children draw.
 */
export function Corner({
  side,
  label,
  onTap,
  padding,
  children,
}: {
  side: 'left' | 'right';
  label: string;
  onTap: () => void;
  /**
   * Used as plain pixels; h and w are not applied here, so a caller that wants scaled padding
   * passes scaled numbers.
   */
  padding: { x: number; y: number };
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="zv-ph-corner"
      aria-label={label}
      onClick={onTap}
      style={{ [side]: 0, padding: `${padding.y}px ${padding.x}px` }}
    >
      {children}
    </button>
  );
}
