import { PlaceholderPage, type PageValues } from './main/placeholder_page';

/** Stands in for the feed over a hashtag's posts until its area is built. */
export function TagContentScreen(props: PageValues) {
  return <PlaceholderPage name="TagContentScreen" values={props} />;
}
