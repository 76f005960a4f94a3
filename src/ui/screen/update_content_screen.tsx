import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the reloaded feed until its area is built. */
export function UpdateContentScreen(props: PageValues) {
  return <PlaceholderPage name="UpdateContentScreen" values={props} />;
}
