import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for creating or editing a program until its area is built. */
export function CreateProgramScreen(props: PageValues) {
  return <PlaceholderPage name="CreateProgramScreen" values={props} />;
}
