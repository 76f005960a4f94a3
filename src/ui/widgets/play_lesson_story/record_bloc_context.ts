import { createContext, useContext } from 'react';
import type { RecordBlocV2 } from '../../../blocs/main/study/recordV2/record_bloc_v2';
import { StateError } from '../../../core/exceptions';
import type { MainEvent } from '../../../blocs/main/main_event';

/** The dance-along flow's state holder, found above its pages. */
export const RecordBlocContext = createContext<RecordBlocV2 | null>(null);

export function useRecordBloc(): RecordBlocV2 {
  const bloc = useContext(RecordBlocContext);
  if (bloc === null) throw new StateError('No dance-along flow above this view');
  return bloc;
}

/** The main navigation as the flow's pages use it. */
export interface FlowNavigation {
  add(event: MainEvent): void;
}

export const FlowNavigationContext = createContext<FlowNavigation | null>(null);

export function useFlowNavigation(): FlowNavigation {
  const nav = useContext(FlowNavigationContext);
  if (nav === null) throw new StateError('No main navigation above this view');
  return nav;
}
