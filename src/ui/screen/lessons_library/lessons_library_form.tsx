/*
 * Shows the user's published classes as a grid in a bottom sheet and lets several be chosen in
 * order. Done or a tap on a card closes the sheet and sends the chosen list, with a start index,
 * to the main navigation as one event. Scrolling to the end puts Loading on the profile service's
 * stream; the form's own listener answers by requesting the next page and puts the outcome on the
 * same stream. The lessons are read through a function at each render, so a refresh after a page
 * has ended is enough to show new ones.
 */
import { useEffect, useRef, useState } from 'react';
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToAddLessonFromLibrary } from '../../../blocs/main/main_event';
import type { MainState } from '../../../blocs/main/main_state';
import { GlobalConfiguration } from '../../../core/config';
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import {
  ItemLoad,
  LoadingProfileEvent,
  MyProfileService,
} from '../../../service/my_profile_service';
import { StringExtension } from '../../../utils/formats/extensions';
import { SessionSettings } from '../../../utils/session_settings';
import {
  LessonsLibraryBottomSheet,
  type LessonsLibraryFormProps,
} from '../../widgets/lessons_library_widgets/lessons_library_bottom_sheet';
import type { MainNavigation } from '../form/study/create_lesson_bloc_context';
import { levelIcon } from '../form/study/edit_lesson_description_form';
import './lessons_library_form.css';

/** The grid's cells: "Add class" first, one per published class, an empty one to even out. */
export function libraryCells(lessons: readonly VideoLesson[]): (VideoLesson | 'add' | 'empty')[] {
  const cells: (VideoLesson | 'add' | 'empty')[] = [
    'add',
    ...lessons.filter((l) => l.state === 'published'),
  ];
  // Keeps the number of cells even: with 2 published classes there are 3 cells, so an empty one
  // makes 4.
  if (cells.length % 2 === 1) cells.push('empty');
  return cells;
}

/** Rounded whole minutes, at least 1. */
export const libraryMinutes = (ms: number): number => Math.max(1, Math.round(ms / 60_000));

/**
 * The bloc prop is checked by shape, not by class: any object with `add` and `state` passes, even
 * when its state is null.
 */
const isNavigation = (b: unknown): b is MainNavigation =>
  typeof b === 'object' && b !== null && 'add' in b && 'state' in b;

/** The own published classes to add to a program; several can be chosen. */
export function LessonsLibraryForm({
  lessons,
  program,
  addClass,
  bloc,
  close,
}: LessonsLibraryFormProps) {
  // Kept in order of choice; a card's number is its place in this list plus 1.
  const [selected, setSelected] = useState<VideoLesson[]>([]);
  // The counter's value is unused. Raising it forces a render, which calls `lessons()` again.
  const [, redraw] = useState(0);
  // A ref beside the `loading` state: the scroll handler reads the latest event from it without
  // waiting for a render, while `loading` only drives the spinner.
  const status = useRef<LoadingProfileEvent>(LoadingProfileEvent.Initial);
  const [loading, setLoading] = useState(false);
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const service = injector.get(MyProfileService);
    // Published on the shared service, so code outside the form can redraw it too. The functional
    // update needs no current value, so this closure stays valid although the effect runs once.
    service.lessonsLibraryRefresh = () => redraw((n) => n + 1);
    const stop = service.classesLoadingStream.listen((e) => {
      status.current = e;
      setLoading(e === LoadingProfileEvent.Loading);
      // The end of the list is saved in the session settings, outside the component, so it
      // outlives this sheet.
      if (e === LoadingProfileEvent.NoMoreFound)
        SessionSettings.saveHasNoMoreFound({ classes: true });
      // Only Loading starts a request. The results added further down come back through this same
      // listener, so without this return each result would request another page.
      if (e !== LoadingProfileEvent.Loading) return;
      grid.current?.scrollBy({ top: 55, behavior: 'smooth' });
      // Every page request ends in a value that lets the next one go.
      service
        .loadMoreProfile(ItemLoad.Classes, { hasNoMoreFound: SessionSettings.hasNoMoreClassFound })
        .then(
          (found) =>
            service.classesLoadingSC.add(
              found ? LoadingProfileEvent.Loaded : LoadingProfileEvent.NoMoreFound,
            ),
          (err: unknown) => {
            // A failed request is logged and turned into Failure. That moves `status` off Loading,
            // so the next scroll to the end can try again.
            log.failure(`library next page: ${describeError(err)}`);
            service.classesLoadingSC.add(LoadingProfileEvent.Failure);
          },
        )
        .finally(() => service.lessonsLibraryRefresh?.());
    });
    return () => {
      stop();
      // Clearing the callback matters for a request still running when the sheet closes: its
      // `finally` uses `?.` and then has nothing to call.
      if (service.lessonsLibraryRefresh !== null) service.lessonsLibraryRefresh = null;
    };
  }, []);

  const onScroll = () => {
    const g = grid.current;
    if (g === null) return;
    // True once the lower edge of the view reaches the end of the content, for example 600 + 400
    // >= 1000. While a page is loading, further scroll events are ignored, so one arrival at the
    // end doesn't stack requests.
    if (
      g.scrollTop + g.clientHeight >= g.scrollHeight &&
      status.current !== LoadingProfileEvent.Loading
    ) {
      // Only announces Loading; the listener set up in the effect makes the request.
      injector.get(MyProfileService).classesLoadingSC.add(LoadingProfileEvent.Loading);
    }
  };

  const handOver = (list: VideoLesson[], index: number) => {
    // The sheet closes first and in every case. If the bloc doesn't have the navigation shape,
    // nothing is sent after that.
    close();
    if (!isNavigation(bloc)) return;
    // The current state is recorded before the new event is added, while `bloc.state` still stands
    // for the page being left.
    MainBlocHelper.addEvent(bloc.state as MainState);
    bloc.add(
      new ToAddLessonFromLibrary(program as LessonsProgram | null, true, true, bloc, list, index),
    );
  };

  // A second tap removes the class and the later ones move up: from [C, A], removing C makes A
  // number 1. Classes are compared by object identity, so the choice holds only while `lessons()`
  // returns the same instances.
  const toggle = (l: VideoLesson) =>
    setSelected((s) => (s.includes(l) ? s.filter((x) => x !== l) : [...s, l]));

  const cells = libraryCells(lessons());
  const none = selected.length === 0;
  return (
    <div className="zv-ll-panel" data-testid="lessons-library">
      <button type="button" className="zv-ll-handle" aria-label="Close" onClick={close}>
        <img src="/assets/icons/back_arrow_bottom.svg" alt="" width={30} height={8} />
      </button>
      <button
        type="button"
        className={`zv-ll-done${none ? ' zv-ll-dim' : ''}`}
        aria-disabled={none}
        onClick={() => {
          // aria-disabled doesn't stop clicks, so an empty choice has to be turned away here. Done
          // always starts at index 0, the class chosen first.
          if (!none) handOver(selected, 0);
        }}
      >
        Done
      </button>
      <div className="zv-ll-grid" ref={grid} onScroll={onScroll}>
        {cells.map((c, i) =>
          c === 'add' ? (
            <button
              key="add"
              type="button"
              className="zv-ll-cell zv-ll-add"
              onClick={() => {
                addClass();
                close();
              }}
            >
              <img src="/assets/icons/background_profile_icon.svg" alt="" width={40} height={40} />
              <span>Add class</span>
            </button>
          ) : c === 'empty' ? (
            <div key="empty" className="zv-ll-cell" />
          ) : (
            <ClassCard
              key={c.serverId ?? i}
              lesson={c}
              position={selected.indexOf(c)}
              onToggle={() => toggle(c)}
              onOpen={() => {
                // Tapping a card includes it without a separate choice. With [A] chosen, a tap on
                // C hands over [A, C] and index 1; a tap on A hands over [A] and index 0. The
                // `selected` state itself stays as it was.
                const list = selected.includes(c) ? selected : [...selected, c];
                handOver(list, list.indexOf(c));
              }}
            />
          ),
        )}
      </div>
      {loading && <span className="zv-cl-spinner zv-ll-spinner" />}
    </div>
  );
}

