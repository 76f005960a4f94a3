/*
 * Collects dance experience, a main goal and dance styles page by page, sends them to the
 * registration statistics and ends on an animated summary that leads to the catalogue. One page
 * index decides which form is mounted, so the question forms start from what MainBloc holds and
 * send it each choice as an event. The styles form talks to StatisticsService before it moves on,
 * and the summary then reads the answers back from MainBloc. OnBoardingProvider supplies the look
 * records and carries isNeedCreate, which the first form raises and which is lowered when the
 * questionnaire is left by going back or by the final button.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { DanceCategory } from '../../../../../auth/entities/dance_category';
import {
  IsReturnToCreatingPlan,
  SaveOnBoardingParameters,
  SaveVariableIsAgainToOnBoarding,
  ToCategoriesCatalog,
  ToStartOnBoarding,
  type MainBloc,
} from '../../../../../blocs/main/main_bloc';
import { describeError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { textForm } from '../../../../../core/text_form';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { OnBoardingProvider } from '../../../../../provides/onboarding_provider';
import { signedInProfile } from '../../../../../service/current_profile';
import { StatisticsService } from '../../../../../service/statistics_service';
import { SessionSettings } from '../../../../../utils/session_settings';
import { assetImage } from '../../../../styles/colors';
import { PaginationDots } from '../../../../widgets/onboarding_widgets/pagination_dots';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { logAppEventsStraight, logBoth, logProductGated } from '../onboarding_analytics';
import { EASE, OnboardingPager } from '../onboarding_pager';
import {
  fontOf,
  releaseDeepLinkHold,
  useBackAction,
  usePageScope,
  type OnboardingPageProps,
} from '../onboarding_page';
import {
  Background,
  BackArrow,
  colour,
  H,
  Logo,
  MainButton,
  NextButton,
  place,
  readable,
  Title,
  W,
} from './question_page';
import '../onboarding.css';

// The first questionnaire's pager: dance experience, main goal, dance styles
// and the creating-your-plan page, each drawn from its parameter record.

const provider = () => injector.get(OnBoardingProvider);

/**
 * What the pager hands to a question form. next and previous move only the page index, so a form
 * has to store its answer in mainBloc itself before calling them. The plan form takes just
 * mainBloc, because its way out is an event and not a page move.
 */
interface PagerProps {
  mainBloc: MainBloc;
  next: () => void;
  previous: () => void;
  shown: boolean;
}

/**
 * Holds the page index for the four slots and nothing else. The answers live in MainBloc, so
 * moving between pages needs no lifting of state here.
 */
export function UserPageForm(props: OnboardingPageProps) {
  const { mainBloc } = usePageScope(props);
  const [page, setPage] = useState(0);
  // The index stays within 0 to 3, the four slots below. The updater form matters for the styles
  // page, which calls next after an awaited request: it works from the page index of that moment
  // and not from the one captured when the button was tapped.
  const next = () => setPage((p) => Math.min(3, p + 1));
  const previous = () => setPage((p) => Math.max(0, p - 1));
  const pageProps = (i: number) => ({ mainBloc, next, previous, shown: page === i });
  // Only the current slot has content. The form being left unmounts in the same render that starts
  // the move, so its cleanup runs and its local state is gone. That is why the question forms seed
  // their state from MainBloc when they mount.
  return (
    <div className="zv-ob-page" data-testid="user-page-v1">
      <OnboardingPager move={{ page, durationMs: 500, curve: EASE }} testId="v1-pager">
        <div inert={page !== 0}>{page === 0 && <YourDanceExperienceForm {...pageProps(0)} />}</div>
        <div inert={page !== 1}>{page === 1 && <YourMainGoalForm {...pageProps(1)} />}</div>
        <div inert={page !== 2}>{page === 2 && <YourDanceStyleForm {...pageProps(2)} />}</div>
        <div inert={page !== 3}>{page === 3 && <CreatingYourPlanForm mainBloc={mainBloc} />}</div>
      </OnboardingPager>
    </div>
  );
}

/**
 * Texts and colours of one answer block. A null text draws an empty line, while a null border
 * width falls back to 1 pixel. back and backActive are the backgrounds of the unselected and the
 * selected state.
 */
interface Option {
  first: string | null;
  second: string | null;
  back: string | null;
  backActive: string | null;
  border: string | null;
  borderWidth: number | null;
}

