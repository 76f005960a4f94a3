import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for another user's profile until its area is built. */
export function UserAccountScreen(props: PageValues) {
  return <PlaceholderPage name="UserAccountScreen" values={props} />;
}
