import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the inbox until its area is built. */
export function InboxScreen(props: PageValues) {
  return <PlaceholderPage name="InboxScreen" values={props} />;
}
