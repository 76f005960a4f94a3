import { PlaceholderPage, type PageValues } from '../../../../main/placeholder_page';

/** Stands in for the decision page of one instructor application until its area is built. */
export function InstructorRequestActionForm(props: PageValues) {
  return <PlaceholderPage name="InstructorRequestActionForm" values={props} />;
}
