import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for a program's language until its area is built. */
export function ProgramLanguageForm(props: PageValues) {
  return <PlaceholderPage name="ProgramLanguageForm" values={props} />;
}
