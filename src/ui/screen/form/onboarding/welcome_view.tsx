import { useEffect, useRef, useState } from 'react';
import { hc, wc } from '../../../../utils/screen_scale';
import { assetImage } from '../../../styles/colors';
import { assetVideo, coverScale, fontOf } from './onboarding_style';
import type { WelcomeTap } from './welcome_taps';
import './onboarding.css';
import { onWorldReset } from '../../../../core/world_resets';

// The welcome page as drawn: a muted looping video under a dark layer, the
// title, "Continue" and the two links. It holds no navigation, so it can be
// drawn before the app behind it has loaded. Its sizes follow its own box
// (container units), so the same markup is right on any screen, including
// the copy the page's HTML paints before any script has run.

const LOGO = { left: 0.3133, right: 0.3133, top: 0.0123 };
const BUTTON = '#E15768';
const TITLE = '#FFFFFF';
const LINKS: [WelcomeTap, string][] = [
  ['instructor', "I'm an instructor"],
  ['account', 'I have an account'],
];

export interface WelcomeViewProps {
  onTap: (tap: WelcomeTap) => void;
  /** How far the links have slid below their place, in design units. */
  linksOffset?: number;
}

/** The video's shape against the page's once known: a page drawn again shows it at once. */
let knownScale: number | null = null;
onWorldReset(() => {
  knownScale = null;
});

export function WelcomeView({ onTap, linksOffset = 0 }: WelcomeViewProps) {
  const [scale, setScale] = useState<number | null>(knownScale);
  const video = useRef<HTMLVideoElement>(null);

  // The asset may be ready before the page listens for it.
  const started = (v: HTMLVideoElement) => {
    const page = v.parentElement;
    const pageRatio =
      page !== null && page.clientHeight > 0 ? page.clientWidth / page.clientHeight : 1;
    knownScale = coverScale(
      pageRatio,
      v.videoHeight > 0 ? v.videoWidth / v.videoHeight : Number.NaN,
    );
    setScale(knownScale);
    v.muted = true;
    void v.play().catch(() => undefined);
  };
  useEffect(() => {
    const v = video.current;
    if (v && v.readyState >= 1) started(v);
  }, []);

  const link = {
    ...fontOf('Montserrat Medium'),
    fontSize: hc(14),
    color: '#C4C4C4',
    textDecoration: 'underline',
    padding: `${hc(10)} 0 ${hc(32)}`,
  };

  return (
    <div
      className="zv-ob-page"
      data-testid="start-onboarding"
      style={{ background: 'transparent', containerType: 'size' }}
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
          transform: `scale(${scale ?? 1})`,
          visibility: scale === null ? 'hidden' : 'visible',
        }}
      />
      <div className="zv-ob-abs" style={{ inset: 0, background: 'rgba(1, 1, 1, 0.404)' }} />
      <div
        className="zv-ob-abs"
        style={{
          left: hc(20),
          right: hc(20),
          bottom: hc(148),
          textAlign: 'center',
          color: TITLE,
        }}
      >
        <h1
          style={{
            ...fontOf('Montserrat Black'),
            fontSize: hc(26),
            // The face's own line height, so the lines keep their place when it arrives.
            lineHeight: 1.22,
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
            fontSize: hc(18),
            lineHeight: 1.22,
            margin: `${hc(40)} ${wc(62.5)} 0`,
          }}
        >
          Step-by-step classes anywhere anytime
        </p>
      </div>
      <button
        type="button"
        className="zv-ob-cta zv-ob-abs"
        data-welcome-tap="continue"
        onClick={() => onTap('continue')}
        style={{
          left: wc(20),
          right: wc(20),
          bottom: hc(56),
          height: hc(52),
          maxWidth: wc(335),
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
          left: wc(40),
          right: wc(40),
          bottom: hc(linksOffset),
          display: 'flex',
          justifyContent: 'space-between',
          transition: 'bottom 100ms',
        }}
      >
        {LINKS.map(([tap, label]) => (
          <button
            key={tap}
            type="button"
            className="zv-ob-tap"
            style={link}
            data-welcome-tap={tap}
            onClick={() => onTap(tap)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className="zv-ob-abs"
        style={{
          left: `${LOGO.left * 100}cqw`,
          right: `${LOGO.right * 100}cqw`,
          top: `calc(env(safe-area-inset-top, 0px) + ${hc(11)} + ${LOGO.top * 100}cqh)`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <img src={assetImage('icons/zolvani_onboarding_logo.png')} alt="Zolvani" width={150} />
      </div>
    </div>
  );
}
