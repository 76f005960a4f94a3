/*
 * Draws the card of one class and carries out what its owner picks in the menu. A tap on the card
 * leads to the study page through the main navigation, and also through the study port when the
 * menu state is current. The corner button opens showCardMenu, whose chosen label comes back to
 * act. Deleting runs through a confirmation and the lesson service, and only after success is the
 * class taken out of the lists held in memory.
 */
import { useState } from 'react';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import type { ValueSet } from '../../../core/value_collections';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { describeError } from '../../../core/exceptions';
import { ToClassAnalytics, ToStudy } from '../../../blocs/main/main_event';
import { MenuState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { signedInProfile } from '../../../service/current_profile';
import { VideoLessonService } from '../../../service/video_lesson_service';
import { SessionSettings } from '../../../utils/session_settings';
import { AssetImage } from '../../styles/asset_image';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import { confirmDelete, showCardMenu, showOopsMessage } from './card_menu';
import {
  classCorner,
  classMenuEntries,
  lessonMinutes,
  levelSvg,
  styleChip,
  styleName,
} from './profile_cards_rules';
import './profile_cards.css';

/** The main navigation as the cards see it. */
export interface CardMainBloc {
  readonly state?: unknown;
  add(event: unknown): void;
}

/** The page's main navigation, else the app's. */
export function cardMainBloc(given: CardMainBloc | null | undefined): CardMainBloc {
  // The last fallback swallows events, so a card without any navigation can still be tapped
  // without an error.
  return given ?? SessionSettings.mainBloc ?? { add: () => {} };
}

/** The study area above the page, when the study menu is the present page. */
export interface CardStudyPort {
  study(lessonId: string | null): void;
  editLesson(lesson: VideoLesson): void;
}

export interface ClassBannerProps {
  backstackHandler: () => void;
  /**
   * After a deletion the class is removed from the returned collection in place, so this has to
   * hand out the collection in use; a copy would leave the original unchanged.
   */
  getClasses: () => VideoLesson[] | ValueSet<VideoLesson> | Set<VideoLesson>;
  lesson: VideoLesson;
  onDeleted?: () => void;
  lessonIds?: () => ReadonlySet<string>;
  fadeTransition: boolean;
  /** The app's main navigation unless given. */
  mainBloc?: CardMainBloc | null;
  study?: CardStudyPort | null;
}

/**
 * Removes every lesson with the given server id, comparing ids and not objects, since the lists
 * may hold different objects for one class.
 */
function removeFrom(
  list: VideoLesson[] | ValueSet<VideoLesson> | Set<VideoLesson>,
  id: string | null,
): void {
  if (Array.isArray(list)) {
    // Runs backwards because splice shifts the later elements down. With ids a, b, b and b to
    // remove, indexes 2 and 1 go in turn; a forward loop would step over the second b.
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.serverId === id) list.splice(i, 1);
    return;
  }
  // Walks a copy, so the deletions do not disturb the iteration. The set needs the member itself
  // for delete, hence the search by id first.
  for (const l of [...list]) if (l.serverId === id) list.delete(l);
}

const placeholder = (
  <AssetImage
    name="images/zv_card.png"
    style={{ width: '100%', height: '100%', objectFit: 'cover' }}
  />
);

/** The class's picture: the placeholder alone without a banner or when it fails. */
export function ClassAvatar({ lesson, fade }: { lesson: VideoLesson; fade: boolean }) {
  if (fade) return <FadeImageTransition url={lesson.bannerUrl} placeHolder={placeholder} />;
  return (
    <FadeImageTransition
      url={lesson.bannerUrl}
      placeHolder={placeholder}
      errorPlaceHolder={placeholder}
    />
  );
}

