import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for another user's fans and following until its area is built. */
export function UserFansFollowingForm(props: PageValues) {
  return <PlaceholderPage name="UserFansFollowingForm" values={props} />;
}
