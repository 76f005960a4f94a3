/*
 * Shows the page that matches the review bloc's state and carries out the one-off effects of a
 * finished post or draft. Rendering looks at the state name alone, while a separate listener on
 * the same bloc turns result flags into toasts, dialogs and navigation. Keeping those effects out
 * of rendering means that a re-render does not repeat them.
 */
import { useEffect } from 'react';
import { ToContentV2, ToGroupContentV2, ToProfile } from '../../../../../blocs/main/main_event';
import type { RecordedBloc } from '../../../../../blocs/main/study/recorded/recorded_bloc';
import {
  PostingState,
  type RecordedState,
} from '../../../../../blocs/main/study/recorded/recorded_state';
import { StudyBlocHelper } from '../../../../../blocs/main/study/study_bloc_helper';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { useBlocState } from '../../../../hooks/use_bloc';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { PlayRecordedForm } from './play_recorded_form';
import { PlayRecordedOptionsForm } from './play_recorded_options_form';
import { PlayRecordedPreviewForm } from './play_recorded_preview_form';
import { useRecordedBloc, useReviewNavigation, type ReviewNavigation } from './recorded_context';
import './recorded.css';

function toast(text: string): void {
  // Without an overlay the toast is skipped and the caller still goes on to navigate.
  if (hasPlatform('overlay')) void platform('overlay').toast(() => text, 2000, 'bottom');
}

/** What the review does when a post or draft ends. */
export function reactToReviewState(
  bloc: RecordedBloc,
  navigation: ReviewNavigation,
  s: RecordedState,
): void {
  // The pop-up is closed and the study sequence emptied before the navigation event goes out. A
  // group post opens its group at the new post, any other post opens the content page there.
  if (s.posted) {
    bloc.closePopUp();
    toast('Post saved');
    StudyBlocHelper.stateSequence = [];
    navigation.add(
      bloc.groupPost
        ? new ToGroupContentV2(bloc.groupId, bloc.createdPostId)
        : new ToContentV2(bloc.createdPostId),
    );
  }
  const message = `Error while video upload. ${s.uploadError ?? ''}`;
  if (s.postingError) {
    // Button and dialog tap share this reset, so either way of answering the dialog makes posting
    // possible again. The draft branch does the same with its own state.
    const reset = () => bloc.setPostState(PostingState.POST_NOT_STARTED);
    void ZvDialogs.infoDialog(null, 'Try again', message, {
      buttonAction: reset,
      dialogTapAction: reset,
    });
  }
  if (s.draftError) {
    const reset = () => bloc.setPostState(PostingState.DRAFT_NOT_STARTED);
    void ZvDialogs.infoDialog(null, 'Try again', message, {
      buttonAction: reset,
      dialogTapAction: reset,
    });
  }
  if (s.drafted) {
    bloc.closePopUp();
    toast('Post added to drafts');
    StudyBlocHelper.stateSequence = [];
    navigation.add(new ToProfile());
  }
}

/** One page of the review per state name. */
export function RecordedForm() {
  const bloc = useRecordedBloc();
  const navigation = useReviewNavigation();
  const state = useBlocState(bloc);
  // What listen returns becomes the effect's cleanup, so a new bloc or navigation target replaces
  // the old subscription instead of adding a second one.
  useEffect(() => bloc.listen((s) => reactToReviewState(bloc, navigation, s)), [bloc, navigation]);
  switch (state.stateName) {
    case 'Options':
      return <PlayRecordedOptionsForm />;
    case 'ShowPreview':
      return <PlayRecordedPreviewForm />;
    // Any state name other than the two above falls back to the playing page.
    default:
      return <PlayRecordedForm />;
  }
}