/** The class card: a tap opens the class; its owners get a menu. */
export function ClassBanner(props: ClassBannerProps) {
  const { lesson, backstackHandler, study } = props;
  const mainBloc = cardMainBloc(props.mainBloc);
  // Set while a deletion runs; it draws the covering layer and sets aria-busy.
  const [busy, setBusy] = useState(false);
  const viewer = signedInProfile();
  const corner = classCorner(viewer, lesson);
  // For the viewer's own class the preview is taken from the signed-in profile, so the card shows
  // the name that profile holds now. The null check keeps a viewer without an id from matching an
  // author without one.
  const author =
    viewer !== null && viewer.id !== null && viewer.id === lesson.authorPreview?.id
      ? viewer.toUserPreview()
      : lesson.authorPreview;
  // An empty name falls through to the nickname, and with neither the line is left out.
  const authorLine = author?.name ? author.name : (author?.nickname ?? '');
  const level = lesson.level?.levelTitle ?? null;
  // The level icon needs a duration too: a class with only a level shows the level's text alone.
  const icon = lesson.duration !== null && level !== null ? levelSvg(level) : null;

  const open = () => {
    const style = { style: styleName(lesson.categories) };
    SessionSettings.facebookAnalytics('button_dance_class_tapped', { parameters: style });
    SessionSettings.amplitudeAnalytics('button_dance_class_tapped', { eventProperties: style });
    // The study history is emptied before the move to the study page, so it starts afresh for this
    // class.
    StudyBlocHelper.stateSequence = [];
    backstackHandler();
    // The study port is told only while the menu state is current; ToStudy is added in either
    // case.
    if (mainBloc.state instanceof MenuState) study?.study(lesson.serverId);
    mainBloc.add(new ToStudy(lesson.serverId, null));
  };

  const remove = async () => {
    setBusy(true);
    let deleted = false;
    try {
      deleted = await injector.get(VideoLessonService).deleteLesson(lesson);
    } catch (e) {
      // A thrown error leaves deleted at false, so it ends in the same message as a plain refusal
      // by the service.
      log.failure(`deleteLesson: ${describeError(e)}`);
    }
    if (!deleted) {
      // Only a failure lifts the busy state. After a success the card stays covered, and it is up
      // to the page to drop it, for which onDeleted gives the signal.
      setBusy(false);
      showOopsMessage();
      return;
    }
    const id = lesson.serverId;
    // Read after the deletion, since the user may have signed out while it ran.
    const profile = signedInProfile();
    if (profile !== null) removeFrom(profile.lessons, id);
    // Three places can hold the class: the profile, the page's own collection and the shared
    // category lessons. One left out would still list it.
    removeFrom(props.getClasses(), id);
    removeFrom(DanceCategoryProvider.lessons, id);
    props.onDeleted?.();
  };

  // Matches on the labels of classMenuEntries, so renaming an entry there without changing it here
  // makes the tap do nothing. The sharing entries also do nothing for a class without a server id.
  const act = (label: string) => {
    const service = injector.get(VideoLessonService);
    if (label === 'Share' && lesson.serverId !== null && author)
      void service.shareLesson(lesson.serverId, author);
    else if (label === 'Edit') {
      backstackHandler();
      // Both ids are null here because the lesson itself travels along, marked for editing and as
      // coming from the profile.
      mainBloc.add(new ToStudy(null, null, { lesson, editLesson: true, fromProfile: true }));
      if (mainBloc.state instanceof MenuState) study?.editLesson(lesson);
    } else if (label === 'Analytics') {
      backstackHandler();
      mainBloc.add(new ToClassAnalytics(lesson));
    } else if (label === 'Delete') {
      void confirmDelete('Delete class?').then((yes) => (yes ? remove() : undefined));
    } else if (label === 'Share lesson id' && lesson.serverId !== null)
      void service.getLessonId(lesson.serverId);
  };

  return (
    <div className="zv-class-card" data-lesson={lesson.serverId ?? ''}>
      <button
        type="button"
        className="zv-card-open"
        aria-label={lesson.title ?? 'Class'}
        aria-busy={busy}
        onClick={open}
      >
        <span className="zv-card-picture">
          <ClassAvatar lesson={lesson} fade={props.fadeTransition} />
        </span>
        <span className="zv-card-top">
          <span className="zv-card-chip">{styleChip(lesson.categories)}</span>
        </span>
        <span className="zv-class-panel">
          {lesson.title ? <span className="zv-class-title">{lesson.title}</span> : null}
          {authorLine !== '' && <span className="zv-class-author">{authorLine}</span>}
          {(lesson.duration !== null || level !== null) && (
            <span className="zv-class-row">
              {lesson.duration !== null && (
                <>
                  <AssetImage name="icons/clock.svg" width={12} height={12} />
                  <span>{`${lessonMinutes(lesson.duration)} min`}</span>
                </>
              )}
              {icon !== null && <AssetImage name={icon} width={14} height={11} />}
              {level !== null && <span className="zv-class-level">{level}</span>}
            </span>
          )}
        </span>
      </button>
      {corner === 'menu' && (
        <button
          type="button"
          className="zv-card-round zv-card-corner"
          aria-label="Class menu"
          onClick={() => showCardMenu('Class menu', classMenuEntries(viewer, lesson), act)}
        >
          <AssetImage name="icons/dots_vertical.svg" width={18} height={18} />
        </button>
      )}
      {corner === 'badge' && (
        <span className="zv-card-round zv-card-corner" role="img" aria-label="Learned">
          <AssetImage name="icons/selected_ico.svg" width={18} height={18} />
        </span>
      )}
      {busy && <div className="zv-card-busy" />}
    </div>
  );
}
