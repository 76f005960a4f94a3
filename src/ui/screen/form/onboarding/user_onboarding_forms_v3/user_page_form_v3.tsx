/*
 * Runs a five-step questionnaire in which a step index drives the pager, the back arrow, the
 * counter and the handler of Next. The answers live twice: local state decides whether Next is lit
 * and moves on, while the bloc's copy is what gets saved and recorded. Leaving a step logs the
 * answer and stores progress in the session settings or the style storage. The last step starts
 * the statistics request without waiting for it, clears the held values and sends the bloc to the
 * catalogue.
 */
import { useEffect, useRef, useState } from 'react';
import { DanceHardCodeCategories } from '../../../../../auth/entities/dance_hard_code_categories';
import type { DanceCategory } from '../../../../../auth/entities/dance_category';
import {
  SaveVariableIsAgainToOnBoarding,
  ToCategoriesCatalog,
  ToStartOnBoarding,
} from '../../../../../blocs/main/main_bloc';
import { describeError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { textForm } from '../../../../../core/text_form';
import { OnBoardingProvider } from '../../../../../provides/onboarding_provider';
import { signedInProfile } from '../../../../../service/current_profile';
import { StatisticsService } from '../../../../../service/statistics_service';
import { h, w } from '../../../../../utils/screen_scale';
import { SessionSettings } from '../../../../../utils/session_settings';
import { assetImage } from '../../../../styles/colors';
import {
  logAppEventsStraight,
  logBoth,
  logProductGated,
  logProductStraight,
  logAppEventsGated,
} from '../onboarding_analytics';
import { EASE, OnboardingPager } from '../onboarding_pager';
import { fontOf, useBackAction, usePageScope, type OnboardingPageProps } from '../onboarding_page';
import {
  ACCENT,
  EXPERIENCE_PICTURES,
  FifthV3,
  FourthV3,
  OnboardingAge,
  SeventhV3,
  ThirdV3,
} from './v3_pages';
import '../onboarding.css';

// The third questionnaire: five steps under a fixed logo, a step counter, a
// back arrow and Next; the last step records the answers and opens the
// dance catalogue.

const STEPS = 5;

/** Whether Next acts on a step, and how opaque it is drawn. */
export function buttonActive(
  index: number,
  answers: { age: number | null; goal: string; exp: string; session: string; styles: number },
): { handled: boolean; opacity: number } {
  // The entries must stay in the order of the steps, as the index picks one of them. Age is
  // compared with null, so 0 is an answer; the texts use an empty string for "not answered".
  const answered = [
    answers.age !== null,
    answers.goal !== '',
    answers.exp !== '',
    answers.styles > 0,
    answers.session !== '',
  ][index];
  // Reached only for an index outside 0 to 4, where the array lookup gives undefined.
  if (answered === undefined) {
    log.trace(`UPFv3 buttonActive() error, currentPage: ${index}`);
    return { handled: false, opacity: 0.3 };
  }
  // On steps 0 to 2 a dimmed Next is still handled: the tap saves what is held but does not move
  // on. The styles step has no such check in its handler, so it is blocked here. With no style,
  // step 3 gives handled false and 0.3; with two styles, true and 1.
  return { handled: index === 3 ? answered : true, opacity: answered ? 1 : 0.3 };
}

/** A copy of the built-in onboarding styles, sorted by name in code-unit order. */
function sortedAppStyles(): DanceCategory[] {
  // The shared list wins when it has entries; the built-in one only fills in for an empty list.
  const source =
    DanceHardCodeCategories.appStyles.length > 0
      ? DanceHardCodeCategories.appStyles
      : DanceHardCodeCategories.onBoardingListStyles();
  // sort() works in place, so sorting the source itself would reorder a list that other code may
  // share.
  const all = [...source];
  for (const s of all) log.trace(`String ${s.name ?? ''} = '${s.serverId ?? ''}';`);
  // Plain comparison instead of a locale one: capitals come before small letters, so 'Zouk'
  // precedes 'salsa', and a missing name counts as empty and comes first. [tango, salsa] becomes
  // [salsa, tango].
  return all.sort((a, b) => {
    const x = a.name ?? '';
    const y = b.name ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function UserPageFormV3(props: OnboardingPageProps) {
  const { mainBloc } = usePageScope(props);
  const [step, setStep] = useState(0);
  // These four start from what the bloc holds, so a user who returns finds earlier answers filled
  // in and Next lit. They are read once per mount.
  const [age, setAge] = useState<number | null>(mainBloc.age);
  const [goal, setGoal] = useState(mainBloc.mainGoalV3);
  const [exp, setExp] = useState(mainBloc.danceExperienceV3);
  const [session, setSession] = useState(mainBloc.danceSession);
  // Passed as a function, so the copy and sort run on mount only and the order stays fixed while
  // the form is open.
  const [allStyles] = useState(sortedAppStyles);
  // The very list the main navigation holds, when it holds one.
  const [chosen] = useState<DanceCategory[]>(() =>
    mainBloc.selectedStylesV3.length > 0 ? mainBloc.selectedStylesV3 : [],
  );
  // The list of chosen styles is edited in place, which React cannot notice. Raising this counter
  // forces a redraw, and chosen.length is then read afresh for the Next button.
  const [, setStylesVersion] = useState(0);
  // A ref changes at once, whereas state would only change with the next render, so a second quick
  // tap on the last Next cannot start a second request.
  const finished = useRef(false);

  useEffect(() => {
    const provider = injector.get(OnBoardingProvider);
    provider.isNeedCreate = true;
    // Asked for ahead, so the experience step shows its pictures at once.
    for (const p of EXPERIENCE_PICTURES) new Image().src = assetImage(p);
    // Lowers the flag however the form is left, whether by finishing, going back or being
    // replaced.
    return () => {
      provider.isNeedCreate = false;
    };
  }, []);

  const toStartOnBoarding = () => mainBloc.add(new ToStartOnBoarding());
  const previousPage = () => setStep((s) => Math.max(0, s - 1));
  // Clamped to the last index, so a call on step 4 stays on 4. The updater form builds on the
  // latest step, so two calls before a redraw both count.
  const nextPage = () => setStep((s) => Math.min(STEPS - 1, s + 1));
  // On the first step the system back leaves for the start even in a repeated run, where the arrow
  // is hidden. On later steps it does the same as the arrow.
  useBackAction(step === 0 ? toStartOnBoarding : previousPage);

  useEffect(() => log.trace(`OnPageChanged ${step}`), [step]);

  const visible = (index: number) => !(index === 0 && mainBloc.isAgainToOnBoarding === true);
  const back = () => {
    log.trace(`Go from page: ${step}`);
    if (step === 0) {
      if (visible(0)) toStartOnBoarding();
    } else {
      previousPage();
    }
  };

  // Reads the bloc and not the local state, so it stores what the bloc has taken in so far. With
  // only the age given as 30, the result is { goal: '', exp: '', session: '', age: 30 }.
  const saveOnBoardingData = () => {
    const data: Record<string, unknown> = {
      goal: mainBloc.mainGoalV3 || '',
      exp: mainBloc.danceExperienceV3 || '',
      session: mainBloc.danceSession || '',
    };
    // The key is left out while there is no age; the comparison with null keeps an age of 0.
    if (mainBloc.age !== null) data['age'] = mainBloc.age;
    SessionSettings.onBoardingData = data;
  };

  // Reads everything first, then starts the request, then clears, and adds the navigation event
  // last. Clearing earlier could lose the record id that decides between create and update.
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    const stats = injector.get(StatisticsService);
    logBoth('button_onboarding_3_get_your_plan_auto');
    log.trace('Next Button Clicked');
    log.trace(`RecordIDDDD => ${stats.statisticsRecordId}`);
    const profile = signedInProfile();
    const userId = profile?.id ?? null;
    const email = profile?.email ?? null;
    const isRegistration = mainBloc.isAgainToOnBoarding ?? false;
    // The answers that both kinds of request share, gathered once: create takes them as its last
    // argument, and update gets them spread into its map of fields.
    const v3 = {
      userNameV3: mainBloc.userName,
      timesPerWeekV3: mainBloc.timesPerWeek,
      danceSessionV3: mainBloc.danceSession,
      danceExperienceV3: mainBloc.danceExperienceV3,
      mainGoalV3: mainBloc.mainGoalV3,
      selectedStylesMapV3: mainBloc.selectedStylesMapV3,
      selectedDays: mainBloc.selectedDays,
    };
    // Only started, not awaited: the promise is kept so that a failure can be logged, and the user
    // moves on at once. The comma expression just adds a log line before the update.
    const recorded =
      stats.statisticsRecordId === null
        ? stats.createRegistrationStatisticsRecord(
            mainBloc.gender,
            mainBloc.age,
            mainBloc.danceExperience,
            mainBloc.mainGoal,
            mainBloc.selectedStylesMap,
            isRegistration,
            userId,
            email,
            v3,
          )
        : (log.trace(`my profile: ${userId}`),
          stats.updateRegistrationStatisticsRecord(
            userId,
            email,
            isRegistration,
            stats.statisticsRecordId,
            {
              gender: mainBloc.gender,
              age: mainBloc.age,
              danceExperience: mainBloc.danceExperience,
              mainGoal: mainBloc.mainGoal,
              selectedStylesMap: mainBloc.selectedStylesMap,
              ...v3,
            },
          ));
    // Nothing awaits this promise, so without the handler a failed request would become an
    // unhandled rejection.
    recorded.catch((e: unknown) => log.failure(`registration statistics: ${describeError(e)}`));
    // The id was already passed to the call above, so dropping it does not affect the running
    // update, and it is dropped whether or not that request succeeds.
    stats.statisticsRecordId = null;
    injector.get(OnBoardingProvider).clearStatisticVariables();
    mainBloc.add(new SaveVariableIsAgainToOnBoarding());
    logBoth('onboarding_3_finish');
    mainBloc.add(new ToCategoriesCatalog());
  };

  // Expects the current step as its index. The first three cases share a pattern: with an answer
  // they move on and log it, and in either case they save the data.
  const nextButtonClicked = (index: number) => {
    log.trace(`Next Button Clicked, currentPage: ${index}`);
    switch (index) {
      case 0:
        if (age !== null) {
          nextPage();
          logAppEventsStraight('screen_onboarding_age_appeared', { answer: age });
          logProductStraight('screen_onboarding_age_appeared', { answer: age });
        }
        saveOnBoardingData();
        return;
      case 1:
        if (goal !== '') {
          nextPage();
          logAppEventsStraight('button_onboarding_3_main_goal_next_tapped', { answer: goal });
          logProductStraight('button_onboarding_3_main_goal_next_tapped', { answer: goal });
        }
        saveOnBoardingData();
        return;
      case 2:
        if (exp !== '') {
          nextPage();
          logAppEventsGated('button_onboarding_3_experience_next_tapped', { answer: exp });
          logProductGated('button_onboarding_3_experience_next_tapped', { answer: exp });
        }
        saveOnBoardingData();
        return;
      case 3: {
        // Takes the bloc's list, not the local one. This case has no check for an empty list and
        // relies on the button not calling it until a style is chosen.
        const list = mainBloc.selectedStylesV3;
        log.trace('selected styles:');
        log.trace(textForm(list));
        const names = textForm(list.map((s) => s.name));
        logAppEventsStraight('button_onboarding_3_styles_next_tapped');
        logProductGated('button_onboarding_3_styles_next_tapped', { answer: names });
        nextPage();
        // Runs in the background: the step has already been changed, and a failed write is logged
        // without holding the user back.
        void SessionSettings.changingStylesInDB(list).catch((e: unknown) =>
          log.failure(`changingStylesInDB: ${describeError(e)}`),
        );
        return;
      }
      case 4:
        if (session !== '') {
          logAppEventsStraight('button_onboarding_3_session_length_tapped', { answer: session });
          logProductGated('button_onboarding_3_session_length_tapped', { answer: session });
        }
        // Stored before finish(), which clears the statistic variables and leaves the form.
        saveOnBoardingData();
        finish();
        return;
    }
  };

  // Worked out anew on each render, so it follows both the state and the list that is edited in
  // place.
  const next = buttonActive(step, { age, goal, exp, session, styles: chosen.length });

  // All five steps stay mounted inside the pager, with inert keeping the hidden ones out of reach.
  // The logo, arrow, Next and counter lie outside it and so do not slide with the pages. Without
  // an age the first step is given 1 to show, but the state stays null and Next stays dimmed until
  // an age is reported.
  return (
    <div className="zv-ob-page" data-testid="user-page-v3" style={{ background: '#FFFFFF' }}>
      <OnboardingPager move={{ page: step, durationMs: 500, curve: EASE }} testId="v3-pager">
        <div inert={step !== 0}>
          <OnboardingAge
            mainBloc={() => mainBloc}
            age={age ?? 1}
            onAge={setAge}
            shown={step === 0}
          />
        </div>
        <div inert={step !== 1}>
          <ThirdV3 mainBloc={mainBloc} answer={goal} onAnswer={setGoal} shown={step === 1} />
        </div>
        <div inert={step !== 2}>
          <FourthV3 mainBloc={mainBloc} answer={exp} onAnswer={setExp} shown={step === 2} />
        </div>
        <div inert={step !== 3}>
          <FifthV3
            mainBloc={mainBloc}
            allStyles={allStyles}
            chosen={chosen}
            onChange={() => setStylesVersion((v) => v + 1)}
            onDontKnow={nextPage}
            shown={step === 3}
          />
        </div>
        <div inert={step !== 4}>
          <SeventhV3
            mainBloc={mainBloc}
            answer={session}
            onAnswer={setSession}
            shown={step === 4}
          />
        </div>
      </OnboardingPager>
      <span
        className="zv-ob-mask zv-ob-abs"
        aria-hidden="true"
        style={{
          top: h(110),
          left: 0,
          right: 0,
          margin: '0 auto',
          width: w(140),
          height: h(13.25),
          background: '#010101',
          maskImage: `url(${assetImage('icons/zolvani_onboarding_logo.png')})`,
          WebkitMaskImage: `url(${assetImage('icons/zolvani_onboarding_logo.png')})`,
        }}
      />
      {visible(step) && (
        <button
          type="button"
          className="zv-ob-tap zv-ob-abs"
          aria-label="Back"
          onClick={back}
          style={{ top: h(55), left: w(10), padding: 10, borderRadius: '50%' }}
        >
          <span
            className="zv-ob-mask"
            style={{
              width: 17,
              height: 17,
              background: '#010101',
              maskImage: `url(${assetImage('icons/arrow_white_icon.png')})`,
              WebkitMaskImage: `url(${assetImage('icons/arrow_white_icon.png')})`,
            }}
          />
        </button>
      )}
      <button
        type="button"
        className="zv-ob-cta zv-ob-abs"
        // Dimmed, Next does not move on (a tap may still be handled).
        aria-disabled={next.opacity < 1}
        data-opacity={next.opacity}
        onClick={() => {
          // aria-disabled only informs assistive technology and does not block clicks, so this
          // check is what makes a tap on the styles step without a style do nothing.
          if (next.handled) nextButtonClicked(step);
        }}
        style={{
          left: w(20),
          right: w(20),
          bottom: h(56),
          height: h(52),
          background: ACCENT,
          borderRadius: 4,
          opacity: next.opacity,
          boxShadow: next.handled ? `0 4px 20px ${ACCENT}` : 'none',
          // Large bold text keeps white readable on the accent fill.
          ...fontOf('Montserrat', 700),
          fontSize: 20,
        }}
      >
        Next
        <img className="zv-ob-cta-icon" src={assetImage('icons/continue_forward.svg')} alt="" />
      </button>
      <p
        className="zv-ob-abs"
        data-testid="v3-step"
        style={{
          bottom: h(21),
          left: 0,
          right: 0,
          margin: 0,
          textAlign: 'center',
          ...fontOf('Montserrat Regular'),
          fontSize: 12,
          color: '#6B6C70',
        }}
      >
        {`Step ${step + 1} of ${STEPS}`}
      </p>
    </div>
  );
}
