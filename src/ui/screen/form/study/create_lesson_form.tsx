/*
 * Shows one of three views according to the bloc's state name: the slot tiles, the page for a
 * single video, or the description step. CreateLessonForm stays mounted around all of them, so its
 * back handling and its listener for save results serve every view. Buttons send events to the
 * bloc, and the resulting states and streams come back to redraw the page. Both ways out, going
 * back and having saved, work on MainBlocHelper.eventQueue, used as a stack whose last entry is
 * the next place to return to.
 */
import { useEffect, useRef, useState } from 'react';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import {
  ToCategoriesCatalog,
  ToMyDraftClasses,
  ToProfile,
} from '../../../../blocs/main/main_event';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { StudyState } from '../../../../blocs/main/main_state';
import {
  DraftButtonTaped,
  GetVideosFromLesson,
  PreviewPublishLesson,
} from '../../../../blocs/main/study/create_lesson_v2/create_lesson_event_v2';
import type { CreateLessonBlocV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import type { CreateLessonStateV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_state_v2';
import {
  LessonType,
  VARIATION_TYPES,
} from '../../../../blocs/main/study/create_lesson_v2/lesson_type';
import { GlobalConfiguration } from '../../../../core/config';
import { describeError } from '../../../../core/exceptions';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import { hasPlatform, platform } from '../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { MyProfileService } from '../../../../service/my_profile_service';
import { signedInProfile } from '../../../../service/current_profile';
import { VideoLessonService } from '../../../../service/video_lesson_service';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useStream } from '../../../hooks/use_bloc';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import { ZvTooltip } from '../../../widgets/zv_tooltip/zv_tooltip';
import {
  useCreateLessonBloc,
  type AuthoringNavigation,
  type MainNavigation,
} from './create_lesson_bloc_context';
import { StepButton, VariationButton, notLoading } from './create_lesson_tiles';
import { EditLessonDescriptionForm } from './edit_lesson_description_form';
import { ReUploadDeleteForm } from './reupload_delete_form';
import './create_lesson_form.css';

// The lesson authoring page: the slot tiles of the first step, Draft and
// Next, the way out through "Discard changes?", and the toast and the
// navigation after a save, whichever view started it.

const PERFORMANCE_TIP =
  'Performance is an\nadvertisement for your\nlesson. Use videos of\ngood quality and\nvertical orientation\n(9:16). Perform your\ndance, show them\nhow it’s done!';
const TUTORIAL_TIP =
  'Tutorial is an essential part\nof your class, make sure it’s\nsimple and clear. Vertical\norientation(9:16)\nrecommended. To make it\neasier for your viewers, large\nvideos should be broken\ndown into small ones.';
const TOOLTIP_MS = 8000;
/**
 * For the wait note during an upload; the toasts after a save use 2000 ms.
 */
const LONG_TOAST_MS = 3500;

/**
 * Null and missing mean the same for each of these: the flags become false, and without navigation
 * the page runs with no main bloc, so leaving sends no event.
 */
export interface CreateLessonFormProps {
  fromCatalog?: boolean | null;
  fromProfile?: boolean | null;
  lesson?: VideoLesson | null;
  navigation?: AuthoringNavigation | null;
}

/**
 * Does nothing when no overlay is registered. The result of the overlay call is dropped, so
 * callers never wait for the toast to go away.
 */
function toast(text: string, placement: 'center' | 'bottom', ms: number): void {
  if (hasPlatform('overlay')) void platform('overlay').toast(() => text, ms, placement);
}

/**
 * Defined once at module level so that the same function can later be handed to
 * clearAndroidBackPressedAction to take it out of the slot again.
 */
const toastWaitForDownload = () =>
  toast('Please, wait for video uploading...', 'center', LONG_TOAST_MS);

/**
 * Hidden from assistive technology; the span around it in StepHeader carries the label.
 */
function InfoIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="9.5"
        fill="none"
        stroke="rgba(255,255,255,0.5)"
        strokeWidth="1.6"
      />
      <path
        d="M12 11v6M12 7.5v.5"
        stroke="rgba(255,255,255,0.5)"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

// The steps' info bubbles: a dark box with slightly rounded corners.
const TIP_LOOK = {
  background: '#2c2d33',
  borderRadius: 8,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.5)',
} as const;

