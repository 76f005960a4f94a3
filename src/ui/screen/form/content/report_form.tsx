import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for reporting a post until its area is built. */
export function ReportForm(props: PageValues) {
  return <PlaceholderPage name="ReportForm" values={props} />;
}
