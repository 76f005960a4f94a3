/*
 * Draws one class as a portrait tile and turns gestures on it into navigation or, for an admin, a
 * popularity edit. A tap reports analytics, records the page for Back and then sends ToStudy to
 * the main bloc; an admin's 500 ms press opens a dialog whose text passes through popularityValue
 * to the lesson service. The key from sectionKey serves both sides: it picks the popularity shown
 * on the tile and the one the dialog writes. A ref carries the timer and the long flag between
 * pointer events, so the click that ends a long press does not also open the class.
 */
import { useRef } from 'react';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { Role } from '../../../auth/entities/profile/roles';
import { ToStudy } from '../../../blocs/main/main_event';
import { MenuState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { FormatException } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { signedInProfile } from '../../../service/current_profile';
import { VideoLessonService } from '../../../service/video_lesson_service';
import { ClassesTypeContent } from '../../../utils/catalog_content';
import { w } from '../../../utils/screen_scale';
import { SessionSettings } from '../../../utils/session_settings';
import { AssetImage } from '../../styles/asset_image';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import { TextFieldController } from '../zv_dialogs/text_field_controller';
import { ZvDialogs } from '../zv_dialogs/zv_dialogs';

/** The sorting-map key of a catalogue section. */
export function sectionKey(section: ClassesTypeContent | null): string {
  if (section === ClassesTypeContent.ForBeginners) return 'beginner';
  if (section === ClassesTypeContent.Trend) return 'trend';
  if (section === ClassesTypeContent.Popular) return 'popular';
  // Null and every section not matched above share this key.
  return 'style';
}

/** A popularity text as a whole number, or a FormatException (the dialog then stays). */
export function popularityValue(text: string): number {
  const trimmed = text.trim();
  // Digits alone pass, so an empty text, "-5" and "1.5" throw, while "007" gives 7. The second
  // test rejects values above 9007199254740991, which a number could not hold exactly.
  if (!/^\d+$/.test(trimmed) || !Number.isSafeInteger(Number(trimmed)))
    throw new FormatException(`not a whole number: ${trimmed}`);
  return Number(trimmed);
}

/**
 * The part of the main bloc the tile relies on: the state is only tested with instanceof, and
 * events go in through add.
 */
export interface MainHolder {
  readonly state: unknown;
  add(event: unknown): void;
}

export interface CatalogClassBannerProps {
  lesson: VideoLesson;
  /** The catalogue page records its own state for Back. */
  backStack: () => void;
  classes: VideoLesson[];
  /**
   * Null leaves the type out of ToStudy and makes the popularity key 'style'.
   */
  section: ClassesTypeContent | null;
  mainBloc: MainHolder;
  /** Opens the class in the study section when the main page shows the study menu. */
  addStudy?: (lessonId: string | null, section: ClassesTypeContent | null) => void;
  /**
   * When left out, a VideoLessonService is created at the moment the dialog is submitted.
   */
  popularityService?: Pick<VideoLessonService, 'setLessonPopularity'>;
}

const LONG_PRESS_MS = 500;

/** The portrait tile of one class in the catalogue. */
export function CatalogClassBanner({
  lesson,
  backStack,
  classes,
  section,
  mainBloc,
  addStudy,
  popularityService,
}: CatalogClassBannerProps) {
  const profile = signedInProfile();
  const admin = profile?.applicationRole === Role.ADMIN;
  // False without a signed-in profile and for a lesson that has no server id.
  const passed = lesson.serverId !== null && (profile?.learned.has(lesson.serverId) ?? false);
  const key = sectionKey(section);
  const sorting = lesson.sortingMap;
  // One entry under any key is enough; if this section's key is absent from the map, the tile
  // reads "popular: null".
  const showPopularity = admin && sorting !== null && Object.keys(sorting).length > 0;
  // A ref, because the values must survive a re-render between press and release, and changing
  // them needs no new render.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });

  const tap = () => {
    // A missing or empty category list gives undefined, and both events then go out without a
    // style.
    const style = lesson.categories?.[0]?.name;
    const params = style === undefined ? {} : { style };
    SessionSettings.facebookAnalytics('button_dance_class_tapped', { parameters: params });
    SessionSettings.amplitudeAnalytics('button_dance_class_tapped', { eventProperties: params });
    StudyBlocHelper.stateSequence = [];
    backStack();
    // The state is checked before ToStudy is added, so the decision rests on the page the tap came
    // from.
    if (mainBloc.state instanceof MenuState) addStudy?.(lesson.serverId, section);
    mainBloc.add(
      new ToStudy(lesson.serverId, null, {
        classes,
        lesson,
        ...(section ? { type: section } : {}),
      }),
    );
  };

  const longPress = () => {
    void ZvDialogs.inputAction(
      null,
      'Set new popularity',
      new TextFieldController(''),
      true,
      'Update',
      async (text) => {
        log.trace(`new popularity value: ${text}`);
        // Throws before the service is reached, so "12a" writes nothing.
        const value = popularityValue(text);
        await (popularityService ?? new VideoLessonService()).setLessonPopularity(
          lesson.serverId ?? '',
          key,
          value,
        );
        return { result: true };
      },
      { numbersOnly: true },
    );
  };

  // Other users get no pointer handlers, so their long flag stays false and each click counts as a
  // tap.
  const pressHandlers = admin
    ? {
        onPointerDown: () => {
          // Cleared on each press: a long press that ends off the tile may bring no click to reset
          // it, and the stale flag would swallow the next tap.
          press.current.long = false;
          press.current.timer = setTimeout(() => {
            // The timer has fired, so the release that follows finds nothing to cancel.
            press.current.timer = null;
            press.current.long = true;
            longPress();
          }, LONG_PRESS_MS);
        },
        // Released after 300 ms, the timer is cleared and the click opens the class; released
        // after 600 ms, the dialog is already open and the click is dropped.
        onPointerUp: () => cancelPress(),
        onPointerLeave: () => cancelPress(),
        onPointerCancel: () => cancelPress(),
        // Stops the browser's own menu, which a long touch can raise, from appearing along with
        // the dialog.
        onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      }
    : {};
  const cancelPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  const label = lesson.title ?? 'Class';
  return (
    <div
      className="zv-class-banner"
      role="button"
      tabIndex={0}
      aria-label={label}
      data-lesson={lesson.serverId ?? ''}
      onClick={() => {
        if (press.current.long) {
          press.current.long = false;
          return;
        }
        tap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap();
      }}
      {...pressHandlers}
      style={{
        position: 'relative',
        aspectRatio: '0.625',
        borderRadius: 8,
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        background: '#1E1E27',
      }}
    >
      <FadeImageTransition
        url={lesson.coverThumbnailUrl ?? lesson.thumbnailUrl}
        placeHolder={
          <AssetImage
            name="images/zv_card.png"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        }
      />
      {passed && (
        <AssetImage
          name="icons/ok_mark.png"
          width={w(20)}
          height={w(20)}
          style={{ position: 'absolute', top: w(4), right: w(4) }}
        />
      )}
      {showPopularity && (
        <span
          className="zv-class-banner-popularity"
          style={{
            position: 'absolute',
            left: w(4),
            bottom: w(4),
            color: '#FFFFFF',
            // Scaled with the tile, on one line: a narrow tile would put the number under its word.
            fontSize: w(12),
            whiteSpace: 'nowrap',
          }}
        >
          {`popular: ${String(sorting?.[key] ?? null)}`}
        </span>
      )}
    </div>
  );
}
