import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the first onboarding questionnaire until its area is built. */
export function UserPageForm(props: PageValues) {
  return <PlaceholderPage name="UserPageForm" values={props} />;
}
