import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for a group's feed until its area is built. */
export function ContentGroupScreen(props: PageValues) {
  return <PlaceholderPage name="ContentGroupScreen" values={props} />;
}
