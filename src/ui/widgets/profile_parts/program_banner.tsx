/*
 * Draws program cards, singly or as a profile tab, and carries out what a tap or a menu choice
 * asks for. Navigation goes out as events on the main bloc, with `backstackHandler` called before
 * each of them. The list does not own its programs: it reads them through `getPrograms` at each
 * render, and a card deletes by splicing that same array and then calling `onDeleted`, which makes
 * the list render again.
 */
import { useReducer, useState } from 'react';
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import { BroadcastController } from '../../../core/broadcast';
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import {
  ToCreateLessonProgram,
  ToCreatingProgram,
  ToProgramAnalytics,
  ToStudy,
} from '../../../blocs/main/main_event';
import { MenuState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { ProgramCatalogInteractor } from '../../../interactor/program/program_catalog_interactor';
import { hasPlatform, platform } from '../../../platform/registry';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { signedInProfile } from '../../../service/current_profile';
import { ProgramService } from '../../../service/program_service';
import { VideoLessonService } from '../../../service/video_lesson_service';
import { SessionSettings } from '../../../utils/session_settings';
import { AssetImage } from '../../styles/asset_image';
import { AddNewProgramWid } from '../add_new_program_wid/add_new_program_wid';
import { BouncingTooltipUpWidget } from '../bouncing_tooltip_up_widget/bouncing_tooltip_up_widget';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import { cardDialogs, confirmDelete, showCardMenu, showOopsMessage } from './card_menu';
import { cardMainBloc, type CardMainBloc, type CardStudyPort } from './class_banner';
import { NoItemsYetWidget } from './no_items_yet_widget';
import {
  isSuperModerator,
  levelSvg,
  listedPrograms,
  ownsCard,
  programMenuEntries,
  programProgress,
  styleChip,
  styleName,
} from './profile_cards_rules';
import './profile_cards.css';

export interface ProgramBannerProps {
  program: LessonsProgram;
  /**
   * Called before the card adds a navigation event: on opening a class, on Edit and on Analytics.
   * Share and Delete stay on the page and do not call it.
   */
  backstackHandler: () => void;
  /**
   * Called only after a successful deletion, once the program is out of the lists.
   */
  onDeleted: () => void;
  /**
   * Must return the live array and not a copy: the deletion splices it in place, and a copy would
   * leave the card on screen after the redraw.
   */
  getPrograms: () => LessonsProgram[];
  /**
   * Gives the picture a fallback for failed loading, and is passed on to the share interactor and
   * the `ToStudy` event.
   */
  fromProfilePrograms: boolean;
  /** The app's main navigation unless given. */
  mainBloc?: CardMainBloc | null;
  /**
   * Used only when a class is opened while the main bloc is in `MenuState`; without it that step
   * is skipped.
   */
  study?: CardStudyPort | null;
}

/**
 * Changes the array in place, walking from the end so that a splice does not shift entries still
 * to be checked. Removing b from [a, b, b] takes index 2, then 1, and leaves [a]; a forward loop
 * would skip the second b.
 */
function removeProgram(list: LessonsProgram[] | null | undefined, id: string | null): void {
  if (!list) return;
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === id) list.splice(i, 1);
}

const placeHolderZV = (
  <AssetImage
    name="images/zv_horizontal_card.png"
    style={{ width: '100%', height: '100%', objectFit: 'cover' }}
  />
);

function bannerImage(program: LessonsProgram, fromProfilePrograms: boolean) {
  // The program's own banner comes first, then its creator's picture, then null. The fallback
  // works on null and undefined only, so an empty banner address is kept as it is.
  const url = program.bannerImageUrl ?? program.creator?.imageAccountUrl ?? null;
  if (!fromProfilePrograms) return <FadeImageTransition url={url} placeHolder={placeHolderZV} />;
  return (
    <FadeImageTransition url={url} placeHolder={placeHolderZV} errorPlaceHolder={placeHolderZV} />
  );
}

