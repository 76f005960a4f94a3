/*
 * Shows a profile's full description in a bottom sheet, the same frame serving the own profile and
 * another user's. Two openers hand a small wrapper to `showEntry`; the wrapper reads the profile
 * when it renders and passes it to `InformationSheet`. Which sections appear, and in what order,
 * is decided by `informationSections`, so the sheet only maps each section name to its markup.
 * Website and social buttons leave through `UrlLaunch`.
 */
import type { UserAccountBloc } from '../../../blocs/account/user_account/user_account_bloc';
import { signedInProfile } from '../../../service/current_profile';
import { CalculateScreenSize, h, w } from '../../../utils/screen_scale';
import { showEntry } from '../../screen/form/sign_in/account_views';
import { assetImage } from '../../styles/colors';
import { UrlLaunch } from '../url_launch/url_launch';
import { ProfileDanceStyles, WebsiteIcon } from './profile_texts';
import {
  danceStylesText,
  informationSections,
  socialLinks,
  type HeaderProfile,
} from './profile_rules';
import './profile_parts.css';

// The "Information" sheet: the whole description of a profile, each section
// only when it has something to show.

const SOCIAL_NAMES = {
  facebook: 'Facebook',
  instagram: 'Instagram',
  youtube: 'YouTube',
  tiktok: 'TikTok',
  twitter: 'Twitter',
} as const;

function InformationSheet({
  profile,
  own,
  onClose,
}: {
  /**
   * Null is allowed and gives the frame, handle and title with an empty scroll area.
   */
  profile: HeaderProfile | null;
  /**
   * Affects only how the dance styles are drawn; the other sections look the same for both kinds
   * of profile.
   */
  own: boolean;
  onClose: () => void;
}) {
  // Read at each render; the text and icon widths below are shares of it. At 400 the section texts
  // are 320 wide and a social icon is 40 inside a button of 80 minus 20, that is 60.
  const sw = CalculateScreenSize.screenWidth;
  const sections = profile === null ? [] : informationSections(profile);
  return (
    <div
      className="zv-ph-sheet zv-ph-sheet-frame"
      data-testid="information-sheet"
      style={{
        height: h(681),
        borderTopLeftRadius: 40,
        borderTopRightRadius: 40,
        justifyContent: 'flex-end',
      }}
    >
      <button
        type="button"
        className="zv-ph-sheet-handle"
        aria-label="Close"
        onClick={onClose}
        style={{ width: w(375), padding: `${h(16)}px 0` }}
      >
        <img
          src={assetImage('icons/back_arrow_bottom.png')}
          alt=""
          style={{ width: w(30), opacity: 0.6 }}
        />
      </button>
      <h2 className="zv-ph-sheet-title" style={{ fontSize: h(18) }}>
        Information
      </h2>
      <div
        className="zv-ph-sheet-scroll"
        data-testid="information-sections"
        style={{ height: 0.739 * CalculateScreenSize.screenHeight, padding: `0 ${w(20)}px` }}
      >
        {profile !== null &&
          sections.map((s) => {
            // The own profile reuses the header's row, with its default `maxLines` and so its
            // `zv-ph-styles` class, at 0.85 of the width. Another user's styles are drawn with the
            // section text class at 0.8.
            if (s === 'styles') {
              return (
                <div key={s} data-section="styles" style={{ marginTop: w(20) }}>
                  {own ? (
                    <ProfileDanceStyles danceStyles={profile.profileDanceStyles} />
                  ) : (
                    <div className="zv-ph-sheet-section">
                      <img
                        src={assetImage('icons/icon_dance_styles.png')}
                        alt=""
                        style={{ width: h(12), height: h(12), flex: 'none', marginTop: h(4) }}
                      />
                      <span
                        className="zv-ph-sheet-section-text"
                        style={{ marginLeft: w(10), fontSize: h(16), width: 0.8 * sw }}
                      >
                        {danceStylesText(profile.profileDanceStyles)}
                      </span>
                    </div>
                  )}
                </div>
              );
            }
            // Reached only for a bio that is neither null nor empty, so the text needs no
            // fallback.
            if (s === 'bio') {
              return (
                <div
                  key={s}
                  data-section="bio"
                  className="zv-ph-sheet-section"
                  style={{ marginTop: h(20) }}
                >
                  <img
                    src={assetImage('icons/icon_description.png')}
                    alt=""
                    style={{ width: h(12), height: h(7), flex: 'none', marginTop: h(7) }}
                  />
                  <span
                    className="zv-ph-sheet-section-text"
                    style={{ marginLeft: w(10), fontSize: h(14), lineHeight: 1.4, width: 0.8 * sw }}
                  >
                    {profile.bio}
                  </span>
                </div>
              );
            }
            if (s === 'website') {
              // `informationSections` lists this section only when the website is neither null nor
              // undefined; the fallback is there to narrow the type to a string for the launch
              // call.
              const website = profile.website ?? '';
              return (
                <button
                  key={s}
                  type="button"
                  data-section="website"
                  className="zv-ph-tap zv-ph-sheet-section"
                  style={{ marginTop: h(20), alignItems: 'center' }}
                  onClick={() => UrlLaunch.launch_url(website)}
                >
                  <WebsiteIcon />
                  <span
                    className="zv-ph-link zv-ph-styles"
                    style={{ marginLeft: w(10), fontSize: h(16), width: 0.7 * sw }}
                  >
                    {website}
                  </span>
                </button>
              );
            }
            // What remains is 'links', reached without a test of its own. A new
            // `InformationSection` value would be drawn as social links unless it gets a branch
            // above this one. Each social key also picks the button's name and its icon file, so a
            // new key needs an entry in `SOCIAL_NAMES` and a matching asset. The order is that of
            // `SOCIAL_KEYS`: a profile with TikTok and Facebook shows Facebook first.
            return (
              <div
                key={s}
                data-section="links"
                className="zv-ph-social"
                style={{ margin: `${h(40)}px 0` }}
              >
                {socialLinks(profile).map(({ key, link }) => (
                  <button
                    key={key}
                    type="button"
                    className="zv-ph-tap"
                    aria-label={SOCIAL_NAMES[key]}
                    data-link={key}
                    style={{
                      width: 0.15 * sw,
                      margin: `0 ${w(6)}px`,
                      display: 'flex',
                      justifyContent: 'center',
                    }}
                    onClick={() => UrlLaunch.launch_url(link)}
                  >
                    <img
                      src={assetImage(`icons/profile-${key}-url-ico.png`)}
                      alt=""
                      style={{ width: 0.1 * sw, height: 0.1 * sw }}
                    />
                  </button>
                ))}
              </div>
            );
          })}
      </div>
    </div>
  );
}

