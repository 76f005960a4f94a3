/*
 * Shows the picked lessons as one large cover video, with a strip of thumbnails when there are two
 * or more, and sends the list off to be added to the program. Playback lives in a
 * LessonCarouselPlayer outside React state: its change stream forces a redraw, and the render
 * reads its fields afresh. The strip shares that object, so a tap or a finished swipe calls show
 * and the new index returns through the redraw. The create-lesson bloc reports the outcome of a
 * save, and a success leaves by the same one-time function as the back arrow.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useContext, useEffect, useReducer, useState } from 'react';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { MainEvent } from '../../../../blocs/main/main_event';
import type { MainState } from '../../../../blocs/main/main_state';
import { AddToProgram } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_event_v2';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';
import { log } from '../../../../core/log';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { CalculateScreenSize } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useStream } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { AccountImage } from '../../../widgets/account_image/account_image';
import { AddToProgramButton } from '../../../widgets/lessons_library_widgets/add_to_program_button';
import { CategoriesLessonWidget } from '../../../widgets/lessons_library_widgets/categories_lesson_widget';
import { fittedStyle, PlayIcon, Spinner } from '../../../widgets/video_form_widget/media_views';
import { PlatformVideoView } from '../../../widgets/video_player/video_player';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { MainScopeContext } from '../../main/main_context';
import { useBackAction } from '../onboarding/onboarding_page';
import { useCreateLessonBloc } from '../study/create_lesson_bloc_context';
import { StudyScopeContext } from '../study/study_scope';
import { carouselLayout, leaveCarousel, LessonCarouselPlayer, trackOf } from './lesson_carousel';
import '../../../widgets/video_form_widget/video_form_widget.css';
import './lessons_to_program_form.css';

/**
 * The part of the main bloc that leaving needs: its state picks the route out and add sends the
 * event.
 */
interface Navigation {
  readonly state: MainState;
  add(event: MainEvent): void;
}

/**
 * The bloc arrives as unknown, so its shape is tested at run time. Only the presence of the two
 * names is checked, not their types; a value that lacks either makes the form use the shell's
 * bloc.
 */
const isNavigation = (b: unknown): b is Navigation =>
  typeof b === 'object' && b !== null && 'add' in b && 'state' in b;

/** The lessons picked in the library, one playing at a time, to add to the program. */
export function LessonsToProgramForm({
  mainBloc,
  lessons,
  index,
}: {
  forProgram: boolean;
  fromLibrary: boolean;
  mainBloc: unknown;
  lessons: readonly VideoLesson[];
  index: number;
}) {
  const bloc = useCreateLessonBloc();
  const shell = useContext(MainScopeContext)?.bloc ?? null;
  const main = isNavigation(mainBloc) ? mainBloc : shell;
  const study = useContext(StudyScopeContext)?.study ?? null;
  // The initializer runs on mount, so the player keeps the lessons and the starting index of that
  // moment; new props later do not replace it.
  const [carousel] = useState(() => new LessonCarouselPlayer(lessons, index));
  // The count itself is never read. Raising it makes React render again, which a change inside the
  // carousel object would not do.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The page leaves once: by back, or when the lessons are saved.
  const [back] = useState(() => {
    // The flag sits in the closure and useState keeps that one closure for the life of the page. A
    // function made anew on each render would start with left false again, and a back press
    // followed by a finished save could leave twice. It also holds the main and study found on the
    // first render.
    let left = false;
    return () => {
      if (left) return;
      left = true;
      if (main !== null) leaveCarousel({ main, study });
    };
  });
  useBackAction(back);
  useEffect(() => {
    // Listening comes before show because show announces its change at once. For a lesson without
    // a cover that is the sole announcement, and missing it would leave the spinner standing.
    const stop = carousel.changes.listen(redraw);
    carousel.show(carousel.index);
    return () => {
      // Stops listening first, then releases the player, so nothing asks a page that is going away
      // to redraw.
      stop();
      void carousel.dispose();
    };
  }, [carousel]);
  useEffect(() => {
    // Remembers the failure mark last seen, since a later state may still carry the error flag. If
    // failedSaves goes from 0 to 1 with an error state, the notice appears; another error state
    // with the mark still at 1 stays silent.
    let told = bloc.failedSaves;
    return bloc.listen((s) => {
      if (s.isLessonSaved === true) back();
      // The page stays on a failed copy: say so rather than only drop the cover.
      else if (s.isLessonSavedError === true && bloc.failedSaves !== told) {
        SignUpUtils.notificationOops(null, SOMETHING_WENT_WRONG);
      }
      // Updated after every state, with or without a notice, so the next comparison is against the
      // latest mark.
      told = bloc.failedSaves;
    });
  }, [bloc, back]);
  const saving = useStream(bloc.savingStream, false);

  const W = CalculateScreenSize.screenWidth;
  const screen = { width: W, height: CalculateScreenSize.screenHeight };
  // A browser reports no phone model, so this phone-model flag is false there.
  const layout = carouselLayout(W, lessons.length, SessionSettings.iosMachineWithBottomLine);
  // Null when the list is empty; the information block below is then left out.
  const lesson = carousel.current;
  // Null until the cover is ready with a usable size, so the video view is not mounted before it
  // can be fitted to the screen.
  const ratio = carousel.aspectRatio;
  return (
    <div className="zv-ltp" data-testid="lessons-to-program">
      <div
        className="zv-ltp-video"
        data-testid="lesson-cover-video"
        data-lesson={lesson?.serverId ?? ''}
        data-playing={carousel.playIntent}
        onClick={() => carousel.tapVideo()}
      >
        {carousel.cover === 'waiting' ? (
          <Spinner />
        ) : ratio !== null && carousel.player !== null ? (
          <PlatformVideoView
            key={carousel.player.id}
            video={carousel.player}
            style={fittedStyle(screen, ratio, 'center')}
          />
        ) : null}
        <span className="zv-ltp-play" style={{ opacity: carousel.playIntent ? 0 : 0.3 }}>
          <PlayIcon />
        </span>
      </div>
      <div className="zv-ltp-top">
        <button
          type="button"
          className="zv-ltp-icon"
          aria-label="Back"
          onClick={() => {
            log.trace('Go Back To BackStack');
            back();
          }}
        >
          <AssetImage name="icons/arrow_white_shadow.png" width={20} />
        </button>
        <button
          type="button"
          className="zv-ltp-icon"
          aria-label={SessionSettings.isMute ? 'Sound on' : 'Sound off'}
          data-testid="lesson-mute"
          onClick={() => carousel.toggleMute()}
        >
          <AssetImage
            name={SessionSettings.isMute ? 'icons/unmute_button.png' : 'icons/mute_button.png'}
            width={34}
            height={34}
          />
        </button>
      </div>
      <div className="zv-ltp-info" style={{ bottom: layout.infoBottom }}>
        {lesson !== null && (
          <CategoriesLessonWidget
            lesson={lesson}
            track={trackOf(lesson, DanceCategoryProvider.tracks)}
            number={carousel.index + 1}
          />
        )}
        <div style={{ height: 10 }} />
        <AddToProgramButton
          onTap={() => {
            log.trace('Add to program');
            // Sends the whole picked list, not just the lesson on show, as a copy, so the event
            // does not share the array held in the props.
            bloc.add(new AddToProgram([...lessons]));
          }}
        />
      </div>
      {layout.showsCarousel && (
        <LessonStrip
          lessons={lessons}
          carousel={carousel}
          tileWidth={layout.tileWidth}
          tileHeight={layout.tileHeight}
        />
      )}
      {saving && (
        <div className="zv-ltp-saving" data-testid="lessons-saving">
          <Spinner />
        </div>
      )}
    </div>
  );
}

