import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for search until its area is built. */
export function SearchScreen(props: PageValues) {
  return <PlaceholderPage name="SearchScreen" values={props} />;
}
