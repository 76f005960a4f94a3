import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the feed from a post until its area is built. */
export function ContentScreen(props: PageValues) {
  return <PlaceholderPage name="ContentScreen" values={props} />;
}
