import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ProgramStatus, type LessonsProgram } from '../../../../auth/entities/lessons_program';
import { Language } from '../../../../auth/entities/content/language';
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
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../service/current_profile';
import { VideoLessonService } from '../../../../service/video_lesson_service';
import { StringExtension } from '../../../../utils/formats/extensions';
import { h, w } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { FadeImageTransition } from '../../../widgets/fade_image_transition/fade_image_transition';
import { ErrorLoadingVideoForm } from '../../../widgets/lessons_library_widgets/error_loading_video_form';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { PlatformVideoView } from '../../../widgets/video_player/video_player';
import { VideoPlayerController } from '../../../widgets/video_player/video_player_controller';
import { VideoThumbnailWidget } from '../../../widgets/video_thumbnail_widget/video_thumbnail_widget';
import { TextFieldController } from '../../../widgets/zv_dialogs/text_field_controller';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import {
  appearanceEvent,
  cacheVideosPreview,
  carouselClasses,
  classPlace,
  classTimeText,
  isDraft,
  isShareable,
  programLessons,
  popularityLabel,
  previewBack,
  showLesson,
  startClass,
  startTraining,
  toAccount,
  updatePopularity,
  type StartPorts,
} from './preview_actions';
import { useNavigationBloc, useStudyScope } from './study_scope';
import './study.css';

const ACCENT = '#E15768';
const DRAFT = '#8C5F79';
const CAROUSEL_DELAYS: [number, number] = [50, 350];
const SINGLE_DELAYS: [number, number] = [200, 150];

function both(name: string, params: Record<string, unknown> | null = null): void {
  const p = params as Record<string, string> | null;
  SessionSettings.facebookAnalytics(name, { parameters: p });
  SessionSettings.amplitudeAnalytics(name, { eventProperties: p });
}

const pageDialogs: PageDialogs = {
  confirm: async (q, cancel, ok) => (await ZvDialogs.confirm(null, cancel, ok, q)) === true,
  info: async (message, button) => void (await ZvDialogs.infoDialog(null, button, message)),
  inProcess: (text, progress) => SignUpUtils.inProcessPopUp(null, { text, progress }),
};

/** A vertical swipe: 100 px or more up or down, 50 px at most sideways, fast enough. */
export function swipeDirection(
  dx: number,
  dy: number,
  ms: number,
  minSpeed: number,
): 'up' | 'down' | null {
  if (Math.abs(dy) < 100 || Math.abs(dx) > 50) return null;
  const speed = (Math.abs(dy) / Math.max(ms, 1)) * 1000;
  if (speed < minSpeed) return null;
  return dy < 0 ? 'up' : 'down';
}

function useSwipe(minSpeed: number, onSwipe: (d: 'up' | 'down') => void) {
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    },
    onPointerUp: (e: React.PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (s === null) return;
      const d = swipeDirection(e.clientX - s.x, e.clientY - s.y, e.timeStamp - s.t, minSpeed);
      if (d !== null) onSwipe(d);
    },
  };
}

function IconButton({
  icon,
  label,
  onPress,
  size = 34,
  testId,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  size?: number;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="zv-study-icon"
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      style={{ width: size, height: size }}
    >
      <AssetImage name={icon} width={size} height={size} />
    </button>
  );
}

function MuteButton({ player }: { player: () => VideoPlayerController | null }) {
  const [muted, setMuted] = useState(SessionSettings.isMute);
  const toggle = () => {
    SessionSettings.isMute = !SessionSettings.isMute;
    void player()?.setVolume(SessionSettings.isMute ? 0 : 1);
    setMuted(SessionSettings.isMute);
  };
  const icon = muted ? 'icons/unmute_button.png' : 'icons/mute_button.png';
  return (
    <button
      type="button"
      className="zv-study-icon"
      aria-label={muted ? 'Sound on' : 'Sound off'}
      data-testid="mute"
      data-icon={icon}
      onClick={toggle}
      style={{ width: 34, height: 34 }}
    >
      <AssetImage name={icon} width={34} height={34} />
    </button>
  );
}

