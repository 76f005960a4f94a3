import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the study area until its area is built. */
export function StudyScreen(props: PageValues) {
  return <PlaceholderPage name="StudyScreen" values={props} />;
}
