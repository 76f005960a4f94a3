import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the onboarding gender question until its area is built. */
export function YourGenderForm(props: PageValues) {
  return <PlaceholderPage name="YourGenderForm" values={props} />;
}