function TakeClassButton({ lesson, onTake }: { lesson: VideoLesson | null; onTake: () => void }) {
  const draft = isDraft(lesson);
  return (
    <button
      type="button"
      className="zv-take-class"
      data-draft={draft ? 'true' : 'false'}
      onClick={onTake}
      style={{
        width: w(335),
        height: h(52),
        borderRadius: 4,
        background: draft ? DRAFT : ACCENT,
        color: draft ? '#9E9E9E' : '#FFFFFF',
        fontFamily: 'Montserrat, sans-serif',
        fontWeight: 700,
        fontSize: h(20),
      }}
    >
      Take Class
    </button>
  );
}

/** The cover video of the lesson on screen, behind the controls. */
function PreviewVideo({
  lesson,
  still,
  withSpinner,
  hasError,
  onPlayer,
  onError,
}: {
  lesson: VideoLesson;
  still: string | null;
  withSpinner: boolean;
  hasError: boolean;
  onPlayer: (p: VideoPlayerController | null) => void;
  onError: () => void;
}) {
  const url = lesson.coverUrl;
  const [ready, setReady] = useState<VideoPlayerController | null>(null);
  useEffect(() => {
    if (url === null) return;
    const hls = url.endsWith('.m3u8');
    const player = VideoPlayerController.network(url, hls ? { formatHint: 'hls' } : {});
    onPlayer(player);
    let gone = false;
    const off = player.addListener(() => {
      if (player.value.errorDescription != null) onError();
    });
    void player
      .setVolume(SessionSettings.isMute ? 0 : 1)
      .then(() => player.initialize())
      .then(async () => {
        if (gone) return;
        await player.setLooping(true);
        await player.play();
        setReady(player);
      })
      .catch(() => onError());
    return () => {
      gone = true;
      off();
      onPlayer(null);
      setReady(null);
      void player.dispose();
    };
    // The player follows the lesson's address only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return (
    <div
      className="zv-study-video"
      data-testid="preview-video"
      data-src={url ?? ''}
      data-hls={url?.endsWith('.m3u8') ? 'true' : 'false'}
    >
      {withSpinner && still === null && (
        <div className="zv-study-spinner" role="progressbar" aria-label="Loading" />
      )}
      <FadeImageTransition url={still} placeHolder={<div />} />
      {hasError ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <ErrorLoadingVideoForm />
        </div>
      ) : (
        ready !== null && (
          <PlatformVideoView
            video={ready.platformVideo}
            testId="preview-player"
            style={{ position: 'absolute', inset: 0 }}
          />
        )
      )}
    </div>
  );
}

