import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for a post opened from the app until its area is built. */
export function VideoFromAppFormWidget(props: PageValues) {
  return <PlaceholderPage name="VideoFromAppFormWidget" values={props} />;
}
