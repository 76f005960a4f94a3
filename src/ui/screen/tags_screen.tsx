import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the posts of a hashtag until its area is built. */
export function TagsScreen(props: PageValues) {
  return <PlaceholderPage name="TagsScreen" values={props} />;
}
