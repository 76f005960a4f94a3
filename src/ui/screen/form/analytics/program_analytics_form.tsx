import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for a program's figures until its area is built. */
export function ProgramAnalyticsForm(props: PageValues) {
  return <PlaceholderPage name="ProgramAnalyticsForm" values={props} />;
}