/** One option block of the experience and main-goal pages. */
function LevelBloc({
  option,
  answerText,
  answer,
  size,
  lines,
  weights,
  onTap,
}: {
  option: Option;
  /**
   * The text that identifies this option, compared with the chosen answer. The experience page
   * passes the first line here and the main-goal page the second, matching what each of them
   * stores.
   */
  answerText: string | null;
  answer: string | null;
  /**
   * Fractions of the screen height and width, not pixels. With w at 0.5 and a screen 400 wide the
   * block is 200 wide; null falls back to 0.087 of the height or 0.894 of the width.
   */
  size: { h: number | null; w: number | null };
  /**
   * Each tuple holds, in this order, the unselected colour, the selected colour, the font size and
   * the font family. The order is fixed by position, and the two colours have the same type, so
   * swapping them would compile and invert the look.
   */
  lines: {
    first: [string | null, string | null, number | null, string | null];
    second: [string | null, string | null, number | null, string | null];
  };
  weights: [number, number];
  onTap: () => void;
}) {
  // The null test keeps an option without text from showing as selected while the answer is still
  // null. Selection goes by text alone, so two options with the same text would light up together.
  const active = answerText !== null && answerText === answer;
  // Builds one text line from its tuple. The text colour is passed to readable along with the
  // background of the same state, so both have to switch on active together.
  const line = (l: typeof lines.first, text: string | null, weight: number) => (
    <span
      style={{
        display: 'block',
        ...fontOf(l[3], weight),
        fontSize: l[2] ?? 16,
        color: readable(active ? l[1] : l[0], active ? option.backActive : option.back),
      }}
    >
      {text}
    </span>
  );
  return (
    <button
      type="button"
      role="radio"
      aria-checked={active}
      className="zv-ob-tap"
      onClick={onTap}
      style={{
        width: (size.w ?? 0.894) * W(),
        height: (size.h ?? 0.087) * H(),
        marginBottom: 10,
        borderRadius: 8,
        border: `${option.borderWidth ?? 1}px solid ${colour(option.border)}`,
        background: colour(active ? option.backActive : option.back, '#FFFFFF'),
        padding: '0 16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 5,
        transition: 'background-color 300ms',
      }}
    >
      {line(lines.first, option.first, weights[0])}
      {line(lines.second, option.second, weights[1])}
    </button>
  );
}

/**
 * First page of the pager. Its answer is the first line of the tapped block, kept locally for
 * drawing and in MainBloc for the later pages and the statistics.
 */
