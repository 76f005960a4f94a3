import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for another user's posts player until its area is built. */
export function UserPostsForm(props: PageValues) {
  return <PlaceholderPage name="UserPostsForm" values={props} />;
}
