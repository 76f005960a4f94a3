import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the instructor onboarding page until its area is built. */
export function InstructorPageForm(props: PageValues) {
  return <PlaceholderPage name="InstructorPageForm" values={props} />;
}
