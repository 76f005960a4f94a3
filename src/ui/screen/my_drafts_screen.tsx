import { PlayMyDraftsBloc } from '../../blocs/main/account/my_account/play_drafts/play_my_drafts_bloc';
import { useOwnedBloc } from '../hooks/use_bloc';
import { MyDraftsForm } from './form/content/my_drafts_form/my_drafts_form';

/** The own draft posts, from the one at `index`. */
export function MyDraftsScreen({ index }: { index: number }) {
  const bloc = useOwnedBloc(() => new PlayMyDraftsBloc(index));
  return <MyDraftsForm bloc={bloc} />;
}
