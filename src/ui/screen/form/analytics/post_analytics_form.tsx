import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for a post's figures until its area is built. */
export function PostAnalyticsForm(props: PageValues) {
  return <PlaceholderPage name="PostAnalyticsForm" values={props} />;
}