function StepHeader({ text, tip }: { text: string; tip: string }) {
  return (
    <div className="zv-cl-step-header">
      <h2>{text}</h2>
      <ZvTooltip message={tip} decoration={TIP_LOOK} showDuration={TOOLTIP_MS}>
        <span role="button" aria-label={`About ${text}`} className="zv-cl-info">
          <InfoIcon />
        </span>
      </ZvTooltip>
    </div>
  );
}

/** One step back in main navigation; with nothing to go back to, the profile or the catalogue. */
function stepBackInMain(main: MainNavigation | null, fromProfile: boolean): void {
  // The entry is taken off before main is checked, so a call without a main bloc still uses it up.
  // Example: with [ToMyDraftClasses, ToProfile], ToProfile is sent and ToMyDraftClasses remains.
  // On an empty queue pop gives undefined and the fallback below applies.
  const last = MainBlocHelper.eventQueue.pop();
  if (main === null) return;
  if (last !== undefined && last !== null) main.add(last);
  else main.add(fromProfile ? new ToProfile() : new ToCategoriesCatalog());
}

function danceNavigationBack(
  nav: AuthoringNavigation,
  main: MainNavigation | null,
  fromProfile: boolean,
) {
  // A handler supplied by the surrounding area takes over completely, and the queue is not touched
  // here. Otherwise the step back goes through main navigation, and with no main bloc the queue is
  // left as it is.
  if (nav.danceNavigationBack) nav.danceNavigationBack(main);
  else if (main !== null) stepBackInMain(main, fromProfile);
}

/** Leaving an edited draft that was emptied deletes it. */
function removeEmptyDraft(bloc: CreateLessonBlocV2): void {
  // Lessons in any state other than draft are never deleted here, even when all their fields are
  // empty.
  const lesson = bloc.lesson;
  if (lesson === null || lesson.state !== 'draft') return;
  const empty = bloc.allFieldsAreEmpty();
  if (!empty) return;
  log.trace(`check fields are empty:  ${empty}`);
  const service = injector.get(MyProfileService);
  const profile = signedInProfile();
  // The local lists are updated at once, without waiting for the server, because the back flow
  // reads draftLessons right after this to decide whether the drafts folder is still worth
  // returning to.
  service.draftLessons = service.draftLessons.filter((l) => l.serverId !== lesson.serverId);
  if (profile !== null) {
    profile.draftsCount = (profile.draftsCount ?? 0) - 1;
    profile.draftLessons = service.draftLessons;
    // The profile's draft picture follows the first remaining draft. If that draft has no cover
    // thumbnail, the shared zv_card.png under the configured image endpoint is used.
    const first = service.draftLessons[0];
    if (first !== undefined) {
      profile.firstDraftImage =
        first.coverThumbnailUrl ??
        `${GlobalConfiguration.getString('S3_IMAGE_ENDPOINT')}zv_card.png`;
      log.trace(`DeleteLesson. First Draft Image: ${profile.firstDraftImage}`);
    }
    profile.lessons = profile.lessons.filter((l) => l.serverId !== lesson.serverId);
  }
  // Not awaited, so leaving the page does not depend on the network. A failed delete is just
  // logged, and the local lists are not restored.
  void injector
    .get(VideoLessonService)
    .deleteLesson(lesson, { authorId: profile?.id ?? null })
    .catch((e: unknown) => log.failure(`deleteLesson: ${describeError(e)}`));
  DanceCategoryProvider.lessons = DanceCategoryProvider.lessons.filter(
    (l) => l.serverId !== lesson.serverId,
  );
}

