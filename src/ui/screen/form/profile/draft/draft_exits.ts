import { useContext } from 'react';
import { MainScopeContext } from '../../../main/main_context';
import { AccountBlocContext } from '../account_context';
import { DraftExitsContext, type DraftExits } from './draft_context';

/** The exits the pages above provide, unless a host gives its own. */
export function useDraftExits(): DraftExits {
  const given = useContext(DraftExitsContext);
  const scope = useContext(MainScopeContext);
  const account = useContext(AccountBlocContext);
  return (
    given ?? {
      main: (e) => scope?.bloc.add(e),
      account: (e) => account?.add(e),
    }
  );
}
