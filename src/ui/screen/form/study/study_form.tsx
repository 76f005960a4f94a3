import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for the study area until its area is built. */
export function StudyForm(props: PageValues) {
  return <PlaceholderPage name="StudyForm" values={props} />;
}
