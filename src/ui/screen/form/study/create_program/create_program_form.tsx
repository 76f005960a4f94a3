import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the program editor until its area is built. */
export function CreateProgramForm(props: PageValues) {
  return <PlaceholderPage name="CreateProgramForm" values={props} />;
}
