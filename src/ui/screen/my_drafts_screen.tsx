import { useOwnedBloc } from '../hooks/use_bloc';
import { StandInBloc } from './main/stand_in_bloc';
import { MyDraftsForm } from './form/content/drafts_form';

/** The own draft posts, from the one at `index`. */
export function MyDraftsScreen({ index }: { index: number }) {
  const bloc = useOwnedBloc(() => new StandInBloc('PlayMyDraftsBloc', { index }));
  return <MyDraftsForm bloc={bloc} />;
}
