/*
 * Two React contexts carry a draft page's bloc and its ways out; the bloc is required, so its hook
 * throws without a provider, while the exits may stay null.
 */
import { createContext, useContext } from 'react';
import type { AccountEvent } from '../../../../../blocs/account/account_event';
import type { DraftBloc } from '../../../../../blocs/main/account/my_account/draft/draft_bloc';
import type { MainEvent } from '../../../../../blocs/main/main_event';
import { StateError } from '../../../../../core/exceptions';

export const DraftBlocContext = createContext<DraftBloc | null>(null);

export function useDraftBloc(): DraftBloc {
  const bloc = useContext(DraftBlocContext);
  if (bloc === null) throw new StateError('No DraftBloc above this view');
  return bloc;
}

/** Where the draft pages send the user when they leave. */
export interface DraftExits {
  main(event: MainEvent): void;
  account(event: AccountEvent): void;
}

/**
 * Null means no host gave exits; `useDraftExits` then builds them from the main and account
 * contexts.
 */
export const DraftExitsContext = createContext<DraftExits | null>(null);
