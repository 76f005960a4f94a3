import { PlaceholderPage, type PageValues } from '../../../../main/placeholder_page';

/** Stands in for the notifications of all the user's groups until its area is built. */
export function GroupsNotificationsForm(props: PageValues) {
  return <PlaceholderPage name="GroupsNotificationsForm" values={props} />;
}
