import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for the reloaded feed until its area is built. */
export function UpdateContentForm(props: PageValues) {
  return <PlaceholderPage name="UpdateContentForm" values={props} />;
}
