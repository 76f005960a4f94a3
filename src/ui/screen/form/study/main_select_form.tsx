/*
 * Runs the preview page of a class, a list of classes or a program, and decides which of the three
 * layouts is drawn over the cover video. A move of the strip goes through pageTo, which changes
 * the lesson on screen, tells the navigation bloc and gives the video a fresh start. Video
 * failures are held both in state and in a ref, and a retry raises a counter in the player's key
 * so that a new player is built. Starting a class and going back each pass through their own tap
 * gate, so repeated taps do not start or leave twice. Pages opened from here get the current
 * lesson stacked first, so that the history can lead back to it.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ProgramStatus, type LessonsProgram } from '../../../../auth/entities/lessons_program';
import { Role } from '../../../../auth/entities/profile/roles';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToShareMusic } from '../../../../blocs/main/main_event';
import { MainState } from '../../../../blocs/main/main_state';
import { DanceNavigationBlocHelperV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_bloc_helper_v2';
import {
  DeleteLesson,
  EditLesson,
} from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_event_v2';
import { BroadcastController } from '../../../../core/broadcast';
import type { JsonMap } from '../../../../core/json';
import { log } from '../../../../core/log';
import { LessonCatalogInteractor } from '../../../../interactor/class/lesson_catalog_interactor';
import { ProgramCatalogInteractor } from '../../../../interactor/program/program_catalog_interactor';
import type { PageDialogs } from '../../../../interactor/page_dialogs';
import { platform } from '../../../../platform/registry';
import { afterFailedLoadWait } from '../../../../platform/video_player';
import { signedInProfile } from '../../../../service/current_profile';
import { VideoLessonService } from '../../../../service/video_lesson_service';
import { h, w } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { FadeImageTransition } from '../../../widgets/fade_image_transition/fade_image_transition';
import { useToldRefusals } from '../../../hooks/use_follow_refusals';
import { useNetworkReturn } from '../../../hooks/use_network_return';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import type { VideoPlayerController } from '../../../widgets/video_player/video_player_controller';
import { TextFieldController } from '../../../widgets/zv_dialogs/text_field_controller';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import {
  appearanceEvent,
  cacheVideosPreview,
  carouselClasses,
  isDraft,
  isShareable,
  programLessons,
  popularityLabel,
  previewBack,
  showLesson,
  startClass,
  tapGate,
  startTraining,
  toAccount,
  updatePopularity,
  type StartPorts,
} from './preview_actions';
import { useNavigationBloc, useStudyScope } from './study_scope';
import './study.css';
import {
  ACCENT,
  IconButton,
  LessonStrip,
  MuteButton,
  PreviewVideo,
  StripItem,
  TakeClassButton,
} from './main_select_parts';
import { AboutFrame, trackOf } from './main_select_about';
import { previewTitleStyle, ProgramControls, SingleClassControls } from './main_select_controls';

/**
 * Kept outside the component so that AboutFrame gets the same array on each render.
 */
const CAROUSEL_DELAYS: [number, number] = [50, 350];

/**
 * Sends one event under the same name to both analytics services. The cast changes only the type:
 * a null value, such as isStyle for a class without categories, is passed on as null.
 */
function both(name: string, params: Record<string, unknown> | null = null): void {
  const p = params as Record<string, string> | null;
  SessionSettings.facebookAnalytics(name, { parameters: p });
  SessionSettings.amplitudeAnalytics(name, { eventProperties: p });
}

const pageDialogs: PageDialogs = {
  // Only an explicit true counts as consent, so a dialog that closes with any other result reads
  // as a refusal.
  confirm: async (q, cancel, ok) => (await ZvDialogs.confirm(null, cancel, ok, q)) === true,
  info: async (message, button) => void (await ZvDialogs.infoDialog(null, button, message)),
  inProcess: (text, progress) => SignUpUtils.inProcessPopUp(null, { text, progress }),
};

/**
 * A program wins over classes, and an empty classes list counts as none. The lesson may be null;
 * the page then shows a black background in place of a player.
 */