function YourDanceExperienceForm({ mainBloc, next, shown }: PagerProps) {
  const p = provider().user3Params;
  // Seeded from MainBloc, so coming back from the main-goal page shows the earlier choice and
  // leaves Next enabled. Null means nothing has been chosen yet and keeps Next disabled.
  const [answer, setAnswer] = useState(mainBloc.danceExperience);
  useEffect(() => {
    logAppEventsStraight('screen_onboarding_1_experience_appeared');
    logProductGated('screen_onboarding_1_experience_appeared');
    // Runs at each mount, so returning from the main-goal page raises the flag again and logs the
    // appearance events once more. The back action below and the final button of the plan page
    // lower it.
    provider().isNeedCreate = true;
  }, []);
  const back = () => {
    // On a repeated questionnaire there is no start page to return to from here. The arrow is left
    // out in that case too, but this test is still needed because useBackAction receives the same
    // function. A null flag counts as a first run.
    if (mainBloc.isAgainToOnBoarding === true) return;
    provider().isNeedCreate = false;
    mainBloc.add(new ToStartOnBoarding());
  };
  useBackAction(back);
  // Each inner array lists first line, second line, background, active background, border colour
  // and border width, in the order the destructuring below expects. The casts there switch off
  // type checking between columns, so a value in the wrong place shows up only on screen.
  const options: Option[] = [
    [
      p.textFirstLineLevelBloc,
      p.textSecondLineLevelBloc,
      p.hexColorBackFirstLevelBloc,
      p.hexColorBackFirstLevelBlocActive,
      p.hexColorBorderFirstLevelBloc,
      p.widthBorderFirstLevelBloc,
    ],
    [
      p.textFirstLineSecondLevelBloc,
      p.textSecondLineSecondLevelBloc,
      p.hexColorBackSecondLevelBloc,
      p.hexColorBackSecondLevelBlocActive,
      p.hexColorBorderSecondLevelBloc,
      p.widthBorderSecondLevelBloc,
    ],
    [
      p.textFirstLineThirdLevelBloc,
      p.textSecondLineThirdLevelBloc,
      p.hexColorBackThirdLevelBloc,
      p.hexColorBackThirdLevelBlocActive,
      p.hexColorBorderThirdLevelBloc,
      p.widthBorderThirdLevelBloc,
    ],
    [
      p.textFirstLineFourthLevelBloc,
      p.textSecondLineFourthLevelBloc,
      p.hexColorBackFourthLevelBloc,
      p.hexColorBackFourthLevelBlocActive,
      p.hexColorBorderFourthLevelBloc,
      p.widthBorderFourthLevelBloc,
    ],
  ].map(([first, second, back, backActive, border, borderWidth]) => ({
    first: first as string | null,
    second: second as string | null,
    back: back as string | null,
    backActive: backActive as string | null,
    border: border as string | null,
    borderWidth: borderWidth as number | null,
  }));
  return (
    <div data-testid="v1-experience" aria-hidden={!shown}>
      <Background hex={p.hexBackgroundScreenColor} />
      <Logo p={p} />
      {mainBloc.isAgainToOnBoarding !== true && <BackArrow p={p} onBack={back} />}
      <Title
        p={p}
        weight={400}
        sub={{ text: p.subText, size: p.fSSubText, family: p.fFSubText, hex: p.hexColorSubText }}
      />
      <div
        role="radiogroup"
        className="zv-ob-scroll"
        style={{
          ...place(p.lPosLevelBlocs, p.rPosLevelBlocs, p.tPosLevelBlocs, p.bPosLevelBlocs, false),
          bottom: 0.18 * H(),
        }}
      >
        {options.map((o) => (
          <LevelBloc
            key={o.first}
            option={o}
            answerText={o.first}
            answer={answer}
            size={{ h: p.hLevelBloc, w: p.wLevelBloc }}
            lines={{
              first: [
                p.hexTextFirstLineLevelBloc,
                p.hexTextFirstLineLevelBlocActive,
                p.fSTextFirstLineLevelBloc,
                p.fFTextFirstLineLevelBloc,
              ],
              second: [
                p.hexTextSecondLineLevelBloc,
                p.hexTextSecondLineLevelBlocActive,
                p.fSTextSecondLineLevelBloc,
                p.fFTextSecondLineLevelBloc,
              ],
            }}
            weights={[600, 400]}
            onTap={() => {
              // The local state redraws the blocks and enables Next, and the event hands the same
              // text to MainBloc. Both are needed: without the first the tap would not show,
              // without the second the answer would be lost when the page unmounts.
              setAnswer(o.first);
              // The arguments are positional, and null fills the places of answers that this page
              // does not touch. Experience is third, the main goal fourth and the styles list
              // fifth; the age page uses the second.
              mainBloc.add(new SaveOnBoardingParameters(null, null, o.first));
            }}
          />
        ))}
      </div>
      <NextButton
        p={p}
        enabled={answer !== null}
        onTap={() => {
          logAppEventsStraight('btn_onboarding_1_expirience_next_tapped', { answer });
          next();
        }}
      />
      <div style={place(p.lPosDots, p.rPosDots, p.tPosDots, p.bPosDots)}>
        <PaginationDots currentIndex={0} />
      </div>
    </div>
  );
}

/**
 * Second page, built like the experience page but keyed on the second line of a block. The
 * built-in option is therefore stored as 'Healthy and sweat', not as 'I want to stay', and the
 * plan page later prints that stored text.
 */
