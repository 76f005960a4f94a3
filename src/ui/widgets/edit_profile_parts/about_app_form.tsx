/*
 * Draws a static settings page: a bar with a back button and a heading above one paragraph of
 * text. The text is a single exported string, so a test can compare it with what is rendered, and
 * the only behaviour is the back button calling onBack.
 */
import { MyBehavior } from '../../../utils/scroll_physics';
import { SOURCE_SANS_PRO, ZvColors } from '../../styles/colors';
import { AssetImage } from '../../styles/asset_image';
import '../../styles/zv_styles.css';
import './edit_profile_parts.css';

/**
 * The pieces are joined with no separator, so each line break has to be written inside a piece.
 * The apostrophe is a piece of its own: "coach", "'" and "s one." become "coach's one.". The last
 * style has no trailing newline.
 */
export const ABOUT_APP_TEXT = [
  '\nZOLVANI is a dance community for those who learn to dance or want to start dancing.\n\n',
  'Easy to learn:\n',
  'The application will allow you to learn dancing by watching short video lessons.\n\n',
  'You will manage to easily choose desired lesson and coach with the help of a convenient catalogue.\n\n',
  'Each lesson consists of three stages, which makes it as accessible as possible for dancers of any level. Information is given in such a way that you do not just copy the coach, but learn how to use a specific movement - learn to dance.\n\n',
  'Self-control:\n',
  'At a certain stage of training, you can record a video of your dance in synchronization with the video of the coach. You have the opportunity to assess your skills by comparing your performance and the coach',
  "'",
  's one.\n',
  'Communication:\n',
  'The application has the function of creating a personal profile where you can upload the results of your workouts and share success with other participants through the feed and collect likes under your videos.\n\n',
  'This is the first version of the app in which hip-hop dance lessons are available.\n\n',
  'Currently, work is underway to expand the catalogue of dance lessons by styles:\n',
  'Hip-Hop\n',
  'Dance Hall\n',
  'House\n',
  'Jazz-Funk\n',
  'Popping',
].join('');

export interface AboutAppFormProps {
  /** Closes the page (the route's close). */
  onBack?: () => void;
}

/** The "About App" page of the settings. */
export function AboutAppForm({ onBack }: AboutAppFormProps) {
  // ABOUT_APP_TEXT goes into the paragraph as plain text. Browsers collapse newlines by default,
  // so its line breaks depend on the white-space style of zv-about-app-text. When onBack is left
  // out the arrow is still drawn, but pressing it does nothing.
  return (
    <div className="zv-about-app" style={{ background: ZvColors.nearBlack }}>
      <header className="zv-about-app-bar" style={{ height: 56, background: ZvColors.titleBar }}>
        <button type="button" className="zv-about-app-back" aria-label="Back" onClick={onBack}>
          <AssetImage name="icons/back_arrow_user_profile.png" width={20} height={20} />
        </button>
        <h1
          style={{
            margin: 0,
            fontSize: 18,
            fontWeight: 600,
            color: ZvColors.white,
            fontFamily: SOURCE_SANS_PRO,
          }}
        >
          About App
        </h1>
      </header>
      <div
        className={`zv-about-app-body ${MyBehavior.className}`}
        style={{ padding: '0 5px 10px' }}
        data-testid="about-app-body"
      >
        <p
          className="zv-about-app-text"
          style={{ color: ZvColors.white, fontSize: 14, fontFamily: SOURCE_SANS_PRO }}
        >
          {ABOUT_APP_TEXT}
        </p>
      </div>
    </div>
  );
}