export function CreateLessonForm({
  fromCatalog = false,
  fromProfile = false,
  lesson = null,
  navigation = null,
}: CreateLessonFormProps) {
  const bloc = useCreateLessonBloc();
  const state = useBlocState(bloc);
  const nav: AuthoringNavigation = navigation ?? { mainBloc: null };
  // The back function below is created once and would otherwise keep the props of the first
  // render. It reads them through this ref instead.
  const props = useRef({ fromCatalog: !!fromCatalog, fromProfile: !!fromProfile, nav });
  // Has no dependency list on purpose: it runs after every render, so the ref holds the latest
  // props when Back is pressed or a save arrives.
  useEffect(() => {
    props.current = { fromCatalog: !!fromCatalog, fromProfile: !!fromProfile, nav };
  });

  // The back flow, one function for the life of the page so the Android slot can be compared.
  const [backAction] = useState(() => async () => {
    // Read at the moment of the press, before the dialog opens, so the whole flow works with one
    // set of values.
    const { fromCatalog: cat, fromProfile: prof, nav: n } = props.current;
    const main = n.mainBloc;
    log.trace('back pressed');
    log.trace(`BlocProvider.of<MainBloc>(context).state ${String(main?.state ?? null)}`);
    const changed = bloc.lessonWasChanged();
    log.trace(`Check if lesson has changes: ${changed}`);
    bloc.debugPrintAreFieldsChanged('back pressed');
    if (changed) {
      const discard = await ZvDialogs.confirm(null, 'Cancel', 'Confirm', 'Discard changes?', {
        okTextStyle: { fontSize: 17, fontWeight: 400, color: '#BCBDD3' },
        cancelTextStyle: { fontSize: 17, fontWeight: 700, color: '#FFFFFF' },
      });
      // Cancel and a dismissed dialog both end here, before anything has been cleared or deleted.
      if (discard !== true) return;
    }
    // From here on leaving is certain. The draft clean-up has to come before the navigation below,
    // which looks at the drafts that are left.
    bloc.clearUnsavedChanges();
    removeEmptyDraft(bloc);
    // The catalogue flag wins when both flags are set; fromProfile then just picks the fallback
    // for an empty queue, ToProfile instead of ToCategoriesCatalog.
    if (cat) {
      log.trace('from catalog');
      if (main?.state instanceof StudyState) n.toTeacherStudyCategory?.();
      stepBackInMain(main, prof);
    } else if (prof) {
      log.trace('from profile');
      // Goes straight to the profile without consulting or shortening the queue.
      main?.add(new ToProfile());
    } else {
      log.trace('not from the catalog');
      const q = MainBlocHelper.eventQueue;
      if (q.length > 0) log.trace(`MainBlocHelper.eventQueue.last ${String(q[q.length - 1])}`);
      // Read after removeEmptyDraft, which may have removed the last draft. With [ToProfile,
      // ToMyDraftClasses] and no drafts left, the folder entry is dropped, so a step back through
      // main navigation sends ToProfile rather than opening an empty folder.
      const drafts = injector.get(MyProfileService).draftLessons;
      if (q.length > 0 && q[q.length - 1] instanceof ToMyDraftClasses && drafts.length === 0)
        q.pop();
      danceNavigationBack(n, main, prof);
    }
  });

  useEffect(() => {
    // A new class has no lesson yet and so nothing to fetch.
    if (lesson !== null) {
      log.trace(`LESSON ID: ${lesson.serverId}`);
      bloc.add(new GetVideosFromLesson());
    }
    // Opening a lesson asks for its videos once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The Android back slot: the back flow while idle, a wait note while a slot uploads.
  const idle = notLoading(state);
  // Runs when loading starts or ends. During an upload the back flow is taken out first and the
  // wait note put in, so the Android button cannot leave the page halfway through.
  useEffect(() => {
    if (idle) SessionSettings.androidBackPressedAction = backAction;
    else {
      SessionSettings.clearAndroidBackPressedAction(backAction);
      SessionSettings.androidBackPressedAction = toastWaitForDownload;
    }
  }, [idle, backAction]);
  // Either function can be in the slot when the page goes away, depending on whether an upload was
  // running, so both are cleared.
  useEffect(
    () => () => {
      SessionSettings.clearAndroidBackPressedAction(backAction);
      SessionSettings.clearAndroidBackPressedAction(toastWaitForDownload);
    },
    [backAction],
  );

  // After a save: its toast, then the way out; a failed save stays on the page.
  useEffect(() => {
    // Starting from the bloc's present state and failure count keeps a save that ended before this
    // subscription from being announced again.
    let previous: CreateLessonStateV2 = bloc.state;
    let told = bloc.failedSaves;
    return bloc.listen((s) => {
      // Every failed try says so, also when an earlier one left the flag raised.
      const failedNow = s.isLessonSavedError === true && bloc.failedSaves !== told;
      // Compared by count because the error flag alone cannot tell two failures apart. If the
      // count goes from 1 to 2 with the flag still up, a toast appears; a later state with the
      // count still at 2 shows none.
      told = bloc.failedSaves;
      // One save leaves once, whatever states follow it.
      const savedNow = s.isLessonSaved === true && previous.isLessonSaved !== true;
      // Updated before the early return below, so the next state is compared with this one even
      // after a failure.
      previous = s;
      const kind = bloc.savingDraft === true ? 'Draft' : 'Class';
      if (failedNow) {
        toast(`${kind} saving error`, 'bottom', 2000);
        return;
      }
      // Takes the navigation from the ref, since this listener is set up once per bloc and
      // outlives later renders.
      if (savedNow) navigationAfterLessonSaved(bloc, s, props.current.nav);
    });
  }, [bloc]);

  log.trace(`CLF _createLessonBloc.lesson.serverId: ${bloc.lesson?.serverId ?? null}`);
  // These two views replace the tiles while this component stays mounted. Any other state name
  // falls through to the first step, so a new view needs its own check here.
  if (state.stateName === 'ReUploadDelete') {
    return (
      <ReUploadDeleteForm
        filePath={state.filePath ?? null}
        lessonType={state.lessonType ?? null}
        variationOrder={state.variationOrder ?? null}
        thumbnailUrl={state.thumbnailUrl ?? null}
      />
    );
  }
  if (state.stateName === 'PreviewPublishLessonState') return <EditLessonDescriptionForm />;
  return (
    <FirstStep
      bloc={bloc}
      state={state}
      onBack={() => void backAction()}
      fromCatalog={!!fromCatalog}
      fromProfile={!!fromProfile}
    />
  );
}

/**
 * Picks the way out from the flags on the saved state, not from the page's props, with the
 * catalogue checked before the profile. Each branch shows the toast itself, and the recording
 * queues are cleared in the study and profile cases.
 */
function navigationAfterLessonSaved(
  bloc: CreateLessonBlocV2,
  s: CreateLessonStateV2,
  nav: AuthoringNavigation,
): void {
  const main = nav.mainBloc;
  const kind = bloc.savingDraft === true ? 'Draft' : 'Class';
  const showSaved = () => toast(`${kind} saved`, 'bottom', 2000);
  const mainState = main?.state;
  if (s.fromCatalog === true) {
    log.trace('from catalog');
    log.trace('lesson saved');
    if (mainState instanceof StudyState) {
      nav.toTeacherStudyCategory?.();
      showSaved();
      // Emptied in place, so every holder of this array sees it empty. The way back into authoring
      // is gone once the study area has taken over.
      MainBlocHelper.eventQueue.length = 0;
      nav.clearRecordQueues?.();
    } else {
      showSaved();
      // Passing false makes the catalogue the fallback when the queue is empty.
      stepBackInMain(main, false);
    }
  } else if (
    s.fromProfile === true ||
    (mainState instanceof StudyState && mainState.fromProfile === true)
  ) {
    log.trace('from profile');
    log.trace('lesson saved');
    showSaved();
    nav.clearRecordQueues?.();
    if (bloc.savingDraft === true) {
      const q = MainBlocHelper.eventQueue;
      // The same destination is sent on the next line, so an entry for it on top is dropped first.
      // Example: [ToProfile, ToMyDraftClasses] becomes [ToProfile], and the folder is not queued
      // behind itself.
      if (q.length > 0 && q[q.length - 1] instanceof ToMyDraftClasses) q.pop();
      main?.add(new ToMyDraftClasses());
    } else {
      // A published class ends the trail: the earlier steps are forgotten and the profile opens.
      MainBlocHelper.eventQueue.length = 0;
      main?.add(new ToProfile());
    }
  } else {
    log.trace('not from the catalog');
    log.trace('lesson saved');
    // The preview area's handler gets null here, unlike in the back flow, so it steps back in its
    // own history and not in main navigation.
    showSaved();
    // Without a preview area under the page (a new class of a program), main navigation steps back.
    if (nav.danceNavigationBack) nav.danceNavigationBack(null);
    else stepBackInMain(main, false);
  }
}

interface FirstStepProps {
  bloc: CreateLessonBlocV2;
  state: CreateLessonStateV2;
  onBack: () => void;
  fromCatalog: boolean;
  fromProfile: boolean;
}

/**
 * Combines the bloc's streams with the upload state to decide what can be pressed. The streams
 * need starting values because they may not have emitted yet when this view appears.
 */
function FirstStep({ bloc, state, onBack, fromCatalog, fromProfile }: FirstStepProps) {
  log.trace('StackCalled');
  const saving = useStream(bloc.savingStream, false);
  // While this is true the whole button row ignores the pointer and Next shows a spinner.
  const calc = useStream(bloc.calcLessonDuration, false);
  // Starts from the bloc's current flag, so returning from another view shows the button as it
  // really is before the stream speaks again.
  const draftOn = useStream(bloc.draftEnabledStream, bloc.isDraftButtonActive);
  const nextOn = useStream(bloc.nextEnabledStream, bloc.isNextButtonActive);
  const idle = notLoading(state);
  const draftEnabled = !saving && draftOn && idle;
  // Leaves saving out, unlike draftEnabled, so the button keeps its bright look beside the spinner
  // while taps are already refused.
  const draftBright = draftOn && idle;
  const nextEnabled = nextOn && idle;
  const lesson = bloc.lesson;
  // The slow video is numbered 1 once it has company: a picked file for variation 0 or at least
  // one stored variation. Without either it gets no number.
  const slowLabel =
    bloc.variationFiles?.has(0) === true || (lesson?.variations?.length ?? 0) > 0 ? 1 : null;
  // The position must match the order in VARIATION_TYPES, as each tile looks up its flag by index:
  // order 0 reads the first flag, order 4 reads variationUploading5. These nine plus the slow slot
  // make up the limit of 10 shown on the page.
  const variationFlags = [
    state.isFirstVariationUploading,
    state.isSecondVariationUploading,
    state.isThirdVariationUploading,
    state.isFourthVariationUploading,
    state.variationUploading5,
    state.variationUploading6,
    state.variationUploading7,
    state.variationUploading8,
    state.variationUploading9,
  ];

  return (
    <div className="zv-cl-page" data-testid="create-lesson">
      <div className="zv-cl-appbar">
        <button
          type="button"
          className="zv-cl-back"
          aria-label="Back"
          disabled={saving}
          onClick={onBack}
        >
          <img src="/assets/icons/arrow_white_icon.png" alt="" height={16} />
        </button>
        <h1 className="zv-cl-title">Class</h1>
      </div>
      <div className="zv-cl-scroll">
        <StepHeader text="1. Performance" tip={PERFORMANCE_TIP} />
        <StepButton
          bloc={bloc}
          state={state}
          fileStream={bloc.coverFilePathStream}
          initialFile={bloc.coverFile}
          type={LessonType.COVER}
          storedAddress={lesson?.coverUrl ?? null}
          thumbnailStream={bloc.coverThumbnailPathStream}
          initialThumbnail={bloc.coverThumbnail}
          label={null}
        />
        <hr className="zv-cl-divider" />
        <StepHeader text="2. Tutorial" tip={TUTORIAL_TIP} />
        <p className="zv-cl-limit">The limit is 10 videos</p>
        <div className="zv-cl-row" data-testid="tutorial-row">
          <StepButton
            bloc={bloc}
            state={state}
            fileStream={bloc.slowFilePathStream}
            initialFile={bloc.slowFile}
            type={LessonType.SLOW}
            storedAddress={lesson?.slowUrl ?? null}
            thumbnailStream={bloc.slowThumbnailPathStream}
            initialThumbnail={bloc.slowThumbnail}
            label={slowLabel}
          />
          {VARIATION_TYPES.map((type, order) => (
            <VariationButton
              key={type.name}
              bloc={bloc}
              state={state}
              order={order}
              uploadingFlag={variationFlags[order] === true}
              type={type}
            />
          ))}
        </div>
      </div>
      <div className="zv-cl-buttons" style={{ pointerEvents: calc ? 'none' : undefined }}>
        <button
          type="button"
          className={`zv-cl-draft${draftBright ? '' : ' zv-cl-dim'}`}
          aria-disabled={!draftEnabled}
          onClick={() => {
            // The button is marked with aria-disabled rather than disabled, so a tap still arrives
            // here when it is off. Such a tap sends no event and writes out the required and
            // changed fields, which shows why Draft was refused.
            if (draftEnabled) bloc.add(new DraftButtonTaped());
            else {
              bloc.debugPrintRequiredFields('draft Taped');
              bloc.debugPrintAreFieldsChanged('draft Taped');
            }
          }}
        >
          <img src="/assets/icons/save_draft.png" alt="" height={36} />
          <span>Draft</span>
          {saving && <span className="zv-cl-spinner zv-cl-small" />}
        </button>
        <button
          type="button"
          className={`zv-cl-next${nextEnabled ? '' : ' zv-cl-next-off'}`}
          aria-disabled={!nextEnabled}
          onClick={() => {
            // The check is needed for the same reason: the button still receives clicks when it
            // looks off. Both entry flags travel with the event to the bloc.
            if (nextEnabled) bloc.add(new PreviewPublishLesson(fromCatalog, fromProfile));
          }}
        >
          <span>Next</span>
          {calc && <span className="zv-cl-spinner zv-cl-small" />}
        </button>
      </div>
      <p className="zv-cl-step">Step 1 of 2</p>
    </div>
  );
}