function YourMainGoalForm({ mainBloc, next, previous, shown }: PagerProps) {
  const p = provider().user4Params;
  const [answer, setAnswer] = useState(mainBloc.mainGoal);
  useEffect(() => {
    logAppEventsStraight('screen_onboarding_main_goal_appeared');
    logProductGated('screen_onboarding_main_goal_appeared');
  }, []);
  const back = () => {
    log.trace('Go to Your Dance Experience');
    previous();
  };
  useBackAction(back);
  // Three blocks come from the parameter record and the fourth is fixed. The record still sets the
  // size, fonts and text colours of that fourth block, since those are passed to every LevelBloc
  // alike.
  const options: Option[] = [
    {
      first: p.textFirstLineMainGoalBloc,
      second: p.textSecondLineMainGoalBloc,
      back: p.hexColorBackFirstMainGoalBloc,
      backActive: p.hexColorBackFirstMainGoalBlocActive,
      border: p.hexColorBorderFirstMainGoalBloc,
      borderWidth: p.widthBorderFirstMainGoalBloc,
    },
    {
      first: p.textFirstLineSecondMainGoalBloc,
      second: p.textSecondLineSecondMainGoalBloc,
      back: p.hexColorBackSecondMainGoalBloc,
      backActive: p.hexColorBackSecondMainGoalBlocActive,
      border: p.hexColorBorderSecondMainGoalBloc,
      borderWidth: p.widthBorderSecondMainGoalBloc,
    },
    {
      first: p.textFirstLineThirdMainGoalBloc,
      second: p.textSecondLineThirdMainGoalBloc,
      back: p.hexColorBackThirdMainGoalBloc,
      backActive: p.hexColorBackThirdMainGoalBlocActive,
      border: p.hexColorBorderThirdMainGoalBloc,
      borderWidth: p.widthBorderThirdMainGoalBloc,
    },
    // Built into the page: no record key changes it.
    {
      first: 'I want to stay',
      second: 'Healthy and sweat',
      back: '#FFFFFF',
      backActive: '#1E1E27',
      border: '#1E1E27',
      borderWidth: 1,
    },
  ];
  return (
    <div data-testid="v1-goal" aria-hidden={!shown}>
      <Background hex={p.hexBackgroundScreenColor} />
      <Logo p={p} />
      <BackArrow p={p} onBack={back} />
      <Title
        p={p}
        weight={600}
        sub={{ text: p.subText, size: p.fSSubText, family: p.fFSubText, hex: p.hexColorSubText }}
      />
      <div
        role="radiogroup"
        className="zv-ob-scroll"
        style={{
          ...place(
            p.lPosMainGoalBlocs,
            p.rPosMainGoalBlocs,
            p.tPosMainGoalBlocs,
            p.bPosMainGoalBlocs,
            false,
          ),
          bottom: 0.18 * H(),
        }}
      >
        {options.map((o) => (
          <LevelBloc
            key={`${o.first ?? ''}${o.second ?? ''}`}
            option={o}
            answerText={o.second}
            answer={answer}
            size={{ h: p.hMainGoalBloc, w: p.wMainGoalBloc }}
            lines={{
              first: [
                p.hexTextFirstLineMainGoalBloc,
                p.hexTextFirstLineMainGoalBlocActive,
                p.fSTextFirstLineMainGoalBloc,
                p.fFTextFirstLineMainGoalBloc,
              ],
              second: [
                p.hexTextSecondLineMainGoalBloc,
                p.hexTextSecondLineMainGoalBlocActive,
                p.fSTextSecondLineMainGoalBloc,
                p.fFTextSecondLineMainGoalBloc,
              ],
            }}
            weights={[400, 600]}
            onTap={() => {
              log.trace(`${o.second ?? ''} Selected`);
              // The second line is the answer here, and it must stay the same field as answerText
              // above. Storing the first line instead would leave the tapped block looking
              // unselected.
              setAnswer(o.second);
              mainBloc.add(new SaveOnBoardingParameters(null, null, null, o.second));
            }}
          />
        ))}
      </div>
      <NextButton
        p={p}
        enabled={answer !== null}
        onTap={() => {
          log.trace('Next Button Clicked');
          log.trace('Go to Dance Style');
          logAppEventsStraight('btn_onboarding_1_goal_next_tapped', { answer });
          next();
        }}
      />
      <div style={place(p.lPosDots, p.rPosDots, p.tPosDots, p.bPosDots)}>
        <PaginationDots currentIndex={1} />
      </div>
    </div>
  );
}

/** Catalogue styles the first questionnaire does not offer. */
const NOT_OFFERED = new Set([
  '2446bafa-1a15-4ae9-991d-454646c07b0e',
  '63b54cbe-1263-4fa0-8d4a-7baa96f455b0',
  'ba46bba9-b983-4ca0-a95d-2b9cd88b3630',
  '4ee84ade-337d-434a-b8a3-8844b54a4727',
  'fb2e47c7-32bb-4eb7-98a4-afde07f991bd',
  '39476078-99c2-4725-ab57-9436b64ae6fb',
]);

/**
 * A style without a server id, null or empty, is refused as well as the listed ones. The styles
 * page can therefore use serverId as the key of its chips.
 */
