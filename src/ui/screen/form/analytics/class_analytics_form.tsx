import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for a class's figures until its area is built. */
export function ClassAnalyticsForm(props: PageValues) {
  return <PlaceholderPage name="ClassAnalyticsForm" values={props} />;
}
