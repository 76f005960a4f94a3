import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

/** Stands in for dancing along in front of the camera until its area is built. */
export function RecordScreenV2(props: PageValues) {
  return <PlaceholderPage name="RecordScreenV2" values={props} />;
}
