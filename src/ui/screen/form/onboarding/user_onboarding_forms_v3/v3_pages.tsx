/*
 * Draws the age, goal, experience, session length and dance style questions, with the current
 * answer handed in through props. A choice leaves a step by two routes: a callback tells the
 * parent, and a SaveOnBoardingV3Parameters event goes to the main bloc. That event takes its
 * values by position, in the order session length, experience, goal, styles, age, so a step fills
 * the slots before its own with null. Goal, experience and session length share one radio pattern,
 * while age is read from a scrolling wheel and styles live in an array changed in place.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { DanceCategory } from '../../../../../auth/entities/dance_category';
import { SaveOnBoardingV3Parameters, type MainBloc } from '../../../../../blocs/main/main_bloc';
import { log } from '../../../../../core/log';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { CalculateScreenSize, h, w } from '../../../../../utils/screen_scale';
import { assetImage } from '../../../../styles/colors';
import { logAppEventsStraight, logProductGated } from '../onboarding_analytics';
import { fontOf } from '../onboarding_page';

// The five steps of the third questionnaire. Each shows its question, draws
// its choices from the latest answer and stores a choice in the main
// navigation at once.

export const ACCENT = '#E15768';
const DARK = '#1E1E27';
// The design's grey #919294, darkened so small text on white stays readable.
export const GREY = '#6B6C70';

/** Logs a step's appearance each time it is drawn towards. */
export function useAppearance(name: string, shown: boolean): void {
  // The effect depends on the name and the flag, so a step that is mounted but hidden logs
  // nothing, redraws while it stays shown add no entries, and hiding then showing it again logs
  // once more.
  useEffect(() => {
    if (!shown) return;
    logAppEventsStraight(name);
    logProductGated(name);
  }, [name, shown]);
}

/**
 * Shared by the headings of all five steps. The margin is cleared because a browser gives h2 its
 * own, which would push the text below the place Question sets.
 */
const question: CSSProperties = {
  ...fontOf('Montserrat'),
  fontSize: h(26),
  color: DARK,
  margin: 0,
  textAlign: 'start',
};

/**
 * Sets the block absolutely, so the choices below it do not move when a question wraps onto more
 * lines. Each step places its choices with a top or bottom offset of its own, and a longer
 * question needs that offset checked by hand.
 */
function Question({ children, top = 164 }: { children: ReactNode; top?: number }) {
  return (
    <div className="zv-ob-abs" style={{ top: h(top), left: w(20), right: w(20) }}>
      {children}
    </div>
  );
}

/**
 * Purely a picture of the state and hidden from screen readers, since the button around it already
 * reports aria-checked. The ring colour applies while unchosen; a chosen mark uses the accent. The
 * glow appends 88 to ACCENT as an alpha pair, giving #E1576888, so ACCENT has to stay a six-digit
 * hex colour.
 */
function Radio({ chosen, ring = DARK }: { chosen: boolean; ring?: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: h(20),
        height: h(20),
        flex: 'none',
        borderRadius: '50%',
        border: `1.5px solid ${chosen ? ACCENT : ring}`,
        boxShadow: chosen ? `0 0 6px ${ACCENT}88` : 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {chosen && (
        <span
          style={{
            width: h(10),
            height: h(10),
            borderRadius: '50%',
            background: ACCENT,
            boxShadow: `0 0 6px ${ACCENT}`,
          }}
        />
      )}
    </span>
  );
}

// --- Age ---

const AGES = Array.from({ length: 101 }, (_, i) => i);

/**
 * The scroll position is the input here: dragging and tapping both end in onScroll, which waits
 * for the wheel to rest before it reports an age. The age prop decides which number is highlighted
 * and does not move the wheel.
 */
