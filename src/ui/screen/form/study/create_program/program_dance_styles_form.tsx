import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for a program's dance styles until its area is built. */
export function ProgramDanceStylesForm(props: PageValues) {
  return <PlaceholderPage name="ProgramDanceStylesForm" values={props} />;
}
