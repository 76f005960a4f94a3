/*
 * Hands the review pages their bloc and a target for navigation events through React context. The
 * bloc is required and its absence throws, while navigation falls back from the nearest source to
 * a process-wide one.
 */
import { createContext, useContext } from 'react';
import type { RecordedBloc } from '../../../../../blocs/main/study/recorded/recorded_bloc';
import type { MainEvent } from '../../../../../blocs/main/main_event';
import { StateError } from '../../../../../core/exceptions';
import { SessionSettings } from '../../../../../utils/session_settings';
import { FlowNavigationContext } from '../../../../widgets/play_lesson_story/record_bloc_context';
import { MainScopeContext } from '../../../main/main_context';

export const RecordedBlocContext = createContext<RecordedBloc | null>(null);

export function useRecordedBloc(): RecordedBloc {
  const bloc = useContext(RecordedBlocContext);
  if (bloc === null) throw new StateError('No take review above this view');
  return bloc;
}

export interface ReviewNavigation {
  add(event: MainEvent): void;
}

/** The dance-along's navigation, else the main screen's, else the process-wide one. */
export function useReviewNavigation(): ReviewNavigation {
  const flow = useContext(FlowNavigationContext);
  const scope = useContext(MainScopeContext);
  // Both contexts are read before the choice, as hooks must run in the same order on each render.
  // The last fallback looks up mainBloc when an event is added, not at render, and the event is
  // dropped if there is none.
  return flow ?? scope?.bloc ?? { add: (e) => SessionSettings.mainBloc?.add(e) };
}
