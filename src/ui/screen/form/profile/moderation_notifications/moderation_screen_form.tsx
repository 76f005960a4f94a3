import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the moderation section until its area is built. */
export function ModerationScreenForm(props: PageValues) {
  return <PlaceholderPage name="ModerationScreenForm" values={props} />;
}
