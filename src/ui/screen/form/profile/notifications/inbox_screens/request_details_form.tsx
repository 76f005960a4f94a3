import { PlaceholderPage, type PageValues } from '../../../../main/placeholder_page';

/** Stands in for the decision page of one studio application until its area is built. */
export function RequestDetailsForm(props: PageValues) {
  return <PlaceholderPage name="RequestDetailsForm" values={props} />;
}
