import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { StandInBloc } from './main/stand_in_bloc';
import { SearchCatalogForm } from './form/search_catalog_form/search_catalog_form';

/** Search; the page restores its results from the navigation state itself. */
export function SearchScreen({ searchText }: { searchText: string | null }) {
  log.trace(`Search Text Screen ${searchText}`);
  const bloc = useOwnedBloc(() => new StandInBloc('SearchBloc', {}));
  return <SearchCatalogForm bloc={bloc} />;
}