export const isGetStyle = (s: DanceCategory): boolean =>
  !!s.serverId && !NOT_OFFERED.has(s.serverId);

/**
 * Serves both as the logged answer when no style was picked and as the styles line on the plan
 * page, so a change of wording alters the screen and the analytics value together.
 */
const DONT_KNOW = "I don't know these styles";

/**
 * Third page. It edits the selected styles, then saves the answers gathered so far through finish
 * before the plan page may open.
 */
function YourDanceStyleForm({ mainBloc, next, previous, shown }: PagerProps) {
  const p = provider().user5Params;
  // Worked out once per mount, so a catalogue that changes while the page is open is not picked up
  // until it is mounted again. The list is stable across redraws and the chips do not jump when
  // tapped.
  const [offered] = useState(() => {
    const list = DanceCategoryProvider.styles.filter((s) => {
      if (!isGetStyle(s)) return false;
      log.trace(`String ${s.name ?? ''} = '${s.serverId ?? ''}';`);
      return true;
    });
    // Sorting in place is harmless to the catalogue because filter has returned a new array. Names
    // compare by character code, so 'Zouk' comes before 'ballet', and a missing name counts as
    // empty and goes first.
    list.sort((a, b) =>
      (a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0,
    );
    log.trace(`Amount Styles: ${DanceCategoryProvider.styles.length}`);
    log.trace(`Amount Styles In List: ${list.length}`);
    return list;
  });
  // The very list the main navigation holds, when it holds one.
  const [picked] = useState<DanceCategory[]>(() => mainBloc.selectedStyles ?? []);
  // The picked array is changed in place and keeps its identity, so React would see no new state.
  // Bumping this counter is what makes the chips and the two buttons redraw.
  const [, redraw] = useState(0);
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    logBoth('screen_onboarding_1_styles_appeared');
    return () => log.trace('your dance styles dispose');
  }, []);
  const back = () => {
    log.trace('Go to Your Main Goal');
    previous();
  };
  useBackAction(back);

  // Toggles one style. Membership goes through equals and not object identity, since the picked
  // entries may be other objects than those in the offered list. Removing the last style leaves an
  // empty array, not null.
  const tap = (s: DanceCategory) => {
    const list = picked;
    const at = list.findIndex((c) => c.equals(s));
    if (at >= 0) {
      list.splice(at, 1);
      log.trace(`Dance Style Removed: ${(s.name ?? '').toUpperCase()}`);
    } else {
      list.push(s);
      log.trace(`Dance Style Selected: ${(s.name ?? '').toUpperCase()}`);
    }
    redraw((n) => n + 1);
    // Sent after the change, with the whole list and not just the tapped style. When MainBloc held
    // no list at mount, this event is what first hands it the array created here.
    mainBloc.add(new SaveOnBoardingParameters(null, null, null, null, list));
  };

  // Shared by both ways off this page. It saves the statistics, logs the answer and then opens the
  // plan page, in that order. The answer comes as a function so that it is worked out after the
  // request and not at the tap.
  const finish = async (answer: () => unknown) => {
    const stats = injector.get(StatisticsService);
    log.trace(`RecordIDDDD => ${stats.statisticsRecordId}`);
    // Raised before the first await. It disables the main button and puts the shield over the
    // page; otherwise a second tap during the wait could start another request while the record id
    // is still null.
    setWaiting(true);
    const profile = signedInProfile();
    const isRegistration = mainBloc.isAgainToOnBoarding ?? false;
    try {
      // No id means that no record exists yet, so one is created; otherwise the known record is
      // updated. The plan page sets the id back to null at the end of a repeated questionnaire, so
      // that the next pass creates a record again.
      if (stats.statisticsRecordId === null) {
        await stats.createRegistrationStatisticsRecord(
          mainBloc.gender,
          mainBloc.age,
          mainBloc.danceExperience,
          mainBloc.mainGoal,
          mainBloc.selectedStylesMap,
          isRegistration,
          profile?.id ?? null,
          profile?.email ?? null,
        );
      } else {
        log.trace(`my profile: ${profile?.id ?? null}`);
        await stats.updateRegistrationStatisticsRecord(
          profile?.id ?? null,
          profile?.email ?? null,
          isRegistration,
          stats.statisticsRecordId,
          {
            gender: mainBloc.gender,
            age: mainBloc.age,
            danceExperience: mainBloc.danceExperience,
            mainGoal: mainBloc.mainGoal,
            selectedStylesMap: mainBloc.selectedStylesMap,
          },
        );
      }
    } catch (e) {
      // A failed request lifts the blocker and goes on as after an answer.
      log.failure(`registration statistics: ${describeError(e)}`);
    }
    // Reached after a failed request too, because the catch block swallows the error. The user
    // then still gets to the plan page, and the event is logged although the statistics were not
    // saved.
    logBoth('button_onboarding_1_styles_next_tapped', { answer: answer() });
    setWaiting(false);
    next();
  };

  // Decides which way forward is open. With nothing picked only the text button acts, and with at
  // least one style only the main button does, so the logged answer always fits the selection.
  const none = picked.length === 0;
  const W_ = W();
  const H_ = H();
  return (
    <div data-testid="v1-styles" aria-hidden={!shown}>
      <Background hex={p.hexBackgroundScreenColor} />
      <Logo p={p} />
      <BackArrow p={p} onBack={back} />
      <Title
        p={p}
        weight={600}
        sub={{ text: p.subText, size: p.fSSubText, family: p.fFSubText, hex: p.hexColorSubText }}
      />
      <div
        className="zv-ob-scroll zv-ob-chips"
        style={place(p.lPosListStyle, p.rPosListStyle, p.tPosListStyle, p.bPosListStyle, false)}
      >
        {offered.map((s) => {
          // Uses the same equals test as tap, so a chip is drawn as pressed exactly when the next
          // tap would remove it.
          const on = picked.some((c) => c.equals(s));
          const name = s.name ?? '';
          return (
            <button
              key={s.serverId}
              type="button"
              aria-pressed={on}
              className="zv-ob-chip"
              onClick={() => tap(s)}
              style={{
                ...fontOf(p.fFStyleElement, 600),
                fontSize: p.fSStyleElement ?? 16,
                padding: `${p.verticalPaddingStyleElement ?? 10}px ${p.horizontalPaddingStyleElement ?? 15}px`,
                borderWidth: p.widthBorderStyleElement ?? 1,
                borderColor: colour(p.hexColorBorderStyleElement),
                background: colour(
                  on ? p.hexColorBackActiveStyleElement : p.hexColorBackDisableStyleElement,
                  '#FFFFFF',
                ),
                color: colour(
                  on ? p.hexColorTextActiveStyleElement : p.hexColorTextDisableStyleElement,
                ),
              }}
            >
              {name.charAt(0).toUpperCase() + name.slice(1)}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="zv-ob-tap"
        aria-disabled={!none}
        onClick={() => {
          // aria-disabled does not stop clicks the way the disabled attribute does, so the handler
          // has to refuse them itself once a style is picked.
          if (!none) log.trace('OnTap Is Null');
          else void finish(() => DONT_KNOW);
        }}
        style={{
          ...place(p.lPosTextButton, p.rPosTextButton, p.tPosTextButton, null, false),
          // A browser reports no phone model, so this phone-model flag is false there.
          bottom: (SessionSettings.iosMachineWithBottomLine ? 0.2 : 0.1724) * H_,
          ...fontOf(p.fFTextButton, 400),
          fontSize: p.fSTextButton ?? 18,
          color: readable(p.hexColorTextButton, p.hexBackgroundScreenColor),
          textDecoration: 'underline',
        }}
      >
        {p.textButton}
        {waiting && none ? '...' : ''}
      </button>
      <MainButton
        look={{
          text: 'Create my plan',
          family: p.fontFamilyDoneButton,
          size: p.fontSizeDoneButton,
          textHex: p.hexTextColorDoneButton,
          hex: p.hexColorDoneButton,
          h: p.hDoneButton,
          w: p.wDoneButton,
        }}
        where={place(p.lPosDoneButton, p.rPosDoneButton, p.tPosDoneButton, p.bPosDoneButton)}
        enabled={!none && !waiting}
        onTap={() => {
          log.trace('Done Button Clicked');
          log.trace('Done');
          // Here finish is handed to the connectivity check as a callback, while the text button
          // calls it directly. The logged answer is the map of selected styles, read from MainBloc
          // when finish gets to its log call.
          void ZvDialogs.doWithConnectivityCheck(null, () =>
            finish(() => mainBloc.selectedStylesMap),
          );
        }}
      >
        {waiting && <span className="zv-ob-spinner" style={{ right: -20 - 18 }} />}
      </MainButton>
      <div style={place(p.lPosDots, p.rPosDots, p.tPosDots, p.bPosDots)}>
        <PaginationDots currentIndex={2} />
      </div>
      {waiting && (
        <div className="zv-ob-shield" data-testid="v1-shield" style={{ width: W_, height: H_ }} />
      )}
    </div>
  );
}

/**
 * Last page. A chain of timers moves progress through four recorded steps, and each step reveals
 * one more line of the summary until the button opens.
 */
export function CreatingYourPlanForm({ mainBloc }: { mainBloc: MainBloc }) {
  const p = provider().user6Params;
  // A fraction from 0 to 1, not a percentage: 0.35 is shown as 35%. It takes only the recorded
  // step values, which is why exact comparisons with them work below.
  const [progress, setProgress] = useState(0);
  // Up to four styles with a non-empty name, fixed at mount. Nameless entries are dropped before
  // the cut, so they do not use up one of the four places.
  const [shown] = useState(() => (mainBloc.selectedStyles ?? []).filter((s) => s.name).slice(0, 4));
  // Both mainBloc and p are dependencies, and each step redraws the page and reads p again. The
  // record must therefore keep its identity between renders; a fresh object each time would clear
  // the pending timer and start the chain over at the first step.
  useEffect(() => {
    // When returnToCreating is set all waits become 0, so the finished summary appears almost at
    // once. A missing duration also counts as 0.
    const delays = [p.duration1, p.duration2, p.duration3, p.duration4].map((d) =>
      mainBloc.returnToCreating ? 0 : (d ?? 0),
    );
    const steps = [p.percentStep1, p.percentStep2, p.percentStep3, p.percentStep4].map(
      (v) => v ?? 0,
    );
    log.trace('Started Creating Plan');
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each wait starts when the step before it has been shown. With durations of 1000 and 1500 the
    // second step comes 2500 ms after the start, not 1500.
    const run = (i: number) => {
      timer = setTimeout(() => {
        setProgress(steps[i]!);
        if (i < 3) run(i + 1);
        else {
          timer = null;
          log.trace('Finished Creating Plan');
        }
      }, delays[i]);
    };
    run(0);
    log.trace(`Is Again OnBoarding ${String(mainBloc.isAgainToOnBoarding)}`);
    log.trace(`User6MapParams ->\n${textForm(p.map)}`);
    logAppEventsStraight('screen_onboarding_1_loading_appeared');
    logProductGated('screen_onboarding_1_loading_appeared');
    return () => {
      // timer holds the newest pending step, because run overwrites it each time, so clearing this
      // one ends the whole chain. Without it a step could still fire after the page is gone.
      if (timer !== null) clearTimeout(timer);
    };
  }, [mainBloc, p]);

  // Only an exact 1 opens the button, so the recorded steps have to end on 1. With a last step of
  // 0.99 the page would stay at 99% and the button disabled.
  const finished = progress === 1;
  const steps = [p.percentStep1, p.percentStep2, p.percentStep3, p.percentStep4];
  // A row stays visible from its own step onwards. With steps 0.25, 0.5, 0.75 and 1, progress 0.5
  // shows rows 0 and 1, since row 2 looks only at 0.75 and 1. The step values need to differ, or a
  // later row would appear early.
  const rowVisible = (from: number) => steps.slice(from).some((s) => s === progress);
  const tap = () => {
    log.trace('Sign up/log in Button Clicked');
    logAppEventsStraight('button_onboarding_1_get_your_plan_tapped');
    logProductGated('button_onboarding_1_get_your_plan_tapped');
    // A repeated questionnaire also lets go of the deep-link hold and clears the statistics id and
    // variables, so nothing of this pass carries over into another. A first run keeps them and
    // sends IsReturnToCreatingPlan ahead of the move to the catalogue.
    if (mainBloc.isAgainToOnBoarding === true) {
      log.trace('Statistic Record Is Update');
      releaseDeepLinkHold(mainBloc);
      provider().isNeedCreate = false;
      injector.get(StatisticsService).statisticsRecordId = null;
      provider().clearStatisticVariables();
      mainBloc.add(new ToCategoriesCatalog());
    } else {
      provider().isNeedCreate = false;
      mainBloc.add(new IsReturnToCreatingPlan());
      mainBloc.add(new ToCategoriesCatalog());
    }
    // Sent last in both cases, after the flag has been read for the branch above and the catalogue
    // event has been added.
    mainBloc.add(new SaveVariableIsAgainToOnBoarding());
  };
  const text = {
    ...fontOf(p.fFSelectedItems),
    fontSize: p.fSSelectedItems ?? 20,
    color: colour(p.hexColorSelectedItems),
  };
  // Hidden parts keep their place with opacity 0 and are not left out, so the rows below do not
  // shift as each one fades in.
  const fade = (on: boolean) => ({
    opacity: on ? 1 : 0,
    transition: `opacity ${p.durationAnimatedOpacity ?? 2000}ms`,
  });
  const row = (on: boolean, children: ReactNode, gap: number) => (
    <div
      style={{ ...fade(on), display: 'flex', alignItems: 'flex-start', gap: 17, marginBottom: gap }}
    >
      <img src={assetImage('icons/item_checked.png')} alt="" height={10} style={{ marginTop: 8 }} />
      <div style={text}>{children}</div>
    </div>
  );
  const all = mainBloc.selectedStyles;
  // Joins the names with commas and marks a cut list. Five styles salsa, tango, waltz, jive and
  // samba give 'Salsa, Tango, Waltz, Jive...', while the first two alone give 'Salsa, Tango'. The
  // dots depend on the length of the full list, which also counts nameless styles.
  const styleLine =
    all === null || shown.length === 0
      ? DONT_KNOW
      : shown
          .map((s, i) => {
            const name = s.name ?? '';
            const cap = name.charAt(0).toUpperCase() + name.slice(1);
            return i < shown.length - 1 ? `${cap},` : all.length > 4 ? `${cap}...` : cap;
          })
          .join(' ');
  // The percent text is rounded and the bar is not: progress 0.333 prints 33% while the bar is
  // 33.3% wide.
  return (
    <div data-testid="v1-plan">
      <Background hex={p.hexBackgroundScreenColor} />
      <Logo p={p} />
      <Title
        p={p}
        weight={600}
        sub={{ text: p.subText, size: p.fSSubText, family: p.fFSubText, hex: p.hexColorSubText }}
      />
      <div
        style={{
          ...place(p.lPosBar, p.rPosBar, p.tPosBar, p.bPosBar, false),
          width: (p.widthBar ?? 0.9) * W(),
        }}
      >
        <div
          data-testid="v1-percent"
          style={{
            ...fontOf(p.fFPercentBar),
            fontSize: p.fSPercentBar ?? 26,
            color: colour(p.hexColorPercentBar),
          }}
        >
          {`${Math.round(progress * 100)}%`}
        </div>
        <div
          role="progressbar"
          aria-label="Creating your plan"
          aria-valuenow={Math.round(progress * 100)}
          style={{ marginTop: 8, height: 4, background: colour(p.hexColorBackBar) }}
        >
          <div
            style={{
              height: '100%',
              width: `${progress * 100}%`,
              background: colour(p.hexColorValueBar),
              transition: 'width 300ms',
            }}
          />
        </div>
      </div>
      <div
        style={place(
          p.lPosSelectedItems,
          p.rPosSelectedItems,
          p.tPosSelectedItems,
          p.bPosSelectedItems,
          false,
        )}
      >
        {row(rowVisible(0), `${mainBloc.danceExperience ?? ''} level`, 20)}
        {row(rowVisible(1), mainBloc.mainGoal, 20)}
        {row(rowVisible(2), styleLine, 30)}
        <div
          style={{
            ...fade(progress === p.percentStep4),
            ...fontOf(p.fFDone),
            fontSize: p.fSDone ?? 26,
            color: colour(p.hexColorDone),
          }}
        >
          {p.doneText}
        </div>
      </div>
      <MainButton
        look={{
          text: p.textSignUpButton,
          family: p.fontFamilySignUpButton,
          size: p.fontSizeSignUpButton,
          textHex: p.hexTextColorSignUpButton,
          hex: p.hexColorSignUpButton,
          h: p.hSignUpButton,
          w: p.wSignUpButton,
        }}
        where={{
          ...place(
            p.leftPositionSignUpButton,
            p.rightPositionSignUpButton,
            p.topPositionSignUpButton,
            0.0689,
          ),
        }}
        enabled={finished}
        fadeMs={1000}
        onTap={tap}
      />
    </div>
  );
}