export interface MainSelectFormProps {
  lesson: VideoLesson | null;
  program: LessonsProgram | null;
  fromProfilePrograms: boolean;
  classes: VideoLesson[] | null;
  isFromDL: boolean;
}

/** The class and program preview: cover video, About panel, strip and Take Class. */
export function MainSelectForm(props: MainSelectFormProps) {
  const { main, study } = useStudyScope();
  const navigation = useNavigationBloc();
  const state = useBlocState(navigation);
  // Taken from the first render and kept, so the layout cannot switch to or from the program view
  // while the page is mounted.
  const [program] = useState(props.program);
  const [current] = useState(() => new BroadcastController<VideoLesson>());
  // Moves with the strip. The single view keeps reading props.lesson instead.
  const [currentLesson, setCurrentLesson] = useState<VideoLesson | null>(props.lesson);
  const [hasError, setHasError] = useState(false);
  // Mirrors hasError for callbacks that run between renders: a timer or a player listener would
  // otherwise see the value of the render it was created in.
  const errorRef = useRef(false);
  // Part of the PreviewVideo key. Raising it makes React drop the failed player and mount a new
  // one for the same lesson.
  const [attempt, setAttempt] = useState(0);
  // Counts the timed retries for the lesson on screen and is handed to afterFailedLoadWait. pageTo
  // sets it back to 0, so one class's failures do not count against the next.
  const tries = useRef(0);
  const player = useRef<VideoPlayerController | null>(null);
  const [about, setAbout] = useState(true);
  const [carouselAbout, setCarouselAbout] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  // tapGate is passed uncalled, so React runs it once and the gate survives renders. The gate
  // refuses a tap while a start is running and after one that succeeded; a start that returned
  // false opens it again.
  const [oneStart] = useState(tapGate);
  const [oneBack] = useState(tapGate);
  const profile = signedInProfile();
  // Memoized so that renders do not build new interactors and controllers; only a change of
  // fromProfilePrograms does.
  const interactors = useMemo(
    () => ({
      program: new ProgramCatalogInteractor(
        pageDialogs,
        null,
        new BroadcastController<JsonMap | null>(),
      ),
      lesson: new LessonCatalogInteractor(
        props.fromProfilePrograms,
        new BroadcastController<JsonMap | null>(),
      ),
    }),
    [props.fromProfilePrograms],
  );

  const hasVideoErrorListen = (v: boolean) => {
    // A broken player can report its error several times. Repeats are dropped here, so one failure
    // starts one wait.
    if (v === errorRef.current) return;
    errorRef.current = v;
    setHasError(v);
  };

  const back = () =>
    void oneBack(() => {
      previewBack({ main, study, navigation, program });
      // Returning true leaves the gate shut, so a second tap or the system Back key cannot take
      // another entry off the history.
      return Promise.resolve(true);
    });

  // A video that failed for want of a network is loaded again once there is one.
  useNetworkReturn(() => {
    if (!errorRef.current) return;
    // The error is cleared before the new attempt, so PreviewVideo draws the player again and a
    // fresh failure is noticed as a change.
    hasVideoErrorListen(false);
    setAttempt((n) => n + 1);
  });

  // A failed preview is asked again after a wait, so it plays once the storage answers.
  useEffect(() => {
    if (!hasError) return;
    // The returned function becomes the effect's cleanup: it runs when the error clears or the
    // page goes. The cycle for a dead address is error, wait with tries 0, attempt 1, error, wait
    // with tries 1, and so on.
    return afterFailedLoadWait(tries.current, (online) => {
      // While offline nothing is retried here; useNetworkReturn takes over once a network is back.
      // The ref is checked too, because the error may have been cleared during the wait.
      if (!online || !errorRef.current) return;
      tries.current++;
      errorRef.current = false;
      setHasError(false);
      setAttempt((n) => n + 1);
    });
  }, [hasError]);

  useEffect(() => {
    const e = appearanceEvent(props.lesson, props.program);
    both(e.name, e.params);
    // Nobody waits for this: the stills are fetched in the background and the page is usable
    // meanwhile.
    void cacheVideosPreview(navigation.lesson, (u) => FadeImageTransition.preCacheImage(u));
    return () => current.close();
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list on purpose: back is a new function on each render. The cleanup gets the
  // very function it registered, so the old handler is withdrawn before the new one is set.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  useToldRefusals(navigation.failedDeletes);

  useEffect(() => {
    // The deletion is only requested by lessonActions; the page leaves when the bloc's state
    // confirms it. If the user has already gone back, the gate ignores this call.
    if (state.deleted === true) back();
    // Back when the area reports the lesson deleted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Handles a move of the strip to another class. A changed serverId alters the player's key, so
  // the old player is disposed; the retry count and error are cleared with it, or the new class
  // would open under the last one's error form.
  const pageTo = (l: VideoLesson) => {
    current.add(l);
    setCurrentLesson(l);
    showLesson(navigation, l);
    tries.current = 0;
    hasVideoErrorListen(false);
  };

  const ports: StartPorts = {
    main,
    study,
    navigation,
    // A function, so the profile is read when the start happens and not when this render ran.
    profile: () => signedInProfile(),
    cameras: () => platform('camera').availableCameras(),
    pinLesson: (l) => interactors.lesson.pinLesson(l),
    pinProgram: (p) => interactors.program.pinProgram(p),
    fromProfilePrograms: props.fromProfilePrograms,
    oops: (m) => SignUpUtils.notificationOops(null, m),
  };

  // With nobody signed in the comparison is false, so a guest still sees the button.
  const blocked = profile?.status === 'blocked';

  const takeClass = (lesson: VideoLesson | null) => {
    // The button stays clickable for a draft, so the refusal has to be made here. The program
    // layout has its own handler, which shows a notice instead.
    if (lesson === null || isDraft(lesson)) return;
    both('button_take_class_tapped', { isStyle: lesson.categories?.[0]?.name ?? null });
    showLesson(navigation, lesson);
    // startClass is called only if the gate lets the tap through. The analytics event above is
    // sent before that, so it counts taps rather than starts.
    void oneStart(() => startClass(ports, lesson, state, props.classes));
  };

  const share = async (lesson: VideoLesson) => {
    const progress = new BroadcastController<number>();
    const popUp = SignUpUtils.inProcessPopUp(null, {
      text: 'Sharing...',
      progress: progress.stream,
    });
    try {
      await new VideoLessonService().shareLesson(lesson.serverId ?? '', lesson.authorPreview!);
    } catch (e) {
      log.failure(`share failed: ${String(e)}`);
    } finally {
      // Runs after success and failure alike; otherwise a failed share would leave the pop-up over
      // the page.
      progress.close();
      popUp.close();
    }
  };

  const openAuthor = (lesson: VideoLesson) =>
    toAccount({ main, navigation, profile: () => signedInProfile() }, state, lesson, props.classes);

  const openMusic = (lesson: VideoLesson, trackId: string) => {
    if (main.state instanceof MainState) MainBlocHelper.addEvent(main.state);
    // The copy is made with the lesson on screen and the classes the page was opened with, because
    // state may still hold an earlier lesson. It is stacked before ToShareMusic is sent, so the
    // history is complete by the time the page changes.
    const kept = state.copyWith({ lessonToStudy: lesson, classes: props.classes });
    showLesson(navigation, lesson);
    DanceNavigationBlocHelperV2.addState(kept);
    main.add(new ToShareMusic(trackId));
  };

  const lessonActions = async (lesson: VideoLesson) => {
    // A lesson in a published program can be edited but not deleted. The dialog then gets null for
    // both the second action and its label.
    const canDelete = program === null || program.status !== ProgramStatus.PUBLISHED;
    const edit = () => {
      // The preview would otherwise go on playing behind the editor.
      void player.current?.pause();
      navigation.add(new EditLesson(lesson, program));
    };
    const remove = () => {
      void player.current?.pause();
      navigation.add(new DeleteLesson(lesson));
    };
    await ZvDialogs.selectTwoVariants(
      null,
      'Edit',
      '#383B40',
      edit,
      canDelete ? remove : null,
      'Select what you want to do with this lesson',
      canDelete ? 'Delete' : null,
      ACCENT,
    );
  };

  const setPopularity = (lesson: VideoLesson) => {
    void ZvDialogs.inputAction(
      null,
      'Set new popularity',
      new TextFieldController(''),
      true,
      'Update',
      async (text) => {
        // Text that is not a whole number makes updatePopularity throw, so the result below is not
        // returned for it. The text "07" is sent as 7.
        await updatePopularity(new VideoLessonService(), lesson, navigation.type, text);
        return { result: true };
      },
      { numbersOnly: true },
    );
  };

  // For example, a program together with three classes gives 'program', three classes alone give
  // 'carousel', and an empty list gives 'single'.
  const view: 'program' | 'carousel' | 'single' =
    program !== null ? 'program' : (props.classes?.length ?? 0) > 0 ? 'carousel' : 'single';

  // The key joins the lesson and the attempt: class a starts as "a-0", a retry makes it "a-1", and
  // each new key mounts a new player. The spinner is left out of the program view.
  const video =
    props.lesson === null ? (
      <div className="zv-study-video" data-testid="preview-video" style={{ background: '#000' }} />
    ) : (
      <PreviewVideo
        key={`${(view === 'single' ? props.lesson : currentLesson)?.serverId ?? 'none'}-${attempt}`}
        lesson={(view === 'single' ? props.lesson : currentLesson) ?? props.lesson}
        still={(view === 'single' ? props.lesson : currentLesson)?.coverThumbnailUrl ?? null}
        withSpinner={view !== 'program'}
        hasError={hasError}
        onPlayer={(p) => (player.current = p)}
        onError={() => hasVideoErrorListen(true)}
      />
    );

  const topRight = (extra: ReactNode) => (
    <div className="zv-study-right">
      <MuteButton player={() => player.current} />
      {extra}
    </div>
  );

  const backArrow = (
    <button
      type="button"
      className="zv-study-back"
      aria-label="Back"
      onClick={back}
      style={{ width: w(18) + 16 }}
    >
      <AssetImage name="icons/arrow_white_shadow.png" width={w(18)} height={w(18)} />
    </button>
  );

  let controls: ReactNode;
  if (view === 'single') {
    const lesson = props.lesson;
    controls = (
      <SingleClassControls
        lesson={lesson}
        backArrow={backArrow}
        topRight={topRight(
          isShareable(lesson) && lesson !== null ? (
            <IconButton
              icon="icons/share_video_to_group.png"
              label="Share"
              onPress={() => void share(lesson)}
            />
          ) : null,
        )}
        blocked={blocked}
        expanded={about}
        setExpanded={setAbout}
        onTake={() => takeClass(lesson)}
        onAuthor={() => lesson && openAuthor(lesson)}
        onMusic={(id) => lesson && openMusic(lesson, id)}
      />
    );
  } else if (view === 'carousel') {
    // The strip shows this list, so the start index below is sought in it and not in
    // props.classes, where positions can differ.
    const list = carouselClasses(props.classes ?? [], profile);
    // Sought from props.lesson, which paging does not change. The strip is therefore placed once
    // and then left to the user. A lesson that is not in the list starts at 0.
    const start = Math.max(
      0,
      list.findIndex((l) => l.serverId === props.lesson?.serverId),
    );
    const admin = profile?.applicationRole === Role.ADMIN;
    const lesson = currentLesson;
    // The shade behind the controls follows the panel's heights: folded it adds h(60), open it
    // adds h(270) for a class with a track and h(230) without. Administrators also get popularity
    // labels and a long press to change them.
    controls = (
      <>
        <div className="zv-study-top">
          {backArrow}
          <h1 className="zv-study-title" style={previewTitleStyle()}>
            {lesson?.title}
          </h1>
          {topRight(
            isShareable(lesson) && lesson !== null ? (
              <IconButton
                icon="icons/share_video_to_group.png"
                label="Share"
                onPress={() => void share(lesson)}
              />
            ) : null,
          )}
        </div>
        <div
          className="zv-carousel-shade"
          style={{
            height:
              // A browser reports no phone model, so this phone-model flag is false there.
              (SessionSettings.smallIPhone ? w(220) : h(250)) +
              (carouselAbout ? h(trackOf(lesson) ? 270 : 230) : h(60)),
            background: carouselAbout
              ? 'linear-gradient(to top, rgba(0,0,0,.5) 80%, rgba(0,0,0,.34) 90%, rgba(0,0,0,0))'
              : 'linear-gradient(to top, rgba(30,30,39,.7) 75%, rgba(30,30,39,0))',
          }}
        />
        <div className="zv-carousel-column" style={{ bottom: h(44) }}>
          <AboutFrame
            lesson={lesson}
            expanded={carouselAbout}
            setExpanded={setCarouselAbout}
            heights={[270, 230, 60]}
            minSpeed={100}
            delays={CAROUSEL_DELAYS}
            keepBelow={8}
            testId="carousel-about"
            onAuthor={() => lesson && openAuthor(lesson)}
            onMusic={(id) => lesson && openMusic(lesson, id)}
          />
          {!blocked && <TakeClassButton lesson={lesson} onTake={() => takeClass(lesson)} />}
          <div style={{ height: h(20) }} />
          <LessonStrip
            items={list}
            start={start}
            onPage={(i) => list[i] && pageTo(list[i])}
            {...(admin ? { onLongPress: setPopularity } : {})}
            renderItem={(l) => (
              <StripItem
                lesson={l}
                size={w(375) / 5}
                label={admin ? popularityLabel(l, navigation.type) : null}
              />
            )}
          />
        </div>
      </>
    );
  } else {
    controls = (
      <ProgramControls
        program={program!}
        lesson={currentLesson}
        lessons={programLessons(program!, profile)}
        hasError={hasError}
        infoOpen={infoOpen}
        setInfoOpen={setInfoOpen}
        backArrow={backArrow}
        topRight={(l) =>
          topRight(
            <>
              {canEdit(program!) && (
                <IconButton
                  icon="icons/edit_lesson_ico.png"
                  label="Edit class"
                  testId="edit-lesson"
                  onPress={() => l && void lessonActions(l)}
                />
              )}
              {!isDraft(l) && (
                <IconButton
                  icon="icons/share_video_to_group.png"
                  label="Share"
                  onPress={() =>
                    void new ProgramCatalogInteractor(
                      pageDialogs,
                      null,
                      new BroadcastController(),
                    ).shareProgram(program!)
                  }
                />
              )}
            </>,
          )
        }
        blocked={blocked}
        onTake={(l) => {
          if (l === null) return;
          // A draft can reach this point because its author sees it in the strip. The return comes
          // before the analytics event, so refused taps are not counted here.
          if (isDraft(l)) {
            SignUpUtils.notificationOops(null, 'Lesson is not published');
            return;
          }
          both('button_take_program_class_tapped', { isStyle: l.categories?.[0]?.name ?? null });
          // startTraining is given no lesson: it takes the one held by navigation, which is why
          // pageTo reports each move through showLesson.
          void oneStart(() => startTraining(ports, program, state));
        }}
        onPage={(l) => {
          both('video_dance_program_swipe');
          pageTo(l);
        }}
        onMusic={(l, id) => openMusic(l, id)}
      />
    );
  }

  // The video comes before the controls in the markup, so the controls are painted over it where
  // both are positioned.
  return (
    <div className="zv-select" data-testid="preview" data-view={view}>
      {video}
      {controls}
    </div>
  );
}

/**
 * Lets the program's creator, super moderators and administrators edit; a guest is refused before
 * the roles are looked at.
 */
function canEdit(program: LessonsProgram): boolean {
  const profile = signedInProfile();
  if (profile === null) return false;
  return (
    profile.id === program.creator?.id ||
    profile.applicationRole === Role.SUPER_MODERATOR ||
    profile.applicationRole === Role.ADMIN
  );
}
