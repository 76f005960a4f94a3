import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the onboarding age question until its area is built. */
export function YourAgeForm(props: PageValues) {
  return <PlaceholderPage name="YourAgeForm" values={props} />;
}