/** A horizontal strip of items, the centre one current; no wrap-around. */
function LessonStrip({
  items,
  start,
  onPage,
  renderItem,
  onLongPress,
}: {
  items: VideoLesson[];
  start: number;
  onPage: (index: number) => void;
  renderItem: (l: VideoLesson, index: number) => ReactNode;
  onLongPress?: (l: VideoLesson) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [width] = useState(() => w(375));
  const item = width / 5;
  const current = useRef(start);
  const [centre, setCentre] = useState(start);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  useEffect(() => {
    host.current?.scrollTo({ left: start * item });
    current.current = start;
  }, [start, item]);
  const onScroll = () => {
    const el = host.current;
    if (el === null) return;
    const index = Math.max(0, Math.min(items.length - 1, Math.round(el.scrollLeft / item)));
    setCentre(index);
    if (index !== current.current) {
      current.current = index;
      onPage(index);
    }
  };
  return (
    <div className="zv-strip" style={{ height: (item * 16) / 9 + 8, width }}>
      <div
        ref={host}
        className="zv-strip-track"
        data-testid="strip"
        onScroll={onScroll}
        style={{ paddingLeft: item * 2, paddingRight: item * 2 }}
      >
        {items.map((l, i) => (
          <div
            key={l.serverId ?? i}
            className="zv-strip-item"
            role="button"
            tabIndex={0}
            aria-label={l.title ?? 'Class'}
            data-lesson={l.serverId ?? ''}
            style={{
              width: item,
              height: (item * 16) / 9,
              transform: i === centre ? 'scale(1)' : 'scale(0.82)',
            }}
            onPointerDown={() => {
              longFired.current = false;
              if (onLongPress === undefined) return;
              press.current = setTimeout(() => {
                longFired.current = true;
                onLongPress(l);
              }, 500);
            }}
            onPointerUp={() => press.current !== null && clearTimeout(press.current)}
            onPointerLeave={() => press.current !== null && clearTimeout(press.current)}
            onContextMenu={(e) => onLongPress !== undefined && e.preventDefault()}
            onClick={() => {
              if (longFired.current) return;
              host.current?.scrollTo({ left: i * item, behavior: 'smooth' });
            }}
            onKeyDown={(e) => e.key === 'Enter' && host.current?.scrollTo({ left: i * item })}
          >
            {renderItem(l, i)}
          </div>
        ))}
      </div>
      <div
        className="zv-strip-frame"
        style={{ width: item, height: (item * 16) / 9, left: item * 2, borderColor: ACCENT }}
      />
    </div>
  );
}

function StripItem({
  lesson,
  size,
  label,
}: {
  lesson: VideoLesson;
  size: number;
  label?: string | null;
}) {
  const passed = signedInProfile()?.learned.has(lesson.serverId ?? '') ?? false;
  return (
    <>
      <VideoThumbnailWidget url={lesson.coverThumbnailUrl} width={size} height={(size * 16) / 9} />
      {passed && (
        <AssetImage
          name="icons/ok_mark.png"
          width={w(20)}
          height={w(20)}
          style={{ position: 'absolute', top: w(4), right: w(4) }}
        />
      )}
      {label != null && (
        <span className="zv-strip-popular" style={{ left: w(4), bottom: w(4) }}>
          {label}
        </span>
      )}
    </>
  );
}

function InfoCell({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="zv-about-cell">
      <span className="zv-about-label">{label}</span>
      <b className="zv-about-value">{value === null || value === '' ? 'Not found' : value}</b>
    </div>
  );
}

const cap = (s: string | null | undefined) =>
  s === null || s === undefined ? null : StringExtension.capitalize(s);

function trackOf(lesson: VideoLesson | null) {
  if (lesson?.track == null) return null;
  return DanceCategoryProvider.tracks.find((t) => t.id === lesson.track) ?? null;
}

/** The About content: author, info cells and the music row. */
function AboutClass({
  lesson,
  onAuthor,
  onMusic,
}: {
  lesson: VideoLesson;
  onAuthor: () => void;
  onMusic: (trackId: string) => void;
}) {
  const author = lesson.authorPreview;
  const suffix =
    author?.profileRole === Role.STUDIO
      ? 'icons/suffix_studio.png'
      : author?.profileRole === Role.INSTRUCTOR
        ? 'icons/suffix_instructor.png'
        : null;
  const track = trackOf(lesson);
  return (
    <div className="zv-about" data-testid="about-content">
      <div
        className="zv-about-author"
        role="button"
        tabIndex={0}
        onClick={onAuthor}
        onKeyDown={(e) => e.key === 'Enter' && onAuthor()}
      >
        <FadeImageTransition
          url={author?.imageAccountUrl ?? null}
          placeHolder={<div className="zv-about-avatar-empty" />}
        />
        <div className="zv-about-names">
          {author?.nickname != null && (
            <span className="zv-about-nick" style={{ maxWidth: 255 }}>
              <b>{author.nickname}</b>
              {suffix && <AssetImage name={suffix} width={14} height={14} />}
            </span>
          )}
          {author?.name != null && <span className="zv-about-name">{author.name}</span>}
        </div>
      </div>
      <div className="zv-about-divider" />
      <div className="zv-about-cells">
        <div>
          <InfoCell label="Style:" value={cap(lesson.style)} />
          <InfoCell label="Level:" value={cap(lesson.level?.levelTitle)} />
        </div>
        <div>
          <InfoCell label="Type:" value={cap(lesson.categories?.[1]?.name)} />
          <InfoCell label="Time:" value={classTimeText(lesson.duration)} />
        </div>
      </div>
      {track !== null && (
        <>
          <div className="zv-about-divider" />
          <button type="button" className="zv-music-row" onClick={() => onMusic(track.id ?? '')}>
            <AssetImage name="icons/key_note.png" height={21} />
            <span>{`${track.author ?? ''} - ${track.title ?? ''}`}</span>
          </button>
        </>
      )}
    </div>
  );
}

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
  const [program] = useState(props.program);
  const [current] = useState(() => new BroadcastController<VideoLesson>());
  const [currentLesson, setCurrentLesson] = useState<VideoLesson | null>(props.lesson);
  const [hasError, setHasError] = useState(false);
  const errorRef = useRef(false);
  const player = useRef<VideoPlayerController | null>(null);
  const [about, setAbout] = useState(true);
  const [carouselAbout, setCarouselAbout] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  const profile = signedInProfile();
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
    if (v === errorRef.current) return;
    errorRef.current = v;
    setHasError(v);
  };

  const back = () => previewBack({ main, study, navigation, program });

  useEffect(() => {
    const e = appearanceEvent(props.lesson, props.program);
    both(e.name, e.params);
    void cacheVideosPreview(navigation.lesson, (u) => FadeImageTransition.preCacheImage(u));
    return () => current.close();
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  useEffect(() => {
    if (state.deleted === true) back();
    // Back when the area reports the lesson deleted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const pageTo = (l: VideoLesson) => {
    current.add(l);
    setCurrentLesson(l);
    showLesson(navigation, l);
    hasVideoErrorListen(false);
  };

  const ports: StartPorts = {
    main,
    study,
    navigation,
    profile: () => signedInProfile(),
    cameras: () => platform('camera').availableCameras(),
    pinLesson: (l) => interactors.lesson.pinLesson(l),
    pinProgram: (p) => interactors.program.pinProgram(p),
    fromProfilePrograms: props.fromProfilePrograms,
  };

  const blocked = profile?.status === 'blocked';

  const takeClass = (lesson: VideoLesson | null) => {
    if (lesson === null || isDraft(lesson)) return;
    both('button_take_class_tapped', { isStyle: lesson.categories?.[0]?.name ?? null });
    showLesson(navigation, lesson);
    void startClass(ports, lesson, state, props.classes);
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
      progress.close();
      popUp.close();
    }
  };

  const openAuthor = (lesson: VideoLesson) =>
    toAccount({ main, navigation, profile: () => signedInProfile() }, state, lesson, props.classes);

  const openMusic = (lesson: VideoLesson, trackId: string) => {
    if (main.state instanceof MainState) MainBlocHelper.addEvent(main.state);
    const kept = state.copyWith({ lessonToStudy: lesson, classes: props.classes });
    showLesson(navigation, lesson);
    DanceNavigationBlocHelperV2.addState(kept);
    main.add(new ToShareMusic(trackId));
  };

  const lessonActions = async (lesson: VideoLesson) => {
    const canDelete = program === null || program.status !== ProgramStatus.PUBLISHED;
    const edit = () => {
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
        await updatePopularity(new VideoLessonService(), lesson, navigation.type, text);
        return { result: true };
      },
      { numbersOnly: true },
    );
  };

  const view: 'program' | 'carousel' | 'single' =
    program !== null ? 'program' : (props.classes?.length ?? 0) > 0 ? 'carousel' : 'single';

  const video =
    props.lesson === null ? (
      <div className="zv-study-video" data-testid="preview-video" style={{ background: '#000' }} />
    ) : (
      <PreviewVideo
        key={(view === 'single' ? props.lesson : currentLesson)?.serverId ?? 'none'}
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
    const list = carouselClasses(props.classes ?? [], profile);
    const start = Math.max(
      0,
      list.findIndex((l) => l.serverId === props.lesson?.serverId),
    );
    const admin = profile?.applicationRole === Role.ADMIN;
    const lesson = currentLesson;
    controls = (
      <>
        <div className="zv-study-top">
          {backArrow}
          <h1
            className="zv-study-title"
            style={{ top: h(59), left: w(47), right: w(83), fontSize: h(20) }}
          >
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
          if (isDraft(l)) {
            SignUpUtils.notificationOops(null, 'Lesson is not published');
            return;
          }
          both('button_take_program_class_tapped', { isStyle: l.categories?.[0]?.name ?? null });
          void startTraining(ports, program, state);
        }}
        onPage={(l) => {
          both('video_dance_program_swipe');
          pageTo(l);
        }}
        onMusic={(l, id) => openMusic(l, id)}
      />
    );
  }

  return (
    <div className="zv-select" data-testid="preview" data-view={view}>
      {video}
      {controls}
    </div>
  );
}

