import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the own posts player until its area is built. */
export function MyPostsScreen(props: PageValues) {
  return <PlaceholderPage name="MyPostsScreen" values={props} />;
}
