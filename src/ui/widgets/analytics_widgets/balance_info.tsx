/*
 * Holds the wording of the balance help as data and draws it as titled sections under a header
 * button that closes the sheet. The two exported variants pick which sections to show and hand the
 * caller's `close` straight through. The amounts are plain text, so a change of rates elsewhere
 * does not reach them.
 */
import { assetImage } from '../../styles/colors';
import './analytics_widgets.css';

// The balance info sheet: its texts are kept run for run, figures apart
// from the words around them.

type Run = readonly [text: string, figure: boolean];
interface Section {
  title: string;
  /**
   * Runs are joined with no separator, so the spaces at their edges are part of the wording: "You
   * will receive " and then "50% ".
   */
  runs: readonly Run[];
}

/**
 * With string keys, a look-up of a key that does not exist still compiles, and the `!` in the
 * variants below hides it. A renamed key must be changed there too, or the sheet fails on `title`
 * of undefined when it renders.
 */
export const BALANCE_INFO: Record<string, Section> = {
  appDownloads: {
    title: 'App downloads',
    runs: [
      ['The platform pays ', false],
      ['$0.5 (50 сents) ', true],
      ['for each user who downloads the Zolvani app using your unique link', false],
    ],
  },
  viewsBlogger: {
    title: 'Views',
    runs: [
      ['The platform pays ', false],
      ['$0.015 (1.5 cents)', true],
    ],
  },
  viewsTeacher: {
    title: 'Views',
    runs: [
      ['The platform pays ', false],
      ['$0.015 (1.5 cents) ', true],
      [
        'for each viewing of inspirational videos by a paid user. For each program (it is a set of classes/tutorials) added by the user to his profile - ',
        false,
      ],
      ['$0.5 (50 cents)', true],
      ['. ', false],
      ['For each class (it is a separate class) - ', false],
      ['$0.1 (10 cents).', true],
    ],
  },
  partnership: {
    title: 'Partnership',
    runs: [
      ['You will receive ', false],
      ['50% ', true],
      [
        'of the subscription in the first month for attracting users who subscribe to the application  and ',
        false,
      ],
      ['30% ', true],
      [
        'in the following months, if the user renews the subscription. (excluding the AppStore and PlayMarket commission)',
        false,
      ],
    ],
  },
  withdraw: {
    title: 'Withdraw',
    runs: [
      ['Disbursement Threshold by Currency is ', false],
      ['USD 55.00', true],
      ['.', false],
      ["Deposits into an Instructor's bank account will generally be credited within ", false],
      ['three (3) ', true],
      ['to ', false],
      ['five (5) ', true],
      [
        "business days from the date Zolvani initiates the deposit request. The actual timing of the deposit may depend on how quickly an Instructor's bank processes the request.",
        false,
      ],
    ],
  },
};

/**
 * Only figures become elements and need a key; the other runs stay bare strings. The index is a
 * stable key because the runs keep their order.
 */
function InfoSection({ section, last = false }: { section: Section; last?: boolean }) {
  return (
    <section className={`zv-an-section${last ? ' zv-an-last' : ''}`} aria-label={section.title}>
      <h3>{section.title}</h3>
      <p>{section.runs.map(([text, figure], i) => (figure ? <b key={i}>{text}</b> : text))}</p>
    </section>
  );
}

/**
 * The whole header is the button, and its text names it, so the arrow's alt is empty. A rule
 * stands above each section, and `last` marks the final one: index 3 of four.
 */
function InfoSheet({ sections, close }: { sections: Section[]; close: () => void }) {
  return (
    <div className="zv-an-sheet">
      <button type="button" className="zv-an-sheet-head" onClick={close}>
        <img src={assetImage('icons/back_arrow_bottom.svg')} alt="" />
        Your balance
      </button>
      {sections.map((s, i) => (
        <div key={s.title + String(i)}>
          <hr />
          <InfoSection section={s} last={i === sections.length - 1} />
        </div>
      ))}
    </div>
  );
}

/**
 * The blogger sheet opens with app downloads and uses the short views text.
 */
export function BalanceInfoBlogger({ close }: { close: () => void }) {
  const b = BALANCE_INFO;
  return (
    <InfoSheet
      sections={[b.appDownloads!, b.viewsBlogger!, b.partnership!, b.withdraw!]}
      close={close}
    />
  );
}

/**
 * No app downloads here, and the views text is the longer one with rates for programs and classes.
 */
export function BalanceInfoTeacher({ close }: { close: () => void }) {
  const b = BALANCE_INFO;
  return <InfoSheet sections={[b.viewsTeacher!, b.partnership!, b.withdraw!]} close={close} />;
}