function canEdit(program: LessonsProgram): boolean {
  const profile = signedInProfile();
  if (profile === null) return false;
  return (
    profile.id === program.creator?.id ||
    profile.applicationRole === Role.SUPER_MODERATOR ||
    profile.applicationRole === Role.ADMIN
  );
}

/** The About frame: header with its arrow, height by state and track, tap and swipe. */
function AboutFrame({
  lesson,
  expanded,
  setExpanded,
  heights,
  minSpeed,
  testId,
  gradient,
  delays = SINGLE_DELAYS,
  onAuthor,
  onMusic,
}: {
  lesson: VideoLesson | null;
  expanded: boolean;
  setExpanded: (v: boolean) => void;
  heights: [number, number, number];
  minSpeed: number;
  testId: string;
  gradient?: boolean;
  /** How long the content waits before it shows, expanded and collapsed. */
  delays?: [number, number];
  onAuthor: () => void;
  onMusic: (trackId: string) => void;
}) {
  const [visible, setVisible] = useState(expanded);
  useEffect(() => {
    const t = setTimeout(() => setVisible(expanded), expanded ? delays[0] : delays[1]);
    return () => clearTimeout(t);
  }, [expanded, delays]);
  const withTrack = trackOf(lesson) !== null;
  const height = expanded ? h(withTrack ? heights[0] : heights[1]) : h(heights[2]);
  const swipe = useSwipe(minSpeed, (d) => setExpanded(d === 'up'));
  const style: CSSProperties = {
    height,
    width: w(375),
    ...(gradient
      ? {
          paddingTop: h(35),
          background: expanded
            ? 'linear-gradient(to top, rgba(0,0,0,.5) 80%, rgba(0,0,0,.02))'
            : 'linear-gradient(to top, rgba(30,30,39,.7), rgba(30,30,39,.02))',
        }
      : {}),
  };
  return (
    <div
      className="zv-about-frame"
      data-testid={testId}
      data-expanded={expanded ? 'true' : 'false'}
      data-height={String(Math.round(height))}
      style={style}
      {...swipe}
    >
      <button
        type="button"
        className="zv-about-header"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <AssetImage
          name="icons/back_arrow_bottom.svg"
          width={w(30)}
          style={{
            transform: expanded ? 'none' : 'rotate(180deg)',
            margin: expanded ? `${h(8)}px 0` : 0,
          }}
        />
        <span style={{ opacity: expanded ? 0 : 1, fontSize: h(20) }}>About</span>
      </button>
      <div style={{ opacity: expanded ? 1 : 0, transition: 'opacity 400ms' }}>
        {visible && expanded && lesson !== null && (
          <AboutClass lesson={lesson} onAuthor={onAuthor} onMusic={onMusic} />
        )}
      </div>
    </div>
  );
}

