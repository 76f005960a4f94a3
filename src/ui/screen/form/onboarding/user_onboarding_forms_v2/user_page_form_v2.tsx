import { PlaceholderPage, type PageValues } from '../../../main/placeholder_page';

/** Stands in for the second onboarding questionnaire until its area is built. */
export function UserPageFormV2(props: PageValues) {
  return <PlaceholderPage name="UserPageFormV2" values={props} />;
}