/**
 * The row of thumbnails, which follows two positions: centre is the tile nearest the middle while
 * the strip moves, and carousel.index is the lesson whose video is on show. They differ during a
 * swipe and meet again when it settles.
 */
function LessonStrip({
  lessons,
  carousel,
  tileWidth,
  tileHeight,
}: {
  lessons: readonly VideoLesson[];
  carousel: LessonCarouselPlayer;
  tileWidth: number;
  tileHeight: number;
}) {
  // containScroll is off so that the first and last tiles can also rest in the middle. Each slide
  // then keeps a scroll position of its own, which lets the snap index double as the lesson index.
  const [viewport, api] = useEmblaCarousel({
    align: 'center',
    containScroll: false,
    loop: false,
    startIndex: carousel.index,
  });
  const [centre, setCentre] = useState(carousel.index);
  useEffect(() => {
    // Embla has no api until the viewport element is attached; the effect runs again once it does.
    if (!api) return;
    const select = () => setCentre(api.selectedScrollSnap());
    // A swipe that comes to rest on another page shows that lesson.
    const settle = () => {
      const i = api.selectedScrollSnap();
      // A tap has already shown its lesson by the time the strip settles. Without this check the
      // settle would call show again, dispose the player just made and start the cover over.
      if (i !== carousel.index) carousel.show(i);
    };
    api.on('select', select);
    api.on('settle', settle);
    return () => {
      api.off('select', select);
      api.off('settle', settle);
    };
  }, [api, carousel]);
  const tap = (i: number) => {
    log.trace('onLessonTap');
    log.trace(`onLessonTap true, class ${i + 1}`);
    // Shown before the scroll starts, so the video changes at once and the settle that follows
    // finds the index already equal.
    carousel.show(i);
    api?.scrollTo(i);
  };
  return (
    <div className="zv-ltp-strip" style={{ height: tileHeight }} data-testid="lesson-carousel">
      <div className="zv-ltp-viewport" ref={viewport}>
        <div className="zv-ltp-track">
          {lessons.map((l, i) => (
            <button
              key={`${l.serverId ?? ''}-${i}`}
              type="button"
              className="zv-ltp-page"
              aria-label={`Class ${i + 1}`}
              aria-current={i === carousel.index}
              style={{ flexBasis: tileWidth }}
              onClick={() => tap(i)}
            >
              {/* The slide keeps its size for the carousel's measures; its picture shrinks. */}
              <span className={`zv-ltp-tile${i === centre ? ' zv-ltp-centre' : ''}`}>
                <AccountImage
                  url={l.coverThumbnailUrl}
                  widthAcc={tileWidth}
                  heightAcc={tileHeight}
                  circular={false}
                  showProgressIndicator
                />
              </span>
            </button>
          ))}
        </div>
      </div>
      <div className="zv-ltp-frame" style={{ width: tileWidth, height: tileHeight }} />
    </div>
  );
}
