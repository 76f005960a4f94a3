import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for another user's fans and following lists until its area is built. */
export function UserFansFollowingScreen(props: PageValues) {
  return <PlaceholderPage name="UserFansFollowingScreen" values={props} />;
}