/**
 * Reads the signed-in profile at render time without subscribing to it, so a profile changed while
 * the sheet is open shows only when something else renders it again.
 */
export function ShowAllDescriptionContent({ onClose }: { onClose: () => void }) {
  return <InformationSheet profile={signedInProfile()} own onClose={onClose} />;
}

export function UserShowAllDescriptionContent({
  userAccountBloc,
  onClose,
}: {
  /**
   * Only this one field is needed, so any object with a `userProfile` will do, such as a small
   * stub in a test.
   */
  userAccountBloc: Pick<UserAccountBloc, 'userProfile'>;
  onClose: () => void;
}) {
  // The profile is taken from the bloc at each render, and it too is not subscribed to.
  return <InformationSheet profile={userAccountBloc.userProfile} own={false} onClose={onClose} />;
}

/** Opens the own profile's "Information" sheet. */
export function showAllDescription(): void {
  // `showEntry` supplies `close`, which becomes the handle's action; the sheet has no other way of
  // its own to dismiss itself.
  showEntry('sheet', 'Information', (close) => <ShowAllDescriptionContent onClose={close} />);
}

/** Opens another user's "Information" sheet. */
export function showUserAllDescription(
  userAccountBloc: Pick<UserAccountBloc, 'userProfile'>,
): void {
  // The bloc is captured here rather than its profile, so the sheet shows the profile the bloc
  // holds when it renders.
  showEntry('sheet', 'Information', (close) => (
    <UserShowAllDescriptionContent userAccountBloc={userAccountBloc} onClose={close} />
  ));
}