function SingleClassControls(p: {
  lesson: VideoLesson | null;
  backArrow: ReactNode;
  topRight: ReactNode;
  blocked: boolean;
  expanded: boolean;
  setExpanded: (v: boolean) => void;
  onTake: () => void;
  onAuthor: () => void;
  onMusic: (trackId: string) => void;
}) {
  return (
    <>
      <div className="zv-study-top">
        {p.backArrow}
        <h1
          className="zv-study-title"
          style={{ top: h(59), left: w(47), right: w(83), fontSize: h(20) }}
        >
          {p.lesson?.title}
        </h1>
        {p.topRight}
      </div>
      <div className="zv-single-bottom">
        <AboutFrame
          lesson={p.lesson}
          expanded={p.expanded}
          setExpanded={p.setExpanded}
          heights={[410, 355, 176]}
          minSpeed={300}
          testId="about"
          gradient
          onAuthor={p.onAuthor}
          onMusic={p.onMusic}
        />
        {!p.blocked && (
          <div className="zv-single-take" style={{ bottom: h(34) }}>
            <TakeClassButton lesson={p.lesson} onTake={p.onTake} />
          </div>
        )}
      </div>
    </>
  );
}

function ProgramControls(p: {
  program: LessonsProgram;
  lesson: VideoLesson | null;
  lessons: VideoLesson[];
  hasError: boolean;
  infoOpen: boolean;
  setInfoOpen: (v: boolean) => void;
  backArrow: ReactNode;
  topRight: (l: VideoLesson | null) => ReactNode;
  blocked: boolean;
  onTake: (l: VideoLesson | null) => void;
  onPage: (l: VideoLesson) => void;
  onMusic: (l: VideoLesson, trackId: string) => void;
}) {
  const lesson = p.lesson;
  const track = trackOf(lesson);
  const start = Math.max(
    0,
    p.lessons.findIndex((l) => l.serverId === lesson?.serverId),
  );
  const [startAt] = useState(start);
  const program = p.program;
  const language = Language.byCode(program.programLanguage)?.name ?? null;
  // Touch events, not pointer events: the panel scrolls, and a scroll cancels the pointer.
  const infoTouch = useRef<{ x: number; y: number; t: number } | null>(null);
  return (
    <>
      {!p.infoOpen && (
        <div className="zv-study-top">
          {p.backArrow}
          <button
            type="button"
            className="zv-study-program-name"
            onClick={() => p.setInfoOpen(true)}
          >
            <span>{program.programName}</span> ▾
          </button>
          {p.topRight(lesson)}
        </div>
      )}
      <div className="zv-program-bottom">
        {!p.hasError && (
          <div className="zv-program-labels" data-testid="program-labels">
            <div>{`CLASS ${classPlace(p.lessons, lesson)}`}</div>
            <div>{`TYPE: ${(lesson?.categories?.[1]?.name ?? '').toUpperCase()}`}</div>
            <div>{`STYLE: ${(lesson?.style ?? '').toUpperCase()}`}</div>
          </div>
        )}
        {track !== null && lesson !== null && (
          <button
            type="button"
            className="zv-music-row"
            onClick={() => p.onMusic(lesson, track.id ?? '')}
          >
            <AssetImage name="icons/key_note.png" height={21} />
            <span>{`${track.author ?? ''} - ${track.title ?? ''}`}</span>
          </button>
        )}
        {!p.blocked && <TakeClassButton lesson={lesson} onTake={() => p.onTake(lesson)} />}
        <div style={{ height: 20 }} />
        <LessonStrip
          items={p.lessons}
          start={startAt}
          onPage={(i) => p.lessons[i] && p.onPage(p.lessons[i])}
          renderItem={(l) => <StripItem lesson={l} size={w(375) / 5} />}
        />
        <div style={{ height: 20 }} />
      </div>
      {p.infoOpen && (
        <div
          className="zv-program-info"
          role="dialog"
          aria-label="Program information"
          onClick={() => p.setInfoOpen(false)}
          onTouchStart={(e) => {
            const t = e.touches[0];
            infoTouch.current = t ? { x: t.clientX, y: t.clientY, t: e.timeStamp } : null;
          }}
          onTouchEnd={(e) => {
            const s = infoTouch.current;
            const t = e.changedTouches[0];
            infoTouch.current = null;
            if (s === null || t === undefined) return;
            const dx = t.clientX - s.x;
            const dy = t.clientY - s.y;
            if (swipeDirection(dx, dy, e.timeStamp - s.t, 0) === 'up') p.setInfoOpen(false);
          }}
        >
          <div className="zv-program-info-panel">
            <h2>{program.programName} ▴</h2>
            <p>
              <span>By </span>
              <b>{`@${program.creator?.nickname ?? ''}`}</b>
            </p>
            <p>
              <span>Style: </span>
              <b>{lastValue(program.categories?.[0]) ?? 'Not specified'}</b>
            </p>
            <p>
              <span>Level: </span>
              <b>{program.programLevel?.levelTitle ?? 'Not specified'}</b>
            </p>
            <p>
              <span>Language: </span>
              <b>{language ?? 'Not specified'}</b>
            </p>
            {program.programInfo != null && program.programInfo !== '' && (
              <p>{program.programInfo}</p>
            )}
          </div>
        </div>
      )}
    </>
  );
}

function lastValue(entry: { id: string | null; name: string | null } | undefined): string | null {
  return entry === undefined ? null : entry.name;
}
