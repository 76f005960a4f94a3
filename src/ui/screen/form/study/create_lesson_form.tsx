import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for creating a class until its area is built. */
export function CreateLessonScreenV2(props: PageValues) {
  return <PlaceholderPage name="CreateLessonScreenV2" values={props} />;
}
