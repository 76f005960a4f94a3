import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the review of a take or a picked video until its area is built. */
export function RecordedScreen(props: PageValues) {
  return <PlaceholderPage name="RecordedScreen" values={props} />;
}