export function OnboardingAge({
  mainBloc,
  age,
  onAge,
  shown,
}: {
  /**
   * A getter, unlike the plain bloc the other steps take. It is called on every render for the
   * ref's starting value and again when an age is saved.
   */
  mainBloc: () => MainBloc;
  /** The latest age on the age stream (the stored one, or 1). */
  age: number;
  /**
   * Called once per settled change, just before the same age is sent to the bloc.
   */
  onAge: (age: number) => void;
  shown: boolean;
}) {
  useAppearance('screen_onboarding_age_appeared', shown);
  const wheel = useRef<HTMLDivElement>(null);
  // The last age this wheel reported, starting from the stored one or 1. It is a ref because the
  // timer below must compare with the newest value, and changing it need not cause a redraw.
  const centred = useRef<number>(mainBloc().age ?? 1);
  // The pending timer that marks the end of scrolling, or null before the first scroll event.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One number takes 30% of the screen width, so a little over three fit side by side. On a 375 px
  // screen that is 112.5 px, which puts age 30 at a scroll offset of 3375. The button width, the
  // target offset and the reading in onScroll must all use this same figure.
  const itemWidth = 0.3 * CalculateScreenSize.screenWidth;

  // Moves the wheel without recording anything. The scroll events it causes reach onScroll, so a
  // tapped number is saved by the same path as a dragged one.
  const scrollTo = (n: number, smooth: boolean) => {
    const el = wheel.current;
    if (!el) return;
    el.scrollTo({ left: n * itemWidth, behavior: smooth ? 'smooth' : 'instant' });
  };

  // A layout effect runs before the browser paints, so the wheel does not flash at 0 first. The
  // empty dependency list keeps later redraws from pulling the wheel back while a finger is moving
  // it.
  useLayoutEffect(() => {
    // The stored age is clamped for placing but kept raw in the ref. A stored 120 therefore puts
    // the wheel at 100, and once it settles 100 differs from 120 and is reported and saved.
    scrollTo(clampAge(centred.current), false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Cancels a waiting timer on unmount, so no age is reported after the step is gone. The void
  // makes the cleanup return nothing.
  useEffect(() => () => void (settle.current !== null && clearTimeout(settle.current)), []);

  const onScroll = () => {
    // Each scroll event restarts the 80 ms wait, so a long flick over many numbers produces one
    // report at its end rather than one per number passed.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = wheel.current;
      if (!el) return;
      // Rounds the offset to the nearest number: with items of 112.5 px, an offset of 3340 gives
      // 29.69 and so age 30. Clamping keeps an overscroll bounce, where the offset can go below
      // zero, inside the list.
      const n = clampAge(Math.round(el.scrollLeft / itemWidth));
      // Drops a scroll that ends on the number it began with, and also the scroll event caused by
      // the first placement, which would otherwise save an answer the user never gave.
      if (n === centred.current) return;
      centred.current = n;
      onAge(n);
      // The pointer service is optional, so its presence is checked before the tap feedback is
      // asked for; without it the age is still saved.
      if (hasPlatform('pointer')) platform('pointer').lightImpact();
      // Age is the fifth value of the event, hence the four nulls in front.
      mainBloc().add(new SaveOnBoardingV3Parameters(null, null, null, null, n));
    }, 80);
  };

  return (
    <div data-testid="v3-age">
      <Question>
        <h2 style={question}>
          How old are you<span>?</span>
        </h2>
      </Question>
      <div
        ref={wheel}
        role="listbox"
        aria-label="Age"
        className="zv-ob-abs"
        onScroll={onScroll}
        style={{
          top: h(399),
          left: -40,
          right: -40,
          height: h(120),
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          display: 'flex',
          paddingInline: `calc(50% - ${itemWidth / 2}px)`,
        }}
      >
        {AGES.map((n) => (
          <button
            key={n}
            type="button"
            role="option"
            aria-selected={n === age}
            className="zv-ob-tap"
            onClick={() => scrollTo(n, true)}
            style={{
              flex: `0 0 ${itemWidth}px`,
              scrollSnapAlign: 'center',
              textAlign: 'center',
              ...fontOf('Montserrat'),
              fontSize: Math.min(w(100), itemWidth / 2),
              lineHeight: `${h(120)}px`,
              color: DARK,
              opacity: n === age ? 1 : 0.3,
              transform: n === age ? 'scale(1.1)' : 'scale(0.85)',
              transition: 'transform 150ms, opacity 150ms',
            }}
          >
            {n}
          </button>
        ))}
      </div>
      <div
        aria-hidden="true"
        className="zv-ob-abs"
        style={{
          top: h(399) + h(50),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: '35%',
          pointerEvents: 'none',
        }}
      >
        {['icons/carousel_left_arrow.png', 'icons/carousel_right_arrow.png'].map((icon) => (
          <span
            key={icon}
            className="zv-ob-mask"
            style={{
              height: h(20),
              width: h(12),
              background: ACCENT,
              maskImage: `url(${assetImage(icon)})`,
              WebkitMaskImage: `url(${assetImage(icon)})`,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Brings a number to a whole age from 0 to 100, the range the wheel offers: 100.6 becomes 101 and
 * then 100, and -3 becomes 0. NaN passes through unchanged, so callers must supply a real number.
 */
export const clampAge = (n: number): number => Math.min(100, Math.max(0, Math.round(n)));

// --- The single-choice steps ---

interface Choice {
  /**
   * The smaller line beside the title. It may repeat between choices and is not stored.
   */
  caption: string;
  /**
   * Shown to the user and also used as the React key, the saved value and the text compared with
   * the answer. Titles must be unique within a step, and after a rewording an answer holding the
   * old text marks no row as chosen.
   */
  title: string;
}

/**
 * The first two share a caption, so a goal can be told apart by its title alone.
 */
const GOALS: Choice[] = [
  { caption: 'I want to learn', title: 'Basic steps' },
  { caption: 'I want to learn', title: 'Moves and choreography' },
  { caption: 'I want regular classes in', title: 'Online dance group' },
  { caption: 'I want to stay', title: 'Healthy and sweat' },
];

/**
 * Holds no state of its own: the mark moves when the parent passes the new answer back.
 */
export function ThirdV3({
  mainBloc,
  answer,
  onAnswer,
  shown,
}: {
  mainBloc: MainBloc;
  /**
   * The title of the chosen goal; a text equal to none of the titles leaves every row unmarked.
   */
  answer: string;
  onAnswer: (a: string) => void;
  shown: boolean;
}) {
  useAppearance('screen_onboarding_main_goal_appeared', shown);
  // Tells the parent first, then saves. Tapping the row already chosen goes through both again, as
  // there is no check for an unchanged answer.
  const pick = (title: string) => {
    onAnswer(title);
    // Goal is the third value; styles and age are left out after it.
    mainBloc.add(new SaveOnBoardingV3Parameters(null, null, title));
  };
  return (
    <div data-testid="v3-goal">
      <Question>
        <h2 style={question}>What is the main goal of joining Zolvani?</h2>
        <p style={{ ...fontOf('Montserrat Regular'), fontSize: h(18), color: DARK, margin: 0 }}>
          We’ll use this to recommend classes for you to try.
        </p>
      </Question>
      <div
        className="zv-ob-abs"
        role="radiogroup"
        aria-label="Main goal"
        style={{ top: h(380), left: w(20), right: w(20), display: 'grid', gap: h(24) }}
      >
        {GOALS.map((g) => (
          <button
            key={g.title}
            type="button"
            role="radio"
            aria-checked={answer === g.title}
            className="zv-ob-tap"
            onClick={() => pick(g.title)}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <span>
              <span
                style={{ display: 'block', ...fontOf('Source Sans Pro', 400), fontSize: h(16) }}
              >
                <span style={{ color: GREY }}>{g.caption}</span>
              </span>
              <span style={{ display: 'block', ...fontOf('Montserrat'), fontSize: h(20) }}>
                {g.title}
              </span>
            </span>
            <Radio chosen={answer === g.title} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The line breaks inside the captions are real ones and show because the caption span uses
 * pre-line. Without that style the browser would fold them into spaces.
 */
const LEVELS: (Choice & { picture: string })[] = [
  {
    title: 'Brand New',
    caption: 'I have 0 dance\nexperience',
    picture: 'images/brand_new_level.png',
  },
  {
    title: 'Beginner',
    caption: 'I have a little\nexperience',
    picture: 'images/beginner_level.png',
  },
  {
    title: 'Intermediate',
    caption: 'I take dance\nclasses regularly',
    picture: 'images/intermediate.png',
  },
  { title: 'Advanced', caption: 'I feel confident\nas a dancer', picture: 'images/advanced.png' },
];

/** The four level pictures, asked for ahead so the step shows them at once. */
export const EXPERIENCE_PICTURES = LEVELS.map((l) => l.picture);

/**
 * Works like the goal step, with the choices laid out as cards in two columns.
 */
export function FourthV3({
  mainBloc,
  answer,
  onAnswer,
  shown,
}: {
  mainBloc: MainBloc;
  answer: string;
  onAnswer: (a: string) => void;
  shown: boolean;
}) {
  useAppearance('screen_onboarding_experience_appeared', shown);
  const pick = (title: string) => {
    onAnswer(title);
    // Experience is the second value of the event, so one null stands for session length.
    mainBloc.add(new SaveOnBoardingV3Parameters(null, title));
  };
  return (
    <div data-testid="v3-experience">
      <Question>
        <h2 style={question}>What would best describe your dance experience?</h2>
      </Question>
      <div
        className="zv-ob-abs"
        role="radiogroup"
        aria-label="Dance experience"
        style={{
          top: h(298),
          left: w(20),
          right: w(20),
          display: 'grid',
          gridTemplateColumns: `${w(162)}px ${w(162)}px`,
          justifyContent: 'space-between',
          rowGap: h(20),
        }}
      >
        {LEVELS.map((l) => {
          // Worked out once per card so that the spoken state, the outline and the radio mark
          // cannot disagree.
          const chosen = answer === l.title;
          return (
            <button
              key={l.title}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="zv-ob-tap"
              onClick={() => pick(l.title)}
              style={{
                position: 'relative',
                height: h(175),
                background: '#FFFFFF',
                borderRadius: 8,
                boxShadow: '0 4px 16px rgba(30, 30, 39, 0.12)',
                outline: chosen ? `2px solid ${ACCENT}` : 'none',
                overflow: 'hidden',
              }}
            >
              <img
                src={assetImage(l.picture)}
                alt=""
                className="zv-ob-abs"
                style={{
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: h(85),
                  objectFit: 'cover',
                  borderRadius: '8px 8px 0 0',
                  display: 'block',
                }}
              />
              <span
                className="zv-ob-abs"
                style={{ left: w(10), bottom: h(20), color: DARK, textAlign: 'left' }}
              >
                <span style={{ display: 'block', ...fontOf('Montserrat'), fontSize: h(20) }}>
                  {l.title}
                </span>
                <span
                  style={{
                    display: 'block',
                    ...fontOf('Montserrat Regular'),
                    fontSize: h(14),
                    whiteSpace: 'pre-line',
                  }}
                >
                  {l.caption}
                </span>
              </span>
              <span className="zv-ob-abs" style={{ right: 7, bottom: 8 }}>
                <Radio chosen={chosen} ring="#4A4A5B" />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Captions break at the written line ends here too. The title is what gets saved, so the minutes
 * in a caption are for reading and never reach the bloc.
 */
const SESSIONS: (Choice & { icon: string })[] = [
  {
    title: 'Short Drills',
    caption: 'About 15 minutes to\npractice technique',
    icon: 'icons/short_drills.png',
  },
  {
    title: 'Quick Sessions',
    caption: '15 - 45 minutes to\nwork out sweat',
    icon: 'icons/quick_sessions.png',
  },
  {
    title: 'Studio Length',
    caption: 'Over 45 minutes, perfect\nfor routines',
    icon: 'icons/studio_length.png',
  },
];

export function SeventhV3({
  mainBloc,
  answer,
  onAnswer,
  shown,
}: {
  mainBloc: MainBloc;
  answer: string;
  onAnswer: (a: string) => void;
  shown: boolean;
}) {
  useAppearance('screen_onboarding_session_length_appeared', shown);
  const pick = (title: string) => {
    onAnswer(title);
    // Session length is the first value, so nothing has to be skipped.
    mainBloc.add(new SaveOnBoardingV3Parameters(title));
  };
  return (
    <div data-testid="v3-session">
      <Question>
        <h2 style={question}>How long would you like your dance session to be?</h2>
      </Question>
      <div
        className="zv-ob-abs"
        role="radiogroup"
        aria-label="Session length"
        style={{ top: h(312), left: w(20), right: w(20), display: 'grid', gap: h(16) }}
      >
        {SESSIONS.map((s) => (
          <button
            key={s.title}
            type="button"
            role="radio"
            aria-checked={answer === s.title}
            className="zv-ob-tap"
            onClick={() => pick(s.title)}
            style={{
              height: h(100),
              background: '#FFFFFF',
              borderRadius: 8,
              boxShadow: '0 4px 16px rgba(30, 30, 39, 0.12)',
              display: 'flex',
              alignItems: 'center',
              paddingRight: 20,
            }}
          >
            <span style={{ padding: 20, display: 'flex' }}>
              <Radio chosen={answer === s.title} />
            </span>
            <span style={{ flex: 1, color: DARK }}>
              <span style={{ display: 'block', ...fontOf('Montserrat'), fontSize: h(20) }}>
                {s.title}
              </span>
              <span
                style={{
                  display: 'block',
                  ...fontOf('Source Sans Pro', 400),
                  fontSize: h(16),
                  whiteSpace: 'pre-line',
                }}
              >
                <span style={{ color: GREY }}>{s.caption}</span>
              </span>
            </span>
            <img src={assetImage(s.icon)} alt="" width={36} height={36} />
          </button>
        ))}
      </div>
    </div>
  );
}

// --- Styles ---

export const MAX_STYLES = 4;

/**
 * Raises the first letter and leaves the rest as it is, so "hip hop" becomes "Hip hop". A null or
 * empty name gives an empty label.
 */
const capitalised = (name: string | null) =>
  name ? name.charAt(0).toUpperCase() + name.slice(1) : '';

/**
 * The one step that takes several answers. The parent owns the array, and this step edits it and
 * hands the same reference back, so a React state setter given that reference alone would see no
 * change and skip the redraw.
 */
export function FifthV3({
  mainBloc,
  allStyles,
  chosen,
  onChange,
  onDontKnow,
  shown,
}: {
  mainBloc: MainBloc;
  /**
   * Styles whose profileAvailable is false are filtered out while drawing, so this list may be
   * longer than the chips shown.
   */
  allStyles: readonly DanceCategory[];
  /** The chosen styles list, edited in place. */
  chosen: DanceCategory[];
  onChange: (list: DanceCategory[]) => void;
  /** Moves straight on to the next step. */
  onDontKnow: () => void;
  shown: boolean;
}) {
  useAppearance('screen_onboarding_styles_appeared', shown);
  // Compares with equals rather than by identity, because a chosen style may be a different object
  // from the one in the full list.
  const isChosen = (s: DanceCategory) => chosen.some((c) => c.equals(s));
  const tap = (s: DanceCategory) => {
    // The position decides the action: 0 or above means the style is chosen and this tap removes
    // it, -1 means it is to be added.
    const at = chosen.findIndex((c) => c.equals(s));
    const name = (s.name ?? '').toUpperCase();
    if (at >= 0) {
      chosen.splice(at, 1);
      // With four styles chosen, tapping a fifth adds nothing. Removing one brings the length to 3
      // and makes room again, and removal is never limited.
      log.trace(`Dance Style Removed: ${name}`);
    } else if (chosen.length < MAX_STYLES) {
      chosen.push(s);
      log.trace(`Dance Style Selected: ${name}`);
    }
    // Runs after a refused fifth tap as well, so the parent and the bloc may receive a list that
    // has not changed.
    onChange(chosen);
    // Styles are the fourth value. The event carries the live array and not a copy, so later taps
    // change what this event refers to.
    mainBloc.add(new SaveOnBoardingV3Parameters(null, null, null, chosen));
  };
  return (
    <div data-testid="v3-styles">
      <Question>
        <h2 style={question}>Which dance styles do you want to work on?</h2>
        <p
          style={{
            ...fontOf('Montserrat Regular'),
            fontSize: h(18),
            margin: `${h(10)}px 0 ${h(33)}px`,
          }}
        >
          <span style={{ color: GREY }}>Please select all that apply</span>
        </p>
        <div className="zv-ob-scroll zv-ob-chips" style={{ height: h(314) }}>
          {allStyles
            .filter((s) => s.profileAvailable)
            .map((s) => {
              const on = isChosen(s);
              return (
                <button
                  key={`${s.serverId ?? ''}:${s.name ?? ''}`}
                  type="button"
                  aria-pressed={on}
                  className="zv-ob-chip"
                  onClick={() => tap(s)}
                  style={{
                    ...fontOf(on ? 'Montserrat Black' : 'Montserrat Medium'),
                    fontSize: h(16),
                    padding: '10px 16px',
                    borderWidth: 1,
                    borderColor: DARK,
                    background: on ? DARK : '#FFFFFF',
                    color: on ? '#FFFFFF' : DARK,
                    boxShadow: on ? '0 4px 10px rgba(30, 30, 39, 0.35)' : 'none',
                  }}
                >
                  {capitalised(s.name)}
                </button>
              );
            })}
        </div>
      </Question>
      <button
        type="button"
        className="zv-ob-tap zv-ob-abs"
        aria-disabled={chosen.length > 0}
        onClick={() => {
          // aria-disabled only announces the state and does not stop clicks as the disabled
          // attribute would, so the handler has to check for itself that no style is chosen.
          if (chosen.length === 0) onDontKnow();
        }}
        style={{
          left: w(20),
          bottom: h(148),
          padding: `${h(10)}px 0`,
          ...fontOf('Montserrat Regular'),
          fontSize: h(18),
          textDecoration: 'underline',
        }}
      >
        <span style={{ color: GREY }}>I don&apos;t know these styles</span>
      </button>
    </div>
  );
}
