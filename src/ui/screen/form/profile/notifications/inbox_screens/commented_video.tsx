import { PlaceholderPage, type PageValues } from '../../../../main/placeholder_page';

/** Stands in for the player of one post until its area is built. */
export function PlayVideoForm(props: PageValues) {
  return <PlaceholderPage name="PlayVideoForm" values={props} />;
}
