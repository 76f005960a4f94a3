import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for another user's posts player until its area is built. */
export function UserPostsScreen(props: PageValues) {
  return <PlaceholderPage name="UserPostsScreen" values={props} />;
}
