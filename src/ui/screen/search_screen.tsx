import { SearchBloc } from '../../blocs/main/search/search_bloc';
import { log } from '../../core/log';
import { useOwnedBloc } from '../hooks/use_bloc';
import { SearchCatalogForm } from './form/search_catalog_form/search_catalog_form';

/** The search area's root: a new search holder for each visit, closed when the page goes. */
export function SearchScreen() {
  const searchBloc = useOwnedBloc(() => {
    log.trace('Search Text Screen ');
    return new SearchBloc();
  });
  return <SearchCatalogForm searchBloc={searchBloc} />;
}
