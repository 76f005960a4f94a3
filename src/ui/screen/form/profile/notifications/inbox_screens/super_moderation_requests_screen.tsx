import { PlaceholderPage, type PageValues } from '../../../../main/placeholder_page';

/** Stands in for the moderators' list of studio applications until its area is built. */
export function SuperModerationRequestsScreenForm(props: PageValues) {
  return <PlaceholderPage name="SuperModerationRequestsScreenForm" values={props} />;
}