/**
 * One card of the grid. It keeps no choice of its own: `position` is the place in the parent's
 * list, or -1 when not chosen, and both taps are reported upwards.
 */
function ClassCard({
  lesson,
  position,
  onToggle,
  onOpen,
}: {
  lesson: VideoLesson;
  position: number;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const fallback = '/assets/images/zv_card.png';
  // `||` rather than `??`, so empty strings fall through to the next picture as well. The endpoint
  // and the file name are joined directly, so the configured value must bring its own trailing
  // slash.
  const picture =
    lesson.bannerUrl ||
    lesson.coverThumbnailUrl ||
    lesson.thumbnailUrl ||
    GlobalConfiguration.getString('S3_IMAGE_ENDPOINT') + 'zv_card.png';
  // Starts with the chosen picture and changes only when loading fails. If the fallback fails too,
  // the same value is set again, which causes no further load.
  const [src, setSrc] = useState(picture);
  const style = lesson.categories?.[0]?.name;
  const author = lesson.authorPreview?.name || lesson.authorPreview?.nickname || '';
  const level = lesson.level?.levelTitle ?? null;
  return (
    <div className="zv-ll-cell zv-ll-card" data-testid="library-card" onClick={onOpen}>
      <img className="zv-ll-picture" src={src} alt="" onError={() => setSrc(fallback)} />
      {typeof style === 'string' && (
        <span className="zv-ll-chip">{StringExtension.capitalize(style)}</span>
      )}
      <button
        type="button"
        className={`zv-ll-pick${position >= 0 ? ' zv-ll-picked' : ''}`}
        aria-label={position >= 0 ? `Chosen ${position + 1}` : 'Choose'}
        onClick={(e) => {
          // The button lies inside the card, whose own click opens it. Without this, choosing a
          // class would also hand the list over and close the sheet.
          e.stopPropagation();
          onToggle();
        }}
      >
        {position >= 0 ? position + 1 : ''}
      </button>
      <div className="zv-ll-band">
        {lesson.title ? <span className="zv-ll-title">{lesson.title}</span> : null}
        {author !== '' && <span className="zv-ll-author">{author}</span>}
        {(lesson.duration !== null || level !== null) && (
          <span className="zv-ll-facts">
            {lesson.duration !== null && (
              <>
                <img src="/assets/icons/clock.svg" alt="" width={12} height={12} />
                <span>{libraryMinutes(lesson.duration)} min</span>
              </>
            )}
            {level !== null && (
              <>
                <img src={levelIcon(level)} alt="" width={12} height={12} />
                <span>{StringExtension.capitalize(level)}</span>
              </>
            )}
          </span>
        )}
      </div>
    </div>
  );
}

// Runs on import and gives the bottom sheet its form, so this module has to be loaded before the
// sheet can show this one.
LessonsLibraryBottomSheet.provideLessonsLibraryForm(LessonsLibraryForm);
