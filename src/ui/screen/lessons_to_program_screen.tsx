import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for adding classes to a program until its area is built. */
export function LessonsToProgramScreen(props: PageValues) {
  return <PlaceholderPage name="LessonsToProgramScreen" values={props} />;
}