/** The program card: a tap opens the first class; its owners get a menu. */
export function ProgramBanner(props: ProgramBannerProps) {
  const { program, backstackHandler, study, fromProfilePrograms } = props;
  const mainBloc = cardMainBloc(props.mainBloc);
  // True from the start of a deletion until it fails. It is not cleared on success, since the card
  // is then taken out of the list.
  const [busy, setBusy] = useState(false);
  const viewer = signedInProfile();
  const progress = programProgress(viewer, program);
  const level = program.programLevel?.levelTitle ?? null;
  const icon = level !== null ? levelSvg(level) : null;

  const open = () => {
    const params = { isStyle: styleName(program.categories) };
    SessionSettings.facebookAppEvents?.logEvent('button_dance_program_tapped', params);
    // The registry is asked first, so a host without an analytics platform skips this event.
    if (hasPlatform('analytics'))
      platform('analytics').logEvent('button_dance_program_tapped', params);
    const first = program.lessonList?.[0];
    // A program without classes stops here: the tap has been logged, but neither the back stack
    // nor the study sequence has been touched.
    if (first === undefined) return;
    // Emptied before `ToStudy` is added, so nothing of an earlier study sequence is left when that
    // event goes out.
    StudyBlocHelper.stateSequence = [];
    backstackHandler();
    // The state is checked before `ToStudy` is added, because handling that event may move the
    // bloc out of `MenuState`.
    if (mainBloc.state instanceof MenuState) study?.study(first.serverId);
    mainBloc.add(new ToStudy(first.serverId, null, { fromProfilePrograms, program }));
  };

  // Runs after the user's confirmation. The lists are changed only once the service reports
  // success, so a failed deletion leaves the card where it was.
  const remove = async () => {
    setBusy(true);
    let deleted = false;
    try {
      deleted = await injector.get(VideoLessonService).deleteTrainingProgram(program);
    } catch (e) {
      log.failure(`deleteTrainingProgram: ${describeError(e)}`);
    }
    // A false answer and a thrown error end alike, as `deleted` is still false after the catch:
    // the card becomes usable again and the message is shown.
    if (!deleted) {
      setBusy(false);
      showOopsMessage();
      return;
    }
    // The program may be held by the shown list, the signed-in profile and the category provider,
    // so each is cleared. If two of them are the same array, the second pass finds nothing to
    // remove. `onDeleted` has to come last, because it redraws from `getPrograms`.
    removeProgram(props.getPrograms(), program.id);
    removeProgram(signedInProfile()?.trainingPrograms, program.id);
    removeProgram(DanceCategoryProvider.programs, program.id);
    props.onDeleted();
  };

  // Choices are matched by their label text, so renaming a menu entry means changing it here too.
  // A label without a branch does nothing.
  const act = (label: string) => {
    if (label === 'Share') {
      const interactor = new ProgramCatalogInteractor(
        cardDialogs,
        fromProfilePrograms,
        new BroadcastController(),
      );
      void interactor.shareProgram(program);
    } else if (label === 'Edit') {
      backstackHandler();
      mainBloc.add(new ToCreateLessonProgram(program));
    } else if (label === 'Analytics') {
      backstackHandler();
      mainBloc.add(new ToProgramAnalytics(program));
    } else if (label === 'Delete') {
      // `remove` catches the service's errors itself, which is why its promise can be left
      // unawaited here. Answering no changes nothing.
      void confirmDelete('Delete program?').then((yes) => (yes ? remove() : undefined));
    } else if (label === 'Share program id' && program.id !== null) {
      void new ProgramService().getProgramId(program.id);
    }
  };

  return (
    <div className="zv-program-deck">
      <div className="zv-program-layer zv-program-layer-2" />
      <div className="zv-program-layer zv-program-layer-1" />
      <div className="zv-program-card" data-program={program.id ?? ''}>
        <button
          type="button"
          className="zv-card-open"
          aria-label={program.programName ?? 'Program'}
          aria-busy={busy}
          onClick={open}
        >
          <span className="zv-card-picture">{bannerImage(program, fromProfilePrograms)}</span>
          <span className="zv-card-top">
            <span className="zv-card-chip">{styleChip(program.categories)}</span>
          </span>
          <span className="zv-program-box">
            {program.programName ? (
              <span className="zv-program-name">{program.programName}</span>
            ) : null}
            <span className="zv-program-creator">
              {program.creator?.name || program.creator?.nickname || ''}
            </span>
            <span className="zv-class-row">
              {progress.kind === 'own' ? (
                <span>{progress.text}</span>
              ) : (
                <>
                  <span
                    className="zv-program-done"
                    style={{
                      border: `${progress.bold ? 1 : 0.5}px solid #fff`,
                      fontWeight: progress.bold ? 700 : 400,
                    }}
                  >{`${progress.completed}/${progress.total} `}</span>
                  <span>completed</span>
                </>
              )}
              {icon !== null && <AssetImage name={icon} width={14} height={11} />}
              {level !== null && <span className="zv-class-level">{level}</span>}
            </span>
          </span>
        </button>
        {ownsCard(viewer, program.creator?.id) && (
          <button
            type="button"
            className="zv-card-round zv-card-corner"
            aria-label="Program menu"
            onClick={() => showCardMenu('Program menu', programMenuEntries(viewer), act)}
          >
            <AssetImage name="icons/dots_vertical.svg" width={18} height={18} />
          </button>
        )}
        {busy && <div className="zv-card-busy" />}
      </div>
    </div>
  );
}

