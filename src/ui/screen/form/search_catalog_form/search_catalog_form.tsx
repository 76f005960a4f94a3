import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for search until its area is built. */
export function SearchCatalogForm(props: PageValues) {
  return <PlaceholderPage name="SearchCatalogForm" values={props} />;
}
