/*
 * Shows the instructors' intro: three full-width pages, a row of dots, a back button and the
 * sign-up button. An IntroTicker, made on mount, decides when to turn and reports through two
 * setters. `setMove` starts a slide of the OnboardingPager, while `setCurrent` says which page now
 * counts as reached and so drives the dots and `inert`. During a timed turn the two differ until
 * the slide is halfway. Swipes go from the pager back into the ticker, so timer and finger share
 * one state.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ToStartOnBoarding } from '../../../../../blocs/main/main_bloc';
import { log } from '../../../../../core/log';
import { h, w } from '../../../../../utils/screen_scale';
import { assetImage } from '../../../../styles/colors';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { EASE_IN_OUT_QUAD, OnboardingPager, type PagerMove } from '../onboarding_pager';
import { fontOf, useBackAction, usePageScope, type OnboardingPageProps } from '../onboarding_page';
import { IntroTicker } from './intro_ticker';
import '../onboarding.css';

// Three intro pages for instructors that turn by themselves, and the way to
// sign up or log in.

interface IntroPage {
  /**
   * Also the section's React key, so titles must differ. A line break in it is drawn as one,
   * through `white-space: pre-line`.
   */
  title: string;
  titleWidth: number;
  glow: string;
  pictures: { src: string; style: CSSProperties }[];
}

const shadow = 'drop-shadow(0 10px 24px rgba(30, 30, 39, 0.18))';

/**
 * Built again at each drawing, so the `h` and `w` sizes are worked out then and not once when the
 * module loads.
 */
function pages(): IntroPage[] {
  // Only the height is set, so the width follows the picture; left 50% with a shift of minus half
  // its own width centres it whatever that width is.
  const phone = (src: string) => ({
    src,
    style: {
      height: h(500),
      left: '50%',
      top: 0,
      transform: 'translateX(-50%)',
      filter: shadow,
    } as CSSProperties,
  });
  // The count of three is also held by the `[0, 1, 2]` of the dots and by `LAST = 2` in
  // IntroTicker; a further page needs all three changed.
  return [
    {
      title: 'Share inspiration videos',
      titleWidth: w(293),
      glow: 'linear-gradient(#FFF1EB, #F7B1AC)',
      pictures: [phone('images/first_instructor_image.png')],
    },
    {
      title: 'Upload video\nclasses',
      titleWidth: w(200),
      glow: 'linear-gradient(#FFF1EB, #F9DFAC)',
      pictures: [
        phone('images/second_instructor_image.png'),
        {
          src: 'images/second_instructor_left_image.png',
          style: { height: h(154), left: w(30), top: h(120), filter: shadow },
        },
        {
          src: 'images/second_instructor_right_image.png',
          style: { height: h(154), right: w(35), top: h(268), filter: shadow },
        },
      ],
    },
    {
      title: 'Earn money\nfrom your creativity',
      titleWidth: w(200),
      glow: 'linear-gradient(#FFF1EB, #ACF9BD9F)',
      pictures: [
        {
          src: 'images/third_instructor_image.png',
          style: { width: '100%', left: 0, top: 0 },
        },
      ],
    },
  ];
}

export function InstructorPageForm(props: OnboardingPageProps) {
  const { mainBloc, host } = usePageScope(props);
  // Duration 0 puts the first page in place without a slide.
  const [move, setMove] = useState<PagerMove>({ page: 0, durationMs: 0, curve: EASE_IN_OUT_QUAD });
  const [current, setCurrent] = useState(0);
  // Null until the effect below has run, hence the `?.` in `onSwipe`.
  const ticker = useRef<IntroTicker | null>(null);

  // One operation for both the arrow button and the system back slot.
  const back = () => mainBloc.add(new ToStartOnBoarding());
  useBackAction(back);

  // Runs once per mount. React keeps state setters the same between drawings, so the ticker can
  // hold on to them. A fresh ticker is made each time because a disposed one ignores all later
  // page changes.
  useEffect(() => {
    const t = new IntroTicker(setMove, setCurrent);
    ticker.current = t;
    t.start();
    // Clears the pending wait and half-way reports, so no setter is called after the page has
    // gone.
    return () => t.dispose();
  }, []);

  const signUp = () => {
    log.trace('Sign Up/Log In');
    log.trace(`Check Current State ${String(mainBloc.state)}`);
    // The page's own or scope's host comes first, then the top one; with neither, the tap ends
    // here after its two log lines.
    const accountHost = host ?? SignUpUtils.topBuildContext;
    if (accountHost === null) return;
    void SignUpUtils.signUpCheck(accountHost, mainBloc.state, mainBloc.state);
  };

  return (
    <div className="zv-ob-page" data-testid="instructor-intro" style={{ background: '#FFFFFF' }}>
      <OnboardingPager
        move={move}
        onSwipe={(d) => ticker.current?.swipe(d)}
        testId="instructor-pager"
      >
        {pages().map((p, i) => (
          <section key={p.title} inert={i !== current} data-testid={`instructor-page-${i}`}>
            <div
              className="zv-ob-abs"
              style={{
                width: h(538),
                height: h(538),
                left: -w(82),
                right: -w(82),
                margin: '0 auto',
                bottom: -h(106),
                borderRadius: '50%',
                background: p.glow,
                filter: 'blur(60px)',
              }}
            />
            {p.pictures.map((pic) => (
              <img
                key={pic.src}
                className="zv-ob-abs"
                src={assetImage(pic.src)}
                alt=""
                style={pic.style}
              />
            ))}
            <h2
              className="zv-ob-abs"
              style={{
                ...fontOf('Montserrat Black'),
                fontSize: h(28),
                color: '#1E1E27',
                bottom: h(200),
                left: 0,
                right: 0,
                width: p.titleWidth,
                margin: '0 auto',
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {p.title}
            </h2>
          </section>
        ))}
      </OnboardingPager>
      <button
        type="button"
        className="zv-ob-tap zv-ob-abs"
        aria-label="Back"
        onClick={back}
        style={{ left: w(5), top: h(50), padding: `${h(15)}px ${w(15)}px` }}
      >
        <span
          className="zv-ob-mask"
          style={{
            height: h(20),
            width: h(20),
            background: '#1E1E27',
            maskImage: `url(${assetImage('icons/arrow_white_icon.png')})`,
            WebkitMaskImage: `url(${assetImage('icons/arrow_white_icon.png')})`,
          }}
        />
      </button>
      <div
        className="zv-ob-abs"
        data-testid="instructor-dots"
        data-current={current}
        style={{ left: 0, right: 0, bottom: h(154), display: 'flex', justifyContent: 'center' }}
      >
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            style={{
              width: i === current ? w(16) : h(6),
              height: h(6),
              margin: '0 4px',
              borderRadius: h(3),
              background: i === current ? '#E15768' : '#FFFFFF',
              boxShadow: '0 0 0 1px rgba(30, 30, 39, 0.12)',
              transition: 'all 300ms',
            }}
          />
        ))}
      </div>
      <button
        type="button"
        className="zv-ob-cta zv-ob-abs"
        onClick={signUp}
        style={{
          left: w(20),
          right: w(20),
          bottom: h(56),
          height: h(52),
          background: '#E15768',
          borderRadius: 8,
          ...fontOf('Montserrat Bold'),
          fontSize: h(20),
        }}
      >
        Sign Up/Log In
      </button>
    </div>
  );
}
