import { PlaceholderPage, type PageValues } from '../../../../main/placeholder_page';

/** Stands in for the notifications of one group until its area is built. */
export function GroupScreenForm(props: PageValues) {
  return <PlaceholderPage name="GroupScreenForm" values={props} />;
}
