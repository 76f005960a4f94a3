/*
 * Shows the draft lessons as cards to edit, or to select and delete. Opening the folder loads the
 * drafts unless they are present, with the progress flag kept on MyProfileService. The lists also
 * live outside React, so the code changes them directly and then calls `redraw`. A delete asks
 * first, takes the lessons out of the local lists, then calls the server; if that fails, the undo
 * from `removeDraftLessons` restores everything. Back pops the event queue of MainBlocHelper, and
 * while selecting, the Android back button ends the selection instead.
 */
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import type { VideoLesson } from '../../../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToStudy, type MainEvent } from '../../../../../blocs/main/main_event';
import type { MainState } from '../../../../../blocs/main/main_state';
import { GlobalConfiguration } from '../../../../../core/config';
import { describeError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import {
  ItemLoad,
  LoadingProfileEvent,
  MyProfileService,
} from '../../../../../service/my_profile_service';
import { signedInProfile } from '../../../../../service/current_profile';
import { VideoLessonService } from '../../../../../service/video_lesson_service';
import { SessionSettings } from '../../../../../utils/session_settings';
import { AssetImage } from '../../../../styles/asset_image';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { MainScopeContext } from '../../../main/main_context';
import './draft_classes_folder.css';
import { SOMETHING_WENT_WRONG } from '../../../../../core/failure_text';

export const DELETE_FAILED = SOMETHING_WENT_WRONG;
/**
 * How long a finger must rest on a card, in milliseconds, before it counts as a long press.
 */
const LONG_PRESS_MS = 500;

/** Where the folder sends the user; the main navigation unless a host gives its own. */
export interface FolderNavigation {
  add(event: MainEvent): void;
  readonly state: MainState;
}

const two = (n: number) => String(n).padStart(2, '0');
/** "MM.dd.yyyy" */
export function folderDate(d: Date | null): string {
  if (d === null) return '';
  // `getMonth` counts from zero, hence the + 1: 5 January 2026 gives '01.05.2026'. The parts are
  // in local time.
  return `${two(d.getMonth() + 1)}.${two(d.getDate())}.${d.getFullYear()}`;
}

/** "Delete draft" for one, "Delete drafts" for more, then "?". */
export function deleteQuestion(count: number): string {
  return `Delete draft${count >= 2 ? 's' : ''}?`;
}

/**
 * Takes the selected lessons out of the local lists; the returned undo puts
 * every list, the count and the first image back as they were.
 */
export function removeDraftLessons(
  ids: readonly string[],
  source: () => VideoLesson[] | null,
): () => void {
  const service = injector.get(MyProfileService);
  const profile = signedInProfile();
  // With nobody signed in, nothing is changed and the undo does nothing.
  if (profile === null) return () => {};
  // The lists are copied because some are edited in place below; a saved reference would lose the
  // same lessons.
  const saved = {
    service: [...service.draftLessons],
    profile: [...(profile.draftLessons ?? [])],
    lessons: [...profile.lessons],
    source: [...(source() ?? [])],
    catalogue: [...DanceCategoryProvider.lessons],
    count: profile.draftsCount,
    image: profile.firstDraftImage,
  };
  for (const id of ids) {
    const at = service.draftLessons.findIndex((l) => l.serverId === id);
    // Ids the service does not hold are skipped, and so is a repeated id, so the count drops once
    // per lesson removed. With a count of 3, ['a', 'gone'] leaves 2.
    if (at < 0) continue;
    service.draftLessons.splice(at, 1);
    if (profile.draftsCount !== null) profile.draftsCount -= 1;
  }
  profile.draftLessons = service.draftLessons;
  const first = service.draftLessons[0];
  // When no draft remains, the previous first image is kept.
  if (first !== undefined) {
    profile.firstDraftImage =
      first.coverThumbnailUrl ?? GlobalConfiguration.getString('S3_IMAGE_ENDPOINT') + 'zv_card.png';
  }
  const keep = (l: VideoLesson) => !ids.includes(l.serverId ?? '');
  profile.lessons = profile.lessons.filter(keep);
  const list = source();
  // A source that is the service's own array was already handled above. Any other list is emptied
  // and refilled in place, because its holder keeps that same array object.
  if (list !== null && list !== service.draftLessons) {
    const rest = list.filter(keep);
    list.splice(0, list.length, ...rest);
  }
  DanceCategoryProvider.lessons = DanceCategoryProvider.lessons.filter(keep);
  return () => {
    // Refills the existing array instead of replacing it, so others holding it see the lessons
    // return.
    service.draftLessons.splice(0, service.draftLessons.length, ...saved.service);
    profile.draftLessons = service.draftLessons;
    profile.lessons = saved.lessons;
    // The source is asked again, since it may now answer with the service's array, as it does when
    // it reads `profile.draftLessons`.
    const back = source();
    if (back !== null && back !== service.draftLessons)
      back.splice(0, back.length, ...saved.source);
    DanceCategoryProvider.lessons = saved.catalogue;
    profile.draftsCount = saved.count;
    profile.firstDraftImage = saved.image;
  };
}

/**
 * Hands the folder's redraw to the service and loads the draft lessons unless
 * they are here. The load answers false both for no drafts and for a failed
 * call; only its failure event (or a throw) tells them apart.
 */
function openFolder(
  source: () => VideoLesson[] | null,
  redraw: () => void,
  onFailed: () => void,
): void {
  const service = injector.get(MyProfileService);
  // Runs the service's change first and redraws afterwards, so the new render reads the updated
  // values.
  service.rebuild = (action) => {
    action();
    redraw();
  };
  const list = source();
  // An empty list is loaded again even when marked as loaded, while a null list with that mark is
  // left alone.
  if (service.classesLoaded && (list === null || list.length > 0)) return;
  // This flag is not React state, so the redraw after it is what brings up the progress bar.
  service.classesLoaded = false;
  redraw();
  let failed = false;
  // Listening starts before the load, so a failure event sent early in the call is not missed.
  const stop = service.loadProfilePartStream.listen((e) => {
    if (e === LoadingProfileEvent.Failure) failed = true;
  });
  void service
    .loadMoreProfile(ItemLoad.DraftClasses)
    .catch((e: unknown) => {
      log.failure(`draft classes: ${describeError(e)}`);
      failed = true;
      // Without this, a load that throws could leave the progress bar up for good.
      service.classesLoaded = true;
    })
    .finally(() => {
      stop();
      if (failed) onFailed();
      redraw();
    });
}

/** The instructor's draft lessons in a grid: open one for editing, or select and delete several. */
export function DraftClassesFolderForm({
  draftLessons,
  navigation,
}: {
  /**
   * A function rather than a list, because a removal can point the profile at another array and
   * each read must see the current one.
   */
  draftLessons: () => VideoLesson[] | null;
  navigation?: FolderNavigation;
}) {
  const scope = useContext(MainScopeContext);
  // The host's own navigation wins over the main bloc. With neither, a tap on a card opens
  // nothing.
  const nav: FolderNavigation | null = navigation ?? scope?.bloc ?? null;
  const service = injector.get(MyProfileService);
  // The counter's value is never read; raising it forces a render after lists outside React have
  // changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // null means not selecting, while an empty array means selecting with nothing picked yet.
  const [selection, setSelection] = useState<string[] | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  useEffect(() => openFolder(draftLessons, redraw, () => setLoadFailed(true)), []); // eslint-disable-line react-hooks/exhaustive-deps

  const back = () => {
    const last = MainBlocHelper.eventQueue.pop();
    if (last !== undefined) nav?.add(last as MainEvent);
  };
  const endSelecting = () => setSelection(null);
  // With no dependency list this runs after each render, so the Android button gets an action
  // matching the current selection. The cleanup names the action it installed.
  useEffect(() => {
    const action = selection === null ? back : endSelecting;
    SessionSettings.androidBackPressedAction = action;
    return () => SessionSettings.clearAndroidBackPressedAction(action);
  });

  const drafts = (draftLessons() ?? []).filter((l) => l.state === 'draft');
  // Toggles one id: with ['a', 'b'] picked, 'a' gives ['b'] and 'c' gives ['a', 'b', 'c']. Outside
  // selection mode nothing changes.
  const select = (id: string) =>
    setSelection((s) => (s === null ? s : s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  const confirmDelete = async () => {
    if (selection === null || selection.length === 0 || deleting) return;
    // One fixed set of ids serves the question, the local removal and the server call, even if the
    // selection changes while the dialog is open.
    const ids = [...selection];
    const yes = await ZvDialogs.confirm(null, 'Cancel', 'Delete', deleteQuestion(ids.length));
    if (!yes) return;
    const undo = removeDraftLessons(ids, draftLessons);
    setSelection(null);
    setDeleting(true);
    // Stays false when the call throws, so an exception and a refusal both take the undo path
    // below.
    let deleted = false;
    try {
      deleted = await injector
        .get(VideoLessonService)
        .deleteLesson(null, { lessons: ids, authorId: signedInProfile()?.id ?? null });
    } catch (e) {
      log.failure(`delete draft classes: ${describeError(e)}`);
    }
    setDeleting(false);
    if (!deleted) {
      undo();
      redraw();
      SignUpUtils.notificationOops(null, DELETE_FAILED);
      return;
    }
    // Deleting the last draft leaves the folder, as there is nothing more to show.
    if ((draftLessons() ?? []).filter((l) => l.state === 'draft').length === 0) back();
    else redraw();
  };

  const loaded = service.classesLoaded;
  return (
    <section className="zv-dcf" data-testid="draft-classes-folder">
      <header className="zv-dcf-bar">
        {selection === null && (
          <button type="button" className="zv-dcf-back" aria-label="Back" onClick={back}>
            <AssetImage name="icons/arrow_white_shadow.png" width={16} height={16} />
          </button>
        )}
        <h1>Drafts</h1>
        <button
          type="button"
          className="zv-dcf-action"
          onClick={() => setSelection((s) => (s === null ? [] : null))}
        >
          {selection === null ? 'Select' : 'Cancel'}
        </button>
      </header>
      {!loaded ? (
        <div className="zv-dcf-loading" role="progressbar" aria-label="Loading" />
      ) : (
        <>
          <p className="zv-dcf-info">
            <AssetImage name="icons/info_circle_ico.svg" width={14} height={14} />
            Only you can see your drafts. Uninstalling Zolvani will not discard all drafts.
          </p>
          {loadFailed && drafts.length === 0 ? (
            <p className="zv-dcf-failed" role="alert">
              {SOMETHING_WENT_WRONG}
            </p>
          ) : (
            <div className="zv-dcf-grid">
              {drafts.map((l) => (
                <DraftCard
                  key={l.serverId}
                  lesson={l}
                  selected={selection?.includes(l.serverId ?? '') ?? null}
                  onTap={() => {
                    // While selecting, a tap picks or drops the card instead of opening the
                    // lesson.
                    if (selection !== null) return select(l.serverId ?? '');
                    if (nav === null) return;
                    // Recorded before ToStudy is sent, while `nav.state` still describes the page
                    // being left.
                    MainBlocHelper.addEvent(nav.state);
                    nav.add(
                      new ToStudy(null, null, { lesson: l, editLesson: true, fromProfile: true }),
                    );
                  }}
                  onLongPress={() => {
                    // A long press starts the selection with this card picked; once selecting, it
                    // has no effect.
                    if (selection !== null) return;
                    if (hasPlatform('pointer')) platform('pointer').longPressFeedback();
                    setSelection([l.serverId ?? '']);
                  }}
                />
              ))}
            </div>
          )}
          {selection !== null && selection.length > 0 && (
            <button type="button" className="zv-dcf-delete" onClick={() => void confirmDelete()}>
              {`Delete(${selection.length})`}
            </button>
          )}
        </>
      )}
    </section>
  );
}

/**
 * Without device information the answer is false, which turns the long press off.
 */
const isAndroid = () => hasPlatform('deviceInfo') && platform('deviceInfo').os === 'android';

/**
 * Tells a tap from a long press on one card. `selected` has three values: null draws no mark,
 * false an empty mark and true a ticked one.
 */
function DraftCard({
  lesson,
  selected,
  onTap,
  onLongPress,
}: {
  lesson: VideoLesson;
  selected: boolean | null;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Refs keep the timer and the flag across renders, such as the one a long press causes, without
  // causing renders themselves.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The picture stays transparent until it has loaded, so the placeholder beneath it shows
  // meanwhile.
  const [shown, setShown] = useState(false);
  return (
    <button
      type="button"
      className="zv-dcf-card"
      data-testid="draft-class"
      aria-pressed={selected ?? undefined}
      aria-label={`${lesson.title ?? 'Class'} ${folderDate(lesson.created)}`}
      onPointerDown={() => {
        // Cleared at each new press, because a long press that ends off the card brings no click
        // to reset it.
        pressed.current = false;
        if (!isAndroid()) return;
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        // The click that ends a long press is swallowed. Otherwise it would reach `onTap` in
        // selection mode and drop the card just picked.
        if (!pressed.current) onTap();
        pressed.current = false;
      }}
    >
      <AssetImage name="images/zv_card.png" className="zv-dcf-placeholder" />
      {lesson.bannerUrl !== null && (
        <img
          src={lesson.bannerUrl}
          alt=""
          style={{ opacity: shown ? 1 : 0 }}
          onLoad={() => setShown(true)}
        />
      )}
      {selected !== null && (
        <span className={`zv-dcf-mark${selected ? ' zv-dcf-mark-on' : ''}`}>
          {selected && <AssetImage name="icons/selected_ico.svg" width={10} height={10} />}
        </span>
      )}
      <span className="zv-dcf-caption">{`Edit ${folderDate(lesson.created)}`}</span>
    </button>
  );
}
