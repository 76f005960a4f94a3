import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the own draft posts player until its area is built. */
export function MyDraftsScreen(props: PageValues) {
  return <PlaceholderPage name="MyDraftsScreen" values={props} />;
}
