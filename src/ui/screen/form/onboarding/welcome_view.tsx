import { useEffect, useRef, useState } from 'react';
import { CalculateScreenSize, h, w } from '../../../../utils/screen_scale';
import { assetImage } from '../../../styles/colors';
import { assetVideo, coverScale, fontOf } from './onboarding_style';
import type { WelcomeTap } from './welcome_taps';
import './onboarding.css';

// The welcome page as drawn: a muted looping video under a dark layer, the
// title, "Continue" and the two links. It holds no navigation, so it can be
// drawn before the app behind it has loaded.

const LOGO = { left: 0.3133, right: 0.3133, top: 0.0123 };
const BUTTON = '#E15768';
const TITLE = '#FFFFFF';

export interface WelcomeViewProps {
  onTap: (tap: WelcomeTap) => void;
  /** How far the links have slid below their place, in design units. */
  linksOffset?: number;
}

/** The video's shape once known: a page drawn again shows it at once. */
let knownVideoRatio: number | null = null;

export function WelcomeView({ onTap, linksOffset = 0 }: WelcomeViewProps) {
  const [videoRatio, setVideoRatio] = useState<number | null>(knownVideoRatio);
  const video = useRef<HTMLVideoElement>(null);

  // The asset may be ready before the page listens for it.
  const started = (v: HTMLVideoElement) => {
    knownVideoRatio = v.videoHeight > 0 ? v.videoWidth / v.videoHeight : Number.NaN;
    setVideoRatio(knownVideoRatio);
    v.muted = true;
    void v.play().catch(() => undefined);
  };
  useEffect(() => {
    const v = video.current;
    if (v && v.readyState >= 1) started(v);
  }, []);

  const W = CalculateScreenSize.screenWidth;
  const H = CalculateScreenSize.screenHeight;
  const scale = videoRatio === null ? 1 : coverScale(W / H, videoRatio);
  const link = {
    ...fontOf('Montserrat Medium'),
    fontSize: h(14),
    color: '#C4C4C4',
    textDecoration: 'underline',
    padding: `${h(10)}px 0 ${h(32)}px`,
  };

  return (
    <div
      className="zv-ob-page"
      data-testid="start-onboarding"
      style={{ background: 'transparent' }}
    >
      <video
        className="zv-ob-abs"
        src={assetVideo('assets_video/video_onboarding_2.MOV')}
        muted
        loop
        autoPlay
        playsInline
        aria-hidden="true"
        ref={video}
        onLoadedMetadata={(e) => started(e.currentTarget)}
        style={{
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `scale(${scale})`,
          visibility: videoRatio === null ? 'hidden' : 'visible',
        }}
      />
      <div className="zv-ob-abs" style={{ inset: 0, background: 'rgba(1, 1, 1, 0.404)' }} />
      <div
        className="zv-ob-abs"
        style={{ left: h(20), right: h(20), bottom: h(148), textAlign: 'center', color: TITLE }}
      >
        <h1
          style={{
            ...fontOf('Montserrat Black'),
            fontSize: h(26),
            letterSpacing: 0.05,
            margin: 0,
            whiteSpace: 'pre-line',
            textTransform: 'uppercase',
          }}
        >
          {'Fastest way to\nlearn to dance'}
        </h1>
        <p
          style={{
            ...fontOf('Montserrat Regular'),
            fontSize: h(18),
            margin: `${h(40)}px ${w(62.5)}px 0`,
          }}
        >
          Step-by-step classes anywhere anytime
        </p>
      </div>
      <button
        type="button"
        className="zv-ob-cta zv-ob-abs"
        onClick={() => onTap('continue')}
        style={{
          left: w(20),
          right: w(20),
          bottom: h(56),
          height: h(52),
          maxWidth: w(335),
          background: BUTTON,
          borderRadius: 4,
          boxShadow: `0 4px 20px ${BUTTON}`,
          // Large bold text keeps white readable on the accent fill.
          ...fontOf('Montserrat', 700),
          fontSize: 19,
        }}
      >
        Continue
        <img className="zv-ob-cta-icon" src={assetImage('icons/continue_forward.svg')} alt="" />
      </button>
      <div
        className="zv-ob-abs"
        data-testid="start-links"
        style={{
          left: w(40),
          right: w(40),
          bottom: h(linksOffset),
          display: 'flex',
          justifyContent: 'space-between',
          transition: 'bottom 100ms',
        }}
      >
        <button
          type="button"
          className="zv-ob-tap"
          style={link}
          onClick={() => onTap('instructor')}
        >
          I&apos;m an instructor
        </button>
        <button type="button" className="zv-ob-tap" style={link} onClick={() => onTap('account')}>
          I have an account
        </button>
      </div>
      <div
        className="zv-ob-abs"
        style={{
          left: LOGO.left * W,
          right: LOGO.right * W,
          top: `calc(env(safe-area-inset-top, 0px) + ${h(11) + LOGO.top * H}px)`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <img src={assetImage('icons/zolvani_onboarding_logo.png')} alt="Zolvani" width={150} />
      </div>
    </div>
  );
}
