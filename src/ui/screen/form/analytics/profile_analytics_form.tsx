import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for a creator's balance and figures until its area is built. */
export function ProfileAnalyticsForm(props: PageValues) {
  return <PlaceholderPage name="ProfileAnalyticsForm" values={props} />;
}
