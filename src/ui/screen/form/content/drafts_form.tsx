import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for the own draft posts player until its area is built. */
export function MyDraftsForm(props: PageValues) {
  return <PlaceholderPage name="MyDraftsForm" values={props} />;
}