export interface ProgramBannerListProps {
  getPrograms: () => LessonsProgram[];
  /**
   * Turns on the add tile and is passed to `listedPrograms`, which picks the programs to show.
   */
  canManage: boolean;
  backstackHandler: () => void;
  mainBloc?: CardMainBloc | null;
  study?: CardStudyPort | null;
}

/** The programs tab of instructors and studios. */
export function ProgramBannerList({
  getPrograms,
  canManage,
  backstackHandler,
  mainBloc: given,
  study = null,
}: ProgramBannerListProps) {
  const mainBloc = cardMainBloc(given);
  // A deletion changes the array in place, which React cannot notice. Raising this counter forces
  // the render that reads `getPrograms` again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const all = getPrograms();
  // Tests the whole list before `listedPrograms` narrows it. Someone who can manage skips this
  // notice and gets the add tile with a tooltip instead.
  if (!canManage && all.length === 0) return <NoItemsYetWidget kind="programs" />;
  const shown = listedPrograms(all, canManage);
  const addProgram = () => {
    // `aria-disabled` only announces the state and the button still receives clicks, so the
    // handler has to make the same check itself.
    if (!isSuperModerator(signedInProfile())) return;
    log.trace('ADD PROGRAM TAPPED');
    backstackHandler();
    mainBloc.add(new ToCreatingProgram());
  };
  return (
    <div className="zv-program-list">
      {canManage && (
        <button
          type="button"
          className="zv-tile-button"
          onClick={addProgram}
          // Drawn dimmed and acting for super moderators only.
          aria-disabled={!isSuperModerator(signedInProfile())}
        >
          <AddNewProgramWid text="Add program" active={false} padding="16px 0" />
        </button>
      )}
      {canManage && all.length === 0 && (
        <BouncingTooltipUpWidget>
          <p className="zv-tooltip-text">{'This function will\n be restored soon'}</p>
        </BouncingTooltipUpWidget>
      )}
      {shown.map((p) => (
        <ProgramBanner
          key={p.id ?? ''}
          program={p}
          backstackHandler={backstackHandler}
          onDeleted={redraw}
          getPrograms={getPrograms}
          fromProfilePrograms
          mainBloc={mainBloc}
          study={study}
        />
      ))}
    </div>
  );
}
