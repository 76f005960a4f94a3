import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for the own bookmarks player until its area is built. */
export function MyBookmarksForm(props: PageValues) {
  return <PlaceholderPage name="MyBookmarksForm" values={props} />;
}
