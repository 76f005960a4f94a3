import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for reporting a post until its area is built. */
export function ReportScreen(props: PageValues) {
  return <PlaceholderPage name="ReportScreen" values={props} />;
}
