/*
 * Shows a four-page video tour in which a single page index drives the pager, the playing video,
 * the dots and the visibility of the back arrow. Next logs the event of the page being left and
 * moves on, until the entry without a next event starts the saving step. That step creates or
 * updates the statistics record from the answers held by the bloc, waits for the result while a
 * spinner and a shield are drawn, and then sends the bloc to the catalogue. A failed request is
 * logged and does not stop the way out.
 */
import { useEffect, useRef, useState } from 'react';
import {
  SaveVariableIsAgainToOnBoarding,
  ToCategoriesCatalog,
  ToStartOnBoarding,
} from '../../../../../blocs/main/main_bloc';
import { describeError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { OnBoardingProvider } from '../../../../../provides/onboarding_provider';
import { signedInProfile } from '../../../../../service/current_profile';
import { StatisticsService } from '../../../../../service/statistics_service';
import { h, w } from '../../../../../utils/screen_scale';
import { assetImage } from '../../../../styles/colors';
import { logAppEventsStraight, logBoth, logProductGated } from '../onboarding_analytics';
import { EASE, OnboardingPager } from '../onboarding_pager';
import {
  assetVideo,
  fontOf,
  releaseDeepLinkHold,
  useBackAction,
  usePageScope,
  type OnboardingPageProps,
} from '../onboarding_page';
import '../onboarding.css';

// The second questionnaire: four muted looping videos with a caption each,
// stepped through with Next; the last Next records the answers held and
// opens the dance catalogue.

const PAGES = [
  {
    video: 'assets_video/first_video_onboarding_v2.MOV',
    caption: 'The most popular dance styles',
    screen: 'screen_onboarding_2_take_video_class',
    next: 'btn_onboarding_2_take_class_next_tapped',
  },
  {
    video: 'assets_video/second_video_onboarding_v2.MOV',
    caption: 'Take video classes and see your result',
    screen: 'screen_onboarding_2_step_by_step',
    next: 'btn_onboarding_2_step_next_tapped',
  },
  {
    video: 'assets_video/third_video_onboarding_v2.MOV',
    caption: 'train anywhere\nanytime',
    screen: 'screen_onboarding_2_train_anywhere',
    next: 'btn_onboarding_2_train_next_tapped',
  },
  {
    video: 'assets_video/fourth_video_onboarding_v2.MOV',
    caption: 'Make cool dance posts in social networks',
    screen: 'screen_onboarding_2_make_post_social',
    next: null,
  },
] as const;

export function UserPageFormV2(props: OnboardingPageProps) {
  const { mainBloc } = usePageScope(props);
  // Index into PAGES, kept within 0 to 3: back() never goes below the first page, and the last
  // entry has a null next event, so nextButtonClicked() finishes there instead of adding one.
  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Tells finish() whether the component is still mounted once its request has settled, since the
  // user may have left the page by then.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more in development. With only the initial value, the ref would stay false
    // there.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  // Each page shown replays its screen event and resumes its video.
  useEffect(() => {
    logBoth(PAGES[page]!.screen);
    // Videos are matched to pages by their position in the document, which works because each
    // section holds exactly one video in the order of PAGES. Another video element inside the root
    // would shift the indexes.
    root.current?.querySelectorAll('video').forEach((v, i) => {
      if (i === page) {
        // Browsers generally refuse to start a video with sound without a user gesture, and the
        // first page plays on mount, so the property is set right before play().
        v.muted = true;
        // play() returns a promise that rejects when playback is blocked or cut short by pause(),
        // as happens on quick page changes. The rejection is swallowed so it does not surface as
        // an unhandled one.
        void v.play().catch(() => undefined);
      } else {
        // pause() keeps the position, so a page returned to goes on from where its video stopped.
        v.pause();
      }
    });
  }, [page]);

  // False only for the first page of a repeated run, which has no start page to return to.
  const visible = (p: number) => !(mainBloc.isAgainToOnBoarding === true && p === 0);

  // Serves both the arrow and the system back. On page 0 of a repeated run it does nothing, so the
  // system back cannot get round the hidden arrow.
  const back = () => {
    if (page === 0) {
      if (visible(0)) mainBloc.add(new ToStartOnBoarding());
    } else {
      setPage(page - 1);
    }
  };
  useBackAction(back);

  // Order matters here: the record id and the registration flag are read first, then the request
  // is awaited, and only afterwards are the held values cleared and the navigation events added.
  const finish = async () => {
    setBusy(true);
    const stats = injector.get(StatisticsService);
    const provider = injector.get(OnBoardingProvider);
    // With nobody signed in there is no profile, and both the id and the email are sent as null.
    const profile = signedInProfile();
    const userId = profile?.id ?? null;
    const email = profile?.email ?? null;
    const isRegistration = mainBloc.isAgainToOnBoarding ?? false;
    // Read once before the wait, so the choice between create and update and the clean-up below
    // rest on the same value, even if the service's id changes while the request runs.
    const kept = stats.statisticsRecordId;
    try {
      if (kept === null) {
        await stats.createRegistrationStatisticsRecord(
          mainBloc.gender,
          mainBloc.age,
          mainBloc.danceExperience,
          mainBloc.mainGoal,
          mainBloc.selectedStylesMap,
          isRegistration,
          userId,
          email,
        );
      } else {
        await stats.updateRegistrationStatisticsRecord(userId, email, isRegistration, kept, {
          gender: mainBloc.gender,
          age: mainBloc.age,
          danceExperience: mainBloc.danceExperience,
          mainGoal: mainBloc.mainGoal,
          selectedStylesMap: mainBloc.selectedStylesMap,
        });
      }
    } catch (e) {
      // A failed request goes on as after an answer, so the page never stays blocked.
      log.failure(`registration statistics: ${describeError(e)}`);
    }
    // Skipped after an unmount, while the steps below still run, because they act on shared
    // objects and not on this component.
    if (alive.current) setBusy(false);
    provider.isNeedCreate = false;
    // Depends on the id held at the start: with 'rec-1' the record was updated, and the hold, the
    // id and the statistic variables are released. After a create, these three steps are skipped.
    if (kept !== null) {
      releaseDeepLinkHold(mainBloc);
      stats.statisticsRecordId = null;
      provider.clearStatisticVariables();
    }
    mainBloc.add(new ToCategoriesCatalog());
    mainBloc.add(new SaveVariableIsAgainToOnBoarding());
  };

  // A null event marks the last page. For p = 2 the page becomes 3 and
  // 'btn_onboarding_2_train_next_tapped' is logged; for p = 3 finish() runs and no tap event is
  // logged.
  const nextButtonClicked = (p: number) => {
    const event = PAGES[p]!.next;
    if (event === null) {
      void finish();
      return;
    }
    setPage(p + 1);
    logAppEventsStraight(event);
    logProductGated(event);
  };

  // Vertical positions pass through h() from design units: the video starts at 66 and is 512 tall,
  // and the caption follows 20 below it, at 66 + 512 + 20 = 598. Changing the video's height or
  // top means changing the caption's sum too. All four sections stay mounted, and inert keeps the
  // hidden ones out of reach of focus and taps.
  return (
    <div
      ref={root}
      className="zv-ob-page"
      data-testid="user-page-v2"
      style={{ background: '#1E1E27' }}
    >
      <img
        className="zv-ob-abs"
        src={assetImage('icons/glow_up.png')}
        alt=""
        style={{ top: 0, left: 0, width: '100%' }}
      />
      <img
        className="zv-ob-abs"
        src={assetImage('icons/glow_down.png')}
        alt=""
        style={{ bottom: 0, left: 0, width: '100%' }}
      />
      <OnboardingPager move={{ page, durationMs: 500, curve: EASE }} testId="v2-pager">
        {PAGES.map((p, i) => (
          <section key={p.video} inert={i !== page}>
            <div
              className="zv-ob-abs"
              style={{
                top: `calc(env(safe-area-inset-top, 0px) + ${h(66)}px)`,
                height: h(512),
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <video
                src={assetVideo(p.video)}
                muted
                loop
                playsInline
                preload="auto"
                aria-hidden="true"
                style={{
                  height: '100%',
                  aspectRatio: '9 / 16',
                  borderRadius: 12,
                  objectFit: 'cover',
                }}
              />
            </div>
            <p
              className="zv-ob-abs"
              style={{
                top: `calc(env(safe-area-inset-top, 0px) + ${h(66 + 512 + 20)}px)`,
                left: h(30),
                right: h(30),
                margin: 0,
                textAlign: 'center',
                color: '#FFFFFF',
                ...fontOf('Montserrat'),
                fontSize: 18,
                textTransform: 'uppercase',
                whiteSpace: 'pre-line',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {p.caption}
            </p>
          </section>
        ))}
      </OnboardingPager>
      {visible(page) && (
        <button
          type="button"
          className="zv-ob-tap zv-ob-abs"
          aria-label="Back"
          onClick={back}
          style={{
            left: w(10),
            top: `calc(env(safe-area-inset-top, 0px) + ${h(10)}px)`,
            padding: 10,
          }}
        >
          <img src={assetImage('icons/arrow_white_icon.png')} alt="" height={17} />
        </button>
      )}
      <button
        type="button"
        className="zv-ob-cta zv-ob-abs"
        onClick={() => nextButtonClicked(page)}
        style={{
          left: w(20),
          right: w(20),
          bottom: h(46),
          height: h(52),
          background: '#E15768',
          borderRadius: 4,
          // Large bold text keeps white readable on the accent fill.
          ...fontOf('Montserrat', 700),
          fontSize: 20,
        }}
      >
        Next
        {busy ? (
          <span className="zv-ob-spinner" role="progressbar" aria-label="Saving" />
        ) : (
          <img className="zv-ob-cta-icon" src={assetImage('icons/continue_forward.svg')} alt="" />
        )}
      </button>
      <div
        className="zv-ob-abs"
        data-testid="v2-dots"
        data-current={page}
        style={{
          left: 0,
          right: 0,
          bottom: h(28),
          display: 'flex',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        {PAGES.map((p, i) => (
          <span
            key={p.video}
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: i === page ? '#E9EAEA' : '#919294',
            }}
          />
        ))}
      </div>
      {busy && <div className="zv-ob-shield" data-testid="v2-shield" />}
    </div>
  );
}
