import { PlaceholderPage, type PageValues } from '../../../../main/placeholder_page';

/** Stands in for the studio's list of instructor applications until its area is built. */
export function InstructorRequestsForm(props: PageValues) {
  return <PlaceholderPage name="InstructorRequestsForm" values={props} />;
}
