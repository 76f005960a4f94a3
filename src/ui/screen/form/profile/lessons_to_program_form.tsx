import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for adding classes to a program until its area is built. */
export function LessonsToProgramForm(props: PageValues) {
  return <PlaceholderPage name="LessonsToProgramForm" values={props} />;
}
