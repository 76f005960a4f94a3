import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the invitation landing page until its area is built. */
export function ContentFromInviteLinkScreen(props: PageValues) {
  return <PlaceholderPage name="ContentFromInviteLinkScreen" values={props} />;
}
