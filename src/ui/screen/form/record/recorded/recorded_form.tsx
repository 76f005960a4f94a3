import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the review of a take until its area is built. */
export function RecordedForm(props: PageValues) {
  return <PlaceholderPage name="RecordedForm" values={props} />;
}
