/*
 * Renders one draft as its options or its preview, following the bloc's state. An effect watches
 * the same state for the end: a posted or deleted draft raises a toast and then leaves through the
 * exits.
 */
import { useEffect, useRef } from 'react';
import { ToDrafts } from '../../../../../blocs/account/account_event';
import type { DraftState } from '../../../../../blocs/main/account/my_account/draft/draft_state';
import { ToContentV2, ToGroupContentV2 } from '../../../../../blocs/main/main_event';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useBlocState } from '../../../../hooks/use_bloc';
import { useDraftBloc } from './draft_context';
import { useDraftExits } from './draft_exits';
import { DraftOptionsForm } from './draft_options_form';
import { PlayDraftPreviewForm } from './play_draft_preview_form';

export const POST_SAVED = 'Post has been saved';
export const DRAFT_DELETED = 'Draft has been deleted';

function toast(text: string): void {
  if (hasPlatform('overlay')) void platform('overlay').toast(() => text, 2000, 'bottom');
}

/** One draft post: its options page or its preview, and where it goes when it ends. */
export function DraftForm() {
  const bloc = useDraftBloc();
  const state = useBlocState(bloc);
  const exits = useDraftExits();
  // Remembers the last state acted on. `useDraftExits` may return a new object on each render,
  // which reruns the effect, and without this the toast and the navigation would repeat for the
  // same state.
  const handled = useRef<DraftState | null>(null);
  useEffect(() => {
    if (handled.current === state) return;
    handled.current = state;
    const draft = bloc.draft;
    if (state.posted) {
      toast(POST_SAVED);
      SessionSettings.needToUpdateProfile();
      // A group-only draft opens inside its group, so it needs both ids; any other needs just its
      // own.
      exits.main(
        draft.groupOnly === true
          ? new ToGroupContentV2(draft.group, draft.id)
          : new ToContentV2(draft.id),
      );
    } else if (state.deleted) {
      toast(DRAFT_DELETED);
      exits.account(new ToDrafts());
    }
  }, [bloc, state, exits]);
  return state.stateName === 'PREVIEW' ? <PlayDraftPreviewForm /> : <DraftOptionsForm />;
}
